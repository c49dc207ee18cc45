// What sets the dine-in and drinks channels apart: the channel head and list
// parameters, and the pages their search box, categories, tiles and cards open.
import { isBlank } from '@/common/js/same'
import type { ListQuery } from '@/components/store/use-store-list'
import type { ChannelKey } from '@/types/store'
import type { PageUrl } from '@/page-registry'

export type SideChannel = Exclude<ChannelKey, 'takeout'>

/** Where a tap leads: a page path and whether a member must be signed in. */
export interface Target {
  path: PageUrl
  login: boolean
}

export interface ChannelDef {
  key: SideChannel
  /** the channel head's parameters, in order */
  head: Record<string, unknown>
  /** one list page's parameters, in order; `cid` only when the channel was opened with one */
  list: (query: ListQuery, cid: unknown) => Record<string, unknown>
  /** the search box and the bar key "search" */
  search: Target
  /** a category cell with {id, title}; none when the channel narrows its own list */
  category: Target | null
  /** a recommended tile with {sid} */
  tile: Target
  /** the "订" mark of a tile or card with {sid} */
  book: Target
  /** a store card with {sid} */
  card: Target
}

const withCid = (cid: unknown) => (isBlank(cid) ? {} : { cid })

const RESTAURANT: Target = { path: '/pages/store/reservedetail', login: true }
const BOOKING: Target = { path: '/pages/store/reserve', login: true }
const SEARCH: Target = { path: '/pages/index/searchts', login: true }

export const CHANNELS: Record<SideChannel, ChannelDef> = {
  reserve: {
    key: 'reserve',
    head: { store_type: 1, type: 'reserve', is_reserve: 1 },
    list: ({ page, psize, condition }, cid) => ({
      page,
      psize,
      ...withCid(cid),
      type: 'reserve',
      is_reserve: 1,
      child_id: 0,
      condition,
      store_type: 1,
    }),
    search: SEARCH,
    category: { path: '/pages/index/tscategory', login: false },
    tile: RESTAURANT,
    book: BOOKING,
    card: RESTAURANT,
  },
  // No drinks store page or drinks category page exists: the drinks stores open
  // as restaurants do, and a category narrows the channel's own list.
  drinks: {
    key: 'drinks',
    head: { store_type: 2 },
    list: ({ page, psize, condition }, cid) => ({
      page,
      psize,
      ...withCid(cid),
      child_id: 0,
      condition,
      store_type: 2,
    }),
    search: SEARCH,
    category: null,
    tile: RESTAURANT,
    book: BOOKING,
    card: RESTAURANT,
  },
}

/** What a channel page exposes, through its wrapper page too. */
export const CHANNEL_METHODS = ['loadindex', 'loadstores', 'clickit', 'navbarclick', 'searchClick'] as const
