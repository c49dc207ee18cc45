// Home and discovery: the platform's stores as the lists show them, the
// channel heads (categories, recommended stores, the member's running order),
// the filtering and ordering of the store lists, the store search and the
// members' search histories; and the naming of a device position.
import { absolute, type Ctx } from '../handler'
import { areaState, fixture, type Place, type State } from '../state'
import { ordersOf } from './orders'
import { storeRecord } from './store'
import { FREE_DELIVERY_TEXT, platformStores, storeById, type StoreSeed } from './stores'

export type Point = { lat: number; lng: number }

/** Distance in metres between two WGS-84 points. */
export function distance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(a))
}

/** The named place nearest to a point, with its full address. */
export function placeAt(state: State, at: Point) {
  const { province, city, places } = state.geo
  const nearest = (p: Place) => distance(at.lat, at.lng, p.lat, p.lng)
  const place = places.reduce((best, p) => (nearest(p) < nearest(best) ? p : best))
  return {
    city,
    location_x: at.lat,
    location_y: at.lng,
    name: place.name,
    address: `${province}${city}${place.district}${place.street}${place.streetNum}`,
  }
}

export type Channel = 'takeout' | 'reserve' | 'drinks'

interface HomeFixture {
  channels: Record<Channel, { class: { id: number; title: string; thumb: string }[]; rec_store: number[] }>
}

// The channel heads are read-only: one copy serves every call.
const home = fixture<HomeFixture>('home')

/** Where a call comes from when it names no point: the app's fixed default. */
export const DEFAULT_POINT = { lat: 22.81166612413194, lng: 108.363733452691 }

const kmFrom = (at: Point, s: StoreSeed) => distance(at.lat, at.lng, s.lat, s.lng) / 1000

function distanceText(km: number): string {
  return km < 1 ? `${Math.max(10, Math.round((km * 1000) / 10) * 10)}m` : `${km.toFixed(1)}km`
}

/**
 * A store as the lists send it. Flags and the score go out as numeric texts,
 * as the real backend's database rows do; the app compares them loosely.
 */
export function storeCard(ctx: Pick<Ctx, 'origin'>, s: StoreSeed, at: Point) {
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
    free_deliveryfee_cn: s.free_deliveryfee ? FREE_DELIVERY_TEXT : '',
    zhunshibao_cn: s.zhunshibao_cn,
    delivery_title: s.delivery_title,
    hot_goods: s.hot_goods.map((g) => ({ ...g, thumb: absolute(ctx, g.thumb) })),
  }
}

/** The channel head: its categories and recommended stores. */
export function channelHead(ctx: Pick<Ctx, 'origin'>, channel: Channel, at: Point) {
  const head = home.channels[channel]
  const recommended = head.rec_store.flatMap((id) => {
    const s = storeById(id)
    return s ? [storeCard(ctx, s, at)] : []
  })
  return {
    class: head.class.map((c) => ({ ...c, thumb: absolute(ctx, c.thumb) })),
    rec_store: recommended,
  }
}

/**
 * The member's running order for the reminder: the latest paid takeaway or
 * pickup order still under way, with its latest progress line; [] when there
 * is none, as the backend sends it.
 */
export function runningOrder(ctx: Ctx) {
  if (!ctx.member) return []
  const o = ordersOf(ctx.state, ctx.member.uid).find((x) => x.order_type <= 2 && x.is_pay === 1 && x.status < 5)
  if (!o) return []
  const logo = storeRecord(ctx, o.sid)?.logo ?? absolute(ctx, '/qichuan/static/logo.svg')
  return { id: o.id, sid: o.sid, logo, log: { title: o.logs.at(-1)?.title ?? '' } }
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

export interface ListQuery {
  channel: Channel
  /** the channel's category, 0 for all */
  cid: number
  at: Point
  key: SortKey
}

/** The stores of a list call, filtered and sorted, before paging. */
export function listStores({ channel, cid, at, key }: ListQuery): StoreSeed[] {
  return platformStores
    .filter((s) => inChannel(s, channel))
    .filter((s) => !cid || (channel === 'reserve' ? s.reserve_cid : s.cid) === cid)
    .map((s) => ({ s, km: kmFrom(at, s) }))
    .sort((a, b) => ORDERS[key](a, b) || a.s.id - b.s.id)
    .map((r) => r.s)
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

/** The member's past keywords, newest first. */
export function historyOf(state: State, uid: number): string[] {
  return [...(histories(state).get(uid) ?? [])]
}

/** Puts a keyword the member searched for at the head of their history. */
export function rememberSearch(state: State, uid: number, word: string): void {
  histories(state).set(uid, remember(histories(state).get(uid) ?? [], word))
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
  return platformStores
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
