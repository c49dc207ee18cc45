/*
 * Checks the order card rules by calling them directly on order literals, with no list, server or
 * component involved. Table rows give a partial order, a tab and the expected outcome, and `order`
 * fills in the fields a row leaves out. `line` flattens the controls into one string, so their
 * sequence is checked along with their presence. It drops most action kinds and the countdown's
 * end time, so separate tests compare those as values.
 */
import { describe, expect, it } from 'vitest'
import type { OrderCard, OrderTab } from '@/types/order-list'
import { cardControls, isDrawn, stateText, storePage } from './order-card-actions'

/**
 * The spread comes last, so a row can override the defaults. The fixed `status_text` makes it
 * visible in a result when the server's own words were passed through.
 */
const order = (o: Partial<OrderCard>): OrderCard => ({ id: 1, status_text: '服务端状态', ...o })

/** The controls as one short line: labels, with "⏱" for a countdown and "→详情" for a button that opens the order. */
const line = (o: OrderCard, tab: OrderTab) =>
  cardControls(o, tab)
    .map((c) => (c.type === 'countdown' ? '⏱' : c.action === 'detail' ? c.label + '→详情' : c.label))
    .join(' ')

describe('general actions', () => {
  // Codes appear both as numbers and as text ('1'), because the rules must read both alike. The
  // finished self-pickup rows differ only in tab: the review button needs tab 2 or 3, or a
  // takeaway order, so tab 4 leaves just 再来一单.
  it.each<[string, Partial<OrderCard>, OrderTab, string]>([
    ['unpaid new takeaway', { order_type: 1, status: 1, is_pay: 0 }, 0, '⏱ 立即支付 取消订单'],
    ['paid new takeaway', { order_type: 1, status: '1', is_pay: '1' }, 0, '取消订单 催单'],
    [
      'unpaid dine-in paid after the meal',
      { order_type: 3, status: 2, is_pay: 0, pay_type: 'finishMeal' },
      0,
      '⏱ 立即支付→详情',
    ],
    ['unpaid dine-in paid ahead', { order_type: 3, status: 2, is_pay: 0, pay_type: '' }, 0, '⏱ 立即支付'],
    [
      'takeaway on its way, cancellable',
      { order_type: 1, status: 4, is_pay: 1, customer_cancel_status: 1 },
      0,
      '取消订单 确认送达 催单',
    ],
    ['takeaway being prepared', { order_type: 1, status: 3, is_pay: 1 }, 2, '催单'],
    ['self-pickup to collect', { order_type: 2, status: 3, is_pay: 1 }, 0, '我已提货 催单'],
    [
      'finished takeaway, not reviewed',
      { order_type: 1, status: 5, is_pay: 1, is_comment: 0, comment_cn: '去评价' },
      0,
      '再来一单 去评价',
    ],
    [
      'finished self-pickup on 全部',
      { order_type: 2, status: 5, is_pay: 1, is_comment: 0, comment_cn: '去评价' },
      0,
      '再来一单',
    ],
    [
      'finished self-pickup on 待评价',
      { order_type: 2, status: 5, is_pay: 1, is_comment: 0, comment_cn: '去评价' },
      4,
      '再来一单',
    ],
    [
      'finished self-pickup on 待收货',
      { order_type: 2, status: 5, is_pay: 1, is_comment: 0, comment_cn: '去评价' },
      2,
      '再来一单 去评价',
    ],
    [
      'finished dine-in on 待使用',
      { order_type: 3, status: 5, is_pay: 1, is_comment: '0', comment_cn: '评价' },
      3,
      '再来一单 评价',
    ],
    ['finished and reviewed', { order_type: 1, status: 5, is_pay: 1, is_comment: 1 }, 0, '再来一单'],
    ['cancelled with a refund', { order_type: 1, status: 6, is_pay: 1, is_refund: 1 }, 5, '再来一单 查看退款'],
    ['finished unpaid: no payment any more', { order_type: 1, status: 5, is_pay: 0, is_comment: 1 }, 0, ''],
  ])('%s', (_why, o, tab, expected) => {
    expect(line(order(o), tab)).toBe(expected)
  })
})

describe('booking actions', () => {
  const confirmedUnpaid = { order_type: 4, status: 3, is_pay: 0 }
  // Status 2 unpaid gets a booking button on tab 3 alone. Tab 2 bypasses the booking rules, and
  // the general ones add countdown and payment because `is_pay` is 0 and 2 is below 5.
  const acceptedUnpaid = { order_type: 4, status: 2, is_pay: 0 }
  it.each<[string, Partial<OrderCard>, OrderTab, string]>([
    ['new booking', { order_type: 4, status: 1, is_pay: 0 }, 0, '取消订单'],
    ['confirmed, unpaid, on 全部', confirmedUnpaid, 0, '立即支付 取消订单'],
    ['confirmed, unpaid, on 待付款: with the countdown', confirmedUnpaid, 1, '⏱ 立即支付 取消订单'],
    ['accepted, unpaid, on 待使用', acceptedUnpaid, 3, '开始点菜'],
    ['accepted, unpaid, on 全部', acceptedUnpaid, 0, ''],
    ['accepted, unpaid, on 待收货: the general actions', acceptedUnpaid, 2, '⏱ 立即支付'],
    ['confirmed and paid', { order_type: 4, status: 3, is_pay: 1 }, 0, '完成订单'],
  ])('%s', (_why, o, tab, expected) => {
    expect(line(order(o), tab)).toBe(expected)
  })

  it('the buttons carry the kinds the list sends', () => {
    // Returning an empty array drops countdowns, and the type check lets TypeScript reach
    // `action`.
    const kinds = (o: Partial<OrderCard>, tab: OrderTab) =>
      cardControls(order(o), tab).flatMap((c) => (c.type === 'button' ? [c.action] : []))
    expect(kinds({ order_type: 1, status: 4, is_pay: 1, customer_cancel_status: 1 }, 0)).toEqual([
      'cancel',
      'end_1',
      'remind',
    ])
    // Self-pickup offers `end_2` from status 2 through 4, while a takeaway's `end_1` waits for
    // status 4.
    expect(kinds({ order_type: 2, status: 2, is_pay: 1 }, 0)).toEqual(['end_2', 'remind'])
    expect(kinds({ order_type: 4, status: 3, is_pay: 1 }, 0)).toEqual(['end'])
    expect(kinds({ order_type: 4, status: 2, is_pay: 0 }, 3)).toEqual(['reservegoods'])
  })

  it('the countdown runs to the order’s payment deadline', () => {
    // `toEqual` tells '1767225600' from 1767225600, so this also pins the conversion of the
    // deadline to a number. Index 0 holds because the countdown is put ahead of the pay button.
    expect(cardControls(order({ order_type: 1, status: 1, is_pay: 0, pay_endtime: '1767225600' }), 1)[0]).toEqual({
      type: 'countdown',
      endtime: 1767225600,
    })
  })
})

describe('card head', () => {
  const pickup = (o: Partial<OrderCard>) => order({ order_type: 2, ...o })
  // Each row lists the tabs that must share one text. Tabs 2 and 3 ignore `refund_status`, so a
  // finished order with 1 still reads 已完成 there; elsewhere '0' gives 已完成 and '2' gives 已退款.
  it.each<[string, Partial<OrderCard>, OrderTab[], string]>([
    ['preparing, short form', { status: 2 }, [2, 3], '商家备餐中'],
    ['preparing, full form', { status: 2 }, [0, 1, 4, 5], '商家备餐中服务端状态'],
    ['to collect, short form', { status: 4 }, [2, 3], '待提货'],
    ['to collect, full form', { status: 3 }, [0, 5], '待提货'],
    ['finished, short form', { status: 5, refund_status: 1 }, [2, 3], '已完成'],
    ['finished, no refund', { status: 5, refund_status: '0' }, [0, 4], '已完成'],
    ['finished, refunded', { status: 5, refund_status: '2' }, [0, 5], '已退款'],
    ['cancelled, full form', { status: 6 }, [0], '已取消'],
    ['cancelled, short form', { status: 6 }, [2], '待提货'],
    ['new, full form', { status: 1 }, [0], '服务端状态'],
  ])('self-pickup %s', (_why, o, tabs, expected) => {
    for (const tab of tabs) expect(stateText(pickup(o), tab)).toBe(expected)
  })

  it('other orders show the server’s state text on every tab', () => {
    // Tabs 2 and 3 are the ones where a self-pickup order would switch to the short form. The cast
    // is needed because the bare literal would widen to `number[]`.
    for (const tab of [0, 2, 3] as OrderTab[])
      expect(stateText(order({ order_type: 1, status: 2 }), tab)).toBe('服务端状态')
  })

  // Tabs 2 and 3 decide the page by themselves, so a booking (4) on tab 2 opens the ordinary store
  // page; on other tabs the order type decides.
  it.each<[number, OrderTab, string]>([
    [4, 0, '/pages/store/reservedetail'],
    [1, 0, '/pages/store/storedetail'],
    [4, 5, '/pages/store/reservedetail'],
    [4, 2, '/pages/store/storedetail'],
    [1, 3, '/pages/store/reservedetail'],
  ])('the store of order type %s on tab %s opens %s', (type, tab, page) => {
    expect(storePage(order({ order_type: type }), tab)).toBe(page)
  })

  // Only tab 1 hides rows: '0' counts as 0, below 1, and is drawn, while a paid row disappears
  // there yet stays on tab 0.
  it.each<[Partial<OrderCard>, OrderTab, boolean]>([
    [{ is_pay: 1 }, 1, false],
    [{ is_pay: '0' }, 1, true],
    [{ is_pay: 1 }, 0, true],
  ])('%o on tab %s is drawn: %s', (o, tab, drawn) => {
    expect(isDrawn(order(o), tab)).toBe(drawn)
  })
})
