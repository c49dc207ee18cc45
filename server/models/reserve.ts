// Table bookings: the restaurants of the platform (the stores that take
// bookings, models/stores.ts), their booking form (7 days, time categories,
// party sizes), the member's booking at each (an order of kind 4 in
// models/orders.ts: waiting → confirmed by the store → dishes ordered → paid at
// the cashier), the reserve cart and the dishes confirmation.
//
// Four restaurants start with a booking of the member already in one state
// (`frozen` of fixtures/reserve.json), made the first time the member opens
// them, so every state of the restaurant page can be seen at once.
import type { Ctx } from '../handler'
import { distanceKm, pointOf } from '../geo'
import { areaState, fixture, type Member, type State } from '../state'
import { cartRecord, emptyCart } from './cart'
import { catalogueGoods, catalogueStore, combination, fen, yuan } from './catalogue'
import { OrderRefusal, type Order, type OrderLine } from './order-record'
import { advanceOrder, orderDishes, ordersOf, payOrder, placeOrder } from './orders'
import { isFavorite, menuSections, storeRecord } from './store'
import { storeById } from './stores'

export interface Category {
  id: number
  title: string
  iscan: number
  min: string
  max: string
}

type FrozenState = 'booked' | 'confirmed' | 'ordered' | 'paid'

interface ReserveFixture {
  days: number
  glotime: { glo_mintime: string; glo_maxtime: string }
  categorys: Category[]
  arrangedTitle: string
  maxPersons: number
  maxRemark: number
  frozen: { sid: number; state: FrozenState; dishes?: [number, number][] }[]
  photos: string[]
  withoutPhotos: number[]
}

interface ReserveBook {
  /** "uid/sid": frozen bookings already made for that member */
  seeded: Set<string>
}

const config = () => fixture<ReserveFixture>('reserve')
const bookOf = (state: State): ReserveBook => areaState(state, 'reserve', () => ({ seeded: new Set() }))

export class ReserveRefusal extends Error {}

/** A store that takes table bookings. */
export function isRestaurant(state: State, sid: number): boolean {
  return storeById(sid)?.is_reserve === 1 && !!catalogueStore(state, sid)
}

// ---- days and times ----

const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const DAY_MS = 86_400_000
const ZONE_MS = 8 * 3_600_000

interface Day {
  y: number
  m: number
  d: number
}

/** The bookable days, today first, in the platform's time zone. */
function bookableDays(nowMs: number): Day[] {
  const out: Day[] = []
  for (let i = 0; i < config().days; i++) {
    const t = new Date(nowMs + ZONE_MS + i * DAY_MS)
    out.push({ y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() })
  }
  return out
}

/** The bookable day a "Y-M-D" text names (leading zeros or not), matched by month and day. */
function dayOf(text: string, nowMs: number): Day | undefined {
  const parts = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(text)
  if (!parts) return undefined
  const [y, m, d] = [Number(parts[1]), Number(parts[2]), Number(parts[3])]
  // the form joins every day to the year of the first one, also past New Year's Eve
  const days = bookableDays(nowMs)
  return days.find((day) => day.m === m && day.d === d && (day.y === y || days[0].y === y))
}

/** Minutes of an "H:MM" time of day, or NaN. */
export function minutesOf(time: string): number {
  const parts = /^\s*(\d{1,2}):(\d{2})\s*$/.exec(time)
  if (!parts) return NaN
  const [h, m] = [Number(parts[1]), Number(parts[2])]
  return h < 24 && m < 60 ? h * 60 + m : NaN
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Epoch seconds of a day and a time of day in the platform's time zone. */
function epochOf(day: Day, minutes: number): number {
  return (Date.UTC(day.y, day.m - 1, day.d, Math.floor(minutes / 60), minutes % 60) - ZONE_MS) / 1000
}

export const personColumns = () => Array.from({ length: config().maxPersons }, (_, i) => `${i + 1}人`)

/** The booking form of a restaurant for one day (today when none is given). */
export function bookingForm(member: Member, orderdate: string, nowMs = Date.now()) {
  const days = bookableDays(nowMs)
  if (orderdate.trim() && !dayOf(orderdate, nowMs)) throw new ReserveRefusal('该日期不可预定')
  const c = config()
  return {
    days: days.map((day, i) => ({
      day: `${day.m}-${day.d}`,
      day_en: i === 0 ? '今天' : i === 1 ? '明天' : `${day.m}月${day.d}日`,
      week_cn: WEEK[new Date(Date.UTC(day.y, day.m - 1, day.d)).getUTCDay()],
    })),
    year: days[0].y,
    glotime: c.glotime,
    categorys: c.categorys,
    columns: personColumns(),
    mobile: member.mobile,
  }
}

// ---- the booking ----

/** What the booking form sends as `extra`. */
export interface BookingExtra {
  day?: unknown
  time?: unknown
  person_num?: unknown
  cid?: unknown
  mobile?: unknown
  username?: unknown
  remark?: unknown
  sex?: unknown
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

/** The member's open booking at a restaurant: the latest one not finished or cancelled. */
export function openBooking(state: State, uid: number, sid: number): Order | undefined {
  return ordersOf(state, uid).find((o) => o.order_type === 4 && o.sid === sid && o.status < 5)
}

/** Books a table; the new booking waits for the restaurant's confirmation. */
export function submitBooking(state: State, member: Member, sid: number, extra: BookingExtra, nowMs = Date.now()) {
  const c = config()
  const store = storeById(sid)
  if (!store || !isRestaurant(state, sid)) throw new ReserveRefusal('该餐厅暂不支持预定')
  if (openBooking(state, member.uid, sid)) throw new ReserveRefusal('您在该餐厅已有预定，请勿重复预定')
  const day = dayOf(text(extra.day), nowMs)
  if (!day) throw new ReserveRefusal('请选择预定日期')
  const cidText = text(extra.cid)
  const category = cidText ? c.categorys.find((x) => String(x.id) === cidText) : undefined
  if (cidText && (!category || category.iscan !== 1)) throw new ReserveRefusal('该时段不可预定')
  const window = category ? [category.min, category.max] : [c.glotime.glo_mintime, c.glotime.glo_maxtime]
  const minutes = minutesOf(text(extra.time))
  if (!(minutes >= minutesOf(window[0]) && minutes <= minutesOf(window[1])))
    throw new ReserveRefusal('请选择可预定的到店时间')
  const persons = text(extra.person_num)
  if (!personColumns().includes(persons)) throw new ReserveRefusal('请先选择来客人数')
  const username = text(extra.username)
  const mobile = text(extra.mobile)
  if (!username) throw new ReserveRefusal('请填写您的姓名')
  if (!/^1[3-9]\d{9}$/.test(mobile)) throw new ReserveRefusal('请输入正确的手机号')
  const remark = text(extra.remark)
  if (remark.length > c.maxRemark) throw new ReserveRefusal(`备注最多${c.maxRemark}字`)
  const sex = text(extra.sex)
  return placeOrder(
    state,
    {
      uid: member.uid,
      sid,
      store_title: store.title,
      order_type: 4,
      lines: [],
      address: null,
      mobile,
      ziti_type: '',
      predict_day_cn: `${day.m}月${day.d}日`,
      predict_time_cn: `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`,
      person_num: parseInt(persons, 10),
      note: remark,
      goods_price: 0,
      box_price: 0,
      pack_fee: 0,
      delivery_fee: 0,
      discount_fee: 0,
      total_fee: 0,
      final_fee: 0,
      coupon_id: 0,
      redpacket_id: 0,
      buy_zhunshibao: false,
      yinsihao_status: false,
      reserve_time: epochOf(day, minutes),
      table_cid: category?.id ?? 0,
      table_cid_cn: category?.title ?? c.arrangedTitle,
      username,
      sex: sex === '先生' || sex === '女士' ? sex : '',
    },
    nowMs,
  )
}

/** The booking strip's record: whether there is a booking, and how far it has come. */
export function reserveOrder(o: Order | undefined) {
  if (!o) return { isorder: 0, order_id: 0, order_status: 0, is_pay: 0 }
  return { isorder: 1, order_id: o.id, order_status: o.status, is_pay: o.is_pay }
}

/** Makes the frozen restaurants' bookings of this member the first time they are asked for. */
function seedFrozen(state: State, member: Member, sid: number, nowMs: number): void {
  const frozen = config().frozen.find((f) => f.sid === sid)
  const key = `${member.uid}/${sid}`
  const book = bookOf(state)
  if (!frozen || book.seeded.has(key)) return
  book.seeded.add(key)
  if (openBooking(state, member.uid, sid)) return
  const today = bookableDays(nowMs)[1]
  const o = submitBooking(
    state,
    member,
    sid,
    {
      day: `${today.y}-${today.m}-${today.d}`,
      time: '18:00',
      person_num: '2人',
      username: member.nickname,
      mobile: member.mobile,
    },
    nowMs,
  )
  if (frozen.state === 'booked') return
  advanceOrder(state, o, nowMs)
  if (frozen.state === 'confirmed') return
  const lines = (frozen.dishes ?? []).map(([goodsId, num]) => dishLine(state, sid, goodsId, '0', num))
  orderDishes(state, o, lines, '', nowMs)
  if (frozen.state === 'paid') payOrder(state, o, 'wechat', nowMs)
}

function dishLine(state: State, sid: number, goodsId: number, key: string, num: number): OrderLine {
  const g = catalogueGoods(state, sid, goodsId)
  if (!g) throw new Error(`no goods ${goodsId} at restaurant ${sid}`)
  const c = combination(g, key)
  const unit = c?.priceFen ?? fen(g.price)
  return {
    goods_id: g.id,
    title: g.title,
    thumb: g.thumb,
    option_id: key,
    option_title: c?.name ?? '',
    num,
    price: yuan(unit),
    total_price: yuan(unit * num),
  }
}

// ---- the restaurant page ----

/** The restaurant record: the store front's, with spend per person, distance and the restaurant favourite. */
function restaurantRecord(ctx: Ctx, sid: number) {
  const store = storeRecord(ctx, sid)!
  const seed = storeById(sid)!
  const c = config()
  const here = pointOf(ctx.params.lat, ctx.params.lng)
  const thumbs =
    store.thumbs.length || c.withoutPhotos.includes(sid)
      ? store.thumbs
      : c.photos.map((p) => ({ image: ctx.origin + p }))
  return {
    ...store,
    thumbs,
    consume_per_person: seed.consume_per_person,
    distance: here ? Math.round(distanceKm(here, { lat: seed.lat, lng: seed.lng }) * 10) / 10 : 0,
    is_favorite: ctx.member && isFavorite(ctx.state, ctx.member.uid, sid, 1) ? 1 : 0,
  }
}

const cartOfBooking = (ctx: Ctx, sid: number) => (ctx.member ? cartRecord(ctx, ctx.member.uid, sid, 'reserve') : {})

/** What the restaurant page and the pre-order menu load. */
export function restaurantPayload(ctx: Ctx, sid: number, nowMs = Date.now()) {
  const { state, member } = ctx
  if (member) seedFrozen(state, member, sid, nowMs)
  const booking = member ? openBooking(state, member.uid, sid) : undefined
  return {
    reserveorder: reserveOrder(booking),
    store: restaurantRecord(ctx, sid),
    cate_has_goods: menuSections(ctx, sid),
    cart: { errno: 0, message: { cart: cartOfBooking(ctx, sid) } },
    coupon: [],
    table_category: config().categorys,
    template: '',
  }
}

// ---- the dishes ----

/** The member's booking of that id at that restaurant. */
function bookingOf(state: State, uid: number, sid: number, orderId: number): Order {
  const o = ordersOf(state, uid).find((x) => x.id === orderId && x.order_type === 4 && x.sid === sid)
  if (!o) throw new ReserveRefusal('预定不存在')
  return o
}

/** The cart's lines as order lines, the packing line left out. */
function cartLines(ctx: Ctx, uid: number, sid: number): OrderLine[] {
  const cart = cartRecord(ctx, uid, sid, 'reserve')
  const lines: OrderLine[] = []
  for (const [goodsId, byKey] of Object.entries(cart.data)) {
    const g = catalogueGoods(ctx.state, sid, Number(goodsId))
    if (!g) continue
    for (const [key, line] of Object.entries(byKey)) lines.push(dishLine(ctx.state, sid, g.id, key, Number(line.num)))
  }
  return lines
}

const dateText = (sec: number) => new Date(sec * 1000 + ZONE_MS).toISOString().slice(0, 16).replace('T', ' ')

/** The dishes confirmation: the reserve cart and what the booking will cost with it. */
export function dishesPreview(ctx: Ctx & { member: Member }, sid: number, orderId: number) {
  const o = bookingOf(ctx.state, ctx.member.uid, sid, orderId)
  if (o.status === 1) throw new ReserveRefusal('商家尚未确认预定，请稍后再点菜')
  if (o.status >= 5) throw new ReserveRefusal('预定已结束')
  const cart = cartRecord(ctx, ctx.member.uid, sid, 'reserve')
  const unpaid = o.is_pay === 1 ? 0 : fen(o.final_fee)
  return {
    cart,
    order: { reserve_time: dateText(o.reserve_time), final_fee: yuan(unpaid + fen(cart.price)) },
    store: restaurantRecord(ctx, sid),
    category: { id: o.table_cid, title: o.table_cid_cn },
    coupons: [],
  }
}

/** Puts the reserve cart on the booking with a serving time; the booking is then paid at the cashier. */
export function submitDishes(
  ctx: Ctx & { member: Member },
  sid: number,
  orderId: number,
  time: string,
  nowMs = Date.now(),
) {
  const o = bookingOf(ctx.state, ctx.member.uid, sid, orderId)
  const serving = time.trim()
  if (serving && Number.isNaN(minutesOf(serving))) throw new ReserveRefusal('请选择上菜时间')
  orderDishes(ctx.state, o, cartLines(ctx, ctx.member.uid, sid), serving, nowMs)
  emptyCart(ctx.state, ctx.member.uid, sid, 'reserve')
  return o
}

export { OrderRefusal }
