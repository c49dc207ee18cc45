/*
 * Checks how a booking's date-and-time text becomes a starting time and picker limits, and how
 * limits are built from two separate times.
 */
import { describe, expect, it } from 'vitest'
import { boundsOf, servingTime } from './reserve-time'

describe('serving time of a booking', () => {
  it.each([
    ['2027-01-02 19:30', '19:30', { minHour: 19, minMiu: 30, maxHour: 23, maxMiu: 59 }],
    ['2027-01-02 09:05', '09:05', { minHour: 9, minMiu: 5, maxHour: 23, maxMiu: 59 }],
    // only the first blank parts date from time
    ['2027-01-02  20:00', '20:00', { minHour: 20, minMiu: 0, maxHour: 23, maxMiu: 59 }],
    ['2027-01-02', '', { minHour: 18, minMiu: 0, maxHour: 23, maxMiu: 59 }],
    ['2027-01-02 晚上', '', { minHour: 18, minMiu: 0, maxHour: 23, maxMiu: 59 }],
    ['2027-01-02 25:00', '', { minHour: 18, minMiu: 0, maxHour: 23, maxMiu: 59 }],
    [undefined, '', { minHour: 18, minMiu: 0, maxHour: 23, maxMiu: 59 }],
  ])('%s starts at "%s" within %o', (reserveTime, time, bounds) => {
    // A missing, worded or out-of-range time such as 25:00 yields an empty time and the full
    // default limits, never a partly filled result.
    expect(servingTime(reserveTime)).toEqual({ time, bounds })
  })

  it('keeps the default of a side that is no time of day', () => {
    // The sides are independent: 10:15 sets the lower limit while the empty upper side stays at
    // 23:59.
    expect(boundsOf('10:15', '')).toEqual({ minHour: 10, minMiu: 15, maxHour: 23, maxMiu: 59 })
    expect(boundsOf(undefined, '21:40')).toEqual({ minHour: 18, minMiu: 0, maxHour: 21, maxMiu: 40 })
  })
})
