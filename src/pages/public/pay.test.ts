import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as util from '@/common/js/util'
import { showToast } from '@/platform/feedback'
import { answerPaySheet, paySheet, type PayChoice } from '@/platform/payment'
import { $global } from '@/store/global'
import {
  fakeBackend,
  fieldsOf,
  later,
  mountPage,
  ok,
  raw,
  refuse,
  type Handler,
  type Reply,
  type SentCall,
} from '@/testing'
import Pay from './pay.vue'

const os = vi.hoisted(() => ({ ua: '' }))
vi.mock('@/platform/system', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/system')>()
  return {
    ...real,
    getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), osName: real.osNameFromUserAgent(os.ua) }),
  }
})
vi.mock('@/common/js/util', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/js/util')>()
  return { ...real, navTo: vi.fn(), rectTo: vi.fn(), currentPages: vi.fn() }
})

const UA = {
  iOS: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15',
  Android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36',
}
const SETTLE = '/qichuan/acquirer/settle'
const ITEM = { order_id: 7, order_type: 'takeout' }
const LOAD = {
  payment: [
    { value: 'unify_wx', title: '微信' },
    { value: 'credit', title: '余额支付' },
  ],
  order: { fee: '38.00', store_title: '栖川小馆' },
  member: { credit2: '12.50' },
}
const appPayRequest = (channel: string) => ({ tradeNo: `T-${channel}`, amount: '38.00', channel, subject: '栖川小馆' })

interface Script {
  load?: Handler
  start?: Handler
  confirm?: Handler
  settle?: Handler
}

function backend(script: Script = {}) {
  return fakeBackend({
    'system/paycenter/pay': (call: SentCall): Reply | Promise<Reply> => {
      const type = call.params.pay_type
      if (!type) return (script.load ?? (() => ok(LOAD)))(call)
      if (type.startsWith('unify_found_')) return (script.confirm ?? (() => ok([])))(call)
      return (script.start ?? (() => ok({ appPayRequest: appPayRequest(type.replace('unify_', '')) })))(call)
    },
    [SETTLE]: script.settle ?? ((call) => raw({ outcome: JSON.parse(String(call.body)).choice })),
  })
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const sends = (b: ReturnType<typeof backend>, pred: (t: string | undefined) => boolean) =>
  b
    .sent('system/paycenter/pay')
    .filter((c) => pred(c.params.pay_type))
    .map(fieldsOf)

async function open(item: Record<string, unknown> = ITEM) {
  const page = await mountPage(Pay, item)
  await page.fire('show')
  return page
}

async function pay(page: Awaited<ReturnType<typeof open>>, value: string) {
  await page.get(`[data-value="${value}"]`).trigger('click')
  await page.get('.pay__submit').trigger('click')
  await flushPromises()
}

/** The member's tap on the pay sheet, then the plugin's one late answer. */
async function tapSheet(choice: PayChoice) {
  answerPaySheet(choice)
  await flushPromises()
  await new Promise((r) => setTimeout(r))
  await flushPromises()
}

beforeEach(() => {
  os.ua = UA.Android
  $global.isreloadindex = false
  vi.mocked(util.rectTo).mockClear()
  vi.mocked(util.navTo).mockClear()
  vi.mocked(util.currentPages).mockReturnValue([{ id: 0 }] as ReturnType<typeof util.currentPages>)
})
afterEach(() => expect(paySheet.show).toBe(false))

describe('paying through an acquirer', () => {
  const FOUND = { unify_wx: 'unify_found_wx', unify_ali: 'unify_found_ali', unify_clq: 'unify_found_clq' }
  const OUTCOMES = {
    'paid and confirmed': { settle: 'paid', confirm: ok([]), toast: '支付完成', confirmed: true },
    'paid, confirmation refused': {
      settle: 'paid',
      confirm: refuse('订单状态异常'),
      toast: '订单状态异常',
      confirmed: false,
    },
    cancelled: { settle: 'cancelled', toast: '已取消支付', confirmed: false },
    failed: { settle: 'failed', toast: '支付失败', confirmed: false },
  } as const
  const cases = Object.entries(FOUND).flatMap(([channel, found]) =>
    (['iOS', 'Android'] as const).flatMap((system) =>
      Object.entries(OUTCOMES).map(([outcome, o]) => ({ channel, found, system, outcome, ...o })),
    ),
  )

  it.each(cases)(
    '$channel on $system: $outcome',
    async ({ channel, found, system, settle, toast, confirmed, ...o }) => {
      os.ua = UA[system]
      const b = backend({ confirm: () => ('confirm' in o ? o.confirm : ok([])) })
      const page = await open()
      await pay(page, channel)
      expect(paySheet.show).toBe(true)
      expect(page.get('.pay__submit').attributes('disabled')).toBeDefined()

      await tapSheet(settle)
      const [tapped] = b.sent(SETTLE)
      expect(JSON.parse(String(tapped!.body))).toEqual({ tradeNo: `T-${channel.slice(6)}`, choice: settle })
      expect(sends(b, (t) => t === channel)).toEqual([{ pay_type: channel, order_type: 'takeout', id: '7' }])
      expect(sends(b, (t) => !!t?.startsWith('unify_found_'))).toEqual(
        settle === 'paid' ? [{ pay_type: found, order_type: 'takeout', id: '7' }] : [],
      )
      expect(toasts()).toEqual([toast])
      expect($global.isreloadindex).toBe(confirmed)
      expect(vi.mocked(util.rectTo).mock.calls).toEqual(
        confirmed ? [['/pages/order/orderdetail', true, { id: 7 }]] : [],
      )
      if (!confirmed) expect(page.get('.pay__submit').attributes('disabled')).toBeUndefined()
    },
  )

  it('never starts a second payment once one went through: the button confirms again', async () => {
    const answers: Reply[] = [refuse('确认失败'), 'transport', ok([])]
    const b = backend({ confirm: () => answers.shift()! })
    const page = await open()
    await pay(page, 'unify_ali')
    await tapSheet('paid')
    expect(page.get('.pay__submit').text()).toBe('重新确认')

    await page.get('.pay__submit').trigger('click')
    await flushPromises()
    await page.get('[data-value="unify_wx"]').trigger('click')
    await page.get('.pay__submit').trigger('click')
    await flushPromises()

    expect(sends(b, (t) => t === 'unify_ali' || t === 'unify_wx')).toHaveLength(1)
    expect(sends(b, (t) => !!t?.startsWith('unify_found_'))).toEqual(
      Array(3).fill({ pay_type: 'unify_found_ali', order_type: 'takeout', id: '7' }),
    )
    expect(b.sent(SETTLE)).toHaveLength(1)
    expect(toasts()).toEqual(['确认失败', '网络不给力，请稍后再试', '支付完成'])
    expect(vi.mocked(util.rectTo)).toHaveBeenCalledTimes(1)
  })

  it('confirms a payment whose answer comes after the cashier was covered, and stays where the member is', async () => {
    const b = backend()
    const page = await open()
    await pay(page, 'unify_wx')
    vi.mocked(util.currentPages).mockReturnValue([{ id: 0 }, { id: 9 }] as ReturnType<typeof util.currentPages>)
    await tapSheet('paid')
    expect(sends(b, (t) => t === 'unify_found_wx')).toHaveLength(1)
    expect($global.isreloadindex).toBe(true)
    expect(vi.mocked(util.rectTo)).not.toHaveBeenCalled()
  })

  it.each([
    { why: 'the acquirer decides otherwise', settle: () => raw({ outcome: 'failed' }) },
    { why: 'the acquirer cannot be reached', settle: () => 'transport' as const },
    { why: 'the acquirer answers nonsense', settle: () => 'nonjson' as const },
  ])('a tap on "支付成功" is a failure when $why', async ({ settle }) => {
    const b = backend({ settle })
    const page = await open()
    await pay(page, 'unify_clq')
    await tapSheet('paid')
    expect(sends(b, (t) => !!t?.startsWith('unify_found_'))).toEqual([])
    expect(toasts()).toEqual(['支付失败'])
    expect(page.get('.pay__submit').attributes('disabled')).toBeUndefined()
  })

  it.each([
    { why: 'a refused start', start: () => refuse('订单已超时'), toast: '订单已超时' },
    { why: 'no payment request', start: () => ok({ errMsg: '商户未开通' }), toast: '商户未开通' },
    { why: 'a lost answer', start: () => 'transport' as const, toast: '网络不给力，请稍后再试' },
    { why: 'an answer that is not JSON', start: () => 'nonjson' as const, toast: '服务器繁忙，请稍后再试' },
  ])('$why shows its text and frees the button, without the plugin', async ({ start, toast }) => {
    const b = backend({ start })
    const page = await open()
    await pay(page, 'unify_wx')
    expect(paySheet.show).toBe(false)
    expect(b.sent(SETTLE)).toEqual([])
    expect(toasts()).toEqual([toast])
    expect(page.get('.pay__submit').attributes('disabled')).toBeUndefined()
  })
})

describe('paying by balance', () => {
  it.each([
    { order_type: 'takeout', to: ['/pages/order/orderdetail', true, { id: 7 }] },
    { order_type: 'recharge', to: ['/pages/member/balance', true, {}] },
    { order_type: 'deliveryCard', to: ['/pages/member/deliverycard', true, {}] },
  ])('$order_type: settled by the start alone, then its page replaces the cashier', async ({ order_type, to }) => {
    const b = backend({ start: () => ok([]) })
    const page = await open({ order_id: 7, order_type })
    await pay(page, 'credit')
    expect(sends(b, (t) => !!t)).toEqual([{ pay_type: 'credit', order_type, id: '7' }])
    expect(b.sent('system/paycenter/pay')[0]!.params).toMatchObject({
      sid: '0',
      id: '7',
      order_type,
      repay: '0',
      type: '1',
    })
    expect(b.sent(SETTLE)).toEqual([])
    expect(paySheet.show).toBe(false)
    expect(toasts()).toEqual([])
    expect($global.isreloadindex).toBe(true)
    expect(vi.mocked(util.rectTo).mock.calls).toEqual([to])
    expect(page.get('.pay__submit').attributes('disabled')).toBeDefined()
  })
})

describe('the cashier as shown', () => {
  const rows = (page: Awaited<ReturnType<typeof open>>) =>
    page.findAll('.pay-channel').map((r) => r.attributes('data-value'))

  it('lists the balance once, fourth, however its reloads overlap and end', async () => {
    const answers = [later(), later()]
    let n = 0
    backend({ load: () => (n < 2 ? answers[n++]!.promise : ok(LOAD)) })
    const page = await mountPage(Pay, ITEM)
    void page.fire('show')
    void page.fire('show')
    answers[1]!.release(ok(LOAD))
    answers[0]!.release(ok(LOAD))
    await flushPromises()
    await page.fire('show')
    expect(rows(page)).toEqual(['unify_wx', 'unify_ali', 'unify_clq', 'credit'])
    expect(page.get('[data-value="credit"]').text()).toContain('当前账户余额:￥12.50')
  })

  it.each([
    { payment: [{ value: 'unify_wx', title: '微信' }], member: { credit2: '3' }, rows: 3 },
    { payment: [{ value: 'credit', title: '余额支付' }], member: {}, rows: 4, balance: '当前账户余额:￥0' },
  ])(
    'offers the balance only when the server lists it ($rows rows)',
    async ({ payment, member, rows: count, balance }) => {
      backend({ load: () => ok({ ...LOAD, payment, member }) })
      const page = await open()
      expect(rows(page)).toHaveLength(count)
      if (balance) expect(page.get('[data-value="credit"]').text()).toContain(balance)
    },
  )

  it('puts the choice back on 微信 at each showing', async () => {
    backend()
    const page = await open()
    await page.get('[data-value="unify_ali"]').trigger('click')
    expect(page.get('[data-value="unify_ali"]').attributes('aria-checked')).toBe('true')
    await page.fire('show')
    expect(page.get('[data-value="unify_wx"]').attributes('aria-checked')).toBe('true')
    expect(page.get('[data-value="unify_ali"]').attributes('aria-checked')).toBe('false')
  })

  it('shows the time left as minutes and seconds, the amount, the store and the pay button', async () => {
    const pay_endtime = Math.floor(Date.now() / 1000) + 754
    backend({ load: () => ok({ ...LOAD, order: { ...LOAD.order, pay_endtime } }) })
    const page = await open()
    expect(page.get('.zt-countdown').text()).toMatch(/^剩余支付时间:\s*\d{2}:\d{2}$/)
    expect(page.text()).not.toContain(String(pay_endtime))
    expect(page.get('.pay__amount').text()).toBe('￥38.00')
    expect(page.get('.pay__store').text()).toContain('栖川小馆')
    expect(page.get('.pay__submit').text()).toBe('确认支付 ￥38.00')
    await page.get('.pay__detail').trigger('click')
    expect(vi.mocked(util.navTo).mock.calls).toEqual([['/pages/order/orderdetail', true, { id: 7 }]])
  })

  it('a load refused: its text, then the order detail in place of the cashier', async () => {
    backend({ load: () => refuse('订单不存在') })
    await open()
    expect(toasts()).toEqual(['订单不存在'])
    expect(vi.mocked(util.rectTo).mock.calls).toEqual([['/pages/order/orderdetail', true, { id: 7 }]])
  })

  it('asks for a choice before the first load has been answered', async () => {
    const b = backend({ load: () => later().promise })
    const page = await open()
    await page.get('.pay__submit').trigger('click')
    expect(toasts()).toEqual(['请先选择支付方式'])
    expect(sends(b, (t) => !!t)).toEqual([])
  })
})
