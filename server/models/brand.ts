// The platform's promotions: the preferred stores under their banner, and the
// daily specials, goods of the catalogue sold for less while stock lasts.
import { absolute, type Ctx } from '../handler'
import { areaState, fixture, type State } from '../state'
import { catalogueGoods, catalogueStore } from './catalogue'
import { storeCard, type Point } from './home'
import { storeById, type StoreSeed } from './stores'

interface BrandFixture {
  selective: { imgurl: string }
  /** the preferred stores, in the order shown */
  stores: number[]
  /** a hot goods' usual price, as a multiple of the price it sells at */
  oldPriceRate: number
  /** fields a preferred store shows differently from the nearby list */
  overrides: Record<string, Partial<StoreSeed>>
  specials: {
    sid: number
    goods_id: number
    discount_price: number
    sailed: number
    discount_available_total: number
  }[]
}

const seed = fixture<BrandFixture>('brand')

export const MAX_SPECIALS_PAGE = 50

const promotionsOf = (state: State) => areaState(state, 'brand', () => ({ specialsOff: false }))

const roundTenth = (n: number) => Math.round(n * 10) / 10

/** The banner and the preferred stores' cards, hot goods with their usual price. */
export function preferredStores(ctx: Pick<Ctx, 'origin'>, at: Point) {
  const stores = seed.stores.flatMap((id) => {
    const s = storeById(id)
    if (!s) return []
    const card = storeCard(ctx, { ...s, ...seed.overrides[String(id)] }, at)
    const hot_goods = card.hot_goods.map((g) => ({ ...g, old_price: roundTenth(g.price * seed.oldPriceRate) }))
    return [{ ...card, hot_goods }]
  })
  return { stores, selective: { imgurl: absolute(ctx, seed.selective.imgurl) } }
}

/** Every special on offer today, as the list rows read them. */
function allSpecials(ctx: Pick<Ctx, 'origin' | 'state'>) {
  return seed.specials.flatMap((sp) => {
    const goods = catalogueGoods(ctx.state, sp.sid, sp.goods_id)
    if (!goods) return []
    const storeTitle = storeById(sp.sid)?.title ?? catalogueStore(ctx.state, sp.sid)?.title ?? ''
    return [
      {
        sid: sp.sid,
        goods_id: sp.goods_id,
        thumb: absolute(ctx, goods.thumb),
        title: goods.title,
        sailed: sp.sailed,
        discount_available_total: sp.discount_available_total,
        store_title: storeTitle,
        discount_price: sp.discount_price,
        old_price: goods.price,
      },
    ]
  })
}

/** One page of the specials (pages count from 1); none while they are switched off. */
export function specialsPage(ctx: Pick<Ctx, 'origin' | 'state'>, page: number, psize: number) {
  if (promotionsOf(ctx.state).specialsOff) return []
  const from = (page - 1) * psize
  return allSpecials(ctx).slice(from, from + psize)
}

/** Switches the specials off (an empty list) or on again; back on after a reset. */
export function switchSpecials(state: State, on: boolean): void {
  promotionsOf(state).specialsOff = !on
}
