import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { TEXT_NETWORK_FAULT } from '@/common/js/call'
import { showModal } from '@/platform/feedback'
import { fakeBackend, fieldsOf, later, mountPage, ok, refuse, type Reply } from '@/testing'
import PictureUpload from '@/components/common/picture-upload.vue'
import Cancel from './cancel.vue'

vi.mock('@/common/js/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/js/util')>()),
  showMsg: vi.fn(),
  rectTo: vi.fn(),
}))
const util = await import('@/common/js/util')
const showMsg = vi.mocked(util.showMsg)
const rectTo = vi.mocked(util.rectTo)

enableAutoUnmount(afterEach)

const FORM = {
  reasons: { foodSoldOut: '商品已售完', wrong: '商家送错' },
  store: { logo: 'http://h/logo.png', title: '好味小馆', delivery_title: '商家配送' },
  order: {
    delivery_fee: '5.00',
    goods: [
      { id: 11, thumb: 'http://h/a.png', goods_title: '牛肉面', can_refund_num: 2 },
      { id: 12, thumb: 'http://h/b.png', goods_title: '可乐', can_refund_num: '0' },
    ],
  },
}
/** the server's record after `n` units of line 11 */
const priced = (n: number, extra: Record<string, unknown> = {}) => ({
  refund_total_fee: (n * 12.5).toFixed(2),
  refund_part: { 11: { total_num: n } },
  ticket: `t${n}`,
  ...extra,
})

let calculate: (fields: Record<string, string>) => Reply | Promise<Reply>
let apply: () => Reply
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  // the server counts from the record it is sent
  calculate = (f) => {
    const before = Number(JSON.parse(f.refund_data).refund_part?.[11]?.total_num ?? 0)
    return ok({ refund_data: priced(before + (f.sign === '+' ? 1 : -1)) })
  }
  apply = () => ok('申请成功')
  backend = fakeBackend({
    'GET orbis/order/index/refund_apply': () => ok(FORM),
    'POST orbis/order/index/refund_apply': () => apply(),
    'orbis/order/index/refund_calculate': (call) => calculate(fieldsOf(call)),
  })
})

const open = () => mountPage(Cancel, { id: 7 })
type Page = Awaited<ReturnType<typeof open>>

const plus = (w: Page) => w.findAll('.line__btn--plus')[0]!.trigger('click')
const submitButton = (w: Page) => w.find('.submit')
const applications = () => backend.sent('orbis/order/index/refund_apply')
async function fill(w: Page, text = '面坨了') {
  await w.find('textarea').setValue(text)
}

it('loads the form of the order it was opened with and shows a refunded line without controls', async () => {
  const w = await open()
  expect(backend.sent('orbis/order/index/refund_apply', 'GET')[0]!.params.id).toBe('7')
  const lines = w.findAll('.line')
  expect(lines[0]!.text()).toContain('牛肉面x2')
  expect(lines[0]!.find('.line__count').text()).toBe('0')
  expect(lines[1]!.text()).toContain('已退款')
  expect(lines[1]!.find('.line__btn').exists()).toBe(false)
  expect(w.find('.fee__struck').text()).toBe('￥5.00')
  expect(w.text()).toContain('部分退款，配送费不退回')
  expect(submitButton(w).text()).toBe('确认退款')
})

it('sends each tap from the record the previous answer left, so quick taps lose no change', async () => {
  const answers = [later<Reply>(), later<Reply>(), later<Reply>()]
  const server = calculate
  let n = 0
  calculate = (f) => {
    const gate = answers[n++]!
    return gate.promise.then(() => server(f))
  }
  const w = await open()
  await plus(w)
  await plus(w)
  await w.findAll('.line__btn')[0]!.trigger('click')
  await flushPromises()
  expect(backend.sent('orbis/order/index/refund_calculate')).toHaveLength(1)
  for (const gate of answers) {
    gate.release(ok(null))
    await flushPromises()
  }
  const sent = backend.sent('orbis/order/index/refund_calculate').map(fieldsOf)
  expect(sent.map((f) => [f.stat_id, f.sign, JSON.parse(f.refund_data)])).toEqual([
    ['11', '+', { refund_total_fee: 0 }],
    ['11', '+', priced(1)],
    ['11', '-', priced(2)],
  ])
  expect(w.find('.line__count').text()).toBe('1')
  expect(submitButton(w).text()).toBe('确认退款￥12.50')
})

it('waits for a pending calculation before it checks and sends the application', async () => {
  const gate = later<Reply>()
  const server = calculate
  calculate = (f) => gate.promise.then(() => server(f))
  vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
  const w = await open()
  await fill(w)
  await plus(w)
  await submitButton(w).trigger('click')
  await flushPromises()
  expect(showMsg).not.toHaveBeenCalled()
  gate.release(ok(null))
  await flushPromises()
  const [sent] = applications().map(fieldsOf)
  expect(JSON.parse(sent!.refund_data)).toMatchObject(priced(1))
})

it('shows the delivery fee unstruck once the whole order is refunded', async () => {
  calculate = () => ok({ refund_data: priced(2, { cancel_status: 1 }) })
  const w = await open()
  await plus(w)
  await flushPromises()
  expect(w.find('.fee__struck').exists()).toBe(false)
  expect(w.find('.fee').text()).toBe('配送费￥5.00')
})

it.each<[string, Reply]>([
  ['a refusal', refuse('订单状态有误')],
  ['a record that cannot be read', ok({ refund_data: '{broken' })],
])('keeps the record after %s of a calculation and tells the member', async (_, reply) => {
  const w = await open()
  await plus(w)
  await flushPromises()
  calculate = () => reply
  await plus(w)
  await flushPromises()
  expect(showMsg).toHaveBeenCalledTimes(1)
  expect(w.find('.line__count').text()).toBe('1')
  expect(submitButton(w).text()).toBe('确认退款￥12.50')
})

it.each([
  ['no unit is chosen', false, '面坨了', '请选择退货商品'],
  ['the text is empty', true, '', '请输入退款具体原因'],
])('refuses to send when %s, and the button works again', async (_, choose, text, title) => {
  const w = await open()
  if (choose) await plus(w)
  await fill(w, text)
  await submitButton(w).trigger('click')
  await flushPromises()
  await submitButton(w).trigger('click')
  await flushPromises()
  expect(showMsg.mock.calls).toEqual([
    ['this', { title }],
    ['this', { title }],
  ])
  expect(showModal).not.toHaveBeenCalled()
  expect(applications()).toEqual([])
})

it('sends nothing when the confirmation is dismissed, and the button works again', async () => {
  const w = await open()
  await plus(w)
  await fill(w)
  await submitButton(w).trigger('click')
  await flushPromises()
  expect(showModal).toHaveBeenCalledWith({ title: '温馨提示', content: '确认发起部分退款吗' })
  expect(applications()).toEqual([])
  vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
  await submitButton(w).trigger('click')
  await flushPromises()
  expect(applications()).toHaveLength(1)
})

it('sends the default reason, the text and the photos kept, then opens the progress in its place', async () => {
  vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
  const w = await open()
  await plus(w)
  await fill(w)
  const upload = w.findComponent(PictureUpload)
  const [a, b] = [
    { url: 'http://h/1.png', filename: 'images/1.png' },
    { url: 'http://h/2.png', filename: 'images/2.png' },
  ]
  upload.vm.$emit('update:modelValue', [a, b])
  upload.vm.$emit('update:modelValue', [b])
  await submitButton(w).trigger('click')
  await flushPromises()
  const [sent] = applications().map(fieldsOf)
  expect(sent!.id).toBe('7')
  expect(sent!.reason).toBe('foodSoldOut')
  expect(JSON.parse(sent!.refund_data)).toEqual({ ...priced(1), reason: '面坨了', thumbs: [b] })
  expect(showMsg).toHaveBeenCalledWith('this', { title: '申请成功' })
  expect(rectTo).toHaveBeenCalledWith('/pages/order/refund', true, { id: 7 })
})

it.each(['  ', ' 面坨了 '])('sends the text %j as typed: only an empty one is refused', async (text) => {
  vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
  const w = await open()
  await plus(w)
  await fill(w, text)
  await submitButton(w).trigger('click')
  await flushPromises()
  expect(showMsg).not.toHaveBeenCalledWith('this', { title: '请输入退款具体原因' })
  expect(JSON.parse(fieldsOf(applications()[0]!).refund_data).reason).toBe(text)
})

it.each<[string, Reply, string]>([
  ['a refusal', refuse('退款申请已提交，请勿重复提交'), '退款申请已提交，请勿重复提交'],
  ['a success', ok('申请成功'), '申请成功'],
])('after %s the server’s words show and the progress replaces the application', async (_, reply, text) => {
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  apply = () => reply
  const w = await open()
  await plus(w)
  await fill(w)
  await submitButton(w).trigger('click')
  await flushPromises()
  expect(showMsg.mock.calls).toEqual([['this', { title: text }]])
  expect(rectTo.mock.calls).toEqual([['/pages/order/refund', true, { id: 7 }]])
})

it('stays with the form kept when no answer came, and can send again', async () => {
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  apply = () => 'transport'
  const w = await open()
  await plus(w)
  await fill(w)
  await w.findAll('.reasons__item')[1]!.trigger('click')
  const photo = { url: 'http://h/1.png', filename: 'images/1.png' }
  w.findComponent(PictureUpload).vm.$emit('update:modelValue', [photo])
  await submitButton(w).trigger('click')
  await flushPromises()
  expect(showMsg).toHaveBeenCalledWith('this', { title: TEXT_NETWORK_FAULT })
  expect(rectTo).not.toHaveBeenCalled()
  expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('面坨了')
  apply = () => ok('申请成功')
  await submitButton(w).trigger('click')
  await flushPromises()
  const second = fieldsOf(applications()[1]!)
  expect(second.reason).toBe('wrong')
  expect(JSON.parse(second.refund_data)).toMatchObject({ reason: '面坨了', thumbs: [photo] })
  expect(rectTo).toHaveBeenCalledWith('/pages/order/refund', true, { id: 7 })
})
