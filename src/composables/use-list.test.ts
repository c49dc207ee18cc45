import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, ok, type Reply } from '@/testing'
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
    await l.load()
    expect(l.items.value).toEqual([9])
    expect(l.cursor.value).toBe(2)
  })

  it('the end stops further loads until a reset', async () => {
    const l = pages()
    answers = [ok([1]), ok([]), ok([5])]
    await l.load()
    await l.load()
    expect([l.canLoadMore.value, l.state.value]).toEqual([false, 'done'])
    expect(await l.load()).toBe(false)
    await l.load(true)
    expect(l.items.value).toEqual([5])
  })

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
