// The members' orders: those placed at checkout and the seeded history of
// fixtures/orders.json. The cashier, the order detail and the order list read
// them here; nothing else keeps a copy. Every change goes through the steps
// below, records a progress line and tells the member's sockets.
import type { Point } from '../geo'
import { absolute, type Ctx } from '../handler'
import { pushTo } from '../socket'
import { timeText } from '../time'
import { areaState, fixture, type State } from '../state'
import { addressesOf, memberAddress, type Address } from './addresses'
import { catalogueGoods, catalogueStore, fen, storeGoods, yuan } from './catalogue'
import { storePlace } from './store-settings'
import { creditBack } from './wallet'
import { latestRefund } from './refunds'
import { storeRecord } from './store'
import { releaseVouchers } from './vouchers'

export interface OrderLine {
  goods_id: number
  title: string
  thumb: string
  option_id: string
  option_title: string
  num: number
  price: number
  total_price: number
}

export interface OrderAddress {
  id: number
  address: string
  name: string
  number: string
  realname: string
  sex: string
  mobile: string
  location_x: number
  location_y: number
}

/** The delivery address as an order keeps it: a copy, so later edits of the address book leave the order alone. */
export function orderAddressOf(a: Address | undefined): OrderAddress | null {
  if (!a) return null
  const { id, address, name, number, realname, sex, mobile, location_x, location_y } = a
  return { id, address, name, number, realname, sex, mobile, location_x, location_y }
}

export interface Rider {
  id: number
  title: string
  mobile: string
}

export interface ProgressLine {
  id: number
  title: string
  /** epoch seconds */
  addtime: number
}

export interface Order {
  id: number
  ordersn: string
  uid: number
  sid: number
  store_title: string
  /** 1 delivery, 2 self-pickup, 3 dine-in, 4 table booking */
  order_type: number
  /** 1 to 4 open (1: awaiting payment), 5 finished, 6 cancelled */
  status: number
  is_pay: number
  /** epoch seconds */
  addtime: number
  /** epoch seconds after which an unpaid order can no longer be paid */
  pay_endtime: number
  lines: OrderLine[]
  /** null for self-pickup */
  address: OrderAddress | null
  mobile: string
  ziti_type: string
  predict_day_cn: string
  predict_time_cn: string
  /**
   * epoch seconds the chosen slot promises the goods by (its end for delivery,
   * its start for pickup); 0 or absent for as soon as possible
   */
  predict_at?: number
  person_num: number
  note: string
  goods_price: number
  box_price: number
  pack_fee: number
  delivery_fee: number
  /** what the member's delivery card took off the delivery fee, yuan */
  card_fee?: number
  discount_fee: number
  total_fee: number
  final_fee: number
  coupon_id: number
  redpacket_id: number
  buy_zhunshibao: boolean
  yinsihao_status: boolean
  /** how it was paid: a key of PAY_TYPES, '' while unpaid */
  pay_type: string
  /** 7 the rider heads to the store, 4 the rider delivers, else 0 */
  delivery_status: number
  /** "0" no refund, "1" refund under way, "2" refunded */
  refund_status: string
  is_comment: number
  /** the pickup code, or a booking's voucher code */
  code: string
  /** why the order was cancelled when not by the member; '' otherwise */
  cancel_note: string
  rider: Rider | null
  /** epoch seconds of each step, 0 until reached */
  paid_at: number
  accepted_at: number
  rider_at: number
  delivering_at: number
  endtime: number
  remind_at: number
  logs: ProgressLine[]
  /** bookings: arrival time (epoch seconds), serving time text, table category */
  reserve_time: number
  mealtime: string
  table_cid: number
  table_cid_cn: string
  /** bookings: the guest's name and form of address, as the booking form gave them */
  username?: string
  sex?: string
}

type Lifecycle =
  | 'id'
  | 'ordersn'
  | 'status'
  | 'is_pay'
  | 'addtime'
  | 'pay_endtime'
  | 'pay_type'
  | 'delivery_status'
  | 'refund_status'
  | 'is_comment'
  | 'code'
  | 'cancel_note'
  | 'rider'
  | 'paid_at'
  | 'accepted_at'
  | 'rider_at'
  | 'delivering_at'
  | 'endtime'
  | 'remind_at'
  | 'logs'
  | 'reserve_time'
  | 'mealtime'
  | 'table_cid'
  | 'table_cid_cn'

export type NewOrder = Omit<Order, Lifecycle> &
  Partial<Pick<Order, 'reserve_time' | 'mealtime' | 'table_cid' | 'table_cid_cn'>>

interface SeedOrder {
  id: number
  uid: number
  sid: number
  order_type: number
  /** the state it has reached, a StateName */
  state: StateName
  /** minutes before the reset that it was placed */
  minutes: number
  /** [goods id, units] */
  lines: [number, number][]
  /** the steps from a fresh order to `state` */
  road: Step[]
  refund_status?: string
  address_id?: number
  person_num?: number
  note?: string
  pay_type?: string
  is_comment?: number
  cancel_note?: string
  /** bookings: arrival this many minutes after the reset */
  reserve_in?: number
  table_cid?: number
  table_cid_cn?: string
  mealtime?: string
}

interface OrdersFixture {
  riders: Rider[]
  /** where a rider starts from, as an offset from the store */
  riderStart: { lat: number; lng: number }
  toStoreMinutes: number
  deliverMinutes: number
  remindMinutes: number
  seed: SeedOrder[]
}

interface OrderBook {
  orders: Order[]
  nextId: number
  nextLog: number
}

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

/** Payment types: the code kept on the order and the text shown for it. */
export const PAY_TYPES: Record<string, string> = {
  '': '未支付',
  credit: '余额支付',
  wechat: '微信支付',
  alipay: '支付宝',
  unionpay: '云闪付',
  finishMeal: '餐后付款',
}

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

const seedData = () => fixture<OrdersFixture>('orders')
const settings = () => fixture<{ payMinutes: number; firstOrderId: number }>('checkout')

const bookOf = (state: State): OrderBook => areaState(state, 'orders', () => seedBook(state, Date.now()))

const nowSec = (nowMs: number) => Math.floor(nowMs / 1000)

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

function blankOrder(draft: NewOrder, id: number, addtime: number): Order {
  const stamp = new Date((addtime + 8 * 3600) * 1000).toISOString().replace(/\D/g, '').slice(0, 14)
  return {
    reserve_time: 0,
    mealtime: '',
    table_cid: 0,
    table_cid_cn: '',
    ...draft,
    id,
    ordersn: `${stamp}${String(id).padStart(6, '0')}`,
    status: 1,
    is_pay: 0,
    addtime,
    pay_endtime: addtime + settings().payMinutes * 60,
    pay_type: '',
    delivery_status: 0,
    refund_status: '0',
    is_comment: 0,
    code: String(100000 + ((id * 7919) % 900000)).slice(0, 6) + String(id % 100).padStart(2, '0'),
    cancel_note: '',
    rider: null,
    paid_at: 0,
    accepted_at: 0,
    rider_at: 0,
    delivering_at: 0,
    endtime: 0,
    remind_at: 0,
    logs: [],
  }
}

/** Places an order, payable for the next `payMinutes` (a booking waits for the store instead). */
export function placeOrder(state: State, draft: NewOrder, nowMs = Date.now()): Order {
  const book = bookOf(state)
  const order = blankOrder(draft, book.nextId++, nowSec(nowMs))
  book.orders.push(order)
  record(state, order, order.addtime)
  return order
}

/** The order's goods lines with the ids the refund and review pages name them by. */
export function orderLines(o: Order): (OrderLine & { id: number })[] {
  return o.lines.map((l, i) => ({ ...l, id: o.id * 100 + i + 1 }))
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

// ---- transitions ----

export class OrderRefusal extends Error {}

type Step = 'pay' | 'advance' | 'cancel'

function payStep(o: Order, at: number, payType: string): void {
  if (!awaitsPayment(o)) throw new OrderRefusal(o.is_pay === 1 ? '订单已支付' : '该订单无需支付')
  o.is_pay = 1
  o.pay_type = payType
  o.paid_at = at
}

function advanceStep(o: Order, at: number): void {
  if (awaitsPayment(o)) throw new OrderRefusal('订单未支付')
  if (o.refund_status === '1') {
    o.refund_status = '2'
    return
  }
  if (o.status >= 5) throw new OrderRefusal('订单已结束')
  if (o.order_type === 1 && o.status === 2) {
    const riders = seedData().riders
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

function finish(o: Order, at: number): void {
  o.status = 5
  o.endtime = at
  o.delivery_status = 0
}

function cancelStep(o: Order, at: number): void {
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

const STEPS: Record<Step, (o: Order, at: number) => void> = {
  pay: (o, at) => payStep(o, at, 'wechat'),
  advance: advanceStep,
  cancel: cancelStep,
}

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
  if (o.remind_at && at - o.remind_at < seedData().remindMinutes * 60)
    throw new OrderRefusal('您已催过单了，请稍后再试')
  o.remind_at = at
  return '已提醒商家尽快处理'
}

// ---- the rider ----

const between = (from: Point, to: Point, share: number): Point => {
  const f = Math.min(1, Math.max(0, share))
  return { lat: from.lat + (to.lat - from.lat) * f, lng: from.lng + (to.lng - from.lng) * f }
}

/**
 * Where the rider is: from its start towards the store once it took the order,
 * then from the store towards the customer, moving with the clock.
 */
export function riderPoint(o: Order, store: Point, nowMs = Date.now()): Point | null {
  if (!o.rider || !o.address) return null
  const f = seedData()
  const home = { lat: o.address.location_x, lng: o.address.location_y }
  const at = nowMs / 1000
  if (o.status === 5) return home
  if (o.delivering_at) return between(store, home, (at - o.delivering_at) / (f.deliverMinutes * 60))
  const start = { lat: store.lat + f.riderStart.lat, lng: store.lng + f.riderStart.lng }
  return between(start, store, (at - o.rider_at) / (f.toStoreMinutes * 60))
}

// ---- what the order pages read ----

const KIND_LABEL: Record<number, string> = { 1: '外卖', 2: '自提', 3: '店内', 4: '预定' }

/**
 * When the member can expect it: the chosen slot's time; as soon as possible,
 * the store's delivery time after payment for delivery, 20 minutes for pickup.
 */
function expectedAt(o: Order, deliveryMinutes: number): number {
  if (o.predict_at) return o.predict_at
  const from = o.paid_at || o.addtime
  return from + (o.order_type === 1 ? deliveryMinutes : 20) * 60
}

/** The store as the order pages read it, placed where the store is. */
function orderStore(ctx: Ctx, o: Order) {
  const record = storeRecord(ctx, o.sid)
  const place = storePlace(o.sid)
  const location = place.location ?? record?.location ?? ''
  return {
    ...record,
    id: o.sid,
    title: record?.title ?? o.store_title,
    logo: record?.logo ?? absolute(ctx, '/qichuan/static/logo.svg'),
    telephone: record?.telephone ?? '',
    location,
    address: location,
    location_x: place.lat,
    location_y: place.lng,
    delivery_title: place.delivery_title ?? record?.delivery_title ?? '',
    cn: { box_price: '餐盒费', pack_fee: place.pack_fee_title },
  }
}

export function riderRecord(o: Order, nowMs = Date.now()) {
  if (!o.rider) return null
  const at = riderPoint(o, storePlace(o.sid), nowMs)
  return { ...o.rider, location_x: at ? round6(at.lat) : '', location_y: at ? round6(at.lng) : '' }
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6

/** The `order` record of the detail and the list. */
export function orderRecord(ctx: Ctx, o: Order, nowMs = Date.now()) {
  const store = orderStore(ctx, o)
  const a = o.address
  return {
    id: o.id,
    sid: o.sid,
    uid: o.uid,
    ordersn: o.ordersn,
    order_type: o.order_type,
    order_type_cn: KIND_LABEL[o.order_type] ?? '',
    status: o.status,
    status_cn: statusText(o),
    is_pay: o.is_pay,
    pay_type: o.pay_type,
    pay_type_cn: PAY_TYPES[o.pay_type] ?? '',
    pay_endtime: o.pay_endtime,
    refund_status: o.refund_status,
    delivery_status: o.delivery_status,
    deliveryer_id: o.rider?.id ?? 0,
    operate: operateOf(o, nowMs),
    repay: 0,
    code: o.code,
    addtime: o.addtime,
    addtime_cn: timeText(o.addtime),
    endtime: String(o.endtime),
    deliverytime: String(o.order_type === 4 ? o.reserve_time : expectedAt(o, Number(store.delivery_time ?? 30))),
    delivery_day: o.predict_day_cn,
    delivery_time: o.predict_time_cn,
    delivery_title: o.order_type === 1 ? store.delivery_title || '平台配送' : o.order_type === 2 ? '到店自取' : '',
    username: a?.realname ?? o.username ?? '',
    sex: a?.sex ?? o.sex ?? '',
    mobile: o.mobile,
    address: a ? `${a.address}${a.number}` : '',
    location_x: a?.location_x ?? store.location_x,
    location_y: a?.location_y ?? store.location_y,
    note: o.note,
    person_num: o.person_num,
    box_price: o.box_price,
    pack_fee: o.pack_fee,
    delivery_fee: o.delivery_fee,
    total_fee: o.total_fee,
    discount_fee: o.discount_fee,
    final_fee: o.final_fee,
    data: { extra_fee: [], pindan: '' },
    reserve_time: o.reserve_time,
    mealtime: o.mealtime,
    table_cid: o.table_cid,
    table_cid_cn: o.table_cid_cn,
    is_comment: o.is_comment,
    comment_cn: o.is_comment ? '已评价' : '评价',
  }
}

/** The payload of the order detail. */
export function detailPayload(ctx: Ctx, o: Order, nowMs = Date.now()) {
  const latest = o.logs[o.logs.length - 1]
  return {
    order: orderRecord(ctx, o, nowMs),
    goods: o.lines.map((l) => ({
      goods_id: l.goods_id,
      thumb: absolute(ctx, l.thumb),
      goods_title: l.option_title ? `${l.title}(${l.option_title})` : l.title,
      goods_num: l.num,
      goods_price: l.total_price,
      goods_original_price: l.total_price,
    })),
    store: orderStore(ctx, o),
    deliveryer: riderRecord(o, nowMs),
    order_log: {
      logs: [...o.logs].reverse().map((l) => ({ ...l, addtime_cn: timeText(l.addtime) })),
      log: { title: latest?.title ?? '', note: o.status === 6 ? o.cancel_note : '' },
      maxid: latest?.id ?? 0,
    },
    activityed: o.discount_fee > 0 ? [{ name: '优惠', note: `-￥${o.discount_fee}` }] : [],
    member: { uid: o.uid },
    slides: [],
    share: {},
    refund_data: latestRefund(ctx.state, o) ?? refundData(o),
    can_delete: o.status >= 5 ? 1 : 0,
    show_location: o.order_type === 1 && o.status < 5 ? 1 : 0,
    config_mall: {},
  }
}

function refundData(o: Order) {
  if (o.refund_status === '0') return { refund: null, refund_logs: [], refundmaxid: 0 }
  const status_cn = o.refund_status === '1' ? '退款中' : '退款成功'
  return {
    refund: { order_id: o.id, fee: o.final_fee, status: Number(o.refund_status), status_cn },
    refund_logs: [{ id: 1, title: status_cn, addtime: o.endtime }],
    refundmaxid: 1,
  }
}

/** One card of the order list. */
export function listRow(ctx: Ctx, o: Order, nowMs = Date.now()) {
  const store = orderStore(ctx, o)
  const record = orderRecord(ctx, o, nowMs)
  return {
    ...record,
    logo: store.logo,
    title: store.title,
    addtime: timeText(o.addtime),
    status_text: record.status_cn,
    goodsArr: o.lines.map((l) => ({ thumb: absolute(ctx, l.thumb), goods_title: l.title })),
    num: o.lines.reduce((sum, l) => sum + l.num, 0),
    customer_cancel_status: record.operate.cancel_type === 1 && o.status > 1 ? 1 : 0,
    is_refund: o.refund_status === '0' ? 0 : 1,
  }
}

/** Which orders each tab of the order list holds. */
export const LIST_FILTERS: Record<number, (o: Order) => boolean> = {
  0: () => true,
  1: (o) => awaitsPayment(o),
  2: (o) => o.order_type <= 2 && o.is_pay === 1 && o.status < 5,
  3: (o) => o.status < 5 && (o.order_type >= 3 || (o.order_type === 2 && o.is_pay === 1)),
  4: (o) => o.status === 5 && o.refund_status === '0' && o.is_comment === 0,
  5: (o) => o.refund_status !== '0',
}

export const LIST_PAGE_SIZE = 20

/** One page of the member's orders of a tab, after the cursor (the id of the last row shown). */
export function listPage(state: State, uid: number, status: number, min: number, nowMs = Date.now()) {
  const mine = ordersOf(state, uid, nowMs)
  const keep = LIST_FILTERS[status] ?? LIST_FILTERS[0]
  let from = 0
  if (min > 0) {
    // the cursor's order may have left the tab since; the rows after it in time still follow
    const at = mine.findIndex((o) => o.id === min)
    from = at < 0 ? mine.length : at + 1
  }
  const rows = mine.slice(from).filter(keep).slice(0, LIST_PAGE_SIZE)
  return { rows, min: rows.length ? rows[rows.length - 1].id : 0 }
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

// ---- the seeded history ----

/** Builds the seeded orders by walking each along its road, the steps spread up to now. */
function seedBook(state: State, nowMs: number): OrderBook {
  const book: OrderBook = { orders: [], nextId: settings().firstOrderId, nextLog: 1 }
  const line = (o: Order, atMs: number) =>
    o.logs.push({ id: book.nextLog++, title: progressText(o), addtime: nowSec(atMs) })
  for (const seed of seedData().seed) {
    const placed = nowMs - seed.minutes * 60_000
    const o = blankOrder(seedDraft(state, seed, nowMs), seed.id, nowSec(placed))
    line(o, placed)
    const gap = (nowMs - placed) / (seed.road.length + 1)
    seed.road.forEach((step, i) => {
      const at = placed + gap * (i + 1)
      STEPS[step](o, nowSec(at))
      line(o, at)
    })
    if (seed.pay_type) o.pay_type = seed.pay_type
    if (seed.refund_status) o.refund_status = seed.refund_status
    o.cancel_note = seed.cancel_note ?? ''
    o.is_comment = seed.is_comment ?? 0
    if (stateOf(o) !== seed.state) throw new Error(`seed order ${seed.id} is ${stateOf(o)}, not ${seed.state}`)
    book.orders.push(o)
  }
  return book
}

/** A seeded order's goods and fees, priced from the catalogue as the checkout would. */
function seedDraft(state: State, seed: SeedOrder, nowMs: number): NewOrder {
  const store = catalogueStore(state, seed.sid)
  if (!store) throw new Error(`seed order ${seed.id}: no store ${seed.sid}`)
  const lines: OrderLine[] = seed.lines.map(([goodsId, units]) => {
    const g = catalogueGoods(state, seed.sid, goodsId)
    if (!g) throw new Error(`seed order ${seed.id}: no goods ${goodsId}`)
    return {
      goods_id: g.id,
      title: g.title,
      thumb: g.thumb,
      option_id: '0',
      option_title: '',
      num: units,
      price: g.price,
      total_price: yuan(fen(g.price) * units),
    }
  })
  const takeaway = seed.order_type === 1
  const goods = lines.reduce((sum, l) => sum + fen(l.total_price), 0)
  const box =
    takeaway || seed.order_type === 2
      ? store.box_fee
        ? seed.lines.reduce((sum, [id, units]) => sum + fen(catalogueGoods(state, seed.sid, id)!.box_price) * units, 0)
        : 0
      : 0
  const pack = takeaway && goods > 0 ? fen(storePlace(seed.sid).pack_fee) : 0
  const delivery = takeaway ? fen(store.delivery_price) : 0
  const a = seed.address_id ? memberAddress(state, seed.uid, seed.address_id) : undefined
  const total = goods + box + pack + delivery
  return {
    uid: seed.uid,
    sid: seed.sid,
    store_title: store.title,
    order_type: seed.order_type,
    lines,
    address: orderAddressOf(a),
    mobile: a?.mobile ?? '13800138000',
    ziti_type: seed.order_type === 2 ? 'dabao' : '',
    predict_day_cn: '今天',
    predict_time_cn: takeaway ? '尽快送达' : seed.order_type === 2 ? '尽快自取' : '',
    person_num: seed.person_num ?? 1,
    note: seed.note ?? '',
    goods_price: yuan(goods),
    box_price: yuan(box),
    pack_fee: yuan(pack),
    delivery_fee: yuan(delivery),
    discount_fee: 0,
    total_fee: yuan(total),
    final_fee: yuan(total),
    coupon_id: 0,
    redpacket_id: 0,
    buy_zhunshibao: false,
    yinsihao_status: false,
    reserve_time: seed.reserve_in === undefined ? 0 : nowSec(nowMs) + seed.reserve_in * 60,
    mealtime: seed.mealtime ?? '',
    table_cid: seed.table_cid ?? 0,
    table_cid_cn: seed.table_cid_cn ?? '',
  }
}

// ---- edits before payment ----

export const EDIT_TYPES = ['note', 'mobile', 'person_num'] as const
export type EditType = (typeof EDIT_TYPES)[number]

export const MAX_NOTE = 100
export const MAX_TABLEWARE = 10

const MOBILE = /^1[3-9]\d{9}$/

/** The three values the member may still change. */
export const editable = (o: Order) => ({ id: o.id, note: o.note, mobile: o.mobile, person_num: o.person_num })

/** Changes one of them while the order awaits payment; answers the text shown. */
export function editOrder(o: Order, type: string, value: string, nowMs = Date.now()): string {
  if (!(EDIT_TYPES as readonly string[]).includes(type)) throw new OrderRefusal('修改类型不正确')
  if (!operateOf(o, nowMs).update_note_type) throw new OrderRefusal('订单支付后无法修改订单信息')
  const edit = type as EditType
  if (edit === 'note') {
    const note = value.trim()
    if (note.length > MAX_NOTE) throw new OrderRefusal(`备注最多${MAX_NOTE}字`)
    o.note = note
  } else if (edit === 'mobile') {
    const mobile = value.trim()
    if (!mobile) throw new OrderRefusal('请输入手机号')
    if (!MOBILE.test(mobile)) throw new OrderRefusal('手机号格式错误')
    o.mobile = mobile
  } else {
    const n = value.trim() === '' ? NaN : Number(value)
    if (!Number.isInteger(n) || n < 0 || n > MAX_TABLEWARE) throw new OrderRefusal('请选择餐具数量')
    o.person_num = n
  }
  return '修改成功'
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
    o.pay_endtime = Math.max(o.reserve_time, nowSec(nowMs) + settings().payMinutes * 60)
  })
}
