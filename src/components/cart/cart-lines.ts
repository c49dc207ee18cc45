// Reading the cart record: its rows in the order the app lists them, the
// packing fees apart, and how many units of one goods it holds.
import { same } from '@/common/js/same'
import type { CartLine, CartRecord } from '@/types/api'
import { isRecord } from '@/common/js/read'

/** goods_id of the line that carries the packing fee, not a goods. */
export const BOX_FEE_GOODS_ID = '88888'

export interface CartRow {
  goodsId: string
  /** the cart line key */
  key: string
  line: CartLine
}

const WHOLE = /^\d+$/

function byGoodsId(a: string, b: string): number {
  const na = Number(a)
  const nb = Number(b)
  if (Number.isFinite(na) && Number.isFinite(nb) && na !== nb) return na - nb
  return a < b ? -1 : a > b ? 1 : 0
}

/**
 * Line keys of one goods: whole-number keys first in ascending order, then the
 * other keys as the server sent them.
 */
export function orderLineKeys(keys: string[]): string[] {
  const whole = keys.filter((k) => WHOLE.test(k)).sort((a, b) => Number(a) - Number(b))
  return [...whole, ...keys.filter((k) => !WHOLE.test(k))]
}

const isBoxFee = (goodsId: string, line: CartLine | undefined) =>
  same(goodsId, BOX_FEE_GOODS_ID) || same(line?.goods_id, BOX_FEE_GOODS_ID)

function allRows(cart: CartRecord | null | undefined): CartRow[] {
  const data = cart?.data
  if (!data || typeof data !== 'object') return []
  const rows: CartRow[] = []
  for (const goodsId of Object.keys(data).sort(byGoodsId)) {
    const lines = data[goodsId]
    if (!lines || typeof lines !== 'object') continue
    for (const key of orderLineKeys(Object.keys(lines))) {
      const line = lines[key]
      if (isRecord(line)) rows.push({ goodsId, key, line })
    }
  }
  return rows
}

/** The goods lines of a cart, packing fees left out, in ascending goods id. */
export function goodsRows(cart: CartRecord | null | undefined): CartRow[] {
  return allRows(cart).filter((r) => !isBoxFee(r.goodsId, r.line))
}

/** The packing-fee lines of a cart, shown after the goods. */
export function boxFeeRows(cart: CartRecord | null | undefined): CartRow[] {
  return allRows(cart).filter((r) => isBoxFee(r.goodsId, r.line))
}

const units = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * Units of one goods in the cart: the plain line (key 0) when there is one,
 * otherwise all its lines together (a goods with choices).
 */
export function goodsCount(cart: CartRecord | null | undefined, goodsId: unknown): number {
  if (goodsId === null || goodsId === undefined || goodsId === '') return 0
  const entry = cart?.data1?.[String(goodsId)]
  if (!entry || typeof entry !== 'object') return 0
  if (entry['0']) return units(entry['0'].num)
  return Object.values(entry).reduce((sum, e) => sum + units(e?.num), 0)
}
