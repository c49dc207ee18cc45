// Refunds of the member's orders: the application form, its pricing per tap,
// the application and the progress of each refund.
import { fail, ok } from '../envelope'
import { signedIn, type Routes } from '../handler'
import { memberOrder } from '../models/orders'
import {
  RefundRefusal,
  applyForm,
  apply,
  calculate,
  parseRefundData,
  progress,
  DEFAULT_REASON,
} from '../models/refunds'
import { num, str, type Params } from '../params'
import type { Member, State } from '../state'

/**
 * Each route first resolves the order through orderOf, which looks it up together with the
 * member's uid, and stops with the same failure text when none is found. The form and progress
 * answers are built directly, while applying and pricing run inside refusing, which turns a
 * RefundRefusal into a failure answer and rethrows the rest.
 */
const NO_ORDER = '订单不存在'

const orderOf = (state: State, member: Member, params: Params) => {
  const id = num(params, 'id')
  return id === undefined ? undefined : memberOrder(state, member.uid, id)
}

function refusing(run: () => unknown) {
  try {
    return ok(run())
  } catch (error) {
    if (error instanceof RefundRefusal) return fail(error.message)
    throw error
  }
}

export const refundRoutes: Routes = {
  // loads the form; a POST with `refund_data` sends the application
  'orbis/order/index/refund_apply': signedIn((ctx) => {
    const order = orderOf(ctx.state, ctx.member, ctx.params)
    if (!order) return fail(NO_ORDER)
    if (ctx.method !== 'POST' || !Object.hasOwn(ctx.params, 'refund_data')) return ok(applyForm(ctx, order))
    // An empty reason falls back to the default as well, which ?? would not do.
    const reason = str(ctx.params, 'reason') || DEFAULT_REASON
    return refusing(() => apply(ctx.state, order, reason, parseRefundData(str(ctx.params, 'refund_data'))))
  }),

  'orbis/order/index/refund_calculate': signedIn(({ state, member, params }) => {
    const order = orderOf(state, member, params)
    if (!order) return fail(NO_ORDER)
    // A missing stat_id is handed on as -1, whereas a stat_id of 0 is kept because ?? replaces
    // only null and undefined.
    const statId = num(params, 'stat_id') ?? -1
    const sent = parseRefundData(str(params, 'refund_data'))
    return refusing(() => ({ refund_data: calculate(state, order, statId, str(params, 'sign'), sent) }))
  }),

  'orbis/order/index/refund': signedIn((ctx) => {
    const order = orderOf(ctx.state, ctx.member, ctx.params)
    return order ? ok(progress(ctx, order)) : fail(NO_ORDER)
  }),
}
