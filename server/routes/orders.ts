// The member's orders: the list by tab, the detail, and what the member may do
// with an order (cancel, confirm, urge the store).
import { fail, ok } from '../envelope'
import { signedIn, type Routes } from '../handler'
import { editOrder, editable } from '../models/order-edits'
import { detailPayload, listPage, listRow } from '../models/order-pages'
import { OrderRefusal, type Order } from '../models/order-record'
import { cancelOrder, endOrder, memberOrder, remindOrder } from '../models/orders'
import { num, str, type Params } from '../params'
import type { Member, State } from '../state'

const NO_ORDER = '订单不存在'

/** Runs an action on the member's order: its answer text, or the refusal's. */
function act(state: State, member: Member, params: Params, action: (o: Order) => string) {
  const id = num(params, 'id')
  const order = id === undefined ? undefined : memberOrder(state, member.uid, id)
  if (!order) return fail(NO_ORDER)
  try {
    return ok(action(order))
  } catch (error) {
    if (error instanceof OrderRefusal) return fail(error.message)
    throw error
  }
}

export const orderRoutes: Routes = {
  'orbis/order/index': signedIn((ctx) => {
    const status = num(ctx.params, 'status') ?? 0
    const page = listPage(ctx.state, ctx.member.uid, status, num(ctx.params, 'min') ?? 0)
    return ok(
      page.rows.map((o) => listRow(ctx, o)),
      { min: page.min },
    )
  }),

  'orbis/order/index/new_detail': signedIn((ctx) => {
    const id = num(ctx.params, 'id')
    const order = id === undefined ? undefined : memberOrder(ctx.state, ctx.member.uid, id)
    return order ? ok(detailPayload(ctx, order)) : fail(NO_ORDER)
  }),

  'orbis/order/index/cancel': signedIn(({ state, member, params }) =>
    act(state, member, params, (o) => {
      cancelOrder(state, o)
      return '订单已取消'
    }),
  ),

  'orbis/order/index/end': signedIn(({ state, member, params }) =>
    act(state, member, params, (o) => {
      endOrder(state, o)
      return '订单已完成'
    }),
  ),

  // loads the editable values; a POST with `type` changes the one it names
  'orbis/order/index/order_info_update': signedIn(({ state, member, params, method }) => {
    if (method !== 'POST' || !Object.hasOwn(params, 'type')) {
      const id = num(params, 'id')
      const order = id === undefined ? undefined : memberOrder(state, member.uid, id)
      return order ? ok({ order: editable(order) }) : fail(NO_ORDER)
    }
    const type = str(params, 'type')
    return act(state, member, params, (o) => editOrder(o, type, str(params, type)))
  }),

  'orbis/order/index/remind': signedIn(({ state, member, params }) =>
    act(state, member, params, (o) => remindOrder(o)),
  ),
}
