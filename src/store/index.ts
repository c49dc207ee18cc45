// The shared state store: the records pages share for the whole run of the app.
// Nothing here is saved: every launch starts from these initial values.
import { defineStore } from 'pinia'
import type { CartRecord, LocationInfo, OrderExtra, ReserveExtra, StoreRecord } from '@/types/api'

export interface MainState {
  istore: StoreRecord
  icart: CartRecord
  locationInfo: LocationInfo
  orderExtra: OrderExtra
  reserveExtra: ReserveExtra | undefined
  [field: string]: any
}

export const useMainStore = defineStore('main', {
  state: (): MainState => ({
    istore: {},
    icart: {},
    locationInfo: { latitude: '', longitude: '' },
    orderExtra: {},
    reserveExtra: undefined,
  }),
  actions: {
    /** The store loaded last. */
    replaceStore(store: StoreRecord) {
      this.istore = store
    },
    /** The cart of that store; the empty record empties it. */
    replaceCart(cart: CartRecord) {
      this.icart = cart
    },
    /** The delivery point, replaced whole. */
    setLocation(point: LocationInfo) {
      this.locationInfo = point
    },
    /** One checkout choice; the others stay. */
    setOrderExtra({ key, val }: { key: string; val: unknown }) {
      this.orderExtra[key] = val
    },
    /** All checkout choices at once. */
    replaceOrderExtra(extra: OrderExtra) {
      this.orderExtra = extra
    },
    /** One key of a record field, created empty when the store has none yet. */
    setState({ type, key, val }: { type: string; key: string; val: unknown }) {
      const state = this.$state as Record<string, any>
      const current = state[type]
      if (current == null || typeof current !== 'object') state[type] = {}
      state[type][key] = val
    },
  },
})

export type MainStore = ReturnType<typeof useMainStore>
