// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { storeGoods } from './models/catalogue'
import { createState, fixture } from './state'
import { api, dev, useTestServer } from './testing'

/**
 * The base getter reads a server that is created in beforeAll, so srv.base would throw at describe
 * level. The reset before a test is why a cart filled in one case is empty in the next.
 */
const srv = useTestServer()

/**
 * No test here logs in, so this token has to be among the seeded sessions. It also has to survive
 * the reset that the favourites test makes midway.
 */
const M1 = 'tk_fixture_1'
const INDEX = 'orbis/store/goods/index'

/**
 * Leaving out istate, or passing undefined, means member M1. An empty string keeps its value, and
 * appQuery then sends no istate, which is how a caller without a session is tested. The body is
 * spread last, so it may override the coordinates.
 */
function post(route: string, body: Record<string, unknown>, istate: string | undefined = M1) {
  return api(srv.base, route, { istate, post: { lat: '22.8', lng: '108.3', ...body } })
}

/**
 * Checks errno before handing out the message, so a refusal is reported with its store id instead
 * of as a missing property later. Tests that expect a refusal call post directly.
 */
async function menu(sid: number, istate?: string) {
  const res = await post(INDEX, { sid, code: 0 }, istate)
  expect(res.errno, `store ${sid}`).toBe(0)
  return res.message as any
}

/**
 * Keeps the order of the categories and drops no duplicates, so index 0 is the first goods of the
 * first category that has any.
 */
const goodsOf = (m: any) => m.cate_has_goods.flatMap((c: any) => c.goods) as any[]

/**
 * One call is one tap of a single piece; two taps with the same option_id should add up on one
 * cart line. 0 stands for goods without a choice, while a composed choice is sent as its key
 * string.
 */
function cartTap(goods_id: number, option_id: string | number, sign = '+', sid = 1) {
  return post('orbis/store/goods/cart', { sid, goods_id, option_id, num: 1, sign, is_buysvip: 0 })
}

describe('the takeaway store 1', () => {
  it('answers the store, its menu in categories and the member cart as an embedded envelope', async () => {
    const m = await menu(1, M1)
    // Extra fields on the store are allowed, but the ones listed must match. The picture address
    // contains srv.base because the port differs from run to run.
    expect(m.store).toMatchObject({
      id: 1,
      title: '栖川小馆',
      send_price: 20,
      delivery_price: 3,
      is_in_business_hours: 1,
      is_favorite: 0,
      comment_num: 23,
      activity: { num: 3 },
      coupon: { type: 'couponCollect', isget: 0, price: 5, coupons: [{ condition: 25, discount: 5 }] },
      data: { shopSign: `${srv.base}/qichuan/static/store/sign-1.svg` },
    })
    expect(Object.keys(m.store.qualification)).toEqual(['business', 'service'])
    expect(m.store.thumbs).toHaveLength(3)
    expect(m.category.map((c: any) => c.title)).toEqual(['招牌粉面', '特色套餐', '饮品甜点', '小吃加购'])
    // The outer envelope must hold exactly errno and message, while objectContaining lets the cart
    // itself carry further fields such as its prices.
    expect(m.cart).toEqual({ errno: 0, message: { cart: expect.objectContaining({ num: 0, data: {} }) } })
    // every picture the front hands out is served
    for (const src of [m.store.logo, m.store.data.shopSign, m.store.thumbs[0].image, goodsOf(m)[0].thumb]) {
      // fetch also resolves on a 404, so the content type is what tells a served picture from a
      // plain text answer.
      const res = await fetch(src)
      expect(res.headers.get('content-type'), src).toBe('image/svg+xml')
    }
  })

  it('holds every kind of goods, each with a price for every option key it can produce', async () => {
    const goods = goodsOf(await menu(1))
    const byId = (id: number) => goods.find((g) => g.id === id)
    // Goods without any choice still have one price entry, under key 0, the same value the cart is
    // sent for them.
    expect(byId(101)).toMatchObject({ is_options: 0, is_attrs: 0, is_materials: 0, total: -1, is_sail_now: 1, options_data: { 0: { name: '', price: 9.5 } } })
    expect(byId(104)).toMatchObject({ total: 0 })
    expect(byId(106)).toMatchObject({ is_sail_now: 0 })
    expect(byId(105)).toMatchObject({ is_options: 1, options: [{ id: 11, name: '小份' }, { id: 12, name: '大份' }] })
    // Integer-like keys are listed in ascending order whatever the insertion order, so this checks
    // which options are priced, not how they were added.
    expect(Object.keys(byId(105).options_data)).toEqual(['11', '12'])
    expect(byId(107)).toMatchObject({ is_options: 1, is_attrs: 1, attrs: [{ name: '温度' }, { name: '甜度' }] })
    // Two sizes, three temperatures and two sweetness levels give 12 combinations, each with its
    // own key.
    expect(Object.keys(byId(107).options_data)).toHaveLength(2 * 3 * 2)
    // The key reads as option 32, then group 0 value 2 (常温), then group 1 value 1 (半糖). Value
    // indexes start at 0, "s" joins group and value, and "v" separates the groups.
    expect(byId(107).options_data['32_0s2v1s1']).toEqual({ name: '大杯/常温/半糖', price: 19, origin_price: 22 })
    expect(byId(108)).toMatchObject({ is_materials: 1, materials: { 3: { name: '卤蛋' }, 5: { name: '肥牛' }, 12: { name: '青菜' } } })
    // With no option to choose, the part before the underscore is 0, so the first value of the
    // only group becomes 0_0s0.
    expect(byId(109)).toMatchObject({ is_options: 0, is_attrs: 1, is_materials: 1, options_data: { '0_0s0': { name: '常温', price: 10 } } })
    expect(byId(110)).toMatchObject({ discount: 7.5, old_price: 16 })
  })

  // A material_key lists id, "m" and 1 or 0 for each extra, joined by "n". 3m0n5m1n12m1 turns on 5
  // and 12, which lifts 加量 from 14 to 20 and adds both names to the title.
  it.each([
    ['option with every extra off', '22', '3m0n5m0n12m0', { name: '加量', price: 14 }],
    ['option with extras 5 and 12', '22', '3m0n5m1n12m1', { name: '加量/肥牛/青菜', price: 20 }],
    ['no option, one attribute group, one extra', '0_0s2', '7m1n8m0', { name: '去冰/珍珠', price: 11.5 }],
  ])('prices the extras of %s', async (_name, option_id, material_key, option) => {
    const goods_id = option_id === '22' ? 108 : 109
    expect(await post('orbis/store/goods/material', { sid: 1, goods_id, option_id, material_key })).toMatchObject({ errno: 0, message: { option } })
  })

  // The rows go wrong at different levels: the extra, the option, then the goods itself. Just the
  // errno is checked, so the wording may change.
  it.each([
    ['an unknown extra', 108, '22', '3m0n9m1'],
    ['an unknown option', 108, '99', '3m0n5m0n12m0'],
    ['a goods of no store', 999, '0', ''],
  ])('refuses the extras price of %s', async (_name, goods_id, option_id, material_key) => {
    expect((await post('orbis/store/goods/material', { sid: 1, goods_id, option_id, material_key })).errno).toBe(-1)
  })

  it('charges a cart line what the extras price said, packing included, and keeps its key', async () => {
    // This is the option_id and material_key of the second extras row joined by an underscore, so
    // the cart has to arrive at the same price of 20.
    const key = '22_3m0n5m1n12m1'
    await cartTap(108, key)
    const res = await cartTap(108, key)
    const cart = (res.message as any).cart
    // The second tap raises the existing line: 2 pieces at 20 make 40.
    expect(cart.data['108'][key]).toMatchObject({ num: 2, price: 20, total_price: 40, option_title: '加量/肥牛/青菜' })
    // The packing of 2 is already inside the 40; adding it on top would give 42.
    expect(cart).toMatchObject({ num: 2, price: 40, box_price: 2 })
    // data1 is the short form of the cart, goods id to option key to count, and toEqual allows no
    // other field in it.
    expect(cart.data1['108']).toEqual({ [key]: { num: 2 } })
    // the store load shows the same cart
    expect((await menu(1)).cart.message.cart.data1['108']).toEqual({ [key]: { num: 2 } })
  })

  // An extra that does not belong to the goods gets the same text as a missing option, since both
  // leave the choice incomplete. Option 0 fails for 107 because that goods has real options.
  it.each([
    ['a goods not on sale now', 106, 0, '该商品当前不可售'],
    ['an extra the goods does not have', 108, '21_3m0n4m1', '请选择规格'],
    ['a goods with options without one', 107, 0, '请选择规格'],
  ])('the cart refuses %s', async (_name, goods_id, option_id, message) => {
    expect(await cartTap(goods_id, option_id)).toMatchObject({ errno: -1, message })
  })
})

describe('every store of the nearby list opens', () => {
  // Runs while the tests are being collected, before the server exists, so it reads the fixture
  // directly. If the fixture cannot be read the list is empty and runIf skips the test, instead of
  // the whole file failing to load.
  const entries = (() => {
    try {
      return fixture<{ stores: any[] }>('stores').stores
    } catch {
      return []
    }
  })()

  it.runIf(entries.length > 0)('with its list title, minimum and fees, and a menu whose goods go into the cart', async () => {
    for (const entry of entries) {
      const m = await menu(entry.id)
      // A store is expected open unless its list entry has is_rest set; store 1 is expected open
      // whatever its entry says.
      expect(m.store, `store ${entry.id}`).toMatchObject({
        id: entry.id,
        title: entry.title,
        send_price: entry.send_price,
        delivery_price: entry.delivery_price,
        is_in_business_hours: entry.id === 1 || !entry.is_rest ? 1 : 0,
      })
      const first = goodsOf(m)[0]
      expect(first, `store ${entry.id}`).toBeDefined()
      // Option 0 is accepted just for goods without options, so the first goods of each listed
      // store must be a plain one that is on sale. Reordering a menu fixture can break this.
      expect((await cartTap(first.id, 0, '+', entry.id)).errno, `store ${entry.id}`).toBe(0)
    }
  })

  it('an unknown store answers errno 2 with a text, on every store route', async () => {
    // One body serves all four routes. Goods 101 does exist in store 1, so the refusal has to come
    // from the store id.
    for (const route of [INDEX, 'orbis/store/goods/detail', 'orbis/store/goods/search', 'orbis/store/comment']) {
      expect(await post(route, { sid: 7777, id: 101 }), route).toMatchObject({ errno: 2, message: '该门店不存在' })
    }
    expect(await post('orbis/store/goods/detail', { sid: 1, id: 9999 })).toMatchObject({ errno: 2 })
  })

  it('the benchmark store has 300 goods in 20 categories', async () => {
    const m = await menu(900)
    expect(m.category).toHaveLength(20)
    expect(m.cate_has_goods.every((c: any) => c.goods.length === 15)).toBe(true)
    // A set drops repeats, so a size of 300 from 20 categories of 15 means no goods id is used
    // twice.
    expect(new Set(goodsOf(m).map((g) => g.id)).size).toBe(300)
  })
})

describe('one catalogue behind the menus and the carts', () => {
  // A state of the test's own, apart from the server's but built from the same fixtures. The
  // per-test reset does not reach it, so the cases should only read from it.
  const catalogue = createState()

  it.each([1, 3, 49, 900])('store %i: the menu shows the catalogue goods, and the cart charges a plain one its catalogue price', async (sid) => {
    const goods = storeGoods(catalogue, sid)
    const shown = goodsOf(await menu(sid))
    // Cuts both sides down to the fields they must share. Both lists are then sorted by id,
    // because the menu is grouped by category.
    const brief = (g: any) => ({ id: g.id, title: g.title, price: g.price, total: g.total })
    expect(shown.map(brief).sort((a, b) => a.id - b.id)).toEqual(goods.map(brief).sort((a, b) => a.id - b.id))
    // The comparisons with 0 let goods through that leave out total or is_sail_now, and a total of
    // -1 passes too.
    const plain = goods.find((g) => !g.options && g.total !== 0 && g.is_sail_now !== 0)!
    const res = await cartTap(plain.id, 0, '+', sid)
    expect((res.message as any).cart.data[plain.id]['0'], `store ${sid}`).toMatchObject({ title: plain.title, price: plain.price })
  })
})

describe('reviews', () => {
  // The cursor is read from the envelope itself, beside errno, while the list and summary are
  // inside message.
  async function page(type: number, min: unknown) {
    const res = await post('orbis/store/comment', { sid: 1, type, min, note: 1 })
    expect(res.errno).toBe(0)
    return { list: (res.message as any).comments as any[], stat: (res.message as any).stat, min: res.min }
  }

  it('pages all 23 reviews of store 1 by the cursor beside errno, 0 ending the list', async () => {
    const seen: number[] = []
    const cursors: unknown[] = []
    let min: unknown = 0
    // 0 both asks for the first page and marks the end, so the cursor can be tested only after a
    // request has been made.
    do {
      const p = await page(0, min)
      seen.push(...p.list.map((r) => r.id))
      cursors.push(p.min)
      min = p.min
    } while (min)
    // 23 reviews in pages of ten: the cursor moves to 10, then 20, and the last three reviews come
    // with 0.
    expect(cursors).toEqual([10, 20, 0])
    expect(new Set(seen).size).toBe(23)
  })

  it('the three filters split the reviews without overlap; the summary stays the store one', async () => {
    const all = await page(0, 0)
    const counts: number[] = []
    for (const type of [1, 2, 3]) {
      let min: unknown = 0
      let n = 0
      do {
        const p = await page(type, min)
        expect(p.stat).toEqual(all.stat)
        // Filter 1 takes a goods_quality of 4 and up, filter 2 exactly 3, and filter 3 anything
        // lower, so a review fits one filter only.
        for (const r of p.list) expect(r.goods_quality >= 4 ? 1 : r.goods_quality === 3 ? 2 : 3).toBe(type)
        n += p.list.length
        min = p.min
      } while (min)
      counts.push(n)
    }
    expect(counts.reduce((a, b) => a + b)).toBe(23)
    // Without this an empty filter would pass unnoticed, since the loop above checks nothing when
    // a list has no rows.
    expect(counts.every((n) => n > 0)).toBe(true)
    // the summary's overall rating is the store's own, as the head and the nearby list show it
    expect(all.stat).toMatchObject({ score: 4.9, more_than: expect.any(Number), delivery_service_percent: expect.any(Number) })
  })

  it('the goods detail lists the reviews that name the goods', async () => {
    const res = await post('orbis/store/goods/detail', { sid: 1, id: 101 })
    const p = res.message as any
    expect(p.goodsDetail).toMatchObject({ id: 101, thumb_: expect.stringContaining('/qichuan/static/'), description: expect.stringContaining('<p>') })
    expect(p.comment.total).toBe(p.comment.data.length)
    expect(p.comment.data.every((r: any) => r.goods_id === 101)).toBe(true)
    expect(p.cart.message.cart).toMatchObject({ num: 0 })
  })
})

describe('search, favourites and the voucher pack', () => {
  it('hot goods before a search, matching goods after', async () => {
    // is_search decides which list is answered: 0 gives hotGoods, 1 gives goods matching the
    // keyword.
    const hot = await post('orbis/store/goods/search', { sid: 1, table_id: 0, is_search: 0 })
    expect((hot.message as any).hotGoods[0]).toEqual({ id: 101, title: '招牌牛肉粉' })
    const found = await post('orbis/store/goods/search', { sid: 1, table_id: 0, is_search: 1, keyword: '牛肉' })
    expect((found.message as any).goods.map((g: any) => g.id)).toEqual([101, 105])
    const none = await post('orbis/store/goods/search', { sid: 1, table_id: 0, is_search: 1, keyword: '披萨' })
    expect((none.message as any).goods).toEqual([])
  })

  it('marks and unmarks a favourite, which the store record then shows; a reset forgets it', async () => {
    const fav = (type: string) => post('orbis/member/op/favorite', { id: 1, type, tag: 0 })
    expect(await fav('star')).toMatchObject({ errno: 0, message: '收藏成功' })
    expect((await menu(1)).store.is_favorite).toBe(1)
    // The type is spelled "cancal" in the request, and the server's answer depends on that exact
    // text.
    expect(await fav('cancal')).toMatchObject({ errno: 0, message: '取消收藏成功' })
    expect((await menu(1)).store.is_favorite).toBe(0)
    // Marked once more so that the reset has something to undo.
    await fav('star')
    await dev(srv.base, 'reset', {})
    expect((await menu(1)).store.is_favorite).toBe(0)
    // Store 3 is a favourite in the seed data, so a reset restores the fixtures rather than
    // emptying the favourites.
    expect((await menu(3)).store.is_favorite).toBe(1)
    // The empty string is not replaced by the default token, so this request carries no session
    // and gets 41009.
    expect(await post('orbis/member/op/favorite', { id: 1, type: 'star', tag: 0 }, '')).toMatchObject({ errno: 41009 })
  })

  it('collects the pack once per member', async () => {
    const get = (istate?: string) => post('orbis/channel/coupon/get', { sid: 1 }, istate)
    expect(await get()).toMatchObject({ errno: 0, message: '领取成功' })
    expect((await menu(1)).store.coupon.isget).toBe(1)
    // The pack is recorded per member: the second member still sees it as not collected.
    expect((await menu(1, 'tk_fixture_2')).store.coupon.isget).toBe(0)
    expect((await get()).errno).toBe(-1)
    expect((await post('orbis/channel/coupon/get', { sid: 3 })).errno).toBe(-1)
  })
})
