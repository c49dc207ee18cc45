// What the restaurant page's booking strip says for the member's booking
// there, and the one step it offers.
import { same } from '@/common/js/same'

/** The member's booking at a restaurant, as the restaurant page loads it. */
export interface ReserveOrder {
  isorder?: number | string
  order_id?: number | string
  order_status?: number | string
  is_pay?: number | string
}

/** "book" opens the booking form, "pay" the cashier, "view" the booking's order detail. */
export type StripControl = 'book' | 'pay' | 'view'

export interface BookingStrip {
  text: string
  control?: { kind: StripControl; label: string }
}

/** The strip of a booking; null (an empty strip) before the first answer and for a status it does not know. */
export function bookingStrip(r: ReserveOrder | null | undefined): BookingStrip | null {
  if (!r) return null
  if (same(r.isorder, 0)) return { text: '您未预定桌位，请先预定', control: { kind: 'book', label: '点击预定' } }
  if (same(r.order_status, 1)) return { text: '您已预定桌位，请耐心等待商家审核' }
  if (same(r.order_status, 2)) return { text: '商家已经确认您的预定，如需提前点菜请选择菜品并支付' }
  if (same(r.order_status, 3) && same(r.is_pay, 0))
    return { text: '您已预定成功并选择菜品，但未支付', control: { kind: 'pay', label: '立即支付' } }
  if (same(r.order_status, 3) && same(r.is_pay, 1))
    return { text: '您已预定成功', control: { kind: 'view', label: '查看预定' } }
  return null
}

/** Dishes carry their handles once the restaurant has confirmed the booking. */
export function dishesOpen(r: ReserveOrder | null | undefined): boolean {
  return !!r && !same(r.isorder, 0) && Number(r.order_status) > 1
}
