// The paged store list of the entry page, the channels and the category pages:
// its sort conditions and filter, the request each page sends, and the rows.
import { reactive } from 'vue'
import { call } from '@/common/js/call'
import { usePager, type PageAnswer } from '@/composables/usePager'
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

  async function fetchPage(page: number, size: number): Promise<PageAnswer<StoreCard>> {
    const data = params({ page, psize: size, condition: conditionText(conditions), filter })
    const res = await call<StoreListPayload>({ url: STORE_LIST_ROUTE, method: 'POST', data })
    if (!res.ok) return { ok: false }
    const stores = res.data?.stores
    return { ok: true, items: Array.isArray(stores) ? stores : null, pagetotal: Number(res.data?.pagetotal) }
  }

  const pager = usePager<StoreCard>({ psize, resetPsize, fetch: fetchPage })

  /** The next page, or page 1 again with `reset`. */
  function loadstores(reset = false): Promise<void> {
    return pager.load(reset)
  }

  /** A sort label tapped: page 1 under its key, also when it is the key already in use. */
  function sortBy(key: string): Promise<void> {
    conditions.order = key
    return loadstores(true)
  }

  return {
    storeData: pager.items,
    page: pager.page,
    psize: pager.psize,
    finished: pager.finished,
    flag_loadmore: pager.loading,
    state: pager.state,
    conditions,
    filter,
    loadstores,
    sortBy,
  }
}

export type StoreList = ReturnType<typeof useStoreList>
