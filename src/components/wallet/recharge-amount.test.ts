/*
 * Runs the two amount functions directly over tables of cases: what is kept of a typed text, and
 * which prices are refused before sending.
 */
import { describe, expect, it } from 'vitest'
import { leastAmountRefusal, readAmount } from './recharge-amount'

const OPEN = { diy_status: 1, diy_min: 10 }

describe('what the amount box keeps', () => {
  it.each([
    ['30', 30],
    ['30.5元', 30.5],
    ['.5', 0.5],
    ['12.345', 12.345],
    ['abc', 'abc'],
    ['-5', '-5'],
  ])('%j is kept as %j', (typed, kept) => {
    // `toBe` also pins the type: '30.5元' must give the number 30.5, while '-5' stays a text
    // because the pattern accepts no sign.
    expect(readAmount(typed)).toBe(kept)
  })
})

describe('the least amount, the one test made before sending', () => {
  it.each([
    ['a preset charge as a number', 50, OPEN, ''],
    ['a preset charge as the server’s text', '100.00', OPEN, ''],
    ['exactly the least amount', 10, OPEN, ''],
    ['under the least amount', 5, OPEN, '最低充值10元'],
    ['a preset under the least amount, all texts', '5', { diy_status: '1', diy_min: '10' }, '最低充值10元'],
    ['nothing typed counts as 0', '', OPEN, '最低充值10元'],
    ['a text that is no number is under nothing', 'abc', OPEN, ''],
    ['a negative text still compares as its number', '-5', OPEN, '最低充值10元'],
    ['no least amount: nothing typed', '', { diy_status: 1, diy_min: 0 }, ''],
    ['no least amount: zero', 0, { diy_status: 1, diy_min: '0' }, ''],
    ['own amounts not offered: no least amount', 5, { diy_status: 0, diy_min: 10 }, ''],
  ])('%s', (_name, price, rule, expected) => {
    // 'abc' converts to NaN, and NaN < 10 is false, hence no refusal; '-5' converts to -5 and is
    // refused.
    expect(leastAmountRefusal(price, rule)).toBe(expected)
  })
})
