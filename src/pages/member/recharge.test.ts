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

describe('the amount sent, or the refusal with nothing sent', () => {
  type Step = ['tile', string] | ['type', string]
  it.each<[string, Record<string, unknown>, Step[], string]>([
    ['the first preset, marked at load', { diy_status: 1, diy_min: 10, items: PRESETS }, [], '50'],
    ['another preset', { diy_status: 1, diy_min: 10, items: PRESETS }, [['tile', '100元']], '100'],
    [
      'a typed amount with the first preset still marked',
      { diy_status: 1, diy_min: 10, items: PRESETS },
      [['type', '30']],
      '30',
    ],
    ['a typed amount with two decimals', { diy_status: 1, diy_min: 10, items: PRESETS }, [['type', '12.50']], '12.5'],
    [
      '其他金额 after typing',
      { diy_status: 1, diy_min: 10, items: PRESETS },
      [
        ['type', '66'],
        ['tile', '其他金额'],
      ],
      '66',
    ],
    ['a preset under the least amount', { diy_status: 1, diy_min: 60, items: PRESETS }, [], '最低充值60元'],
    [
      'a typed amount under the least amount',
      { diy_status: 1, diy_min: 10, items: PRESETS },
      [['type', '5']],
      '最低充值10元',
    ],
    [
      '其他金额 with nothing typed',
      { diy_status: 1, diy_min: 10, items: PRESETS },
      [['tile', '其他金额']],
      '请输入充值金额',
    ],
    ['zero', { diy_status: 1, diy_min: 0, items: PRESETS }, [['type', '0']], '请输入正确的充值金额'],
    [
      'text that is not a number',
      { diy_status: 1, diy_min: 10, items: PRESETS },
      [['type', 'abc']],
      '请输入正确的充值金额',
    ],
    ['three decimals', { diy_status: 1, diy_min: 10, items: PRESETS }, [['type', '20.125']], '充值金额最多两位小数'],
    ['no presets and nothing typed', { diy_status: 1, diy_min: 0, items: [] }, [], '请输入正确的充值金额'],
    ['own amounts not offered: no least amount', { diy_status: 0, diy_min: 10, items: PRESETS }, [['type', '5']], '5'],
  ])('%s', async (_name, recharge, steps, expected) => {
    load = () => ok(settings(recharge))
    const w = await open()
    for (const [kind, value] of steps) {
      if (kind === 'tile') await tile(w, value).trigger('click')
      else await type(w, value)
    }
    await tap(w)
    if (/^[\d.]+$/.test(expected)) {
      expect(sentPrices()).toEqual([expected])
      expect(navTo).toHaveBeenCalledWith('/pages/public/pay', true, { order_id: 7001, order_type: 'recharge' })
    } else {
      expect(sentPrices()).toEqual([])
      expect(showMsg).toHaveBeenCalledWith('this', { title: expected })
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
