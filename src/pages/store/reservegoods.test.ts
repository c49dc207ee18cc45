import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useMainStore } from '@/store'
import { fakeBackend, mountPage, ok, refuse, type Reply } from '@/testing'
import ReserveGoods from './reservegoods.vue'

vi.mock('@/common/js/util', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/js/util')>()
  return { ...real, showMsg: vi.fn() }
})
const util = await import('@/common/js/util')
const showMsg = vi.mocked(util.showMsg)

enableAutoUnmount(afterEach)

const fish = {
  id: 2501,
  sid: 25,
  title: '清蒸鲈鱼',
  price: 58,
  old_price: 68,
  discount: 8.5,
  is_sail_now: 1,
  total: -1,
}
const menu = (sections: unknown[] = [{ id: 11, title: '招牌', goods: [fish] }]) =>
  ok({
    store: { id: 25, title: '云湖鱼庄', is_in_business_hours: 1 },
    cate_has_goods: sections,
    cart: { errno: 0, message: { cart: { num: 0, data1: {} } } },
  })

let backend: ReturnType<typeof fakeBackend>
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
})

async function open(record: Record<string, unknown>, load: () => Reply = () => menu()) {
  backend = fakeBackend({
    'orbis/store/reserve/goodsIndex_vue': load,
    'orbis/store/reserve/cart': () => ok({ cart: { num: 1, data1: { 2501: { 0: { num: 1 } } } } }),
  })
  const w = await mountPage(ReserveGoods, record, { route: 'pages/store/reservegoods' })
  await new Promise((r) => requestAnimationFrame(r))
  await flushPromises()
  return w
}

describe('pre-order menu', () => {
  it.each([
    [
      { sid: 25, order_id: 7, table_cid: 2 },
      { sid: '25', table_cid: '2' },
    ],
    [
      { sid: 25, order_id: 7, table_cid: 0 },
      { sid: '25', table_cid: '0' },
    ],
    [{ sid: 25, order_id: 7 }, { sid: '25' }],
  ])('opened with %o loads %o', async (record, params) => {
    await open(record)
    const { lat: _lat, lng: _lng, ...sent } = backend.sent('orbis/store/reserve/goodsIndex_vue')[0].params
    expect(sent).toEqual(params)
  })

  it('offers every dish to the booking cart, price alone, whatever the booking', async () => {
    const w = await open({ sid: 25, order_id: 7 })
    expect(w.find('.goods-row__discount').exists()).toBe(false)
    expect(w.find('.goods-row__old').exists()).toBe(false)
    expect(w.find('.goods-row__sailed').text()).toBe('已售:')
    await w.find('.zt-handle__btn--plus').trigger('click')
    await flushPromises()
    expect(backend.sent('orbis/store/reserve/cart')[0].params).toMatchObject({ sid: '25', goods_id: '2501', sign: '+' })
    expect(useMainStore().icart.num).toBe(1)
  })

  it('takes the store and cart of a menu without categories', async () => {
    useMainStore().replaceCart({ num: 5 })
    const w = await open({ sid: 25, order_id: 7 }, () => menu([]))
    expect(w.findAll('.goods-menu__cate')).toHaveLength(0)
    expect(useMainStore().istore.title).toBe('云湖鱼庄')
    expect(useMainStore().icart.num).toBe(0)
  })

  it.each([
    [2, ['back', { title: '餐厅不存在' }]],
    [-1, null],
  ])('a load refused with errno %i', async (errno, message) => {
    await open({ sid: 25 }, () => refuse('餐厅不存在', errno))
    if (message) expect(showMsg).toHaveBeenCalledWith(...message)
    else expect(showMsg).not.toHaveBeenCalled()
  })
})
