// Home and discovery: naming the device position, the channel heads (categories,
// recommended stores, the member's running order), the paged store lists of
// the takeaway, dine-in and drinks channels, and the store search with the
// member's search history.
import { fail, ok, type Envelope } from '../envelope'
import { absolute, type Ctx, type Routes } from '../handler'
import { num, str, type Params } from '../params'
import { areaState, fixture, type Place, type State } from '../state'

/** Distance in metres between two WGS-84 points. */
export function distance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(a))
}

function position(params: Params): { lat: number; lng: number } | null {
  const lat = num(params, 'latitude') ?? num(params, 'lat')
  const lng = num(params, 'longitude') ?? num(params, 'lng')
  if (lat === undefined || lng === undefined) return null
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180 || (lat === 0 && lng === 0)) return null
  return { lat, lng }
}

/** One store of the platform as the fixture keeps it. */
export interface StoreSeed {
  id: number
  title: string
  shorttitle: string
  logo: string
  /** 1 takeaway and restaurants, 2 drinks */
  store_type: number
  /** takeaway (or drinks) category */
  cid: number
  /** 1 for a restaurant that takes table bookings */
  is_reserve: number
  /** its category in the dine-in channel, 0 when it takes no bookings */
  reserve_cid: number
  lat: number
  lng: number
  score: number
  sailed: number
  delivery_time: number
  is_rest: number
  is_exclusive: number
  is_onekey: number
  /** yuan taken off by the store's one-tap discount; what "优惠" sorts by */
  onekey_discount: number
  is_sale: number
  consume_per_person: number
  send_price: number
  delivery_price: number
  free_deliveryfee: number
  zhunshibao_cn: string
  delivery_title: string
  /** the platform's own ranking, highest first, for the default order */
  displayorder: number
  hot_goods: { title: string; price: number; thumb: string }[]
}

interface StoresFixture {
  freeDeliveryText: string
  stores: StoreSeed[]
}

type Channel = 'takeout' | 'reserve' | 'drinks'

interface HomeFixture {
  channels: Record<Channel, { class: { id: number; title: string; thumb: string }[]; rec_store: number[] }>
  runningOrders: { uid: number; order: { id: number; sid: number; logo: string; log: { title: string } } }[]
}

// Stores and channel heads are read-only: one copy serves every call.
const catalogue = fixture<StoresFixture>('stores')
const home = fixture<HomeFixture>('home')

/** Where a call comes from when it names no point: the app's fixed default. */
export const DEFAULT_POINT = { lat: 22.81166612413194, lng: 108.363733452691 }

export function storeById(id: number): StoreSeed | undefined {
  return catalogue.stores.find((s) => s.id === id)
}

function callerPoint(params: Params): { lat: number; lng: number } {
  return position(params) ?? DEFAULT_POINT
}

const kmFrom = (at: { lat: number; lng: number }, s: StoreSeed) => distance(at.lat, at.lng, s.lat, s.lng) / 1000

function distanceText(km: number): string {
  return km < 1 ? `${Math.max(10, Math.round((km * 1000) / 10) * 10)}m` : `${km.toFixed(1)}km`
}

/**
 * A store as the lists send it. Flags and the score go out as numeric texts,
 * as the real backend's database rows do; the app compares them loosely.
 */
export function storeCard(ctx: Pick<Ctx, 'origin'>, s: StoreSeed, at: { lat: number; lng: number }) {
  const km = kmFrom(at, s)
  const flag = (v: number) => String(v)
  return {
    id: s.id,
    title: s.title,
    shorttitle: s.shorttitle,
    logo: absolute(ctx, s.logo),
    score: s.score.toFixed(1),
    sailed: s.sailed,
    delivery_time: s.delivery_time,
    distance: Math.round(km * 100) / 100,
    distance_cn: distanceText(km),
    is_rest: flag(s.is_rest),
    is_exclusive: flag(s.is_exclusive),
    is_onekey: flag(s.is_onekey),
    is_sale: flag(s.is_sale),
    is_reserve: flag(s.is_reserve),
    consume_per_person: s.consume_per_person,
    send_price: s.send_price,
    delivery_price: s.delivery_price,
    free_deliveryfee: flag(s.free_deliveryfee),
    free_deliveryfee_cn: s.free_deliveryfee ? catalogue.freeDeliveryText : '',
    zhunshibao_cn: s.zhunshibao_cn,
    delivery_title: s.delivery_title,
    hot_goods: s.hot_goods.map((g) => ({ ...g, thumb: absolute(ctx, g.thumb) })),
  }
}

/** Which channel a call asks for: drinks by store_type 2, dine-in by type "reserve" or is_reserve 1. */
function channelOf(params: Params): Channel {
  if (num(params, 'store_type') === 2) return 'drinks'
  if (str(params, 'type') === 'reserve' || num(params, 'is_reserve') === 1) return 'reserve'
  return 'takeout'
}

function inChannel(s: StoreSeed, channel: Channel): boolean {
  if (channel === 'drinks') return s.store_type === 2
  if (channel === 'reserve') return s.store_type === 1 && s.is_reserve === 1
  return s.store_type === 1
}

export const SORT_KEYS = ['', 'is_exclusive', 'onekey_discount', 'sailed', 'distance'] as const
export type SortKey = (typeof SORT_KEYS)[number]

/** The sort key of the `condition` JSON text; anything unreadable is the default order. */
export function sortKeyOf(condition: string): SortKey {
  try {
    const order = (JSON.parse(condition) as { order?: unknown } | null)?.order
    return (SORT_KEYS as readonly unknown[]).includes(order) ? (order as SortKey) : ''
  } catch {
    return ''
  }
}

type Ranked = { s: StoreSeed; km: number }

// The default order puts open stores first, then the platform's ranking; the
// other keys sort by their own figure alone, nearest or biggest first.
const ORDERS: Record<SortKey, (a: Ranked, b: Ranked) => number> = {
  '': (a, b) => a.s.is_rest - b.s.is_rest || b.s.displayorder - a.s.displayorder,
  is_exclusive: (a, b) => b.s.is_exclusive - a.s.is_exclusive || ORDERS[''](a, b),
  onekey_discount: (a, b) => b.s.onekey_discount - a.s.onekey_discount || ORDERS[''](a, b),
  sailed: (a, b) => b.s.sailed - a.s.sailed,
  distance: (a, b) => a.km - b.km,
}

/** The stores of a list call, filtered and sorted, before paging. */
export function listStores(params: Params): StoreSeed[] {
  const channel = channelOf(params)
  const cid = num(params, 'cid') ?? 0
  const at = callerPoint(params)
  const key = sortKeyOf(str(params, 'condition'))
  return catalogue.stores
    .filter((s) => inChannel(s, channel))
    .filter((s) => !cid || (channel === 'reserve' ? s.reserve_cid : s.cid) === cid)
    .map((s) => ({ s, km: kmFrom(at, s) }))
    .sort((a, b) => ORDERS[key](a, b) || a.s.id - b.s.id)
    .map((r) => r.s)
}

const MAX_PSIZE = 50

/** A whole number within [min, max], or the fallback when the value is missing or not a number. */
function whole(params: Params, key: string, fallback: number, min: number, max: number): number {
  const n = num(params, key)
  return n === undefined ? fallback : Math.min(max, Math.max(min, Math.floor(n)))
}

/** The member's running order for the reminder; [] when there is none, as the backend sends it. */
function runningOrder(ctx: Ctx) {
  const uid = ctx.member?.uid
  const found = home.runningOrders.find((r) => r.uid === uid)?.order
  return found ? { ...found, logo: absolute(ctx, found.logo) } : []
}

interface SearchFixture {
  /** keywords kept per member, newest first */
  historySize: number
  /** uid → keywords, newest first */
  histories: Record<string, string[]>
}

const searchSeed = fixture<SearchFixture>('search')

/** The members' search histories: uid → keywords, newest first. */
const histories = (state: State) =>
  areaState(
    state,
    'search-history',
    () => new Map(Object.entries(searchSeed.histories).map(([uid, words]) => [Number(uid), [...words]])),
  )

/** Puts a keyword at the head of the member's history, once, within the kept size. */
export function remember(history: string[], word: string, size = searchSeed.historySize): string[] {
  return [word, ...history.filter((w) => w !== word)].slice(0, size)
}

/** The category titles of every channel, by category id, so a category name finds its stores. */
const categoryTitles = new Map(
  Object.values(home.channels).flatMap((c) => c.class.map((k) => [k.id, k.title] as const)),
)

/**
 * The stores a keyword finds: by name, short name, a hot goods or the name of
 * the store's category; within one takeaway category when `cid` is not 0.
 * Blanks around the keyword do not count; a keyword of blanks finds nothing.
 */
export function searchStores(keyword: string, cid: number): StoreSeed[] {
  const word = keyword.trim().toLowerCase()
  if (!word) return []
  const has = (text: string | undefined) => !!text && text.toLowerCase().includes(word)
  return catalogue.stores
    .filter((s) => !cid || s.cid === cid)
    .filter(
      (s) =>
        has(s.title) ||
        has(s.shorttitle) ||
        s.hot_goods.some((g) => has(g.title)) ||
        has(categoryTitles.get(s.cid)) ||
        has(categoryTitles.get(s.reserve_cid)),
    )
    .sort((a, b) => a.is_rest - b.is_rest || b.displayorder - a.displayorder || a.id - b.id)
}

export const homeRoutes: Routes = {
  'orbis/home/getlocation': ({ state, params }) => {
    const at = position(params)
    if (!at) return fail('定位失败')
    const { province, city, places } = state.geo
    const nearest = (p: Place) => distance(at.lat, at.lng, p.lat, p.lng)
    const place = places.reduce((best, p) => (nearest(p) < nearest(best) ? p : best))
    return ok({
      city,
      location_x: at.lat,
      location_y: at.lng,
      name: place.name,
      address: `${province}${city}${place.district}${place.street}${place.streetNum}`,
    })
  },

  // The channel head. The running order rides in `global` beside the envelope,
  // and only when the caller asks for it.
  'orbis/home/index': (ctx) => {
    const { params } = ctx
    const head = home.channels[channelOf(params)]
    const at = callerPoint(params)
    const recommended = head.rec_store.flatMap((id) => {
      const s = storeById(id)
      return s ? [storeCard(ctx, s, at)] : []
    })
    const answer: Envelope = ok({
      class: head.class.map((c) => ({ ...c, thumb: absolute(ctx, c.thumb) })),
      rec_store: recommended,
    })
    if (num(params, 'order_remind') === 1) answer.global = { order: runningOrder(ctx) }
    return answer
  },

  'orbis/home/index/store': (ctx) => {
    const { params } = ctx
    const page = whole(params, 'page', 1, 1, Number.MAX_SAFE_INTEGER)
    const psize = whole(params, 'psize', 20, 1, MAX_PSIZE)
    const all = listStores(params)
    const at = callerPoint(params)
    return ok({
      stores: all.slice((page - 1) * psize, page * psize).map((s) => storeCard(ctx, s, at)),
      pagetotal: Math.ceil(all.length / psize),
    })
  },

  // The member's past keywords, newest first; a guest has none.
  'orbis/home/hunt/index': ({ state, member }) =>
    ok({ searchHistorys: member ? [...(histories(state).get(member.uid) ?? [])] : [] }),

  // One answer with every store found, no paging. A member's keyword joins the
  // head of the history.
  'orbis/home/hunt/search': (ctx) => {
    const { state, member, params } = ctx
    const keyword = str(params, 'key')
    const found = searchStores(keyword, num(params, 'cid') ?? 0)
    const word = keyword.trim()
    if (member && word) histories(state).set(member.uid, remember(histories(state).get(member.uid) ?? [], word))
    const at = callerPoint(params)
    return ok({ stores: found.map((s) => storeCard(ctx, s, at)) })
  },
}
