// The member's favourite stores, paged by the server's cursor `min`, 10 a
// page. A page is asked once at a time; a refused page leaves the list, the
// cursor and the end as they were and says why.
import { computed, reactive } from 'vue'
import { navTo, showMsg } from '@/common/js/util'
import { listOf } from '@/common/js/read'
import { same } from '@/common/js/same'
import { END, isEndCursor, useList } from '@/composables/use-list'
import type { FavoriteStore } from '@/types/mylists'
import type { Loose } from '@/types/store'
import { usePull } from '@/composables/use-pull'

export const FAVORITE_PAGE_SIZE = 10

export const isRestaurant = (tag: unknown) => same(tag, 1)

/** The card's title: the store's name and what kind of store it is. */
export const favoriteTitle = (s: FavoriteStore) => `${s.title ?? ''} -${isRestaurant(s.tag) ? '餐厅' : '外卖'}`

export function useFavorites() {
  const list = useList<FavoriteStore, unknown>({
    first: 0,
    request: (min) => ({ url: 'orbis/member/favorite', method: 'POST', data: { min } }),
    read: (res) => {
      if (!res.ok) {
        showMsg('this', { title: res.text })
        return { ok: false }
      }
      const page = listOf<FavoriteStore>(res.data)
      const min = res.envelope.min
      // "0" is 0 here: the loose rule of every code the server sends
      const ended = page.length < FAVORITE_PAGE_SIZE || isEndCursor(min, { zeroText: true })
      return { ok: true, items: page, next: ended ? END : min }
    },
  })

  const pull = usePull(() => loadData(true))

  const stores = reactive({
    min: list.cursor,
    finished: computed(() => !list.canLoadMore.value),
    data: list.items,
    /** a page is on its way */
    loading: computed(() => list.state.value === 'loading'),
  })

  /** The next page; exactly `true` starts the list over. */
  async function loadData(reset?: unknown): Promise<boolean> {
    const applied = await list.load(reset === true)
    if (list.state.value !== 'loading') pull.endPull()
    return applied
  }

  function goto(tag: unknown, sid: Loose) {
    if (isRestaurant(tag)) navTo('/pages/store/reservedetail', true, { sid })
    else navTo('/pages/store/storedetail', true, { sid })
  }

  return { stores, failure: list.failure, loadData, goto, ...pull }
}
