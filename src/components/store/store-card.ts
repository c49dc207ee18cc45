// What the store cards read off a store record: rest state, rating, badges and
// pictures, each compared loosely and with only safe picture sources.
import { same } from '@/common/js/same'
import { safeImageSrc } from '@/common/js/safe-url'
import type { HotGoods, StoreCard } from '@/types/store'
import { isRecord, shown } from '@/common/js/read'

/** The band across a row's logo: a featured store, else a store with a discount. */
export const TEXT_EXCLUSIVE = '特色商家'
export const TEXT_DISCOUNT = '优惠商家'

export const TEXT_REST = '休息中'
export const TEXT_NEW = '新店'
export const TEXT_EMPTY = '没有数据或区域未开通！'
export const TEXT_END = '------- 我们是有底线的 -------'

export interface Badge {
  text: string
  tone: 'red' | 'green' | 'yellow'
}

/** The store is resting: it takes no orders now, but still opens. */
export const isResting = (s: StoreCard): boolean => same(s.is_rest, 1)

/** A score above 0; 0 or less (or none) means the store is new. */
export const isRated = (s: StoreCard): boolean => Number(s.score) > 0

/** The title badges, in their order: "特" exclusive, "惠" one-tap discount, "量" big seller. */
export function badgesOf(s: StoreCard): Badge[] {
  const out: Badge[] = []
  if (same(s.is_exclusive, 1)) out.push({ text: '特', tone: 'red' })
  if (same(s.is_onekey, 1)) out.push({ text: '惠', tone: 'green' })
  if (same(s.is_sale, 1)) out.push({ text: '量', tone: 'yellow' })
  return out
}

/** The hot goods that can be drawn, pictures made safe. */
export function hotGoodsOf(s: StoreCard): HotGoods[] {
  if (!Array.isArray(s.hot_goods)) return []
  return s.hot_goods.filter(isRecord).map((g) => ({ ...g, thumb: safeImageSrc(g.thumb) }))
}

/** Shown in place of a missing figure, so a card never reads "undefined". */
export { shown }
