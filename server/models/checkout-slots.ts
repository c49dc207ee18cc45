// The checkout's time slots: today's remaining ones and tomorrow's, within the
// store's hours, each priced with the distance fee and the peak surcharge
// (`slots` of fixtures/checkout.json).
import { fen, yuan } from './catalogue'
import { fixture } from '../state'

const config = fixture<{
  slots: {
    minutes: number
    leadMinutes: number
    peak: [string, string][]
    peakFee: number
    asap: string
    asapPickup: string
  }
}>('checkout')

/** The platform keeps China time (UTC+8). */
export const CHINA_OFFSET_MS = 8 * 3600_000
const DAY_MS = 86400_000

export interface Slot {
  time: string
  time_cn: string
  total_delivery_price_cn: string
  /** yuan */
  delivery_price: number
  /** epoch seconds of the slot's start */
  timestamp: number
}

const minutesOf = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number)
  return h * 60 + m
}
const hhmm = (minutes: number) => {
  const m = ((minutes % 1440) + 1440) % 1440
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`
}
const isPeak = (minutes: number) =>
  config.slots.peak.some(([s, e]) => {
    const m = minutes % 1440
    return m >= minutesOf(s) && m < minutesOf(e)
  })

/**
 * Today's remaining slots (led by the as-soon-as-possible one while the store is open) and
 * tomorrow's, each priced at the distance fee plus the peak surcharge of its
 * start; a day without slots is left out.
 */
export function slotDays(
  hours: { s: string; e: string },
  resting: boolean,
  pickup: boolean,
  distanceFeeFen: number,
  nowMs: number,
) {
  const { minutes: step, leadMinutes, peakFee } = config.slots
  const asap = pickup ? config.slots.asapPickup : config.slots.asap
  const open = minutesOf(hours.s)
  let close = minutesOf(hours.e)
  if (close <= open) close += 1440
  const local = nowMs + CHINA_OFFSET_MS
  const midnight = local - (local % DAY_MS)
  const nowMin = Math.floor((local - midnight) / 60_000)
  const priced = (startMin: number, dayStart: number, time: string, timeCn: string): Slot => {
    const feeFen = distanceFeeFen + (isPeak(startMin) ? fen(peakFee) : 0)
    return {
      time,
      time_cn: timeCn,
      total_delivery_price_cn: `配送费￥${(feeFen / 100).toFixed(2)}`,
      delivery_price: yuan(feeFen),
      timestamp: Math.floor((dayStart + startMin * 60_000 - CHINA_OFFSET_MS) / 1000),
    }
  }
  const ranges = (from: number, dayStart: number) => {
    const slots: Slot[] = []
    for (let s = from; s + step <= close; s += step) {
      const range = `${hhmm(s)}-${hhmm(s + step)}`
      slots.push(priced(s, dayStart, range, range))
    }
    return slots
  }
  const today: Slot[] = []
  if (!resting) {
    if (nowMin >= open && nowMin < close) today.push(priced(nowMin, midnight, asap, asap))
    const earliest = Math.max(open, Math.ceil((nowMin + leadMinutes) / step) * step)
    today.push(...ranges(earliest, midnight))
  }
  const days: [string, Slot[]][] = [
    ['今天', today],
    ['明天', ranges(open, midnight + DAY_MS)],
  ]
  return days.filter(([, slots]) => slots.length > 0)
}

/** What a chosen slot promises: delivered by its end, ready for pickup from its start; 0 as soon as possible. */
export function slotPromise(slot: Slot | undefined, orderType: number): number {
  const { asap, asapPickup, minutes } = config.slots
  if (!slot || slot.time === asap || slot.time === asapPickup) return 0
  return orderType === 1 ? slot.timestamp + minutes * 60 : slot.timestamp
}
