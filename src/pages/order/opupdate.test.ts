import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { TEXT_NETWORK_FAULT } from '@/common/js/call'
import { LEAVE_AFTER } from '@/components/order-edit/use-order-edit'
import { fakeBackend, fieldsOf, later, mountPage, ok, refuse, type Reply } from '@/testing'
import OpUpdate from './opupdate.vue'

vi.mock('@/common/js/util', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/js/util')>()
  return { ...real, showMsg: vi.fn(), rectTo: vi.fn() }
})

const util = await import('@/common/js/util')
const showMsg = vi.mocked(util.showMsg)
const rectTo = vi.mocked(util.rectTo)

enableAutoUnmount(afterEach)

const ROUTE = 'orbis/order/index/order_info_update'
let order: Record<string, unknown>
let save: () => Reply | Promise<Reply>
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  order = { id: 7, note: '少辣', mobile: '13800138000', person_num: 0 }
  save = () => ok('修改成功')
  backend = fakeBackend({ [`GET ${ROUTE}`]: () => ok({ order }), [`POST ${ROUTE}`]: () => save() })
})

afterEach(() => {
  vi.useRealTimers()
})

const open = (type?: string) => mountPage(OpUpdate, type === undefined ? { id: 7 } : { id: 7, type })
const posted = () => backend.sent(ROUTE, 'POST').map(fieldsOf)
const tapSubmit = (w: Awaited<ReturnType<typeof open>>) => w.find('.opu__submit').trigger('click')

it.each([
  ['note', '少辣'],
  [undefined, '少辣'],
  ['mobile', '13800138000'],
])('type %s edits its own field, loaded once', async (type, value) => {
  const w = await open(type)
  await w.fire('show')
  expect(backend.sent(ROUTE, 'GET')).toHaveLength(1)
  expect((w.find(type === 'mobile' ? 'input' : 'textarea').element as HTMLInputElement).value).toBe(value)
  await tapSubmit(w)
  await flushPromises()
  const field = type === 'mobile' ? 'mobile' : 'note'
  expect(posted()).toEqual([{ id: '7', type: field, [field]: value }])
})

it.each([
  [0, '默认餐具'],
  [3, '3套'],
  [99, '默认餐具'],
])('person_num %s shows %s; choosing 5套 sends 5', async (count, text) => {
  order.person_num = count
  const w = await open('person_num')
  expect(w.find('.opu__value').text()).toBe(text)
  await w.find('.opu__row--tap').trigger('click')
  const items = w.findAll('.van-picker-column__item')
  expect(items.map((i) => i.text())).toEqual(['默认餐具', ...Array.from({ length: 10 }, (_, i) => `${i + 1}套`)])
  await items[5].trigger('click')
  await w.find('.van-picker__confirm').trigger('click')
  expect(w.find('.opu__value').text()).toBe('5套')
  await tapSubmit(w)
  await flushPromises()
  expect(posted()).toEqual([{ id: '7', type: 'person_num', person_num: '5' }])
})

it.each([
  ['', '请输入手机号'],
  ['1380013800', '手机号格式错误'],
  ['12800138000', '手机号格式错误'],
])('the phone %j is refused with %s, and a good one is then sent', async (mobile, text) => {
  const w = await open('mobile')
  await w.find('input').setValue(mobile)
  await tapSubmit(w)
  await flushPromises()
  expect(showMsg).toHaveBeenCalledWith('this', { title: text })
  expect(posted()).toEqual([])
  await w.find('input').setValue('13912345678')
  await tapSubmit(w)
  await flushPromises()
  expect(posted()).toEqual([{ id: '7', type: 'mobile', mobile: '13912345678' }])
})

it.each([
  ['accepted', () => ok('修改成功'), '修改成功'],
  ['refused', () => refuse('订单已支付，无法修改'), '订单已支付，无法修改'],
])('%s: the server’s text shows, then a new operations page replaces this one', async (_name, reply, text) => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  save = reply
  const w = await open('note')
  await tapSubmit(w)
  await flushPromises()
  expect(showMsg).toHaveBeenCalledWith('this', { title: text })
  vi.advanceTimersByTime(LEAVE_AFTER - 1)
  expect(rectTo).not.toHaveBeenCalled()
  await tapSubmit(w)
  await flushPromises()
  vi.advanceTimersByTime(1)
  expect(rectTo.mock.calls).toEqual([['/pages/order/op', true, { id: 7 }]])
  expect(posted()).toHaveLength(1)
})

it('a burst of taps sends one change', async () => {
  const answer = later()
  save = () => answer.promise
  const w = await open('note')
  await tapSubmit(w)
  await tapSubmit(w)
  await flushPromises()
  expect(posted()).toHaveLength(1)
  answer.release(ok('修改成功'))
  await flushPromises()
  await tapSubmit(w)
  await flushPromises()
  expect(posted()).toHaveLength(1)
})

it('after a transport failure the page stays and the change can be sent again', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  save = () => 'transport'
  const w = await open('note')
  await tapSubmit(w)
  await flushPromises()
  expect(showMsg).toHaveBeenCalledWith('this', { title: TEXT_NETWORK_FAULT })
  vi.advanceTimersByTime(LEAVE_AFTER)
  expect(rectTo).not.toHaveBeenCalled()
  save = () => ok('修改成功')
  await tapSubmit(w)
  await flushPromises()
  vi.advanceTimersByTime(LEAVE_AFTER)
  expect(posted()).toHaveLength(2)
  expect(rectTo).toHaveBeenCalledTimes(1)
})

it('a page closed before its replacement replaces nothing', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const w = await open('note')
  await tapSubmit(w)
  await flushPromises()
  w.unmount()
  vi.advanceTimersByTime(LEAVE_AFTER)
  expect(rectTo).not.toHaveBeenCalled()
})
