// A list paged by the server's cursor `min`: each answer gives the list of its
// page and, beside `errno`, the cursor of the next one. The list ends on a
// short page or an empty cursor. The notice list and the member's notification
// list load through it; each says only its route and its own parameters.
import { computed, getCurrentInstance, onBeforeUnmount, reactive, ref } from 'vue'
import { isLogin, showMsg } from '@/common/js/util'
import { END, isEndCursor, useList } from './use-list'
import { listOf } from '@/common/js/read'

/** A page shorter than this is the last one; the request itself sends no size. */
export const CURSOR_PAGE_SIZE = 20

/** A guest's pull-down is let go after this long. */
export const GUEST_PULL_END_MS = 300

export interface CursorListOptions {
  route: `${string}/${string}`
  /** what each request sends beside `min` */
  params?: () => Record<string, unknown>
  /** the loading indicator's text */
  loading?: string
  /** a refused page leaves the rows as they were and shows the server's text, instead of emptying the list */
  keepOnRefusal?: boolean
}

export function useCursorList<T = Record<string, any>>({
  route,
  params = () => ({}),
  loading = '加载中',
  keepOnRefusal = false,
}: CursorListOptions) {
  const list = useList<T, unknown>({
    first: 0,
    request: (min) => ({ url: route, method: 'POST', data: { ...params(), min } }),
    read: (res) => {
      if (!res.ok) {
        // a refusal empties the list (unless told to keep it); a lost or garbled answer keeps what is shown and may be retried
        const clear = !!res.envelope && !keepOnRefusal
        if (!clear) showMsg('this', { title: res.text })
        return { ok: false, clear }
      }
      const page = listOf<T>(res.data)
      const min = res.envelope.min
      return { ok: true, items: page, next: page.length < CURSOR_PAGE_SIZE || isEndCursor(min) ? END : min }
    },
    loading: () => loading,
    clearOnReset: true,
  })

  /** the list as the pages read it: the next cursor (0 at the start), the end, a success since the start, the entries */
  const messages = reactive({
    min: list.cursor,
    finished: computed(() => !list.canLoadMore.value),
    isload: list.loaded,
    data: list.items,
  })
  const refresherTriggered = ref(false)
  const refreshing = ref(false)
  /** a page is on its way */
  const busy = computed(() => list.state.value === 'loading')

  let guestTimer: ReturnType<typeof setTimeout> | undefined

  function endPull() {
    refresherTriggered.value = false
    refreshing.value = false
  }

  /**
   * Loads the next page; `true` (exactly) starts the list over first. A page
   * asked for while another is on its way is not asked again; a start-over
   * asks at once and the answer it overtakes is dropped.
   */
  async function loadData(reset?: unknown): Promise<boolean> {
    if (!isLogin()) {
      clearTimeout(guestTimer)
      guestTimer = setTimeout(endPull, GUEST_PULL_END_MS)
      return false
    }
    const applied = await list.load(reset === true)
    // only the latest request lets the pull go: an overtaken one finds the next still on its way
    if (!busy.value) endPull()
    return applied
  }

  /** A pull-down: starts the list over, unless a pull is already being answered. */
  function refresherrefresh() {
    if (refreshing.value) return
    refreshing.value = true
    if (!refresherTriggered.value) refresherTriggered.value = true
    void loadData(true)
  }

  const refresherrestore = endPull
  const refresherabort = endPull

  if (getCurrentInstance()) onBeforeUnmount(() => clearTimeout(guestTimer))

  return {
    messages,
    refresherTriggered,
    refreshing,
    busy,
    failure: list.failure,
    loadData,
    refresherrefresh,
    refresherrestore,
    refresherabort,
  }
}
