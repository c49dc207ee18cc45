/*
 * Pins how yuan values from the server become whole fen and how they are shown, with one table for
 * each conversion and a subtraction case between them.
 */
import { describe, expect, it } from 'vitest'
import { fenText, toFen, yuanText } from './money'

describe('money in fen', () => {
  it.each<[unknown, number]>([
    [19.99, 1999],
    ['19.99', 1999],
    [' 0.01 ', 1],
    [1.005, 101],
    [0.1 + 0.2, 30],
    [-2.5, -250],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['免费', 0],
  ])('%j yuan → %j fen', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen)
  })

  it('a difference that floats get wrong comes out exact', () => {
    expect(20 - 19.99 - 0.01).not.toBe(0)
    // Each price is converted before subtracting, so this is 2000 - 1999 - 1 on integers.
    expect(toFen(20) - toFen(19.99) - toFen(0.01)).toBe(0)
    expect(fenText(toFen(20) - toFen(15.5) - toFen(2))).toBe('2.50')
  })

  it.each<[unknown, string]>([
    [38, '38.00'],
    ['2', '2.00'],
    [12.345, '12.35'],
    [undefined, '0.00'],
    ['另议', '另议'],
  ])('%j shown as %j', (yuan, text) => {
    expect(yuanText(yuan)).toBe(text)
  })
})
