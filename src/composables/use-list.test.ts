/*
 * Checks the paged list at two levels: its own state across loads, resets and failures, and its
 * filling of a scroll area that its rows leave partly empty. Answers are queued and taken one per
 * request, an empty one ending the list. The second group mounts the list in a page and gives that
 * page a made-up scroll area, whose height follows the rows loaded, so the number of requests
 * shows when filling stops.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fakeBackend, mountPage, ok, type Reply } from '@/testing'
import { resumeFill } from '@/platform/stack'
import { onReachBottom } from '@/platform/stack/lifecycle'
import { END, isEndCursor, useList } from './use-list'

const ROUTE = 'orbis/home/index/store'
let answers: Reply[]

beforeEach(() => {
  setActivePinia(createPinia())
  answers = []
  fakeBackend({ [ROUTE]: () => answers.shift() ?? ok([]) })
})

/** Pages of ids by number; the answer [] ends the list. */
function pages() {
  return useList<number, number>({
    first: 1,
    request: (page) => ({ url: ROUTE, data: { page } }),
    read: (res, page) =>
      res.ok && Array.isArray(res.data)
        ? { ok: true, items: res.data, next: res.data.length ? page + 1 : END }
        : { ok: false },
  })
}

describe('useList', () => {
  it('a reset whose first page fails leaves the old rows; the retry then replaces them', async () => {
    const l = pages()
    answers = [ok([1, 2]), 'transport', ok([9])]
    await l.load()
    await l.load(true)
    expect([l.items.value, l.state.value]).toEqual([[1, 2], 'error'])
    // A plain load is enough as a retry: the failed reset left the cursor at 1 and the replace
    // mark set, so [9] takes the place of [1, 2] and the cursor goes to 2.
    await l.load()
    expect(l.items.value).toEqual([9])
    expect(l.cursor.value).toBe(2)
  })

  it('the end stops further loads until a reset', async () => {
    const l = pages()
    answers = [ok([1]), ok([]), ok([5])]
    await l.load()
    await l.load()
    // The empty second page set the end, so the load after it sends nothing and [5] is still
    // queued for the reset.
    expect([l.canLoadMore.value, l.state.value]).toEqual([false, 'done'])
    expect(await l.load()).toBe(false)
    await l.load(true)
    expect(l.items.value).toEqual([5])
  })

  // Only the text '0' depends on `zeroText`; the other values give the same result either way.
  it.each([
    [undefined, false, true],
    [null, false, true],
    [0, false, true],
    ['', false, true],
    ['0', false, false],
    ['0', true, true],
    [7, true, false],
    ['c20', false, false],
  ])('cursor %j (the text "0" ending the list: %s) ends it: %s', (min, zeroText, ends) => {
    expect(isEndCursor(min, { zeroText })).toBe(ends)
  })
})

describe('a list shorter than its scroll area', () => {
  const ROW = 100
  const AREA = 800
  const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
  let sent: () => string[]

  beforeEach(() => {
    // Replaces the backend of the outer setup, which ran first, to keep a handle on what was sent.
    const backend = fakeBackend({ [ROUTE]: () => answers.shift() ?? ok([]) })
    sent = () => backend.sent(ROUTE).map((c) => c.params.page)
  })

  /**
   * A page holding one list of ids, 100 px a row in an 800 px scroll area,
   * paged at its bottom, or, with `own`, by its own load alone.
   */
  async function open({ own = false, hidden = false } = {}) {
    let list!: ReturnType<typeof pages>
    const Page = defineComponent({
      setup() {
        list = useList<number, number>({
          first: 1,
          request: (page) => ({ url: ROUTE, data: { page } }),
          read: (res, page) =>
            res.ok && Array.isArray(res.data)
              ? { ok: true, items: res.data, next: res.data.length ? page + 1 : END }
              : { ok: false },
          more: own ? () => list.load() : undefined,
        })
        // With `own` no bottom handler is registered, so further pages can come only through
        // `more`.
        if (!own) onReachBottom(() => void list.load())
        return () => h('div')
      },
    })
    const w = await mountPage(Page)
    // A plain object with just the measurements set by hand; a client height of 0 plays the hidden
    // page.
    const area = { isConnected: true, scrollTop: 0, clientHeight: hidden ? 0 : AREA }
    // A getter, so each reading sees the rows loaded by then: 6 rows give 600, 12 give 1200.
    Object.defineProperty(area, 'scrollHeight', { get: () => list.items.value.length * ROW })
    w.ctx.scrollEl = area as unknown as HTMLElement
    return { w, list, area }
  }

  // Against 800 px: 600 is short and 1200 is enough, so the third answer stays unasked; 900 is
  // enough at once; 200 and 400 are short until the empty page ends the list. After a failure
  // `load` returns before it reaches the filling step.
  it.each<[string, Reply[], number, number]>([
    ['6 rows a page: the second page fills the area', [ok(ids(1, 6)), ok(ids(7, 6)), ok(ids(13, 6))], 12, 2],
    ['a first page that fills the area asks nothing more', [ok(ids(1, 9)), ok(ids(10, 9))], 9, 1],
    ['2 rows a page until the list ends', [ok(ids(1, 2)), ok(ids(3, 2)), ok([])], 4, 3],
    ['a failed page stops it: the next scroll or pull asks again', [ok(ids(1, 2)), 'transport'], 2, 2],
  ])('%s', async (_name, batches, rows, asked) => {
    const { list } = await open()
    answers = batches
    await list.load()
    // `load` does not wait for the pages that filling asks for, so they are let through here
    // before counting.
    await flushPromises()
    expect(list.items.value).toHaveLength(rows)
    expect(sent()).toHaveLength(asked)
  })

  it('a list that does not page at the bottom fills by its own load', async () => {
    const { list } = await open({ own: true })
    // The second page brings the rows to exactly 800 px, and the empty third answer is still asked
    // for: a list that just matches the area counts as unfilled.
    answers = [ok(ids(1, 6)), ok(ids(7, 2)), ok([])]
    await list.load()
    await flushPromises()
    expect([list.items.value.length, list.canLoadMore.value]).toEqual([8, false])
  })

  it('a page drawn while the page is hidden fills when the page is shown again', async () => {
    const { w, list, area } = await open({ hidden: true })
    answers = [ok(ids(1, 3)), ok(ids(4, 3)), ok(ids(7, 3))]
    await list.load()
    await flushPromises()
    // With no height the filling asked for nothing. Once shown, 300 px leads to 600 and then 900,
    // which takes the two answers left.
    expect(list.items.value).toHaveLength(3)
    area.clientHeight = AREA
    resumeFill(w.ctx)
    await flushPromises()
    expect(list.items.value).toHaveLength(9)
  })
})
