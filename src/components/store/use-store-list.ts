// The paged store list of the entry page, the channels and the category pages:
// its sort conditions and filter, the request each page sends, and the rows.
import { computed, reactive, readonly, ref } from 'vue'
import { END, useList } from '@/composables/use-list'
import type { SortOption, StoreCard, StoreListPayload } from '@/types/store'

export const STORE_LIST_ROUTE = 'orbis/home/index/store'

/** The entry page's sort bar, in its order. */
export const TAKEOUT_SORTS: SortOption[] = [
  { label: '综合排序', key: '' },
  { label: '特商', key: 'is_exclusive' },
  { label: '优惠', key: 'onekey_discount' },
  { label: '销量', key: 'sailed' },
  { label: '距离', key: 'distance' },
]

/** The dine-in and drinks channels' sort bar, in its order. */
export const CHANNEL_SORTS: SortOption[] = [
  { label: '综合排序', key: '' },
  { label: '销量', key: 'sailed' },
  { label: '折扣', key: 'onekey_discount' },
  { label: '尝新', key: 'is_exclusive' },
  { label: '距离', key: 'distance' },
]

export interface Conditions {
  order: string
  mode: string
  dis: string
}

export interface Filter {
  cid: number | string
  child_id: number | string
}

/** The conditions as the list route reads them: `order`, `mode`, `dis`, in that order, no spaces. */
export function conditionText({ order, mode, dis }: Conditions): string {
  return JSON.stringify({ order, mode, dis })
}

export interface ListQuery {
  page: number
  psize: number
  /** the conditions' JSON text */
  condition: string
  filter: Filter
}

/** The entry page's request, keys in the order the route lists them. */
export function takeoutParams({ page, psize, condition, filter }: ListQuery): Record<string, unknown> {
  return { page, psize, cid: filter.cid, child_id: filter.child_id, condition, store_type: 1 }
}

export interface StoreListOptions {
  /** page size of the first pages (20) */
  psize?: number
  /** page size a reset sets (the first size) */
  resetPsize?: number
  /** the request of one page, keys in their order; the entry page's by default */
  params?: (query: ListQuery) => Record<string, unknown>
}

export function useStoreList({ psize = 20, resetPsize, params = takeoutParams }: StoreListOptions = {}) {
  const conditions = reactive<Conditions>({ order: '', mode: '', dis: '' })
  const filter = reactive<Filter>({ cid: 0, child_id: 0 })

  const size = ref(psize)

  // the sort and filter the rows shown were listed under
  const listedUnder = () => conditionText(conditions) + JSON.stringify(filter)
  let rowsUnder = ''

  // paged by `page`; the answer's `pagetotal` tells whether the page asked was the last
  const list = useList<StoreCard, number>({
    first: 1,
    request: (page) => ({
      url: STORE_LIST_ROUTE,
      method: 'POST',
      data: params({ page, psize: size.value, condition: conditionText(conditions), filter }),
    }),
    read: (res, page) => {
      // rows of another sort or filter must not stand under the new one, as if it had been applied
      if (!res.ok) return { ok: false, clear: page === 1 && listedUnder() !== rowsUnder }
      const payload = res.data as StoreListPayload | undefined
      const stores = payload?.stores
      const next = Number(payload?.pagetotal) <= page ? END : page + 1
      if (page === 1) rowsUnder = listedUnder()
      return { ok: true, items: Array.isArray(stores) ? stores : null, next }
    },
  })

  /** The next page, or page 1 again with `reset` (at the reset page size). */
  function loadstores(reset = false): Promise<void> {
    if (reset) size.value = resetPsize ?? psize
    return list.load(reset).then(() => undefined)
  }

  /** A sort label tapped: page 1 under its key, also when it is the key already in use. */
  function sortBy(key: string): Promise<void> {
    conditions.order = key
    return loadstores(true)
  }

  return {
    storeData: list.items,
    /** the next page to ask */
    page: list.cursor,
    psize: readonly(size),
    /** the last page has come: nothing more is asked */
    finished: computed(() => !list.canLoadMore.value),
    /** a page is on its way */
    flag_loadmore: computed(() => list.state.value === 'loading'),
    state: list.state,
    /** what the last load failed with, '' unless it failed */
    failure: list.failure,
    conditions,
    filter,
    loadstores,
    sortBy,
  }
}

export type StoreList = ReturnType<typeof useStoreList>
