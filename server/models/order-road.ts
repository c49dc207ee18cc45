// The road of an order: the state it is in, read off its record, the texts of
// each state, what the member may still do, and the steps that move it along
// (paid, accepted, the rider, delivered or ready, booked and confirmed,
// cancelled, refunded). The steps change the record only; the order book
// (orders.ts) takes them, with the progress line and the socket frame.
import { fixture } from '../state'
import { OrderRefusal, nowSec, type Order, type Rider } from './order-record'

export type StateName =
  | 'unpaid'
  | 'paid'
  | 'accepted'
  | 'rider_assigned'
  | 'delivering'
  | 'ready'
  | 'booked'
  | 'confirmed'
  | 'ordered'
  | 'dining'
  | 'delivered'
  | 'cancelled'
  | 'refunding'
  | 'refunded'

/** The progress line of each state, by kind where they differ. */
const PROGRESS: Record<StateName, string | Record<number, string>> = {
  unpaid: '订单已提交，请尽快支付',
  paid: { 1: '等待商家接单', 2: '等待商家接单', 3: '等待商家接单', 4: '预定已提交，等待商家确认' },
  accepted: { 1: '等待骑手接单', 2: '商家正在备餐' },
  rider_assigned: '骑手正在赶往商家',
  delivering: '骑手正在送餐中',
  ready: '商家已出餐，请到店自取',
  booked: '预定已提交，等待商家确认',
  confirmed: '商家已确认预定，可在线点餐',
  ordered: '点餐已完成，请按时到店',
  dining: '用餐中，餐后付款',
  delivered: { 1: '订单已送达', 2: '已提货，订单完成', 3: '用餐完成', 4: '预定已完成' },
  cancelled: '订单已取消',
  refunding: '退款申请已提交，等待商家处理',
  refunded: '退款已原路退回',
}

/** The state's text, as the order pages show it. */
const STATUS_TEXT: Record<StateName, string | Record<number, string>> = {
  unpaid: '待支付',
  paid: '待接单',
  accepted: { 1: '商家已接单', 2: '已接单' },
  rider_assigned: '骑手已接单',
  delivering: '配送中',
  ready: '待提货',
  booked: '待确认',
  confirmed: '预定成功',
  ordered: '待到店',
  dining: '用餐中',
  delivered: '已完成',
  cancelled: '已取消',
  refunding: '退款中',
  refunded: '已退款',
}

const byKind = (text: string | Record<number, string>, kind: number) =>
  typeof text === 'string' ? text : (text[kind] ?? Object.values(text)[0])

interface RoadFixture {
  riders: Rider[]
  /** where a rider starts from, as an offset from the store */
  riderStart: { lat: number; lng: number }
  toStoreMinutes: number
  deliverMinutes: number
  remindMinutes: number
}

/** The riders, how they move, and how often the member may urge the store (fixtures/orders.json). */
export const roadSettings = () => fixture<RoadFixture>('orders')

/** Whether the order waits for a payment (a booking only once its dishes are ordered). */
export function awaitsPayment(o: Order): boolean {
  if (o.is_pay === 1 || o.status >= 5) return false
  if (o.order_type === 4) return o.status === 3 && o.final_fee > 0
  return true
}

export function stateOf(o: Order): StateName {
  if (o.refund_status === '1') return 'refunding'
  if (o.refund_status !== '0') return 'refunded'
  if (o.status === 6) return 'cancelled'
  if (o.status === 5) return 'delivered'
  if (awaitsPayment(o)) return 'unpaid'
  if (o.order_type === 4) return (['booked', 'booked', 'confirmed', 'ordered'] as const)[o.status] ?? 'ordered'
  if (o.order_type === 3) return 'dining'
  if (o.status === 1) return 'paid'
  if (o.status === 2) return 'accepted'
  if (o.order_type === 2) return 'ready'
  return o.status === 3 ? 'rider_assigned' : 'delivering'
}

export const statusText = (o: Order) => (o.status === 6 ? '已取消' : byKind(STATUS_TEXT[stateOf(o)], o.order_type))
export const progressText = (o: Order) =>
  o.status === 6 && stateOf(o) === 'refunding' ? '订单已取消，退款处理中' : byKind(PROGRESS[stateOf(o)], o.order_type)

/**
 * What the member may still do: `cancel_type` 1 cancel outright, 2 apply for a
 * refund instead (the store has started on it), 0 neither.
 */
export function operateOf(o: Order, nowMs: number) {
  let cancel = 0
  // a meal in the store is settled with the store, not cancelled from the app
  if (o.status < 5 && o.order_type !== 3) {
    if (o.order_type === 4) cancel = bookingCancellable(o, nowMs) ? 1 : 0
    else if (o.status === 1) cancel = 1
    else cancel = o.is_pay === 1 ? 2 : 1
  }
  return {
    // the note, phone and tableware are fixed once the order is paid
    update_note_type: o.order_type <= 2 && awaitsPayment(o) ? 1 : 0,
    cancel_type: cancel,
    update_address_type: 0,
  }
}

/** Once dishes are ordered, a booking may be cancelled only up to an hour before arrival. */
function bookingCancellable(o: Order, nowMs: number): boolean {
  return o.lines.length === 0 || nowSec(nowMs) < o.reserve_time - 3600
}

// ---- the steps ----

export type Step = 'pay' | 'advance' | 'cancel'

export function payStep(o: Order, at: number, payType: string): void {
  if (!awaitsPayment(o)) throw new OrderRefusal(o.is_pay === 1 ? '订单已支付' : '该订单无需支付')
  o.is_pay = 1
  o.pay_type = payType
  o.paid_at = at
}

export function advanceStep(o: Order, at: number): void {
  if (awaitsPayment(o)) throw new OrderRefusal('订单未支付')
  if (o.refund_status === '1') {
    o.refund_status = '2'
    return
  }
  if (o.status >= 5) throw new OrderRefusal('订单已结束')
  if (o.order_type === 1 && o.status === 2) {
    const riders = roadSettings().riders
    o.rider = riders[o.id % riders.length]
    o.rider_at = at
    o.delivery_status = 7
    o.status = 3
  } else if (o.order_type === 1 && o.status === 3) {
    o.delivering_at = at
    o.delivery_status = 4
    o.status = 4
  } else if (o.order_type === 4 && o.status === 2) {
    o.status = 3
    // a booking without dishes has nothing to pay; one with dishes is paid before arrival
    if (o.final_fee === 0) o.is_pay = 1
    else o.pay_endtime = o.reserve_time
  } else if (o.status === 1 && o.order_type !== 3) {
    o.status = 2
    o.accepted_at = at
  } else if (o.order_type === 2 && o.status === 2) {
    o.status = 3
  } else {
    finish(o, at)
  }
}

export function finish(o: Order, at: number): void {
  o.status = 5
  o.endtime = at
  o.delivery_status = 0
}

export function cancelStep(o: Order, at: number): void {
  if (o.status === 6) throw new OrderRefusal('订单已取消')
  if (o.status === 5) throw new OrderRefusal('订单已完成，无法取消')
  const cancel = operateOf(o, at * 1000).cancel_type
  if (cancel === 2) throw new OrderRefusal('商家已接单，请申请退款')
  if (cancel === 0)
    throw new OrderRefusal(o.order_type === 4 ? '距到店时间不足一小时，无法取消预定' : '店内订单请联系商家处理')
  o.status = 6
  o.endtime = at
  o.delivery_status = 0
  if (o.is_pay === 1 && o.final_fee > 0) o.refund_status = '1'
}

/** The steps a seeded order's road names (fixtures/orders.json). */
export const STEPS: Record<Step, (o: Order, at: number) => void> = {
  pay: (o, at) => payStep(o, at, 'wechat'),
  advance: advanceStep,
  cancel: cancelStep,
}
