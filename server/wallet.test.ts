// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { api, useTestServer } from './testing'

/**
 * The helpers below read srv.base at the moment of each call, not while this module loads.
 */
const srv = useTestServer()
const M1 = 'tk_fixture_1'
/**
 * The second member has a balance of 0.00, which shows that a payment by the first one leaves
 * other accounts alone.
 */
const M2 = 'tk_fixture_2'

// answers read loosely: each test looks at the fields it is about
const post = (route: string, body: Record<string, unknown> = {}, istate = M1): Promise<any> =>
  api(srv.base, route, { istate, post: body })
/**
 * Reports the trade as paid without a member token. The answer is not checked here; payByWechat
 * notices a failed settlement through its last query.
 */
const settle = (tradeNo: string) =>
  fetch(`${srv.base}/qichuan/acquirer/settle`, { method: 'POST', body: JSON.stringify({ tradeNo, choice: 'paid' }) })

/** Pays a payable by WeChat through the acquirer, as the cashier does. */
async function payByWechat(id: number, order_type: string) {
  // The order matters: this call opens the payment and yields the trade number, settle marks that
  // trade paid, and the "unify_found_wx" query must then answer errno 0.
  const start = await post('system/paycenter/pay', { pay_type: 'unify_wx', order_type, id })
  expect(start.errno).toBe(0)
  await settle((start.message as any).appPayRequest.tradeNo)
  expect((await post('system/paycenter/pay', { pay_type: 'unify_found_wx', order_type, id })).errno).toBe(0)
}

/**
 * Asks the server anew on each call, so it can be compared before and after a payment. The balance
 * is a string with two decimals.
 */
const credit2 = async (istate = M1) => (await post('orbis/member/recharge/index', {}, istate)).message.member.credit2
const firstLog = async () => (await post('orbis/member/credit', { min: 0 })).message.records

describe('the credit2 log', () => {
  it('pages the seeded log newest first, each row with the figure after it, and ends with an empty cursor', async () => {
    const first = await post('orbis/member/credit', { min: 0 })
    const rows = first.message.records
    expect(rows).toHaveLength(20)
    expect(rows[0].balance).toBe('100.00')
    expect(rows[0]).toMatchObject({ num: expect.stringMatching(/^[+-]\d+\.\d{2}$/), remark: expect.any(String) })
    // The cursor is the id of the last row on the page, and the next page continues with smaller
    // ids. It is read from the raw answer, beside the records.
    expect(first.raw.message.min).toBe(rows[19].id)
    const second = await post('orbis/member/credit', { min: first.raw.message.min })
    expect(second.message.records.length).toBeGreaterThan(0)
    expect(second.message.records[0].id).toBeLessThan(rows[19].id)
    // A cursor of 0 marks the last page; the same value in a request asks for the first one.
    expect(second.raw.message.min).toBe(0)
  })
})

describe('top-ups', () => {
  // "12.345" fails for its third decimal. "5" is a well-formed amount that falls below the minimum
  // of 10, hence the other message.
  it.each([
    ['0', '请输入正确的充值金额'],
    ['', '请输入正确的充值金额'],
    ['abc', '请输入正确的充值金额'],
    ['12.345', '请输入正确的充值金额'],
    ['-50', '请输入正确的充值金额'],
    ['5', '最低充值10元'],
  ])('refuses the amount %j', async (price, text) => {
    const res = await post('orbis/member/recharge/submit', { price })
    expect(res).toMatchObject({ errno: -1, message: text })
  })

  it('credits the paid amount and the bonus of the preset it reaches to credit2 and logs both', async () => {
    const order = await post('orbis/member/recharge/submit', { price: '50' })
    expect(order.errno).toBe(0)
    const id = order.message as number
    // The fee is the typed amount alone; the bonus is never charged.
    expect((await post('system/paycenter/pay', { id, order_type: 'recharge', type: 1 })).message.order.fee).toBe(
      '50.00',
    )
    // Submitting the order must not move the balance; only the settled payment does.
    expect(await credit2()).toBe('100.00')
    await payByWechat(id, 'recharge')
    expect(await credit2()).toBe('155.00')
    const rows = await firstLog()
    // The two credits are separate rows, newest first: 100.00 + 50.00 gives 150.00, then the bonus
    // of 5.00 gives 155.00.
    expect(rows.slice(0, 2).map((r: any) => [r.num, r.balance, r.remark])).toEqual([
      ['+5.00', '155.00', '充值赠送'],
      ['+50.00', '150.00', '余额充值'],
    ])
  })

  it('gives a typed amount between presets the lower bonus, and no bonus below the first', async () => {
    // The rounds build on each other and must run in this order: 100.00 + 120.50 + a bonus of
    // 15.00 is 235.50, then 30.00 without a bonus makes 265.50.
    for (const [price, after] of [
      ['120.5', '235.50'],
      ['30', '265.50'],
    ]) {
      const order = await post('orbis/member/recharge/submit', { price })
      await payByWechat(order.message as number, 'recharge')
      expect(await credit2()).toBe(after)
    }
  })

  it('draws a balance payment on credit2 and logs it', async () => {
    const card = await post('deliveryCard/apply/pay1', { setmeal_id: 1 })
    const paid = await post('system/paycenter/pay', {
      pay_type: 'credit',
      order_type: 'deliveryCard',
      id: card.message,
    })
    expect(paid.errno).toBe(0)
    // Plan 1 costs 15, so 100.00 becomes 85.00. The figures in these tests need each test to start
    // from the seeded balance.
    expect(await credit2()).toBe('85.00')
    expect((await firstLog())[0]).toMatchObject({ num: '-15.00', balance: '85.00', remark: '购买配送会员卡' })
    expect(await credit2(M2)).toBe('0.00')
  })
})

describe('the delivery card', () => {
  it('shows no card until a plan is paid, then the plan with its limits and period', async () => {
    const before = (await post('deliveryCard/index')).message
    expect(before).toMatchObject({ deliveryCard_setmeal_ok: 0, member: { setmeal_id: 0 }, diypower: [] })
    // The plans are read before the purchase because their dates are compared with those of the
    // card afterwards.
    const plans = (await post('deliveryCard/apply/index')).message as any[]
    expect(plans.map((p) => p.id)).toEqual([1, 2, 3])
    expect(plans[0]).toMatchObject({ price: 15, starttime: expect.stringMatching(/^\d{4}\.\d{2}\.\d{2}$/) })

    const order = await post('deliveryCard/apply/pay1', { setmeal_id: 2 })
    await payByWechat(order.message as number, 'deliveryCard')
    const after = (await post('deliveryCard/index')).message
    expect(after).toMatchObject({
      deliveryCard_setmeal_ok: 1,
      member: {
        setmeal_id: 2,
        setmeal_starttime: plans[1].starttime,
        setmeal_endtime: plans[1].endtime,
        setmeal_day_free_limit: 3,
        setmeal_deliveryfee_free_limit: 0,
      },
    })
    // a renewal runs on from the end of the card
    const renewal = (await post('deliveryCard/apply/index')).message as any[]
    // Dates are zero-padded as YYYY.MM.DD, so comparing them as strings also orders them in time.
    // The renewal must start after the last day of the card, not on it.
    expect(renewal[0].starttime > plans[1].endtime).toBe(true)
  })

  it('refuses a purchase without a known plan', async () => {
    expect(await post('deliveryCard/apply/pay1', {})).toMatchObject({ errno: -1, message: '请选择会员卡套餐' })
    // A missing id and an unknown id are both refused; the wording is checked for the missing one
    // only.
    expect((await post('deliveryCard/apply/pay1', { setmeal_id: 99 })).errno).toBe(-1)
  })
})

describe('vouchers, the voucher centre and red packets', () => {
  it.each([
    ['orbis/member/coupon', 15, 'coupons'],
    ['orbis/channel/coupon/list', 15, 'offers'],
    ['orbis/member/redPacket', 6, 'red packets'],
  ])('%s answers full pages with a cursor and a last page with an empty one', async (route, size) => {
    const first = await post(route, { status: 1 })
    expect(first.message).toHaveLength(size)
    expect(first.raw.message.min).not.toBe(0)
    const second = await post(route, { min: first.raw.message.min, status: 1 })
    expect(second.message.length).toBeGreaterThan(0)
    // The second page must be partly filled, so the seed needs 16 to 29 rows for a page size of
    // 15, and 7 to 11 for a size of 6.
    expect(second.message.length).toBeLessThan(size)
    expect(second.raw.message.min).toBe(0)
  })

  it('collects a pack of the centre once: the row is marked, the voucher joins the member list, the store says so', async () => {
    // Loads the list again on each call to see the current mark. It looks at the first page only,
    // so the pack of store 2 has to be on that page.
    const row = () => post('orbis/channel/coupon/list').then((r) => (r.message as any[]).find((o) => o.sid === 2))
    expect(await row()).toMatchObject({
      store_title: '望山茶餐厅',
      discount: '3元',
      couponInfo: '满20元可用',
      get: false,
    })
    expect(await post('orbis/channel/coupon/get', { sid: 2 })).toMatchObject({ errno: 0, message: '领取成功' })
    // The second attempt must fail, otherwise one member could hold the same pack twice.
    expect((await post('orbis/channel/coupon/get', { sid: 2 })).errno).toBe(-1)
    expect((await row()).get).toBe(true)
    const mine = (await post('orbis/member/coupon')).message
    // The new voucher comes first in the member's list. Discount and condition are numbers here,
    // while the centre gives them as display text.
    expect(mine[0]).toMatchObject({ sid: 2, title: '望山茶餐厅代金券', discount: 3, condition: 20 })
    const front = await api(srv.base, 'orbis/store/goods/index', { istate: M1, post: { sid: 2 } })
    expect((front.message as any).store.coupon.isget).toBe(1)
  })

  it('lets a guest see the centre, with nothing marked as held', async () => {
    // Calls api directly because post would fill in the first member's token by default.
    const res = await api(srv.base, 'orbis/channel/coupon/list', { post: {} })
    expect(res.errno).toBe(0)
    expect((res.message as any[]).every((o) => o.get === false)).toBe(true)
  })
})
