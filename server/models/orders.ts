// The order book: the members' orders, those placed at checkout and the seeded
// history (order-seed.ts). The cashier, the order pages, the refunds and the
// reviews read them here; nothing else keeps a copy. Every change goes through
// `change` below: a step of the order's road (order-road.ts), a progress line,
// and a frame to the member's sockets. A cancelled order gives back the vouchers
// it used, and a refunded balance payment goes back to the balance.
import { pushTo } from '../socket'
import { areaState, type State } from '../state'
import { addressesOf } from './addresses'
import { catalogueStore, fen, storeGoods, yuan } from './catalogue'
import {
  OrderRefusal,
  blankOrder,
  nowSec,
  placeSettings,
  type NewOrder,
  type Order,
  type OrderBook,
  type OrderLine,
} from './order-record'
import { advanceStep, awaitsPayment, cancelStep, finish, payStep, progressText, roadSettings } from './order-road'
import { seedBook, seedDraft, type SeedOrder } from './order-seed'
import { storePlace } from './store-settings'
import { releaseVouchers } from './vouchers'
import { creditBack } from './wallet'

const bookOf = (state: State): OrderBook => areaState(state, 'orders', () => seedBook(state, Date.now()))

function record(state: State, o: Order, at: number): void {
  const book = bookOf(state)
  o.logs.push({ id: book.nextLog++, title: progressText(o), addtime: at })
}

/** Tells the member's sockets that the order changed. */
function announce(state: State, o: Order): void {
  pushTo(state, o.uid, { type: 'order', data: { id: o.id, title: o.store_title, content: progressText(o) } })
}

/** A change made by another module (a refund): the same progress line and socket frame. */
export function changeOrder(state: State, o: Order, apply: () => void, nowMs = Date.now()): Order {
  return change(state, o, nowSec(nowMs), apply)
}

function change(state: State, o: Order, at: number, apply: () => void): Order {
  const open = o.status !== 6
  apply()
  // a cancelled order spent nothing: its voucher and red packet can be used again
  if (open && o.status === 6) releaseVouchers(state, o.id)
  record(state, o, at)
  announce(state, o)
  return o
}

/** Places an order, payable for the next `payMinutes` (a booking waits for the store instead). */
export function placeOrder(state: State, draft: NewOrder, nowMs = Date.now()): Order {
  const book = bookOf(state)
  const order = blankOrder(draft, book.nextId++, nowSec(nowMs))
  book.orders.push(order)
  record(state, order, order.addtime)
  return order
}

export function orderById(state: State, id: number): Order | undefined {
  return bookOf(state).orders.find((o) => o.id === id)
}

/** The member's own order, with an overdue payment closed first. */
export function memberOrder(state: State, uid: number, id: number, nowMs = Date.now()): Order | undefined {
  const o = orderById(state, id)
  if (!o || o.uid !== uid) return undefined
  expire(state, o, nowMs)
  return o
}

/** The member's orders, newest first, overdue payments closed. */
export function ordersOf(state: State, uid: number, nowMs = Date.now()): Order[] {
  const mine = bookOf(state).orders.filter((o) => o.uid === uid)
  for (const o of mine) expire(state, o, nowMs)
  return mine.sort((a, b) => b.addtime - a.addtime || b.id - a.id)
}

export const EXPIRED_NOTE = '超时未支付，订单已自动取消'

function expire(state: State, o: Order, nowMs: number): void {
  if (o.order_type <= 2 && awaitsPayment(o) && nowSec(nowMs) > o.pay_endtime) {
    change(state, o, o.pay_endtime, () => {
      o.status = 6
      o.cancel_note = EXPIRED_NOTE
      o.endtime = o.pay_endtime
    })
  }
}

// ---- the steps the member, the store and the cashier take ----

/** Marks the order paid by `payType` (a key of PAY_TYPES). */
export function payOrder(state: State, o: Order, payType: string, nowMs = Date.now()): Order {
  return change(state, o, nowSec(nowMs), () => payStep(o, nowSec(nowMs), payType))
}

/** One step along the order's road, as the store, the rider or the refund desk would take it. */
export function advanceOrder(state: State, o: Order, nowMs = Date.now()): Order {
  const refunding = o.refund_status === '1'
  change(state, o, nowSec(nowMs), () => advanceStep(o, nowSec(nowMs)))
  if (refunding && o.pay_type === 'credit') creditBack(state, o.uid, o.final_fee)
  return o
}

/** The member cancels; a paid order's money goes back the way it came. */
export function cancelOrder(state: State, o: Order, nowMs = Date.now()): Order {
  return change(state, o, nowSec(nowMs), () => cancelStep(o, nowSec(nowMs)))
}

/** The member confirms the delivery, the pickup or the end of a booking or meal. */
export function endOrder(state: State, o: Order, nowMs = Date.now()): Order {
  return change(state, o, nowSec(nowMs), () => {
    if (o.status >= 5) throw new OrderRefusal('订单已结束')
    if (awaitsPayment(o)) throw new OrderRefusal('订单未支付')
    const endable =
      o.order_type === 1
        ? o.status === 4
        : o.order_type === 2
          ? o.status >= 2
          : o.order_type === 4
            ? o.status === 3
            : true
    if (!endable) throw new OrderRefusal(o.order_type === 1 ? '骑手还未取餐，暂不能确认送达' : '订单当前状态不能完成')
    finish(o, nowSec(nowMs))
  })
}

/** The member urges the store; once per few minutes. Answers the text shown. */
export function remindOrder(o: Order, nowMs = Date.now()): string {
  if (o.status >= 5) throw new OrderRefusal('订单已结束，无需催单')
  if (awaitsPayment(o)) throw new OrderRefusal('订单未支付，无法催单')
  if (o.order_type > 2) throw new OrderRefusal('该订单不支持催单')
  const at = nowSec(nowMs)
  if (o.remind_at && at - o.remind_at < roadSettings().remindMinutes * 60)
    throw new OrderRefusal('您已催过单了，请稍后再试')
  o.remind_at = at
  return '已提醒商家尽快处理'
}

/**
 * A takeaway order of the store's first goods to the member's default address
 * (a pickup order where the store only does pickup or there is no address),
 * placed now: a shortcut for trying the order pages.
 */
export function quickOrder(state: State, uid: number, sid: number, nowMs = Date.now()): Order {
  const goods = storeGoods(state, sid).filter((g) => !g.options && !g.materials)
  if (!catalogueStore(state, sid) || goods.length === 0) throw new OrderRefusal(`no store ${sid} with plain goods`)
  const home = addressesOf(state, uid).find((a) => a.is_default === 1)
  const pickup = storePlace(sid).delivery_type === 2 || !home
  const seed: SeedOrder = {
    id: 0,
    uid,
    sid,
    order_type: pickup ? 2 : 1,
    state: 'unpaid',
    minutes: 0,
    lines: goods.slice(0, 2).map((g) => [g.id, 1]),
    road: [],
    address_id: pickup ? undefined : home.id,
  }
  return placeOrder(state, seedDraft(state, seed, nowMs), nowMs)
}

// ---- dishes ordered ahead for a booking ----

/**
 * Puts the dishes a member ordered ahead on a confirmed booking (added to any
 * still unpaid) with the serving time ('' leaves it to the visit); the booking
 * is then payable until its arrival, and at least for the usual payment time.
 */
export function orderDishes(state: State, o: Order, lines: OrderLine[], mealtime: string, nowMs = Date.now()): Order {
  if (o.order_type !== 4) throw new OrderRefusal('该订单不是预定订单')
  if (o.status >= 5) throw new OrderRefusal('预定已结束')
  if (o.status === 1) throw new OrderRefusal('商家尚未确认预定，请稍后再点菜')
  if (o.is_pay === 1 && o.status === 3) throw new OrderRefusal('菜品已支付，如需加菜请联系商家')
  if (lines.length === 0) throw new OrderRefusal('请先选择菜品')
  return change(state, o, nowSec(nowMs), () => {
    const merged = [...o.lines]
    for (const l of lines) {
      const same = merged.find((m) => m.goods_id === l.goods_id && m.option_id === l.option_id)
      if (!same) merged.push({ ...l })
      else {
        same.num += l.num
        same.total_price = yuan(fen(same.total_price) + fen(l.total_price))
      }
    }
    const goods = merged.reduce((sum, l) => sum + fen(l.total_price), 0)
    o.lines = merged
    o.goods_price = yuan(goods)
    o.total_fee = yuan(goods)
    o.final_fee = yuan(goods)
    o.mealtime = mealtime
    o.status = 3
    o.pay_endtime = Math.max(o.reserve_time, nowSec(nowMs) + placeSettings().payMinutes * 60)
  })
}
