// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useMainStore } from '@/store'
import { fakeBackend, mountPage, ok, refuse, type Reply } from '@/testing'
import GoodsDetail from './goodsdetail.vue'

vi.mock('@/common/js/util', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/js/util')>()
  const showMsg = vi.fn()
  return { ...real, showMsg }
})

const util = await import('@/common/js/util')
const showMsg = vi.mocked(util.showMsg)

enableAutoUnmount(afterEach)

const noodles = {
  id: 108,
  sid: 1,
  title: '酸辣粉',
  price: 11,
  unitname: '碗',
  old_price: 0,
  content: '<p>红薯粉<img src="javascript:alert(1)"></p>',
  description: '<p onclick="x()">手工<b>红薯粉</b></p><script>bad()</script>',
  is_options: 1,
  options: [{ id: 21, name: '标准' }],
  is_materials: 1,
  materials: { 3: { id: 3, name: '卤蛋', price: 2 } },
  options_data: { 21: { name: '标准', price: 11 } },
}

function detail(
  comment: unknown = {
    total: 3,
    data: [{ id: 1, nickname: '匿名评论', avatar: 'https://img.example.com/a.png', zan: 1, note: '好吃' }],
  },
): Reply {
  return ok({
    goodsDetail: structuredClone(noodles),
    store: { id: 1, title: '栖川小馆', is_in_business_hours: 1, delivery_price: 3 },
    cart: { errno: 0, message: { cart: { num: 2, data1: { 108: { '21_3m0n': { num: 2 } } } } } },
    comment,
  })
}

let backend: ReturnType<typeof fakeBackend>
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
})

describe('goods detail', () => {
  it('loads once: the goods with its choice set up and priced, the store and cart shared, the reviews counted', async () => {
    backend = fakeBackend({
      'orbis/store/goods/detail': () => detail(),
      'orbis/store/goods/material': () => ok({ option: { price: 11 } }),
    })
    const w = await mountPage(GoodsDetail, { sid: 1, id: 108 }, { route: 'pages/store/goodsdetail' })
    expect(backend.sent('orbis/store/goods/detail')[0].params).toMatchObject({ sid: '1', id: '108' })
    expect(backend.sent('orbis/store/goods/material')[0].params).toMatchObject({
      goods_id: '108',
      option_id: '21',
      material_key: '3m0',
    })
    expect(useMainStore().istore.title).toBe('栖川小馆')
    expect(useMainStore().icart.num).toBe(2)
    expect(w.findAll('.goodsdetail__tab').map((t) => t.text())).toEqual(['详情', '评价(3)'])
    expect(w.find('.goodsdetail__now').text()).toBe('￥11/碗')
    expect(w.find('.goodsdetail__old').exists()).toBe(false)
    // server HTML is drawn cleaned
    expect(w.html()).not.toMatch(/script|onclick|javascript:/)
    expect(w.find('.goodsdetail__desc b').text()).toBe('红薯粉')
    // the anonymous reviewer gets the app's own head picture
    expect(w.find('.review-item__avatar').attributes('src')).not.toContain('img.example.com')
    expect(w.find('.review-item__zan').text()).toBe('赞了该商品')
  })

  it.each([
    ['opened by itself', undefined],
    ['after another store was loaded', { id: 7, title: '别家' }],
  ])('%s: the extras are priced for the store shown', async (_, before) => {
    if (before) useMainStore().replaceStore(before)
    backend = fakeBackend({
      'orbis/store/goods/detail': () => detail(),
      'orbis/store/goods/material': () => ok({ option: { price: 11 } }),
    })
    await mountPage(GoodsDetail, { sid: 1, id: 108 }, { route: 'pages/store/goodsdetail' })
    expect(backend.sent('orbis/store/goods/material').map((c) => c.params.sid)).toEqual(['1'])
  })

  it('a goods without reviews keeps the plain tab title', async () => {
    fakeBackend({
      'orbis/store/goods/detail': () => detail({ total: 0, data: [] }),
      'orbis/store/goods/material': () => ok({ option: {} }),
    })
    const w = await mountPage(GoodsDetail, { sid: 1, id: 108 }, { route: 'pages/store/goodsdetail' })
    expect(w.findAll('.goodsdetail__tab').map((t) => t.text())).toEqual(['详情', '评价'])
  })

  it('a goods that no longer exists: the server text, then back; nothing shared is written', async () => {
    fakeBackend({ 'orbis/store/goods/detail': () => refuse('该商品不存在或已下架', 2) })
    await mountPage(GoodsDetail, { sid: 1, id: 9 }, { route: 'pages/store/goodsdetail' })
    expect(showMsg).toHaveBeenCalledWith('back', { title: '该商品不存在或已下架' })
    expect(useMainStore().istore).toEqual({})
  })
})
