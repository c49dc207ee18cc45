import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as util from '@/common/js/util'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { useMainStore } from '@/store'
import { fakeBackend, fieldsOf, later, mountPage, ok, refuse, type Reply } from '@/testing'
import CartPage from './cart.vue'

vi.mock('@/common/js/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/js/util')>()),
  navTo: vi.fn(),
  currentPages: vi.fn(() => []),
}))

const LIST = 'orbis/order/cart/index'
const CART = 'orbis/store/goods/cart'
const TRUNCATE = 'orbis/store/goods/truncate'

const line = (goods_id: string, title: string, num: number, extra: Record<string, unknown> = {}) => ({
  goods_id,
  sid: extra.sid ?? '7',
  title,
  thumb: '',
  option_title: '',
  num,
  total_discount_price: (num * 10).toFixed(2),
  ...extra,
})
/** 面馆: two goods, one of them in two lines, and a packing fee; 茶铺: one line. */
const noodles = (is_buysvip = 0) => ({
  sid: '7',
  storeName: '面馆',
  cart: {
    num: 4,
    is_buysvip,
    data: {
      12: { 0: line('12', '牛肉面', 1) },
      88888: { 0: line('88888', '打包费', 1, { total_discount_price: '2.00' }) },
      3: {
        '5_0s1': line('3', '凉皮', 1, { option_title: '大份,微辣' }),
        2: line('3', '凉皮', 2, { option_title: '小份' }),
      },
    },
  },
})
const tea = (is_buysvip = 0, num = 1) => ({
  sid: '9',
  storeName: '茶铺',
  cart: { num, is_buysvip, data: { 40: { 0: line('40', '奶茶', num, { sid: '9' }) } } },
})
const listOf = (...entries: unknown[]): Reply => ({ errno: 0, message: '', cartsInfo: entries, min: 0 })

let answers: Record<string, Array<Reply | Promise<Reply>>>
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  setStorageSync('itoken', 'tk_fixture_1')
  answers = { [LIST]: [], [CART]: [], [TRUNCATE]: [] }
  backend = fakeBackend(Object.fromEntries(Object.keys(answers).map((r) => [r, () => answers[r]!.shift() ?? ok('')])))
})

async function open(...first: Reply[]) {
  answers[LIST]!.push(...first)
  const page = await mountPage(CartPage, {}, { route: 'pages/order/cart' })
  await page.fire('show')
  return page
}

const stores = (page: VueWrapper) => page.findAll('.cart-block__name').map((n) => n.text())
const lines = (page: VueWrapper) =>
  page
    .findAll('.cart-line')
    .map((l) => [
      l.get('.cart-line__title').text(),
      l.get('.cart-line__option').text(),
      l.get('.cart-line__price').text(),
      l.get('.cart-line__num').text(),
    ])
const blockOf = (page: VueWrapper, name: string) =>
  page.findAll('.cart-block').find((b) => b.get('.cart-block__name').text() === name)!
async function tap(page: VueWrapper, store: string, index: number, button: string) {
  await blockOf(page, store).findAll('.cart-line')[index]!.get(button).trigger('click')
  await new Promise((r) => setTimeout(r, 0))
}
const EMPTY = '购物车空空如也，快去购买吧！'

describe('cart list: what it shows', () => {
  it('one block a store in the answer’s order, lines in cart order, no packing fee', async () => {
    const page = await open(listOf(tea(), noodles()))
    expect(backend.sent(LIST).map(fieldsOf)).toEqual([{ min: '0' }])
    expect(stores(page)).toEqual(['茶铺', '面馆'])
    expect(lines(page)).toEqual([
      ['奶茶', '规格: 无', '￥10.00', '1'],
      ['凉皮', '规格: 小份', '￥20.00', '2'],
      ['凉皮', '规格: 大份,微辣', '￥10.00', '1'],
      ['牛肉面', '规格: 无', '￥10.00', '1'],
    ])
    expect(page.text()).not.toContain('打包费')
    expect(page.findAll('.cart-line__go').map((b) => b.text())).toEqual(Array(4).fill('去结算'))
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith(expect.objectContaining({ title: '数据加载中' }))
    expect(vi.mocked(hideLoading)).toHaveBeenCalledTimes(vi.mocked(showLoading).mock.calls.length)
  })

  it.each([
    ['a refusal', refuse('账号异常，请重新登录'), '账号异常，请重新登录'],
    ['a lost answer', 'transport' as Reply, '网络不给力，请稍后再试'],
  ])('%s shows the text in place of an empty cart', async (_, reply, text) => {
    const page = await open(reply)
    expect(page.text()).toContain(text)
    expect(page.text()).not.toContain(EMPTY)
    expect(vi.mocked(hideLoading)).toHaveBeenCalledTimes(vi.mocked(showLoading).mock.calls.length)
  })

  it('a guest gets the gate and nothing is asked; a token gone away brings the gate back', async () => {
    removeStorageSync('itoken')
    const guest = await open()
    expect(guest.get('.qc-login-gate__text').text()).toBe('您还没有登录，请登录后查看购物车')
    expect(backend.calls).toEqual([])

    setStorageSync('itoken', 'tk_fixture_1')
    const page = await open(listOf(tea()))
    expect(stores(page)).toEqual(['茶铺'])
    removeStorageSync('itoken')
    await page.fire('show')
    expect(page.find('.qc-login-gate').exists()).toBe(true)
    expect(page.find('.cart-block').exists()).toBe(false)
  })

  it('showing the page again does not reload it; a pull does, from the start', async () => {
    const page = await open(listOf(tea(), noodles()))
    await page.fire('show')
    expect(backend.sent(LIST)).toHaveLength(1)
    answers[LIST]!.push(listOf(noodles()))
    ;(page.exposed.refresherrefresh as () => void)()
    await new Promise((r) => setTimeout(r, 0))
    expect(backend.sent(LIST).map(fieldsOf)).toEqual([{ min: '0' }, { min: '0' }])
    expect(stores(page)).toEqual(['面馆'])
    expect(page.vm.$.setupState.refresherTriggered).toBe(false)

    answers[LIST]!.push('transport')
    ;(page.exposed.refresherrefresh as () => void)()
    await new Promise((r) => setTimeout(r, 0))
    expect(page.text()).toContain('网络不给力，请稍后再试')
    expect(page.vm.$.setupState.refresherTriggered).toBe(false)
    expect(vi.mocked(hideLoading)).toHaveBeenCalledTimes(vi.mocked(showLoading).mock.calls.length)
  })

  it('checkout opens the store’s checkout behind the sign-in gate', async () => {
    const page = await open(listOf(tea(), noodles()))
    await tap(page, '面馆', 2, '.cart-line__go')
    expect(util.navTo).toHaveBeenCalledWith('/pages/order/create', true, { sid: '7' })
  })

  it.each([
    ['the dine-in channel', 'pages/index/tangshi', '/pages/index/tangshi'],
    ['the entry page', 'pages/index/index', '/pages/index/index'],
    ['the member page', 'pages/member/mine', '/pages/index/index'],
  ])('an empty cart opened from %s (%s) shops at %s', async (_, below, target) => {
    vi.mocked(util.currentPages).mockReturnValue([{ route: below }, { route: 'pages/order/cart' }] as never)
    const page = await open(listOf())
    expect(page.get('.cart-empty__text').text()).toBe(EMPTY)
    await page.get('.cart-empty__btn').trigger('click')
    expect(util.navTo).toHaveBeenCalledWith(target, false, {})
  })
})

describe('cart list: a unit more or less', () => {
  it.each([
    ['1', { num: 3, is_buysvip: 1 }, '1'],
    ['0', { num: 3, is_buysvip: 0 }, '0'],
    ['empty', {}, '0'],
  ])(
    'sends the line’s own keys and, with a "-", the shared cart’s is_buysvip (%s) in every block; the shared cart is untouched',
    async (_n, shared, minus) => {
      useMainStore().replaceCart(shared)
      const page = await open(listOf(tea(0), noodles(1)))
      await tap(page, '面馆', 1, '.cart-line__btn--minus')
      await tap(page, '面馆', 1, '.cart-line__btn--plus')
      await tap(page, '茶铺', 0, '.cart-line__btn--minus')
      expect(backend.sent(CART).map(fieldsOf)).toEqual([
        { sid: '7', goods_id: '3', option_id: '5_0s1', num: '1', sign: '-', is_buysvip: minus },
        { sid: '7', goods_id: '3', option_id: '5_0s1', num: '1', sign: '+', is_buysvip: '0' },
        { sid: '9', goods_id: '40', option_id: '0', num: '1', sign: '-', is_buysvip: minus },
      ])
      expect(useMainStore().icart).toEqual(shared)
    },
  )

  it('the server’s cart replaces the block: every line shows its figures, a line at 0 goes', async () => {
    const page = await open(listOf(noodles()))
    const after = noodles()
    after.cart.data[3] = { 2: line('3', '凉皮', 3, { option_title: '小份', total_discount_price: '27.00' }) } as never
    answers[CART]!.push(ok({ cart: after.cart }))
    await tap(page, '面馆', 0, '.cart-line__btn--plus')
    expect(lines(page)).toEqual([
      ['凉皮', '规格: 小份', '￥27.00', '3'],
      ['牛肉面', '规格: 无', '￥10.00', '1'],
    ])
  })

  it('the last unit of a store takes its block away; the last block leaves the empty cart', async () => {
    const page = await open(listOf(tea(), noodles()))
    answers[CART]!.push(ok({ cart: { num: 0, data: {} } }))
    await tap(page, '茶铺', 0, '.cart-line__btn--minus')
    expect(stores(page)).toEqual(['面馆'])

    const single = await open(listOf(tea()))
    answers[CART]!.push(ok({ cart: [] }), ok({ cart: { num: 0 } }))
    await tap(single, '茶铺', 0, '.cart-line__btn--minus')
    expect(stores(single)).toEqual(['茶铺'])
    await tap(single, '茶铺', 0, '.cart-line__btn--minus')
    expect(single.text()).toContain(EMPTY)
    expect(single.get('.cart-empty__btn').text()).toBe('现在去购物')
  })

  it('a refusal shows the server’s text and keeps the count', async () => {
    const page = await open(listOf(tea()))
    answers[CART]!.push(refuse('库存不足'))
    await tap(page, '茶铺', 0, '.cart-line__btn--plus')
    expect(vi.mocked(showToast)).toHaveBeenCalledWith(expect.objectContaining({ title: '库存不足' }))
    expect(lines(page)[0]![3]).toBe('1')
  })

  it('every tap counts: a store’s taps are sent one after another, another store’s at once', async () => {
    const page = await open(listOf(tea(), noodles()))
    const first = later()
    const second = later()
    answers[CART]!.push(first.promise, second.promise)
    await tap(page, '茶铺', 0, '.cart-line__btn--plus')
    await tap(page, '茶铺', 0, '.cart-line__btn--plus')
    expect(backend.sent(CART)).toHaveLength(1)
    // a failure in between does not stop the taps after it
    answers[CART]!.push('transport', ok({ cart: tea(0, 1).cart }))
    await tap(page, '茶铺', 0, '.cart-line__btn--minus')
    await tap(page, '茶铺', 0, '.cart-line__btn--minus')
    expect(page.get('.cart-line__stepper').attributes('aria-busy')).toBe('true')
    // another store’s tap waits for nobody
    answers[CART]!.unshift(ok({ cart: noodles().cart }))
    await tap(page, '面馆', 0, '.cart-line__btn--plus')
    expect(backend.sent(CART).map((c) => [fieldsOf(c).sid, fieldsOf(c).sign])).toEqual([
      ['9', '+'],
      ['7', '+'],
    ])

    first.release(ok({ cart: tea(0, 2).cart }))
    await new Promise((r) => setTimeout(r, 0))
    expect(blockOf(page, '茶铺').get('.cart-line__num').text()).toBe('2')
    expect(backend.sent(CART)).toHaveLength(3)
    second.release(ok({ cart: tea(0, 3).cart }))
    await new Promise((r) => setTimeout(r, 0))
    await new Promise((r) => setTimeout(r, 0))
    expect(backend.sent(CART).map((c) => [fieldsOf(c).sid, fieldsOf(c).sign])).toEqual([
      ['9', '+'],
      ['7', '+'],
      ['9', '+'],
      ['9', '-'],
      ['9', '-'],
    ])
    expect(vi.mocked(showToast)).toHaveBeenCalledWith(expect.objectContaining({ title: '网络不给力，请稍后再试' }))
    // the block ends with the server’s cart after the last tap
    expect(blockOf(page, '茶铺').get('.cart-line__num').text()).toBe('1')
    expect(page.get('.cart-line__stepper').attributes('aria-busy')).toBe('false')
  })
})

describe('cart list: managing', () => {
  async function managing(...first: Reply[]) {
    const page = await open(...first)
    ;(page.exposed.navbarclick as (b: { key: string }) => void)({ key: 'cartmanage' })
    await page.vm.$nextTick()
    return page
  }

  it('管理 swaps checkout for 删除 and 完成 swaps it back', async () => {
    const page = await managing(listOf(noodles()))
    expect(page.vm.$.setupState.navconfig.rightButton).toEqual([{ key: 'cartcomplete', txt: '完成' }])
    expect(page.findAll('.cart-line__go').map((b) => b.text())).toEqual(Array(3).fill('删除'))
    expect(page.findAll('.cart-line__btn--plus')).toHaveLength(3)
    ;(page.exposed.navbarclick as (b: { key: string }) => void)({ key: 'cartcomplete' })
    await page.vm.$nextTick()
    expect(page.vm.$.setupState.navconfig.rightButton).toEqual([{ key: 'cartmanage', txt: '管理' }])
    expect(page.findAll('.cart-line__go').map((b) => b.text())).toEqual(Array(3).fill('去结算'))
  })

  it('删除 asks first; cancelled, nothing is sent', async () => {
    const page = await managing(listOf(tea(), noodles()))
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(page, '面馆', 1, '.cart-line__go')
    expect(vi.mocked(showModal)).toHaveBeenCalledWith({ title: '温馨提示', content: '确定清除购物车吗?' })
    expect(backend.sent(TRUNCATE)).toEqual([])
    expect(stores(page)).toEqual(['茶铺', '面馆'])
  })

  it.each([
    ['errno 0', ok(''), ['茶铺'], undefined],
    ['a refusal', refuse('清除失败'), ['茶铺', '面馆'], '清除失败'],
    ['a lost answer', 'transport' as Reply, ['茶铺', '面馆'], '网络不给力，请稍后再试'],
  ])('confirmed, the whole store goes only on %s', async (_, reply, left, toast) => {
    const page = await managing(listOf(tea(), noodles()))
    answers[TRUNCATE]!.push(reply)
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    await tap(page, '面馆', 1, '.cart-line__go')
    expect(backend.sent(TRUNCATE).map(fieldsOf)).toEqual([{ sid: '7' }])
    expect(stores(page)).toEqual(left)
    if (toast) expect(vi.mocked(showToast)).toHaveBeenCalledWith(expect.objectContaining({ title: toast }))
    // free again whatever the outcome
    await tap(page, '茶铺', 0, '.cart-line__go')
    expect(backend.sent(TRUNCATE)).toHaveLength(2)
  })

  it('a burst of 删除 taps asks once and sends once; a "+" tapped meanwhile goes after it', async () => {
    const page = await managing(listOf(noodles()))
    const held = later()
    answers[TRUNCATE]!.push(held.promise)
    answers[CART]!.push(ok({ cart: tea(0, 1).cart }))
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    await tap(page, '面馆', 0, '.cart-line__go')
    await tap(page, '面馆', 1, '.cart-line__go')
    await tap(page, '面馆', 0, '.cart-line__btn--plus')
    expect(vi.mocked(showModal)).toHaveBeenCalledTimes(1)
    expect(backend.sent(TRUNCATE)).toHaveLength(1)
    expect(backend.sent(CART)).toHaveLength(0)
    held.release(ok(''))
    await new Promise((r) => setTimeout(r, 0))
    await new Promise((r) => setTimeout(r, 0))
    expect(backend.sent(CART).map(fieldsOf)).toEqual([
      { sid: '7', goods_id: '3', option_id: '2', num: '1', sign: '+', is_buysvip: '0' },
    ])
    // the server's cart after that tap brings the store back
    expect(stores(page)).toEqual(['面馆'])
    expect(lines(page)).toEqual([['奶茶', '规格: 无', '￥10.00', '1']])
  })
})
