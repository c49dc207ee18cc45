// One order as the backend keeps it: its goods lines, the address it goes to,
// its fees, and the fields its road fills in (payment, rider, progress lines,
// the times of each step). A fresh record is made here from what the checkout,
// a booking or the seeded history priced; the order book (orders.ts) keeps them.
import { fixture } from '../state'
import type { Address } from './addresses'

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

/** The members' orders, as the order book keeps them. */
export interface OrderBook {
  orders: Order[]
  nextId: number
  nextLog: number
}

/** Payment types: the code kept on the order and the text shown for it. */
export const PAY_TYPES: Record<string, string> = {
  '': '未支付',
  credit: '余额支付',
  wechat: '微信支付',
  alipay: '支付宝',
  unionpay: '云闪付',
  finishMeal: '餐后付款',
}

/** How long a new order is payable and where the order ids start (fixtures/checkout.json). */
export const placeSettings = () => fixture<{ payMinutes: number; firstOrderId: number }>('checkout')

export const nowSec = (nowMs: number) => Math.floor(nowMs / 1000)

/** Why an order cannot take the step asked for; the text is shown to the member. */
export class OrderRefusal extends Error {}

/** A fresh record of the draft: unpaid, no progress yet, payable for the next `payMinutes`. */
export function blankOrder(draft: NewOrder, id: number, addtime: number): Order {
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
    pay_endtime: addtime + placeSettings().payMinutes * 60,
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

/** The order's goods lines with the ids the refund and review pages name them by. */
export function orderLines(o: Order): (OrderLine & { id: number })[] {
  return o.lines.map((l, i) => ({ ...l, id: o.id * 100 + i + 1 }))
}
