import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { Popup } from 'vant'
import { TEXT_NETWORK_FAULT } from '@/common/js/call'
import { useMainStore } from '@/store'
import type { CartRecord, StoreRecord } from '@/types/api'
import { fakeBackend, later, ok, refuse, type FakeBackend, type Handler, type Reply } from '@/testing'
import cartFull from '@/static/images/cart-full.svg'
import cartEmpty from '@/static/images/cart-empty.svg'
import ZtCart from './zt-cart.vue'
import ZtGoodshandle from './zt-goodshandle.vue'

vi.mock('@/common/js/util', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/js/util')>()
  const navTo = vi.fn()
  const showMsg = vi.fn()
  return { ...real, navTo, showMsg }
})

const util = await import('@/common/js/util')
const feedback = await import('@/platform/feedback')
const navTo = vi.mocked(util.navTo)
const showMsg = vi.mocked(util.showMsg)
const showModal = vi.mocked(feedback.showModal)

enableAutoUnmount(afterEach)

const CART = 'orbis/store/goods/cart'
const TRUNCATE = 'orbis/store/goods/truncate'

let cartCall: Handler
let truncate: Handler
let backend: FakeBackend
let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  for (const m of [navTo, showMsg]) m.mockReset()
  cartCall = truncate = () => 'transport'
  backend = fakeBackend({ [CART]: (c) => cartCall(c), [TRUNCATE]: (c) => truncate(c) })
})

const STORE: StoreRecord = { id: 7, send_price: 20, is_in_business_hours: 1 }

function bar({ cart = {} as CartRecord, store = STORE, props = {} as Record<string, any> } = {}) {
  const main = useMainStore()
  main.replaceStore(store)
  main.replaceCart(cart)
  const w = mount(ZtCart, { props: { store: { delivery_price: 3 }, ...props }, global: { plugins: [pinia] } })
  return { w, main }
}

const squash = (t: string) => t.replace(/\s+/g, ' ').trim()
const popupOpen = (w: ReturnType<typeof bar>['w']) => w.findComponent(Popup).props('show')

async function openPopup(w: ReturnType<typeof bar>['w']) {
  await w.find('.zt-cart .cart-summary__left').trigger('click')
  await flushPromises()
}

describe('the bar', () => {
  const units = (num: number, price: number, box_price: number): CartRecord => ({
    num,
    price,
    box_price,
    data1: { 1: { 0: { num } } },
  })
  it.each<[string, CartRecord, Record<string, any>, { total: string; right: string; heading: string; badge: string | null }]>([
    ['empty cart', {}, {}, { total: '合计:￥0', right: '￥20起送', heading: '还差20元起送（按优惠后金额计算）', badge: null }],
    ['15.5 + 2 of 20', units(3, 15.5, 2), {}, { total: '合计:￥17.50', right: '差￥2.50起送', heading: '还差2.50元起送（按优惠后金额计算）', badge: '3' }],
    ['18 + 2 of 20', units(2, 18, 2), {}, { total: '合计:￥20.00', right: '结 算', heading: '已优惠0元', badge: '2' }],
    ['19.99 + 0.01 of 20', units(1, 19.99, 0.01), {}, { total: '合计:￥20.00', right: '结 算', heading: '已优惠0元', badge: '1' }],
    ['amounts as texts', units(1, '19.90' as any, '0.10' as any), {}, { total: '合计:￥20.00', right: '结 算', heading: '已优惠0元', badge: '1' }],
    ['reservation, empty', {}, { from: 'reserve' }, { total: '合计:￥0', right: '￥起送', heading: '已优惠0元', badge: null }],
    ['reservation, one unit: the goods alone', units(1, 9.5, 1), { from: 'reserve' }, { total: '合计:￥9.50', right: '下 单', heading: '已优惠0元', badge: '1' }],
  ])('%s', async (_name, cart, props, expected) => {
    const { w } = bar({ cart, props })
    const row = w.find('.zt-cart .cart-summary')
    expect(squash(row.find('.cart-summary__total').text())).toBe(expected.total)
    expect(row.find('.cart-summary__right').text()).toBe(expected.right)
    expect(row.find('.cart-summary__right button').exists()).toBe(expected.right.endsWith('算') || expected.right.endsWith('单'))
    expect(row.find('.cart-summary__delivery').exists()).toBe(props.from !== 'reserve')
    if (props.from !== 'reserve') expect(row.find('.cart-summary__delivery').text()).toBe('预估配送费￥3')
    expect(row.find('.van-badge').exists() ? row.find('.van-badge').text() : null).toBe(expected.badge)
    expect(row.find('img').attributes('src')).toBe(expected.badge ? cartFull : cartEmpty)
    expect(row.find('#cart-icon').exists()).toBe(true)

    await openPopup(w)
    expect(w.find('.zt-cart__heading').text()).toBe(expected.heading)
    // the popup's foot repeats the bar
    const foot = w.find('.zt-cart__foot .cart-summary')
    expect(foot.find('.cart-summary__right').text()).toBe(expected.right)
    expect(squash(foot.find('.cart-summary__total').text())).toBe(expected.total)
  })

  it.each([1, '2'])('on any tab but the first (show %j) nothing is drawn, and it comes back as it was', async (show) => {
    const { w } = bar({ cart: units(3, 15.5, 2), props: { show } })
    expect(w.html()).not.toContain('cart-summary')
    expect(w.findComponent(Popup).exists()).toBe(false)
    await w.setProps({ show: 0 })
    expect(w.find('.zt-cart .cart-summary__right').text()).toBe('差￥2.50起送')
  })

  it('taps on the icon or the total open the popup; on the repeated bar they close it', async () => {
    const { w } = bar()
    expect(popupOpen(w)).toBe(false)
    await w.find('.zt-cart .cart-summary__money').trigger('click')
    expect(popupOpen(w)).toBe(true)
    expect(w.findAll('#cart-icon')).toHaveLength(1)
    await w.find('.zt-cart__foot .cart-summary__icon').trigger('click')
    expect(popupOpen(w)).toBe(false)
    await w.find('.zt-cart .cart-summary__icon').trigger('click')
    expect(popupOpen(w)).toBe(true)
  })

  it.each([
    ['"结 算"', {}, { num: 2, price: 20, box_price: 0, is_buysvip: 1 }, '/pages/order/create', { sid: 7, is_buysvip: 1 }],
    ['"下 单"', { from: 'reserve', order_id: 55 }, { num: 1, price: 5, is_buysvip: 0 }, '/pages/store/reservecreate', { sid: 7, order_id: 55, is_buysvip: 0 }],
  ])('%s leads on behind the sign-in gate', async (_name, props, cart, path, item) => {
    const { w } = bar({ cart, props })
    await w.find('.zt-cart .cart-summary__submit').trigger('click')
    expect(navTo.mock.calls).toEqual([[path, true, item]])
    await openPopup(w)
    await w.find('.zt-cart__foot .cart-summary__submit').trigger('click')
    expect(navTo).toHaveBeenCalledTimes(2)
  })
})

describe('the popup', () => {
  const line = (goods_id: string, title: string, total_price: number | string, num = 1) => ({
    goods_id,
    sid: 7,
    title,
    thumb: `https://img.example/${goods_id}.png`,
    num,
    total_price,
    total_discount_price: total_price,
  })
  const cart: CartRecord = {
    num: 7,
    price: 60,
    box_price: 1.5,
    data: {
      90000: { 0: line('90000', '大盘鸡', 38) },
      88888: { 0: { goods_id: '88888', title: '打包费', num: 1, total_discount_price: 1.5 } },
      105: {
        '12_0s1v1s0': line('105', '牛肉面 大份', 15),
        '11_': line('105', '牛肉面 小份', 12),
        3: line('105', '牛肉面 三号', 4),
        1: line('105', '牛肉面 一号', 3),
      },
      3: { 0: line('3', '卤蛋', '2') },
    },
  }

  it('lists goods by ascending goods id, whole-number keys first, and the packing fee last with "另需"', async () => {
    const { w } = bar({ cart })
    await openPopup(w)
    expect(w.find('.zt-cart__head').text().replace(/\s+/g, '')).toBe('共7件商品清空')
    const rows = w.findAll('.zt-cart__line')
    expect(rows.map((r) => r.find('.zt-cart__title').text())).toEqual([
      '卤蛋',
      '牛肉面 一号',
      '牛肉面 三号',
      '牛肉面 大份',
      '牛肉面 小份',
      '大盘鸡',
    ])
    expect(rows.map((r) => r.find('.zt-cart__price').text())).toEqual(['￥2', '￥3', '￥4', '￥15', '￥12', '￥38'])
    expect(rows[0].find('img').attributes('src')).toBe('https://img.example/3.png')
    const handles = w.findAllComponents(ZtGoodshandle)
    expect(handles.map((h) => [h.props('from'), h.props('optionId'), h.props('type')])).toEqual([
      ['cart', '0', 'takeout'],
      ['cart', '1', 'takeout'],
      ['cart', '3', 'takeout'],
      ['cart', '12_0s1v1s0', 'takeout'],
      ['cart', '11_', 'takeout'],
      ['cart', '0', 'takeout'],
    ])
    const fees = w.findAll('.zt-cart__fee')
    expect(fees.map((f) => f.findAll('span').map((s) => s.text()))).toEqual([['打包费', '另需', '￥1.5']])
    // the fee comes after every goods row, goods 90000 included
    const html = w.find('.zt-cart__lines').html()
    expect(html.indexOf('打包费')).toBeGreaterThan(html.indexOf('大盘鸡'))
  })

  it('hands the reservation form on to its handles', async () => {
    const { w } = bar({ cart, props: { from: 'reserve' } })
    await openPopup(w)
    expect(new Set(w.findAllComponents(ZtGoodshandle).map((h) => h.props('type')))).toEqual(new Set(['reserve']))
  })

  it.each([
    ['the last unit gone: the popup closes', { num: 0, data: {}, data1: {} }, false],
    ['units left: the popup stays', { num: 6, data: { 3: { 0: line('3', '卤蛋', 2) } }, data1: { 3: { 0: { num: 1 } } } }, true],
  ])('"-" in the popup, %s', async (_name, next, stays) => {
    const { w, main } = bar({ cart })
    await openPopup(w)
    cartCall = () => ok({ cart: next })
    await w.find('.zt-cart__line .zt-handle__btn--minus').trigger('click')
    await flushPromises()
    expect(main.icart).toEqual(next)
    expect(popupOpen(w)).toBe(stays)
  })

  it('a "+" in the popup leaves it open even while the cart is empty before the answer', async () => {
    const { w } = bar({ cart })
    await openPopup(w)
    cartCall = () => ok({ cart: { ...cart, num: 8 } })
    await w.find('.zt-cart__line .zt-handle__btn--plus').trigger('click')
    await flushPromises()
    expect(popupOpen(w)).toBe(true)
  })
})

describe('clearing', () => {
  const full: CartRecord = { num: 1, price: 9.5, data: { 1: { 0: { goods_id: '1', title: '粉', num: 1, total_price: 9.5 } } }, data1: { 1: { 0: { num: 1 } } } }

  async function clearWith(reply: Handler, confirm = true) {
    const ctx = bar({ cart: full })
    await openPopup(ctx.w)
    showModal.mockResolvedValueOnce({ confirm, cancel: !confirm })
    truncate = reply
    await ctx.w.find('.zt-cart__clear').trigger('click')
    await flushPromises()
    return ctx
  }

  it('asks first; cancelling sends nothing', async () => {
    const { w, main } = await clearWith(() => ok('购物车已清空'), false)
    expect(showModal).toHaveBeenCalledWith({ title: '温馨提示', content: '确定清除购物车吗?' })
    expect(backend.calls).toEqual([])
    expect(main.icart).toEqual(full)
    expect(popupOpen(w)).toBe(true)
  })

  it.each([
    ['errno 0: emptied and closed', (): Reply => ok('购物车已清空'), {}, false, null],
    ['a refusal: the server\'s text, the cart stays', (): Reply => refuse('清空失败，请重试', 1), full, true, '清空失败，请重试'],
    ['a transport failure: the network text, the cart stays', (): Reply => 'transport', full, true, TEXT_NETWORK_FAULT],
  ])('%s', async (_name, reply, cartAfter, stays, text) => {
    const { w, main } = await clearWith(reply)
    expect(backend.calls.map((c) => c.route)).toEqual([TRUNCATE])
    expect(backend.sent(TRUNCATE, 'POST')[0].params).toMatchObject({ sid: '7' })
    expect(main.icart).toEqual(cartAfter)
    expect(popupOpen(w)).toBe(stays)
    expect(showMsg.mock.calls).toEqual(text ? [['this', { title: text }]] : [])
  })

  it('a "+" answer sent before the clearing does not bring its lines back', async () => {
    const { w, main } = bar({ cart: full })
    await openPopup(w)
    const late = later()
    cartCall = () => late.promise
    await w.find('.zt-cart__line .zt-handle__btn--plus').trigger('click')
    showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    truncate = () => ok('购物车已清空')
    await w.find('.zt-cart__clear').trigger('click')
    await flushPromises()
    late.release(ok({ cart: { ...full, num: 2 } }))
    await flushPromises()
    expect(main.icart).toEqual({})
  })
})
