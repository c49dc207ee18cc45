/*
 * Mounts the reserved-dish detail page against a fake backend and checks when the quantity handle
 * appears, which cart route an added option goes to, and what each tab draws. The hook gives each
 * test a fresh Pinia and backend before the page is mounted with the record fields that vary.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, mountPage, ok } from '@/testing'
import ReserveGoodsDetail from './reservegoodsdetail.vue'

enableAutoUnmount(afterEach)

const soup = {
  id: 2502,
  sid: 25,
  title: '酸菜鱼',
  price: 68,
  unitname: '份',
  content: '<b>现杀</b>鲜鱼',
  description: '<p>每日现杀</p>',
  is_sail_now: 1,
  total: -1,
  is_options: 1,
  options: [{ id: 1, name: '小份' }],
  options_data: { 1: { name: '小份', price: 68 } },
}

let backend: ReturnType<typeof fakeBackend>
beforeEach(() => {
  setActivePinia(createPinia())
  // The dish is cloned per answer, so anything written onto it cannot carry over into the next
  // test.
  backend = fakeBackend({
    'orbis/store/goods/detail': () =>
      ok({
        goodsDetail: structuredClone(soup),
        store: { id: 25, title: '云湖鱼庄', is_in_business_hours: 1 },
        cart: { errno: 0, message: { cart: { num: 0 } } },
        comment: { total: 1, data: [{ id: 1, nickname: '阿林', note: '鲜', append: '第二次也好吃' }] },
      }),
    'orbis/store/reserve/cart': () => ok({ cart: { num: 1, data1: { 2502: { 1: { num: 1 } } } } }),
  })
})

const open = (record: Record<string, unknown>) =>
  mountPage(ReserveGoodsDetail, { sid: 25, id: 2502, ...record }, { route: 'pages/store/reservegoodsdetail' })

describe('reserved goods detail', () => {
  // Status 2 and 3 show the handle; status 1 or no order hides it. The string '2' must count like
  // a number.
  it.each([
    [{}, false],
    [{ order_id: 7, order_status: 1 }, false],
    [{ order_id: 7, order_status: '2' }, true],
    [{ order_id: 7, order_status: 3 }, true],
  ])('opened with %o shows a handle: %s', async (record, handle) => {
    const w = await open(record)
    expect(w.find('.zt-handle').exists()).toBe(handle)
    expect(w.find('.goodsdetail__title').text()).toBe('酸菜鱼')
  })

  it('puts the chosen option into the booking cart, and shows the description as plain text', async () => {
    const w = await open({ order_id: 7, order_status: 2 })
    // text() reads text content, so literal tags prove the markup was escaped; rendered as HTML it
    // would read 现杀鲜鱼.
    expect(w.find('.goodsdetail__plain').text()).toBe('<b>现杀</b>鲜鱼')
    await w.find('.zt-handle__choose').trigger('click')
    await w.find('.goods-options__add').trigger('click')
    await flushPromises()
    expect(backend.sent('orbis/store/reserve/cart')[0].params).toMatchObject({ goods_id: '2502', option_id: '1' })
    // The booking must not also reach the ordinary cart route.
    expect(backend.sent('orbis/store/goods/cart')).toHaveLength(0)
  })

  it('draws the booking cart bar on "详情" only, and the reviews without their follow-up', async () => {
    const w = await open({ order_id: 7, order_status: 2 })
    expect(w.find('.zt-cart').exists()).toBe(true)
    await w.findAll('.goodsdetail__tab')[1].trigger('click')
    expect(w.find('.zt-cart').exists()).toBe(false)
    expect(w.find('.review-item__note').text()).toBe('鲜')
    // The fixture's review does carry an append text, so its absence here is the page's doing, not
    // missing data.
    expect(w.find('.review-item__append').exists()).toBe(false)
    await w.findAll('.goodsdetail__tab')[0].trigger('click')
    expect(w.find('.zt-cart').exists()).toBe(true)
  })
})
