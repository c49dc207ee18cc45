// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { api, dev, useTestServer } from './testing'

const srv = useTestServer()
const M1 = 'tk_fixture_1'
const M2 = 'tk_fixture_2'
const PAY = 'system/paycenter/pay'

/**
 * The parts of the cashier's answer that are read here. Amounts are text with two decimals, such
 * as '31.50', so they are compared as strings.
 */
interface Load {
  payment: { value: string; title: string }[]
  order: { fee: string; store_title: string; pay_endtime: number }
  member: { credit2: string }
}

/**
 * One route does three things and the body decides which: `type: 1` loads the cashier, a plain
 * `pay_type` starts a payment, and a `unify_found_` one asks whether the trade has been paid.
 */
const pay = (post: Record<string, unknown>, istate = M1) => api(srv.base, PAY, { istate, post })
const load = async (id: number, order_type = 'takeout', istate = M1) =>
  pay({ sid: 0, id, order_type, repay: 0, type: 1 }, istate)
const start = (id: number, pay_type = 'unify_wx', order_type = 'takeout') => pay({ pay_type, order_type, id })
/**
 * Plays the acquirer's side: JSON instead of a form, and no member token. The raw response is
 * returned because some tests need its HTTP status and others its body.
 */
const settle = (tradeNo: string, choice: string) =>
  fetch(`${srv.base}/qichuan/acquirer/settle`, { method: 'POST', body: JSON.stringify({ tradeNo, choice }) })
/**
 * Starts a payment and hands back its trade number, failing right here if the start was refused.
 */
const tradeOf = async (id: number, pay_type = 'unify_wx', order_type = 'takeout') => {
  const res = await start(id, pay_type, order_type)
  expect(res.errno).toBe(0)
  return (res.message as { appPayRequest: { tradeNo: string } }).appPayRequest.tradeNo
}
/**
 * Reads M1's balance from the load of order 1005, which no test in this suite pays or changes.
 */
const credit = async () => ((await load(1005)).message as Load).member.credit2

describe('the cashier load', () => {
  it('answers the amount, the deadline, the store and the balance entry', async () => {
    const res = await load(1003)
    const body = res.message as Load
    expect(body.payment.map((p) => p.value)).toEqual(['unify_wx', 'unify_ali', 'unify_clq', 'credit'])
    expect(body.order).toMatchObject({ fee: '31.50', store_title: '栖川小馆' })
    expect(body.order.pay_endtime).toBeGreaterThan(0)
    expect(body.member.credit2).toBe('100.00')
  })

  // Ids are looked up within their type: 5001 is a top-up, so asking for it as a delivery card
  // finds nothing. A timed-out order gets its own text, apart from one that was cancelled.
  it.each([
    [999, 'takeout', '订单不存在'],
    [1025, 'takeout', '订单已取消'],
    [1017, 'takeout', '订单已超时取消，请重新下单'],
    [1009, 'takeout', '该订单无需支付'],
    [5001, 'deliveryCard', '订单不存在'],
    [5001, 'cash', '不支持的订单类型'],
  ])('refuses %i as %s: %s', async (id, kind, text) => {
    const res = await load(id, kind)
    expect([res.errno, res.message]).toEqual([-1, text])
  })

  it('loads a top-up without the balance entry, and another member gets nothing', async () => {
    const body = (await load(5001, 'recharge')).message as Load
    // A top-up can't be paid with the balance it is meant to fill, so that entry is left out.
    expect(body.payment.map((p) => p.value)).not.toContain('credit')
    expect(body.order.fee).toBe('50.00')
    expect((await load(1003, 'takeout', M2)).message).toBe('订单不存在')
  })
})

describe('paying by balance', () => {
  it('settles at once from the balance, and only once', async () => {
    expect((await pay({ pay_type: 'credit', order_type: 'takeout', id: 1003 })).errno).toBe(0)
    // 100.00 less the order's 31.50. The refused second payment below must leave this figure
    // unchanged.
    expect(await credit()).toBe('68.50')
    const again = await pay({ pay_type: 'credit', order_type: 'takeout', id: 1003 })
    expect([again.errno, again.message]).toEqual([-1, '订单已支付'])
    expect(await credit()).toBe('68.50')
  })

  it('refuses "余额不足" and leaves the order unpaid', async () => {
    const { id } = await dev<{ id: number }>(srv.base, 'order/create', { token: M2 })
    const res = await pay({ pay_type: 'credit', order_type: 'takeout', id }, M2)
    expect([res.errno, res.message]).toEqual([-1, '余额不足'])
    // `start` pays as M1, to whom M2's order doesn't exist.
    expect((await start(id)).message).toBe('订单不存在')
    // M2 can still start a trade for the order, so the failed balance payment neither paid nor
    // blocked it.
    expect((await pay({ pay_type: 'unify_wx', order_type: 'takeout', id }, M2)).errno).toBe(0)
  })

  it('pays a delivery card from the balance but never a top-up', async () => {
    const { id } = await dev<{ id: number }>(srv.base, 'payable', { kind: 'deliveryCard', fee: 20 })
    expect((await pay({ pay_type: 'credit', order_type: 'deliveryCard', id })).errno).toBe(0)
    // 100.00 less the card's 20.
    expect(await credit()).toBe('80.00')
    expect((await pay({ pay_type: 'credit', order_type: 'recharge', id: 5001 })).message).toBe('充值不能使用余额支付')
  })
})

describe('the acquirer', () => {
  it('starts a trade the plugin can show', async () => {
    const res = await start(1003, 'unify_ali')
    expect(res.message).toEqual({
      appPayRequest: { tradeNo: expect.any(String), amount: '31.50', channel: 'ali', subject: '栖川小馆' },
    })
  })

  it('confirms only a trade settled paid, again and again, without paying twice', async () => {
    const tradeNo = await tradeOf(1003)
    // Starting a trade is not paying: until the acquirer has settled it, a confirmation is
    // refused.
    expect((await pay({ pay_type: 'unify_found_wx', order_type: 'takeout', id: 1003 })).message).toBe('支付未完成')
    // While one trade is open a second can't be started, which keeps an order from being paid
    // twice.
    expect((await start(1003)).message).toBe('订单正在支付中，请勿重复支付')
    expect(await (await settle(tradeNo, 'paid')).json()).toEqual({ outcome: 'paid' })
    // The app may ask more than once, so a repeated confirmation succeeds again instead of failing
    // with "already paid".
    for (let i = 0; i < 2; i++) {
      expect((await pay({ pay_type: 'unify_found_wx', order_type: 'takeout', id: 1003 })).errno).toBe(0)
    }
    // The trade was started for wx, so asking for it as ali finds no payment even though the order
    // is paid.
    expect((await pay({ pay_type: 'unify_found_ali', order_type: 'takeout', id: 1003 })).message).toBe('支付未完成')
    expect((await start(1003)).message).toBe('订单已支付')
    // Money paid through the acquirer leaves the balance alone.
    expect(await credit()).toBe('100.00')
    const d = await api(srv.base, 'orbis/order/index/new_detail', { istate: M1, post: { id: 1003 } })
    expect((d.message as { order: { is_pay: number; pay_type_cn: string } }).order).toMatchObject({
      is_pay: 1,
      pay_type_cn: '微信支付',
    })
  })

  it.each(['failed', 'cancelled'])('a trade settled %s pays nothing and frees the order', async (choice) => {
    const tradeNo = await tradeOf(1003)
    expect(await (await settle(tradeNo, choice)).json()).toEqual({ outcome: choice })
    expect((await pay({ pay_type: 'unify_found_wx', order_type: 'takeout', id: 1003 })).errno).toBe(-1)
    // The first settlement is final: a later 'paid' is answered with the earlier outcome.
    expect(await (await settle(tradeNo, 'paid')).json()).toEqual({ outcome: choice })
    // The order is free again, and the new trade may use another channel.
    expect((await start(1003, 'unify_clq')).errno).toBe(0)
  })

  it('lets a test force the next outcome once', async () => {
    await dev(srv.base, 'acquirer', { outcome: 'failed' })
    // The forced outcome beats the 'paid' sent here and is then used up, so the next trade settles
    // as asked. That one can start because a failed trade releases the order.
    expect(await (await settle(await tradeOf(1003), 'paid')).json()).toEqual({ outcome: 'failed' })
    expect(await (await settle(await tradeOf(1003), 'paid')).json()).toEqual({ outcome: 'paid' })
  })

  it('tops the balance up when a top-up is paid', async () => {
    await settle(await tradeOf(5001, 'unify_wx', 'recharge'), 'paid')
    expect((await pay({ pay_type: 'unify_found_wx', order_type: 'recharge', id: 5001 })).errno).toBe(0)
    // 100.00 plus the top-up of 50.00, read after the confirmation.
    expect(await credit()).toBe('150.00')
  })

  // The unknown choice is sent with an unknown trade too and still gets 400, so the body is
  // checked before the trade is looked up; 404 is left for a valid request.
  it.each([
    ['not JSON', 'nope', 400],
    ['an unknown choice', JSON.stringify({ tradeNo: 'x', choice: 'maybe' }), 400],
    ['an unknown trade', JSON.stringify({ tradeNo: 'x', choice: 'paid' }), 404],
  ])('answers a settlement with %s by an error', async (_, body, http) => {
    const res = await fetch(`${srv.base}/qichuan/acquirer/settle`, { method: 'POST', body })
    expect(res.status).toBe(http)
  })
})
