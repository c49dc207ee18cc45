import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { fakeBackend, later, mountPage, ok, refuse, type Reply } from '@/testing'
import type { StoreCard } from '@/types/store'
import Brand from './brand.vue'

vi.mock('@/common/js/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/js/util')>()),
  showMsg: vi.fn(),
  navTo: vi.fn(),
}))
const util = await import('@/common/js/util')
const showMsg = vi.mocked(util.showMsg)
const navTo = vi.mocked(util.navTo)

enableAutoUnmount(afterEach)

const card = (id: number, over: Partial<StoreCard> = {}): StoreCard => ({
  id,
  title: `店${id}`,
  logo: `http://h/logo${id}.png`,
  score: '4.8',
  sailed: 321,
  delivery_time: 30,
  send_price: 20,
  delivery_price: 3,
  free_deliveryfee: '0',
  free_deliveryfee_cn: '免配送费',
  zhunshibao_cn: '准时宝',
  delivery_title: '平台专送',
  hot_goods: [{ thumb: 'http://h/g.png', title: '招牌牛肉粉', price: 9.5, old_price: 11.9 }],
  ...over,
})
const BRAND = {
  selective: { imgurl: 'http://h/banner.png' },
  stores: [
    card(1),
    card(2, { score: 0, free_deliveryfee: 1 }),
    card(3, { zhunshibao_cn: '', delivery_title: '', hot_goods: [] }),
  ],
}

let answer: () => Reply | Promise<Reply>
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  answer = () => ok(BRAND)
  backend = fakeBackend({ 'orbis/channel/brand': () => answer() })
})

const open = () => mountPage(Brand)
type Page = Awaited<ReturnType<typeof open>>
const cards = (w: Page) => w.findAll('.qc-store-compact')
/** each line's pieces, as the eye reads them apart */
const lines = (w: Page, i: number) =>
  cards(w)
    [i]!.findAll('.qc-store-compact__line')
    .map((l) =>
      Array.from(l.element.children)
        .map((c) => (c.textContent ?? '').replace(/\s+/g, ' ').trim())
        .filter(Boolean)
        .join(' '),
    )
const refresher = (w: Page) => w.getComponent({ name: 'van-pull-refresh' })
async function pull(w: Page) {
  refresher(w).vm.$emit('update:modelValue', true)
  refresher(w).vm.$emit('refresh')
  await flushPromises()
}

it('shows the banner over the cards in the server’s order', async () => {
  const w = await open()
  expect(backend.sent('orbis/channel/brand')).toHaveLength(1)
  expect(w.find('.brand__banner img').attributes('src')).toBe('http://h/banner.png')
  expect(cards(w).map((c) => c.find('.qc-store-compact__title').text())).toEqual(['店1', '店2', '店3'])
  expect(cards(w)[0]!.find('img').attributes('loading')).toBe('lazy')
})

it.each([
  ['a rated store with a fee and both labels', 0, ['4.8分 月售 321 30分钟', '起送价￥20 配送费￥3', '准时宝 平台专送']],
  ['a new store delivering for free', 1, ['新店 30分钟', '起送价￥20 免配送费', '准时宝 平台专送']],
  ['a store without labels', 2, ['4.8分 月售 321 30分钟', '起送价￥20 配送费￥3']],
])('draws %s', async (_, index, expected) => {
  expect(lines(await open(), index)).toEqual(expected)
})

it('shows the hot goods with the price and the usual price struck through', async () => {
  const w = await open()
  const goods = cards(w)[0]!.find('.qc-hot-goods__good')
  expect(goods.find('.qc-hot-goods__title').text()).toBe('招牌牛肉粉')
  expect(goods.find('.qc-hot-goods__price').text()).toBe('￥9.5')
  expect(goods.find('s.qc-hot-goods__old').text()).toBe('￥11.9')
  expect(cards(w)[2]!.find('.qc-hot-goods').exists()).toBe(false)
})

it('a card opens its store page, through sign-in', async () => {
  const w = await open()
  await cards(w)[1]!.trigger('click')
  expect(navTo.mock.calls).toEqual([['/pages/store/storedetail', true, { sid: 2 }]])
})

it('a pull-down loads again and replaces the cards; the refresher comes down with the answer', async () => {
  const w = await open()
  const again = later<Reply>()
  answer = () => again.promise
  await pull(w)
  expect(refresher(w).props('modelValue')).toBe(true)
  again.release(ok({ ...BRAND, stores: [card(9)] }))
  await flushPromises()
  expect(refresher(w).props('modelValue')).toBe(false)
  expect(cards(w).map((c) => c.find('.qc-store-compact__title').text())).toEqual(['店9'])
})

it.each<[string, Reply]>([
  ['a refusal', refuse('活动已结束')],
  ['a transport failure', 'transport'],
])('after %s the cards shown stay and the refresher comes down', async (_, reply) => {
  const w = await open()
  answer = () => reply
  await pull(w)
  expect(showMsg).toHaveBeenCalledTimes(1)
  expect(refresher(w).props('modelValue')).toBe(false)
  expect(cards(w)).toHaveLength(3)
})
