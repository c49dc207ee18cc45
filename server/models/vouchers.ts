// Members' store vouchers and platform red packets: the checkout offers the
// ones an order reaches and an order uses them up. Seeded from
// `fixtures/vouchers.json`.
import { areaState, fixture, type State } from '../state'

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

interface VoucherBook {
  coupons: Voucher[]
  redPackets: Voucher[]
}

type Seed = Omit<Voucher, 'used_by'>

function bookOf(state: State): VoucherBook {
  return areaState(state, 'vouchers', () => {
    const seed = fixture<{ coupons: Seed[]; redPackets: Seed[] }>('vouchers')
    const unused = (v: Seed): Voucher => ({ ...v, used_by: 0 })
    return { coupons: seed.coupons.map(unused), redPackets: seed.redPackets.map(unused) }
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
