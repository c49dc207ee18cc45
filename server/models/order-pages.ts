// What the order pages read: the order record of the detail and the list, the
// store and the rider as they show them, the detail's answer, and the list's
// tabs and pages.
import type { Point } from '../geo'
import { absolute, type Ctx } from '../handler'
import type { State } from '../state'
import { timeText } from '../time'
import { PAY_TYPES, type Order } from './order-record'
import { awaitsPayment, operateOf, roadSettings, statusText } from './order-road'
import { ordersOf } from './orders'
import { latestRefund } from './refunds'
import { storeRecord } from './store'
import { storePlace } from './store-settings'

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
  const f = roadSettings()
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
