// Members' store vouchers and platform red packets: the checkout offers the
// ones an order reaches and an order uses them up. Stores also hand out voucher
// packs (the voucher centre lists them, the store page offers its own): a
// member collects a pack once and holds its vouchers from then on. Seeded from
// `fixtures/vouchers.json`.
import { areaState, fixture, type State } from '../state'
import { timeText } from '../time'

export interface Voucher {
  id: number
  uid: number
  /** the store it is for; red packets hold for every store */
  sid?: number
  title: string
  discount: number
  /** the order amount from which it can be used, yuan */
  condition: number
  /** epoch seconds of the end of its last day */
  endtime: number
  /** id of the order that used it, 0 while unused */
  used_by: number
}

/** A store's voucher pack: the vouchers a member gets by collecting it. */
export interface VoucherPack {
  sid: number
  /** the vouchers' name; the store's name followed by "代金券" when absent */
  title?: string
  coupons: { condition: number; discount: number }[]
}

interface VoucherBook {
  coupons: Voucher[]
  redPackets: Voucher[]
  /** "uid/sid": packs collected */
  collected: Set<string>
  nextId: number
}

type Seed = Omit<Voucher, 'used_by'>

interface VoucherFixture {
  coupons: Seed[]
  redPackets: Seed[]
  offers: VoucherPack[]
  couponDays: number
  pageSizes: Record<'coupons' | 'offers' | 'redPackets', number>
}

const config = () => fixture<VoucherFixture>('vouchers')

function bookOf(state: State): VoucherBook {
  return areaState(state, 'vouchers', () => {
    const seed = config()
    const unused = (v: Seed): Voucher => ({ ...v, used_by: 0 })
    const ids = [...seed.coupons, ...seed.redPackets].map((v) => v.id)
    return {
      coupons: seed.coupons.map(unused),
      redPackets: seed.redPackets.map(unused),
      collected: new Set(),
      nextId: Math.max(0, ...ids) + 1000,
    }
  })
}

const open = (v: Voucher, uid: number, nowSec: number) => v.uid === uid && v.used_by === 0 && v.endtime >= nowSec

/** The member's unused, unexpired vouchers of one store. */
export function storeCoupons(state: State, uid: number, sid: number, nowSec: number): Voucher[] {
  return bookOf(state).coupons.filter((v) => v.sid === sid && open(v, uid, nowSec))
}

/** The member's unused, unexpired red packets. */
export function redPackets(state: State, uid: number, nowSec: number): Voucher[] {
  return bookOf(state).redPackets.filter((v) => open(v, uid, nowSec))
}

/** Marks the vouchers as used by an order. */
export function useVouchers(vouchers: Voucher[], orderId: number): void {
  for (const v of vouchers) v.used_by = orderId
}

/** Gives back what an order used, for an order that ended up spending nothing. */
export function releaseVouchers(state: State, orderId: number): void {
  const book = bookOf(state)
  for (const v of [...book.coupons, ...book.redPackets]) if (v.used_by === orderId) v.used_by = 0
}

// ---- the member's lists and the voucher centre ----

/** One page of a list ordered by id, newest first, after the row `min` (0: from the start); `next` 0 ends it. */
function page<T extends { id: number }>(rows: T[], min: number, size: number): { rows: T[]; next: number } {
  const after = [...rows].sort((a, b) => b.id - a.id).filter((r) => min <= 0 || r.id < min)
  const out = after.slice(0, size)
  return { rows: out, next: after.length > size ? out[out.length - 1]!.id : 0 }
}

/** The member's unused, unexpired vouchers of every store, a page at a time. */
export function couponPage(state: State, uid: number, min: number, nowSec: number) {
  const rows = bookOf(state).coupons.filter((v) => open(v, uid, nowSec))
  const { rows: out, next } = page(rows, min, config().pageSizes.coupons)
  return { rows: out.map((v) => ({ ...v, endtime: timeText(v.endtime).slice(0, 10) })), next }
}

/** The member's unused, unexpired red packets, a page at a time. */
export function redPacketPage(state: State, uid: number, min: number, nowSec: number) {
  const rows = bookOf(state).redPackets.filter((v) => open(v, uid, nowSec))
  const { rows: out, next } = page(rows, min, config().pageSizes.redPackets)
  return { rows: out, next }
}

/** The packs of the voucher centre, a page at a time, by their place in the list (`min` is the last place shown). */
export function offerPage(min: number) {
  const offers = config().offers
  const size = config().pageSizes.offers
  const from = Math.max(0, Math.floor(min))
  const out = offers.slice(from, from + size)
  return { rows: out, next: from + size < offers.length ? from + size : 0 }
}

/** The pack a store hands out through the voucher centre; undefined when it has none. */
export function offeredPack(sid: number): VoucherPack | undefined {
  return config().offers.find((o) => o.sid === sid)
}

export function packCollected(state: State, uid: number, sid: number): boolean {
  return bookOf(state).collected.has(`${uid}/${sid}`)
}

/**
 * Collects a store's pack: its vouchers become the member's, valid for the
 * next days. The refusal text when the member holds the pack already.
 */
export function collectPack(
  state: State,
  uid: number,
  pack: VoucherPack,
  title: string,
  nowSec: number,
): string | null {
  const book = bookOf(state)
  const key = `${uid}/${pack.sid}`
  if (book.collected.has(key)) return '您已领取过该代金券'
  book.collected.add(key)
  // the end of the last day, in the platform's time zone
  const day = 24 * 3600
  const endtime = Math.floor((nowSec + 8 * 3600) / day + config().couponDays + 1) * day - 8 * 3600 - 1
  for (const c of pack.coupons)
    book.coupons.push({ id: book.nextId++, uid, sid: pack.sid, title, ...c, endtime, used_by: 0 })
  return null
}
