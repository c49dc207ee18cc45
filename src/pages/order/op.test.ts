import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, mountPage, ok, refuse, type Reply } from '@/testing'
import Op from './op.vue'

vi.mock('@/common/js/util', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/js/util')>()
  return { ...real, showMsg: vi.fn(), navTo: vi.fn() }
})

const util = await import('@/common/js/util')
const showMsg = vi.mocked(util.showMsg)
const navTo = vi.mocked(util.navTo)

enableAutoUnmount(afterEach)

let reply: Reply
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  reply = ok({ order: { id: 7, note: '', mobile: '', person_num: 0 } })
  backend = fakeBackend({ 'GET orbis/order/index/order_info_update': () => reply })
})

const values = (w: Awaited<ReturnType<typeof mountPage>>) => w.findAll('.op__value').map((v) => v.text())

it.each([
  ['nothing set', { note: '', mobile: '', person_num: 0 }, ['口味、偏好等要求', '', '未选择']],
  ['no tableware sent', { note: null, mobile: null, person_num: '' }, ['口味、偏好等要求', '', '未选择']],
  ['all set', { note: '少辣', mobile: '13800138000', person_num: 3 }, ['少辣', '13800138000', '3套']],
  ['a count as text', { note: '不要葱', mobile: 13800138000, person_num: '2' }, ['不要葱', '13800138000', '2套']],
])('shows the rows of the order as loaded once: %s', async (_name, order, shownRows) => {
  reply = ok({ order: { id: 7, ...order } })
  const w = await mountPage(Op, { id: 7 })
  await w.fire('show')
  expect(backend.calls.map((c) => [c.method, c.params.id])).toEqual([['GET', '7']])
  expect(values(w)).toEqual(shownRows)
  expect(w.find('.op__tip').text()).toBe('温馨提示: 订单支付后无法修改以下信息，请仔细确认')
})

it('each row opens its edit page for the order the server answered', async () => {
  reply = ok({ order: { id: 70, note: '', mobile: '', person_num: 0 } })
  const w = await mountPage(Op, { id: 7 })
  for (const row of w.findAll('.op__row')) await row.trigger('click')
  expect(navTo.mock.calls).toEqual(
    ['note', 'mobile', 'person_num'].map((type) => ['/pages/order/opupdate', true, { type, id: 70 }]),
  )
})

it('a refused load shows the server’s text and leaves the hints', async () => {
  reply = refuse('订单不存在')
  const w = await mountPage(Op, { id: 7 })
  expect(showMsg).toHaveBeenCalledWith('this', { title: '订单不存在' })
  expect(values(w)).toEqual(['口味、偏好等要求', '', '未选择'])
})
