import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { setStorageSync } from '@/platform/storage'
import { fakeBackend, later, mountPage, ok, refuse, type Reply } from '@/testing'
import Favorite from './favorite.vue'

vi.mock('@/common/js/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/js/util')>()),
  showMsg: vi.fn(),
  navTo: vi.fn(),
}))
const util = await import('@/common/js/util')
const showMsg = vi.mocked(util.showMsg)
const navTo = vi.mocked(util.navTo)

enableAutoUnmount(afterEach)

/** A method the page exposes to the App root and the other pages. */
const exposed = (page: { exposed: Record<string, unknown> }, name: string) =>
  page.exposed[name] as (...args: unknown[]) => unknown

const ROUTE = 'orbis/member/favorite'
const store = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `店${id}`,
  score: '4.5',
  sailed: 10,
  tag: '0',
  ...extra,
})
const stores = (from: number, n: number) => Array.from({ length: n }, (_, i) => store(from + i))
/** A page with its cursor beside errno, as the server sends it. */
const pageOf = (list: unknown[], min: unknown): Reply => ({ errno: 0, message: list, min })

let answers: Array<Reply | Promise<Reply>>
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  setStorageSync('itoken', 'tk_fixture_1')
  answers = []
  backend = fakeBackend({ [ROUTE]: () => answers.shift() ?? pageOf([], 0) })
})

const open = () => mountPage(Favorite, {}, { route: 'pages/member/favorite' })
const asked = () => backend.sent(ROUTE).map((c) => c.params.min)
const titles = (page: Awaited<ReturnType<typeof open>>) => page.findAll('.qc-store-compact__title').map((t) => t.text())

describe('favourites: the end of the list', () => {
  it.each([
    { why: 'a page of 10 with a cursor', answer: pageOf(stores(1, 10), 'c10'), more: true },
    { why: 'a page of 10 with the cursor 0', answer: pageOf(stores(1, 10), 0), more: false },
    { why: 'a page of 10 with the cursor "0"', answer: pageOf(stores(1, 10), '0'), more: false },
    { why: 'a page of 10 with an empty cursor', answer: pageOf(stores(1, 10), ''), more: false },
    { why: 'a page of 10 with no cursor', answer: ok(stores(1, 10)), more: false },
    { why: 'a page of 9 with a cursor', answer: pageOf(stores(1, 9), 'c9'), more: false },
  ])('after $why the bottom asks again: $more', async ({ answer, more }) => {
    answers = [answer]
    const page = await open()
    await page.fire('reachBottom')
    expect(asked()).toEqual(more ? ['0', 'c10'] : ['0'])
  })

  it('appends the next page under the first, and a pull-down starts over from 0', async () => {
    answers = [pageOf(stores(1, 10), 'c10'), pageOf(stores(11, 2), 'c12'), pageOf(stores(50, 1), '')]
    const page = await open()
    await page.fire('reachBottom')
    expect(titles(page)).toHaveLength(12)
    expect(page.text()).toContain('没有更多了')
    await page.fire('reachBottom')
    expect(asked()).toEqual(['0', 'c10'])

    exposed(page, 'refresherrefresh')()
    await flushPromises()
    expect(asked()).toEqual(['0', 'c10', '0'])
    expect(titles(page)).toEqual(['店50 -外卖'])
  })

  it('asks for a cursor once while its page is on its way', async () => {
    const second = later<Reply>()
    answers = [pageOf(stores(1, 10), 'c10'), second.promise]
    const page = await open()
    await page.fire('reachBottom')
    await page.fire('reachBottom')
    await page.fire('reachBottom')
    expect(asked()).toEqual(['0', 'c10'])
    second.release(pageOf(stores(11, 3), ''))
    await flushPromises()
    expect(titles(page)).toHaveLength(13)
  })

  it('a refused page keeps the list and its cursor, says why, and lets the pull go', async () => {
    answers = [pageOf(stores(1, 10), 'c10'), refuse('服务繁忙'), pageOf(stores(11, 1), '')]
    const page = await open()
    await page.fire('reachBottom')
    expect(showMsg).toHaveBeenCalledWith('this', { title: '服务繁忙' })
    expect(titles(page)).toHaveLength(10)
    await page.fire('reachBottom')
    expect(asked()).toEqual(['0', 'c10', 'c10'])
    expect(titles(page)).toHaveLength(11)

    answers = [refuse('服务繁忙')]
    exposed(page, 'refresherrefresh')()
    await flushPromises()
    expect(page.vm.$.setupState.refresherTriggered).toBe(false)
    expect(titles(page)).toHaveLength(11)
  })
})

describe('favourites: the cards', () => {
  it.each([
    { tag: 1, kind: '餐厅', path: '/pages/store/reservedetail' },
    { tag: '1', kind: '餐厅', path: '/pages/store/reservedetail' },
    { tag: 0, kind: '外卖', path: '/pages/store/storedetail' },
    { tag: undefined, kind: '外卖', path: '/pages/store/storedetail' },
  ])('tag $tag reads "$kind" and opens $path', async ({ tag, kind, path }) => {
    answers = [pageOf([store(7, { title: '望山', tag })], '')]
    const page = await open()
    expect(titles(page)).toEqual([`望山 -${kind}`])
    await page.get('.qc-store-compact').trigger('click')
    expect(navTo).toHaveBeenCalledWith(path, true, { sid: 7 })
  })

  it('shows the empty view before the first answer and with none, whose button opens the entry page', async () => {
    answers = [later<Reply>().promise]
    const page = await open()
    expect(page.text()).toContain('暂时没有任何收藏！')
    await page.get('.mylists-empty__btn').trigger('click')
    expect(navTo).toHaveBeenCalledWith('/pages/index/index', false, {})
  })
})
