// The order review: what to review, and the one post that stores or updates it.
import { fail, ok } from '../envelope'
import { signedIn, type Routes } from '../handler'
import { memberOrder } from '../models/orders'
import { reviewForm } from '../models/review-pages'
import { ReviewRefusal, postReview, type ReviewFields } from '../models/reviews'
import { num, str } from '../params'

/**
 * Both routes find the order by id and the member's uid, then run the model inside refusing, so a
 * ReviewRefusal becomes a failure text and other errors propagate. Posting first copies a fixed
 * list of parameters into the review fields.
 */
const NO_ORDER = '订单不存在'

/**
 * The element type rejects a misspelt key but not a forgotten one: a field added to ReviewFields
 * must be added here too, because the cast in the post route hides its absence.
 */
const FIELDS: (keyof ReviewFields)[] = [
  'note',
  'thumbs',
  'niming',
  'goods',
  'deliverScore',
  'delivery_yesorno_item',
  'delivery_notext',
  'goods_quality',
  'goods_kouwei',
  'goods_baozhuang',
]

function refusing(run: () => unknown) {
  try {
    return ok(run())
  } catch (error) {
    if (error instanceof ReviewRefusal) return fail(error.message)
    throw error
  }
}

export const reviewRoutes: Routes = {
  'orbis/order/comment/index': signedIn((ctx) => {
    const id = num(ctx.params, 'id')
    const order = id === undefined ? undefined : memberOrder(ctx.state, ctx.member.uid, id)
    return order ? refusing(() => reviewForm(ctx, order)) : fail(NO_ORDER)
  }),

  'orbis/order/comment/post': signedIn(({ state, member, params }) => {
    const id = num(params, 'id')
    const order = id === undefined ? undefined : memberOrder(state, member.uid, id)
    if (!order) return fail(NO_ORDER)
    // Parameters outside the list never reach postReview.
    const fields = Object.fromEntries(FIELDS.map((key) => [key, str(params, key)])) as ReviewFields
    return refusing(() => postReview(state, order, fields))
  }),
}
