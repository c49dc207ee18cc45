/*
 * Pins when two server values count as the same code and which values count as unset.
 */
import { describe, expect, it } from 'vitest'
import { isBlank, same } from './same'

describe('server codes', () => {
  // The empty text differs from 0 although Number('') is 0, and true is not compared as a number.
  it.each([
    [1, '1', true],
    ['0', 0, true],
    [' 2', 2, true],
    [1, 2, false],
    ['', 0, false],
    [null, 0, false],
    [undefined, undefined, true],
    [true, 1, false],
  ])('same(%j, %j) is %s', (a, b, ok) => expect(same(a, b)).toBe(ok))

  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, false],
    ['0', false],
    [false, false],
    [' ', false],
  ])('isBlank(%j) is %s', (v, blank) => expect(isBlank(v)).toBe(blank))
})
