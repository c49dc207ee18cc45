// Carts: one per member, store and kind (takeaway or table booking), changed
// one unit at a time by the goods handles and emptied by the cart bar. Every
// answer carries the whole cart of that store, shaped as the app's cart record.
import { fail, ok } from '../envelope'
import { absolute, signedIn, type Ctx, type Routes } from '../handler'
import { num, str } from '../params'
import { areaState, fixture, type State } from '../state'

/** goods_id of the line that carries the packing fee. */
export const BOX_FEE_GOODS_ID = '88888'

export type CartKind = 'takeout' | 'reserve'

export interface CartStore {
  id: number
  title: string
  send_price: number
  delivery_price: number
  /** whether the store charges packing on takeaway orders */
  box_fee: boolean
}

export interface CartGoods {
  id: number
  sid: number
  title: string
  price: number
  /** packing per unit, yuan */
  box_price: number
  /** units in stock, -1 for unlimited */
  total: number
  thumb: string
  /** option id → its name and price; a line key starts with the option id */
  options?: Record<string, { title: string; price: number; origin_price?: number }>
  /** attribute groups: one value of each is chosen; they do not change the price */
  attrs?: { name: string; label: string[] }[]
  /** extras, each on or off, each adding its price */
  materials?: { id: number; name: string; price: number }[]
  /** what the store front shows of the goods; the carts do not read these */
  cid?: number
  content?: string
  description?: string
  sailed?: number
  unitname?: string
  old_price?: number
  discount?: number
  /** 0 while the goods cannot be bought (outside its hours); 1 when absent */
  is_sail_now?: number
}

interface SeedCart {
  uid: number
  sid: number
  kind: CartKind
  is_buysvip: number
  lines: { goods_id: number; key: string; num: number }[]
}

interface CartsFixture {
  boxFeeTitle: string
  stores: CartStore[]
  goods: CartGoods[]
  carts: SeedCart[]
}

/** One cart: goods id → line key → units, in the order the lines were first added. */
interface Cart {
  is_buysvip: number
  lines: Map<number, Map<string, number>>
}

interface CartBook {
  catalogue: CartsFixture
  /** sid → goods id → goods */
  index: Map<number, Map<number, CartGoods>>
  carts: Map<string, Cart>
}

/** More stores and goods for the one catalogue (the store fronts made from the store list, ...). */
export type CatalogueSource = (state: State) => { stores: CartStore[]; goods: CartGoods[] }

const sources: CatalogueSource[] = []

/** Adds stores and goods to the catalogue every cart is priced from; ids already taken stay as they are. */
export function addCatalogueSource(source: CatalogueSource): void {
  sources.push(source)
}

function cartKey(uid: number, sid: number, kind: CartKind): string {
  return `${uid}/${sid}/${kind}`
}

function bookOf(state: State): CartBook {
  return areaState(state, 'carts', () => {
    const catalogue = fixture<CartsFixture>('carts')
    for (const source of sources) {
      const more = source(state)
      const taken = new Set(catalogue.stores.map((s) => s.id))
      catalogue.stores.push(...more.stores.filter((s) => !taken.has(s.id)))
      // goods of the fixture's own stores come from the fixture only
      catalogue.goods.push(...more.goods.filter((g) => !taken.has(g.sid)))
    }
    const index = new Map<number, Map<number, CartGoods>>()
    for (const g of catalogue.goods) {
      if (!index.has(g.sid)) index.set(g.sid, new Map())
      if (!index.get(g.sid)!.has(g.id)) index.get(g.sid)!.set(g.id, g)
    }
    const book: CartBook = { catalogue, index, carts: new Map() }
    for (const seed of catalogue.carts) {
      const lines = new Map<number, Map<string, number>>()
      for (const l of seed.lines) {
        if (!lines.has(l.goods_id)) lines.set(l.goods_id, new Map())
        lines.get(l.goods_id)!.set(l.key, l.num)
      }
      book.carts.set(cartKey(seed.uid, seed.sid, seed.kind), { is_buysvip: seed.is_buysvip, lines })
    }
    return book
  })
}

export function cartStore(state: State, sid: number): CartStore | undefined {
  return bookOf(state).catalogue.stores.find((s) => s.id === sid)
}

export function cartGoods(state: State, sid: number, goodsId: number): CartGoods | undefined {
  return bookOf(state).index.get(sid)?.get(goodsId)
}

/** The goods of one store, in catalogue order. */
export function storeGoods(state: State, sid: number): CartGoods[] {
  return [...(bookOf(state).index.get(sid)?.values() ?? [])]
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

const fen = (yuan: number) => Math.round(Number((yuan * 100).toPrecision(12)))
const yuan = (f: number) => f / 100
const yuanShow = (f: number) => (f / 100).toFixed(2)

export interface Combination {
  /** the option's title, the chosen attribute values and the chosen extras, joined by "/" */
  name: string
  /** unit price in fen, chosen extras included */
  priceFen: number
  /** the option's former price in fen, when it has one */
  originFen?: number
}

/**
 * What a line key names: option id, then "_" and attribute tokens joined by
 * "v" (group "s" value), then "_" and the extras joined by "n" (id "m" flag).
 * Null when the option or an extra does not exist. Attribute tokens the goods
 * has no group for are passed over.
 */
export function combination(goods: CartGoods, lineKey: string): Combination | null {
  const [optionSegment, ...rest] = lineKey.split('_')
  const option = goods.options?.[optionSegment]
  if (goods.options && !option) return null
  let priceFen = fen(option ? option.price : goods.price)
  const names = option ? [option.title] : []
  const extras: string[] = []
  for (const segment of rest) {
    if (!segment) continue
    if (segment.includes('m')) {
      for (const token of segment.split('n')) {
        const [id, flag] = token.split('m')
        const extra = goods.materials?.find((m) => String(m.id) === id)
        if (!extra || (flag !== '0' && flag !== '1')) return null
        if (flag === '1') {
          priceFen += fen(extra.price)
          extras.push(extra.name)
        }
      }
    } else {
      for (const token of segment.split('v')) {
        const [group, value] = token.split('s').map(Number)
        const label = goods.attrs?.[group]?.label[value]
        if (label !== undefined) names.push(label)
      }
    }
  }
  const origin = option?.origin_price
  return { name: [...names, ...extras].join('/'), priceFen, ...(origin ? { originFen: fen(origin) } : {}) }
}

function unitPriceFen(goods: CartGoods, lineKey: string): number {
  return combination(goods, lineKey)?.priceFen ?? fen(goods.price)
}

function optionTitle(goods: CartGoods, lineKey: string): string {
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
  const store = cartStore(state, sid)
  const chargesBox = kind === 'takeout' && !!store?.box_fee
  const data: Record<string, Record<string, Record<string, unknown>>> = {}
  const data1: Record<string, Record<string, { num: number; title?: string }>> = {}
  let units = 0
  let priceFen = 0
  let boxFen = 0
  for (const [goodsId, lines] of cart.lines) {
    const goods = cartGoods(state, sid, goodsId)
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
    const title = bookOf(state).catalogue.boxFeeTitle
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

/** The line key a call names: the option_id text, "0" for a plain goods. */
function lineKeyOf(optionId: string): string {
  const key = optionId.trim()
  return key === '' || key === '0' ? '0' : key
}

function changeByUnits(kind: CartKind) {
  return signedIn((ctx) => {
    const { params, state, member } = ctx
    const sid = num(params, 'sid')
    const goodsId = num(params, 'goods_id')
    const sign = str(params, 'sign')
    const count = num(params, 'num') ?? 1
    if (sign !== '+' && sign !== '-') return fail('参数错误')
    if (!Number.isInteger(count) || count < 1) return fail('参数错误')
    if (sid === undefined || !cartStore(state, sid)) return fail('门店不存在')
    const goods = goodsId === undefined ? undefined : cartGoods(state, sid, goodsId)
    if (!goods) return fail('商品不存在')

    const lineKey = lineKeyOf(str(params, 'option_id'))
    if (!combination(goods, lineKey)) return fail('请选择规格')
    if (sign === '+' && goods.is_sail_now === 0) return fail('该商品当前不可售')

    const cart = cartOf(state, member.uid, sid, kind)
    const lines = cart.lines.get(goods.id) ?? new Map<string, number>()
    const had = lines.get(lineKey) ?? 0
    if (sign === '+') {
      const inCart = [...lines.values()].reduce((a, b) => a + b, 0)
      if (goods.total === 0 || (goods.total > 0 && inCart + count > goods.total)) return fail('库存不足')
      lines.set(lineKey, had + count)
      cart.lines.set(goods.id, lines)
    } else {
      if (had <= 0) return fail('购物车中没有该商品')
      const left = Math.max(0, had - count)
      if (left > 0) lines.set(lineKey, left)
      else lines.delete(lineKey)
      if (lines.size === 0) cart.lines.delete(goods.id)
    }
    return ok({ cart: cartRecord(ctx, member.uid, sid, kind) })
  })
}

export const cartRoutes: Routes = {
  'orbis/store/goods/cart': changeByUnits('takeout'),
  'orbis/store/reserve/cart': changeByUnits('reserve'),

  // The cart bar's clearing: the store's takeaway and booking carts alike,
  // since the reservation bar clears through the same call.
  'orbis/store/goods/truncate': signedIn(({ params, state, member }) => {
    const sid = num(params, 'sid')
    if (sid === undefined || !cartStore(state, sid)) return fail('门店不存在')
    for (const kind of ['takeout', 'reserve'] as const) cartOf(state, member.uid, sid, kind).lines.clear()
    return ok('购物车已清空')
  }),
}
