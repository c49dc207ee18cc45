// The daily specials, 10 a page by page number. A page shorter than 10 ends
// the list. The specials only grow: a pull-down asks for the next page and
// appends it, as reaching the bottom does, and after the end it asks nothing.
// Reaching the bottom again while a page is on its way asks for nothing more.
import { computed, reactive } from 'vue'
import { listOf, recordOf } from '@/common/js/read'
import { showMsg } from '@/common/js/util'
import { END, useList } from '@/composables/use-list'
import type { Special } from '@/types/store'
import { usePull } from '@/composables/use-pull'

export const SPECIALS_ROUTE = 'bargain/index'
export const SPECIALS_PAGE_SIZE = 10

export function useSpecials() {
  const list = useList<Special, number>({
    first: 1,
    request: (page) => ({ url: SPECIALS_ROUTE, method: 'POST', data: { page, psize: SPECIALS_PAGE_SIZE } }),
    read: (res, page) => {
      // the rows and the page to ask stay as they were
      if (!res.ok) {
        showMsg('this', { title: res.text })
        return { ok: false }
      }
      const rows = listOf<Special>(recordOf<{ bargains: unknown }>(res.data).bargains)
      return { ok: true, items: rows, next: rows.length < SPECIALS_PAGE_SIZE ? END : page + 1 }
    },
  })

  const pull = usePull(() => loadData())

  /** The next page; the refresher comes down with the answer, or at once when the list has ended. */
  async function loadData(): Promise<boolean> {
    const applied = await list.load()
    // a pull during a page on its way leaves the refresher to that page's answer
    if (list.state.value !== 'loading') pull.endPull()
    return applied
  }

  const bargains = reactive({
    page: list.cursor,
    psize: SPECIALS_PAGE_SIZE,
    finished: computed(() => !list.canLoadMore.value),
    goods: list.items,
  })

  return {
    bargains,
    /** the first page has come since the list last started */
    loaded: list.loaded,
    state: list.state,
    loadData,
    ...pull,
  }
}
