import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import * as util from '@/common/js/util'
import { useMainStore } from '@/store'
import { $global } from '@/store/global'
import { showLoading } from '@/platform/feedback'
import { fakeBackend, later, mountPage, ok, type Reply, type SentCall } from '@/testing'
import Tangshi from '@/pages/index/tangshi.vue'
import Jiushui from '@/pages/index/jiushui.vue'

vi.mock('@/common/js/util', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/js/util')>()
  const getlocation = vi.fn()
  const navTo = vi.fn()
  const rectTo = vi.fn()
  return { ...real, getlocation, navTo, rectTo }
})

const HEAD = 'orbis/home/index'
const LIST = 'orbis/home/index/store'

const store = (id: number) => ({
  id,
  title: `餐厅${id}`,
  shorttitle: `店${id}`,
  score: '4.5',
  consume_per_person: 88,
  distance: 1.2,
})
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => store(from + i))

let head: () => Reply | Promise<Reply>
let list: (call: SentCall) => Reply | Promise<Reply>
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  head = () =>
    ok({ class: [{ id: 12, title: '火锅', thumb: 'https://img.example.com/c.png' }], rec_store: page(100, 3) })
  // pages of the size asked, three pages in all
  list = ({ params }) => ok({ stores: page(Number(params.page) * 100, Number(params.psize)), pagetotal: 3 })
  backend = fakeBackend({ [HEAD]: () => head(), [LIST]: (c) => list(c) })
})

async function open(Page: Component, item?: Record<string, unknown>) {
  const page = await mountPage(Page, item, { route: 'pages/index/tangshi', stubs: { VeyTabbar: true } })
  await page.fire('show')
  return page
}

const lists = () => backend.sent(LIST)
const asked = () => lists().map((c) => `${c.params.page}/${c.params.psize}/${JSON.parse(c.params.condition).order}`)
const bar = (w: VueWrapper) => w.getComponent({ name: 'nav-bar' })
const barTexts = (w: VueWrapper) =>
  bar(w)
    .props('navconfig')
    .leftButton.map((b: { txt: string }) => b.txt)

const CHANNELS = [
  {
    name: 'dine-in',
    Page: Tangshi,
    head: { store_type: '1', type: 'reserve', is_reserve: '1' },
    listKeys: ['page', 'psize', 'type', 'is_reserve', 'child_id', 'condition', 'store_type'],
    listKeysWithId: ['page', 'psize', 'cid', 'type', 'is_reserve', 'child_id', 'condition', 'store_type'],
    storeType: '1',
    tab: '餐厅',
  },
  {
    name: 'drinks',
    Page: Jiushui,
    head: { store_type: '2' },
    listKeys: ['page', 'psize', 'child_id', 'condition', 'store_type'],
    listKeysWithId: ['page', 'psize', 'cid', 'child_id', 'condition', 'store_type'],
    storeType: '2',
    tab: '酒水',
  },
]

describe.each(CHANNELS)(
  '$name channel: loading',
  ({ Page, head: headParams, listKeys, listKeysWithId, storeType, tab }) => {
    it('asks its own head without a loading indicator, then page 1 of 12 with the channel keys in order', async () => {
      const w = await open(Page)
      const [h] = backend.sent(HEAD)
      expect(Object.keys(h!.params)).toEqual([...Object.keys(headParams), 'lat', 'lng'])
      expect(h!.params).toMatchObject(headParams)
      expect(Object.keys(lists()[0]!.params)).toEqual([...listKeys, 'lat', 'lng'])
      expect(lists()[0]!.params).toMatchObject({ page: '1', psize: '12', child_id: '0', store_type: storeType })
      expect(showLoading).not.toHaveBeenCalled()
      expect(w.findAll('.qc-store-card')).toHaveLength(12)
      expect(w.find('.qc-channel-tabs__tab--on').text()).toBe(tab)
    })

    it('sends the id of its record as cid with every page', async () => {
      const w = await open(Page, { id: 12 })
      await w.fire('reachBottom')
      await w.findAll('.qc-sort-bar__item')[1]!.trigger('click')
      await flushPromises()
      expect(lists().map((c) => Object.keys(c.params).slice(0, listKeysWithId.length))).toEqual([
        listKeysWithId,
        listKeysWithId,
        listKeysWithId,
      ])
      expect(lists().map((c) => c.params.cid)).toEqual(['12', '12', '12'])
    })

    it('pages of 12 until the first sort, of 20 from then on; the end stops paging and a sort resumes it', async () => {
      const w = await open(Page)
      await w.fire('reachBottom')
      await w.findAll('.qc-sort-bar__item')[1]!.trigger('click')
      await flushPromises()
      await w.fire('reachBottom')
      await w.fire('reachBottom')
      await w.fire('reachBottom')
      expect(asked()).toEqual(['1/12/', '2/12/', '1/20/sailed', '2/20/sailed', '3/20/sailed'])
      expect(w.text()).toContain('我们是有底线的')
      await w.findAll('.qc-sort-bar__item')[4]!.trigger('click')
      await flushPromises()
      expect(asked().at(-1)).toBe('1/20/distance')
      expect(w.text()).not.toContain('我们是有底线的')
      expect(w.findAll('.qc-store-card')).toHaveLength(20)
    })

    it('loads once: a showing, the reload flag or a change of the point ask nothing again', async () => {
      const w = await open(Page)
      $global.isreloadindex = true
      useMainStore().setLocation({ city: '临江市', name: '江边', latitude: '22.9', longitude: '108.4', address: '' })
      await w.fire('show')
      await w.fire('show')
      expect(backend.calls).toHaveLength(2)
      expect($global.isreloadindex).toBe(true)
      $global.isreloadindex = false
    })
  },
)

describe('channels: the bar and failures', () => {
  it.each([
    { point: undefined, texts: ['城市', '定位失败'], lat: '22.81166612413194' },
    {
      point: { city: '栖川市', name: '栖川邻里广场东门', latitude: '22.8108', longitude: '108.3709', address: '' },
      texts: ['栖川', '栖川邻里'],
      lat: '22.8108',
    },
    // a point fixed without a name: the city is known, the place is not
    {
      point: { city: '栖川市', name: '', latitude: '22.8108', longitude: '108.3709', address: '' },
      texts: ['栖川', '定位失败'],
      lat: '22.8108',
    },
  ])('shows the point held, cut to 4 and 8 units, and never locates: $texts', async ({ point, texts, lat }) => {
    if (point) useMainStore().setLocation(point)
    const w = await open(Tangshi)
    expect(barTexts(w)).toEqual(texts)
    expect(util.getlocation).not.toHaveBeenCalled()
    expect(lists()[0]!.params.lat).toBe(lat)
  })

  it('a failed head leaves a quiet retry in its place, which asks the head alone', async () => {
    head = () => 'transport'
    const w = await open(Tangshi)
    expect(w.find('.qc-category-grid').exists()).toBe(false)
    head = () => ok({ class: [{ id: 12, title: '火锅' }], rec_store: [] })
    await w.get('.qc-channel-layout__retry').trigger('click')
    await flushPromises()
    expect(w.find('.qc-category-grid').text()).toBe('火锅')
    expect(w.find('.qc-channel-layout__retry').exists()).toBe(false)
    expect(lists()).toHaveLength(1)
  })

  it('a head that fails in transport still lists the stores, without a head', async () => {
    head = () => 'transport'
    const w = await open(Tangshi)
    expect(w.findAll('.qc-store-card')).toHaveLength(12)
    expect(w.find('.qc-category-grid').exists()).toBe(false)
  })

  it('a sort tapped while the head loads starts the list, and the head answer asks no page 1 of 12 over it', async () => {
    const slow = later<Reply>()
    head = () => slow.promise
    const w = await open(Tangshi)
    await w.findAll('.qc-sort-bar__item')[4]!.trigger('click')
    await flushPromises()
    slow.release(ok({ class: [], rec_store: [] }))
    await flushPromises()
    expect(asked()).toEqual(['1/20/distance'])
    expect(w.findAll('.qc-store-card')).toHaveLength(20)
  })

  it('a first page that fails says so and leaves a way to ask it again', async () => {
    list = () => 'transport'
    const w = await open(Jiushui)
    expect(w.find('.qc-list-status').text()).toContain('网络不给力，请稍后再试')
    expect(w.text()).not.toContain('没有数据或区域未开通！')
    list = ({ params }) => ok({ stores: page(1, Number(params.psize)), pagetotal: 1 })
    await w.find('.list-failed button').trigger('click')
    await flushPromises()
    expect(asked()).toEqual(['1/12/', '1/12/'])
    expect(w.findAll('.qc-store-card')).toHaveLength(12)
  })
})

describe('channels: where their controls lead', () => {
  async function tapEverything(w: VueWrapper) {
    for (const key of ['city', 'point', 'message', 'cart', 'search']) bar(w).vm.$emit('navbarclick', { key })
    bar(w).vm.$emit('searchClick')
    await w.find('.qc-recommend__tile').trigger('click')
    await w.find('.qc-recommend__book').trigger('click')
    await w.find('.qc-store-card').trigger('click')
    await w.find('.qc-store-card__book').trigger('click')
  }

  const COMMON = [
    ['/pages/index/selectcity', false, {}],
    ['/pages/member/location', true, {}],
    ['/pages/member/message', true, {}],
    ['/pages/order/cart', true, {}],
    ['/pages/index/searchts', true, {}],
    ['/pages/index/searchts', true, {}],
    ['/pages/store/reservedetail', true, { sid: 100 }],
    ['/pages/store/reserve', true, { sid: 100 }],
    ['/pages/store/reservedetail', true, { sid: 100 }],
    ['/pages/store/reserve', true, { sid: 100 }],
  ]

  it.each([
    { name: 'dine-in', Page: Tangshi },
    { name: 'drinks', Page: Jiushui },
  ])('$name: each control opens its page with its record; "订" opens only the booking form', async ({ Page }) => {
    const w = await open(Page)
    await tapEverything(w)
    expect(vi.mocked(util.navTo).mock.calls).toEqual(COMMON)
  })

  it('dine-in: a category opens the dine-in category page, open to guests', async () => {
    const w = await open(Tangshi)
    await w.find('.qc-category-grid__cell').trigger('click')
    expect(vi.mocked(util.navTo).mock.calls).toEqual([['/pages/index/tscategory', false, { id: 12, title: '火锅' }]])
    expect(w.find('.qc-category-grid__cell').attributes('aria-pressed')).toBeUndefined()
  })

  it('drinks: a category narrows the list in place and a second tap widens it back to the record id', async () => {
    head = () =>
      ok({
        class: [
          { id: 21, title: '白酒' },
          { id: 22, title: '啤酒' },
        ],
        rec_store: [],
      })
    const w = await open(Jiushui, { id: 21 })
    const cells = () => w.findAll('.qc-category-grid__cell')
    expect(cells().map((c) => c.attributes('aria-pressed'))).toEqual(['true', 'false'])
    await cells()[1]!.trigger('click')
    await flushPromises()
    expect(cells().map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'true'])
    await cells()[1]!.trigger('click')
    await flushPromises()
    expect(lists().map((c) => `${c.params.cid}/${c.params.page}/${c.params.psize}`)).toEqual([
      '21/1/12',
      '22/1/20',
      '21/1/20',
    ])
    expect(util.navTo).not.toHaveBeenCalled()
  })
})
