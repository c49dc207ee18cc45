import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { fakeBackend, fieldsOf, later, mountPage, ok, refuse, type Reply } from '@/testing'
import Recharge from './recharge.vue'

vi.mock('@/common/js/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/js/util')>()),
  showMsg: vi.fn(),
  navTo: vi.fn(),
}))
const util = await import('@/common/js/util')
const showMsg = vi.mocked(util.showMsg)
const navTo = vi.mocked(util.navTo)

enableAutoUnmount(afterEach)

const SUBMIT = 'orbis/member/recharge/submit'
const settings = (recharge: Record<string, unknown>) => ({
  agreement: '<p>协议<img src="x" onerror="alert(1)"></p>',
  member: { credit2: '100.00' },
  recharge,
})
const PRESETS = [
  { charge: 50, back: 5 },
  { charge: 100, back: 15 },
]

let load: () => Reply
let submit: () => Reply | Promise<Reply>
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  load = () => ok(settings({ diy_status: 1, diy_min: 10, items: PRESETS }))
  submit = () => ok(7001)
  backend = fakeBackend({ 'orbis/member/recharge/index': () => load(), [SUBMIT]: () => submit() })
})

const open = () => mountPage(Recharge)
type Page = Awaited<ReturnType<typeof open>>
const tile = (w: Page, text: string) => w.findAll('.recharge__tile').find((t) => t.text().startsWith(text))!
const type = (w: Page, text: string) => w.find('.recharge__input').setValue(text)
const tap = async (w: Page) => {
  await w.find('.recharge__submit').trigger('click')
  await flushPromises()
}
const sentPrices = () => backend.sent(SUBMIT).map((c) => fieldsOf(c).price)

describe('the amount sent as it is kept, or the least-amount refusal with nothing sent', () => {
  type Step = ['tile', string] | ['type', string]
  type Outcome = { sent: string } | { refused: string }
  const LEAST_10 = { diy_status: 1, diy_min: 10, items: PRESETS }
  const NO_LEAST = { diy_status: 1, diy_min: 0, items: PRESETS }
  it.each<[string, Record<string, unknown>, Step[], Outcome]>([
    ['the first preset, marked at load', LEAST_10, [], { sent: '50' }],
    ['another preset', LEAST_10, [['tile', '100元']], { sent: '100' }],
    ['a typed amount with the first preset still marked', LEAST_10, [['type', '30']], { sent: '30' }],
    ['a typed amount with two decimals', LEAST_10, [['type', '12.50']], { sent: '12.5' }],
    [
      '其他金额 after typing',
      LEAST_10,
      [
        ['type', '66'],
        ['tile', '其他金额'],
      ],
      { sent: '66' },
    ],
    [
      'a preset under the least amount',
      { diy_status: 1, diy_min: 60, items: PRESETS },
      [],
      { refused: '最低充值60元' },
    ],
    ['a typed amount under the least amount', LEAST_10, [['type', '5']], { refused: '最低充值10元' }],
    ['其他金额 with nothing typed counts as 0', LEAST_10, [['tile', '其他金额']], { refused: '最低充值10元' }],
    ['a text that is no number passes the least amount', LEAST_10, [['type', 'abc']], { sent: 'abc' }],
    ['three decimals are the backend’s to judge', LEAST_10, [['type', '20.125']], { sent: '20.125' }],
    ['no least amount: zero', NO_LEAST, [['type', '0']], { sent: '0' }],
    ['no least amount: 其他金额 with nothing typed', NO_LEAST, [['tile', '其他金额']], { sent: '' }],
    ['no presets and nothing typed', { diy_status: 1, diy_min: 0, items: [] }, [], { sent: '0' }],
    [
      'own amounts not offered: no least amount',
      { diy_status: 0, diy_min: 10, items: PRESETS },
      [['type', '5']],
      { sent: '5' },
    ],
  ])('%s', async (_name, recharge, steps, outcome) => {
    load = () => ok(settings(recharge))
    const w = await open()
    for (const [kind, value] of steps) {
      if (kind === 'tile') await tile(w, value).trigger('click')
      else await type(w, value)
    }
    await tap(w)
    if ('sent' in outcome) {
      expect(sentPrices()).toEqual([outcome.sent])
      expect(showMsg).not.toHaveBeenCalled()
      expect(navTo).toHaveBeenCalledWith('/pages/public/pay', true, { order_id: 7001, order_type: 'recharge' })
    } else {
      expect(sentPrices()).toEqual([])
      expect(showMsg).toHaveBeenCalledWith('this', { title: outcome.refused })
    }
  })
})

describe('the recharge page', () => {
  it('shows the balance, the marked first tile with its bonus, the least amount and the 其他金额 tile', async () => {
    const w = await open()
    expect(w.find('.recharge__balance-value').text()).toBe('￥100.00')
    expect(w.find('.recharge__tile--on').text()).toBe('50元赠送5')
    expect(w.find('.recharge__input').attributes('placeholder')).toBe('最低10元')
    expect(tile(w, '其他金额').exists()).toBe(true)
  })

  it('leaves out 其他金额 when own amounts are not offered, and marks no tile without presets', async () => {
    load = () => ok(settings({ diy_status: '0', diy_min: 0, items: [] }))
    const w = await open()
    expect(w.findAll('.recharge__tile')).toHaveLength(0)
    expect(w.find('.recharge__input').attributes('placeholder')).toBe('输入金额')
  })

  it('redraws the amount box with what it kept when it is left', async () => {
    const w = await open()
    await type(w, '30元')
    await w.find('.recharge__input').trigger('blur')
    expect((w.find('.recharge__input').element as HTMLInputElement).value).toBe('30')
  })

  it('sends one order for a burst of taps, and a refused order leaves the page ready for another', async () => {
    const gate = later<Reply>()
    submit = () => gate.promise
    const w = await open()
    await tap(w)
    await tap(w)
    await tap(w)
    expect(sentPrices()).toHaveLength(1)
    gate.release(refuse('充值通道维护中'))
    await flushPromises()
    expect(showMsg).toHaveBeenCalledWith('this', { title: '充值通道维护中' })
    expect(navTo).not.toHaveBeenCalled()
    submit = () => ok(7002)
    await tap(w)
    expect(navTo).toHaveBeenCalledWith('/pages/public/pay', true, { order_id: 7002, order_type: 'recharge' })
  })

  it('stays inert after a failed load: the button sends nothing', async () => {
    load = () => refuse('请先登录', 41009)
    const w = await open()
    expect(showMsg).toHaveBeenCalledWith('this', { title: '请先登录' })
    await tap(w)
    expect(backend.sent(SUBMIT)).toHaveLength(0)
  })
})
