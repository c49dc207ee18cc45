// Home and discovery: naming the device position, the channel heads, the paged
// store lists of the takeaway, dine-in and drinks channels, and the store
// search with the member's search history.
import { fail, ok, type Envelope } from '../envelope'
import type { Routes } from '../handler'
import {
  channelHead,
  DEFAULT_POINT,
  historyOf,
  listStores,
  placeAt,
  rememberSearch,
  runningOrder,
  searchStores,
  sortKeyOf,
  storeCard,
  type Channel,
  type Point,
} from '../models/home'
import { num, str, type Params } from '../params'

function position(params: Params): Point | null {
  const lat = num(params, 'latitude') ?? num(params, 'lat')
  const lng = num(params, 'longitude') ?? num(params, 'lng')
  if (lat === undefined || lng === undefined) return null
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180 || (lat === 0 && lng === 0)) return null
  return { lat, lng }
}

function callerPoint(params: Params): Point {
  return position(params) ?? DEFAULT_POINT
}

/** Which channel a call asks for: drinks by store_type 2, dine-in by type "reserve" or is_reserve 1. */
function channelOf(params: Params): Channel {
  if (num(params, 'store_type') === 2) return 'drinks'
  if (str(params, 'type') === 'reserve' || num(params, 'is_reserve') === 1) return 'reserve'
  return 'takeout'
}

const MAX_PSIZE = 50

/** A whole number within [min, max], or the fallback when the value is missing or not a number. */
function whole(params: Params, key: string, fallback: number, min: number, max: number): number {
  const n = num(params, key)
  return n === undefined ? fallback : Math.min(max, Math.max(min, Math.floor(n)))
}

export const homeRoutes: Routes = {
  'orbis/home/getlocation': ({ state, params }) => {
    const at = position(params)
    if (!at) return fail('定位失败')
    return ok(placeAt(state, at))
  },

  // The channel head. The running order rides in `global` beside the envelope,
  // and only when the caller asks for it.
  'orbis/home/index': (ctx) => {
    const { params } = ctx
    const answer: Envelope = ok(channelHead(ctx, channelOf(params), callerPoint(params)))
    if (num(params, 'order_remind') === 1) answer.global = { order: runningOrder(ctx) }
    return answer
  },

  'orbis/home/index/store': (ctx) => {
    const { params } = ctx
    const page = whole(params, 'page', 1, 1, Number.MAX_SAFE_INTEGER)
    const psize = whole(params, 'psize', 20, 1, MAX_PSIZE)
    const at = callerPoint(params)
    const all = listStores({
      channel: channelOf(params),
      cid: num(params, 'cid') ?? 0,
      at,
      key: sortKeyOf(str(params, 'condition')),
    })
    return ok({
      stores: all.slice((page - 1) * psize, page * psize).map((s) => storeCard(ctx, s, at)),
      pagetotal: Math.ceil(all.length / psize),
    })
  },

  // The member's past keywords, newest first; a guest has none.
  'orbis/home/hunt/index': ({ state, member }) => ok({ searchHistorys: member ? historyOf(state, member.uid) : [] }),

  // One answer with every store found, no paging. A member's keyword joins the
  // head of the history.
  'orbis/home/hunt/search': (ctx) => {
    const { state, member, params } = ctx
    const keyword = str(params, 'key')
    const found = searchStores(keyword, num(params, 'cid') ?? 0)
    const word = keyword.trim()
    if (member && word) rememberSearch(state, member.uid, word)
    const at = callerPoint(params)
    return ok({ stores: found.map((s) => storeCard(ctx, s, at)) })
  },
}
