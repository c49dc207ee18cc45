import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useMainStore } from '@/store'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { fakeBackend, fieldsOf, later, mountPage, ok, refuse, settle, type Handler, type Reply } from '@/testing'
import TablewarePopup from '@/components/checkout/checkout-tableware-popup.vue'
import Create from './create.vue'

vi.mock('@/common/js/util', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/js/util')>()
  return { ...real, showMsg: vi.fn(), navTo: vi.fn(), rectTo: vi.fn() }
})

const util = await import('@/common/js/util')
const showMsg = vi.mocked(util.showMsg)
const navTo = vi.mocked(util.navTo)
const rectTo = vi.mocked(util.rectTo)

enableAutoUnmount(afterEach)

function preview(order: Record<string, unknown> = {}, more: Record<string, unknown> = {}) {
  return {
    store: {
      id: 5,
      title: '栖川小馆',
      delivery_title: '商家配送',
      delivery_type: 3,
      delivery_mode: 1,
      cn: { pack_fee: '打包费' },
      data: {},
    },
    cart: {
      data: {
        102: {
          0: { goods_id: 102, title: '卤蛋', num: 2, total_price_show: '4.00', thumb: 'https://img.example.com/e.png' },
        },
        88888: { 0: { goods_id: 88888, title: '打包袋', num: 1, total_price_show: '1.00' } },
      },
    },
    address: { id: 31, address: '青秀区民族大道', number: '8号', realname: '李雷', sex: '先生', mobile: '13800138000' },
    order: {
      order_type: 1,
      ziti_type: 1,
      person_num: 2,
      member_choice: 'm1',
      deliveryTimes: {
        days: ['今天', '明天'],
        times: {
          今天: {
            times: [
              { time: '12:00', time_cn: '12:00送达', total_delivery_price_cn: '配送费￥3' },
              { time: '12:30', time_cn: '12:30送达', total_delivery_price_cn: '配送费￥5' },
            ],
          },
        },
        predict_index: 0,
        predict_day_cn: '今天',
        predict_time_cn: '尽快送达',
        predict_time: '12:00',
      },
      pack_fee: 0,
      box_price: '1.00',
      delivery_final_fee: '3.00',
      delivery_basic_fee: '5.00',
      delivery_discount_price: 2,
      activityed: { list: [{ type: 'discount', name: '满减', text: '-￥5' }] },
      coupon: { id: 0 },
      redpacket: { id: 0 },
      total_fee_show: '30.00',
      discount_fee: '5.00',
      final_fee_show: '25.00',
      final_fee: '25.00',
      yinsihao: { status: 1 },
      ...order,
    },
    coupons: [{ id: 7, title: '店铺券', discount: 3, day_cn: '今日有效', condition: 20 }],
    redPackets: [{ id: 12, title: '平台红包', discount: 2, day_cn: '3天后过期', condition: 10 }],
    ziti_types: [
      { key: 1, icon: 'shop-o', text: '到店取餐' },
      { key: 2, icon: 'bag-o', text: '打包带走' },
    ],
    mobile: '13800138000',
    config_takeout: {},
    distance: '1.2km',
    ...more,
  }
}

let loads: Handler[]
let previews: Handler[]
let submits: Handler[]
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  loads = []
  previews = []
  submits = []
  backend = fakeBackend({
    'orbis/order/create/index': (call) => {
      const isLoad = call.params.goods_id === undefined
      const queue = isLoad ? loads : previews
      return (queue.shift() ?? (() => ok(preview())))(call)
    },
    'orbis/order/create/submit': (call) => (submits.shift() ?? (() => ok(901)))(call),
    'GET orbis/order/create/destroyed': () => ok(''),
  })
})

const open = (item: Record<string, unknown> = { sid: 5 }) => mountPage(Create, item, { route: 'pages/order/create' })
const sentExtra = (i = 0) => JSON.parse(backend.sent('orbis/order/create/index')[i].params.extra)
const submitted = () => backend.sent('orbis/order/create/submit')
const tap = async (w: Awaited<ReturnType<typeof open>>, selector: string) => {
  await w.find(selector).trigger('click')
  await settle()
}
const finalShown = (w: Awaited<ReturnType<typeof open>>) => w.find('.co-bar__final').text()

describe('the load', () => {
  it('sends the held choices and the page record, merges the server choices and shows the preview', async () => {
    useMainStore().replaceOrderExtra({ note: '少辣', coupon_id: 9, order_type: 2 })
    const w = await open({ sid: 5, is_buysvip: 1, lat: '22.8', lng: '108.3' })
    const [load] = backend.sent('orbis/order/create/index')
    expect(load.params).toMatchObject({ sid: '5', is_buysvip: '1', lat: '22.8', lng: '108.3' })
    expect(sentExtra()).toEqual({ note: '少辣', coupon_id: 9, order_type: 2 })

    expect(useMainStore().orderExtra).toEqual({
      sid: 5,
      note: '少辣',
      coupon_id: 9,
      order_type: 1,
      ziti_type: 1,
      person_num: 2,
      member_choice: 'm1',
      address_id: 31,
      predict_index: 0,
      predict_day_cn: '今天',
      predict_time_cn: '尽快送达',
      yinsihao_status: true,
    })
    expect(w.find('.create__note').text()).toContain('少辣')
    expect(w.find('.create__tableware').text()).toContain('2套')
    expect(w.findAll('.co-goods__line').map((l) => l.text())).toEqual(['卤蛋x2￥4.00'])
    expect(w.findAll('.co-goods__fee').map((r) => r.text())).toEqual(['餐盒费￥1.00', '配送费￥3.00￥5.00'])
    expect(w.find('.co-delivery__address').text()).toContain('青秀区民族大道-8号')
    expect(w.find('.co-delivery__address').text()).toContain('李雷 先生 13800138000')
    expect(w.find('.co-goods__total').text()).toBe('共计:￥30.00 优惠￥5.00 实付￥25.00')
    expect(finalShown(w)).toBe('￥25.00')
    await tap(w, '.co-delivery__address')
    expect(navTo).toHaveBeenCalledWith('/pages/member/address', true, { sid: 5 })
  })

  it('a privacy number turned off stays off', async () => {
    useMainStore().replaceOrderExtra({ sid: 5, yinsihao_status: 0 })
    await open()
    expect(useMainStore().orderExtra.yinsihao_status).toBe(0)
  })

  it('a refused load says why and goes back, the choices untouched', async () => {
    loads.push(() => refuse('购物车为空'))
    useMainStore().replaceOrderExtra({ sid: 1, note: '少辣' })
    await open()
    expect(showMsg).toHaveBeenCalledWith('back', { title: '购物车为空' })
    expect(useMainStore().orderExtra).toEqual({ sid: 1, note: '少辣' })
    expect(vi.mocked(showLoading).mock.calls.length).toBe(vi.mocked(hideLoading).mock.calls.length)
  })

  it.each([
    ['the same store (back from the address book) keeps them', 5, { note: '少辣', coupon_id: 9, redpacket_id: 4 }],
    ['another store starts without them', 6, {}],
  ])('store-bound choices: %s', async (_name, sid, kept) => {
    useMainStore().replaceOrderExtra({
      sid: 5,
      note: '少辣',
      coupon_id: 9,
      redpacket_id: 4,
      buy_zhunshibao: false,
      yinsihao_status: 0,
      address_id: 31,
    })
    const w = await open({ sid })
    const extra = sentExtra()
    expect(extra).toMatchObject({ address_id: 31, ...kept })
    for (const key of ['note', 'coupon_id', 'redpacket_id']) expect(key in extra).toBe(key in kept)
    expect(useMainStore().orderExtra.sid).toBe(sid)
    expect(w.find('.create__note').text()).toContain(sid === 5 ? '少辣' : '口味、偏好等要求')
  })
})

describe('re-previews', () => {
  it('go with the delivery point, and only the latest answer is shown', async () => {
    const slow = later<Reply>()
    previews.push(
      () => slow.promise,
      () => ok(preview({ final_fee: '21.00', coupon: { id: 7, discount: 3 } })),
    )
    useMainStore().setLocation({ latitude: '22.1', longitude: '108.1' })
    const w = await open({ sid: 5, lat: '22.8', lng: '108.3' })
    const co = (w.vm as any).$.setupState.co
    co.onselectcoupons(7)
    co.onselectcoupons(0)
    await flushPromises()
    const sent = backend.sent('orbis/order/create/index')
    expect(fieldsOf(sent[1])).toMatchObject({ sid: '5', goods_id: '0', sign: '' })
    expect(sent[1].params).toMatchObject({ lat: '22.1', lng: '108.1' })
    expect(JSON.parse(sent[2].params.extra).coupon_id).toBe(0)
    expect(finalShown(w)).toBe('￥21.00')
    slow.release(ok(preview({ final_fee: '99.00' })))
    await flushPromises()
    expect(finalShown(w)).toBe('￥21.00')
    expect(w.find('.co-goods__coupon').text()).toContain('-￥3')
  })

  it('"提交订单" waits for the pending re-preview and orders what it priced', async () => {
    const slow = later<Reply>()
    previews.push(() => slow.promise)
    const w = await open()
    await tap(w, '.co-goods__redpacket')
    await tap(w, '.co-vpop--redpacket .co-vpop__row')
    await tap(w, '.co-bar__submit')
    await tap(w, '.co-bar__submit')
    expect(submitted()).toHaveLength(0)
    slow.release(ok(preview({ final_fee: '23.00', redpacket: { id: 12, discount: 2 } })))
    await flushPromises()
    expect(finalShown(w)).toBe('￥23.00')
    expect(submitted()).toHaveLength(1)
    expect(JSON.parse(submitted()[0].params.extra).redpacket_id).toBe(12)
  })

  it('after a failed re-preview, "提交订单" prices again instead of ordering', async () => {
    previews.push(() => 'transport')
    const w = await open()
    ;(w.vm as any).$.setupState.co.onselectredpacket(12)
    await flushPromises()
    expect(showMsg).toHaveBeenCalledWith('this', { title: expect.any(String) })
    await tap(w, '.co-bar__submit')
    expect(submitted()).toHaveLength(0)
    expect(backend.sent('orbis/order/create/index')).toHaveLength(3)
    await tap(w, '.co-bar__submit')
    expect(submitted()).toHaveLength(1)
  })

  it('under the minimum order: the text for 3 s, then the store page', async () => {
    previews.push(() => ok(preview({}, { message: { errno: 'noReachSendPrice', message: '未达到起送价' } })))
    const w = await open()
    ;(w.vm as any).$.setupState.co.onChangeOrderType(1)
    await flushPromises()
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: '未达到起送价', icon: 'none', duration: 3000 })
    expect(navTo).toHaveBeenCalledWith('/pages/store/storedetail', true, { sid: 5 })
  })

  it('shows the add-on purchase notices', async () => {
    previews.push(() =>
      ok(preview({}, { huangou: { message: { errno: 1, message: '换购商品已失效' }, cart_message: '购物车已更新' } })),
    )
    const w = await open()
    ;(w.vm as any).$.setupState.co.onselectcoupons(7)
    await flushPromises()
    expect(showMsg.mock.calls.map((c) => c[1].title)).toEqual(['换购商品已失效', '购物车已更新'])
  })

  it('the voucher list stays as loaded, the red packets follow each re-preview', async () => {
    previews.push(() => ok(preview({}, { coupons: [], redPackets: [] })))
    const w = await open()
    ;(w.vm as any).$.setupState.co.onselectcoupons(7)
    await flushPromises()
    expect(w.find('.co-goods__coupon').text()).toContain('1张可用代金券')
    expect(w.find('.co-goods__redpacket').text()).toContain('暂无可用红包')
  })
})

describe('choices', () => {
  it.each([
    ['"不使用代金券"', '.co-goods__coupon', '.co-vpop--coupon .co-vpop__none', { coupon_id: 0 }],
    ['"不使用红包"', '.co-goods__redpacket', '.co-vpop--redpacket .co-vpop__none', { redpacket_id: 0 }],
    [
      'a delivery slot, which has its own price',
      '.co-delivery__time',
      '.create__timechange .co-tpop__slot:nth-child(2)',
      { predict_index: 1, predict_time_cn: '12:30送达' },
    ],
  ])('%s writes the choice and prices again', async (_name, row, choice, written) => {
    const w = await open()
    await tap(w, row)
    await tap(w, choice)
    expect(useMainStore().orderExtra).toMatchObject(written)
    expect(sentExtra(1)).toMatchObject(written)
  })

  it('self-pickup: the on-time guarantee off, the marked pickup type sends nothing, a pickup slot prices again', async () => {
    const pickup = () => ok(preview({ order_type: 2 }))
    const slow = later<Reply>()
    previews.push(pickup, pickup, () => slow.promise)
    const w = await open()
    await tap(w, '.co-delivery__tab:nth-child(2)')
    expect(useMainStore().orderExtra).toMatchObject({ order_type: 2, buy_zhunshibao: false })
    expect(w.find('.co-delivery__agreement').text()).toBe('到店自取服务协议')
    await tap(w, '.co-delivery__zitibtn.is-on')
    expect(backend.sent('orbis/order/create/index')).toHaveLength(2)
    await tap(w, '.co-delivery__zitibtn:not(.is-on)')
    expect(sentExtra(2).ziti_type).toBe(2)
    await tap(w, '.co-delivery__time')
    await tap(w, '.create__timechangezq .co-tpop__slot:nth-child(2)')
    expect(w.find('.co-delivery__time').text()).toContain('12:30')
    expect(sentExtra(3)).toMatchObject({ predict_index: 1, predict_time_cn: '12:30送达' })
    slow.release(pickup())
    await flushPromises()
    await tap(w, '.co-delivery__agreement')
    expect(navTo).toHaveBeenCalledWith('/pages/public/webview', false, { type: 'ziti_service' })
  })

  it.each([
    [0, '默认餐具'],
    [10, '10套'],
  ])('tableware row %s: %s', async (index, text) => {
    const w = await open()
    await tap(w, '.create__tableware')
    w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [index] })
    await flushPromises()
    expect(w.findComponent(TablewarePopup).props('show')).toBe(false)
    expect(useMainStore().orderExtra.person_num).toBe(index)
    expect(w.find('.create__tableware').text()).toContain(text)
    expect(backend.sent('orbis/order/create/index')).toHaveLength(1)
  })

  it.each([
    ['a kept note', '少辣', '少辣'],
    ['no note yet', undefined, ''],
  ])('with %s, a note closed by its icon stays in the row and leaves the order its note', async (_n, kept, sent) => {
    loads.push(() => ok(preview({}, { store: { id: 5, delivery_type: 1, data: { order_note_status: 1 } } })))
    useMainStore().replaceOrderExtra({ sid: 5, ...(kept ? { note: kept } : {}) })
    const w = await open()
    await tap(w, '.create__note')
    await w.find('.co-npop textarea').setValue('多放香菜')
    expect(w.find('.create__note').text()).toContain('多放香菜')
    await tap(w, '.co-npop__close')
    expect(w.find('.create__note').text()).toContain('多放香菜')
    expect(useMainStore().orderExtra.note ?? '').toBe(sent)
    await tap(w, '.co-bar__submit')
    if (kept) expect(JSON.parse(submitted()[0].params.extra).note).toBe(kept)
    else {
      expect(showMsg).toHaveBeenLastCalledWith('this', { title: '请填写订单备注' })
      expect(submitted()).toHaveLength(0)
    }
  })

  it('"确 定" keeps the typed note whole', async () => {
    const w = await open()
    await tap(w, '.create__note')
    await w.find('.co-npop textarea').setValue('多放香菜'.repeat(20))
    await tap(w, '.co-npop__ok')
    expect(useMainStore().orderExtra.note).toBe('多放香菜'.repeat(20))
    expect(w.find('.create__note').text()).toContain('多放香菜'.repeat(20))
  })
})

describe('submission', () => {
  it('a refusal by a check is shown and the button is free again', async () => {
    loads.push(() =>
      ok(preview({}, { address: {}, store: { id: 5, delivery_type: 1, data: { order_note_status: 1 } } })),
    )
    const w = await open()
    await tap(w, '.co-bar__submit')
    expect(showMsg).toHaveBeenLastCalledWith('this', { title: '请选择收货地址' })
    expect((w.vm as any).$.setupState.co.issubmit.value).toBe(false)
    await tap(w, '.co-bar__submit')
    expect(showMsg).toHaveBeenCalledTimes(2)
    expect(submitted()).toHaveLength(0)
  })

  it.each([
    ['refused by the server', refuse('库存不足') as Reply, '库存不足'],
    ['lost in transport', 'transport' as Reply, expect.any(String)],
  ])('one order per burst of taps; %s, it can be sent again', async (_name, reply, text) => {
    const slow = later<Reply>()
    submits.push(() => slow.promise)
    const w = await open()
    await tap(w, '.co-bar__submit')
    await tap(w, '.co-bar__submit')
    expect(submitted()).toHaveLength(1)
    slow.release(reply)
    await flushPromises()
    expect(showMsg).toHaveBeenLastCalledWith('this', { title: text })
    expect(useMainStore().orderExtra.address_id).toBe(31)
    await tap(w, '.co-bar__submit')
    expect(submitted()).toHaveLength(2)
    expect(vi.mocked(showLoading).mock.calls.length).toBe(vi.mocked(hideLoading).mock.calls.length)
  })

  it('a pickup-only store orders for pickup without an address; success spends the choices and opens the cashier', async () => {
    loads.push(() => ok(preview({}, { address: {}, store: { id: 5, delivery_type: 2, data: {} } })))
    const w = await open({ sid: 5, lat: '22.8', lng: '108.3' })
    await tap(w, '.co-bar__submit')
    expect(submitted()[0].params).toMatchObject({ sid: '5', lat: '22.8', lng: '108.3' })
    expect(JSON.parse(submitted()[0].params.extra)).toMatchObject({ order_type: 2, address_id: '' })
    expect(useMainStore().orderExtra).toEqual({})
    expect(rectTo).toHaveBeenCalledWith('/pages/public/pay', true, { order_id: 901, order_type: 'takeout' })
  })

  it('closing the page tells the server, whatever happened before', async () => {
    const w = await open()
    w.unmount()
    await flushPromises()
    expect(backend.sent('orbis/order/create/destroyed', 'GET')[0].params).toMatchObject({ sid: '5' })
  })
})

describe('a checkout left beneath the one that ordered (the address book opens a new one)', () => {
  it('shown again with no order placed, keeps its preview and loads nothing', async () => {
    const w = await open()
    await w.fire('show')
    await w.fire('show')
    expect(backend.sent('orbis/order/create/index')).toHaveLength(1)
    expect(w.find('.co-bar__submit').exists()).toBe(true)
  })

  it.each([
    ['the cart became the order', refuse('购物车为空'), false],
    ['goods are in the cart again', ok(preview()), true],
  ])('shown again after an order, loads afresh and never submits its old preview: %s', async (_n, reply, offered) => {
    const older = await open()
    const newer = await open({ sid: 5, lat: '22.8', lng: '108.3' })
    await tap(newer, '.co-bar__submit')
    expect(submitted()).toHaveLength(1)
    expect(useMainStore().orderExtra).toEqual({})

    const slow = later<Reply>()
    loads.push(() => slow.promise)
    await older.fire('show')
    // while it asks again, its old figures and address are gone and nothing can be submitted
    expect(older.find('.co-bar__submit').exists()).toBe(false)
    slow.release(reply)
    await flushPromises()

    expect(backend.sent('orbis/order/create/index')).toHaveLength(3)
    expect(older.find('.co-bar__submit').exists()).toBe(offered)
    if (offered) {
      expect(useMainStore().orderExtra.address_id).toBe(31)
      await tap(older, '.co-bar__submit')
      expect(submitted()).toHaveLength(2)
    } else expect(showMsg).toHaveBeenLastCalledWith('back', { title: '购物车为空' })
    expect(showMsg).not.toHaveBeenCalledWith('this', { title: '请选择收货地址' })
  })
})
