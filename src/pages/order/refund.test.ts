import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { fakeBackend, mountPage, ok, refuse, type Reply } from '@/testing'
import Refund from './refund.vue'

vi.mock('@/common/js/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/js/util')>()),
  showMsg: vi.fn(),
}))
const { showMsg } = await import('@/common/js/util')

enableAutoUnmount(afterEach)

const REFUND = {
  status_cn: '退款成功',
  fee: '12.50',
  logs: [
    { addtime_cn: '01-01 12:00', title: '提交申请', note: '等待商家处理' },
    { addtime_cn: '01-01 12:05', title: '退款成功', note: '已原路退回' },
  ],
  data: {
    refund_goods: [{ thumb: 'http://h/a.png', goods_title: '牛肉面', total_num: 1 }],
    refund_info: { reason: '面坨了' },
  },
  order_sn: '2027010112000001',
  reason: '商品已售完',
}

let reply: Reply
let backend: ReturnType<typeof fakeBackend>
beforeEach(() => {
  vi.clearAllMocks()
  backend = fakeBackend({ 'GET orbis/order/index/refund': () => reply })
})

const open = async (r: Reply) => {
  reply = r
  const w = await mountPage(Refund, { id: 7 })
  await w.fire('show')
  return w
}

it('shows each refund of the order it was opened with, loaded once', async () => {
  const w = await open(ok({ refunds: [REFUND, { ...REFUND, status_cn: '退款中', data: { refund_goods: [] } }] }))
  await w.fire('show')
  expect(backend.calls.map((c) => c.params.id)).toEqual(['7'])
  const [first, second] = w.findAll('.refund-card')
  expect(first!.find('.head__status').text()).toBe('退款成功')
  expect(first!.find('.head__fee').text()).toBe('退款金额￥12.50')
  expect(first!.findAll('.log').map((l) => l.text())).toEqual([
    '01-01 12:00提交申请等待商家处理',
    '01-01 12:05退款成功已原路退回',
  ])
  expect(first!.find('.goods').text()).toBe('牛肉面x1')
  expect(first!.findAll('.info').map((i) => i.text())).toEqual([
    '订单号码2027010112000001',
    '退款原因商品已售完',
    '具体原因面坨了',
  ])
  // without returned goods the order number follows the heading directly
  expect(second!.find('.goods').exists()).toBe(false)
  expect(second!.findAll('section')[2]!.text()).toMatch(/^退款信息订单号码/)
})

it.each<[string, Reply, boolean]>([
  ['no refunds', ok({ refunds: [] }), false],
  ['a refusal', refuse('订单不存在'), true],
])('shows only the title bar with %s', async (_, r, told) => {
  const w = await open(r)
  expect(w.find('.refund-card').exists()).toBe(false)
  expect(vi.mocked(showMsg).mock.calls).toEqual(told ? [['this', { title: '订单不存在' }]] : [])
})
