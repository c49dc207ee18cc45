import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { fakeBackend, fieldsOf, later, mountPage, ok, refuse, type Reply } from '@/testing'
import CouponCentre from './coupon.vue'

vi.mock('@/common/js/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/js/util')>()),
  showMsg: vi.fn(),
  navTo: vi.fn(),
}))
const util = await import('@/common/js/util')
const showMsg = vi.mocked(util.showMsg)
const navTo = vi.mocked(util.navTo)

enableAutoUnmount(afterEach)

const GET = 'orbis/channel/coupon/get'
const offer = (sid: number, get?: boolean) => ({
  sid,
  logo: '',
  store_title: `店${sid}`,
  discount: '5元',
  couponInfo: '满25元可用',
  title: `店${sid}代金券`,
  ...(get === undefined ? {} : { get }),
})

let collect: () => Reply | Promise<Reply>
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  collect = () => ok('领取成功')
  backend = fakeBackend({
    'orbis/channel/coupon/list': () => ({ errno: 0, message: [offer(1), offer(2, true), offer(3, false)], min: 0 }),
    [GET]: () => collect(),
  })
})

const open = () => mountPage(CouponCentre)
const button = (w: Awaited<ReturnType<typeof open>>, i: number) => w.findAll('.voucher-ticket')[i]!.find('button')

it('shows "立即领取" unless the member holds the voucher, and "立即使用" opens its store', async () => {
  const w = await open()
  expect([0, 1, 2].map((i) => button(w, i).text())).toEqual(['立即领取', '立即使用', '立即领取'])
  expect(w.find('.voucher-ticket').text()).toBe('店1店1代金券立即领取5元满25元可用')
  await button(w, 1).trigger('click')
  expect(navTo).toHaveBeenCalledWith('/pages/store/storedetail', true, { sid: 2 })
})

it('sends one collection for a burst of taps on a row, then the row turns to "立即使用"', async () => {
  const gate = later<Reply>()
  collect = () => gate.promise
  const w = await open()
  for (let i = 0; i < 3; i++) await button(w, 0).trigger('click')
  // another row is a collection of its own
  await button(w, 2).trigger('click')
  expect(backend.sent(GET).map((c) => fieldsOf(c).sid)).toEqual(['1', '3'])
  gate.release(ok('领取成功'))
  await flushPromises()
  expect(showMsg).toHaveBeenCalledWith('this', { title: '领取成功' })
  expect(button(w, 0).text()).toBe('立即使用')
  expect(button(w, 2).text()).toBe('立即使用')
  await button(w, 0).trigger('click')
  expect(navTo).toHaveBeenCalledWith('/pages/store/storedetail', true, { sid: 1 })
  expect(backend.sent(GET)).toHaveLength(2)
})

it('keeps "立即领取" after a refusal, shows the reason, and lets the member try again', async () => {
  collect = () => refuse('您已领取过该代金券')
  const w = await open()
  await button(w, 0).trigger('click')
  await flushPromises()
  expect(showMsg).toHaveBeenCalledWith('this', { title: '您已领取过该代金券' })
  expect(button(w, 0).text()).toBe('立即领取')
  await button(w, 0).trigger('click')
  await flushPromises()
  expect(backend.sent(GET)).toHaveLength(2)
})
