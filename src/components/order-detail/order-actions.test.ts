/*
 * Runs orderActions on hand-made partial orders and compares the button texts, in their order,
 * with the expected row. The texts helper lays a case's flags over shared defaults and keeps just
 * the text of each control. Greying is lost that way, so it is checked separately on the controls
 * themselves.
 */
import { describe, expect, it } from 'vitest'
import { orderActions, type ActionFlags } from './order-actions'
import type { Order } from '@/types/order'

const flags: ActionFlags = { disableRefound: false, tsodCancel: true }
/**
 * The keys pay and repay share the text 立即支付, so these rows cannot tell which of the two was
 * offered.
 */
const texts = (order: Partial<Order>, f: Partial<ActionFlags> = {}) =>
  orderActions(order, { ...flags, ...f }).map((c) => c.text)

const takeaway = { order_type: 1 }
/**
 * A string here and a number for takeaway: the row must come out the same for both forms of a
 * field.
 */
const pickup = { order_type: '2' }

describe('orderActions of takeaway and pickup orders', () => {
  it.each<[string, Partial<Order>, string[]]>([
    [
      'unpaid takeaway with note changes',
      { ...takeaway, status: 1, is_pay: 0, operate: { update_note_type: 1 } },
      ['立即支付', '修改备注', '取消订单'],
    ],
    [
      'the same once paid',
      { ...takeaway, status: 1, is_pay: 1, operate: { update_note_type: 1 } },
      ['取消订单', '催单'],
    ],
    ['unpaid pickup', { ...pickup, status: 1, is_pay: 0 }, ['立即支付', '取消订单']],
    ['paid pickup waiting', { ...pickup, status: 1, is_pay: 1 }, []],
    [
      'paid takeaway on its way, refund instead',
      { ...takeaway, status: 4, is_pay: 1, operate: { cancel_type: 2 } },
      ['申请退款', '确认送达', '催单'],
    ],
    ['paid pickup being made', { ...pickup, status: '3', is_pay: '1', operate: { cancel_type: 0 } }, ['联系商家']],
    [
      'unpaid pickup that may be cancelled offers it once',
      { ...pickup, status: 2, is_pay: 0, operate: { cancel_type: 1 } },
      ['立即支付', '取消订单', '联系商家'],
    ],
    [
      'repay and group order',
      { ...takeaway, status: 2, is_pay: 1, repay: 1, data: { pindan: 1 } },
      ['联系商家', '催单', '立即支付', '拼单分账'],
    ],
    [
      'finished, ended today',
      { ...takeaway, status: 5, refund_status: '0' },
      ['申请退款', '再来一单', '联系商家', '致电骑手'],
    ],
    ['cancelled without refund', { ...takeaway, status: 6, refund_status: 0 }, []],
    ['cancelled with a refund', { ...pickup, status: 6, refund_status: '1' }, ['查看退款']],
    ['dine-in', { order_type: 3, status: 2 }, []],
  ])('%s', (_, order, row) => {
    // For the unpaid pickup at status 2 with cancel_type 1, openRow collects pay, cancel, cancel,
    // chat, and its filter keeps the first cancel, which leaves three buttons.
    expect(texts(order)).toEqual(row)
  })

  it.each<[string, Partial<Order>, Partial<ActionFlags>, string[]]>([
    [
      'ended on an earlier day',
      { ...takeaway, status: 5, refund_status: 0 },
      { disableRefound: true },
      ['再来一单', '联系商家', '致电骑手'],
    ],
    [
      'pickup ended earlier',
      { ...pickup, status: 5, refund_status: '0' },
      { disableRefound: true },
      ['再来一单', '联系商家'],
    ],
    [
      'with a refund',
      { ...takeaway, status: 5, refund_status: '2' },
      { disableRefound: true },
      ['查看退款', '再来一单', '联系商家', '致电骑手'],
    ],
  ])('finished order %s', (_, order, f, row) => {
    // disableRefound takes away just the request for a refund. With refund_status '2' the row
    // shows 查看退款 whatever the flag says.
    expect(texts(order, f)).toEqual(row)
  })
})

describe('orderActions of a reservation', () => {
  const reserve = { order_type: 4 }

  it.each<[string, Partial<Order>, boolean, string[]]>([
    ['waiting, more than an hour ahead', { ...reserve, status: 1 }, true, ['在线点餐', '取消订单']],
    ['waiting, within the hour', { ...reserve, status: 1 }, false, ['在线点餐']],
    ['confirmed', { ...reserve, status: 2 }, true, ['在线点餐', '取消订单']],
    ['at the table', { ...reserve, status: '3' }, true, ['在线点餐', '完成订单']],
    ['finished', { ...reserve, status: 5 }, true, []],
  ])('%s', (_, order, tsodCancel, row) => {
    // The flag matters only while status is below 5 and not 3: at the table 完成订单 takes the cancel
    // button's place, and a finished reservation has no row at all.
    expect(texts(order, { tsodCancel })).toEqual(row)
  })

  it('greys online ordering until the store has confirmed', () => {
    // Index 0 works because reserveGoods opens each reservation row with a status below 5.
    const online = (status: number) => orderActions({ ...reserve, status }, flags)[0]
    expect(online(1).disabled).toBe(true)
    // Undefined rather than false, since control leaves the field out when the button is live.
    expect(online(2).disabled).toBeUndefined()
  })
})
