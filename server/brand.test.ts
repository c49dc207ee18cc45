// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { api, dev, useTestServer } from './testing'

/**
 * Switching the specials off is server state shared by the calls of a test, and the paging tests
 * need it on.
 */
const srv = useTestServer()

/**
 * Nothing checks this shape at run time. A goods id belongs to a store, so sid and goods_id
 * together identify a special.
 */
type Special = {
  sid: number
  goods_id: number
  title: string
  store_title: string
  discount_price: number
  old_price: number
}
/**
 * Takes the list out without looking at errno, so a failed call shows up as undefined rather than
 * as an empty page.
 */
const specials = async (page: number, psize: number | string = 10) =>
  ((await api(srv.base, 'bargain/index', { post: { page, psize } })).message as { bargains: Special[] }).bargains

describe('the preferred stores', () => {
  it('answers the banner and the cards in their order, hot goods with their usual price', async () => {
    const { errno, message } = await api(srv.base, 'orbis/channel/brand', { post: {} })
    expect(errno).toBe(0)
    const { stores, selective } = message as { stores: any[]; selective: { imgurl: string } }
    expect(selective.imgurl).toBe(`${srv.base}/qichuan/static/brand/banner.svg`)
    // The cards have an order of their own that is not the order of the ids, so sorting them would
    // break this.
    expect(stores.map((s) => s.id)).toEqual([1, 5, 12, 2, 34, 42, 10, 3])
    const byId = Object.fromEntries(stores.map((s) => [s.id, s]))
    expect(byId[5].score).toBe('0.0')
    expect(byId[2]).toMatchObject({ free_deliveryfee: '1', free_deliveryfee_cn: '免配送费' })
    // The flag is the string '1', not a number. A label that does not apply, as for store 42
    // below, is an empty string and not a missing field.
    expect(byId[42]).toMatchObject({ zhunshibao_cn: '', delivery_title: '' })
    // Also proves that there is a first hot goods. Without it, the loop below would pass on an
    // empty list.
    expect(byId[1].hot_goods[0]).toMatchObject({ price: expect.any(Number), old_price: expect.any(Number) })
    for (const g of byId[1].hot_goods) expect(g.old_price).toBeGreaterThan(g.price)
    const banner = await fetch(selective.imgurl)
    expect(banner.headers.get('content-type')).toBe('image/svg+xml')
  })
})

describe('the daily specials', () => {
  it('come 10 a page: a full page, a short one of 3, then none', async () => {
    const first = await specials(1)
    const second = await specials(2)
    expect([first.length, second.length, (await specials(3)).length]).toEqual([10, 3, 0])
    // 10 + 3 rows must give 13 different store and goods pairs, so no special is repeated or
    // skipped between the pages.
    expect(new Set([...first, ...second].map((s) => `${s.sid}-${s.goods_id}`)).size).toBe(13)
    expect(first[0]).toMatchObject({
      sid: 1,
      goods_id: 101,
      title: '招牌牛肉粉',
      store_title: '栖川小馆',
      discount_price: 6.9,
      old_price: 9.5,
    })
  })

  // A size of 500 brings all 13 in one page, and page -3 still answers a full page of 4 instead of
  // an empty list or an error.
  it.each([
    ['no page or size', {}, 10],
    ['a size above the largest', { page: 1, psize: 500 }, 13],
    ['a page below 1', { page: -3, psize: 4 }, 4],
  ])('reads %s soundly', async (_, post, count) => {
    const res = await api(srv.base, 'bargain/index', { post })
    expect((res.message as { bargains: unknown[] }).bargains).toHaveLength(count)
  })

  it('each special names a goods its store sells, so its detail opens', async () => {
    for (const s of [...(await specials(1)), ...(await specials(2))]) {
      // The detail is asked for with both the store and the goods, so a special listed under the
      // wrong store would fail here.
      const res = await api(srv.base, 'orbis/store/goods/detail', {
        istate: 'tk_fixture_1',
        post: { sid: s.sid, id: s.goods_id },
      })
      expect((res.message as any).goodsDetail.title).toBe(s.title)
    }
  })

  it('switched off they are an empty list until switched on or reset', async () => {
    expect(await dev(srv.base, 'bargain', { on: false })).toEqual({ ok: true, on: false })
    expect(await specials(1)).toEqual([])
    await dev(srv.base, 'bargain', { on: true })
    expect(await specials(1)).toHaveLength(10)
    // Switched off again before the reset, so the last expectation shows that the reset itself
    // turns the specials back on.
    await dev(srv.base, 'bargain', { on: false })
    await dev(srv.base, 'reset', {})
    expect(await specials(1)).toHaveLength(10)
  })
})
