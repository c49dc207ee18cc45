import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as util from '@/common/js/util'
import { useMainStore } from '@/store'
import { $global } from '@/store/global'
import { hideLoading, showLoading, showModal } from '@/platform/feedback'
import { isLocationServiceOn } from '@/platform/location'
import { fakeBackend, later, mountPage, raw, refuse, type FakeBackend, type MountedPage, type Reply } from '@/testing'
import { forgetLocationWarning, TEXT_ALLOW_LOCATION } from '@/components/store/location-warning'
import Index from './index.vue'

vi.mock('@/common/js/util', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/js/util')>()
  const getlocation = vi.fn()
  const navTo = vi.fn()
  const rectTo = vi.fn()
  return { ...real, getlocation, navTo, rectTo }
})
vi.mock('@/platform/location', () => ({ isLocationServiceOn: vi.fn(async () => true) }))

const FIX = {
  city: '栖川市',
  latitude: 22.8108,
  longitude: 108.3709,
  address: { poiName: '栖川邻里广场' },
  fulladdress: '青岚省栖川市临江区滨江大道88号',
}

const store = (id: number) => ({
  id,
  title: `店铺${id}`,
  shorttitle: `店${id}`,
  distance: 1.2,
  score: '4.5',
  sailed: 10,
})
const stores = (n: number) => Array.from({ length: n }, (_, i) => store(i + 1))

/** A whole answer body: the envelope under `message`, and `global` beside it. */
const answer = (payload: unknown, global?: unknown): Reply => raw({ message: { errno: 0, message: payload }, global })
const notJson = raw('<html>Bad Gateway</html>', 502)

const HEAD = 'orbis/home/index'
const LIST = 'orbis/home/index/store'

let head: () => Reply | Promise<Reply>
let pagetotal: number
let listed: unknown[]
let backend: FakeBackend

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  $global.isreloadindex = false
  forgetLocationWarning()
  vi.mocked(util.getlocation).mockResolvedValue(FIX)
  head = () =>
    answer(
      { class: [{ id: 1, title: '美食', thumb: 'https://img.example.com/c1.png' }], rec_store: stores(10) },
      { order: [] },
    )
  pagetotal = 3
  listed = stores(20)
  backend = fakeBackend({ [HEAD]: () => head(), [LIST]: () => answer({ stores: listed, pagetotal }) })
})

afterEach(() => vi.useRealTimers())

/** Mounts the page as the stack does, and shows it once. */
async function open(): Promise<MountedPage> {
  const page = await mountPage(Index, undefined, { route: 'pages/index/index', stubs: { VeyTabbar: true } })
  await page.fire('show')
  return page
}

const heads = () => backend.sent(HEAD)
const lists = () => backend.sent(LIST)
const nav = (page: VueWrapper) => page.getComponent({ name: 'nav-bar' }).props('navconfig')
const barTexts = (page: VueWrapper) => nav(page).leftButton.map((b: { txt: string }) => b.txt)

describe('entry page: loading and reloading', () => {
  it('loads the head and then page 1 of the stores on creation, with the head parameters in order', async () => {
    const page = await open()
    expect(heads()).toHaveLength(1)
    expect(Object.keys(heads()[0]!.params).slice(0, 5)).toEqual([
      'menufooter',
      'order_remind',
      'code',
      'type',
      'store_type',
    ])
    expect(heads()[0]!.params).toMatchObject({
      menufooter: '1',
      order_remind: '1',
      code: '0',
      type: 'takeout',
      store_type: '1',
    })
    expect(lists().map((c) => c.params.page)).toEqual(['1'])
    expect(page.findAll('.qc-store-card')).toHaveLength(20)
    expect(vi.mocked(showLoading).mock.calls).toEqual([[{ title: '加载中' }]])
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    { flag: true, reloads: 1, after: false },
    { flag: 'true', reloads: 0, after: 'true' },
    { flag: 1, reloads: 0, after: 1 },
    { flag: false, reloads: 0, after: false },
  ])('a showing with the reload flag $flag reloads $reloads time(s)', async ({ flag, reloads, after }) => {
    const page = await open()
    ;($global as Record<string, unknown>).isreloadindex = flag
    await page.fire('show')
    await page.fire('show')
    expect(heads()).toHaveLength(1 + reloads)
    expect($global.isreloadindex).toBe(after)
  })

  it('exposes no loadData, so a sign-in passes over it', async () => {
    const page = await mountPage(Index, undefined, { stubs: { VeyTabbar: true } })
    expect(page.exposed).not.toBeNull()
    expect(page.exposed.loadData).toBeUndefined()
  })

  it('a pull after the list ended shows page 1 again, without the end line', async () => {
    pagetotal = 1
    const page = await open()
    expect(page.text()).toContain('我们是有底线的')
    pagetotal = 3
    await page.fire('pullDownRefresh')
    expect(lists().map((c) => c.params.page)).toEqual(['1', '1'])
    expect(page.text()).not.toContain('我们是有底线的')
  })

  it('a pull stops the spinner after 1 s, even when the head never answers', async () => {
    const page = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    page.ctx.refreshing.value = true
    head = () => new Promise(() => undefined)
    await page.fire('pullDownRefresh')
    vi.advanceTimersByTime(999)
    expect(page.ctx.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(page.ctx.refreshing.value).toBe(false)
  })

  it('an empty first page with no pages shows the no-data text and the end line together', async () => {
    listed = []
    pagetotal = 0
    const page = await open()
    expect(page.find('.qc-list-status').text()).toBe('没有数据或区域未开通！------- 我们是有底线的 -------')
  })

  it('a head that fails in transport releases the loading indicator and still loads the stores', async () => {
    head = () => 'transport'
    const page = await open()
    expect(vi.mocked(showLoading)).toHaveBeenCalledTimes(1)
    expect(vi.mocked(hideLoading)).toHaveBeenCalledTimes(1)
    expect(page.findAll('.qc-store-card')).toHaveLength(20)
  })

  const GOOD_HEAD = () => answer({ class: [{ id: 1, title: '美食' }], rec_store: stores(2) }, {})
  const retryHead = (page: VueWrapper) => page.find('.qc-channel-layout__retry')

  it.each([
    ['HTTP 500', raw('Internal Server Error', 500)],
    ['not JSON', notJson],
    ['a refusal', refuse('系统繁忙')],
  ])('a first head failing with %s leaves a quiet retry in its place; the retry brings it', async (_, failure) => {
    head = () => failure
    const page = await open()
    expect(page.find('.qc-category-grid').exists()).toBe(false)
    expect(retryHead(page).text()).toBe('重新加载')
    head = GOOD_HEAD
    await retryHead(page).trigger('click')
    await flushPromises()
    expect(page.find('.qc-category-grid').text()).toBe('美食')
    expect(page.findAll('.qc-recommend__tile')).toHaveLength(2)
    expect(retryHead(page).exists()).toBe(false)
  })

  it('a failing head keeps the last good one; a pull-down after a failed first head brings it', async () => {
    head = GOOD_HEAD
    const page = await open()
    head = () => notJson
    await page.fire('pullDownRefresh')
    expect(page.find('.qc-category-grid').text()).toBe('美食')
    expect(retryHead(page).exists()).toBe(false)

    const other = await open()
    expect(other.find('.qc-category-grid').exists()).toBe(false)
    head = GOOD_HEAD
    await other.fire('pullDownRefresh')
    expect(other.find('.qc-category-grid').text()).toBe('美食')
  })

  it('until the first head has come, a placeholder holds its place and the sort bar and the list wait under it', async () => {
    const first = later()
    head = () => first.promise
    const page = await open()
    const visible = (selector: string) => (page.find(selector).element as HTMLElement).style.display !== 'none'
    expect(page.find('.qc-channel-layout__head--pending').exists()).toBe(true)
    expect([visible('.qc-channel-layout__block--sort'), visible('.qc-channel-layout__stores')]).toEqual([false, false])
    first.release(answer({ class: [{ id: 1, title: '美食' }], rec_store: [] }, {}))
    await flushPromises()
    expect(page.find('.qc-channel-layout__head--pending').exists()).toBe(false)
    expect(page.find('.qc-category-grid').text()).toBe('美食')
    expect([visible('.qc-channel-layout__block--sort'), visible('.qc-channel-layout__stores')]).toEqual([true, true])
    expect(page.findAll('.qc-store-card')).toHaveLength(20)
  })

  it('a second load overtaking the first keeps only the second head', async () => {
    const first = later()
    head = () => first.promise
    const page = await open()
    head = () => answer({ class: [{ id: 2, title: '第二次' }], rec_store: [] }, {})
    await page.fire('pullDownRefresh')
    first.release(answer({ class: [{ id: 1, title: '第一次' }], rec_store: stores(3) }, {}))
    await flushPromises()
    expect(page.find('.qc-category-grid').text()).toBe('第二次')
    expect(page.find('.qc-recommend').exists()).toBe(false)
    expect(vi.mocked(hideLoading)).toHaveBeenCalledTimes(1)
  })

  it('warns of a refused location once per launch, and its confirm says how to allow it', async () => {
    vi.mocked(isLocationServiceOn).mockResolvedValue(false)
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    ;(await open()).unmount()
    await open()
    expect(vi.mocked(showModal).mock.calls).toEqual([
      [{ title: '提示', content: '请打开定位服务' }],
      [{ title: '开启定位', content: TEXT_ALLOW_LOCATION, showCancel: false }],
    ])
  })

  it('asks the location service once per opening and warns when it is off', async () => {
    vi.mocked(isLocationServiceOn).mockResolvedValue(false)
    const page = await open()
    await page.fire('show')
    expect(vi.mocked(showModal).mock.calls).toEqual([[{ title: '提示', content: '请打开定位服务' }]])
  })
})

describe('entry page: the first fix of the delivery point', () => {
  it('without a position: "定位失败", the default point, and a later pull fills the bar and stores the point', async () => {
    vi.mocked(util.getlocation).mockResolvedValue(false)
    const page = await open()
    expect(barTexts(page)).toEqual(['城市', '定位失败'])
    expect(useMainStore().locationInfo.latitude).toBe('')
    expect(heads()[0]!.params).toMatchObject({ lat: '22.81166612413194', lng: '108.363733452691' })

    vi.mocked(util.getlocation).mockResolvedValue(FIX)
    await page.fire('pullDownRefresh')
    expect(barTexts(page)).toEqual(['栖川', '栖川邻里'])
    expect(useMainStore().locationInfo).toEqual({
      city: '栖川市',
      address: '青岚省栖川市临江区滨江大道88号',
      longitude: 108.3709,
      latitude: 22.8108,
      name: '栖川邻里广场',
    })
    expect(heads()[1]!.params).toMatchObject({ lat: '22.8108', lng: '108.3709' })
  })

  it('with a position: city cut to 4 units and place to 8, and the point is not located again', async () => {
    const page = await open()
    expect(barTexts(page)).toEqual(['栖川', '栖川邻里'])
    $global.isreloadindex = true
    await page.fire('show')
    expect(util.getlocation).toHaveBeenCalledTimes(1)
    expect(heads()).toHaveLength(2)
  })

  it.each([
    // the device's own fix after the server refused to name it: the browser gives no names
    { why: 'no names at all', fix: { ...FIX, city: '', address: { poiName: '' } }, texts: ['城市', '定位失败'] },
    { why: 'a city only', fix: { ...FIX, address: { poiName: '' } }, texts: ['栖川', '定位失败'] },
  ])('a fix with $why ends locating: $texts, and the point is held', async ({ fix, texts }) => {
    vi.mocked(util.getlocation).mockResolvedValue(fix)
    const page = await open()
    expect(barTexts(page)).toEqual(texts)
    expect(useMainStore().locationInfo.latitude).toBe(FIX.latitude)
  })

  it('a point already held is shown as it is, without locating', async () => {
    useMainStore().setLocation({
      city: 'Qichuan',
      latitude: '22.8',
      longitude: '108.3',
      name: '望山公园北门停车场',
      address: '',
    })
    const page = await open()
    expect(util.getlocation).not.toHaveBeenCalled()
    expect(barTexts(page)).toEqual(['Qich', '望山公园'])
  })
})

describe('entry page: recommended strip and running order', () => {
  const tiles = (page: VueWrapper) => page.findAll('.qc-recommend__tile')
  const toggle = (page: VueWrapper) => page.find('.qc-recommend__toggle')

  it('with nine entries shows them all and no toggle', async () => {
    head = () => answer({ class: [], rec_store: stores(9) }, {})
    const page = await open()
    expect(tiles(page)).toHaveLength(9)
    expect(toggle(page).exists()).toBe(false)
  })

  it('with ten shows nine and "加载更多"; a tap shows ten and "收起更多"; a reload folds it again', async () => {
    const page = await open()
    expect(tiles(page)).toHaveLength(9)
    expect(toggle(page).text()).toBe('加载更多')
    await toggle(page).trigger('click')
    expect(tiles(page)).toHaveLength(10)
    expect(toggle(page).text()).toBe('收起更多')
    $global.isreloadindex = true
    await page.fire('show')
    expect(tiles(page)).toHaveLength(9)
    expect(toggle(page).text()).toBe('加载更多')
  })

  it('takes a keyed record in rising key order', async () => {
    head = () => answer({ class: [], rec_store: { 10: store(10), 2: store(2), 7: store(7) } }, {})
    const page = await open()
    expect(tiles(page).map((t) => t.attributes('data-sid'))).toEqual(['2', '7', '10'])
  })

  it.each([
    {
      why: 'a running order',
      global: { order: { id: 9, logo: 'https://img.example.com/l.png', log: { title: '商家已接单' } } },
      shown: true,
    },
    { why: 'an empty list', global: { order: [] }, shown: false },
    { why: 'an empty record', global: { order: {} }, shown: false },
    { why: 'false', global: { order: false }, shown: false },
    { why: 'no global at all', global: undefined, shown: false },
  ])('the bubble follows the head: $why', async ({ global, shown }) => {
    head = () => answer({ class: [], rec_store: [] }, global)
    const page = await open()
    expect(page.find('.qc-remind').exists()).toBe(shown)
    if (shown) expect(page.find('.qc-remind').text()).toContain('商家已接单请耐心等待')
  })

  it('a refused head without global removes the bubble; no answer, or one that is no envelope, keeps it', async () => {
    const page = await open()
    head = () => answer({ class: [], rec_store: [] }, { order: { id: 9, log: { title: 'x' } } })
    $global.isreloadindex = true
    await page.fire('show')
    expect(page.find('.qc-remind').exists()).toBe(true)

    for (const [name, failure] of [
      ['transport', 'transport'],
      ['not JSON', notJson],
    ] as const) {
      head = () => failure
      $global.isreloadindex = true
      await page.fire('show')
      expect(page.find('.qc-remind').exists(), name).toBe(true)
    }

    head = () => refuse('系统繁忙')
    $global.isreloadindex = true
    await page.fire('show')
    expect(page.find('.qc-remind').exists()).toBe(false)
  })

  it('folds 5 s after each showing, unfolds 5 s after the next, and the logo toggles it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    head = () => answer({ class: [], rec_store: [] }, { order: { id: 9, log: { title: 'x' } } })
    const page = await open()
    const folded = () => page.find('.qc-remind').classes().includes('qc-remind--folded')
    expect(folded()).toBe(false)
    vi.advanceTimersByTime(4999)
    await nextTick()
    expect(folded()).toBe(false)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(folded()).toBe(true)
    await page.fire('show')
    vi.advanceTimersByTime(5000)
    await nextTick()
    expect(folded()).toBe(false)
    await page.find('.qc-remind__logo').trigger('click')
    expect(folded()).toBe(true)
  })
})

describe('entry page: where its controls lead', () => {
  it('opens each page with its record, behind the sign-in gate where a member is needed', async () => {
    head = () =>
      answer(
        { class: [{ id: 3, title: '粉面馆' }], rec_store: [store(12)] },
        { order: { id: 77, log: { title: '配送中' } } },
      )
    const page = await open()
    const bar = page.getComponent({ name: 'nav-bar' })
    for (const key of ['city', 'point', 'message', 'cart', 'search']) bar.vm.$emit('navbarclick', { key })
    bar.vm.$emit('searchClick')
    await page.find('.qc-category-grid__cell').trigger('click')
    await page.find('.qc-recommend__tile').trigger('click')
    await page.find('.qc-store-card').trigger('click')
    await page.find('.qc-remind__text').trigger('click')
    expect(vi.mocked(util.navTo).mock.calls).toEqual([
      ['/pages/index/selectcity', false, {}],
      ['/pages/member/location', true, {}],
      ['/pages/member/message', true, {}],
      ['/pages/order/cart', true, {}],
      ['/pages/index/search', true, {}],
      ['/pages/index/search', true, {}],
      ['/pages/index/category', false, { id: 3, title: '粉面馆' }],
      ['/pages/store/storedetail', true, { sid: 12 }],
      ['/pages/store/storedetail', true, { sid: 1 }],
      ['/pages/order/orderdetail', true, { id: 77 }],
    ])
  })

  it('a sort tap reloads page 1 under its key and marks it', async () => {
    const page = await open()
    await page.findAll('.qc-sort-bar__item')[3]!.trigger('click')
    await flushPromises()
    expect(JSON.parse(lists().at(-1)!.params.condition)).toEqual({ order: 'sailed', mode: '', dis: '' })
    expect(page.find('.qc-sort-bar__item--on').text()).toBe('销量')
  })

  it('reaching the bottom pages on, and asks nothing while the first page is still loading', async () => {
    const page = await open()
    // the second reaches the bottom while page 2 is still on its way
    void page.fire('reachBottom')
    await page.fire('reachBottom')
    expect(lists().map((c) => c.params.page)).toEqual(['1', '2'])
    expect(page.findAll('.qc-store-card')).toHaveLength(40)
  })
})
