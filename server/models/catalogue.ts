// The goods catalogue: every store that sells, with its minimum and fees, and
// every goods it sells, with its options, attributes, extras and prices. The
// store fronts show it and the carts price from it; anything else that names
// a goods or prices a line reads it here, so what a menu shows is what a cart
// charges.
//
// It holds the stores and goods of `fixtures/carts.json` as written; every
// other store of the platform (models/stores.ts) with a small menu made from
// its hot goods and the shared extras of `fixtures/store-front.json`; and the
// benchmark store of `store-front.json` with 300 goods.
import { areaState, fixture, type State } from '../state'
import { platformStores, type StoreSeed } from './stores'

export interface CatalogueStore {
  id: number
  title: string
  send_price: number
  delivery_price: number
  /** whether the store charges packing on takeaway orders */
  box_fee: boolean
}

export interface CatalogueGoods {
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

/** What the catalogue reads of the store-front fixture: the made menus. */
interface MadeMenus {
  derived: {
    categories: { id: number; title: string }[]
    extras: { title: string; price: number; thumb: string; content: string }[]
  }
  bench: {
    id: number
    title: string
    send_price: number
    delivery_price: number
    categories: string[]
    goodsPerCategory: number
    thumbs: string[]
  }
}

interface Catalogue {
  stores: CatalogueStore[]
  /** sid → goods id → goods, in catalogue order */
  index: Map<number, Map<number, CatalogueGoods>>
}

// ---- the menus made for stores the fixture does not list ----

const DERIVED_GOODS_BASE = 1000
const BENCH_GOODS_BASE = 1000

function derivedGoods(entry: StoreSeed, derived: MadeMenus['derived']): CatalogueGoods[] {
  const base = entry.id * DERIVED_GOODS_BASE
  const hot = (entry.hot_goods ?? []).map((h, i) => ({
    id: base + i + 1,
    sid: entry.id,
    cid: derived.categories[0].id,
    title: h.title,
    price: h.price,
    box_price: 0,
    total: -1,
    thumb: h.thumb,
    content: `${entry.title}人气招牌`,
    sailed: 80 + ((entry.id * 37 + i * 53) % 400),
  }))
  const extras = derived.extras.map((x, j) => ({
    id: base + 50 + j + 1,
    sid: entry.id,
    cid: derived.categories[1].id,
    title: x.title,
    price: x.price,
    box_price: 0,
    total: -1,
    thumb: x.thumb,
    content: x.content,
    sailed: 20 + ((entry.id * 11 + j * 29) % 150),
  }))
  return [...hot, ...extras]
}

const BENCH_NAMES = ['经典', '招牌', '特惠', '双拼', '升级']

function benchGoods(bench: MadeMenus['bench']): CatalogueGoods[] {
  const goods: CatalogueGoods[] = []
  bench.categories.forEach((category, c) => {
    for (let k = 0; k < bench.goodsPerCategory; k++) {
      const price = 8 + ((c * 3 + k) % 20)
      const withOptions = k % 5 === 4
      goods.push({
        id: bench.id * BENCH_GOODS_BASE + c * 100 + k + 1,
        sid: bench.id,
        cid: bench.id * 100 + c + 1,
        title: `${category}·${BENCH_NAMES[k % BENCH_NAMES.length]}${k + 1}`,
        price,
        box_price: 0.5,
        total: -1,
        thumb: bench.thumbs[(c + k) % bench.thumbs.length],
        content: `${category}第${k + 1}款，现点现做`,
        sailed: 10 + ((c * 97 + k * 31) % 900),
        ...(withOptions ? { options: { 1: { title: '小份', price }, 2: { title: '大份', price: price + 3 } } } : {}),
      })
    }
  })
  return goods
}

/** The whole catalogue, fresh from the fixtures. */
function build(): Catalogue {
  const seed = fixture<{ stores: CatalogueStore[]; goods: CatalogueGoods[] }>('carts')
  const menus = fixture<MadeMenus>('store-front')
  const made: CatalogueStore[] = platformStores.map((e) => ({
    id: e.id,
    title: e.title,
    send_price: e.send_price,
    delivery_price: e.delivery_price,
    box_fee: false,
  }))
  const b = menus.bench
  made.push({ id: b.id, title: b.title, send_price: b.send_price, delivery_price: b.delivery_price, box_fee: true })
  const madeGoods = [...platformStores.flatMap((e) => derivedGoods(e, menus.derived)), ...benchGoods(b)]

  // the fixture's own stores keep their own entry and only the fixture's goods
  const taken = new Set(seed.stores.map((s) => s.id))
  const stores = [...seed.stores, ...made.filter((s) => !taken.has(s.id))]
  const goods = [...seed.goods, ...madeGoods.filter((g) => !taken.has(g.sid))]

  const index = new Map<number, Map<number, CatalogueGoods>>()
  for (const g of goods) {
    if (!index.has(g.sid)) index.set(g.sid, new Map())
    if (!index.get(g.sid)!.has(g.id)) index.get(g.sid)!.set(g.id, g)
  }
  return { stores, index }
}

/** The catalogue of this state: made on first use, made again after every reset. */
const catalogueOf = (state: State) => areaState(state, 'catalogue', build)

export function catalogueStore(state: State, sid: number): CatalogueStore | undefined {
  return catalogueOf(state).stores.find((s) => s.id === sid)
}

export function catalogueGoods(state: State, sid: number, goodsId: number): CatalogueGoods | undefined {
  return catalogueOf(state).index.get(sid)?.get(goodsId)
}

/** The goods of one store, in catalogue order. */
export function storeGoods(state: State, sid: number): CatalogueGoods[] {
  return [...(catalogueOf(state).index.get(sid)?.values() ?? [])]
}

// ---- prices ----

export const fen = (yuan: number) => Math.round(Number((yuan * 100).toPrecision(12)))
export const yuan = (f: number) => f / 100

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
export function combination(goods: CatalogueGoods, lineKey: string): Combination | null {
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
