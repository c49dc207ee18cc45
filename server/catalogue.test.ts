// @vitest-environment node
// This file loads the catalogue and nothing of the routes: every store that
// sells must be in it whatever else happens to be loaded.
import { describe, expect, it } from 'vitest'
import { catalogueStore, storeGoods } from './models/catalogue'
import { createState, fixture } from './state'

/**
 * All three tests share this one state and only look things up in it, so they can run in any
 * order.
 */
const state = createState()
const seeded = fixture<{ stores: { id: number }[]; goods: { id: number; sid: number }[] }>('carts')
const listed = fixture<{ stores: { id: number; title: string }[] }>('stores').stores
const seededIds = new Set(seeded.stores.map((s) => s.id))
const goodsIds = (sid: number) => storeGoods(state, sid).map((g) => g.id)

describe('the goods catalogue on its own', () => {
  it('keeps the stores of carts.json as written, each with its fixture goods only', () => {
    for (const store of seeded.stores) {
      // The whole record is compared, so a defined field that the catalogue adds to a seeded store
      // fails here just as a changed one does.
      expect(catalogueStore(state, store.id)).toEqual(store)
      // Comparing id lists rather than sets also fixes the order: the goods must come back in the
      // order of the fixture.
      expect(goodsIds(store.id)).toEqual(seeded.goods.filter((g) => g.sid === store.id).map((g) => g.id))
    }
  })

  it('holds every other store of the nearby list, with its list title and a menu of its own', () => {
    const others = listed.filter((e) => !seededIds.has(e.id))
    // If the nearby list held nothing beyond the seeded stores, the loop below would pass without
    // checking anything.
    expect(others.length).toBeGreaterThan(0)
    for (const entry of others) {
      expect(catalogueStore(state, entry.id)?.title, `store ${entry.id}`).toBe(entry.title)
      expect(goodsIds(entry.id).length, `store ${entry.id}`).toBeGreaterThan(0)
      expect(storeGoods(state, entry.id).every((g) => g.sid === entry.id)).toBe(true)
    }
  })

  it('holds the benchmark store with its 300 goods', () => {
    expect(catalogueStore(state, 900)).toMatchObject({ box_fee: true })
    // Counting distinct ids means that a repeated id among 300 goods lowers the size and fails.
    expect(new Set(goodsIds(900)).size).toBe(300)
  })
})
