// A list loaded a page at a time by `page` and `psize`. One request at a time;
// a reset starts over at once and drops the answer it overtook, so a list never
// mixes rows of two sort orders. A page is asked once: the next page number only
// moves on with an answer, and nothing is asked while a request is in flight;
// a page that failed is asked again by the next load.
import { readonly, ref, shallowRef, type Ref } from 'vue'

export type PagerState = 'idle' | 'loading' | 'done' | 'error'

/** What a page fetch gives: its rows (null when the answer held no list) and the page count. */
export type PageAnswer<T> = { ok: true; items: T[] | null; pagetotal: number } | { ok: false }

export interface PagerOptions<T> {
  /** the page size of the first page and the pages after it */
  psize: number
  /** the page size each reset sets; the first size when not given */
  resetPsize?: number
  fetch: (page: number, psize: number) => Promise<PageAnswer<T>>
}

export interface Pager<T> {
  /** the rows, later pages appended */
  items: Readonly<Ref<T[]>>
  /** the next page to ask */
  page: Readonly<Ref<number>>
  psize: Readonly<Ref<number>>
  /** the last page has come: nothing more is asked */
  finished: Readonly<Ref<boolean>>
  /** a request is in flight */
  loading: Readonly<Ref<boolean>>
  state: Readonly<Ref<PagerState>>
  /** asks the next page; with `reset`, page 1 again, replacing the rows */
  load: (reset?: boolean) => Promise<void>
}

export function usePager<T>({ psize: firstSize, resetPsize = firstSize, fetch }: PagerOptions<T>): Pager<T> {
  const items = shallowRef<T[]>([])
  const page = ref(1)
  const psize = ref(firstSize)
  const finished = ref(false)
  const loading = ref(false)
  const state = ref<PagerState>('idle')

  // Answers carry the generation they were asked in; a reset moves it on.
  let generation = 0

  async function load(reset = false): Promise<void> {
    if (reset) {
      generation++
      page.value = 1
      psize.value = resetPsize
      finished.value = false
      // the request in flight, if any, belongs to the list that is gone
      loading.value = false
    }
    if (loading.value || finished.value) return
    const asking = page.value
    const mine = generation
    loading.value = true
    state.value = 'loading'
    let answer: PageAnswer<T>
    try {
      answer = await fetch(asking, psize.value)
    } catch {
      answer = { ok: false }
    }
    if (mine !== generation) return

    loading.value = false
    if (!answer.ok) {
      state.value = 'error'
      return
    }
    if (answer.items) items.value = asking === 1 ? answer.items : [...items.value, ...answer.items]
    finished.value = answer.pagetotal <= asking
    page.value = asking + 1
    state.value = finished.value ? 'done' : 'idle'
  }

  return {
    items,
    page: readonly(page),
    psize: readonly(psize),
    finished: readonly(finished),
    loading: readonly(loading),
    state: readonly(state),
    load,
  }
}
