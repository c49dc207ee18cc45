// The checkout's rules that need no page: which choices the preview's load
// takes back from the server, which belong to one store, and which fee and
// discount rows a priced order shows.
import { isBlank, same } from '@/common/js/same'
import { listOf, recordOf, shown } from '@/common/js/read'
import { checkMobile } from '@/common/js/util'
import type { OrderExtra } from '@/types/api'
import type { CheckoutOrder, CheckoutPreview, CheckoutStore, CheckoutVoucher } from '@/types/checkout'

/** The key of `orderExtra` naming the store its choices were made for; never sent. */
export const EXTRA_SID = 'sid'

/** Choices made for one store: another store's checkout starts without them. */
export const STORE_BOUND_KEYS = ['note', 'coupon_id', 'redpacket_id', 'buy_zhunshibao', 'yinsihao_status'] as const

/** The tableware rows: row 0 is the store's default, row n is n sets. */
export const TABLEWARE = ['默认餐具', ...Array.from({ length: 10 }, (_, i) => `${i + 1}套`)]

/** What the note's text area shows while empty. */
export const NOTE_PLACEHOLDER = '请输入备注，最多50字哦'
/** What a row shows for an order without a note. */
export const NOTE_HINT = '口味、偏好等要求'

/** An id or code left unset: absent, empty or 0. */
export function unset(v: unknown): boolean {
  return isBlank(v) || same(v, 0)
}

/**
 * The choices as they stand for the store `sid`: when they were made for
 * another store, that store's note, voucher, red packet and options go.
 */
export function claimOrderExtra(extra: OrderExtra, sid: unknown): OrderExtra {
  const next: OrderExtra = { ...extra }
  if (!isBlank(next[EXTRA_SID]) && !same(next[EXTRA_SID], sid)) for (const key of STORE_BOUND_KEYS) delete next[key]
  if (!isBlank(sid)) next[EXTRA_SID] = sid
  return next
}

/** `orderExtra` as the backend gets it in `extra`. */
export function extraText(extra: OrderExtra): string {
  const { [EXTRA_SID]: _sid, ...sent } = extra
  return JSON.stringify(sent)
}

/** The choices after a load: the server's values over the eight keys it owns; the rest as they were. */
export function mergePreview(extra: OrderExtra, preview: CheckoutPreview): OrderExtra {
  const order = recordOf<CheckoutOrder>(preview.order)
  const times = recordOf(order.deliveryTimes)
  const take = (v: unknown) => (v === undefined || v === null ? '' : v)
  return {
    ...extra,
    predict_index: take(times.predict_index),
    predict_time_cn: take(times.predict_time_cn),
    predict_day_cn: take(times.predict_day_cn),
    address_id: take(recordOf(preview.address).id),
    order_type: take(order.order_type),
    ziti_type: take(order.ziti_type),
    person_num: take(order.person_num),
    member_choice: take(order.member_choice),
  }
}

export interface FeeRow {
  label: string
  value: string
  /** the fee before the discount, struck through */
  was?: string
}

const above0 = (v: unknown) => Number(v) > 0

/** The fee rows of a priced order. */
export function feeRows(store: CheckoutStore, order: CheckoutOrder): FeeRow[] {
  const rows: FeeRow[] = []
  if (above0(order.pack_fee)) rows.push({ label: shown(store.cn?.pack_fee), value: '￥' + shown(order.pack_fee) })
  rows.push({ label: '餐盒费', value: '￥' + shown(order.box_price) })
  const delivery: FeeRow = { label: '配送费', value: '￥' + shown(order.delivery_final_fee) }
  if (above0(order.delivery_discount_price)) delivery.was = '￥' + shown(order.delivery_basic_fee)
  rows.push(delivery)
  return rows
}

/** The discounts applied, without the voucher and the red packet, which have rows of their own. */
export function discountRows(order: CheckoutOrder): { name: string; text: string }[] {
  return listOf(order.activityed?.list)
    .filter((a) => a && a.type !== 'couponCollect' && a.type !== 'redPacket')
    .map((a) => ({ name: shown(a.name), text: shown(a.text) }))
}

export interface ChoiceRow {
  text: string
  /** a chosen voucher or red packet is shown */
  chosen: boolean
  /** there is something to choose from */
  opens: boolean
}

/** The "商家代金券" row. */
export function couponRow(order: CheckoutOrder, coupons: CheckoutVoucher[]): ChoiceRow {
  if (Number(order.coupon?.id) > 0) return { text: '-￥' + shown(order.coupon?.discount), chosen: true, opens: true }
  if (coupons.length) return { text: `${coupons.length}张可用代金券`, chosen: false, opens: true }
  return { text: '暂无可用代金券', chosen: false, opens: false }
}

/** The "平台红包" row. */
export function redpacketRow(order: CheckoutOrder, redPackets: CheckoutVoucher[]): ChoiceRow {
  if (!unset(order.redpacket?.id)) return { text: '￥' + shown(order.redpacket?.discount), chosen: true, opens: true }
  if (redPackets.length) return { text: `${redPackets.length}个可用红包`, chosen: false, opens: true }
  return { text: '暂无可用红包', chosen: false, opens: false }
}

/**
 * Why the order cannot go yet, in the order the member is told; '' when it can.
 * `mobile` is the pickup phone.
 */
export function submitRefusal(extra: OrderExtra, store: CheckoutStore, mobile: unknown): string {
  if (same(extra.order_type, 2)) {
    if (isBlank(mobile)) return '请输入提货手机号'
    if (!checkMobile(String(mobile))) return '请输入正确的手机号'
  }
  if (
    (same(extra.order_type, 1) || isBlank(extra.order_type)) &&
    unset(extra.address_id) &&
    !same(store.delivery_type, 2)
  )
    return '请选择收货地址'
  if (same(store.data?.order_note_status, 1) && isBlank(extra.note)) return '请填写订单备注'
  return ''
}
