// A list paged by the server's cursor `min`: each answer gives the list of its
// page and, beside `errno`, the cursor of the next one. The list ends on a
// short page or an empty cursor. The notice list and the member's notification
// list load through it; each says only its route and its own parameters.
import { getCurrentInstance, onBeforeUnmount, ref, shallowReactive } from 'vue'
import { call, latestOnly } from '@/common/js/call'
import { isLogin, showMsg } from '@/common/js/util'
import { hideLoading, showLoading } from '@/platform/feedback'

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
}

export interface CursorList<T> {
  /** the cursor for the next page: 0 at the start */
  min: unknown
  /** no further page will be asked for */
  finished: boolean
  /** an answer has succeeded since the list last started over */
  isload: boolean
  data: T[]
}

/** The server ends a list with no cursor: absent, null, the number 0 or the empty text ("0" is a cursor). */
export function isEmptyCursor(min: unknown): boolean {
  return min === undefined || min === null || min === 0 || min === ''
}

export function useCursorList<T = Record<string, any>>({ route, params = () => ({}), loading = '加载中' }: CursorListOptions) {
  const messages = shallowReactive<CursorList<T>>({ min: 0, finished: false, isload: false, data: [] })
  const refresherTriggered = ref(false)
  const refreshing = ref(false)
  /** a page is on its way */
  const busy = ref(false)
  const tickets = latestOnly()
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
    if (reset === true) {
      Object.assign(messages, { min: 0, finished: false, isload: false, data: [] })
    } else if (busy.value) {
      return false
    }
    if (messages.finished) return false

    const ticket = tickets.next()
    busy.value = true
    showLoading({ title: loading })
    try {
      const res = await call<T[]>({ url: route, method: 'POST', data: { ...params(), min: messages.min } })
      if (!tickets.isCurrent(ticket)) return false
      if (!res.ok) {
        // a refusal empties the list; a lost or garbled answer keeps what is shown and may be retried
        if (res.envelope) messages.data = []
        else showMsg('this', { title: res.text })
        return false
      }
      const page = Array.isArray(res.data) ? res.data : []
      messages.data = [...messages.data, ...page]
      messages.min = res.envelope.min
      messages.finished = page.length < CURSOR_PAGE_SIZE || isEmptyCursor(messages.min)
      messages.isload = true
      return true
    } finally {
      // only the latest request owns the flags: an overtaken one must not take them down
      if (tickets.isCurrent(ticket)) {
        busy.value = false
        endPull()
        hideLoading()
      }
    }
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

  return { messages, refresherTriggered, refreshing, busy, loadData, refresherrefresh, refresherrestore, refresherabort }
}
