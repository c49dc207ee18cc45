// Checkout: prices the member's takeaway cart at one store with the member's
// choices (the `extra` record the app sends as JSON text), and turns it into
// an order. Every figure is worked out here in fen from the cart, the
// catalogue, the address, the time slot and the vouchers; the app shows them
// as sent (checkout-preview.ts). The store's settings are in store-settings.ts,
// the time slots in checkout-slots.ts.
import { distanceKm, distanceText, type Point } from '../geo'
import { absolute, type Ctx } from '../handler'
import { charCount } from '../params'
import { fixture, type Member, type State } from '../state'
import { addressPoint, memberAddress, addressesOf, type Address } from './addresses'
import { cartRecord, emptyCart } from './cart'
import { CHINA_OFFSET_MS, slotDays, slotPromise, type Slot } from './checkout-slots'
import { catalogueStore, fen, yuan } from './catalogue'
import { orderAddressOf, type Order, type OrderLine } from './order-record'
import { ordersOf, placeOrder } from './orders'
import { storeRecord } from './store'
import { settingsOf, storePointOf, storeRange, type StoreSettings } from './store-settings'
import { storeById } from './stores'
import { redPackets, storeCoupons, useVouchers, type Voucher } from './vouchers'
import { cardOf } from './wallet'

interface CheckoutFixture {
  ziti_types: { key: string; icon: string; text: string }[]
}

const config = fixture<CheckoutFixture>('checkout')

/** As long as the checkout's note popup and the order note page let a note be. */
export const MAX_ORDER_NOTE = 50

// ---- the member's choices ----

/** The `extra` record; anything that is not a JSON record reads as no choices. */
export function parseExtra(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const truthy = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true'

// ---- the quote ----

/** Fen as the checkout shows them: "12.50". */
export const show = (f: number) => (f / 100).toFixed(2)

export interface Quote {
  store: NonNullable<ReturnType<typeof storeRecord>> & Record<string, unknown>
  settings: StoreSettings
  cart: ReturnType<typeof cartRecord>
  orderType: number
  /** what the member asked for, before the store's kinds of order were applied */
  askedType: number | undefined
  zitiType: string
  address: Address | undefined
  /** what the address the member named turned out to be */
  askedAddress: 'none' | 'taken' | 'out of range' | 'unknown'
  days: [string, Slot[]][]
  day: string
  index: number
  /** the day or slot asked for no longer exists */
  slotGone: boolean
  personNum: number
  memberChoice: unknown
  note: string
  coupons: Voucher[]
  redPackets: Voucher[]
  coupon: Voucher | undefined
  redPacket: Voucher | undefined
  couponRefused: boolean
  redPacketRefused: boolean
  buyZhunshibao: boolean
  yinsihaoStatus: boolean
  /** fen */
  fees: {
    goods: number
    box: number
    pack: number
    deliveryBasic: number
    deliveryDiscount: number
    /** what the member's delivery card takes off the delivery fee */
    deliveryCard: number
    fullReduce: number
    total: number
    discount: number
    final: number
  }
  /** epoch seconds the quote was made at */
  nowSec: number
  /** fen still missing to the store's minimum on a delivery order; 0 once reached */
  shortfall: number
  distance: string
}

/** Prices the member's cart at `sid` with the choices of `extra`; null for an unknown store. */
export function quote(
  ctx: Ctx & { member: Member },
  sid: number,
  extra: Record<string, unknown>,
  position: Point | null,
  nowMs = Date.now(),
): Quote | null {
  const { state, member } = ctx
  const catalogue = catalogueStore(state, sid)
  const record = storeRecord(ctx, sid)
  if (!catalogue || !record) return null
  const settings = settingsOf(sid)
  const storePoint = storePointOf(sid)
  const location = settings.location ?? record.location
  const store = {
    ...record,
    delivery_title: settings.delivery_title ?? record.delivery_title,
    delivery_type: settings.delivery_type,
    delivery_mode: settings.delivery_mode,
    location,
    address: location,
    location_x: storePoint.lat,
    location_y: storePoint.lng,
    cn: { pack_fee: settings.pack_fee_title },
    data: { ...record.data, order_note_status: settings.order_note_status },
    order_note: settings.order_note,
  }
  const cart = cartRecord(ctx, member.uid, sid, 'takeout')
  const nowSec = Math.floor(nowMs / 1000)

  const askedType = numberOf(extra.order_type)
  const orderType = settings.delivery_type === 1 ? 1 : settings.delivery_type === 2 ? 2 : askedType === 2 ? 2 : 1
  const zitiKeys = config.ziti_types.map((z) => z.key)
  const zitiType = zitiKeys.includes(textOf(extra.ziti_type)) ? textOf(extra.ziti_type) : zitiKeys[0]

  // the address: the one named if the store can deliver there, else the member's default if it can
  const reaches = storeRange(state, sid)!
  const inRange = (a: Address | undefined) => !!a && reaches(a)
  const askedAddressId = numberOf(extra.address_id)
  const asked = askedAddressId ? memberAddress(state, member.uid, askedAddressId) : undefined
  const fallback = addressesOf(state, member.uid).find((a) => a.is_default === 1)
  const address = inRange(asked) ? asked : !askedAddressId && inRange(fallback) ? fallback : undefined
  const askedAddress = !askedAddressId ? 'none' : !asked ? 'unknown' : address ? 'taken' : 'out of range'

  const goods = fen(cart.price)
  const box = fen(cart.box_price)
  const pack = goods > 0 ? fen(settings.pack_fee) : 0
  const deliveryFrom = address ? addressPoint(address) : position
  const km = deliveryFrom ? distanceKm(deliveryFrom, storePoint) : 0
  const extraKm = Math.max(0, Math.ceil(Math.round((km - settings.base_km) * 1000) / 1000))
  const distanceFee = fen(catalogue.delivery_price) + extraKm * fen(settings.per_km_fee)

  const days = slotDays(
    record.business_hours[0],
    record.is_rest === 1,
    orderType === 2,
    orderType === 1 ? distanceFee : 0,
    nowMs,
  )
  const askedDay = textOf(extra.predict_day_cn)
  const askedIndex = numberOf(extra.predict_index)
  const dayEntry = days.find(([d]) => d === askedDay) ?? days[0]
  const slots = dayEntry?.[1] ?? []
  const index = askedIndex !== undefined && askedIndex >= 0 && askedIndex < slots.length ? Math.floor(askedIndex) : 0
  const slotGone = (askedDay !== '' && dayEntry?.[0] !== askedDay) || (askedIndex !== undefined && index !== askedIndex)
  const slot = slots[index]

  const deliveryBasic = orderType === 1 ? (slot ? fen(slot.delivery_price) : distanceFee) : 0
  const deliveryDiscount = orderType === 1 && storeById(sid)?.free_deliveryfee ? deliveryBasic : 0
  const deliveryCard =
    orderType === 1 && settings.delivery_mode !== 1
      ? cardDiscount(state, member.uid, deliveryBasic - deliveryDiscount, nowMs)
      : 0
  const reduceTier = [...settings.full_reduce]
    .sort((a, b) => b.condition - a.condition)
    .find((t) => goods >= fen(t.condition))
  const fullReduce = reduceTier ? fen(reduceTier.back) : 0

  // vouchers count from the goods and packing, as the minimum order does
  const reach = goods + box
  const usable = (v: Voucher) => reach > 0 && reach >= fen(v.condition)
  const coupons = storeCoupons(state, member.uid, sid, nowSec).filter(usable)
  const packets = redPackets(state, member.uid, nowSec).filter(usable)
  const couponId = numberOf(extra.coupon_id) ?? 0
  const redpacketId = numberOf(extra.redpacket_id) ?? 0
  const coupon = coupons.find((v) => v.id === couponId)
  const redPacket = packets.find((v) => v.id === redpacketId)

  const total = goods + box + pack + deliveryBasic
  const discount = Math.min(
    total,
    fullReduce +
      deliveryDiscount +
      deliveryCard +
      (coupon ? fen(coupon.discount) : 0) +
      (redPacket ? fen(redPacket.discount) : 0),
  )
  const personNum = numberOf(extra.person_num) ?? 0

  return {
    store,
    settings,
    cart,
    orderType,
    askedType,
    zitiType,
    address,
    askedAddress,
    days,
    day: dayEntry?.[0] ?? '',
    index,
    slotGone,
    personNum: Number.isInteger(personNum) && personNum >= 0 && personNum <= 10 ? personNum : 0,
    memberChoice: extra.member_choice ?? 0,
    note: textOf(extra.note).trim(),
    coupons,
    redPackets: packets,
    coupon,
    redPacket,
    couponRefused: couponId !== 0 && !coupon,
    redPacketRefused: redpacketId !== 0 && !redPacket,
    buyZhunshibao: truthy(extra.buy_zhunshibao),
    yinsihaoStatus: truthy(extra.yinsihao_status),
    fees: {
      goods,
      box,
      pack,
      deliveryBasic,
      deliveryDiscount,
      deliveryCard,
      fullReduce,
      total,
      discount,
      final: total - discount,
    },
    nowSec,
    shortfall: orderType === 1 ? Math.max(0, fen(catalogue.send_price) - reach) : 0,
    distance: position ? distanceText(distanceKm(position, storePoint)) : '',
  }
}

const DAY_SEC = 86400

/**
 * What the member's delivery card in force takes off a delivery fee (fen) of
 * an order placed now: up to its per-order limit (0: all of it), while the
 * orders it already eased today stay below its daily count (0: no count).
 */
function cardDiscount(state: State, uid: number, feeFen: number, nowMs: number): number {
  const card = cardOf(state, uid)
  const nowSec = Math.floor(nowMs / 1000)
  if (!card || feeFen <= 0 || nowSec < card.starttime || nowSec > card.endtime) return 0
  if (card.day_free_limit > 0) {
    const today = Math.floor((nowSec + CHINA_OFFSET_MS / 1000) / DAY_SEC)
    const eased = ordersOf(state, uid, nowMs).filter(
      (o) =>
        (o.card_fee ?? 0) > 0 && o.status !== 6 && Math.floor((o.addtime + CHINA_OFFSET_MS / 1000) / DAY_SEC) === today,
    ).length
    if (eased >= card.day_free_limit) return 0
  }
  const limit = fen(card.delivery_fee_free_limit)
  return limit > 0 ? Math.min(feeFen, limit) : feeFen
}

export const minimumText = (q: Quote) => `还差￥${show(q.shortfall)}起送`

/** Why the order cannot be placed as quoted, or null. */
export function refusal(q: Quote): string | null {
  if (q.cart.num === 0) return '购物车为空'
  if (q.store.is_rest === 1) return '商家休息中，暂不接单'
  if (q.settings.delivery_type === 1 && q.askedType === 2) return '本店暂不支持到店自取'
  if (q.settings.delivery_type === 2 && q.askedType === 1) return '本店仅支持到店自取'
  if (q.orderType === 1) {
    // the order goes where the member said, never to a default picked here
    if (q.askedAddress === 'none') return '请选择收货地址'
    if (q.askedAddress === 'unknown') return '收货地址不存在'
    if (q.askedAddress === 'out of range') return '收货地址不在配送范围内'
    if (q.shortfall > 0) return minimumText(q)
  }
  if (q.days.length === 0) return '商家暂不接单'
  if (q.slotGone) return '所选时间已不可用，请重新选择'
  if (q.settings.order_note_status === 1 && q.note === '') return '请填写订单备注'
  if (charCount(q.note) > MAX_ORDER_NOTE) return `备注最多${MAX_ORDER_NOTE}字`
  if (q.couponRefused) return '所选代金券不可用'
  if (q.redPacketRefused) return '所选红包不可用'
  return null
}

/** Places the quoted order, uses its vouchers and empties the store's takeaway cart. */
export function placeQuoted(ctx: Ctx & { member: Member }, q: Quote): Order {
  const { state, member } = ctx
  const slot = q.days.find(([d]) => d === q.day)?.[1][q.index]
  const lines: OrderLine[] = []
  for (const [goodsId, byKey] of Object.entries(q.cart.data)) {
    for (const [key, line] of Object.entries(byKey)) {
      if (line.goods_id === '88888') continue
      lines.push({
        goods_id: Number(goodsId),
        title: String(line.title),
        thumb: absolute(ctx, String(line.thumb ?? '')),
        option_id: key,
        option_title: String(line.option_title ?? ''),
        num: Number(line.num),
        price: Number(line.price),
        total_price: Number(line.total_price),
      })
    }
  }
  const a = q.orderType === 1 ? q.address : undefined
  const { fees } = q
  const order = placeOrder(state, {
    uid: member.uid,
    sid: q.store.id,
    store_title: q.store.title,
    order_type: q.orderType,
    lines,
    address: orderAddressOf(a),
    mobile: a ? a.mobile : member.mobile,
    ziti_type: q.orderType === 2 ? q.zitiType : '',
    predict_day_cn: q.day,
    predict_time_cn: slot?.time_cn ?? '',
    predict_at: slotPromise(slot, q.orderType),
    person_num: q.personNum,
    note: q.note,
    goods_price: yuan(fees.goods),
    box_price: yuan(fees.box),
    pack_fee: yuan(fees.pack),
    delivery_fee: yuan(fees.deliveryBasic - fees.deliveryDiscount - fees.deliveryCard),
    card_fee: yuan(fees.deliveryCard),
    discount_fee: yuan(fees.discount),
    total_fee: yuan(fees.total),
    final_fee: yuan(fees.final),
    coupon_id: q.coupon?.id ?? 0,
    redpacket_id: q.redPacket?.id ?? 0,
    buy_zhunshibao: q.orderType === 1 && q.buyZhunshibao,
    yinsihao_status: q.yinsihaoStatus,
  })
  useVouchers(
    [q.coupon, q.redPacket].filter((v): v is Voucher => !!v),
    order.id,
  )
  emptyCart(state, member.uid, q.store.id, 'takeout')
  return order
}
