import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { fakeBackend, fieldsOf, later, mountPage, refuse, type Reply } from '@/testing'
import Balance from './balance.vue'

vi.mock('@/common/js/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/js/util')>()),
  showMsg: vi.fn(),
}))
const util = await import('@/common/js/util')
const showMsg = vi.mocked(util.showMsg)

enableAutoUnmount(afterEach)

const ROUTE = 'orbis/member/credit'
const row = (id: number) => ({
  id,
  num: '+5.00',
  createtime_cn: '2027-01-01 12:00',
  balance: `${id}.00`,
  remark: '充值',
})
const answer = (ids: number[], min?: unknown): Reply => ({ errno: 0, message: { records: ids.map(row) }, min })

let answers: Array<Reply | Promise<Reply>>
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  answers = []
  backend = fakeBackend({ [ROUTE]: () => answers.shift() ?? answer([]) })
})

const open = () => mountPage(Balance)
const sentMins = () => backend.sent(ROUTE).map((c) => fieldsOf(c).min)
const refresher = (w: Awaited<ReturnType<typeof open>>) =>
  w.findComponent({ name: 'van-pull-refresh' }).props('modelValue')
const rows = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.credit-row')

it('shows each change with the figure after it and its remark, and asks nothing more when the answer has no cursor', async () => {
  answers = [answer([3, 2])]
  const w = await open()
  expect(rows(w).map((r) => r.text())).toEqual([
    '+5.002027-01-01 12:00当前积分：3.00备注：充值',
    '+5.002027-01-01 12:00当前积分：2.00备注：充值',
  ])
  await w.fire('reachBottom')
  expect(sentMins()).toEqual(['0'])
})

it('follows a cursor the answer sends when the list reaches its bottom, until one comes without', async () => {
  answers = [answer([9, 8], 8), answer([7], 0)]
  const w = await open()
  await w.fire('reachBottom')
  await w.fire('reachBottom')
  expect(sentMins()).toEqual(['0', '8'])
  expect(rows(w)).toHaveLength(3)
})

it('empties the list at a pull, shows the empty text until the answer, and sends min 0 again', async () => {
  answers = [answer([3, 2])]
  const w = await open()
  const gate = later<Reply>()
  answers = [gate.promise]
  ;(w.exposed.refresherrefresh as () => void)()
  await flushPromises()
  expect(rows(w)).toHaveLength(0)
  expect(w.text()).toContain('暂时没有数据！')
  expect(refresher(w)).toBe(true)
  gate.release(answer([4]))
  await flushPromises()
  expect(refresher(w)).toBe(false)
  expect(sentMins()).toEqual(['0', '0'])
  expect(rows(w)).toHaveLength(1)
})

it.each([
  ['a refusal', refuse('请先登录', 41009), '请先登录'],
  ['no answer', 'transport' as const, '网络不给力，请稍后再试'],
])('lets the pull go after %s and shows why', async (_name, reply, text) => {
  answers = [answer([1])]
  const w = await open()
  answers = [reply]
  ;(w.exposed.refresherrefresh as () => void)()
  await flushPromises()
  expect(showMsg).toHaveBeenCalledWith('this', { title: text })
  expect(refresher(w)).toBe(false)
})
