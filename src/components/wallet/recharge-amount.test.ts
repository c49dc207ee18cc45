import { describe, expect, it } from 'vitest'
import { checkAmount, readAmount, TEXT_BAD_AMOUNT, TEXT_CENTS, TEXT_NO_AMOUNT } from './recharge-amount'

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
    expect(readAmount(typed)).toBe(kept)
  })
})

describe('which amounts may be topped up', () => {
  it.each([
    ['a preset charge as a number', 50, OPEN, 50],
    ['a preset charge as the server’s text', '100.00', OPEN, 100],
    ['exactly the least amount', '10', OPEN, 10],
    ['two decimals', '10.05', OPEN, 10.05],
    ['nothing typed', '', OPEN, TEXT_NO_AMOUNT],
    ['blanks', '  ', OPEN, TEXT_NO_AMOUNT],
    ['zero', '0', OPEN, TEXT_BAD_AMOUNT],
    ['zero with decimals', '0.00', OPEN, TEXT_BAD_AMOUNT],
    ['text that is not a number', 'abc', OPEN, TEXT_BAD_AMOUNT],
    ['a negative amount', '-20', OPEN, TEXT_BAD_AMOUNT],
    ['three decimals', '12.345', OPEN, TEXT_CENTS],
    ['under the least amount', '5', OPEN, '最低充值10元'],
    ['a preset under the least amount', 5, { diy_status: '1', diy_min: '10' }, '最低充值10元'],
    ['any amount without a least one', '0.01', { diy_status: 1, diy_min: 0 }, 0.01],
    ['own amounts not offered: no least amount', '5', { diy_status: 0, diy_min: 10 }, 5],
    ['own amounts not offered: still a number', 'abc', { diy_status: 0, diy_min: 10 }, TEXT_BAD_AMOUNT],
  ])('%s', (_name, price, rule, expected) => {
    const checked = checkAmount(price, rule)
    expect(checked).toEqual(typeof expected === 'number' ? { amount: expected } : { refusal: expected })
  })
})
