import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { TEXT_NETWORK_FAULT } from '@/common/js/call'
import { fakeBackend, fieldsOf, later, mountPage, ok, refuse, type Reply } from '@/testing'
import Bargain from './bargain.vue'

vi.mock('@/common/js/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/js/util')>()),
  showMsg: vi.fn(),
  navTo: vi.fn(),
}))
const util = await import('@/common/js/util')
const showMsg = vi.mocked(util.showMsg)
const navTo = vi.mocked(util.navTo)

enableAutoUnmount(afterEach)

const special = (n: number) => ({
  sid: 100 + n,
  goods_id: n,
  thumb: `http://h/${n}.png`,
  title: `特价${n}`,
  sailed: 10 + n,
  discount_available_total: 5,
  store_title: `店${n}`,
  discount_price: '6.90',
  old_price: '9.50',
})
const pageOf = (from: number, count: number) =>
  ok({ bargains: Array.from({ length: count }, (_, i) => special(from + i)) })

/** what the server answers for each page asked */
let answer: (page: number) => Reply | Promise<Reply>
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  answer = (page) => (page === 1 ? pageOf(1, 10) : page === 2 ? pageOf(11, 3) : pageOf(0, 0))
  backend = fakeBackend({ 'bargain/index': (call) => answer(Number(call.params.page)) })
})

const open = () => mountPage(Bargain)
type Page = Awaited<ReturnType<typeof open>>
const asked = () => backend.sent('bargain/index').map((c) => fieldsOf(c))
const rows = (w: Page) => w.findAll('.special')
const refresher = (w: Page) => w.getComponent({ name: 'van-pull-refresh' })
async function pull(w: Page) {
  refresher(w).vm.$emit('update:modelValue', true)
  refresher(w).vm.$emit('refresh')
  await flushPromises()
}

it('asks 10 a page and stops after a short page: 13 rows, no third request', async () => {
  const w = await open()
  expect(asked()).toEqual([{ page: '1', psize: '10' }])
  expect(rows(w)).toHaveLength(10)
  await w.fire('reachBottom')
  await w.fire('reachBottom')
  expect(rows(w)).toHaveLength(13)
  expect(asked().map((a) => a.page)).toEqual(['1', '2'])
  expect(w.text()).toContain('我们是有底线的')
})

it('two reach-bottom events before the answer ask for one page', async () => {
  const w = await open()
  const second = later<Reply>()
  answer = () => second.promise
  await w.fire('reachBottom')
  await w.fire('reachBottom')
  expect(asked().map((a) => a.page)).toEqual(['1', '2'])
  second.release(pageOf(11, 10))
  await flushPromises()
  expect(rows(w)).toHaveLength(20)
  answer = () => pageOf(21, 2)
  await w.fire('reachBottom')
  expect(asked().map((a) => a.page)).toEqual(['1', '2', '3'])
})

it('shows one special as a row that opens its goods detail', async () => {
  const w = await open()
  const first = rows(w)[0]!
  expect(first.find('.special__title').text()).toBe('特价1')
  expect(first.find('.special__stock').text()).toBe('已售:11 库存:5')
  expect(first.find('.special__store').text()).toBe('店1')
  expect(first.find('.special__price').text()).toBe('￥6.90')
  expect(first.find('.special__old').text()).toBe('￥9.50')
  expect(first.find('.special__go').text()).toBe('立即抢购')
  await first.find('.special__stock').trigger('click')
  expect(navTo.mock.calls).toEqual([['/pages/store/goodsdetail', true, { sid: 101, id: 1 }]])
})

it('an empty first page shows the empty view, asks nothing more on reaching the bottom or a pull, and leads to the entry page', async () => {
  answer = () => pageOf(0, 0)
  const w = await open()
  expect(w.text()).toContain('暂时没有特价商品！')
  await w.fire('reachBottom')
  await pull(w)
  expect(asked()).toHaveLength(1)
  expect(refresher(w).props('modelValue')).toBe(false)
  await w.find('.bargain__wander').trigger('click')
  expect(navTo.mock.calls).toEqual([['/pages/index/index']])
})

it.each<[string, Reply, string]>([
  ['a refusal', refuse('活动未开始'), '活动未开始'],
  ['a transport failure', 'transport', TEXT_NETWORK_FAULT],
])(
  'after %s the rows and the page stay, the refresher comes down, and the page is asked again',
  async (_, reply, text) => {
    const w = await open()
    answer = () => reply
    await w.fire('reachBottom')
    expect(showMsg).toHaveBeenCalledWith('this', { title: text })
    expect(rows(w)).toHaveLength(10)
    await pull(w)
    expect(showMsg).toHaveBeenCalledTimes(2)
    expect(refresher(w).props('modelValue')).toBe(false)
    expect(rows(w)).toHaveLength(10)
    answer = () => pageOf(11, 3)
    await w.fire('reachBottom')
    expect(asked().map((a) => a.page)).toEqual(['1', '2', '2', '2'])
    expect(rows(w)).toHaveLength(13)
  },
)

it('a pull-down asks for the next page and appends it; after the end a pull asks nothing and comes down', async () => {
  const w = await open()
  const second = later<Reply>()
  answer = () => second.promise
  await pull(w)
  expect(asked().map((a) => a.page)).toEqual(['1', '2'])
  expect(refresher(w).props('modelValue')).toBe(true)
  second.release(pageOf(11, 3))
  await flushPromises()
  expect(refresher(w).props('modelValue')).toBe(false)
  expect(rows(w).map((r) => r.find('.special__title').text())).toEqual(
    Array.from({ length: 13 }, (_, i) => `特价${i + 1}`),
  )
  await pull(w)
  await w.fire('reachBottom')
  expect(asked()).toHaveLength(2)
  expect(refresher(w).props('modelValue')).toBe(false)
  expect(rows(w)).toHaveLength(13)
})

it('a pull while a page is on its way asks nothing more and comes down with that page', async () => {
  const w = await open()
  const second = later<Reply>()
  answer = () => second.promise
  await w.fire('reachBottom')
  await pull(w)
  expect(asked().map((a) => a.page)).toEqual(['1', '2'])
  expect(refresher(w).props('modelValue')).toBe(true)
  second.release(pageOf(11, 10))
  await flushPromises()
  expect(refresher(w).props('modelValue')).toBe(false)
  expect(rows(w)).toHaveLength(20)
  answer = () => pageOf(21, 10)
  await pull(w)
  expect(asked().map((a) => a.page)).toEqual(['1', '2', '3'])
  expect(rows(w)).toHaveLength(30)
})
