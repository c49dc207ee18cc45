/*
 * Checks the cursor list from the caller's side: which cursors go out, which rows stay, and when
 * the flags and the loading indicator let go. The fake backend takes one entry of `answers` per
 * request, in the order the requests are sent, so a test queues its answers first and then loads
 * or pulls. Where the order of arrival matters, the queue holds promises that the test releases
 * itself. The queue, the backend, the storage and the mock counts are set up afresh before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { fakeBackend, later, ok, refuse, type Reply } from '@/testing'
import { GUEST_PULL_END_MS, useCursorList } from './use-cursor-list'

const ROUTE = 'orbis/home/notice/index'
/**
 * Ids run on from `from`: entries(3, 21) gives 21, 22 and 23, so a second page can follow
 * entries(20) without a gap.
 */
const entries = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
/** An answer with its cursor beside errno, as the server sends it. */
const pageOf = (list: unknown[], min?: unknown): Reply => ({ errno: 0, message: list, ...(min === undefined ? {} : { min }) })

/**
 * Once the queue is used up the route answers with an empty list, which the composable reads as
 * the last page.
 */
let answers: Array<Reply | Promise<Reply>>
let backend: ReturnType<typeof fakeBackend>

function list() {
  return useCursorList<{ id: number }>({ route: ROUTE, params: () => ({ type: 'member' }) })
}
/**
 * The cursors as the backend received them. They read as text, so the number 0 a list starts from
 * shows up as '0'.
 */
const sentMins = () => backend.sent(ROUTE).map((c) => c.params.min)
const ids = (l: ReturnType<typeof list>) => l.messages.data.map((e) => e.id)

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  // Must come after the storage is cleared: without this entry `loadData` takes its guest branch
  // and sends nothing, which is what the guest test brings about.
  setStorageSync('itoken', 'tk_fixture_1')
  answers = []
  backend = fakeBackend({ [ROUTE]: () => answers.shift() ?? ok([]) })
})
// The guest test switches to fake timers; without this they would stay on for the tests after it.
afterEach(() => vi.useRealTimers())

describe('cursor list: paging', () => {
  it('appends each page after the last, sending the cursor of the answer before, until a short page', async () => {
    const l = list()
    answers = [pageOf(entries(20, 1), 'c20'), pageOf(entries(3, 21), 'c23')]
    expect(await l.loadData()).toBe(true)
    expect(l.messages).toMatchObject({ min: 'c20', finished: false, isload: true })
    // A scroll handler passes its event as the argument. It is truthy but not `true`, so this asks
    // for the next page instead of starting over.
    await l.loadData(new Event('scroll'))
    expect(ids(l)).toEqual(entries(23).map((e) => e.id))
    expect(l.messages.finished).toBe(true)

    // The 3 rows of the second page are fewer than 20, so the list has ended and this load returns
    // before sending: two cursors are recorded, not three.
    expect(await l.loadData()).toBe(false)
    expect(sentMins()).toEqual(['0', 'c20'])
    expect(backend.sent(ROUTE)[0].params).toMatchObject({ type: 'member', min: '0' })
  })

  // Either condition ends the list by itself: 19 rows end it despite cursor 7, and 20 rows end it
  // when the cursor is empty, null, absent or the number 0. The text '0' counts as a real cursor
  // here, because the composable calls `isEndCursor` without `zeroText`.
  it.each([
    { answer: pageOf(entries(20), 7), finished: false },
    { answer: pageOf(entries(20), '0'), finished: false },
    { answer: pageOf(entries(19), 7), finished: true },
    { answer: pageOf(entries(20), ''), finished: true },
    { answer: pageOf(entries(20), 0), finished: true },
    { answer: pageOf(entries(20), null), finished: true },
    { answer: pageOf(entries(20)), finished: true },
    { answer: pageOf([], ''), finished: true },
  ])('an answer of $answer.message.length entries with cursor $answer.min: finished $finished', async ({ answer, finished }) => {
    const l = list()
    answers = [answer]
    await l.loadData()
    expect(l.messages.finished).toBe(finished)
    expect(l.messages.isload).toBe(true)
  })

  it('starts over from cursor 0 on exactly true, replacing what was shown, also after the end', async () => {
    const l = list()
    answers = [pageOf(entries(2, 1), ''), pageOf(entries(2, 50), '')]
    await l.loadData()
    expect(l.messages.finished).toBe(true)
    // The reset puts the cursor back to 0 and reopens the list before the check that would turn an
    // ended list away.
    await l.loadData(true)
    expect(ids(l)).toEqual([50, 51])
    expect(sentMins()).toEqual(['0', '0'])
  })

  it('asks for a page only once while it is on its way', async () => {
    const l = list()
    const held = later()
    answers = [held.promise]
    const first = l.loadData()
    // Turned away by the busy check in `load`. Had it gone through, it would have overtaken the
    // first request and that page's rows would be dropped.
    expect(await l.loadData(new Event('scroll'))).toBe(false)
    held.release(pageOf(entries(20), 'c20'))
    await first
    expect(sentMins()).toEqual(['0'])
    expect(ids(l)).toHaveLength(20)
  })
})

describe('cursor list: a start-over while a page is on its way', () => {
  it.each(['the start-over', 'the overtaken page'])('shows only the start-over, whichever answer comes first (%s)', async (firstBack) => {
    const l = list()
    const old = later()
    const fresh = later()
    // Handed out by order of sending: the first page, the scrolled page that will be overtaken,
    // then the start-over.
    answers = [pageOf(entries(20, 1), 'c20'), old.promise, fresh.promise]
    await l.loadData()
    const scrolled = l.loadData(new Event('scroll'))
    l.refresherrefresh()
    // Read without awaiting anything: the start-over sends its request at once, while c20 is still
    // unanswered.
    expect(sentMins()).toEqual(['0', 'c20', '0'])

    const [a, b] = firstBack === 'the start-over' ? [fresh, old] : [old, fresh]
    // Each promise keeps the answer that belongs to its own request; only the order of release
    // changes between the two cases.
    a.release(a === fresh ? pageOf(entries(20, 100), 'c120') : pageOf(entries(20, 21), 'c40'))
    await flushPromises()
    b.release(b === fresh ? pageOf(entries(20, 100), 'c120') : pageOf(entries(20, 21), 'c40'))
    await scrolled
    await flushPromises()

    // Ids 100 to 119 alone: the overtaken call resolves to undefined, so `load` returns before it
    // touches the rows or the cursor.
    expect(ids(l)).toEqual(entries(20, 100).map((e) => e.id))
    expect(l.messages.min).toBe('c120')
    expect(l.refreshing.value).toBe(false)
    expect(l.busy.value).toBe(false)
    expect(vi.mocked(hideLoading).mock.calls.length).toBeGreaterThanOrEqual(1)
  })

  it('keeps the pull and the indicator up until the latest answer is in', async () => {
    const l = list()
    const old = later()
    const fresh = later()
    answers = [old.promise, fresh.promise]
    void l.loadData()
    l.refresherrefresh()
    // Taken after both requests are out, so what is counted from here on comes from the answers
    // alone.
    const hidden = vi.mocked(hideLoading).mock.calls.length
    old.release(pageOf(entries(20), 'c20'))
    await flushPromises()
    expect(l.refreshing.value).toBe(true)
    expect(l.refresherTriggered.value).toBe(true)
    expect(vi.mocked(hideLoading).mock.calls.length).toBe(hidden)
    fresh.release(pageOf(entries(1), ''))
    await flushPromises()
    expect(l.refreshing.value).toBe(false)
    // Two loads raised the indicator, but it is one flag in `useCall`, so the last answer hides it
    // once.
    expect(vi.mocked(hideLoading).mock.calls.length).toBe(hidden + 1)
  })
})

describe('cursor list: failures', () => {
  // What decides is whether an envelope came. A refusal has one, so the rows are emptied without a
  // toast; the other two have none, so the 20 rows stay and the text is shown.
  it.each([
    { why: 'a refusal', answer: refuse('服务器错误', 1), kept: false, toast: undefined },
    { why: 'a transport failure', answer: 'transport' as Reply, kept: true, toast: '网络不给力，请稍后再试' },
    { why: 'an answer that is not an envelope', answer: 'nonjson' as Reply, kept: true, toast: '服务器繁忙，请稍后再试' },
  ])('$why releases every flag', async ({ answer, kept, toast }) => {
    const l = list()
    answers = [pageOf(entries(20), 'c20'), answer]
    await l.loadData()
    // Set by hand, since a scroll does not raise them: the failing load has to be seen putting
    // them down.
    l.refreshing.value = true
    l.refresherTriggered.value = true

    expect(await l.loadData(new Event('scroll'))).toBe(false)

    expect(ids(l)).toHaveLength(kept ? 20 : 0)
    // Still true after the refusal: only a reset sets it back, and a failed page is not a reset.
    expect(l.messages.isload).toBe(true)
    expect(l.refreshing.value).toBe(false)
    expect(l.refresherTriggered.value).toBe(false)
    expect(l.busy.value).toBe(false)
    expect(vi.mocked(showLoading).mock.calls.length).toBe(vi.mocked(hideLoading).mock.calls.length)
    expect(vi.mocked(showToast).mock.calls.map(([t]) => t.title)).toEqual(toast ? [toast] : [])
  })

  it('asks the same cursor again after a transport failure', async () => {
    const l = list()
    answers = [pageOf(entries(20), 'c20'), 'transport', pageOf(entries(5, 21), 'c25')]
    await l.loadData()
    await l.loadData(new Event('scroll'))
    await l.loadData(new Event('scroll'))
    // The cursor moves on only when an answer is applied, so the failed page leaves c20 in place
    // and the retry adds its 5 rows to the 20.
    expect(sentMins()).toEqual(['0', 'c20', 'c20'])
    expect(ids(l)).toHaveLength(25)
  })

  it('a refusal as the first answer leaves the list not loaded', async () => {
    const l = list()
    answers = [refuse('请先登录', 41009)]
    await l.loadData()
    expect(l.messages).toMatchObject({ isload: false, data: [] })
  })
})

describe('cursor list: a guest', () => {
  it('asks for nothing and lets a pull go after a moment', async () => {
    // Has to precede the pull, so that the timeout it starts is a fake one.
    vi.useFakeTimers()
    localStorage.clear()
    const l = list()
    l.refresherrefresh()
    expect(l.refreshing.value).toBe(true)
    // One millisecond short of the limit the pull is still held; the next one lets it go.
    vi.advanceTimersByTime(GUEST_PULL_END_MS - 1)
    expect(l.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(l.refreshing.value).toBe(false)
    expect(l.refresherTriggered.value).toBe(false)
    expect(backend.calls).toEqual([])
    expect(showLoading).not.toHaveBeenCalled()
  })
})

describe('cursor list: the pull-down', () => {
  it('a second pull while the first is answered asks nothing more; restore and abort let go', async () => {
    const l = list()
    const held = later()
    answers = [held.promise]
    l.refresherrefresh()
    // Stopped by `refreshing`, which the first pull set synchronously. The busy check would not
    // help, as a reset passes it.
    l.refresherrefresh()
    expect(backend.sent(ROUTE)).toHaveLength(1)
    held.release(pageOf(entries(1), ''))
    await flushPromises()

    for (const letGo of [l.refresherrestore, l.refresherabort]) {
      // Raised again for each of the two, because the answer above and the previous round have
      // already lowered them.
      l.refreshing.value = true
      l.refresherTriggered.value = true
      letGo()
      expect([l.refreshing.value, l.refresherTriggered.value]).toEqual([false, false])
    }
  })
})
