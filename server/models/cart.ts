// Carts: one per member, store and kind (takeaway or table booking), changed
// one unit at a time and emptied by the cart bar, priced from the catalogue.
// Seeded from the `carts` of `fixtures/carts.json`.
import { absolute, type Ctx } from '../handler'
import { areaState, fixture, type State } from '../state'
import { catalogueGoods, catalogueStore, combination, fen, yuan, type CatalogueGoods } from './catalogue'

/** goods_id of the line that carries the packing fee. */
export const BOX_FEE_GOODS_ID = '88888'

export type CartKind = 'takeout' | 'reserve'

interface SeedCart {
  uid: number
  sid: number
  kind: CartKind
  is_buysvip: number
  lines: { goods_id: number; key: string; num: number }[]
}

/** One cart: goods id → line key → units, in the order the lines were first added. */
interface Cart {
  is_buysvip: number
  lines: Map<number, Map<string, number>>
}

interface CartBook {
  boxFeeTitle: string
  carts: Map<string, Cart>
}

function cartKey(uid: number, sid: number, kind: CartKind): string {
  return `${uid}/${sid}/${kind}`
}

function bookOf(state: State): CartBook {
  return areaState(state, 'carts', () => {
    const seed = fixture<{ boxFeeTitle: string; carts: SeedCart[] }>('carts')
    const book: CartBook = { boxFeeTitle: seed.boxFeeTitle, carts: new Map() }
    for (const c of seed.carts) {
      const lines = new Map<number, Map<string, number>>()
      for (const l of c.lines) {
        if (!lines.has(l.goods_id)) lines.set(l.goods_id, new Map())
        lines.get(l.goods_id)!.set(l.key, l.num)
      }
      book.carts.set(cartKey(c.uid, c.sid, c.kind), { is_buysvip: c.is_buysvip, lines })
    }
    return book
  })
}

function cartOf(state: State, uid: number, sid: number, kind: CartKind): Cart {
  const { carts } = bookOf(state)
  const key = cartKey(uid, sid, kind)
  let cart = carts.get(key)
  if (!cart) {
    cart = { is_buysvip: 0, lines: new Map() }
    carts.set(key, cart)
  }
  return cart
}

const yuanShow = (f: number) => (f / 100).toFixed(2)

function unitPriceFen(goods: CatalogueGoods, lineKey: string): number {
  return combination(goods, lineKey)?.priceFen ?? fen(goods.price)
}

function optionTitle(goods: CatalogueGoods, lineKey: string): string {
  return combination(goods, lineKey)?.name ?? ''
}

/**
 * The cart record the app keeps as its cart: totals in yuan (summed in fen),
 * `data` with every line, `data1` with the counts, and the packing fee as the
 * line "88888" under key 0 when the store charges packing.
 */
export function cartRecord(ctx: Ctx, uid: number, sid: number, kind: CartKind) {
  const { state } = ctx
  const cart = cartOf(state, uid, sid, kind)
  const store = catalogueStore(state, sid)
  const chargesBox = kind === 'takeout' && !!store?.box_fee
  const data: Record<string, Record<string, Record<string, unknown>>> = {}
  const data1: Record<string, Record<string, { num: number; title?: string }>> = {}
  let units = 0
  let priceFen = 0
  let boxFen = 0
  for (const [goodsId, lines] of cart.lines) {
    const goods = catalogueGoods(state, sid, goodsId)
    if (!goods) continue
    for (const [lineKey, n] of lines) {
      const lineFen = unitPriceFen(goods, lineKey) * n
      units += n
      priceFen += lineFen
      if (chargesBox) boxFen += fen(goods.box_price) * n
      ;(data[goodsId] ??= {})[lineKey] = {
        goods_id: String(goodsId),
        sid,
        title: goods.title,
        thumb: absolute(ctx, goods.thumb),
        option_title: optionTitle(goods, lineKey),
        num: n,
        price: yuan(unitPriceFen(goods, lineKey)),
        total_price: yuan(lineFen),
        total_price_show: yuanShow(lineFen),
        total_discount_price: yuan(lineFen),
      }
      ;(data1[goodsId] ??= {})[lineKey] = { num: n }
    }
  }
  if (boxFen > 0) {
    const title = bookOf(state).boxFeeTitle
    data[BOX_FEE_GOODS_ID] = {
      0: {
        goods_id: BOX_FEE_GOODS_ID,
        sid,
        title,
        num: 1,
        price: yuan(boxFen),
        total_price: yuan(boxFen),
        total_price_show: yuanShow(boxFen),
        total_discount_price: yuan(boxFen),
      },
    }
    data1[BOX_FEE_GOODS_ID] = { 0: { num: 1, title } }
  }
  return { num: units, price: yuan(priceFen), box_price: yuan(boxFen), is_buysvip: cart.is_buysvip, data, data1 }
}

/**
 * Puts `count` more units of a line into the member's cart, within the goods'
 * stock across all its lines; the refusal text when it cannot.
 */
export function addUnits(
  state: State,
  uid: number,
  kind: CartKind,
  goods: CatalogueGoods,
  lineKey: string,
  count: number,
): string | null {
  if (goods.is_sail_now === 0) return '该商品当前不可售'
  const cart = cartOf(state, uid, goods.sid, kind)
  const lines = cart.lines.get(goods.id) ?? new Map<string, number>()
  const inCart = [...lines.values()].reduce((a, b) => a + b, 0)
  if (goods.total === 0 || (goods.total > 0 && inCart + count > goods.total)) return '库存不足'
  lines.set(lineKey, (lines.get(lineKey) ?? 0) + count)
  cart.lines.set(goods.id, lines)
  return null
}

/** Takes `count` units off a line (the line goes at none left); the refusal text when the line is empty. */
export function removeUnits(
  state: State,
  uid: number,
  kind: CartKind,
  goods: CatalogueGoods,
  lineKey: string,
  count: number,
): string | null {
  const cart = cartOf(state, uid, goods.sid, kind)
  const lines = cart.lines.get(goods.id) ?? new Map<string, number>()
  const had = lines.get(lineKey) ?? 0
  if (had <= 0) return '购物车中没有该商品'
  const left = Math.max(0, had - count)
  if (left > 0) lines.set(lineKey, left)
  else lines.delete(lineKey)
  if (lines.size === 0) cart.lines.delete(goods.id)
  return null
}

/** Empties the member's takeaway and booking carts of one store. */
export function clearCarts(state: State, uid: number, sid: number): void {
  for (const kind of ['takeout', 'reserve'] as const) cartOf(state, uid, sid, kind).lines.clear()
}

/** Empties one cart of the member's at a store. */
export function emptyCart(state: State, uid: number, sid: number, kind: CartKind): void {
  cartOf(state, uid, sid, kind).lines.clear()
}

/** The stores at which the member holds takeaway units, in the order the carts were started. */
export function storesWithCarts(state: State, uid: number): number[] {
  const sids: number[] = []
  for (const [key, cart] of bookOf(state).carts) {
    const [u, sid, kind] = key.split('/')
    if (Number(u) !== uid || kind !== 'takeout' || !catalogueStore(state, Number(sid))) continue
    if ([...cart.lines.values()].some((lines) => lines.size > 0)) sids.push(Number(sid))
  }
  return sids
}
