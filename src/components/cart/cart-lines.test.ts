/*
 * Checks how a cart record is read, with plain objects as carts: the order of line keys, the split
 * between goods and packing fees, and the units of one goods.
 */
import { describe, expect, it } from 'vitest'
import type { CartRecord } from '@/types/api'
import { boxFeeRows, goodsCount, goodsRows, orderLineKeys } from './cart-lines'

// Whole-number keys sort by value, so '2' comes before '10'; '12_0s1v1s0' is not one and follows
// them in its given place.
describe('line order', () => {
  it.each([
    [['12_0s1v1s0', '10', 'a_', '2', '0'], ['0', '2', '10', '12_0s1v1s0', 'a_']],
    [['b_2', 'a_1'], ['b_2', 'a_1']],
    [['3', '1'], ['1', '3']],
  ])('%j → %j', (keys, ordered) => {
    expect(orderLineKeys(keys)).toEqual(ordered)
  })

  it('a packing fee marked only on its line is still kept apart from the goods', () => {
    // The second line sits under goods id 7, so only its own goods_id can mark it as a fee.
    const cart: CartRecord = {
      data: {
        5: { 0: { goods_id: 5, num: 1 } },
        7: { 0: { goods_id: '88888', title: '餐盒费', num: 1 } },
      },
    }
    expect(goodsRows(cart).map((r) => r.goodsId)).toEqual(['5'])
    expect(boxFeeRows(cart).map((r) => r.line.title)).toEqual(['餐盒费'])
  })

  it.each([undefined, null, {}, { data: null }, { data: { 1: null } }])('no lines in %j', (cart) => {
    expect(goodsRows(cart as any)).toEqual([])
    expect(boxFeeRows(cart as any)).toEqual([])
  })
})

describe('units of one goods', () => {
  // Goods 105 has no key 0 and adds up to 1 + 3 = 4; goods 106 has one, so its 1 counts and the 5
  // is ignored.
  const data1 = {
    101: { 0: { num: '2' } },
    105: { '11_': { num: 1 }, '12_0s1v1s0': { num: '3' } },
    106: { 0: { num: 1 }, '12_': { num: 5 } },
  }
  it.each<[string, CartRecord | undefined, unknown, number]>([
    ['the plain line', { data1 }, 101, 2],
    ['all lines of a goods with choices', { data1 }, '105', 4],
    ['the plain line when there is one, not the sum', { data1 }, 106, 1],
    ['a goods not in the cart', { data1 }, 999, 0],
    ['no counts', { num: 1 }, 101, 0],
    ['no cart', undefined, 101, 0],
  ])('%s', (_name, cart, id, expected) => {
    expect(goodsCount(cart, id)).toBe(expected)
  })
})
