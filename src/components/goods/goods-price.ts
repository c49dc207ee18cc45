import { same } from '@/common/js/same'
import type { GoodsRecord } from '@/types/goods'

/**
 * The discount badge and the struck-through former price show for a
 * discounted goods, unless its discount is for super members only and no
 * discounted price is given.
 */
export function showsDiscount(g: GoodsRecord): boolean {
  return Number(g.discount) > 0 && (!same(g.svip_status, 1) || Number(g.discount_price) > 0)
}
