/*
 * Checks the checkout's page-free rules by handing plain records straight to each function and
 * comparing the whole result. The cases follow a priced order's rows, then the merge of a preview
 * into the held choices, the passing of those choices to another store, and the refusals before
 * submission. Ids and amounts appear both as numbers and as strings, since the rules must treat 2
 * and '2' alike. Several cases share one fixture object, so a rule that changed its input could
 * upset a later case.
 */
import { describe, expect, it } from 'vitest'
import {
  claimOrderExtra,
  couponRow,
  discountRows,
  extraText,
  feeRows,
  mergePreview,
  redpacketRow,
  submitRefusal,
} from './checkout-rules'

/**
 * Only the packaging label comes from the store's own texts; the other two fee labels are fixed in
 * `feeRows`.
 */
const store = { cn: { pack_fee: '打包费' } }

describe('fee rows', () => {
  it.each([
    [
      'no packaging fee, no delivery discount',
      { pack_fee: 0, box_price: 0, delivery_final_fee: 3, delivery_discount_price: 0, delivery_basic_fee: 5 },
      [
        { label: '餐盒费', value: '￥0' },
        { label: '配送费', value: '￥3' },
      ],
    ],
    [
      'a packaging fee and a delivery discount',
      {
        pack_fee: '1.5',
        box_price: '2.00',
        delivery_final_fee: '1.00',
        delivery_discount_price: '4',
        delivery_basic_fee: '5.00',
      },
      [
        { label: '打包费', value: '￥1.5' },
        { label: '餐盒费', value: '￥2.00' },
        { label: '配送费', value: '￥1.00', was: '￥5.00' },
      ],
    ],
    [
      'figures left out still show both fixed rows',
      {},
      [
        { label: '餐盒费', value: '￥' },
        { label: '配送费', value: '￥' },
      ],
    ],
  ])('%s', (_name, order, rows) => {
    // The discount '4' only decides whether `was` appears; the struck-through figure is the basic
    // fee, '5.00'. A missing figure leaves the bare '￥'.
    expect(feeRows(store, order)).toEqual(rows)
  })
})

describe('discount rows', () => {
  it('lists every applied discount but the voucher and the red packet', () => {
    const list = [
      { type: 'discount', name: '满减', text: '-￥5' },
      { type: 'couponCollect', name: '代金券', text: '-￥3' },
      { type: 'redPacket', name: '红包', text: '-￥2' },
      { type: 'newMember', name: '新客立减', text: '-￥1' },
    ]
    expect(discountRows({ activityed: { list } })).toEqual([
      { name: '满减', text: '-￥5' },
      { name: '新客立减', text: '-￥1' },
    ])
    // An array has no `list`, so the rule must yield no rows here instead of throwing.
    expect(discountRows({ activityed: [] as any })).toEqual([])
  })
})

describe('voucher and red-packet rows', () => {
  const two = [{ id: 1 }, { id: 2 }]
  it.each([
    ['a voucher chosen', { coupon: { id: 7, discount: '3' } }, two, { text: '-￥3', chosen: true, opens: true }],
    ['none chosen, two usable', { coupon: { id: 0 } }, two, { text: '2张可用代金券', chosen: false, opens: true }],
    ['none usable', {}, [], { text: '暂无可用代金券', chosen: false, opens: false }],
  ])('voucher: %s', (_name, order, coupons, row) => {
    // A chosen voucher wins over the count. Id 0 fails the above-zero test, so the second case
    // falls through to the two usable ones.
    expect(couponRow(order, coupons)).toEqual(row)
  })
  it.each([
    [
      'a red packet chosen',
      { redpacket: { id: '12', discount: '2' } },
      two,
      { text: '￥2', chosen: true, opens: true },
    ],
    ['none chosen, two usable', { redpacket: { id: 0 } }, two, { text: '2个可用红包', chosen: false, opens: true }],
    ['none usable', { redpacket: [] as any }, [], { text: '暂无可用红包', chosen: false, opens: false }],
  ])('red packet: %s', (_name, order, packets, row) => {
    // Unlike the voucher, a chosen red packet's amount carries no minus sign.
    expect(redpacketRow(order, packets)).toEqual(row)
  })
})

describe('the load merges the server choices', () => {
  const preview = {
    address: { id: 31 },
    order: {
      order_type: 1,
      ziti_type: 'self',
      person_num: '2',
      member_choice: { a: 1 },
      deliveryTimes: { predict_index: 3, predict_time_cn: '12:30', predict_day_cn: '今天' },
    },
  }
  // `order_type` and `person_num` differ from the preview's values on purpose, so the merge is
  // seen to overwrite them.
  const held = {
    note: '少辣',
    coupon_id: 9,
    redpacket_id: 4,
    buy_zhunshibao: false,
    yinsihao_status: true,
    order_type: 2,
    person_num: 5,
  }

  it.each([
    [
      'eight keys from the preview, the others as they were',
      held,
      preview,
      {
        ...held,
        predict_index: 3,
        predict_time_cn: '12:30',
        predict_day_cn: '今天',
        address_id: 31,
        order_type: 1,
        ziti_type: 'self',
        person_num: '2',
        member_choice: { a: 1 },
      },
    ],
    [
      'an address without id leaves address_id empty',
      { address_id: 8 },
      { address: {}, order: {} },
      {
        address_id: '',
        predict_index: '',
        predict_time_cn: '',
        predict_day_cn: '',
        order_type: '',
        ziti_type: '',
        person_num: '',
        member_choice: '',
      },
    ],
  ])('%s', (_name, extra, p, merged) => {
    // A value the preview lacks becomes '' and does not keep the old one: address 8 is cleared,
    // and `submitRefusal` then asks for an address on a delivery order.
    expect(mergePreview(extra, p)).toEqual(merged)
  })
})

describe('choices belong to one store', () => {
  const held = {
    sid: 1,
    note: '少辣',
    coupon_id: 9,
    redpacket_id: 4,
    buy_zhunshibao: false,
    yinsihao_status: true,
    address_id: 31,
    person_num: 2,
  }
  // Store 1 and '1' count as the same store, yet the result holds the id in the form just passed.
  it.each([
    ['the same store keeps them', held, '1', { ...held, sid: '1' }],
    ['another store drops note, voucher, red packet and options', held, 2, { sid: 2, address_id: 31, person_num: 2 }],
    ['choices of no known store are kept and claimed', { note: '少辣' }, 3, { sid: 3, note: '少辣' }],
  ])('%s', (_name, extra, sid, after) => {
    // The rule deletes keys, so a deep copy taken beforehand shows that the deletions touch only
    // its own copy.
    const before = structuredClone(extra)
    expect(claimOrderExtra(extra, sid)).toEqual(after)
    expect(extra).toEqual(before)
  })

  it('the store id is kept on the device, not sent', () => {
    // Only the store id is stripped; a voucher id of 0 is still sent.
    expect(JSON.parse(extraText({ sid: 1, note: 'a', coupon_id: 0 }))).toEqual({ note: 'a', coupon_id: 0 })
  })
})

describe('submission checks, in order', () => {
  const delivers = { delivery_type: 3, data: { order_note_status: 1 } }
  // `delivers` requires a note, so cases lacking both a note and a phone or address show which
  // refusal comes first: phone or address, then note. The pickup-only store has no note setting,
  // hence ''.
  it.each([
    ['pickup without phone', { order_type: 2, address_id: '' }, delivers, '', '请输入提货手机号'],
    ['pickup with a bad phone', { order_type: '2' }, delivers, '1234', '请输入正确的手机号'],
    ['pickup, good phone, note required', { order_type: 2 }, delivers, '13800138000', '请填写订单备注'],
    ['delivery without address before the note', { order_type: 1, address_id: 0 }, delivers, '', '请选择收货地址'],
    ['no order type counts as delivery', { address_id: '' }, { delivery_type: 1 }, '', '请选择收货地址'],
    ['a pickup-only store needs no address', { order_type: 1 }, { delivery_type: 2 }, '', ''],
    ['delivery with address and note', { order_type: 1, address_id: 5, note: '少辣' }, delivers, '', ''],
  ])('%s', (_name, extra, s, mobile, text) => {
    expect(submitRefusal(extra, s, mobile)).toBe(text)
  })
})
