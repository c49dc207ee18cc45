// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { orderById } from './models/orders'
import { redPackets, storeCoupons } from './models/vouchers'
import { api, dev, useTestServer } from './testing'

/**
 * The tests count on starting from the seeded carts and vouchers: one submits the cart of store
 * 60, and later ones expect that cart to be full again.
 */
const srv = useTestServer()

const M1 = 'tk_fixture_1'
const M2 = 'tk_fixture_2'
const PREVIEW = 'orbis/order/create/index'
const SUBMIT = 'orbis/order/create/submit'
const CARTS = 'orbis/order/cart/index'
// tomorrow's first slot is priced the same whenever the tests run
const TOMORROW = { predict_day_cn: '明天', predict_index: 0 }
// the delivery point the app falls back on
const HERE = { lat: '22.81166612413194', lng: '108.363733452691' }

/**
 * The body is spread after the default point, so a test can override `lat` and `lng`. Leaving out
 * `istate`, or passing undefined, means member 1; a guest has to be written as an empty string.
 */
function post(route: string, body: Record<string, unknown>, istate: string | undefined = M1) {
  return api(srv.base, route, { istate, post: { ...HERE, ...body } })
}

/**
 * Adds one unit per call and waits for each answer, so the cart grows step by step as it does when
 * a member taps plus. A refusal fails at once and names the store and goods, instead of showing up
 * later as a wrong price.
 */
async function add(sid: number, goodsId: number, times = 1) {
  for (let i = 0; i < times; i++) {
    const res = await post('orbis/store/goods/cart', {
      sid,
      goods_id: goodsId,
      option_id: 0,
      num: 1,
      sign: '+',
      is_buysvip: 0,
    })
    expect(res.errno, `${sid}/${goodsId}`).toBe(0)
  }
}

/**
 * The checkout options travel as a JSON text in `extra`, not as fields of the body. This helper
 * speaks for member 1 only; the guest case below calls `post` itself.
 */
const preview = (sid: number, extra: Record<string, unknown>) =>
  post(PREVIEW, { sid, extra: JSON.stringify(extra), is_buysvip: 0 })
/**
 * A successful submit answers the new order's id as `message`, which the tests use to look the
 * order up.
 */
const submit = (sid: number, extra: Record<string, unknown>, istate = M1) =>
  post(SUBMIT, { sid, extra: JSON.stringify(extra) }, istate)

async function cartList() {
  const res = await post(CARTS, { min: 0 })
  expect(res.errno).toBe(0)
  return res.cartsInfo as { sid: number; storeName: string; cart: any }[]
}

describe('the cart list of all stores', () => {
  it('lists the seeded takeaway carts of member 1 with their packing line and is_buysvip, beside errno', async () => {
    const res = await post(CARTS, { min: 0 })
    expect(res).toMatchObject({ errno: 0, min: 0 })
    const list = res.cartsInfo as any[]
    // The list order is part of the expectation. The 5 units of store 60 are 2 of goods 601 and 3
    // of 602; the packing line is not counted in `num`.
    expect(list.map((e) => [e.sid, e.storeName, e.cart.num, e.cart.is_buysvip])).toEqual([
      [60, '临江烧烤', 5, 0],
      [4, '一点甜', 2, 1],
      [61, '云湖面包工坊', 1, 0],
    ])
    // `price` is the goods alone. The preview of this same cart further down adds up as 54 goods +
    // 3.5 packing + 1 per-order packaging + 4 delivery = 62.5.
    expect(list[0].cart).toMatchObject({ price: 54, box_price: 3.5 })
    // Packing sits among the goods as a line of its own, under goods id 88888 and option 0, and
    // carries the same 3.5 as `box_price`.
    expect(list[0].cart.data['88888']['0']).toMatchObject({
      goods_id: '88888',
      title: '打包费',
      total_discount_price: 3.5,
    })
  })

  it('follows the store calls: a new cart joins, a last unit taken off or a clearing takes the store out', async () => {
    await add(1, 101)
    await post('orbis/store/goods/cart', { sid: 61, goods_id: 611, option_id: 0, num: 1, sign: '-', is_buysvip: 0 })
    await post('orbis/store/goods/truncate', { sid: 60 })
    // Store 61 held a single unit, so one minus removes it from the list; store 60 is cleared
    // whole. Store 4 is untouched and the new cart of store 1 comes after it.
    expect((await cartList()).map((e) => e.sid)).toEqual([4, 1])
  })

  it('asks for a member', async () => {
    expect(await post(CARTS, { min: 0 }, '')).toMatchObject({ errno: 41009 })
  })
})

/**
 * One case of the preview table. The two optional fields differ in what leaving them out means:
 * without `reach` the test expects no shortage at all, while without `coupons` it does not look at
 * the vouchers.
 */
interface Row {
  name: string
  sid: number
  /**
   * Pairs of goods id and number of units to add before the preview. An empty list leaves the
   * store's seeded cart as it is.
   */
  goods: [number, number][]
  extra: Record<string, unknown>
  /**
   * Only the fields named here are compared, so a case lists just the amounts it is about.
   */
  order: Record<string, unknown>
  reach?: string
  /**
   * Ids of the vouchers offered, in order. An empty list is a real expectation: none may be
   * offered.
   */
  coupons?: number[]
}

describe('the checkout preview prices the store cart', () => {
  // Two units of goods 101 cost 19 + 1 packing, so with the delivery price of 3 the total is 23.
  // In the voucher case, 59.97 + 0.03 is exactly 60, and delivery makes it 63; voucher 12, red
  // packet 8 and the full reduction of 10 take off 30, leaving 33. One unit of 101 comes to 10
  // with packing, so it is 10 short of the minimum of 20, although delivery brings the final fee
  // to 13.
  it.each<Row>([
    {
      name: 'near address: the base delivery price, packing of the goods, no discount below 30',
      sid: 1,
      goods: [[101, 2]],
      extra: { address_id: 1 },
      order: {
        goods_price: 19,
        box_price: 1,
        pack_fee: 0,
        delivery_basic_fee: 3,
        delivery_final_fee: 3,
        total_fee_show: '23.00',
        discount_fee: 0,
        final_fee: 23,
      },
      coupons: [],
    },
    {
      name: 'address 3.2 km away: one started km over the 3 the price covers',
      sid: 1,
      goods: [[101, 2]],
      extra: { address_id: 2 },
      order: { delivery_basic_fee: 4, final_fee: 24 },
    },
    {
      name: "tomorrow's 11:00 slot: the slot's own peak price",
      sid: 1,
      goods: [[101, 2]],
      extra: { address_id: 1, predict_day_cn: '明天', predict_index: 4 },
      order: {
        delivery_basic_fee: 4,
        deliveryTimes: expect.objectContaining({
          predict_day_cn: '明天',
          predict_index: 4,
          predict_time_cn: '11:00-11:30',
        }),
      },
    },
    {
      name: 'a voucher of 60 reached exactly by goods and packing, with the 50 tier of the full reduction',
      sid: 1,
      goods: [[103, 3]],
      extra: { address_id: 1, coupon_id: 302, redpacket_id: 402 },
      order: {
        goods_price: 59.97,
        box_price: 0.03,
        total_fee: 63,
        discount_fee: 30,
        final_fee_show: '33.00',
        coupon: { id: 302, discount: 12 },
        redpacket: { id: 402, discount: 8 },
      },
      coupons: [301, 302],
    },
    {
      name: 'a voucher below its threshold is not offered and not applied',
      sid: 1,
      goods: [[103, 2]],
      extra: { address_id: 1, coupon_id: 302 },
      order: { discount_fee: 5, coupon: { id: 0, discount: 0 } },
      coupons: [301],
    },
    {
      name: 'below the minimum of 20, packing included',
      sid: 1,
      goods: [[101, 1]],
      extra: { address_id: 1 },
      order: { final_fee: 13 },
      reach: '还差￥10.00起送',
    },
    {
      name: 'self-pickup: no delivery fee and no minimum',
      sid: 1,
      goods: [[101, 1]],
      extra: { order_type: 2 },
      order: { order_type: 2, delivery_basic_fee: 0, final_fee: 10 },
    },
    {
      name: 'the seeded cart of the delivery-only store: packing line, per-order packaging, voucher and red packet',
      sid: 60,
      goods: [],
      extra: { address_id: 1, order_type: 2, coupon_id: 303, redpacket_id: 401 },
      order: {
        order_type: 1,
        box_price: 3.5,
        pack_fee: 1,
        delivery_basic_fee: 4,
        total_fee: 62.5,
        discount_fee: 9,
        final_fee: 53.5,
      },
      coupons: [303],
    },
    {
      name: 'a store that delivers for free takes the distance fee off again',
      sid: 3,
      goods: [[3001, 1]],
      extra: { address_id: 2 },
      order: { delivery_basic_fee: 1, delivery_discount_price: 1, delivery_final_fee: 0, final_fee: 32 },
    },
  ])('$name', async ({ sid, goods, extra, order, reach, coupons }) => {
    for (const [id, n] of goods) await add(sid, id, n)
    // The row's `extra` is spread last, so a case that names its own slot, such as index 4,
    // replaces the default first slot of tomorrow.
    const res = await preview(sid, { ...TOMORROW, ...extra })
    // A cart below the minimum still previews with errno 0. The shortage is reported inside
    // `message`, next to the full pricing, and only submitting refuses it.
    expect(res.errno).toBe(0)
    const p = res.message as any
    expect(p.order).toMatchObject(order)
    // The inner `errno` changes type: the text `noReachSendPrice` when the cart is short, the
    // number 0 otherwise.
    expect(p.message).toEqual(reach ? { errno: 'noReachSendPrice', message: reach } : { errno: 0, message: '' })
    if (coupons) expect(p.coupons.map((c: any) => c.id)).toEqual(coupons)
  })

  it('answers the store facts, the address, the slots and the pickup phone the page reads', async () => {
    const res = await preview(60, {})
    const p = res.message as any
    // The distance is answered twice, beside `errno` and inside `message`, and the two must agree.
    expect(res.distance).toBe(p.distance)
    expect(p.store).toMatchObject({
      id: 60,
      delivery_type: 1,
      delivery_mode: 1,
      cn: { pack_fee: '包装费' },
      data: { order_note_status: 1 },
    })
    // no address named: the default, when the store reaches it
    expect(p.address).toMatchObject({ id: 1, realname: '林晓', location_x: 22.812 })
    expect(p.mobile).toBe('13800138000')
    const { days, times } = p.order.deliveryTimes
    // Only the last day is fixed, so the test does not depend on how many days are listed before
    // tomorrow.
    expect(days.at(-1)).toBe('明天')
    // Every listed day needs at least one slot: a day with an empty list has no first entry and
    // fails the match.
    for (const d of days)
      expect(times[d].times[0]).toEqual(
        expect.objectContaining({
          time: expect.any(String),
          time_cn: expect.any(String),
          total_delivery_price_cn: expect.any(String),
        }),
      )
    // The order matters as well as the keys. `dabao` comes first and is also what a pickup order
    // gets when it names no type, as the submit test for store 61 shows.
    expect(p.ziti_types.map((z: any) => z.key)).toEqual(['dabao', 'tangshi'])
  })

  it.each([
    ['an empty cart', 2, M1, -1, '购物车为空'],
    ['an unknown store', 7777, M1, -1, '门店不存在'],
    ['a guest', 60, '', 41009, '请先登录'],
  ])('refuses %s', async (_name, sid, istate, errno, message) => {
    // A missing login has its own code, 41009, while the other refusals share -1 and are told
    // apart by their text.
    expect(await post(PREVIEW, { sid, extra: '{}' }, istate)).toMatchObject({ errno, message })
  })
})

describe('submitting the checkout', () => {
  it('places one order awaiting payment, uses its voucher and empties only that cart', async () => {
    const res = await submit(60, {
      address_id: 1,
      note: '微辣',
      coupon_id: 303,
      person_num: 2,
      predict_day_cn: '明天',
      predict_index: 0,
    })
    expect(res.errno).toBe(0)
    // The order is read straight from the server's state, so the test sees what was stored and not
    // just what a route chooses to answer.
    const order = orderById(srv.server.state, res.message as number)!
    // The same cart previews at 62.5 before discounts. Voucher 303 takes off 6, which gives 56.5;
    // in the preview case above, the red packet brought the discount to 9.
    expect(order).toMatchObject({
      uid: 1,
      sid: 60,
      order_type: 1,
      status: 1,
      is_pay: 0,
      final_fee: 56.5,
      note: '微辣',
      person_num: 2,
      coupon_id: 303,
    })
    // Both times are in seconds, so the member has 900 seconds to pay.
    expect(order.pay_endtime - order.addtime).toBe(15 * 60)
    expect(order.address).toMatchObject({ id: 1, realname: '林晓' })
    expect(order.lines.map((l) => [l.goods_id, l.num])).toEqual([
      [601, 2],
      [602, 3],
    ])
    // Stores 4 and 61 keep their carts and their order; only the store that was ordered from drops
    // out.
    expect((await cartList()).map((e) => e.sid)).toEqual([4, 61])
    // the voucher is gone for the next order
    await add(60, 601, 3)
    // Units are added first because the preview of an empty cart is refused, which would hide
    // whether the voucher is still offered.
    expect((await preview(60, { address_id: 1 })).message).toMatchObject({ coupons: [] })
  })

  it('takes a note of 50 characters, an emoji counting as one', async () => {
    // One such emoji takes more than one UTF-16 unit, so this text has a `length` well above 50. A
    // limit that measured `length` would refuse it.
    const note = '🌶'.repeat(50)
    const res = await submit(60, { address_id: 1, note })
    expect(res.errno).toBe(0)
    expect(orderById(srv.server.state, res.message as number)?.note).toBe(note)
  })

  it('a pickup-only store takes the order without an address, as self-pickup', async () => {
    // Nothing is chosen here, so the server fills in the rest: the order type becomes 2, the
    // pickup type `dabao` and the phone the member's own, with no address stored.
    const res = await submit(61, {})
    expect(res.errno).toBe(0)
    expect(orderById(srv.server.state, res.message as number)).toMatchObject({
      order_type: 2,
      address: null,
      mobile: '13800138000',
      ziti_type: 'dabao',
    })
  })

  // Each case is built to break one rule only. That is why the cases of store 60 carry a note even
  // when they test something else: the store requires one, and leaving it out has its own refusal.
  // A note of spaces counts as left out. Address 2 is too far for store 60 but is served by store
  // 1, and voucher 301 is refused at 20 though a cart of 40 is offered it.
  it.each<[string, number, [number, number][], Record<string, unknown>, string]>([
    ['no address named', 60, [], { note: '微辣' }, '请选择收货地址'],
    ['an address out of range', 60, [], { address_id: 2, note: '微辣' }, '收货地址不在配送范围内'],
    ["another member's address", 60, [], { address_id: 4, note: '微辣' }, '收货地址不存在'],
    ['a required note left out', 60, [], { address_id: 1, note: '  ' }, '请填写订单备注'],
    ['a note of 51 characters', 60, [], { address_id: 1, note: '辣'.repeat(51) }, '备注最多50字'],
    ['self-pickup at a delivery-only store', 60, [], { order_type: 2, note: '微辣' }, '本店暂不支持到店自取'],
    ['delivery at a pickup-only store', 61, [], { order_type: 1 }, '本店仅支持到店自取'],
    ['a cart below the minimum', 1, [[101, 1]], { address_id: 1 }, '还差￥10.00起送'],
    ['a voucher below its threshold', 1, [[101, 2]], { address_id: 1, coupon_id: 301 }, '所选代金券不可用'],
    ["another member's red packet", 1, [[101, 2]], { address_id: 1, redpacket_id: 403 }, '所选红包不可用'],
    [
      'a day no longer offered',
      1,
      [[101, 2]],
      { address_id: 1, predict_day_cn: '昨天' },
      '所选时间已不可用，请重新选择',
    ],
    ['an empty cart', 2, [], { address_id: 1 }, '购物车为空'],
  ])('refuses %s and keeps the cart', async (_name, sid, goods, extra, message) => {
    for (const [id, n] of goods) await add(sid, id, n)
    // Taken after the goods were added, so the comparison below covers the cart as it stood at the
    // moment of submitting.
    const before = await cartList()
    // Submitting is stricter than the preview about vouchers: the preview silently drops one that
    // cannot be used and prices the cart without it, whereas here the whole order is refused.
    expect(await submit(sid, extra)).toMatchObject({ errno: -1, message })
    expect(await cartList()).toEqual(before)
  })

  it('refuses a guest', async () => {
    expect(await submit(60, { address_id: 1, note: '微辣' }, '')).toMatchObject({ errno: 41009 })
  })
})

describe('around the checkout', () => {
  it('closing the page answers for a known store; the note page gets the store presets', async () => {
    // This route is called with query values instead of a posted body, so the test goes to `api`
    // directly rather than through `post`.
    expect(
      await api(srv.base, 'orbis/order/create/destroyed', { istate: M1, get: { sid: 60, ...HERE } }),
    ).toMatchObject({ errno: 0 })
    expect(await api(srv.base, 'orbis/order/create/destroyed', { istate: M1, get: { sid: 7777 } })).toMatchObject({
      errno: -1,
    })
    expect(await post('orbis/order/create/note', { sid: 60, type: 'note' })).toMatchObject({
      errno: 0,
      message: { store: { order_note: ['微辣', '中辣', '特辣'] } },
    })
  })

  it("member 2 sees only member 2's carts", async () => {
    // Member 1 has no seeded cart at store 1, so seeing exactly that store shows the carts are
    // told apart by token.
    const res = await post(CARTS, { min: 0 }, M2)
    expect((res.cartsInfo as any[]).map((e) => e.sid)).toEqual([1])
  })
})

describe('the expected time an order shows', () => {
  const DAY = 86400
  const CHINA = 8 * 3600
  /** Tomorrow at hh:mm in the platform's time zone, epoch seconds. */
  const tomorrowAt = (hh: number, mm: number) => {
    // Shifting by 8 hours first makes the remainder by a day count from local midnight rather than
    // UTC midnight. With now = 72000 (20:00 UTC), local is 100800, which is 04:00 on local day 1;
    // cutting to midnight gives 86400 and adding a day 172800. For 11:30 that becomes 214200, and
    // taking the 8 hours off again gives 185400, 03:30 UTC.
    const local = Math.floor(Date.now() / 1000) + CHINA
    return local - (local % DAY) + DAY + hh * 3600 + mm * 60 - CHINA
  }
  const pay = (id: number) =>
    post('system/paycenter/pay', { pay_type: 'credit', order_type: 'takeout', id }).then((r) => r.errno)
  // Read through the detail route and not from the state, because the expected time is checked as
  // the app receives it.
  const detail = async (id: number) =>
    ((await post('orbis/order/index/new_detail', { id, menufooter: 1 })).message as any).order

  // The same slot, 11:00-11:30, gives two times: a delivery is promised by 11:30, while a pickup
  // can be collected from 11:00.
  it.each([
    ['delivery in a later slot arrives by its end', { address_id: 1 }, '11:00-11:30', tomorrowAt(11, 30)],
    ['pickup in a later slot is ready from its start', { order_type: 2 }, '11:00-11:30', tomorrowAt(11, 0)],
  ])('%s, however early it was paid', async (_name, extra, slot, expected) => {
    await add(1, 101, 2)
    const res = await submit(1, { ...extra, predict_day_cn: '明天', predict_index: 4 })
    expect(res.errno).toBe(0)
    expect(await pay(res.message as number)).toBe(0)
    // `deliverytime` is a text of epoch seconds, hence the conversion of the expected number.
    expect(await detail(res.message as number)).toMatchObject({
      delivery_day: '明天',
      delivery_time: slot,
      deliverytime: String(expected),
    })
  })

  it("as soon as possible: the store's delivery time after payment", async () => {
    // With no token and no store named, the hook orders for member 1 at store 1, and `paid` has it
    // paid at once.
    const { id } = await dev<{ id: number }>(srv.base, 'order/create', { paid: true })
    const order = orderById(srv.server.state, id)!
    // store 1 delivers in about 20 minutes
    expect((await detail(id)).deliverytime).toBe(String(order.paid_at + 20 * 60))
  })
})

describe('the vouchers of an order that came to nothing', () => {
  // The ids of what member 1 could use at store 1 right now. Taking this before and after shows
  // whether a voucher was used up or handed back.
  const held = () => {
    const now = Math.floor(Date.now() / 1000)
    return {
      coupons: storeCoupons(srv.server.state, 1, 1, now).map((v) => v.id),
      packets: redPackets(srv.server.state, 1, now).map((v) => v.id),
    }
  }
  const call = (route: string, body: Record<string, unknown>) => post(route, body)
  // The advance hook would move an open refund instead of the order, so these four steps have to
  // come before any refund is applied for.
  const payAndDeliver = async (id: number) => {
    await pay(id)
    for (let i = 0; i < 4; i++) await dev(srv.base, 'order/advance', { id })
  }
  // `units` maps an order line to the number of units to refund. Lines are numbered from the order
  // id, so the first line of order 12 is 12 * 100 + 1 = 1201.
  const refund = async (id: number, units: Record<number, number>) => {
    const refund_part = Object.fromEntries(Object.entries(units).map(([line, n]) => [line, { total_num: n }]))
    const data = JSON.stringify({ refund_part, reason: '不想要了' })
    expect((await call('orbis/order/index/refund_apply', { id, reason: 'buyWrong', refund_data: data })).errno).toBe(0)
    // An application alone settles nothing; the refund is moved along two steps before the
    // vouchers are compared.
    await dev(srv.base, 'refund/advance', { id })
    await dev(srv.base, 'refund/advance', { id })
  }

  // `cancel` is put into the table below as a value, so it must be defined before the table is
  // built.
  const cancel = (id: number) => call('orbis/order/index/cancel', { id })
  const pay = (id: number) => call('system/paycenter/pay', { pay_type: 'credit', order_type: 'takeout', id })

  // Each case names the expected outcome and the way the order ends. The comma expressions wait
  // for the first step and then return the promise of the second, so the test waits for both.
  it.each<[string, 'back' | 'kept', (id: number) => Promise<unknown>]>([
    ['cancelled before payment', 'back', cancel],
    ['cancelled after payment', 'back', async (id) => (await pay(id), cancel(id))],
    [
      'refunded whole after delivery',
      'back',
      async (id) => (await payAndDeliver(id), refund(id, { [id * 100 + 1]: 3 })),
    ],
    [
      'refunded in part after delivery',
      'kept',
      async (id) => (await payAndDeliver(id), refund(id, { [id * 100 + 1]: 1 })),
    ],
  ])('%s: voucher and red packet %s', async (_name, outcome, end) => {
    const before = held()
    // Three units come to 30 with packing, and voucher 301 is accepted at that; two units, at 20,
    // are refused. Three is also the full quantity, so refunding 3 is the whole order and 1 is a
    // part.
    await add(1, 101, 3)
    const res = await submit(1, { ...TOMORROW, address_id: 1, coupon_id: 301, redpacket_id: 401 })
    expect(res.errno).toBe(0)
    // Both are gone as soon as the order is placed, before anything is paid. Without this check, a
    // voucher that was never used would look like one given back.
    expect(held()).toEqual({
      coupons: before.coupons.filter((id) => id !== 301),
      packets: before.packets.filter((id) => id !== 401),
    })
    await end(res.message as number)
    expect(held()).toEqual(
      outcome === 'back'
        ? before
        : { coupons: before.coupons.filter((id) => id !== 301), packets: before.packets.filter((id) => id !== 401) },
    )
  })
})

describe('the delivery card at the checkout', () => {
  // Buying takes two calls: the first answers the id of something to pay, the second pays it with
  // `order_type` `deliveryCard`.
  const buy = async (plan: number) => {
    const id = (await post('deliveryCard/apply/pay1', { setmeal_id: plan })).message
    expect((await post('system/paycenter/pay', { pay_type: 'credit', order_type: 'deliveryCard', id })).errno).toBe(0)
  }
  const PEAK = { predict_day_cn: '明天', predict_index: 4 }
  // The text of the card's row among the discounts, or undefined when the card gives nothing,
  // which is what two of the cases expect.
  const cardRow = (p: any) => p.order.activityed.list.find((a: any) => a.type === 'deliveryCard')?.text

  // The monthly card takes off the smaller of the fee and 5: a fee of 3 goes entirely (23 becomes
  // 20), a fee of 6 leaves 1. At store 8 the goods and packing are 48, so the monthly card ends at
  // 49 and the quarterly one at 48. Plan 0 means that no card is bought.
  it.each([
    {
      name: 'without a card the whole fee is charged',
      plan: 0,
      sid: 1,
      goods: [[101, 2]],
      extra: { address_id: 1 },
      order: { delivery_basic_fee: 3, delivery_discount_price: 0, delivery_final_fee: 3, final_fee: 23 },
      row: undefined,
    },
    {
      name: 'the monthly card waives a fee within its ￥5 an order',
      plan: 1,
      sid: 1,
      goods: [[101, 2]],
      extra: { address_id: 1 },
      order: {
        delivery_basic_fee: 3,
        delivery_discount_price: 3,
        delivery_final_fee: 0,
        discount_fee: 3,
        final_fee: 20,
      },
      row: '-￥3.00',
    },
    {
      name: 'the monthly card takes ￥5 off a larger fee',
      plan: 1,
      sid: 8,
      goods: [[8001, 1]],
      extra: { address_id: 1, ...PEAK },
      order: { delivery_basic_fee: 6, delivery_discount_price: 5, delivery_final_fee: 1, final_fee: 49 },
      row: '-￥5.00',
    },
    {
      name: 'the quarterly card waives all of it',
      plan: 2,
      sid: 8,
      goods: [[8001, 1]],
      extra: { address_id: 1, ...PEAK },
      order: { delivery_basic_fee: 6, delivery_final_fee: 0, final_fee: 48 },
      row: '-￥6.00',
    },
    {
      name: 'a store that delivers itself is left to its own fee',
      plan: 2,
      sid: 60,
      goods: [],
      extra: { address_id: 1, note: '微辣' },
      order: { delivery_basic_fee: 4, delivery_discount_price: 0, delivery_final_fee: 4 },
      row: undefined,
    },
  ])('$name', async ({ plan, sid, goods, extra, order, row }) => {
    // The card has to be bought before the preview, since the preview is where its discount is
    // worked out.
    if (plan) await buy(plan)
    for (const [id, n] of goods) await add(sid, id, n)
    const p = (await preview(sid, { ...TOMORROW, ...extra })).message as any
    expect(p.order).toMatchObject(order)
    expect(cardRow(p)).toBe(row)
  })

  it('eases three orders a day on the monthly card; a cancelled one gives its turn back', async () => {
    await buy(1)
    const placed: number[] = []
    for (let i = 0; i < 3; i++) {
      // Each submit empties the cart, so every round fills it again.
      await add(1, 101, 2)
      const res = await submit(1, { ...TOMORROW, address_id: 1 })
      // None of these orders is paid, yet each takes one of the day's three turns: placing it is
      // enough.
      expect(orderById(srv.server.state, res.message as number)).toMatchObject({ delivery_fee: 0, final_fee: 20 })
      placed.push(res.message as number)
    }
    await add(1, 101, 2)
    // A fourth order would pay the full fee of 3 again.
    expect(((await preview(1, { ...TOMORROW, address_id: 1 })).message as any).order.delivery_final_fee).toBe(3)
    await post('orbis/order/index/cancel', { id: placed[0] })
    // The cart was left alone between the two previews, so the fee can only have changed because
    // of the cancelled order.
    expect(((await preview(1, { ...TOMORROW, address_id: 1 })).message as any).order.delivery_final_fee).toBe(0)
  })
})
