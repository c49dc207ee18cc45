// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { api, dev, uploadPicture, useTestServer } from './testing'

/**
 * Drives the refund routes over HTTP: the calculation that follows each tap on the form, the
 * application, and the progress of a refund until the money is back. The usual path is tap to
 * build refund_data, applyFor to send it, then dev calls that move the refund on while progress
 * and the order detail are read. Amounts are checked against the fixture orders, whose prices are
 * listed above the first group. Tests reuse the same orders and rely on starting from the
 * fixtures: order 1014 gets a refund in one test and must have none in another.
 */
const srv = useTestServer()
const M1 = 'tk_fixture_1'

/**
 * refund_part is keyed by the id of the order line, not by the goods id. cancel_status is 1 when
 * the choice covers all that was paid and is absent otherwise.
 */
type Data = { refund_total_fee: number; refund_part: Record<string, { total_num: number }>; cancel_status?: number }

const post = (route: string, data: Record<string, unknown>, istate = M1) => api(srv.base, route, { istate, post: data })
/**
 * Reads the form as the page gets it, with the units of each line that can still be refunded.
 */
const form = async (id: number) =>
  (await api(srv.base, 'orbis/order/index/refund_apply', { istate: M1, get: { id } })).message as {
    order: { delivery_fee: number; goods: { id: number; can_refund_num: number; refund_status_cn: string }[] }
  }
/** Taps the controls in turn, each with the record the last answer gave, as the page does. */
async function tap(id: number, taps: [number, '+' | '-'][], start: unknown = { refund_total_fee: 0 }) {
  // start lets a test begin from a record the server never gave out, to see which parts of it are
  // believed.
  let data = start
  for (const [statId, sign] of taps) {
    const res = await post('orbis/order/index/refund_calculate', {
      id,
      stat_id: statId,
      sign,
      refund_data: JSON.stringify(data),
    })
    // The answer replaces the record as a whole and goes out with the next tap, so the running
    // choice lives in the caller and not on the server.
    data = (res.message as { refund_data: Data }).refund_data
  }
  return data as Data
}
/**
 * refund_data travels as a JSON string inside the body. Its own reason field is the member's free
 * text, while the separate reason argument is the key of an offered reason.
 */
const applyFor = (id: number, data: unknown, reason = 'foodSoldOut') =>
  post('orbis/order/index/refund_apply', { id, reason, refund_data: JSON.stringify(data) })
const progress = async (id: number) =>
  ((await api(srv.base, 'orbis/order/index/refund', { istate: M1, get: { id } })).message as { refunds: any[] }).refunds
/**
 * The balance is read from the payment data of order 1003. Reading it must not move it, because
 * the test of the whole walk compares two readings.
 */
const balance = async () =>
  Number(
    ((await post('system/paycenter/pay', { id: 1003, order_type: 'takeout', type: 1 })).message as any).member.credit2,
  )

// 1014: 招牌牛肉粉 9.5 + box 0.5 and 杨枝甘露 16 + box 1, delivery 3, paid 30.
// 1024: 卤肉饭 ×2 at 12 + box 1, delivery 3, paid 29 by balance.
// 1023: 蒜蓉生蚝 ×6 at 6 + box 0.5, packaging 1, delivery 4, paid 44.
describe('the refund calculation', () => {
  // Each row gives the order, the taps, the expected fee, the units left chosen per line, and
  // whether the order is refunded whole. For 1014 one line is 9.5 + 0.5 = 10 and the other 16 + 1
  // = 17; only both together add the delivery fee of 3 and reach 30.
  it.each([
    ['one line of two', 1014, [[101401, '+']], 10, { 101401: 1 }, false],
    ['the other line', 1014, [[101402, '+']], 17, { 101402: 1 }, false],
    [
      'every unit: all that was paid, delivery included',
      1014,
      [
        [101401, '+'],
        [101402, '+'],
      ],
      30,
      { 101401: 1, 101402: 1 },
      true,
    ],
    ['one unit of two', 1024, [[102401, '+']], 13, { 102401: 1 }, false],
    [
      'beyond the units ordered',
      1024,
      [
        [102401, '+'],
        [102401, '+'],
        [102401, '+'],
      ],
      29,
      { 102401: 2 },
      true,
    ],
    [
      'back to nothing, never below',
      1024,
      [
        [102401, '+'],
        [102401, '-'],
        [102401, '-'],
      ],
      0,
      {},
      false,
    ],
    [
      'packaging and delivery kept back',
      1023,
      [
        [102301, '+'],
        [102301, '+'],
      ],
      13,
      { 102301: 2 },
      false,
    ],
  ] as const)('%s', async (_, id, taps, fee, counts, whole) => {
    // as const makes the rows readonly, and tap takes mutable tuples, hence the cast.
    const data = await tap(id, taps as unknown as [number, '+' | '-'][])
    expect(data.refund_total_fee).toBe(fee)
    // A line tapped back to zero has to vanish from refund_part, since the row that ends at
    // nothing expects an empty object and not a count of 0.
    expect(Object.fromEntries(Object.entries(data.refund_part).map(([k, v]) => [k, v.total_num]))).toEqual(counts)
    // cancel_status may be absent, so it is compared with 1 and not read as a boolean.
    expect(data.cancel_status === 1).toBe(whole)
  })

  it('prices from its own records: a forged amount, cancel flag or count is ignored', async () => {
    const forged = { refund_total_fee: 999, cancel_status: 1, refund_part: { 101401: { total_num: 5 } }, extra: 'x' }
    const data = await tap(1014, [[101402, '+']], forged)
    // The claimed 5 units of 101401 count as the 1 ordered. With the tap on 101402 every unit is
    // chosen, so 10 + 17 + 3 = 30 and the cancel flag is earned by the choice, not taken from the
    // input.
    expect(data).toMatchObject({ refund_total_fee: 30, cancel_status: 1 })
    expect((await applyFor(1014, { ...forged, refund_total_fee: 0.01, reason: '不想要了' })).errno).toBe(0)
    expect((await progress(1014))[0].fee).toBe(10)
  })

  it('shows lines already refunded as such and prices only what is left', async () => {
    // No amount is sent at all; the application needs only the units and the text.
    expect((await applyFor(1024, { refund_part: { 102401: { total_num: 1 } }, reason: '少送了一份' })).errno).toBe(0)
    // Two steps finish a refund: the first takes it from applied to processing, the second to
    // refunded.
    await dev(srv.base, 'refund/advance', { id: 1024 })
    await dev(srv.base, 'refund/advance', { id: 1024 })
    expect((await form(1024)).order.goods[0]).toMatchObject({ can_refund_num: 1, refund_status_cn: '' })
    // the last unit takes what is left without delivery; the delivery fee stays with the store
    const rest = await tap(1024, [
      [102401, '+'],
      [102401, '+'],
    ])
    // The second tap is capped at the one unit left. The first refund took 13 of the 29 paid, this
    // one takes another 13, and the remaining 3 are the delivery fee, so the order does not count
    // as refunded whole.
    expect([rest.refund_total_fee, rest.cancel_status]).toEqual([13, undefined])
    expect((await applyFor(1024, { ...rest, reason: '再退一份' })).errno).toBe(0)
    await dev(srv.base, 'refund/advance', { id: 1024 })
    await dev(srv.base, 'refund/advance', { id: 1024 })
    expect((await form(1024)).order.goods[0]).toMatchObject({ can_refund_num: 0, refund_status_cn: '已退款' })
    // The record that was accepted a moment ago is refused now, because what is left is worked out
    // anew on each application.
    expect((await applyFor(1024, { ...rest, reason: '再退一份' })).message).toBe('订单商品已全部退款')
  })

  it('counts a whole refund made on cancelling as every line refunded', async () => {
    // The refund of order 1018 names no goods, yet its line must still read as refunded.
    expect((await form(1018)).order.goods.map((g) => g.refund_status_cn)).toEqual(['已退款'])
  })
})

describe('the application', () => {
  // A valid choice of one unit with a text; each row below spoils it in one way or aims it at an
  // order that cannot be refunded.
  const one = { refund_part: { 101401: { total_num: 1 } }, reason: '面坨了' }

  it.each([
    ['nothing chosen', 1014, { reason: '面坨了' }, 'foodSoldOut', '请选择退货商品'],
    ['no text', 1014, { ...one, reason: '  ' }, 'foodSoldOut', '请输入退款具体原因'],
    ['an unknown reason', 1014, one, 'whatever', '请选择退款原因'],
    [
      'four photos',
      1014,
      { ...one, thumbs: [1, 2, 3, 4].map(() => ({ filename: 'images/x.png' })) },
      'foodSoldOut',
      '最多上传3张图片',
    ],
    [
      'a photo it never took in',
      1014,
      { ...one, thumbs: [{ url: 'javascript:alert(1)', filename: '../x.png' }] },
      'foodSoldOut',
      '图片不存在，请重新上传',
    ],
    ['an unpaid order', 1003, one, 'foodSoldOut', '订单未支付，无法申请退款'],
    ['a cancelled order', 1018, one, 'foodSoldOut', '订单已取消'],
    ['an order already refunded', 1019, one, 'foodSoldOut', '订单商品已全部退款'],
    ['an order of another member', 1026, one, 'foodSoldOut', '订单不存在'],
  ])('refuses %s', async (_, id, data, reason, text) => {
    expect(await applyFor(id, data, reason)).toMatchObject({ errno: -1, message: text })
    // Orders 1018 and 1019 already have one refund in the fixtures, so one record means nothing
    // was added. Order 1026 belongs to another member, so 1014 is looked at in its place.
    expect(await progress(id === 1026 ? 1014 : id)).toHaveLength(id === 1018 || id === 1019 ? 1 : 0)
  })

  it('takes the default reason when none is sent, and refuses a second one while the first is open', async () => {
    // Sent through post directly because applyFor would fill in a reason.
    expect(await post('orbis/order/index/refund_apply', { id: 1014, refund_data: JSON.stringify(one) })).toMatchObject({
      errno: 0,
      message: '退款申请已提交，请等待商家处理',
    })
    expect((await progress(1014))[0].reason).toBe('商家缺货')
    // The second application names the other line, which still has a unit left, so the refusal
    // comes from the open refund and not from a lack of goods.
    expect((await applyFor(1014, { refund_part: { 101402: { total_num: 1 } }, reason: '再退一份' })).message).toBe(
      '退款处理中，请勿重复申请',
    )
  })

  it('walks applied → processing → refunded, shown on the progress page and the order, the balance paid back', async () => {
    const photo = await uploadPicture(srv.base)
    const before = await balance()
    const data = { refund_part: { 102401: { total_num: 1 } }, reason: '少送了一份', thumbs: [photo] }
    expect((await applyFor(1024, data, 'wrongFood')).errno).toBe(0)
    const seen: unknown[] = []
    const steps: unknown[] = []
    // Three looks with two steps between them: each state is recorded before the refund is moved
    // on, and the last look takes no step.
    for (let i = 0; i < 3; i++) {
      const [r] = await progress(1024)
      const detail = (await post('orbis/order/index/new_detail', { id: 1024 })).message as any
      seen.push([r.status_cn, r.logs.map((l: { title: string }) => l.title).at(-1), detail.order.refund_status])
      // This is the step for orders, not the one for refunds; while a refund is open it moves the
      // refund and leaves the order status at 5.
      if (i < 2) steps.push(await dev(srv.base, 'order/advance', { id: 1024 }))
    }
    expect(seen).toEqual([
      ['退款申请中', '退款申请已提交', '1'],
      ['退款处理中', '商家已同意退款', '1'],
      ['退款成功', '退款成功', '2'],
    ])
    expect(steps).toEqual([
      { status: 5, state: 'refunding', refund: 'processing' },
      { status: 5, state: 'refunded', refund: 'refunded' },
    ])
    const [r] = await progress(1024)
    // The outer reason is the label of the key wrongFood, the inner one the member's text. The
    // photo was sent as an object and comes back as its url.
    expect(r).toMatchObject({
      fee: 13,
      reason: '商家送错餐品',
      order_sn: expect.any(String),
      data: {
        refund_goods: [{ goods_title: '卤肉饭', total_num: 1, thumb: expect.any(String) }],
        refund_info: { reason: '少送了一份', thumbs: [photo.url] },
      },
    })
    // One unit of order 1024 is 12 + 1 = 13, credited once the refund has succeeded.
    expect(await balance()).toBe(before + 13)
    const detail = (await post('orbis/order/index/new_detail', { id: 1024 })).message as any
    expect(detail.refund_data.refund).toMatchObject({ fee: 13, status: 2, status_cn: '退款成功' })
    // A finished refund cannot be advanced again, so the money cannot be paid back twice this way.
    expect(await dev(srv.base, 'refund/advance', { id: 1024 })).toEqual({
      error: 'no refund under way for that order id',
    })
  })

  it('cancels an accepted order refunded whole, and keeps one refunded in part on its road', async () => {
    const whole = await tap(1006, [
      [100601, '+'],
      [100602, '+'],
    ])
    expect(whole.cancel_status).toBe(1)
    expect((await applyFor(1006, { ...whole, reason: '不想要了' })).errno).toBe(0)
    const cancelled = (await post('orbis/order/index/new_detail', { id: 1006 })).message as any
    // The order turns to status 6 on the application itself, before any step of the refund, which
    // is still open at '1'.
    expect([cancelled.order.status, cancelled.order.refund_status, cancelled.order_log.log.title]).toEqual([
      6,
      '1',
      '订单已取消，退款处理中',
    ])

    // One unit of order 1001 is only part of it, so the order keeps status 3 and just its log
    // shows the refund.
    expect((await applyFor(1001, { refund_part: { 100102: { total_num: 1 } }, reason: '少送了' })).errno).toBe(0)
    const part = (await post('orbis/order/index/new_detail', { id: 1001 })).message as any
    expect([part.order.status, part.order_log.log.title]).toEqual([3, '退款申请已提交，等待商家处理'])
  })

  it('gives the refund of a cancelled order one record without returned goods', async () => {
    const [r] = await progress(1018)
    expect(r).toMatchObject({ status_cn: '退款申请中', fee: 23, reason: '订单取消', data: { refund_goods: [] } })
  })
})
