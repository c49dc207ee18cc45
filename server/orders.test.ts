// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { storePlace } from './models/store-settings'
import { riderRecord } from './models/order-pages'
import { advanceOrder, memberOrder, payOrder, quickOrder } from './models/orders'
import { createState } from './state'
import { api, dev, useTestServer } from './testing'

const srv = useTestServer()
const M1 = 'tk_fixture_1'
const M2 = 'tk_fixture_2'

/**
 * The part of a list row these tests read. `refund_status` is text ('1') while the other states
 * are numbers, so comparisons have to use the matching type.
 */
interface Row {
  id: number
  status: number
  status_text: string
  is_pay: number
  order_type: number
  refund_status: string
}

const call = (route: string, post: Record<string, unknown>, istate = M1) => api(srv.base, route, { istate, post })
/**
 * Returns the message without checking errno; for a refused order it would be the error text, so
 * refusals are tested through `call`.
 */
const detail = async (id: number, istate = M1) => {
  const res = await call('orbis/order/index/new_detail', { id, menufooter: 1 }, istate)
  return res.message as Record<string, any>
}
/**
 * `min` is the cursor, with 0 asking for the first page. The returned `min` is what the next call
 * has to pass.
 */
const list = async (status: number, min = 0) => {
  const res = await call('orbis/order/index', { status, min, menufooter: 1, order_remind: 1 })
  return { rows: res.message as Row[], min: res.min as number }
}
/**
 * Keeps the HTTP status beside the body, since a step that is not allowed answers 400 with an
 * `error` and that is part of what is tested.
 */
const advance = (id: number) =>
  fetch(`${srv.base}/__dev/order/advance`, { method: 'POST', body: JSON.stringify({ id }) }).then(async (r) => ({
    http: r.status,
    body: (await r.json()) as { status?: number; state?: string; error?: string },
  }))

describe('the state machine', () => {
  it('walks a takeaway order from payment to delivery, refusing the unpaid and the finished', async () => {
    const { id } = await dev<{ id: number; state: string }>(srv.base, 'order/create', {})
    // The new order is unpaid, so it can't move on until the balance payment below has gone
    // through.
    expect((await advance(id)).http).toBe(400)
    expect((await call('system/paycenter/pay', { pay_type: 'credit', order_type: 'takeout', id })).errno).toBe(0)
    const first = await detail(id)
    expect([first.order.status, first.order.is_pay, first.order_log.log.title]).toEqual([1, 1, '等待商家接单'])

    // Each step is recorded both as the answer to the advance and as the detail shows it
    // afterwards, so the two views can't drift apart.
    const walked = []
    for (let i = 0; i < 4; i++) {
      const { body } = await advance(id)
      const d = await detail(id)
      walked.push([
        body.state,
        body.status,
        d.order.delivery_status,
        d.order_log.log.title,
        d.deliveryer?.title ?? null,
      ])
    }
    // `delivery_status` is set only while a rider is under way (7, then 4) and returns to 0 on
    // delivery. The rider is null until one is assigned and stays on the order once it is
    // delivered.
    expect(walked).toEqual([
      ['accepted', 2, 0, '等待骑手接单', null],
      ['rider_assigned', 3, 7, '骑手正在赶往商家', expect.any(String)],
      ['delivering', 4, 4, '骑手正在送餐中', expect.any(String)],
      ['delivered', 5, 0, '订单已送达', expect.any(String)],
    ])
    expect((await detail(id)).order.status_cn).toBe('已完成')
    expect(await advance(id)).toEqual({ http: 400, body: { error: '订单已结束' } })
  })

  // The list of states also sets how many steps are taken. A pickup order goes through 'ready' in
  // place of the two rider states, so it is finished in three steps instead of four.
  it.each([
    ['a pickup order', { sid: 61, paid: true }, ['accepted', 'ready', 'delivered']],
    ['a takeaway order', { paid: true }, ['accepted', 'rider_assigned', 'delivering', 'delivered']],
  ])('walks %s', async (_, body, states) => {
    const { id } = await dev<{ id: number }>(srv.base, 'order/create', body)
    const seen = []
    for (const _step of states) seen.push((await advance(id)).body.state)
    expect(seen).toEqual(states)
  })

  it('walks a booking: confirmed, then to be used, and one with dishes waits for its payment', async () => {
    expect((await advance(1009)).body).toEqual({ status: 2, state: 'confirmed' })
    expect((await advance(1009)).body).toEqual({ status: 3, state: 'ordered' })
    // 1011 is a booking with dishes that is still unpaid, so it is held back where 1009 could move
    // on.
    expect((await advance(1011)).http).toBe(400)
  })

  it('refunds a cancelled balance payment back to the balance once the refund is done', async () => {
    expect((await call('system/paycenter/pay', { pay_type: 'credit', order_type: 'takeout', id: 1003 })).errno).toBe(0)
    expect((await call('orbis/order/index/cancel', { id: 1003 })).errno).toBe(0)
    // Cancelling a paid order only opens the refund; the money is returned by the advance below,
    // which ends in 'refunded'.
    expect((await detail(1003)).order.refund_status).toBe('1')
    expect((await advance(1003)).body.state).toBe('refunded')
    // Another order's cashier load is used just to read the balance. 1003 cost 31.50, so the
    // balance went from 100.00 to 68.50 and has to be back at 100.00.
    const load = await call('system/paycenter/pay', { sid: 0, id: 1005, order_type: 'takeout', repay: 0, type: 1 })
    expect((load.message as { member: { credit2: string } }).member.credit2).toBe('100.00')
  })

  it('tells the member sockets about each change with the order event frame', async () => {
    const ws = new WebSocket(srv.base.replace('http', 'ws') + '/websocket')
    const frames: { type: string; data: Record<string, unknown> }[] = []
    ws.on('message', (data) => frames.push(JSON.parse(String(data))))
    // The server speaks first: its opening frame carries the `client_id` needed to bind. Frames
    // arrive in their own time, hence the polling.
    await expect.poll(() => frames.length).toBe(1)
    // Ties the socket to M1 and has to come before the advance, because the socket itself was
    // opened without a token.
    await api(srv.base, 'orbis/auth/bind', { istate: M1, post: { client_id: frames[0].data.client_id } })
    await advance(1005)
    await expect.poll(() => frames.length).toBe(2)
    // The content is the log title of the state just reached, the same text the detail shows after
    // 'accepted'.
    expect(frames[1]).toEqual({ type: 'order', data: { id: 1005, title: '栖川小馆', content: '等待骑手接单' } })
    ws.terminate()
  })
})

describe('the clock', () => {
  // These tests call the models directly with explicit times, so minutes pass without waiting and
  // no server is involved.
  const T0 = Date.UTC(2027, 0, 1, 4, 0)
  const MIN = 60_000

  // Builds an order paid at T0 and advanced twice, to 'accepted' and then 'rider_assigned', so the
  // rider's way to the store begins exactly at T0.
  function riding() {
    const state = createState()
    const o = quickOrder(state, 1, 1, T0)
    payOrder(state, o, 'wechat', T0)
    advanceOrder(state, o, T0)
    advanceOrder(state, o, T0)
    return { state, o, store: storePlace(1), home: { lat: o.address!.location_x, lng: o.address!.location_y } }
  }
  // The rider's position is worked out for the given moment, so one order can be asked about
  // several times without being advanced.
  const at = (o: ReturnType<typeof riding>['o'], ms: number) => {
    const r = riderRecord(o, ms)!
    return { lat: Number(r.location_x), lng: Number(r.location_y) }
  }
  // Five decimals means a difference below 0.000005 degrees, enough to absorb rounding in the
  // coordinates.
  const near = (p: { lat: number; lng: number }, q: { lat: number; lng: number }) => {
    expect(p.lat).toBeCloseTo(q.lat, 5)
    expect(p.lng).toBeCloseTo(q.lng, 5)
  }

  it('moves the rider to the store, then from the store to the customer, and stops there', () => {
    const { state, o, store, home } = riding()
    const start = at(o, T0)
    // Halfway after 5 minutes. By 30 minutes the rider is at the store and waits there until the
    // order is advanced.
    near(at(o, T0 + 5 * MIN), { lat: (start.lat + store.lat) / 2, lng: (start.lng + store.lng) / 2 })
    near(at(o, T0 + 30 * MIN), store)
    // The second leg is timed from this advance, not from T0: at T0 + 40 only 10 minutes of it
    // have passed, and that is its midpoint. The check right after it makes sure the rider doesn't
    // jump when the legs change.
    advanceOrder(state, o, T0 + 30 * MIN)
    near(at(o, T0 + 30 * MIN), store)
    near(at(o, T0 + 40 * MIN), { lat: (store.lat + home.lat) / 2, lng: (store.lng + home.lng) / 2 })
    near(at(o, T0 + 90 * MIN), home)
  })

  it('closes an order left unpaid past its 15 minutes', () => {
    const state = createState()
    const o = quickOrder(state, 1, 1, T0)
    // Nothing advances the order here: reading it at a later time is enough to find it closed. At
    // 14 minutes it is still status 1, at 16 it is status 6.
    expect(memberOrder(state, 1, o.id, T0 + 14 * MIN)?.status).toBe(1)
    const late = memberOrder(state, 1, o.id, T0 + 16 * MIN)!
    expect([late.status, late.cancel_note]).toEqual([6, '超时未支付，订单已自动取消'])
  })
})

describe('the order list', () => {
  // An order can be in two tabs: 1007 and 1008 are in both 2 and 3, 1011 and 1013 in both 1 and 3.
  // The rows are compared in sequence, and that sequence is not simply by id.
  it.each([
    [1, [1004, 1003, 1013, 1011]],
    [2, [1005, 1006, 1001, 1007, 1002, 1008]],
    [3, [1007, 1008, 1013, 1009, 1010, 1011, 1012]],
    [4, [1014, 1016, 1020, 1022, 1024]],
    [5, [1018, 1019]],
  ])('tab %i holds the seeded orders of its stage', async (status, ids) => {
    expect((await list(status)).rows.map((r) => r.id)).toEqual(ids)
  })

  it('pages all 25 of the member orders 20 at a time by the cursor, and only theirs', async () => {
    const first = await list(0)
    expect(first.rows).toHaveLength(20)
    // The cursor is the id of the page's last row, and status 0 stands for all orders.
    expect(first.min).toBe(first.rows[19].id)
    const second = await list(0, first.min)
    expect(second.rows).toHaveLength(5)
    const ids = [...first.rows, ...second.rows].map((r) => r.id)
    expect(new Set(ids).size).toBe(25)
    expect(ids).not.toContain(1026)
    // Asking after the very last order gives no rows and a cursor of 0.
    expect(await list(0, second.min)).toEqual({ rows: [], min: 0 })
  })

  it('keeps paging after the cursor when its order has left the tab', async () => {
    const first = await list(1)
    await call('system/paycenter/pay', { pay_type: 'credit', order_type: 'takeout', id: 1003 })
    // Tab 1 starts as 1004, 1003, 1013, 1011. Once paid, 1003 is gone from it, yet asking for what
    // follows 1003 must still give 1013 and 1011 instead of an empty page or the first one.
    expect((await list(1, 1003)).rows.map((r) => r.id)).toEqual(first.rows.slice(2).map((r) => r.id))
  })
})

describe('order actions', () => {
  // Columns: action, order, errno, message, and the status afterwards. A paid order can be
  // cancelled until the store accepts it: 1005 may go, 1006 is sent to the refund request instead.
  it.each([
    ['cancel', 1003, 0, '订单已取消', 6],
    ['cancel', 1005, 0, '订单已取消', 6],
    ['cancel', 1006, -1, '商家已接单，请申请退款', 2],
    ['cancel', 1012, -1, '距到店时间不足一小时，无法取消预定', 3],
    ['cancel', 1014, -1, '订单已完成，无法取消', 5],
    ['cancel', 1017, -1, '订单已取消', 6],
    ['cancel', 1013, -1, '店内订单请联系商家处理', 1],
    ['end', 1002, 0, '订单已完成', 5],
    ['end', 1001, -1, '骑手还未取餐，暂不能确认送达', 3],
    ['end', 1008, 0, '订单已完成', 5],
    ['end', 1012, 0, '订单已完成', 5],
    ['end', 1011, -1, '订单未支付', 3],
    ['remind', 1001, 0, '已提醒商家尽快处理', 3],
    ['remind', 1003, -1, '订单未支付，无法催单', 1],
    ['remind', 1009, -1, '该订单不支持催单', 1],
    ['remind', 1014, -1, '订单已结束，无需催单', 5],
  ])('%s of order %i answers errno %i "%s", the order at status %i', async (action, id, errno, text, status) => {
    const res = await call(`orbis/order/index/${action}`, { id })
    expect([res.errno, res.message]).toEqual([errno, text])
    // Checked for refusals as well, where it has to be the status the order had before.
    expect((await detail(id)).order.status).toBe(status)
  })

  it('puts a paid cancelled order into the refund tab, and takes one urging per few minutes', async () => {
    await call('orbis/order/index/cancel', { id: 1005 })
    // 1005 was already paid, so cancelling it opens a refund and moves it into the tab for those.
    expect((await list(5)).rows.map((r) => [r.id, r.refund_status])).toContainEqual([1005, '1'])
    await call('orbis/order/index/remind', { id: 1001 })
    expect((await call('orbis/order/index/remind', { id: 1001 })).message).toBe('您已催过单了，请稍后再试')
  })

  // Another member's order gets the same answer as one that doesn't exist, for reading as well as
  // for changing.
  it.each(['cancel', 'end', 'remind', 'new_detail'])('%s refuses another member order', async (action) => {
    const res = await call(`orbis/order/index/${action}`, { id: 1001 }, M2)
    expect([res.errno, res.message]).toEqual([-1, '订单不存在'])
  })
})

describe('the detail', () => {
  it('shows a pickup order with its code and no rider, and a booking with its voucher code', async () => {
    const pickup = await detail(1008)
    expect([pickup.order.order_type, pickup.order.status_cn, pickup.order.delivery_title, pickup.deliveryer]).toEqual([
      2,
      '待提货',
      '到店自取',
      null,
    ])
    expect(pickup.order.code).toMatch(/^\d{8}$/)
    const booking = await detail(1011)
    expect(booking.order).toMatchObject({ order_type: 4, status: 3, is_pay: 0, table_cid_cn: '大厅2人桌' })
    // The booking has its code although it is still unpaid.
    expect(booking.order.code).toMatch(/^\d{8}$/)
    expect(booking.goods.map((g: { goods_title: string }) => g.goods_title)).toEqual(['蜜汁叉烧饭', '冻柠茶'])
  })

  it('names why an order was cancelled', async () => {
    // The note is the one the clock gives an order left unpaid, so the member can tell it from a
    // cancellation of their own.
    expect((await detail(1017)).order_log.log).toEqual({ title: '订单已取消', note: '超时未支付，订单已自动取消' })
  })
})
