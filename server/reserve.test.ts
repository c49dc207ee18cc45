// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { api, dev, useTestServer } from './testing'

/**
 * Follows a restaurant booking from the form through confirmation, the choice of dishes and
 * payment, and checks what is refused on the way. book fills in a valid form through bookingExtra,
 * dev plays the part of the restaurant, and strip reads the state back from the restaurant page
 * after each step. The order of steps matters: dishes are accepted only after the confirmation,
 * and payment follows the dishes. The refusals expect a restaurant without a booking, so tests
 * must not see each other's bookings.
 */
const srv = useTestServer()
const M1 = 'tk_fixture_1'
/** a restaurant where member 1 holds no booking */
const SID = 25

// the answers are read loosely here: each test names the fields it looks at
const call = (route: string, post: Record<string, unknown>, istate = M1) =>
  api(srv.base, route, { istate, post }) as Promise<{ errno: number; message: any }>
const form = async (orderdate = '') => (await call('orbis/store/reserve/index', { sid: SID, orderdate })).message
const restaurant = async (sid = SID) => (await call('orbis/store/reserve/goodsIndex_vue', { sid })).message
/**
 * Sums up the booking as three numbers. [0, 0, 0] is no booking, [1, 1, 0] one that waits, [1, 2,
 * 0] one confirmed, [1, 3, 0] one with dishes ordered but unpaid, and [1, 3, 1] one that is paid.
 */
const strip = async (sid = SID) => {
  const r = (await restaurant(sid)).reserveorder
  return [r.isorder, r.order_status, r.is_pay]
}

async function bookingExtra(change: Record<string, unknown> = {}) {
  // The form is read first because a booking may only name a day the form offers, and those move
  // with the calendar.
  const f = await form()
  return {
    day: `${f.year}-${f.days[1].day}`,
    time: '18:00',
    person_num: '4人',
    username: '林',
    mobile: '13700137000',
    ...change,
  }
}

async function book(change: Record<string, unknown> = {}) {
  // extra goes out as a JSON string; a key in change replaces the valid value or adds one such as
  // cid, which the default leaves out.
  return call('orbis/store/reserve/submit', { sid: SID, extra: JSON.stringify(await bookingExtra(change)) })
}

describe('the booking form', () => {
  it('offers 7 days, the categories with their windows, party sizes 1人 to 10人 and the member mobile', async () => {
    const f = await form()
    expect(f.days).toHaveLength(7)
    expect(f.days.slice(0, 2).map((d: { day_en: string }) => d.day_en)).toEqual(['今天', '明天'])
    // Month and day only; the year comes separately and bookingExtra puts it in front.
    expect(f.days[0].day).toMatch(/^\d{1,2}-\d{1,2}$/)
    expect(f.categorys.filter((c: { iscan: number }) => c.iscan !== 1)).toHaveLength(1)
    expect(f.columns[0]).toBe('1人')
    expect(f.columns.at(-1)).toBe('10人')
    expect(f.mobile).toBe('13800138000')
    expect((await call('orbis/store/reserve/index', { sid: SID, orderdate: '1999-1-1' })).errno).not.toBe(0)
    // a takeaway-only store takes no bookings
    expect((await call('orbis/store/reserve/index', { sid: 1 })).errno).not.toBe(0)
  })

  it.each([
    ['a category that cannot be booked', { cid: 4, time: '12:00' }],
    ['a time outside the chosen category', { cid: 1, time: '18:00' }],
    ['a time outside the day', { time: '23:30' }],
    ['no party size', { person_num: '请选择人数' }],
    ['no name', { username: ' ' }],
    ['a malformed number', { mobile: '1380013800' }],
    ['a day not offered', { day: '1999-1-1' }],
  ])('refuses %s and books nothing', async (_, change) => {
    // Each row changes an otherwise valid booking. 18:00 is the default time and is accepted
    // without a category, so with cid 1 it is the window of that category that refuses it.
    const res = await book(change)
    expect(res.errno).not.toBe(0)
    expect(await strip()).toEqual([0, 0, 0])
  })
})

describe('a booking from the form to its paid dishes', () => {
  it('waits, is confirmed, takes dishes from the reserve cart, is paid, and refuses a second booking', async () => {
    const res = await book({ cid: 2, time: '19:00', remark: '靠窗', sex: '女士' })
    expect([res.errno, res.message]).toEqual([0, expect.any(Number)])
    // The answer to a booking is the bare id of its order, which the order, confirm and payment
    // calls below take.
    const id = res.message as number
    expect(await strip()).toEqual([1, 1, 0])
    // The refusal already applies while the first booking still waits for the restaurant.
    expect((await book()).message).toBe('您在该餐厅已有预定，请勿重复预定')

    const detail = (await call('orbis/order/index/new_detail', { id })).message
    expect(detail.order).toMatchObject({ order_type: 4, username: '林', sex: '女士', note: '靠窗', table_cid: 2 })

    // dishes wait for the restaurant
    expect((await call('orbis/store/reserve/postdc', { sid: SID, order_id: id })).errno).not.toBe(0)
    await dev(srv.base, 'reserve/confirm', { id })
    expect(await strip()).toEqual([1, 2, 0])
    // confirming twice is refused
    const again = await fetch(`${srv.base}/__dev/reserve/confirm`, { method: 'POST', body: JSON.stringify({ id }) })
    expect(again.status).toBe(400)

    const goods = (await restaurant()).cate_has_goods.at(-1).goods[0]
    // Two adds of one dish without options, so the cart holds 2 and the fee must be twice the
    // price with nothing added on top.
    for (let i = 0; i < 2; i++)
      await call('orbis/store/reserve/cart', { sid: SID, goods_id: goods.id, option_id: 0, num: 1, sign: '+' })
    const preview = (await call('orbis/store/reserve/postdc', { sid: SID, order_id: id })).message
    expect(preview.cart.num).toBe(2)
    expect(Number(preview.order.final_fee)).toBe(goods.price * 2)
    // The serving time starts out as the booked 19:00, now with a full date.
    expect(preview.order.reserve_time).toMatch(/^\d{4}-\d{2}-\d{2} 19:00$/)
    // the takeaway cart is not the booking's
    expect((await restaurant()).cart.message.cart.num).toBe(2)

    // The time sent here replaces the booked 19:00, which shows below as the mealtime 19:30.
    const submitted = await call('orbis/store/reserve/submitdc', { sid: SID, order_id: id, time: '19:30' })
    expect(submitted.message).toBe(id)
    expect(await strip()).toEqual([1, 3, 0])
    // Submitting empties the reserve cart, so the same dishes cannot be ordered again by accident.
    expect((await restaurant()).cart.message.cart.num).toBe(0)
    const payable = (await call('orbis/order/index/new_detail', { id })).message.order
    expect([payable.mealtime, Number(payable.final_fee)]).toEqual(['19:30', goods.price * 2])

    const paid = await call('system/paycenter/pay', { pay_type: 'credit', order_type: 'takeout', id })
    expect([paid.errno, paid.message]).toEqual([0, '支付成功'])
    expect(await strip()).toEqual([1, 3, 1])
    // The cart is filled once more so that the refusal on the next line comes from the paid
    // booking and not from an empty cart.
    await call('orbis/store/reserve/cart', { sid: SID, goods_id: goods.id, option_id: 0, num: 1, sign: '+' })
    expect((await call('orbis/store/reserve/submitdc', { sid: SID, order_id: id, time: '' })).errno).not.toBe(0)
  })

  it('refuses dishes from an empty cart and a serving time that is no time', async () => {
    const id = (await book()).message as number
    await dev(srv.base, 'reserve/confirm', { id })
    expect((await call('orbis/store/reserve/submitdc', { sid: SID, order_id: id, time: '' })).message).toBe(
      '请先选择菜品',
    )
    const goods = (await restaurant()).cate_has_goods.at(-1).goods[0]
    // With a dish in the cart, 25:00 is the only thing left to refuse.
    await call('orbis/store/reserve/cart', { sid: SID, goods_id: goods.id, option_id: 0, num: 1, sign: '+' })
    expect((await call('orbis/store/reserve/submitdc', { sid: SID, order_id: id, time: '25:00' })).errno).not.toBe(0)
    // Neither failed attempt may move the booking on; it stays confirmed without dishes.
    expect(await strip()).toEqual([1, 2, 0])
  })
})

describe('the restaurant page', () => {
  it.each([
    [8, [1, 1, 0]],
    [9, [1, 2, 0]],
    [16, [1, 3, 0]],
    [17, [1, 3, 1]],
    [SID, [0, 0, 0]],
  ])('restaurant %i starts in its booking state', async (sid, expected) => {
    expect(await strip(sid)).toEqual(expected)
    // and stays there on the next showing
    expect(await strip(sid)).toEqual(expected)
  })

  it('leaves a store that takes no bookings, and keeps the restaurant favourite apart from the takeaway one', async () => {
    // Errno 2 is the answer for a store that takes no bookings, apart from the -1 used elsewhere
    // for refusals.
    expect((await call('orbis/store/reserve/goodsIndex_vue', { sid: 1 })).errno).toBe(2)
    expect((await restaurant()).store.is_favorite).toBe(0)
    await call('orbis/member/op/favorite', { id: SID, type: 'star', tag: 1 })
    expect((await restaurant()).store.is_favorite).toBe(1)
    // The same restaurant is read through its takeaway page, where the star set above must not
    // show.
    expect((await call('orbis/store/goods/index', { sid: SID })).message.store.is_favorite).toBe(0)
  })
})
