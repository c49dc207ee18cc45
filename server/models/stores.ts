// The platform's stores as the nearby list knows them (`fixtures/stores.json`):
// the home lists and the search show them, the store fronts take their head
// from them, and the catalogue makes a menu for each that carts.json does not
// sell from. Read-only: one copy serves every call.
import { fixture } from '../state'

/** One store of the platform as the fixture keeps it. */
export interface StoreSeed {
  id: number
  title: string
  shorttitle: string
  logo: string
  /** 1 takeaway and restaurants, 2 drinks */
  store_type: number
  /** takeaway (or drinks) category */
  cid: number
  /** 1 for a restaurant that takes table bookings */
  is_reserve: number
  /** its category in the dine-in channel, 0 when it takes no bookings */
  reserve_cid: number
  lat: number
  lng: number
  score: number
  sailed: number
  delivery_time: number
  is_rest: number
  is_exclusive: number
  is_onekey: number
  /** yuan taken off by the store's one-tap discount; what "优惠" sorts by */
  onekey_discount: number
  is_sale: number
  consume_per_person: number
  send_price: number
  delivery_price: number
  free_deliveryfee: number
  zhunshibao_cn: string
  delivery_title: string
  /** the platform's own ranking, highest first, for the default order */
  displayorder: number
  hot_goods: { title: string; price: number; thumb: string }[]
}

interface StoresFixture {
  freeDeliveryText: string
  stores: StoreSeed[]
}

const seed = fixture<StoresFixture>('stores')

/** Every store of the platform, in fixture order. */
export const platformStores: readonly StoreSeed[] = seed.stores

/** What the lists say of a store that delivers for free. */
export const FREE_DELIVERY_TEXT = seed.freeDeliveryText

export function storeById(id: number): StoreSeed | undefined {
  return platformStores.find((s) => s.id === id)
}
