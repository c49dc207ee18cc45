// Table bookings: the booking form and its submission, the restaurant page
// and the pre-order menu, the dishes confirmation and its submission. The
// reserve cart's one-unit calls are in routes/cart.ts.
import { fail, ok, type Envelope } from '../envelope'
import { signedIn, type Routes } from '../handler'
import {
  OrderRefusal,
  ReserveRefusal,
  bookingForm,
  dishesPreview,
  isRestaurant,
  restaurantPayload,
  submitBooking,
  submitDishes,
  type BookingExtra,
} from '../models/reserve'
import { recordVisit } from '../models/mylists'
import { num, str } from '../params'
import { ERRNO_GONE } from './store'

/**
 * The handlers parse ids, check them and leave the booking rules to the model. The first three
 * routes insist on a restaurant, while the two dishes routes need only a sid and an order_id and
 * leave the rest to the model. Model calls that may refuse run inside refusing, so their refusals
 * reach the app as failure text. The restaurant page is also open to guests.
 */
const NOT_BOOKABLE = '该餐厅不存在或暂不支持预定'

/**
 * Only errors thrown while run executes are caught, so a model call that can refuse belongs inside
 * the closure, not before it.
 */
function refusing(run: () => Envelope): Envelope {
  try {
    return run()
  } catch (error) {
    if (error instanceof ReserveRefusal || error instanceof OrderRefusal) return fail(error.message)
    throw error
  }
}

/**
 * Malformed JSON, null, arrays and plain values all give null. The cast checks no fields: the text
 * [1] is turned down, but {} passes and reaches submitBooking as an empty object.
 */
function parseExtra(text: string): BookingExtra | null {
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as BookingExtra) : null
  } catch {
    return null
  }
}

export const reserveRoutes: Routes = {
  'orbis/store/reserve/index': signedIn(({ params, state, member }) => {
    const sid = num(params, 'sid')
    if (sid === undefined || !isRestaurant(state, sid)) return fail(NOT_BOOKABLE)
    return refusing(() => ok(bookingForm(member, str(params, 'orderdate'))))
  }),

  'orbis/store/reserve/submit': signedIn(({ params, state, member }) => {
    const sid = num(params, 'sid')
    if (sid === undefined || !isRestaurant(state, sid)) return fail(NOT_BOOKABLE)
    const extra = parseExtra(str(params, 'extra'))
    if (!extra) return fail('预定信息不完整')
    return refusing(() => ok(submitBooking(state, member, sid, extra).id))
  }),

  'orbis/store/reserve/goodsIndex_vue': (ctx) => {
    const sid = num(ctx.params, 'sid')
    // This page answers with ERRNO_GONE, unlike the form and the submission, which fail with the
    // text alone.
    if (sid === undefined || !isRestaurant(ctx.state, sid)) return fail(NOT_BOOKABLE, ERRNO_GONE)
    // a restaurant opened is a store visited, as a takeaway store is
    if (ctx.member) recordVisit(ctx.state, ctx.member.uid, sid)
    return ok(restaurantPayload(ctx, sid))
  },

  'orbis/store/reserve/postdc': signedIn((ctx) => {
    const sid = num(ctx.params, 'sid')
    const orderId = num(ctx.params, 'order_id')
    if (sid === undefined || orderId === undefined) return fail('预定不存在')
    return refusing(() => ok(dishesPreview(ctx, sid, orderId)))
  }),

  'orbis/store/reserve/submitdc': signedIn((ctx) => {
    const sid = num(ctx.params, 'sid')
    const orderId = num(ctx.params, 'order_id')
    if (sid === undefined || orderId === undefined) return fail('预定不存在')
    return refusing(() => ok(submitDishes(ctx, sid, orderId, str(ctx.params, 'time')).id))
  }),
}
