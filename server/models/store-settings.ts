// How each store takes orders: its kinds of order (delivery, pickup), its
// delivery radius and distance fee, its packaging, notes and full-reduce tiers,
// and where it is (`defaults` and `stores` of fixtures/checkout.json). The
// checkout prices with them; the orders and the address book read them.
import type { Point } from '../geo'
import { fixture, type State } from '../state'
import { deliverable, type Address } from './addresses'
import { catalogueStore } from './catalogue'
import { storeById } from './stores'

export interface StoreSettings {
  /** 1 delivery only, 2 self-pickup only, 3 both */
  delivery_type: number
  /** 1 the store delivers itself, else the platform's riders */
  delivery_mode: number
  radius_km: number
  /** the delivery price covers this far; every started km beyond adds `per_km_fee` */
  base_km: number
  per_km_fee: number
  /** packaging charged once per order, under the label `pack_fee_title` */
  pack_fee: number
  pack_fee_title: string
  order_note_status: number
  order_note: string[]
  /** goods totals from which the store takes `back` yuan off; the highest reached applies */
  full_reduce: { condition: number; back: number }[]
  yinsihao: number
  lat?: number
  lng?: number
  location?: string
  delivery_title?: string
}

const config = fixture<{ defaults: StoreSettings; stores: Record<string, Partial<StoreSettings>> }>('checkout')

export function settingsOf(sid: number): StoreSettings {
  return { ...config.defaults, ...config.stores[sid] }
}

/** Where the store is: its checkout settings, else its list entry, else the platform's first store. */
export function storePointOf(sid: number): Point {
  const s = settingsOf(sid)
  const entry = storeById(sid)
  return { lat: s.lat ?? entry?.lat ?? 22.81401, lng: s.lng ?? entry?.lng ?? 108.380941 }
}

/** Where the store is and how it names its delivery and packaging, as its orders show them. */
export function storePlace(sid: number): Point & {
  location?: string
  delivery_title?: string
  delivery_type: number
  pack_fee: number
  pack_fee_title: string
} {
  const s = settingsOf(sid)
  return {
    delivery_type: s.delivery_type,
    ...storePointOf(sid),
    location: s.location,
    delivery_title: s.delivery_title,
    pack_fee: s.pack_fee,
    pack_fee_title: s.pack_fee_title,
  }
}

/** Whether the store delivers to an address; null for an unknown store. */
export function storeRange(state: State, sid: number): ((a: Address) => boolean) | null {
  if (!catalogueStore(state, sid)) return null
  const s = settingsOf(sid)
  const at = storePointOf(sid)
  return (a) => s.delivery_type !== 2 && deliverable(a, at, s.radius_km)
}
