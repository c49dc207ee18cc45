// Checkout: the priced preview of one store's cart with the member's choices,
// the submission that turns it into an order awaiting payment, the close of
// the page, and the order note page's presets.
import { fail, ok } from '../envelope'
import { pointOf } from '../geo'
import { signedIn, type Routes } from '../handler'
import { parseExtra, placeQuoted, quote, refusal } from '../models/checkout'
import { notePayload, previewPayload } from '../models/checkout-preview'
import { catalogueStore } from '../models/catalogue'
import { num, str, type Params } from '../params'

const UNKNOWN_STORE = '门店不存在'

const positionOf = (params: Params) => pointOf(str(params, 'lat'), str(params, 'lng'))

export const checkoutRoutes: Routes = {
  'orbis/order/create/index': signedIn((ctx) => {
    const sid = num(ctx.params, 'sid')
    const q = sid === undefined ? null : quote(ctx, sid, parseExtra(str(ctx.params, 'extra')), positionOf(ctx.params))
    if (!q) return fail(UNKNOWN_STORE)
    if (q.cart.num === 0) return fail('购物车为空')
    const payload = previewPayload(ctx, q)
    return ok(payload, { distance: payload.distance })
  }),

  'orbis/order/create/submit': signedIn((ctx) => {
    const sid = num(ctx.params, 'sid')
    const q = sid === undefined ? null : quote(ctx, sid, parseExtra(str(ctx.params, 'extra')), positionOf(ctx.params))
    if (!q) return fail(UNKNOWN_STORE)
    const refused = refusal(q)
    if (refused) return fail(refused)
    return ok(placeQuoted(ctx, q).id)
  }),

  // Leaving the checkout holds nothing back here: the cart stays as it was.
  'orbis/order/create/destroyed': signedIn(({ params, state }) => {
    const sid = num(params, 'sid')
    if (sid === undefined || !catalogueStore(state, sid)) return fail(UNKNOWN_STORE)
    return ok('')
  }),

  'orbis/order/create/note': signedIn((ctx) => {
    const sid = num(ctx.params, 'sid')
    const payload = sid === undefined ? null : notePayload(ctx, sid)
    return payload ? ok(payload) : fail(UNKNOWN_STORE)
  }),
}
