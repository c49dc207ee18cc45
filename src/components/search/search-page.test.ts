import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import * as util from '@/common/js/util'
import { hideLoading, showLoading } from '@/platform/feedback'
import { getCurrentPages, navigateBack, redirectTo } from '@/platform/stack'
import { fakeBackend, later, mountPage, ok, refuse, type Reply, type SentCall } from '@/testing'
import Search from '@/pages/index/search.vue'
import Searchts from '@/pages/index/searchts.vue'
import Searchresult from '@/pages/index/searchresult.vue'
import { HISTORY_ROUTE, SEARCH_ROUTE } from './use-store-search'

vi.mock('@/common/js/util', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/js/util')>()
  const navTo = vi.fn()
  const rectTo = vi.fn()
  const showMsg = vi.fn()
  return { ...real, navTo, rectTo, showMsg }
})
vi.mock('@/platform/stack', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/stack')>()
  return {
    ...real,
    navigateBack: vi.fn(async () => undefined),
    redirectTo: vi.fn(async () => undefined),
    getCurrentPages: vi.fn(() => []),
  }
})

const store = (id: number) => ({ id, title: `店${id}`, score: '4.6', sailed: 12, delivery_time: 30, distance: 1.5, send_price: 20 })

let history: () => Reply | Promise<Reply>
let found: (call: SentCall) => Reply | Promise<Reply>
let backend: ReturnType<typeof fakeBackend>
let mounted: VueWrapper[]

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  history = () => ok({ searchHistorys: ['火锅', '奶茶'] })
  found = () => ok({ stores: [store(1), store(2)] })
  backend = fakeBackend({ [HISTORY_ROUTE]: () => history(), [SEARCH_ROUTE]: (c) => found(c) })
  mounted = []
})

afterEach(() => mounted.forEach((w) => w.unmount()))

async function open(Page: Component, item?: Record<string, unknown>): Promise<VueWrapper> {
  // in the document, so the input really takes and leaves the focus
  const w = await mountPage(Page, item, { route: 'pages/index/search', attachTo: document.body })
  mounted.push(w)
  return w
}

const searches = () => backend.sent(SEARCH_ROUTE)
const input = (w: VueWrapper) => w.get('input')
const chips = (w: VueWrapper) => w.findAll('.qc-search-history__chip').map((c) => c.text())
const results = (w: VueWrapper) => w.findAll('.qc-store-compact')

async function type(w: VueWrapper, text: string) {
  await input(w).setValue(text)
}
async function enter(w: VueWrapper) {
  await w.get('form').trigger('submit')
  await flushPromises()
}
async function tapIcon(w: VueWrapper) {
  await w.get('.qc-search__icon').trigger('click')
  await flushPromises()
}

describe('store search: history', () => {
  it('asks the history once, with menufooter 1, and shows it under "历史搜索" with the input focused', async () => {
    const w = await open(Search)
    expect(backend.sent(HISTORY_ROUTE).map((c) => c.params)).toEqual([
      { menufooter: '1', lat: '22.81166612413194', lng: '108.363733452691' },
    ])
    expect(w.text()).toContain('历史搜索')
    expect(chips(w)).toEqual(['火锅', '奶茶'])
    expect(document.activeElement).toBe(input(w).element)
  })

  it('an empty history shows nothing at all', async () => {
    history = () => ok({ searchHistorys: [] })
    const w = await open(Search)
    expect(w.find('.qc-search-history').exists()).toBe(false)
  })

  it.each([
    { why: 'a refusal', reply: refuse('请先登录', 41009), target: 'back', title: '请先登录' },
    { why: 'no answer', reply: 'transport' as const, target: 'this', title: '网络不给力，请稍后再试' },
  ])('$why: its message, then $target', async ({ reply, target, title }) => {
    history = () => reply
    const w = await open(Search)
    expect(util.showMsg).toHaveBeenCalledWith(target, { title })
    expect(chips(w)).toEqual([])
  })

  it('a chip puts its keyword into the input and searches at once; the history shown stays as it was', async () => {
    const w = await open(Search)
    await w.findAll('.qc-search-history__chip')[1]!.trigger('click')
    await flushPromises()
    expect((input(w).element as HTMLInputElement).value).toBe('奶茶')
    expect(searches().map((c) => c.params.key)).toEqual(['奶茶'])
    expect(results(w)).toHaveLength(2)
    await input(w).trigger('focus')
    expect(chips(w)).toEqual(['火锅', '奶茶'])
    expect(backend.sent(HISTORY_ROUTE)).toHaveLength(1)
  })

})

describe('store search: searching', () => {
  it.each([
    { how: 'the keyboard', act: enter },
    { how: 'the icon', act: tapIcon },
  ])('an empty input sends nothing and changes nothing, from $how', async ({ act }) => {
    const w = await open(Search)
    await act(w)
    expect(searches()).toHaveLength(0)
    expect(chips(w)).toEqual(['火锅', '奶茶'])
    expect(showLoading).not.toHaveBeenCalled()
    expect(document.activeElement).toBe(input(w).element)
  })

  it.each([
    { page: 'the entry search, no category', Page: Search, item: undefined, params: { key: '粉' } },
    { page: 'a category search', Page: Search, item: { cid: 3 }, params: { key: '粉', cid: '3' } },
    { page: 'the "all" category', Page: Search, item: { cid: 0 }, params: { key: '粉', cid: '0' } },
    { page: 'the dine-in search, which reads no cid', Page: Searchts, item: { cid: 3 }, params: { key: '粉' } },
  ])('$page sends $params', async ({ Page, item, params }) => {
    const w = await open(Page, item)
    await type(w, '粉')
    await enter(w)
    expect(searches().map((c) => c.params)).toEqual([{ ...params, lat: '22.81166612413194', lng: '108.363733452691' }])
  })

  it('searches blanks as typed, drops the keyboard, shows the results with their distance under a loading indicator', async () => {
    const w = await open(Search)
    await type(w, '  ')
    await enter(w)
    expect(searches()[0]!.params.key).toBe('  ')
    expect(document.activeElement).not.toBe(input(w).element)
    expect(w.find('.qc-search-history').exists()).toBe(false)
    expect(results(w)).toHaveLength(2)
    expect(results(w)[0]!.text()).toContain('30分钟\u00a0\u00a01.5km')
    expect(vi.mocked(showLoading).mock.calls).toEqual([[{ title: '加载中' }]])
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    { why: 'nothing found', reply: ok({ stores: [] }), msg: undefined },
    { why: 'an answer without a list', reply: ok({}), msg: undefined },
    { why: 'a refusal', reply: refuse('关键词过长'), msg: '关键词过长' },
    { why: 'no answer', reply: 'transport' as const, msg: '网络不给力，请稍后再试' },
  ])('$why: a blank result area, the indicator released', async ({ reply, msg }) => {
    const w = await open(Search)
    await type(w, '火锅')
    await enter(w)
    found = () => reply
    await type(w, '咖喱')
    await enter(w)
    expect(results(w)).toHaveLength(0)
    expect(w.find('.qc-search-history').exists()).toBe(false)
    expect(hideLoading).toHaveBeenCalledTimes(2)
    if (msg) expect(util.showMsg).toHaveBeenCalledWith('this', { title: msg })
    else expect(util.showMsg).not.toHaveBeenCalled()
  })

  it('a search overtaken by a later one shows only the later results', async () => {
    const slow = later<Reply>()
    found = () => slow.promise
    const w = await open(Search)
    await type(w, '火锅')
    await enter(w)
    found = () => ok({ stores: [store(9)] })
    await type(w, '奶茶')
    await enter(w)
    slow.release(ok({ stores: [store(1), store(2)] }))
    await flushPromises()
    expect(results(w).map((r) => r.attributes('data-sid'))).toEqual(['9'])
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('focus shows the history, leaving the input shows the same results again without asking', async () => {
    const w = await open(Search)
    await input(w).trigger('blur')
    expect(w.find('.qc-search-history').exists()).toBe(false)
    expect(results(w)).toHaveLength(0)
    await input(w).trigger('focus')
    await type(w, '火锅')
    await enter(w)
    await input(w).trigger('focus')
    expect(chips(w)).toEqual(['火锅', '奶茶'])
    expect(results(w)).toHaveLength(0)
    await input(w).trigger('blur')
    expect(results(w)).toHaveLength(2)
    expect(searches()).toHaveLength(1)
  })

  it.each([
    { page: 'the takeaway search', Page: Search, target: '/pages/store/storedetail' },
    { page: 'the dine-in search', Page: Searchts, target: '/pages/store/reserve' },
  ])('a result of $page opens $target with its sid, behind the sign-in gate', async ({ Page, target }) => {
    const w = await open(Page)
    await type(w, '火锅')
    await enter(w)
    await results(w)[1]!.trigger('click')
    expect(vi.mocked(util.navTo).mock.calls).toEqual([[target, true, { sid: 2 }]])
  })
})

describe('search-result page', () => {
  it('holds the typed text and searches nothing; "取消" goes back, or home when nothing is below', async () => {
    const w = await open(Searchresult)
    await w.get('input').setValue('火锅')
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(backend.calls).toHaveLength(0)
    expect(w.get('input').attributes('placeholder')).toBe('请输入关键词')

    const cancel = w.get('.qc-searchresult__cancel')
    expect(cancel.text()).toBe('取消')
    await cancel.trigger('click')
    expect(redirectTo).toHaveBeenCalledWith('/pages/index/index')
    vi.mocked(getCurrentPages).mockReturnValue([{}, {}] as ReturnType<typeof getCurrentPages>)
    await cancel.trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})
