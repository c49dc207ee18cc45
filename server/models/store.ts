// The store front: the store record with its head, hours, favourite mark and
// voucher pack, its menu by category, the reviews of the store and the members'
// favourites and collected packs. Goods and prices come from the catalogue.
//
// Store 1 is the fully featured takeaway store; every other store of the
// nearby list gets a front made from its list entry (models/stores.ts) and
// the shared parts of `fixtures/store-front.json`; store 900 has 300 goods
// in 20 categories for the benchmark.
import { absolute, type Ctx } from '../handler'
import { areaState, fixture, type State } from '../state'
import { timeText } from '../time'
import { cartRecord } from './cart'
import { catalogueStore, combination, storeGoods, yuan, type CatalogueGoods } from './catalogue'
import { photoUrl } from './photos'
import { ANONYMOUS, STAR_TEXT, VERDICT_TEXT, storeReviews } from './reviews'
import { platformStores, type StoreSeed } from './stores'
import { collectPack, offeredPack, packCollected } from './vouchers'

export const REVIEW_PAGE_SIZE = 10

interface Hours {
  s: string
  e: string
}

interface Front {
  categories: { id: number; title: string }[]
  logo?: string
  shopSign?: string
  score?: number
  sailed?: number
  delivery_time?: number
  delivery_title?: string
  notice?: string
  activity?: { title: string; type: string }[]
  coupon?: { price: number; endtime: number; coupons: { condition: number; discount: number }[] }
  qualification?: Partial<Record<'business' | 'service' | 'more1' | 'more2', string>>
  thumbs?: string[]
  telephone?: string
  location?: string
  business_hours?: Hours[]
  reviews?: number
}

/** The store-front fixture as the fronts read it; the catalogue reads its menus. */
interface FrontFixture {
  fronts: Record<string, Front>
  derived: {
    categories: { id: number; title: string }[]
    qualification: Front['qualification']
    business_hours: Hours[]
    closed_hours: Hours[]
    location: string
    telephone: string
  }
  bench: { id: number; logo: string; categories: string[] }
  reviewers: { nickname: string; avatar: string }[]
  reviewTexts: { score: number; zan: number; note: string; reply: string; append: string; photo?: boolean }[]
  favorites: { uid: number; sid: number; tag: number }[]
}

interface FrontBook {
  fixture: FrontFixture
  entries: Map<number, StoreSeed>
  /** "uid/sid/tag" */
  favorites: Set<string>
  reviews: Map<number, Review[]>
}

function bookOf(state: State): FrontBook {
  return areaState(state, 'store-front', () => {
    const f = fixture<FrontFixture>('store-front')
    return {
      fixture: f,
      entries: new Map(platformStores.map((e) => [e.id, e])),
      favorites: new Set(f.favorites.map((x) => `${x.uid}/${x.sid}/${x.tag}`)),
      reviews: new Map(),
    }
  })
}

// ---- goods as the menu shows them ----

/** Every attribute choice of a goods as tokens ("0s1v1s0"); one empty choice without groups. */
function attrChoices(goods: CatalogueGoods): string[] {
  let choices = ['']
  for (const [g, group] of (goods.attrs ?? []).entries()) {
    const next: string[] = []
    for (const prefix of choices)
      for (let v = 0; v < group.label.length; v++) next.push(prefix ? `${prefix}v${g}s${v}` : `${g}s${v}`)
    choices = next
  }
  return choices
}

/** The price table: one record per option key the options popup can produce. */
function optionsData(goods: CatalogueGoods): Record<string, { name: string; price: number; origin_price?: number }> {
  const table: Record<string, { name: string; price: number; origin_price?: number }> = {}
  const optionIds = goods.options ? Object.keys(goods.options) : ['0']
  for (const option of optionIds) {
    for (const attrs of attrChoices(goods)) {
      const key = attrs ? `${option}_${attrs}` : option
      const c = combination(goods, key)
      if (!c) continue
      table[key] = {
        name: c.name,
        price: yuan(c.priceFen),
        ...(c.originFen ? { origin_price: yuan(c.originFen) } : {}),
      }
    }
  }
  return table
}

export function menuGoods(ctx: Ctx, g: CatalogueGoods) {
  const materials = g.materials ?? []
  return {
    id: g.id,
    sid: g.sid,
    cid: g.cid ?? 0,
    title: g.title,
    thumb: absolute(ctx, g.thumb),
    thumb_: absolute(ctx, g.thumb),
    content: g.content ?? '',
    description: g.description ?? `<p>${g.content ?? g.title}</p>`,
    sailed: g.sailed ?? 0,
    price: g.price,
    old_price: g.old_price ?? 0,
    discount: g.discount ?? 0,
    svip_status: 0,
    discount_price: 0,
    unitname: g.unitname ?? '份',
    total: g.total,
    is_sail_now: g.is_sail_now ?? 1,
    is_options: g.options ? 1 : 0,
    options: g.options ? Object.entries(g.options).map(([id, o]) => ({ id: Number(id), name: o.title })) : [],
    is_attrs: g.attrs?.length ? 1 : 0,
    attrs: g.attrs ?? [],
    is_materials: materials.length ? 1 : 0,
    materials: materials.length
      ? Object.fromEntries(materials.map((m) => [m.id, { id: m.id, name: m.name, price: m.price }]))
      : [],
    options_data: optionsData(g),
  }
}

function categoriesOf(state: State, sid: number): { id: number; title: string }[] {
  const f = bookOf(state).fixture
  if (f.fronts[sid]?.categories) return f.fronts[sid].categories
  if (sid === f.bench.id) return f.bench.categories.map((title, c) => ({ id: sid * 100 + c + 1, title }))
  return f.derived.categories
}

/** The menu: the store's categories that have goods, each with its goods. */
export function menuSections(ctx: Ctx, sid: number) {
  const goods = storeGoods(ctx.state, sid).map((g) => menuGoods(ctx, g))
  return categoriesOf(ctx.state, sid)
    .map((c) => ({ id: c.id, title: c.title, goods: goods.filter((g) => g.cid === c.id) }))
    .filter((c) => c.goods.length > 0)
}

/** The name and unit price of one option with its extras, as the options popup asks for it. */
export function optionPrice(goods: CatalogueGoods, lineKey: string): { name: string; price: number } | null {
  const c = combination(goods, lineKey)
  return c && { name: c.name, price: yuan(c.priceFen) }
}

/** The store's best sellers, for the in-store search before a keyword. */
export function hotGoods(state: State, sid: number): { id: number; title: string }[] {
  return [...storeGoods(state, sid)]
    .sort((a, b) => (b.sailed ?? 0) - (a.sailed ?? 0))
    .slice(0, 6)
    .map((g) => ({ id: g.id, title: g.title }))
}

/** The store's goods whose title or description holds the keyword. */
export function goodsMatching(ctx: Ctx, sid: number, keyword: string) {
  return storeGoods(ctx.state, sid)
    .filter((g) => g.title.includes(keyword) || (g.content ?? '').includes(keyword))
    .map((g) => menuGoods(ctx, g))
}

// ---- reviews ----

export interface Review {
  id: number
  goods_id: number
  nickname: string
  avatar: string
  addtime: string
  delivery_service_cn: string
  goods_quality: number
  goods_quality_cn: string
  goods_kouwei: number
  goods_baozhuang: number
  zan: number
  note: string
  thumbs: string[]
  reply: string
  replytime_cn: string
  append: string
}

const SERVICE_TEXT = ['不满意', '不满意', '不满意', '一般', '满意', '非常满意']

/**
 * A store's reviews by members as the store page lists them. Made without the
 * store record, which counts these very reviews.
 */
function storeReviewEntries(ctx: Ctx, sid: number): Review[] {
  return storeReviews(ctx.state, sid).map((r) => {
    const author = ctx.state.members.find((m) => m.uid === r.uid)
    return {
      id: r.id,
      goods_id: r.goods[0]?.goods_id ?? 0,
      nickname: r.niming ? ANONYMOUS : (author?.nickname ?? ''),
      avatar: !r.niming && author?.avatar ? absolute(ctx, author.avatar) : '',
      addtime: timeText(r.addtime),
      delivery_service_cn: VERDICT_TEXT[r.delivery_service],
      goods_quality: r.goods_quality,
      goods_quality_cn: STAR_TEXT[r.goods_quality],
      goods_kouwei: r.goods_kouwei,
      goods_baozhuang: r.goods_baozhuang,
      zan: r.goods.some((g) => g.zan === 1) ? 1 : 0,
      note: r.note,
      thumbs: r.thumbs.map((p) => photoUrl(ctx, p)),
      reply: r.reply,
      replytime_cn: r.replytime ? timeText(r.replytime) : '',
      append: r.append,
    }
  })
}

/** The store's reviews, newest first: those members wrote on their orders, then the store's earlier ones. */
function reviewsOf(ctx: Ctx, sid: number): Review[] {
  return [...storeReviewEntries(ctx, sid), ...earlierReviews(ctx, sid)]
}

function earlierReviews(ctx: Ctx, sid: number): Review[] {
  const book = bookOf(ctx.state)
  const cached = book.reviews.get(sid)
  if (cached) return cached
  const { reviewers, reviewTexts } = book.fixture
  const count = book.fixture.fronts[sid]?.reviews ?? (book.entries.has(sid) ? sid % 4 : 0)
  const goods = storeGoods(ctx.state, sid)
  const day = Date.UTC(2026, 9, 30, 4, 30) / 1000
  const reviews: Review[] = []
  for (let i = 0; i < count && goods.length; i++) {
    const who = reviewers[i % reviewers.length]
    const t = reviewTexts[(i * 3 + sid) % reviewTexts.length]
    const when = new Date((day - i * 86400 - (i % 5) * 2700) * 1000)
    const date = when.toISOString().slice(0, 10)
    reviews.push({
      id: sid * 1000 + i + 1,
      goods_id: goods[i % goods.length].id,
      nickname: who.nickname,
      avatar: absolute(ctx, who.avatar),
      addtime: `${date} ${when.toISOString().slice(11, 16)}`,
      delivery_service_cn: SERVICE_TEXT[t.score],
      goods_quality: t.score,
      goods_quality_cn: SERVICE_TEXT[t.score],
      goods_kouwei: Math.max(1, t.score - (i % 2)),
      goods_baozhuang: t.score,
      zan: t.zan,
      note: t.note,
      thumbs: t.photo ? [absolute(ctx, '/qichuan/static/store/review-photo.svg')] : [],
      reply: t.reply,
      replytime_cn: t.reply ? date : '',
      append: t.append,
    })
  }
  book.reviews.set(sid, reviews)
  return reviews
}

/** The reviews that name one goods, for its detail page. */
export function goodsReviews(ctx: Ctx, sid: number, goodsId: number): Review[] {
  return reviewsOf(ctx, sid).filter((r) => r.goods_id === goodsId)
}

/** The review filters: 1 good (4-5), 2 middling (3), 3 bad (1-2); anything else all. */
function kindOf(score: number): 1 | 2 | 3 {
  return score >= 4 ? 1 : score === 3 ? 2 : 3
}

/** The store's own rating: what the nearby list and the store head show. */
function storeScore(state: State, sid: number): number {
  const book = bookOf(state)
  return book.fixture.fronts[sid]?.score ?? book.entries.get(sid)?.score ?? 4.6
}

/** The review summary: the store's rating, and the parts as its reviews give them. */
function reviewStat(reviews: Review[], score: number) {
  const avg = (pick: (r: Review) => number) =>
    reviews.length ? Math.round((reviews.reduce((s, r) => s + pick(r), 0) / reviews.length) * 10) / 10 : 0
  const pleased = reviews.filter((r) => r.goods_quality >= 4).length
  return {
    score: reviews.length ? score : 0,
    more_than: reviews.length ? Math.min(99, Math.round(score * 20 - 5)) : 0,
    goods_quality: avg((r) => r.goods_quality),
    goods_kouwei: avg((r) => r.goods_kouwei),
    goods_baozhuang: avg((r) => r.goods_baozhuang),
    delivery_service_percent: reviews.length ? Math.round((pleased / reviews.length) * 100) : 0,
  }
}

/**
 * One page of the store's reviews under a filter (1-3, anything else all),
 * from position `from`; `next` is where the next page starts, 0 at the end.
 * The summary always covers every review of the store.
 */
export function reviewPage(ctx: Ctx, sid: number, type: number, from: number) {
  const all = reviewsOf(ctx, sid)
  const picked = type >= 1 && type <= 3 ? all.filter((r) => kindOf(r.goods_quality) === type) : all
  const comments = picked.slice(from, from + REVIEW_PAGE_SIZE)
  const next = from + REVIEW_PAGE_SIZE < picked.length ? from + REVIEW_PAGE_SIZE : 0
  return { comments, stat: reviewStat(all, storeScore(ctx.state, sid)), next }
}

// ---- the store record ----

const hoursText = (hours: Hours[]) => hours.map((h) => `${h.s}-${h.e}`).join(' ')

function derivedActivity(entry: StoreSeed): { title: string; type: string }[] {
  const items: { title: string; type: string }[] = []
  if (entry.free_deliveryfee) items.push({ title: '免配送费', type: 'deliveryFeeDiscount' })
  if (entry.is_onekey && entry.onekey_discount)
    items.push({ title: `一键下单立减${entry.onekey_discount}元`, type: 'discount' })
  if (entry.is_sale) items.push({ title: '部分商品折扣', type: 'zhe' })
  if (entry.zhunshibao_cn) items.push({ title: entry.zhunshibao_cn, type: 'zhunshibao' })
  return items
}

/** The store record of the store front, for this member (favourite mark, voucher pack). */
export function storeRecord(ctx: Ctx, sid: number) {
  const { state } = ctx
  const store = catalogueStore(state, sid)
  if (!store) return null
  const book = bookOf(state)
  const f = book.fixture
  const entry = book.entries.get(sid)
  const front: Partial<Front> = f.fronts[sid] ?? {}
  const bench = sid === f.bench.id ? f.bench : undefined
  const uid = ctx.member?.uid
  const closed = !!entry?.is_rest && !front.business_hours
  const hours = front.business_hours ?? (closed ? f.derived.closed_hours : f.derived.business_hours)
  const activity = front.activity ?? (entry ? derivedActivity(entry) : [])
  const qualification = front.qualification ?? f.derived.qualification ?? {}
  const location = front.location ?? `${f.derived.location}${store.title}`
  const pack = packOf(sid, front)
  return {
    id: sid,
    title: store.title,
    logo: absolute(ctx, front.logo ?? entry?.logo ?? bench?.logo ?? '/qichuan/static/logo.svg'),
    send_price: store.send_price,
    delivery_price: store.delivery_price,
    score: storeScore(state, sid),
    sailed: front.sailed ?? entry?.sailed ?? 1200,
    delivery_time: front.delivery_time ?? entry?.delivery_time ?? 30,
    delivery_title: front.delivery_title ?? entry?.delivery_title ?? '',
    data: { shopSign: front.shopSign ? absolute(ctx, front.shopSign) : '' },
    notice: front.notice ?? `欢迎光临${store.title}，用心做好每一份餐。`,
    activity: { num: activity.length, items: activity },
    ...(pack
      ? {
          coupon: {
            type: 'couponCollect',
            isget: uid !== undefined && packCollected(state, uid, sid) ? 1 : 0,
            price: pack.price,
            endtime: pack.endtime,
            coupons: pack.coupons,
          },
        }
      : {}),
    comment_num: reviewsOf(ctx, sid).length,
    is_favorite: uid !== undefined && book.favorites.has(`${uid}/${sid}/0`) ? 1 : 0,
    qualification: Object.fromEntries(Object.entries(qualification).map(([k, v]) => [k, { thumb: absolute(ctx, v) }])),
    thumbs: (front.thumbs ?? []).map((t) => ({ image: absolute(ctx, t) })),
    telephone: front.telephone ?? f.derived.telephone,
    location,
    address: location,
    location_x: entry?.lat ?? 22.81401,
    location_y: entry?.lng ?? 108.380941,
    business_hours: hours,
    business_hours_cn: hoursText(hours),
    is_in_business_hours: closed ? 0 : 1,
    is_rest: closed ? 1 : 0,
  }
}

/** The member's cart at this store as the embedded cart envelope of the store answers. */
export function cartEnvelope(ctx: Ctx, sid: number) {
  const cart = ctx.member ? cartRecord(ctx, ctx.member.uid, sid, 'takeout') : {}
  return { errno: 0, message: { cart } }
}

// ---- favourites and voucher packs ----

/** Marks (or unmarks) a store as the member's favourite, for the kind of page `tag` names. */
export function markFavorite(state: State, uid: number, sid: number, tag: number, on: boolean): void {
  const key = `${uid}/${sid}/${tag}`
  const { favorites } = bookOf(state)
  if (on) favorites.add(key)
  else favorites.delete(key)
}

/** Whether the member keeps the store as a favourite of that kind of page (0 takeaway, 1 restaurant). */
export function isFavorite(state: State, uid: number, sid: number, tag: number): boolean {
  return bookOf(state).favorites.has(`${uid}/${sid}/${tag}`)
}

/** The stores this member keeps as favourites, with the kind of page they were marked on. */
export function favoritesOf(state: State, uid: number): { sid: number; tag: number }[] {
  return [...bookOf(state).favorites]
    .map((k) => k.split('/').map(Number))
    .filter(([u]) => u === uid)
    .map(([, sid, tag]) => ({ sid, tag }))
}

/** The store's voucher pack: its front's own, else the one it offers in the voucher centre. */
function packOf(sid: number, front: Partial<Front>): Front['coupon'] {
  if (front.coupon) return front.coupon
  const offer = offeredPack(sid)
  if (!offer) return undefined
  const day = 24 * 3600
  const endtime = Math.floor(Date.now() / 1000 / day + 31) * day
  return { price: offer.coupons.reduce((sum, c) => sum + c.discount, 0), endtime, coupons: offer.coupons }
}

/** Collects the store's voucher pack for the member; the refusal text when it cannot. */
export function collectVouchers(
  state: State,
  uid: number,
  sid: number,
  nowSec = Math.floor(Date.now() / 1000),
): string | null {
  const store = catalogueStore(state, sid)
  const pack = packOf(sid, bookOf(state).fixture.fronts[sid] ?? {})
  if (!store || !pack) return '本店暂无可领取的代金券'
  const title = offeredPack(sid)?.title ?? `${store.title}代金券`
  return collectPack(state, uid, { sid, coupons: pack.coupons }, title, nowSec)
}
