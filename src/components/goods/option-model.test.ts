import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useMainStore } from '@/store'
import type { CartRecord } from '@/types/api'
import { applyKeys, initialOptions, toggleChoice, type ToggleKind } from './option-keys'
import { useOptionModel } from './use-option-model'
import GoodsOptionsPopup from './goods-options-popup.vue'
import type { GoodsRecord } from '@/types/goods'
import { fakeBackend, fieldsOf, later, ok, refuse, type FakeBackend, type Handler, type Reply } from '@/testing'

vi.mock('@/common/js/util', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/js/util')>()
  const showMsg = vi.fn()
  return { ...real, showMsg }
})

const util = await import('@/common/js/util')
const showMsg = vi.mocked(util.showMsg)

enableAutoUnmount(afterEach)

const PRICE = 'orbis/store/goods/material'
const CART = 'orbis/store/goods/cart'

let price: Handler
let cartCall: Handler
let backend: FakeBackend

beforeEach(() => {
  setActivePinia(createPinia())
  price = cartCall = () => 'transport'
  backend = fakeBackend({ [PRICE]: (c) => price(c), [CART]: (c) => cartCall(c) })
  showMsg.mockReset()
  useMainStore().replaceStore({ id: 1, is_in_business_hours: 1 })
})

type Tap = [id: number | string, index: number, kind: ToggleKind]

const plain = { id: 101 }
const sizes = { id: 105, is_options: 1, options: [{ id: 12, name: '大份' }, { id: 11, name: '小份' }] }
const groups = {
  id: 107,
  is_attrs: 1,
  attrs: [
    { name: '温度', label: ['少冰', '去冰'] },
    { name: '甜度', label: ['标准糖', '半糖'] },
  ],
}
const extras = { id: 108, is_materials: 1, materials: { 3: { id: 3, name: '卤蛋', price: 2 }, 5: { id: 5, name: '肥牛', price: 5 } } }
// a list given out of order: the key still rises by id, 5 before 12
const unsorted = { id: 109, is_materials: '1', materials: [{ id: 12, name: '青菜', price: 1 }, { id: 3, name: '卤蛋', price: 2 }, { id: 5, name: '肥牛', price: 5 }] }
const everything = { ...sizes, ...groups, ...unsorted, id: 110 }

describe('option key and cart line key', () => {
  it.each<[string, Record<string, any>, Tap[], string, string]>([
    ['a plain goods', plain, [], '0', '0'],
    ['options only: the first option', sizes, [], '12', '12'],
    ['options only, the other one chosen', sizes, [[11, 0, 'option']], '11', '11'],
    ['attribute groups at their first values', groups, [], '0_0s0v1s0', '0_0s0v1s0'],
    ['attribute groups with the second value of the first', groups, [[0, 1, 'attr']], '0_0s1v1s0', '0_0s1v1s0'],
    ['extras all off: the line key still names them', extras, [], '0', '0_3m0n5m0'],
    ['extra 5 on', extras, [[5, 0, 'material']], '0', '0_3m0n5m1'],
    ['extra 5 on and off again', extras, [[5, 0, 'material'], [5, 0, 'material']], '0', '0_3m0n5m0'],
    ['extras given out of order', unsorted, [[12, 0, 'material']], '0', '0_3m0n5m0n12m1'],
    [
      'option, groups and extras together',
      everything,
      [[11, 0, 'option'], [1, 1, 'attr'], [5, 0, 'material'], [12, 0, 'material']],
      '11_0s0v1s1',
      '11_0s0v1s1_3m0n5m1n12m1',
    ],
  ])('%s', (_name, record, taps, optionId, lineKey) => {
    const goods: GoodsRecord = structuredClone(record) as GoodsRecord
    goods.activeOptions = initialOptions(goods)
    for (const [id, index, kind] of taps) toggleChoice(goods.activeOptions, id, index, kind)
    applyKeys(goods)
    expect([goods.activeOptionId, goods.activeOptionKey]).toEqual([optionId, lineKey])
  })

  it('a group keeps one value: tapping another replaces it, never clears it', () => {
    const goods = structuredClone(groups) as GoodsRecord
    goods.activeOptions = initialOptions(goods)
    toggleChoice(goods.activeOptions, 1, 1, 'attr')
    toggleChoice(goods.activeOptions, 1, 1, 'attr')
    expect(goods.activeOptions).toMatchObject({ attrs: ['0s0', '1s1'], attrsSelected: [0, 1] })
  })
})

// The popup on a page of its own, wired to the option model as the pages wire it.
function popupPage() {
  let model!: ReturnType<typeof useOptionModel>
  const Page = defineComponent({
    setup() {
      model = useOptionModel()
      return () =>
        h(GoodsOptionsPopup, { model })
    },
  })
  const wrapper = mount(Page, { attachTo: document.body })
  return { wrapper, model: () => model }
}

const body = () => document.body
const text = (sel: string) => body().querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim()
const chip = (label: string) =>
  [...body().querySelectorAll<HTMLButtonElement>('.goods-options__chip')].find((b) => b.textContent?.includes(label))!

function noodles(): GoodsRecord {
  return {
    id: 108,
    sid: 1,
    title: '酸辣粉',
    is_options: 1,
    options: [{ id: 21, name: '标准' }, { id: 22, name: '加量' }],
    is_materials: 1,
    materials: { 12: { id: 12, name: '青菜', price: 1 }, 3: { id: 3, name: '卤蛋', price: 2 }, 5: { id: 5, name: '肥牛', price: 5 } },
    options_data: { 21: { name: '标准', price: 11 }, 22: { name: '加量', price: 14 } },
  }
}

const sentOf = (route: string) => backend.sent(route).map(fieldsOf)

describe('the options popup', () => {
  it('asks the price of the chosen extras with the option key and the extras key, and shows it', async () => {
    price = ({ params }) => ok({ option: { price: params.option_id === '22' ? (params.material_key.includes('5m1') ? 19 : 14) : 11, name: 'x' } })
    const { model } = popupPage()
    model().showgg(noodles())
    await flushPromises()
    expect(text('.goods-options__now')).toBe('￥11')
    await chip('加量').click()
    await flushPromises()
    await chip('肥牛').click()
    await flushPromises()
    expect(sentOf(PRICE)).toEqual([
      { sid: '1', goods_id: '108', option_id: '21', material_key: '3m0n5m0n12m0' },
      { sid: '1', goods_id: '108', option_id: '22', material_key: '3m0n5m0n12m0' },
      { sid: '1', goods_id: '108', option_id: '22', material_key: '3m0n5m1n12m0' },
    ])
    expect(text('.goods-options__now')).toBe('￥19')
    expect(chip('肥牛').classList.contains('is-on')).toBe(true)
  })

  it('keeps the price shown before a tap while the new one is asked, and drops an answer overtaken by a later tap', async () => {
    const pending: Array<(v: Reply) => void> = []
    price = () => {
      const answer = later()
      pending.push(answer.release)
      return answer.promise
    }
    const { model } = popupPage()
    model().showgg(noodles())
    pending.shift()!(ok({ option: { price: 11 } }))
    await flushPromises()
    await chip('肥牛').click()
    await chip('卤蛋').click()
    await flushPromises()
    expect(text('.goods-options__now')).toBe('￥11')
    const [first, second] = pending
    second(ok({ option: { price: 18, name: '标准/卤蛋/肥牛' } }))
    await flushPromises()
    first(ok({ option: { price: 16, name: '标准/肥牛' } }))
    await flushPromises()
    expect(text('.goods-options__now')).toBe('￥18')
    expect(text('.goods-options__chosen')).toBe('已选规格: 标准/卤蛋/肥牛')
  })

  it('a refused price keeps the price shown and tells the server text; the choice stands', async () => {
    const prices = [ok({ option: { price: 11 } }), refuse('加料已售完', 1)]
    price = () => prices.shift()!
    const { model } = popupPage()
    model().showgg(noodles())
    await flushPromises()
    await chip('青菜').click()
    await flushPromises()
    expect(showMsg).toHaveBeenCalledWith('this', { title: '加料已售完' })
    expect(text('.goods-options__now')).toBe('￥11')
    expect(model().goodsActive.value?.activeOptionKey).toBe('21_3m0n5m0n12m1')
  })

  it('adds and removes the chosen line by its key; the count follows the cart of the answer', async () => {
    const cart = (n: number): CartRecord => ({ num: n, data1: { 108: { '21_3m0n5m0n12m0': { num: n } } } })
    price = () => ok({ option: { price: 11 } })
    cartCall = ({ params }) => ok({ cart: cart(params.sign === '+' ? 1 : 0) })
    const { model } = popupPage()
    useMainStore().replaceCart({ num: 2, is_buysvip: 1, data1: { 108: { '22_3m0n5m0n12m0': { num: 2 } } } })
    model().showgg(noodles())
    await flushPromises()
    // another combination's lines do not count for this one
    expect(text('.goods-options__add')).toBe('+加入购物车')
    ;[...body().querySelectorAll<HTMLButtonElement>('.goods-options__add')][0].click()
    await flushPromises()
    expect(text('.goods-options__count')).toBe('1')
    body().querySelector<HTMLButtonElement>('[aria-label="减少"]')!.click()
    await flushPromises()
    expect(sentOf(CART)).toEqual([
      expect.objectContaining({ sid: '1', goods_id: '108', option_id: '21_3m0n5m0n12m0', num: '1', sign: '+', is_buysvip: '0' }),
      expect.objectContaining({ option_id: '21_3m0n5m0n12m0', sign: '-', is_buysvip: '0' }),
    ])
    expect(text('.goods-options__add')).toBe('+加入购物车')
  })

  it('a refused add keeps the cart; reopening the goods shows the choice left, without a new price request', async () => {
    price = () => ok({ option: { price: 11 } })
    cartCall = () => refuse('库存不足', -1)
    const { model } = popupPage()
    const before: CartRecord = { num: 0 }
    useMainStore().replaceCart(before)
    const g = noodles()
    model().showgg(g)
    await flushPromises()
    await chip('加量').click()
    await flushPromises()
    ;(body().querySelector('.goods-options__add') as HTMLButtonElement).click()
    await flushPromises()
    expect(showMsg).toHaveBeenLastCalledWith('this', { title: '库存不足' })
    expect(useMainStore().icart).toEqual(before)
    model().closegg()
    const asked = sentOf(PRICE).length
    model().showgg(g)
    await flushPromises()
    expect(sentOf(PRICE)).toHaveLength(asked)
    expect(chip('加量').classList.contains('is-on')).toBe(true)
  })

  it('a goods without extras asks no price; an empty name reads "无"', async () => {
    const { model } = popupPage()
    model().showgg({ id: 101, title: '招牌牛肉粉', options_data: { 0: { name: '', price: 9.5 } } })
    await flushPromises()
    expect(backend.calls).toEqual([])
    expect(text('.goods-options__chosen')).toBe('已选规格: 无')
    expect(text('.goods-options__now')).toBe('￥9.5')
  })
})
