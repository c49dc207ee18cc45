/*
 * Checks which values dialString accepts and that makePhoneCall clicks a tel: link only for those,
 * with the anchor's click stubbed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dialString, makePhoneCall } from './phone'

describe('phone numbers', () => {
  // "--" passes the character check but has no digit; the object is refused by its type, before
  // its toString could yield 110.
  it.each([
    ['0771-5823316', '0771-5823316'],
    ['+86 138 0013 8000', '+8613800138000'],
    [13800138000, '13800138000'],
    [' 110 ', '110'],
    ['javascript:alert(1)', null],
    ['10086;ext=1', null],
    ['12345#', null],
    ['--', null],
    ['', null],
    [null, null],
    [{ toString: () => '110' }, null],
  ])('%j dials %j', (input, dialled) => {
    expect(dialString(input)).toBe(dialled)
  })

  afterEach(() => vi.restoreAllMocks())

  it('follows a tel: link only for a phone number', () => {
    const clicks: string[] = []
    // A plain function, not an arrow, so that "this" is the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.href)
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(makePhoneCall({ phoneNumber: '0771 5823316' })).toBe(true)
    expect(makePhoneCall({ phoneNumber: 'tel:110' })).toBe(false)
    expect(clicks).toEqual(['tel:07715823316'])
    expect(warn).toHaveBeenCalledTimes(1)
  })
})
