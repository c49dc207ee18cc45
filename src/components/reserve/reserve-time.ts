// Times of day of a booking ("18:00") and the limits of the hour-and-minute
// picker that chooses them.

export interface TimeBounds {
  minHour: number
  minMiu: number
  maxHour: number
  maxMiu: number
}

/** The evening a picker offers until a booking tells otherwise. */
export const DEFAULT_BOUNDS: Readonly<TimeBounds> = { minHour: 18, minMiu: 0, maxHour: 23, maxMiu: 59 }

/** Hour and minute of an "H:MM" text; null when it is no time of day. */
export function hourMinute(time: unknown): [number, number] | null {
  const parts = /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(typeof time === 'string' ? time : '')
  if (!parts) return null
  const h = Number(parts[1])
  const m = Number(parts[2])
  return h < 24 && m < 60 ? [h, m] : null
}

/** The picker's limits from two times of day; a side that is no time keeps its default. */
export function boundsOf(min: unknown, max: unknown): TimeBounds {
  const from = hourMinute(min)
  const to = hourMinute(max)
  return {
    minHour: from?.[0] ?? DEFAULT_BOUNDS.minHour,
    minMiu: from?.[1] ?? DEFAULT_BOUNDS.minMiu,
    maxHour: to?.[0] ?? DEFAULT_BOUNDS.maxHour,
    maxMiu: to?.[1] ?? DEFAULT_BOUNDS.maxMiu,
  }
}

/**
 * The serving time a booking starts with: the time of day after the first
 * blank of its `reserve_time` ("2027-01-02 19:30"), and the picker from there
 * to 23:59. Without a time of day there, no time and the evening's limits.
 */
export function servingTime(reserveTime: unknown): { time: string; bounds: TimeBounds } {
  const text = typeof reserveTime === 'string' ? reserveTime : ''
  const blank = text.indexOf(' ')
  const time = blank < 0 ? '' : text.slice(blank + 1).trim()
  if (!hourMinute(time)) return { time: '', bounds: { ...DEFAULT_BOUNDS } }
  return { time, bounds: boundsOf(time, '23:59') }
}
