// The store front: a store with its menu, reviews and voucher pack, one goods
// with its reviews, the in-store search, the price of chosen extras, the
// favourite mark and the voucher collection. Goods and their prices come from
// the cart catalogue, so what the menu shows is what the carts charge.
//
// Store 1 is the fully featured takeaway store; every other store of the
// nearby list gets a front made from its list entry with a small menu; store
// 900 has 300 goods in 20 categories for the benchmark.
import { fail, ok } from '../envelope'
import { absolute, signedIn, type Ctx, type Routes } from '../handler'
import { num, str } from '../params'
import { areaState, fixture, type State } from '../state'
import {
  addCatalogueSource,
  cartGoods,
  cartRecord,
  cartStore,
  combination,
  storeGoods,
  type CartGoods,
  type CartStore,
} from './cart'

/** errno of a store or goods that does not exist: the app leaves the page. */
export const ERRNO_GONE = 2
export const REVIEW_PAGE_SIZE = 10

interface ListEntry {
  id: number
  title: string
  logo: string
  score: number
  sailed: number
  delivery_time: number
  is_rest: number
  send_price: number
  delivery_price: number
  free_deliveryfee?: number
  delivery_title?: string
  zhunshibao_cn?: string
  is_onekey?: number
  onekey_discount?: number
  is_sale?: number
  lat?: number
  lng?: number
  hot_goods?: { title: string; price: number; thumb: string }[]
}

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

interface FrontFixture {
  fronts: Record<string, Front>
  derived: {
    categories: { id: number; title: string }[]
    extras: { title: string; price: number; thumb: string; content: string }[]
    qualification: Front['qualification']
    business_hours: Hours[]
    closed_hours: Hours[]
    location: string
    telephone: string
  }
  bench: {
    id: number
    title: string
    logo: string
    send_price: number
    delivery_price: number
    categories: string[]
    goodsPerCategory: number
    thumbs: string[]
  }
  reviewers: { nickname: string; avatar: string }[]
  reviewTexts: { score: number; zan: number; note: string; reply: string; append: string; photo?: boolean }[]
  favorites: { uid: number; sid: number; tag: number }[]
}

const frontFixture = () => fixture<FrontFixture>('store-front')

/** The nearby list's stores; none while that fixture is missing. */
function listEntries(): ListEntry[] {
  try {
    return fixture<{ stores?: ListEntry[] }>('stores').stores ?? []
  } catch {
    return []
  }
}

interface FrontBook {
  fixture: FrontFixture
  entries: Map<number, ListEntry>
  /** "uid/sid/tag" */
  favorites: Set<string>
  /** "uid/sid": voucher packs collected */
  collected: Set<string>
  reviews: Map<number, Review[]>
}

function bookOf(state: State): FrontBook {
  return areaState(state, 'store-front', () => {
    const f = frontFixture()
    return {
      fixture: f,
      entries: new Map(listEntries().map((e) => [e.id, e])),
      favorites: new Set(f.favorites.map((x) => `${x.uid}/${x.sid}/${x.tag}`)),
      collected: new Set(),
      reviews: new Map(),
    }
  })
}

// ---- the catalogue of the stores made here ----

const DERIVED_GOODS_BASE = 1000
const BENCH_GOODS_BASE = 1000

function derivedGoods(entry: ListEntry, derived: FrontFixture['derived']): CartGoods[] {
  const base = entry.id * DERIVED_GOODS_BASE
  const hot = (entry.hot_goods ?? []).map((h, i) => ({
    id: base + i + 1,
    sid: entry.id,
    cid: derived.categories[0].id,
    title: h.title,
    price: h.price,
    box_price: 0,
    total: -1,
    thumb: h.thumb,
    content: `${entry.title}人气招牌`,
    sailed: 80 + ((entry.id * 37 + i * 53) % 400),
  }))
  const extras = derived.extras.map((x, j) => ({
    id: base + 50 + j + 1,
    sid: entry.id,
    cid: derived.categories[1].id,
    title: x.title,
    price: x.price,
    box_price: 0,
    total: -1,
    thumb: x.thumb,
    content: x.content,
    sailed: 20 + ((entry.id * 11 + j * 29) % 150),
  }))
  return [...hot, ...extras]
}

const BENCH_NAMES = ['经典', '招牌', '特惠', '双拼', '升级']

function benchGoods(bench: FrontFixture['bench']): CartGoods[] {
  const goods: CartGoods[] = []
  bench.categories.forEach((category, c) => {
    for (let k = 0; k < bench.goodsPerCategory; k++) {
      const price = 8 + ((c * 3 + k) % 20)
      const withOptions = k % 5 === 4
      goods.push({
        id: bench.id * BENCH_GOODS_BASE + c * 100 + k + 1,
        sid: bench.id,
        cid: bench.id * 100 + c + 1,
        title: `${category}·${BENCH_NAMES[k % BENCH_NAMES.length]}${k + 1}`,
        price,
        box_price: 0.5,
        total: -1,
        thumb: bench.thumbs[(c + k) % bench.thumbs.length],
        content: `${category}第${k + 1}款，现点现做`,
        sailed: 10 + ((c * 97 + k * 31) % 900),
        ...(withOptions ? { options: { 1: { title: '小份', price }, 2: { title: '大份', price: price + 3 } } } : {}),
      })
    }
  })
  return goods
}

addCatalogueSource(() => {
  const f = frontFixture()
  const stores: CartStore[] = []
  const goods: CartGoods[] = []
  for (const entry of listEntries()) {
    stores.push({ id: entry.id, title: entry.title, send_price: entry.send_price, delivery_price: entry.delivery_price, box_fee: false })
    goods.push(...derivedGoods(entry, f.derived))
  }
  const b = f.bench
  stores.push({ id: b.id, title: b.title, send_price: b.send_price, delivery_price: b.delivery_price, box_fee: true })
  goods.push(...benchGoods(b))
  return { stores, goods }
})

// ---- records as the app reads them ----

const yuan = (fen: number) => fen / 100

/** Every attribute choice of a goods as tokens ("0s1v1s0"); one empty choice without groups. */
function attrChoices(goods: CartGoods): string[] {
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
function optionsData(goods: CartGoods): Record<string, { name: string; price: number; origin_price?: number }> {
  const table: Record<string, { name: string; price: number; origin_price?: number }> = {}
  const optionIds = goods.options ? Object.keys(goods.options) : ['0']
  for (const option of optionIds) {
    for (const attrs of attrChoices(goods)) {
      const key = attrs ? `${option}_${attrs}` : option
      const c = combination(goods, key)
      if (!c) continue
      table[key] = { name: c.name, price: yuan(c.priceFen), ...(c.originFen ? { origin_price: yuan(c.originFen) } : {}) }
    }
  }
  return table
}

function menuGoods(ctx: Ctx, g: CartGoods) {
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
    materials: materials.length ? Object.fromEntries(materials.map((m) => [m.id, { id: m.id, name: m.name, price: m.price }])) : [],
    options_data: optionsData(g),
  }
}

export interface Review {
  id: number
  goods_id: number
  nickname: string
  avatar: string
  addtime: string
  delivery_service_cn: string
  goods_quality: number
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

function reviewsOf(ctx: Ctx, sid: number): Review[] {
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
    goods_kouwei: avg((r) => r.goods_kouwei),
    goods_baozhuang: avg((r) => r.goods_baozhuang),
    delivery_service_percent: reviews.length ? Math.round((pleased / reviews.length) * 100) : 0,
  }
}

const hoursText = (hours: Hours[]) => hours.map((h) => `${h.s}-${h.e}`).join(' ')

function derivedActivity(entry: ListEntry): { title: string; type: string }[] {
  const items: { title: string; type: string }[] = []
  if (entry.free_deliveryfee) items.push({ title: '免配送费', type: 'deliveryFeeDiscount' })
  if (entry.is_onekey && entry.onekey_discount) items.push({ title: `一键下单立减${entry.onekey_discount}元`, type: 'discount' })
  if (entry.is_sale) items.push({ title: '部分商品折扣', type: 'zhe' })
  if (entry.zhunshibao_cn) items.push({ title: entry.zhunshibao_cn, type: 'zhunshibao' })
  return items
}

function categoriesOf(state: State, sid: number): { id: number; title: string }[] {
  const f = bookOf(state).fixture
  if (f.fronts[sid]?.categories) return f.fronts[sid].categories
  if (sid === f.bench.id) return f.bench.categories.map((title, c) => ({ id: sid * 100 + c + 1, title }))
  return f.derived.categories
}

/** The store record of the store front, for this member (favourite mark, voucher pack). */
export function storeRecord(ctx: Ctx, sid: number) {
  const { state } = ctx
  const store = cartStore(state, sid)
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
  const pack = front.coupon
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
            isget: uid !== undefined && book.collected.has(`${uid}/${sid}`) ? 1 : 0,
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
function cartEnvelope(ctx: Ctx, sid: number) {
  const cart = ctx.member ? cartRecord(ctx, ctx.member.uid, sid, 'takeout') : {}
  return { errno: 0, message: { cart } }
}

/** The stores this member keeps as favourites, with the kind of page they were marked on. */
export function favoritesOf(state: State, uid: number): { sid: number; tag: number }[] {
  return [...bookOf(state).favorites]
    .map((k) => k.split('/').map(Number))
    .filter(([u]) => u === uid)
    .map(([, sid, tag]) => ({ sid, tag }))
}

const GONE_STORE = '该门店不存在'

export const storeRoutes: Routes = {
  'orbis/store/goods/index': (ctx) => {
    const sid = num(ctx.params, 'sid')
    const store = sid === undefined ? null : storeRecord(ctx, sid)
    if (!store || sid === undefined) return fail(GONE_STORE, ERRNO_GONE)
    const goods = storeGoods(ctx.state, sid).map((g) => menuGoods(ctx, g))
    const sections = categoriesOf(ctx.state, sid)
      .map((c) => ({ id: c.id, title: c.title, goods: goods.filter((g) => g.cid === c.id) }))
      .filter((c) => c.goods.length > 0)
    return ok({
      store,
      category: sections.map(({ id, title }) => ({ id, title })),
      cate_has_goods: sections,
      cart: cartEnvelope(ctx, sid),
    })
  },

  'orbis/store/goods/detail': (ctx) => {
    const sid = num(ctx.params, 'sid')
    const id = num(ctx.params, 'id')
    const store = sid === undefined ? null : storeRecord(ctx, sid)
    if (!store || sid === undefined) return fail(GONE_STORE, ERRNO_GONE)
    const goods = id === undefined ? undefined : cartGoods(ctx.state, sid, id)
    if (!goods) return fail('该商品不存在或已下架', ERRNO_GONE)
    const reviews = reviewsOf(ctx, sid).filter((r) => r.goods_id === goods.id)
    return ok({
      goodsDetail: menuGoods(ctx, goods),
      cart: cartEnvelope(ctx, sid),
      store,
      comment: { total: reviews.length, data: reviews },
    })
  },

  'orbis/store/goods/material': ({ params, state }) => {
    const sid = num(params, 'sid')
    const id = num(params, 'goods_id')
    const goods = sid === undefined || id === undefined ? undefined : cartGoods(state, sid, id)
    if (!goods) return fail('商品不存在')
    const optionId = str(params, 'option_id').trim() || '0'
    const materialKey = str(params, 'material_key').trim()
    const c = combination(goods, materialKey ? `${optionId}_${materialKey}` : optionId)
    if (!c) return fail('请选择规格')
    return ok({ option: { name: c.name, price: yuan(c.priceFen) } })
  },

  'orbis/store/goods/search': (ctx) => {
    const sid = num(ctx.params, 'sid')
    if (sid === undefined || !cartStore(ctx.state, sid)) return fail(GONE_STORE, ERRNO_GONE)
    const all = storeGoods(ctx.state, sid)
    if (str(ctx.params, 'is_search') !== '1') {
      const hot = [...all].sort((a, b) => (b.sailed ?? 0) - (a.sailed ?? 0)).slice(0, 6)
      return ok({ hotGoods: hot.map((g) => ({ id: g.id, title: g.title })) })
    }
    const keyword = str(ctx.params, 'keyword').trim()
    if (!keyword) return fail('请输入关键词')
    const found = all.filter((g) => g.title.includes(keyword) || (g.content ?? '').includes(keyword))
    return ok({ goods: found.map((g) => menuGoods(ctx, g)) })
  },

  'orbis/store/comment': (ctx) => {
    const sid = num(ctx.params, 'sid')
    if (sid === undefined || !cartStore(ctx.state, sid)) return fail(GONE_STORE, ERRNO_GONE)
    const all = reviewsOf(ctx, sid)
    const type = num(ctx.params, 'type') ?? 0
    const picked = type >= 1 && type <= 3 ? all.filter((r) => kindOf(r.goods_quality) === type) : all
    const from = Math.max(0, Math.floor(num(ctx.params, 'min') ?? 0))
    const comments = picked.slice(from, from + REVIEW_PAGE_SIZE)
    const next = from + REVIEW_PAGE_SIZE < picked.length ? from + REVIEW_PAGE_SIZE : 0
    // the cursor of the next page rides beside errno; 0 ends the list
    return ok({ comments, stat: reviewStat(all, storeScore(ctx.state, sid)) }, { min: next })
  },

  'orbis/member/op/favorite': signedIn(({ params, state, member }) => {
    const sid = num(params, 'id')
    const type = str(params, 'type')
    const tag = num(params, 'tag') ?? 0
    if (type !== 'star' && type !== 'cancal') return fail('参数错误')
    if (sid === undefined || !cartStore(state, sid)) return fail(GONE_STORE)
    const key = `${member.uid}/${sid}/${tag}`
    const { favorites } = bookOf(state)
    if (type === 'star') {
      favorites.add(key)
      return ok('收藏成功')
    }
    favorites.delete(key)
    return ok('取消收藏成功')
  }),

  'orbis/channel/coupon/get': signedIn(({ params, state, member }) => {
    const sid = num(params, 'sid')
    if (sid === undefined || !cartStore(state, sid)) return fail(GONE_STORE)
    const book = bookOf(state)
    if (!book.fixture.fronts[sid]?.coupon) return fail('本店暂无可领取的代金券')
    const key = `${member.uid}/${sid}`
    if (book.collected.has(key)) return fail('您已领取过该代金券')
    book.collected.add(key)
    return ok('领取成功')
  }),
}
