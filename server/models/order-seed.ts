// The seeded history of fixtures/orders.json: each order priced from the
// catalogue as the checkout would, then walked along its road to the state it
// is seeded in, its steps spread between its placing and now.
import { fixture, type State } from '../state'
import { memberAddress } from './addresses'
import { catalogueGoods, catalogueStore, fen, yuan } from './catalogue'
import {
  blankOrder,
  nowSec,
  orderAddressOf,
  placeSettings,
  type NewOrder,
  type Order,
  type OrderBook,
  type OrderLine,
} from './order-record'
import { STEPS, progressText, stateOf, type StateName, type Step } from './order-road'
import { storePlace } from './store-settings'

export interface SeedOrder {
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

const seedData = () => fixture<{ seed: SeedOrder[] }>('orders')

/** Builds the seeded orders by walking each along its road, the steps spread up to now. */
export function seedBook(state: State, nowMs: number): OrderBook {
  const book: OrderBook = { orders: [], nextId: placeSettings().firstOrderId, nextLog: 1 }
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
export function seedDraft(state: State, seed: SeedOrder, nowMs: number): NewOrder {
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
