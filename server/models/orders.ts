// Takeaway orders placed at checkout. The cashier, the order detail and the
// order list read them here; nothing else keeps a copy. Orders start empty
// after every reset.
import { areaState, fixture, type State } from '../state'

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

export interface Order {
  id: number
  ordersn: string
  uid: number
  sid: number
  store_title: string
  /** 1 delivery, 2 self-pickup */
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
  person_num: number
  note: string
  goods_price: number
  box_price: number
  pack_fee: number
  delivery_fee: number
  discount_fee: number
  total_fee: number
  final_fee: number
  coupon_id: number
  redpacket_id: number
  buy_zhunshibao: boolean
  yinsihao_status: boolean
}

export type NewOrder = Omit<Order, 'id' | 'ordersn' | 'status' | 'is_pay' | 'addtime' | 'pay_endtime'>

interface OrderBook {
  orders: Order[]
  nextId: number
}

const settings = () => fixture<{ payMinutes: number; firstOrderId: number }>('checkout')

const bookOf = (state: State): OrderBook =>
  areaState(state, 'orders', () => ({ orders: [], nextId: settings().firstOrderId }))

/** Places an order awaiting payment, payable for the next `payMinutes`. */
export function placeOrder(state: State, draft: NewOrder, nowMs = Date.now()): Order {
  const book = bookOf(state)
  const id = book.nextId++
  const addtime = Math.floor(nowMs / 1000)
  const stamp = new Date(nowMs + 8 * 3600_000).toISOString().replace(/\D/g, '').slice(0, 14)
  const order: Order = {
    ...draft,
    id,
    ordersn: `${stamp}${String(id).padStart(6, '0')}`,
    status: 1,
    is_pay: 0,
    addtime,
    pay_endtime: addtime + settings().payMinutes * 60,
  }
  book.orders.push(order)
  return order
}

export function orderById(state: State, id: number): Order | undefined {
  return bookOf(state).orders.find((o) => o.id === id)
}

/** The member's orders, newest first. */
export function ordersOf(state: State, uid: number): Order[] {
  return bookOf(state)
    .orders.filter((o) => o.uid === uid)
    .reverse()
}
