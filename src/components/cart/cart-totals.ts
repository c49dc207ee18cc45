// What the cart bar shows, derived from the cart, the store and the bar's form.
// Sums and the shortfall are counted in fen so that a cart that reaches the
// minimum exactly never shows "差￥0.00".
import { fenText, toFen } from '@/common/js/money'
import type { CartRecord, StoreRecord } from '@/types/api'
import { shown } from '@/common/js/read'

export interface CartSummary {
  /** units in the cart */
  count: number
  /** the total after "￥": two decimals, or "0" while there is none */
  total: string
  /** the estimated delivery fee, null on the reservation bar */
  delivery: string | null
  /** the amount before "起送": the shortfall, the store's minimum, or empty */
  minimum: string
  /** the minimum is not reached yet on a cart that holds units: "差" before it */
  short: boolean
  /** the button shown instead of the minimum */
  action: '结 算' | '下 单' | null
  /** the popup's heading */
  heading: string
}

export interface SummaryInput {
  cart: CartRecord | null | undefined
  /** istore: its minimum order */
  store: StoreRecord | null | undefined
  /** the page's store record: its delivery fee */
  pageStore?: StoreRecord | null
  reserve: boolean
}

const asCount = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function cartSummary({ cart, store, pageStore, reserve }: SummaryInput): CartSummary {
  const count = asCount(cart?.num)
  const priceFen = toFen(cart?.price)
  const boxFen = toFen(cart?.box_price)
  const total = priceFen > 0 ? fenText(reserve ? priceFen : priceFen + boxFen) : '0'
  const delivery = reserve ? null : shown(pageStore?.delivery_price)

  if (reserve) {
    return {
      count,
      total,
      delivery,
      minimum: '',
      short: false,
      action: count > 0 ? '下 单' : null,
      heading: '已优惠0元',
    }
  }

  if (count <= 0) {
    // nothing in the cart yet: the store's minimum as the store gives it
    const minimum = shown(store?.send_price)
    const heading = toFen(store?.send_price) > 0 ? `还差${minimum}元起送（按优惠后金额计算）` : '已优惠0元'
    return { count, total, delivery, minimum, short: false, action: null, heading }
  }

  const shortFen = toFen(store?.send_price) - priceFen - boxFen
  if (shortFen > 0) {
    const minimum = fenText(shortFen)
    return {
      count,
      total,
      delivery,
      minimum,
      short: true,
      action: null,
      heading: `还差${minimum}元起送（按优惠后金额计算）`,
    }
  }
  return { count, total, delivery, minimum: '', short: false, action: '结 算', heading: '已优惠0元' }
}
