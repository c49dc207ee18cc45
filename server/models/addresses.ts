// Members' delivery addresses: the address book keeps them, the checkout
// delivers to one of them and the location chooser offers them as delivery
// points. Seeded from `fixtures/addresses.json`.
import { distanceKm, type Point } from '../geo'
import { areaState, fixture, type State } from '../state'

export interface Address {
  id: number
  uid: number
  name: string
  address: string
  number: string
  realname: string
  sex: string
  mobile: string
  /** 1 家, 2 公司, 3 学校, 0 none */
  tag: number
  is_default: number
  /** latitude */
  location_x: number
  /** longitude */
  location_y: number
  city: string
}

/** What a save may set; the book gives id and uid. */
export type AddressFields = Omit<Address, 'id' | 'uid'>

interface AddressBook {
  addresses: Address[]
  nextId: number
}

function bookOf(state: State): AddressBook {
  return areaState(state, 'addresses', () => {
    const { addresses } = fixture<{ addresses: Address[] }>('addresses')
    return { addresses, nextId: Math.max(0, ...addresses.map((a) => a.id)) + 1 }
  })
}

export const SEXES = ['先生', '女士'] as const

/**
 * The longest text each field of the address form takes: what a text input
 * of the phone holds when the form sets no length of its own, which is also
 * more than any place the point picker names.
 */
export const MAX_ADDRESS_TEXT = 140

export const isMobile = (text: string) => /^1[3-9]\d{9}$/.test(text)

/** The member's addresses: the default first, then the newest first. */
export function addressesOf(state: State, uid: number): Address[] {
  return bookOf(state)
    .addresses.filter((a) => a.uid === uid)
    .sort((a, b) => b.is_default - a.is_default || b.id - a.id)
}

/** One of the member's addresses; undefined for another member's or a deleted one. */
export function memberAddress(state: State, uid: number, id: number): Address | undefined {
  return bookOf(state).addresses.find((a) => a.id === id && a.uid === uid)
}

export const addressPoint = (a: Address): Point => ({ lat: a.location_x, lng: a.location_y })

/** Whether a store can deliver there: every part filled in and within its range. */
export function deliverable(a: Address, store: Point, radiusKm: number): boolean {
  const complete = !!(a.address && a.number && a.realname && isMobile(a.mobile))
  return complete && distanceKm(addressPoint(a), store) <= radiusKm
}

/**
 * Adds the address, or replaces the fields of the member's address `id`;
 * undefined when `id` is not the member's. A new default takes the mark off
 * the member's other addresses, so there is at most one.
 */
export function saveAddress(
  state: State,
  uid: number,
  id: number | undefined,
  fields: AddressFields,
): Address | undefined {
  const book = bookOf(state)
  let saved: Address
  if (id) {
    const current = memberAddress(state, uid, id)
    if (!current) return undefined
    saved = Object.assign(current, fields)
  } else {
    saved = { id: book.nextId++, uid, ...fields }
    book.addresses.push(saved)
  }
  if (saved.is_default === 1) {
    for (const a of book.addresses) if (a.uid === uid && a !== saved) a.is_default = 0
  }
  return saved
}

/** Deletes the member's address; false when there was none to delete. */
export function deleteAddress(state: State, uid: number, id: number): boolean {
  const book = bookOf(state)
  const at = book.addresses.findIndex((a) => a.id === id && a.uid === uid)
  if (at < 0) return false
  book.addresses.splice(at, 1)
  return true
}

/** The record the app reads: the stored fields without the owner. */
export function addressRecord(a: Address) {
  const { uid: _uid, ...shown } = a
  return shown
}
