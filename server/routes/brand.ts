// The promotion pages: the preferred stores and the daily specials.
import { ok } from '../envelope'
import type { Routes } from '../handler'
import { MAX_SPECIALS_PAGE, preferredStores, specialsPage } from '../models/brand'
import { DEFAULT_POINT } from '../models/home'
import { num, type Params } from '../params'

/**
 * Rounds down, then clamps to 1..max: with max 50, 2.9 gives 2, 0 gives 1 and 80 gives 50. The
 * fallback for a missing value is returned unclamped, so it must itself lie in range.
 */
const whole = (params: Params, key: string, fallback: number, max: number) => {
  const n = num(params, key)
  return n === undefined ? fallback : Math.min(max, Math.max(1, Math.floor(n)))
}

/**
 * Half a position is not used: if either coordinate is missing, both come from DEFAULT_POINT.
 */
function pointOf(params: Params) {
  const lat = num(params, 'lat')
  const lng = num(params, 'lng')
  return lat === undefined || lng === undefined ? DEFAULT_POINT : { lat, lng }
}

export const brandRoutes: Routes = {
  'orbis/channel/brand': (ctx) => ok(preferredStores(ctx, pointOf(ctx.params))),

  'bargain/index': (ctx) => {
    const page = whole(ctx.params, 'page', 1, Number.MAX_SAFE_INTEGER)
    const psize = whole(ctx.params, 'psize', 10, MAX_SPECIALS_PAGE)
    return ok({ bargains: specialsPage(ctx, page, psize) })
  },
}
