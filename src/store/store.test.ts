/*
 * Exercises the main store's actions against a new Pinia for each test. It pins which actions
 * replace a whole record and which write a single key, and that a record already handed out keeps
 * receiving later keys.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useMainStore } from './index'

describe('shared state store', () => {
  // The store lives in the active Pinia, so a new one keeps values from leaking between tests.
  beforeEach(() => setActivePinia(createPinia()))

  it('starts from the launch values', () => {
    const s = useMainStore()
    expect(s.istore).toEqual({})
    expect(s.icart).toEqual({})
    expect(s.locationInfo).toEqual({ latitude: '', longitude: '' })
    expect(s.orderExtra).toEqual({})
    expect(s.reserveExtra).toBeUndefined()
  })

  it('replaces the store, the cart and the delivery point whole', () => {
    const s = useMainStore()
    s.replaceStore({ id: 1, send_price: 20 })
    s.replaceCart({ num: 2, price: 15.5, data: {} })
    s.replaceCart({})
    s.setLocation({ city: '栖川市', address: 'a', latitude: 1, longitude: 2, name: 'n' })
    // This second point has no `address` or `name`, so a merge would leave the old ones behind.
    s.setLocation({ city: '栖川市', latitude: 3, longitude: 4 })
    expect(s.istore).toEqual({ id: 1, send_price: 20 })
    expect(s.icart).toEqual({})
    expect(s.locationInfo).toEqual({ city: '栖川市', latitude: 3, longitude: 4 })
    // `toEqual` ignores keys holding undefined; this proves the key itself is gone.
    expect('name' in s.locationInfo).toBe(false)
  })

  it('sets one checkout choice, or replaces them all', () => {
    const s = useMainStore()
    s.setOrderExtra({ key: 'note', val: 'a' })
    s.setOrderExtra({ key: 'coupon_id', val: 3 })
    s.setOrderExtra({ key: 'note', val: 'b' })
    expect(s.orderExtra).toEqual({ note: 'b', coupon_id: 3 })
    s.replaceOrderExtra({})
    expect(s.orderExtra).toEqual({})
  })

  it('setState creates the record on first use and only adds or overwrites keys after', () => {
    const s = useMainStore()
    // `reserveExtra` starts undefined, so this call creates the record before writing `day`.
    s.setState({ type: 'reserveExtra', key: 'day', val: '2027-01-02' })
    expect(s.reserveExtra).toEqual({ day: '2027-01-02' })
    const kept = s.reserveExtra
    s.setState({ type: 'reserveExtra', key: 'persons', val: 4 })
    s.setState({ type: 'reserveExtra', key: 'day', val: '2027-01-03' })
    expect(s.reserveExtra).toEqual({ day: '2027-01-03', persons: 4 })
    // a page holding the record sees the later keys
    expect(kept).toEqual({ day: '2027-01-03', persons: 4 })
    // `other` is not in the initial state; `setState` adds the field at run time.
    s.setState({ type: 'other', key: 'k', val: 1 })
    expect(s.$state.other).toEqual({ k: 1 })
  })
})
