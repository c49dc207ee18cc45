// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { navigateTo } from '@/platform/stack'
import { showModal, showToast } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { fakeBackend, later, mountPage, ok, refuse, type Reply } from '@/testing'
import OrderList from './index.vue'

vi.mock('@/platform/stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/stack')>()),
  navigateTo: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
  getCurrentPages: () => [{ route: 'pages/order/index' }],
}))

const ROUTE = 'orbis/order/index'
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  sid: 7,
  title: `店铺${id}`,
  addtime: '2026-12-31 12:00',
  order_type: 1,
  status: 6,
  status_text: '已取消',
  is_pay: 1,
  goodsArr: [{ thumb: 'https://img.example/g.png', goods_title: '牛肉粉' }],
  num: 1,
  final_fee: '18.00',
  ...extra,
})
const rows = (from: number, n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => row(from + i, extra))
const pageOf = (list: unknown[], min: unknown): Reply => ({ errno: 0, message: list, min })
const END = '------- 我是有底线的 -------'

let answers: Array<Reply | Promise<Reply>>
let backend: ReturnType<typeof fakeBackend>
let actionAnswers: Record<string, () => Reply | Promise<Reply>>

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  setStorageSync('itoken', 'tk_fixture_1')
  answers = []
  actionAnswers = {}
  const action = (route: string) => () => actionAnswers[route]?.() ?? ok('')
  backend = fakeBackend({
    [ROUTE]: () => answers.shift() ?? ok([]),
    'orbis/order/index/cancel': action('cancel'),
    'orbis/order/index/end': action('end'),
    'orbis/order/index/remind': action('remind'),
  })
})

async function open(record?: Record<string, unknown>) {
  const page = await mountPage(OrderList, record, { route: 'pages/order/index', attachTo: document.body })
  await page.fire('show')
  return page
}

const asked = () => backend.sent(ROUTE).map((c) => ({ status: c.params.status, min: c.params.min }))
const titles = (page: VueWrapper) => page.findAll('.order-card__title').map((t) => t.text())
const marked = (page: VueWrapper) => page.get('.van-tab--active').text()
const tapAction = (page: VueWrapper, action: string) => page.get(`[data-action="${action}"]`).trigger('click')
/** Lets the answers released so far run through the page. */
async function settle() {
  for (let i = 0; i < 5; i++) await flushPromises()
}

const tapTab = async (page: VueWrapper, name: string) => {
  await page
    .findAll('.van-tab')
    .find((t) => t.text() === name)!
    .trigger('click')
  await new Promise((r) => setTimeout(r))
}

describe('order list: opening tab', () => {
  it.each([
    ['the numeric text "3"', { status: '3' }, '待使用', '3'],
    ['the number 3', { status: 3 }, '待使用', '3'],
    ['the number 1', { status: 1 }, '待付款', '1'],
    ['no record', undefined, '全部', '0'],
    ['a record without status', {}, '全部', '0'],
  ])('%s opens %s and asks for that filter first', async (_why, record, tab, filter) => {
    const page = await open(record)
    expect(marked(page)).toBe(tab)
    expect(asked()).toEqual([{ status: filter, min: '0' }])
    expect(backend.sent(ROUTE)[0]!.params).toMatchObject({ menufooter: '1', order_remind: '1' })
  })
})

describe('order list: a guest', () => {
  it('sees the gate without a picture, the tab bar marks 订单, nothing is asked', async () => {
    localStorage.clear()
    const page = await open()
    expect(page.get('.qc-login-gate').text()).toContain('您还没有登录，请登录后查看订单')
    expect(page.find('.qc-login-gate__icon').exists()).toBe(false)
    expect(page.get('.vey-tabbar__tab--on').text()).toBe('订单')
    await page.fire('reachBottom')
    expect(backend.calls).toEqual([])
    await page.get('.qc-login-gate__btn').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/auth/login?item=' + encodeURIComponent('{}'))
  })
})

describe('order list: paging', () => {
  it('a full page with a cursor stays open; an empty next page ends it with the end line', async () => {
    answers = [pageOf(rows(1, 20), 'c20'), pageOf([], 'c21')]
    const page = await open({ status: 2 })
    expect(page.text()).not.toContain(END)
    await page.fire('reachBottom')
    expect(asked()).toEqual([
      { status: '2', min: '0' },
      { status: '2', min: 'c20' },
    ])
    expect(titles(page)).toHaveLength(20)
    expect(page.text()).toContain(END)
    await page.fire('reachBottom')
    expect(asked()).toHaveLength(2)
  })

  it.each([
    ['a short page', pageOf(rows(1, 3), 'c3'), 3, true, false],
    ['an empty first page', pageOf([], ''), 0, false, true],
    ['a full page without a cursor', pageOf(rows(1, 20), 0), 20, true, false],
    ['a refusal after a reset: blank', refuse('系统错误'), 0, false, false],
  ])('%s', async (_why, answer, cards, end, empty) => {
    answers = [answer]
    const page = await open()
    expect(titles(page)).toHaveLength(cards)
    expect(page.text().includes(END)).toBe(end)
    expect(page.text().includes('您还没有任何订单，快去下单吧！')).toBe(empty)
    expect(vi.mocked(showToast)).not.toHaveBeenCalled()
  })

  it('on 待付款 a paid row draws nothing but counts toward its page of 20', async () => {
    answers = [pageOf([...rows(1, 19, { is_pay: 0, status: 1 }), row(20, { is_pay: 1, status: 1 })], 'c20')]
    const page = await open({ status: 1 })
    expect(titles(page)).toHaveLength(19)
    await page.fire('reachBottom')
    expect(asked()[1]).toEqual({ status: '1', min: 'c20' })
  })

  it('reaching the bottom while a page is on its way asks nothing more', async () => {
    const first = later()
    answers = [first.promise]
    const page = await open()
    await page.fire('reachBottom')
    await page.fire('reachBottom')
    expect(asked()).toHaveLength(1)
    first.release(pageOf(rows(1, 20), 'c20'))
    await settle()
    await page.fire('reachBottom')
    expect(asked()).toEqual([
      { status: '0', min: '0' },
      { status: '0', min: 'c20' },
    ])
  })

  it('shows 我的评价 on 待评价 only, opening the member’s reviews behind the sign-in', async () => {
    const page = await open({ status: 4 })
    await page.get('.order-list__mine').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/member/mycomment?item=' + encodeURIComponent('{}'))
    await tapTab(page, '全部')
    expect(page.find('.order-list__mine').exists()).toBe(false)
  })
})

describe('order list: overlapping loads', () => {
  it('a slow answer of the tab left behind is never shown under the new tab', async () => {
    const slow = later()
    answers = [slow.promise, pageOf([row(31, { title: '新标签的店' })], '')]
    const page = await open()
    await tapTab(page, '待收货')
    slow.release(pageOf(rows(1, 20, { title: '旧标签的店' }), 'c20'))
    await settle()
    expect(titles(page)).toEqual(['新标签的店'])
    expect(asked()).toEqual([
      { status: '0', min: '0' },
      { status: '2', min: '0' },
    ])
  })

  it('the App root’s reload overtakes a page on its way: only the latest answer stays', async () => {
    answers = [pageOf(rows(1, 20), 'c20')]
    const page = await open()
    const next = later()
    answers = [next.promise, pageOf([row(50, { title: '最新' })], '')]
    await page.fire('reachBottom')
    await (page.exposed.loadData as (reset: boolean) => Promise<boolean>)(true)
    next.release(pageOf(rows(21, 20, { title: '过时' }), 'c40'))
    await settle()
    expect(titles(page)).toEqual(['最新'])
    expect(asked().at(-1)).toEqual({ status: '0', min: '0' })
  })
})

describe('order list: card actions', () => {
  const unpaid = row(9, { status: 1, is_pay: 0, pay_endtime: 4102444800 })

  it('a confirmed cancel on 待付款 sends the id alone, reloads 待付款 and keeps it marked', async () => {
    answers = [pageOf([unpaid], '')]
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    const page = await open({ status: 1 })
    await tapAction(page, 'cancel')
    await settle()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确定取消订单吗?' }))
    expect(backend.sent('orbis/order/index/cancel').map((c) => c.params)).toEqual([
      expect.objectContaining({ id: '9' }),
    ])
    expect(backend.sent('orbis/order/index/cancel')[0]!.params).not.toHaveProperty('kind')
    expect(asked()).toEqual([
      { status: '1', min: '0' },
      { status: '1', min: '0' },
    ])
    expect(marked(page)).toBe('待付款')
  })

  it('a dismissed confirmation sends nothing', async () => {
    answers = [pageOf([unpaid], '')]
    const page = await open()
    await tapAction(page, 'cancel')
    await settle()
    expect(backend.sent('orbis/order/index/cancel')).toEqual([])
    expect(asked()).toHaveLength(1)
  })

  it('a refused cancel shows the server’s text and still reloads', async () => {
    answers = [pageOf([unpaid], '')]
    actionAnswers.cancel = () => refuse('商家已接单，无法取消')
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    const page = await open()
    await tapAction(page, 'cancel')
    await settle()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '商家已接单，无法取消' }))
    expect(asked()).toHaveLength(2)
  })

  it.each([
    ['a success', ok('已提醒商家尽快出餐'), '已提醒商家尽快出餐'],
    ['a refusal', refuse('催单太频繁了'), '催单太频繁了'],
  ])('催单 asks without confirmation and shows the server’s text after %s', async (_why, reply, text) => {
    answers = [pageOf([row(5, { status: 3, is_pay: 1 })], '')]
    actionAnswers.remind = () => reply
    const page = await open()
    await tapAction(page, 'remind')
    await settle()
    expect(showModal).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: text }))
    expect(asked()).toHaveLength(1)
  })

  it('a burst of taps sends one request', async () => {
    answers = [pageOf([row(5, { status: 3, is_pay: 1 })], '')]
    const answer = later()
    actionAnswers.remind = () => answer.promise
    const page = await open()
    await tapAction(page, 'remind')
    await tapAction(page, 'remind')
    await tapAction(page, 'remind')
    answer.release(ok('好的'))
    await settle()
    expect(backend.sent('orbis/order/index/remind')).toHaveLength(1)
  })

  it.each([
    ['pay', unpaid, '/pages/public/pay', { order_id: 9, order_type: 'takeout' }],
    [
      'detail',
      row(3, { order_type: 3, status: 2, is_pay: 0, pay_type: 'finishMeal' }),
      '/pages/order/orderdetail',
      { id: 3 },
    ],
    ['again', row(4), '/pages/store/storedetail', { sid: 7, order_id: 4 }],
    ['refund', row(6, { is_refund: 1 }), '/pages/order/refund', { id: 6 }],
  ])('%s opens its page with its record', async (action, order, url, record) => {
    answers = [pageOf([order], '')]
    const page = await open()
    await tapAction(page, action)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith(url + '?item=' + encodeURIComponent(JSON.stringify(record)))
  })

  it('开始点菜 on 待使用 opens the pre-order menu; a tap on the card opens the order', async () => {
    answers = [pageOf([row(8, { order_type: 4, status: 2, is_pay: 0, table_cid: 2 })], '')]
    const page = await open({ status: 3 })
    await tapAction(page, 'reservegoods')
    expect(navigateTo).toHaveBeenLastCalledWith(
      '/pages/store/reservegoods?item=' + encodeURIComponent(JSON.stringify({ order_id: 8, sid: 7, table_cid: 2 })),
    )
    await page.get('.order-card').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/order/orderdetail?item=' + encodeURIComponent('{"id":8}'))
    await page.get('.order-card__title').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/store/reservedetail?item=' + encodeURIComponent('{"sid":7}'))
    expect(navigateTo).toHaveBeenCalledTimes(3)
  })
})

describe('order list: pull-down', () => {
  it('a pull while one is being answered asks nothing more; the answer lets it go', async () => {
    answers = [pageOf(rows(1, 3), '')]
    const page = await open()
    const answer = later()
    answers = [answer.promise]
    const pull = page.exposed.refresherrefresh as () => void
    pull()
    pull()
    await settle()
    expect(asked()).toHaveLength(2)
    expect(page.get('.van-pull-refresh__head').text()).not.toBe('')
    answer.release(pageOf(rows(1, 2), ''))
    await settle()
    expect(titles(page)).toHaveLength(2)
    expect(page.get('.van-pull-refresh__head').text()).toBe('')
    pull()
    await settle()
    expect(asked()).toHaveLength(3)
  })
})

describe('order list: a failed tab', () => {
  it.each<[string, Reply, string]>([
    ['a refusal', refuse('系统繁忙'), '系统繁忙'],
    ['a lost answer', 'transport', '网络不给力，请稍后再试'],
  ])('%s says what failed; a tap on the tab shown asks it again, and only then', async (_, failure, text) => {
    answers = [failure]
    const page = await open()
    expect(page.get('.list-failed').text()).toContain(text)
    answers = [pageOf(rows(1, 2), '')]
    await tapTab(page, '全部')
    await settle()
    expect(titles(page)).toHaveLength(2)
    expect(page.find('.list-failed').exists()).toBe(false)
    // a good tab is not reloaded by a tap on it
    await tapTab(page, '全部')
    await settle()
    expect(asked()).toEqual([
      { status: '0', min: '0' },
      { status: '0', min: '0' },
    ])
  })
})
