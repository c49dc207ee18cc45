import type { CartRecord } from './api'

/** One store at which the member holds a cart, as `orbis/order/cart/index` lists it in `cartsInfo`. */
export interface CartListEntry {
  sid: number | string
  storeName?: string
  /** that store's cart, in the shape of the shared cart */
  cart: CartRecord
  [field: string]: any
}
