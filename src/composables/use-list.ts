// Every list the app loads a page at a time: the rows, where the next page
// starts (a page number or the server's cursor), and one state. A list says
// only which call asks for a page and how its answer reads:
//
//   const list = useList<Row, number>({
//     first: 1,
//     request: (page) => ({ url: 'orbis/...', data: { page, psize: 10 } }),
//     read: (res, page) => res.ok ? { ok: true, items: listOf(res.data?.list), next: page < total ? page + 1 : END } : { ok: false },
//   })
//   list.load(true)   // page one again, replacing the rows
//   list.load()       // the next page, unless one is on its way or the list has ended
//
// One page is asked at a time; a reset asks at once and the answer it overtook
// is dropped, so a list never mixes rows of two orders. A page that failed is
// asked again by the next load. A page that leaves the page's scroll area
// unfilled asks for the next one by itself (see `more`): no scroll would ever
// reach the bottom of a short list. Pages keep the names they are known by in
// a thin adapter over this (`useStoreList`, `useCursorList`, `useReviews`).
import { computed, getCurrentInstance, nextTick, readonly, ref, shallowRef, type Ref } from 'vue'
import { TEXT_SERVER_FAULT, type CallOptions, type CallResult } from '@/common/js/call'
import { fillPage } from '@/platform/stack'
import { usePageContext } from '@/platform/stack/lifecycle'
import { useCall } from './use-call'

export type ListState = 'idle' | 'loading' | 'done' | 'error'

/** The `next` of the last page. */
export const END = Symbol('end of list')

/**
 * How an answer reads: its rows (null when it held no list: the rows shown
 * stay) and where the next page starts, or END; or a failure, which with
 * `clear` also empties the rows.
 */
export type ListPage<T, C> = { ok: true; items: T[] | null; next: C | typeof END } | { ok: false; clear?: boolean }

export interface ListOptions<T, C> {
  /** where a list starts */
  first: C
  request: (cursor: C) => CallOptions
  read: (res: CallResult<any>, cursor: C) => ListPage<T, C>
  /** the loading indicator's text for a page; none when it gives nothing */
  loading?: (firstPage: boolean) => string | undefined
  /** a reset empties the rows at once instead of when the new first page comes */
  clearOnReset?: boolean
  /**
   * What asks for the next page when a page drawn leaves the scroll area
   * unfilled: by default the page's reach-bottom, where its lists page; a
   * list that does not page at the bottom gives its own load.
   */
  more?: () => unknown
}

export interface List<T, C> {
  items: Readonly<Ref<T[]>>
  state: Readonly<Ref<ListState>>
  /** the list has not ended: a load asks for another page */
  canLoadMore: Readonly<Ref<boolean>>
  /** an answer has been applied since the list last started */
  loaded: Readonly<Ref<boolean>>
  /** where the next page starts */
  cursor: Readonly<Ref<C>>
  /** the text of the last failure, '' once a page has come */
  error: Readonly<Ref<string>>
  /** what the last load failed with, '' unless it failed: what the list says in place of rows to come */
  failure: Readonly<Ref<string>>
  /** the next page, or with `reset` the first page again; true when an answer was applied */
  load: (reset?: boolean) => Promise<boolean>
}

export function useList<T, C>({
  first,
  request,
  read,
  loading,
  clearOnReset = false,
  more,
}: ListOptions<T, C>): List<T, C> {
  const items = shallowRef<T[]>([])
  const state = ref<ListState>('idle')
  const canLoadMore = ref(true)
  const loaded = ref(false)
  const cursor = ref(first) as Ref<C>
  const error = ref('')
  // the next answer replaces the rows instead of following them
  let replace = true
  const pages = useCall()
  const page = getCurrentInstance() ? usePageContext() : undefined

  /** Once the rows are drawn: a list still short of the scroll area's bottom asks for more. */
  async function fill() {
    await nextTick()
    if (canLoadMore.value && state.value !== 'loading') fillPage(page, more && (() => void more()))
  }

  async function load(reset = false): Promise<boolean> {
    if (reset) {
      cursor.value = first
      canLoadMore.value = true
      loaded.value = false
      replace = true
      if (clearOnReset) items.value = []
    } else if (pages.busy.value || !canLoadMore.value) {
      return false
    }
    const asking = cursor.value
    state.value = 'loading'
    const res = await pages.run(request(asking), { loading: loading?.(asking === first) })
    // overtaken by a reset: the rows belong to the list that replaced this one
    if (!res) return false

    const answer = read(res, asking)
    if (!answer.ok) {
      if (answer.clear) items.value = []
      error.value = res.ok ? TEXT_SERVER_FAULT : res.text
      state.value = 'error'
      return false
    }
    if (answer.items) items.value = replace ? answer.items : [...items.value, ...answer.items]
    replace = false
    loaded.value = true
    error.value = ''
    if (answer.next === END) {
      canLoadMore.value = false
      state.value = 'done'
    } else {
      cursor.value = answer.next
      state.value = 'idle'
      // a page that brought nothing is not followed by itself: the server may be going round
      if (answer.items?.length) void fill()
    }
    return true
  }

  return {
    items,
    state: readonly(state),
    canLoadMore: readonly(canLoadMore),
    loaded: readonly(loaded),
    cursor: readonly(cursor) as Readonly<Ref<C>>,
    error: readonly(error),
    failure: computed(() => (state.value === 'error' ? error.value : '')),
    load,
  }
}

/**
 * True when a cursor the server sent beside a page ends the list: absent, null,
 * the number 0 or the empty text. Most routes send "0" as a real cursor (the
 * notice lists count it one); the reviews route ends its list with "0" as
 * well, and says so with `zeroText`.
 */
export function isEndCursor(min: unknown, { zeroText = false }: { zeroText?: boolean } = {}): boolean {
  return min === undefined || min === null || min === 0 || min === '' || (zeroText && min === '0')
}
