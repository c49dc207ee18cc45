// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { api, dev, useTestServer } from './testing'

/**
 * Carts live on the server and grow from call to call within a test. The totals below assume that
 * each test begins with the seeded carts.
 */
const srv = useTestServer()

const CART = 'orbis/store/goods/cart'
const RESERVE = 'orbis/store/reserve/cart'
const TRUNCATE = 'orbis/store/goods/truncate'
const M1 = 'tk_fixture_1'
const M2 = 'tk_fixture_2'

/**
 * Fields left out fall back to store 1, the plain line, the takeaway route and member 1. An
 * option_id of 0 and an empty string both mean the plain line.
 */
interface Unit {
  sid?: number
  goods_id: number | string
  option_id?: number | string
  sign: '+' | '-'
  route?: string
  istate?: string
}

/** One tap of a handle, as the app sends it. */
function tap({ sid = 1, goods_id, option_id = 0, sign, route = CART, istate = M1 }: Unit) {
  // The amount is 1 in both directions, and `sign` alone decides between adding and removing.
  return api(srv.base, route, { istate, post: { sid, goods_id, option_id, num: 1, sign, is_buysvip: 0, lat: '22.8', lng: '108.3' } })
}

/**
 * Awaits each tap before the next, since the order of the calls decides the result, and stops at
 * the first refusal. It needs at least one tap, because the cart returned is the one in the last
 * answer.
 */
async function cartAfter(...taps: Unit[]) {
  let last
  for (const t of taps) {
    last = await tap(t)
    expect(last, `${t.sign} ${t.goods_id}`).toMatchObject({ errno: 0 })
  }
  return (last!.message as { cart: any }).cart
}

describe('one-unit cart calls', () => {
  it('two bowls reach the minimum of 20 exactly, packing included, with the packing line under 88888/0', async () => {
    const cart = await cartAfter({ goods_id: 101, sign: '+' }, { goods_id: 101, sign: '+' })
    // 2 × 9.50 = 19 for the goods plus 1 for packing makes 20. `price` leaves packing out, and
    // `num` does not count the packing line.
    expect(cart).toMatchObject({ num: 2, price: 19, box_price: 1, is_buysvip: 0 })
    expect(cart.data['101']['0']).toMatchObject({
      goods_id: '101',
      sid: 1,
      title: '招牌牛肉粉',
      num: 2,
      price: 9.5,
      total_price: 19,
      total_price_show: '19.00',
      total_discount_price: 19,
      thumb: `${srv.base}/qichuan/static/goods/noodles.svg`,
    })
    // Packing is stored like a goods, under the id 88888 with option 0, so a page that walks
    // `data` meets it among the real goods.
    expect(cart.data['88888']).toEqual({
      0: { goods_id: '88888', sid: 1, title: '打包费', num: 1, price: 1, total_price: 1, total_price_show: '1.00', total_discount_price: 1 },
    })
    // `data1` is the short form of the same lines: goods, then option, then the number of units.
    expect(cart.data1).toEqual({ 101: { 0: { num: 2 } }, 88888: { 0: { num: 1, title: '打包费' } } })
    const thumb = await fetch(cart.data['101']['0'].thumb)
    expect(thumb.headers.get('content-type')).toBe('image/svg+xml')
  })

  it('sums in fen: 19.99 with 0.01 packing and three eggs give exact yuan', async () => {
    const cart = await cartAfter({ goods_id: 103, sign: '+' }, { goods_id: 102, sign: '+' }, { goods_id: 102, sign: '+' })
    // Of the 23.99, 19.99 is the single goods 103 and 4.00 the two units of 102. The comparison is
    // exact, so a floating-point remainder in the sum would fail it.
    expect(cart).toMatchObject({ num: 3, price: 23.99, box_price: 0.01 })
  })

  it('"-" with an empty option_id takes from the plain line; the last unit removes goods and packing', async () => {
    const one = await cartAfter({ goods_id: 101, sign: '+' }, { goods_id: 101, sign: '+' }, { goods_id: 101, option_id: '', sign: '-' })
    expect(one.data1['101']).toEqual({ 0: { num: 1 } })
    const empty = await cartAfter({ goods_id: 101, option_id: '', sign: '-' })
    // Removing the last unit also drops the packing line. Both maps end up as empty objects, not
    // missing.
    expect(empty).toEqual({ num: 0, price: 0, box_price: 0, is_buysvip: 0, data: {}, data1: {} })
  })

  it('a goods with options keeps one line per key, priced by its option', async () => {
    const cart = await cartAfter(
      { goods_id: 105, option_id: '12_0s1v1s0', sign: '+' },
      { goods_id: 105, option_id: '11_', sign: '+' },
      { goods_id: 105, option_id: '12_0s1v1s0', sign: '+' },
    )
    // keys that are no whole numbers keep the order they were first added in
    expect(Object.keys(cart.data['105'])).toEqual(['12_0s1v1s0', '11_'])
    // The same key tapped twice is one line: 2 × 15 = 30.
    expect(cart.data['105']['12_0s1v1s0']).toMatchObject({ num: 2, option_title: '大份', price: 15, total_price: 30 })
    expect(cart.data['105']['11_']).toMatchObject({ num: 1, option_title: '小份', total_price: 12 })
    // 30 for the two large and 12 for the small make 42, with packing kept apart in `box_price`.
    expect(cart).toMatchObject({ num: 3, price: 42, box_price: 3 })
    const fewer = await cartAfter({ goods_id: 105, option_id: '12_0s1v1s0', sign: '-' })
    expect(fewer.data1['105']).toEqual({ '12_0s1v1s0': { num: 1 }, '11_': { num: 1 } })
  })

  // Columns: the taps that prepare the cart, the refused tap, then its errno and message. Goods
  // 102 runs out at the third unit, and removing the 12_ line does not fall back on the 11_ line
  // that is in the cart.
  it.each<[string, Unit[], Unit, number, string]>([
    ['a sold-out goods', [], { goods_id: 104, sign: '+' }, -1, '库存不足'],
    ['more than the stock', [{ goods_id: 102, sign: '+' }, { goods_id: 102, sign: '+' }], { goods_id: 102, sign: '+' }, -1, '库存不足'],
    ['a removal from an empty line', [], { goods_id: 101, option_id: '', sign: '-' }, -1, '购物车中没有该商品'],
    ['a removal from another line of the goods', [{ goods_id: 105, option_id: '11_', sign: '+' }], { goods_id: 105, option_id: '12_', sign: '-' }, -1, '购物车中没有该商品'],
    ['an unknown goods', [], { goods_id: 999, sign: '+' }, -1, '商品不存在'],
    ['a goods of another store', [], { sid: 1, goods_id: 201, sign: '+' }, -1, '商品不存在'],
    ['a goods with options without a key', [], { goods_id: 105, option_id: 0, sign: '+' }, -1, '请选择规格'],
    ['an unknown store', [], { sid: 77, goods_id: 101, sign: '+' }, -1, '门店不存在'],
    ['a guest', [], { goods_id: 101, sign: '+', istate: '' }, 41009, '请先登录'],
  ])('refuses %s and leaves the cart as it was', async (_name, before, call, errno, message) => {
    // cartAfter cannot run without a tap, so null stands for a cart that had nothing added.
    const cart = before.length ? await cartAfter(...before) : null
    expect(await tap(call)).toMatchObject({ errno, message })
    // the cart is unchanged: one more unit of the plain bowl shows the same goods as before
    const after = await cartAfter({ goods_id: 101, sign: '+' })
    // The probe tap adds goods 101 and its packing, so both are left out of the comparison. A null
    // cart is read as one without lines.
    const without101 = (c: any) => Object.fromEntries(Object.entries(c?.data1 ?? {}).filter(([k]) => k !== '101' && k !== '88888'))
    expect(without101(after)).toEqual(without101(cart))
  })
})

describe('carts per member, store and kind', () => {
  it('the booking cart is apart from the takeaway cart and charges no packing', async () => {
    await cartAfter({ goods_id: 101, sign: '+' })
    const reserve = await cartAfter({ goods_id: 101, sign: '+', route: RESERVE })
    // One unit, not two: the bowl added by the takeaway route is not counted here.
    expect(reserve).toMatchObject({ num: 1, price: 9.5, box_price: 0 })
    expect(reserve.data['88888']).toBeUndefined()
  })

  it('clearing empties both carts of that store for that member only, and says so', async () => {
    // The second tap goes to the booking cart, so there is something to clear in both carts of
    // store 1.
    await cartAfter({ goods_id: 101, sign: '+' }, { goods_id: 103, sign: '+', route: RESERVE })
    await cartAfter({ sid: 2, goods_id: 201, sign: '+' })
    expect(await api(srv.base, TRUNCATE, { istate: M1, post: { sid: 1 } })).toMatchObject({ errno: 0, message: '购物车已清空' })
    // The cart holds just the unit added by this very tap, so the clearing had emptied it. The
    // next line shows the same for the booking cart.
    expect((await cartAfter({ goods_id: 102, sign: '+' })).num).toBe(1)
    expect((await cartAfter({ goods_id: 102, sign: '+', route: RESERVE })).num).toBe(1)
    // the takeaway cart of store 2 is untouched by clearing store 1
    expect((await cartAfter({ sid: 2, goods_id: 201, sign: '+' })).data1['201']).toEqual({ 0: { num: 2 } })
    // member 2's seeded cart of store 1 is still there
    expect((await cartAfter({ goods_id: 101, sign: '+', istate: M2 })).data1['101']).toEqual({ 0: { num: 2 } })
  })

  it('clearing needs a member and a known store', async () => {
    expect(await api(srv.base, TRUNCATE, { post: { sid: 1 } })).toMatchObject({ errno: 41009 })
    // Uses a signed-in member, so the refusal is about store 77 and not about the sign-in.
    expect(await api(srv.base, TRUNCATE, { istate: M1, post: { sid: 77 } })).toMatchObject({ errno: -1, message: '门店不存在' })
  })

  it('a reset brings the seeded carts back', async () => {
    const seeded = await cartAfter({ goods_id: 101, sign: '+', istate: M2 })
    // One tap gives two units, so the seed holds one. The tap sends is_buysvip 0, so the 1 in the
    // answer comes from the seeded cart.
    expect(seeded).toMatchObject({ num: 2, is_buysvip: 1 })
    await cartAfter({ goods_id: 101, sign: '+', istate: M2 }, { goods_id: 103, sign: '+', istate: M2 })
    await dev(srv.base, 'reset', {})
    // Reading the cart takes a tap, so the same single tap is repeated after the reset. An equal
    // answer means the cart beneath it is the seeded one again, without the extra units of 101 and
    // 103.
    expect(await cartAfter({ goods_id: 101, sign: '+', istate: M2 })).toEqual(seeded)
  })
})
