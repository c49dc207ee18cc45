import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useMainStore } from '@/store'
import { fakeBackend, later, mountPage, ok, refuse, type Reply } from '@/testing'
import ReserveDetail from './reservedetail.vue'

vi.mock('@/common/js/util', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/js/util')>()
  return { ...real, showMsg: vi.fn(), navTo: vi.fn() }
})
vi.mock('@/components/storefront/preview', () => ({ preview: vi.fn(async () => undefined) }))
const util = await import('@/common/js/util')
const { preview } = await import('@/components/storefront/preview')
const showMsg = vi.mocked(util.showMsg)
const navTo = vi.mocked(util.navTo)

enableAutoUnmount(afterEach)

const plain = { id: 2501, sid: 25, title: '清蒸鲈鱼', price: 58, is_sail_now: 1, total: -1, sailed: 12 }
const withOptions = {
  id: 2502,
  sid: 25,
  title: '酸菜鱼',
  price: 68,
  is_sail_now: 1,
  total: -1,
  is_options: 1,
  options: [{ id: 1, name: '小份' }],
  options_data: { 1: { name: '小份', price: 68 } },
}

function restaurant(reserveorder: Record<string, unknown>, store: Record<string, unknown> = {}) {
  return ok({
    reserveorder,
    store: { id: 25, title: '云湖鱼庄', is_in_business_hours: 1, is_favorite: 0, thumbs: [], ...store },
    cate_has_goods: [{ id: 11, title: '招牌', goods: [plain, withOptions] }],
    cart: { errno: 0, message: { cart: { num: 1, price: 58, data1: { 2501: { 0: { num: 1 } } } } } },
  })
}

let backend: ReturnType<typeof fakeBackend>
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
})

async function open(
  reserveorder: Record<string, unknown>,
  routes: Parameters<typeof fakeBackend>[0] = {},
  store: Record<string, unknown> = {},
) {
  backend = fakeBackend({ 'orbis/store/reserve/goodsIndex_vue': () => restaurant(reserveorder, store), ...routes })
  const w = await mountPage(ReserveDetail, { sid: 25 }, { route: 'pages/store/reservedetail' })
  await w.fire('show')
  // the menu draws its rows a frame after the load
  await new Promise((r) => requestAnimationFrame(r))
  await flushPromises()
  return w
}

describe('restaurant page', () => {
  it.each([
    [[{ image: '/a.jpg' }, { image: '/b.jpg' }], 2],
    [[], 0],
  ])('holds the photo strip and the name line till the store comes (%j photos)', async (thumbs, shown) => {
    const held = later<Reply>()
    backend = fakeBackend({ 'orbis/store/reserve/goodsIndex_vue': () => held.promise })
    const w = await mountPage(ReserveDetail, { sid: 25 }, { route: 'pages/store/reservedetail' })
    await w.fire('show')
    expect(w.findAll('.restaurant-head__photos .restaurant-head__photo').length).toBeGreaterThan(0)
    expect(w.find('.restaurant-head__title').element.textContent).toBe('\u00a0')
    held.release(restaurant({ isorder: 0 }, { thumbs }))
    await flushPromises()
    expect(w.findAll('img.restaurant-head__photo')).toHaveLength(shown)
    expect(w.find('.restaurant-head__photos').exists()).toBe(shown > 0)
    expect(w.find('.restaurant-head__title').text()).toBe('云湖鱼庄')
  })

  it.each([
    [
      { isorder: 0, order_status: 0, is_pay: 0 },
      '您未预定桌位，请先预定',
      '点击预定',
      0,
      ['/pages/store/reserve', true, { sid: 25 }],
    ],
    [{ isorder: 1, order_id: 7, order_status: 1, is_pay: 0 }, '您已预定桌位，请耐心等待商家审核', null, 0, null],
    [
      { isorder: '1', order_id: 7, order_status: '2', is_pay: '0' },
      '商家已经确认您的预定，如需提前点菜请选择菜品并支付',
      null,
      2,
      null,
    ],
    [
      { isorder: 1, order_id: 7, order_status: 3, is_pay: 0 },
      '您已预定成功并选择菜品，但未支付',
      '立即支付',
      2,
      ['/pages/public/pay', true, { order_id: 7, order_type: 'takeout' }],
    ],
    [
      { isorder: 1, order_id: 7, order_status: 3, is_pay: 1 },
      '您已预定成功',
      '查看预定',
      2,
      ['/pages/order/orderdetail', true, { id: 7 }],
    ],
    [{ isorder: 1, order_id: 7, order_status: 5, is_pay: 1 }, '', null, 2, null],
  ])('booking %o: strip, its control and the dishes handles', async (order, text, control, handles, opens) => {
    const w = await open(order)
    const strip = w.find('[data-testid="booking-strip"]')
    expect(strip.text()).toContain(text)
    expect(strip.find('button').exists()).toBe(control !== null)
    expect(w.findAll('.goods-row .zt-handle')).toHaveLength(handles)
    if (control) {
      expect(strip.find('button').text()).toBe(control)
      await strip.find('button').trigger('click')
      expect(navTo).toHaveBeenCalledWith(...opens!)
    }
  })

  it('loads again on every showing and hands the booking id to the cart bar', async () => {
    const w = await open({ isorder: 1, order_id: 7, order_status: 2, is_pay: 0 })
    await w.fire('show')
    expect(backend.sent('orbis/store/reserve/goodsIndex_vue')).toHaveLength(2)
    expect(backend.sent('orbis/store/reserve/goodsIndex_vue')[0].params).not.toHaveProperty('table_cid')
    expect(useMainStore().icart.num).toBe(1)
    expect(w.find('.goods-row__sailed').text()).toBe('已售:12')
  })

  it('sends the options popup to the booking cart', async () => {
    const w = await open(
      { isorder: 1, order_id: 7, order_status: 2, is_pay: 0 },
      { 'orbis/store/reserve/cart': () => ok({ cart: { num: 2, data1: { 2502: { 1: { num: 1 } } } } }) },
    )
    await w.find('.zt-handle__choose').trigger('click')
    await flushPromises()
    await w.find('.goods-options__add').trigger('click')
    await flushPromises()
    expect(backend.sent('orbis/store/reserve/cart')[0].params).toMatchObject({
      goods_id: '2502',
      option_id: '1',
      sign: '+',
    })
    expect(backend.sent('orbis/store/goods/cart')).toHaveLength(0)
    expect(useMainStore().icart.num).toBe(2)
  })

  it.each([
    [{ goods_baozhuang: 4.5, delivery_service: 3.9 }, '4.5'],
    [{ delivery_service: 3.9 }, '3.9'],
  ])('the review summary %o shows packaging %s', async (stat, packing) => {
    const w = await open(
      { isorder: 0 },
      {
        'orbis/store/comment': () =>
          ok({
            comments: [
              { id: 1, nickname: '阿林', delivery_service_cn: '满意', goods_quality_cn: '非常满意', note: '鲜' },
            ],
            stat: { score: 4.8, more_than: 90, goods_quality: 4.7, delivery_service_percent: 96, ...stat },
          }),
      },
    )
    await w.findAll('.reservedetail__tab')[1].trigger('click')
    await flushPromises()
    const parts = w.findAll('.store-reviews__parts p').map((p) => p.text())
    expect(parts).toEqual(['商品4.7', `包装${packing}`, '配送服务96%'])
    expect(w.find('.review-item__scores').text()).toBe('配送:满意商品:非常满意')
    expect(backend.sent('orbis/store/comment')[0].params).toMatchObject({ sid: '25', type: '0', min: '0', note: '1' })
    // the cart bar stays on the menu tab
    expect(w.find('.zt-cart').exists()).toBe(false)
  })

  it('门店实景 opens the preview of all its photos at the one tapped', async () => {
    const urls = ['https://h/1.png', 'https://h/2.png', 'https://h/3.png']
    const w = await open({ isorder: 0 }, {}, { thumbs: urls.map((image) => ({ image })) })
    await w.findAll('.reservedetail__tab')[2].trigger('click')
    const photos = w.findAll('.store-merchant__photo')
    for (const i of [1, 2, 0]) {
      await photos[i].trigger('click')
      expect(preview).toHaveBeenLastCalledWith(urls, i)
    }
  })

  it('marks and unmarks the favourite with tag 1, and keeps the heart when refused', async () => {
    const answers = [ok('收藏成功'), ok('取消收藏成功'), refuse('操作太频繁')]
    const w = await open({ isorder: 0 }, { 'orbis/member/op/favorite': () => answers.shift()! })
    const heart = () => (w.vm as unknown as { $: { setupState: { isFavourite: boolean } } }).$.setupState.isFavourite
    for (const expected of ['收藏成功', '取消收藏成功', '操作太频繁']) {
      await (w.exposed.onfavory as () => Promise<void>)()
      expect(showMsg).toHaveBeenLastCalledWith('this', { title: expected })
    }
    expect(backend.sent('orbis/member/op/favorite').map((c) => [c.params.type, c.params.tag])).toEqual([
      ['star', '1'],
      ['cancal', '1'],
      ['star', '1'],
    ])
    expect(heart()).toBe(false)
  })

  it('goes back when the restaurant is gone', async () => {
    backend = fakeBackend({ 'orbis/store/reserve/goodsIndex_vue': () => refuse('该餐厅不存在或暂不支持预定', 2) })
    const w = await mountPage(ReserveDetail, { sid: 1 })
    await w.fire('show')
    expect(showMsg).toHaveBeenCalledWith('back', { title: '该餐厅不存在或暂不支持预定' })
  })
})
