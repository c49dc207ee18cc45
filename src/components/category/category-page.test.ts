import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import * as util from '@/common/js/util'
import { fakeBackend, later, mountPage, ok, type Reply, type SentCall } from '@/testing'
import type { StoreCard } from '@/types/store'
import Category from '@/pages/index/category.vue'
import Tscategory from '@/pages/index/tscategory.vue'
import CategoryStoreRow from '@/components/store/store-card-row.vue'

vi.mock('@/common/js/util', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/js/util')>()
  const navTo = vi.fn()
  const rectTo = vi.fn()
  return { ...real, navTo, rectTo }
})

const HEAD = 'orbis/home/index'
const LIST = 'orbis/home/index/store'
const CLASSES = [
  { id: 1, title: '美食', thumb: 'https://img.example.com/1.png' },
  { id: 3, title: '粉面馆', thumb: 'javascript:alert(1)' },
]

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `店${from + i}` }))

let head: () => Reply | Promise<Reply>
let list: (call: SentCall) => Reply | Promise<Reply>
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  head = () => ok({ class: CLASSES, rec_store: [] })
  list = ({ params }) => ok({ stores: rows(Number(params.page) * 100, Number(params.psize)), pagetotal: 3 })
  backend = fakeBackend({ [HEAD]: () => head(), [LIST]: (c) => list(c) })
})

const open = (Page: Component, item?: Record<string, unknown>) => mountPage(Page, item, { route: 'pages/index/category' })

const lists = () => backend.sent(LIST)
const asked = () => lists().map((c) => `${c.params.cid}/${c.params.page}/${c.params.psize}/${JSON.parse(c.params.condition).order}`)
const bar = (w: VueWrapper) => w.getComponent({ name: 'nav-bar' })
const leftText = (w: VueWrapper) => bar(w).props('navconfig').leftButton[0].txt
const marked = (w: VueWrapper) => w.findAll('.qc-cate-strip__item--on').map((e) => e.attributes('id'))
const tapStrip = async (w: VueWrapper, id: string) => {
  await w.find(`#${id}`).trigger('click')
  await flushPromises()
}
const tapSort = async (w: VueWrapper, n: number) => {
  await w.findAll('.qc-sort-bar__item')[n]!.trigger('click')
  await flushPromises()
}

const PAGES = [
  {
    name: 'takeaway',
    Page: Category,
    head: ['type', 'store_type'],
    listKeys: ['page', 'psize', 'cid', 'child_id', 'condition', 'store_type'],
    sorts: ['综合排序', '销量', '优惠', '特商', '距离'],
    searchDisabled: true,
    resetSize: '20',
  },
  {
    name: 'dine-in',
    Page: Tscategory,
    head: ['type', 'is_reserve', 'store_type'],
    listKeys: ['page', 'psize', 'cid', 'child_id', 'condition', 'store_type', 'type', 'is_reserve'],
    sorts: ['综合排序', '销量', '折扣', '尝新', '距离'],
    searchDisabled: false,
    resetSize: '12',
  },
]

describe.each(PAGES)('$name category page', ({ Page, head: headKeys, listKeys, sorts, searchDisabled, resetSize }) => {
  it('opened with a category: its title on the left, it marked in the strip, its stores asked once the head answers', async () => {
    const w = await open(Page, { id: 3, title: '粉面馆' })
    expect(Object.keys(backend.calls[0]!.params)).toEqual([...headKeys, 'lat', 'lng'])
    expect(backend.calls.map((c) => c.route)).toEqual([HEAD, LIST])
    expect(Object.keys(lists()[0]!.params)).toEqual([...listKeys, 'lat', 'lng'])
    expect(lists()[0]!.params).toMatchObject({ page: '1', psize: '20', cid: '3', child_id: '0', condition: '{"order":"","mode":"","dis":""}' })
    expect(leftText(w)).toBe('粉面馆')
    expect(bar(w).props('navconfig').search).toEqual({ value: '', placeholder: '', disabled: searchDisabled })
    expect(marked(w)).toEqual(['id_3'])
    expect(w.findAll('.qc-cate-strip__item').map((e) => e.attributes('id'))).toEqual(['id_0', 'id_1', 'id_3'])
    expect(w.findAll('.qc-sort-bar__item').map((e) => e.text())).toEqual(sorts)
    expect(w.findAll('.qc-cate-row')).toHaveLength(20)
  })

  it(`pages of 20 until a tap, of ${resetSize} after it; "全部" asks cid 0; the end stops paging and a tap resumes it`, async () => {
    const w = await open(Page, { id: 3, title: '粉面馆' })
    await w.fire('reachBottom')
    await tapStrip(w, 'id_0')
    expect(leftText(w)).toBe('全部')
    expect(marked(w)).toEqual(['id_0'])
    await w.fire('reachBottom')
    await w.fire('reachBottom')
    await w.fire('reachBottom')
    expect(w.text()).toContain('我们是有底线的')
    await tapStrip(w, 'id_1')
    expect(leftText(w)).toBe('美食')
    expect(w.text()).not.toContain('我们是有底线的')
    expect(asked()).toEqual(['3/1/20/', '3/2/20/', `0/1/${resetSize}/`, `0/2/${resetSize}/`, `0/3/${resetSize}/`, `1/1/${resetSize}/`])
  })

  it('a sort tap, also on the key in use, reloads page 1 of the category under its key', async () => {
    const w = await open(Page, { id: 3, title: '粉面馆' })
    await w.fire('reachBottom')
    await tapSort(w, 1)
    await tapSort(w, 1)
    expect(asked().slice(2)).toEqual([`3/1/${resetSize}/sailed`, `3/1/${resetSize}/sailed`])
    expect(w.find('.qc-sort-bar__item--on').text()).toBe('销量')
  })
})

describe('category page: answers', () => {
  it('a head without categories leaves only "全部"; opened without a record it lists every category', async () => {
    head = () => ok('系统繁忙')
    const w = await open(Category)
    expect(w.findAll('.qc-cate-strip__item').map((e) => e.text())).toEqual(['全部'])
    expect(marked(w)).toEqual(['id_0'])
    expect(leftText(w)).toBe('全部')
    expect(lists()[0]!.params.cid).toBe('0')
  })

  it('a head that fails in transport still lists the stores', async () => {
    head = () => 'transport'
    const w = await open(Category, { id: 3, title: '粉面馆' })
    expect(w.findAll('.qc-cate-row')).toHaveLength(20)
  })

  it('an answer without a store list keeps the rows, also on a reset, and still counts the page', async () => {
    const w = await open(Category, { id: 3, title: '粉面馆' })
    list = () => ok({ pagetotal: 3 })
    await tapStrip(w, 'id_1')
    expect(w.findAll('.qc-cate-row')).toHaveLength(20)
    list = ({ params }) => ok({ stores: rows(Number(params.page) * 100, 20), pagetotal: 3 })
    await w.fire('reachBottom')
    expect(asked().slice(1)).toEqual(['1/1/20/', '1/2/20/'])
  })

  it('a reset answered with no stores shows the empty block and the end line', async () => {
    const w = await open(Category, { id: 3, title: '粉面馆' })
    list = () => ok({ stores: [], pagetotal: 0 })
    await tapSort(w, 4)
    expect(w.findAll('.qc-cate-row')).toHaveLength(0)
    expect(w.find('.qc-list-status').text()).toBe('没有数据或区域未开通！------- 我们是有底线的 -------')
  })

  it('a category tap while a page is in flight drops the overtaken answer', async () => {
    const w = await open(Category, { id: 3, title: '粉面馆' })
    const slow = later<Reply>()
    list = () => slow.promise
    await w.fire('reachBottom')
    list = ({ params }) => ok({ stores: rows(7000, Number(params.psize)), pagetotal: 3 })
    await tapStrip(w, 'id_1')
    slow.release(ok({ stores: rows(2000, 20), pagetotal: 3 }))
    await flushPromises()
    expect(w.findAll('.qc-cate-row').map((r) => r.attributes('data-sid'))).toEqual(rows(7000, 20).map((r) => String(r.id)))
    await w.fire('reachBottom')
    expect(asked().at(-1)).toBe('1/2/20/')
  })
})

describe('category page: where it leads', () => {
  it.each([
    {
      name: 'takeaway',
      Page: Category,
      search: ['/pages/index/search', true, { cid: 1 }],
      box: ['/pages/index/search', true, { cid: 1 }],
      store: '/pages/store/storedetail',
    },
    {
      name: 'dine-in',
      Page: Tscategory,
      search: ['/pages/index/search', true, {}],
      box: ['/pages/index/searchts', true, {}],
      store: '/pages/store/reservedetail',
    },
  ])('$name: the bar keys, the search box and a store', async ({ Page, search, box, store }) => {
    const w = await open(Page, { id: 3, title: '粉面馆' })
    await tapStrip(w, 'id_1')
    for (const key of ['back', 'cart', 'search', 'sipt']) bar(w).vm.$emit('navbarclick', { key })
    bar(w).vm.$emit('searchClick')
    await w.find('.qc-cate-row').trigger('click')
    expect(vi.mocked(util.rectTo).mock.calls).toEqual([['/pages/index/index', false, {}]])
    expect(vi.mocked(util.navTo).mock.calls).toEqual([
      ['/pages/order/cart', true, {}],
      search,
      search,
      box,
      [store, true, { sid: 100 }],
    ])
  })

  it('the takeaway search carries cid 0 while "全部" is chosen', async () => {
    const w = await open(Category, { id: 3, title: '粉面馆' })
    await tapStrip(w, 'id_0')
    bar(w).vm.$emit('searchClick')
    expect(vi.mocked(util.navTo).mock.calls).toEqual([['/pages/index/search', true, { cid: 0 }]])
  })
})

describe('category store row', () => {
  const BASE: StoreCard = {
    id: 7,
    title: '栖川小馆',
    logo: 'https://img.example.com/logo.png',
    score: '4.8',
    sailed: 321,
    distance: 1.23,
    hot_goods: [{ thumb: 'javascript:alert(1)', title: '招牌牛肉粉', price: 9.5 }],
  }
  const row = (over: Partial<StoreCard> = {}) => mount(CategoryStoreRow, { props: { store: { ...BASE, ...over } } })

  it.each([
    { flags: { is_rest: '1', is_exclusive: '1' }, band: '休息中', rest: true },
    { flags: { is_exclusive: 1, is_onekey: 1 }, band: '特色商家', rest: false },
    { flags: { is_exclusive: '0', is_onekey: '1' }, band: '优惠商家', rest: false },
    { flags: { is_onekey: 0 }, band: '', rest: false },
  ])('the band across the logo for $flags: "$band"', ({ flags, band, rest }) => {
    const w = row(flags)
    expect(w.find('.qc-cate-row__logo').text()).toBe(band)
    expect(w.classes('qc-cate-row--rest')).toBe(rest)
  })

  it.each([
    { score: '4.8', line: '4.8分 月售 321 1.23km', star: true },
    { score: '0.0', line: '月售 321 1.23km', star: false },
  ])('score $score: "$line"', ({ score, line, star }) => {
    const w = row({ score })
    // one word per piece, as the eye reads them apart
    const pieces = Array.from(w.find('.qc-cate-row__meta').element.children).map((c) => c.textContent!.trim())
    expect(pieces.filter(Boolean).join(' ')).toBe(line)
    expect(w.find('.qc-cate-row__star').exists()).toBe(star)
  })

  it('shows hot goods with name and price, only safe pictures, and opens when resting', async () => {
    const w = row({ is_rest: 1 })
    expect(w.find('.qc-hot-goods__good').text()).toBe('招牌牛肉粉￥9.5')
    expect(w.find('.qc-hot-goods__good img').exists()).toBe(false)
    await w.trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
  })
})
