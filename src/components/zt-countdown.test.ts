/*
 * Tests a payment countdown in two layers: the pure split of a deadline into minutes and seconds,
 * then the mounted component under fake timers. Deadlines are in seconds but NOW is in
 * milliseconds, so cases build them as NOW / 1000 plus the seconds left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ZtCountdown, { remainingParts } from './zt-countdown.vue'

const NOW = 1_700_000_000_000

describe('time left to pay', () => {
  it.each([
    { left: 900.4, minutes: 15, seconds: 0.4 },
    { left: 125.5, minutes: 2, seconds: 5.5 },
    { left: 3600, minutes: 60, seconds: 0 },
    { left: 7325, minutes: 122, seconds: 5 },
    { left: 60, minutes: 1, seconds: 0 },
    { left: 59.5, minutes: 0, seconds: 59.5 },
    { left: 30, minutes: 0, seconds: 30 },
    { left: 0, minutes: 0, seconds: 0 },
    { left: -42.5, minutes: 0, seconds: 0 },
  ])('$left s left → $minutes min $seconds s', ({ left, minutes, seconds }) => {
    // Minutes never roll over into hours: 7325 s gives 122 min 5 s. A past deadline such as -42.5
    // clamps both parts to 0.
    const parts = remainingParts(NOW / 1000 + left, NOW)
    expect(parts.minutes).toBe(minutes)
    // Adding 900.4 to a number near 1.7 billion rounds the fraction, so exact equality would fail.
    expect(parts.seconds).toBeCloseTo(seconds, 6)
  })
})

describe('payment countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  const clock = (w: ReturnType<typeof mount>) => w.get('.van-count-down').text().replace(/\s/g, '')

  it('shows the minutes past an hour and the seconds, counting down by the second', async () => {
    const w = mount(ZtCountdown, { props: { timestamp: NOW / 1000 + 3725.5 } })
    expect(w.text()).toContain('剩余支付时间: ')
    // 3725.5 s is 62 min 5.5 s, and the half second is cut off, not rounded up.
    expect(clock(w)).toBe('62:05')
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock(w)).toBe('62:04')
  })

  it('keeps its count when the page hands it another deadline', async () => {
    const w = mount(ZtCountdown, { props: { timestamp: NOW / 1000 + 125 } })
    await w.setProps({ timestamp: NOW / 1000 + 900 })
    // Following the new deadline would show 15:00 here.
    expect(clock(w)).toBe('02:05')
  })

  it('shows zero for a deadline already past and stays there', async () => {
    const w = mount(ZtCountdown, { props: { timestamp: NOW / 1000 - 300 } })
    expect(clock(w)).toBe('00:00')
    await vi.advanceTimersByTimeAsync(3000)
    expect(clock(w)).toBe('00:00')
    expect(w.emitted()).toEqual({})
  })
})
