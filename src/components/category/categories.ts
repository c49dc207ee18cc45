// What sets the two category pages apart: the takeaway one and the dine-in one.
import type { ListQuery } from '@/components/store/use-store-list'
import type { SortOption } from '@/types/store'
import type { PageUrl } from '@/page-registry'

export type CategoryKind = 'takeout' | 'reserve'

export interface CategoryDef {
  /** the head's parameters, in order */
  head: Record<string, unknown>
  /** one list page's parameters, in order */
  list: (query: ListQuery, cid: unknown) => Record<string, unknown>
  /** page size of the first pages, and the one each sort or category tap sets */
  psize: number
  resetPsize: number
  /** whether the title bar's search box takes typing */
  searchDisabled: boolean
  /** the page a store row opens with {sid} */
  storePage: PageUrl
  /** the bar key "search" (and "sipt"): the store search, with the category where the page gives it */
  searchKey: (cid: unknown) => { path: PageUrl; item: Record<string, unknown> }
  /** a tap on the search box */
  searchBox: (cid: unknown) => { path: PageUrl; item: Record<string, unknown> }
  sorts: SortOption[]
}

const takeoutList = ({ page, psize, condition }: ListQuery, cid: unknown) => ({
  page,
  psize,
  cid,
  child_id: 0,
  condition,
  store_type: 1,
})

const searchIn = (cid: unknown): { path: PageUrl; item: Record<string, unknown> } => ({
  path: '/pages/index/search',
  item: { cid },
})

export const CATEGORY_PAGES: Record<CategoryKind, CategoryDef> = {
  takeout: {
    head: { type: 'takeout', store_type: 1 },
    list: takeoutList,
    psize: 20,
    resetPsize: 20,
    searchDisabled: true,
    storePage: '/pages/store/storedetail',
    searchKey: searchIn,
    searchBox: searchIn,
    sorts: [
      { label: '综合排序', key: '' },
      { label: '销量', key: 'sailed' },
      { label: '优惠', key: 'onekey_discount' },
      { label: '特商', key: 'is_exclusive' },
      { label: '距离', key: 'distance' },
    ],
  },
  reserve: {
    head: { type: 'reserve', is_reserve: 1, store_type: 1 },
    list: (query, cid) => ({ ...takeoutList(query, cid), type: 'reserve', is_reserve: 1 }),
    psize: 20,
    resetPsize: 12,
    searchDisabled: false,
    storePage: '/pages/store/reservedetail',
    searchKey: () => ({ path: '/pages/index/search', item: {} }),
    searchBox: () => ({ path: '/pages/index/searchts', item: {} }),
    sorts: [
      { label: '综合排序', key: '' },
      { label: '销量', key: 'sailed' },
      { label: '折扣', key: 'onekey_discount' },
      { label: '尝新', key: 'is_exclusive' },
      { label: '距离', key: 'distance' },
    ],
  },
}

/** What a category page exposes, through its wrapper page too. */
export const CATEGORY_METHODS = [
  'loadindex',
  'loadstores',
  'showcate',
  'clickit',
  'navbarclick',
  'searchClick',
] as const
