// What an order card shows under each tab of the list: whether it is drawn at
// all, where its store opens, its state text and its controls, in order. Pure,
// so that the whole table of states is tested in one place.
import { same } from '@/common/js/same'
import { shown } from '@/common/js/read'
import type { PageUrl } from '@/page-registry'
import type { OrderCard, OrderTab } from '@/types/order-list'

/** What a card's button does: a call kind of the list, or a page it opens. */
export type CardAction =
  | 'cancel'
  | 'end_1'
  | 'end_2'
  | 'end'
  | 'remind'
  | 'pay'
  /** a button with no action of its own: the tap opens the order, as a tap on the card does */
  | 'detail'
  | 'again'
  | 'comment'
  | 'refund'
  | 'reservegoods'

export type CardControl = { type: 'countdown'; endtime: number } | { type: 'button'; action: CardAction; label: string }

/** The call kinds, each confirmed (or not) and sent by the list. */
export type CallKind = Extract<CardAction, 'cancel' | 'end_1' | 'end_2' | 'end' | 'remind'>

const TAKEAWAY = 1
const PICKUP = 2
const DINE_IN = 3
const BOOKING = 4

const TYPE_LABELS: Record<number, string> = { 1: '外卖', 2: '自提', 3: '店内', 4: '预定' }

/** A code or flag as a number; absent or not numeric counts as 0. */
function num(v: unknown): number {
  const n = Number(v ?? 0)
  return Number.isFinite(n) ? n : 0
}

const button = (action: CardAction, label: string): CardControl => ({ type: 'button', action, label })
const countdown = (order: OrderCard): CardControl => ({ type: 'countdown', endtime: num(order.pay_endtime) })

/** The waiting-for-payment tab draws only unpaid rows (the others still count toward their page). */
export function isDrawn(order: OrderCard, tab: OrderTab): boolean {
  return tab !== 1 || num(order.is_pay) < 1
}

/** Where the store's logo and title lead. */
export function storePage(order: OrderCard, tab: OrderTab): PageUrl {
  if (tab === 2) return '/pages/store/storedetail'
  if (tab === 3) return '/pages/store/reservedetail'
  return same(order.order_type, BOOKING) ? '/pages/store/reservedetail' : '/pages/store/storedetail'
}

/** The state text of the card's head; self-pickup orders get the list's own words. */
export function stateText(order: OrderCard, tab: OrderTab): string {
  const text = shown(order.status_text)
  if (!same(order.order_type, PICKUP)) return text
  const status = num(order.status)
  if (tab === 2 || tab === 3) return status === 2 ? '商家备餐中' : status === 5 ? '已完成' : '待提货'
  switch (status) {
    case 2:
      return '商家备餐中' + text
    case 3:
    case 4:
      return '待提货'
    case 5:
      // a row without the refund flag is taken as never refunded
      return same(order.refund_status ?? 0, 0) ? '已完成' : '已退款'
    case 6:
      return '已取消'
    default:
      return text
  }
}

export function typeLabel(order: OrderCard): string {
  return TYPE_LABELS[num(order.order_type)] ?? ''
}

function payControls(order: OrderCard): CardControl[] {
  const finishMeal = same(order.order_type, DINE_IN) && order.pay_type === 'finishMeal'
  return [countdown(order), button(finishMeal ? 'detail' : 'pay', '立即支付')]
}

function generalControls(order: OrderCard, tab: OrderTab): CardControl[] {
  const status = num(order.status)
  const paid = same(order.is_pay, 1)
  const out: CardControl[] = []
  if (same(order.is_pay, 0) && status < 5) out.push(...payControls(order))
  if (status === 1) {
    out.push(button('cancel', '取消订单'))
    if (paid) out.push(button('remind', '催单'))
  } else if (status >= 2 && status <= 4) {
    if (same(order.customer_cancel_status, 1)) out.push(button('cancel', '取消订单'))
    if (same(order.order_type, TAKEAWAY) && status === 4) out.push(button('end_1', '确认送达'))
    else if (same(order.order_type, PICKUP)) out.push(button('end_2', '我已提货'))
    if (paid) out.push(button('remind', '催单'))
  } else if (status === 5) {
    if (paid) out.push(button('again', '再来一单'))
    const reviewable = tab === 2 || tab === 3 || same(order.order_type, TAKEAWAY)
    if (same(order.is_comment, 0) && reviewable) out.push(button('comment', shown(order.comment_cn)))
  } else if (status === 6) {
    out.push(button('again', '再来一单'))
  }
  if (same(order.is_refund, 1)) out.push(button('refund', '查看退款'))
  return out
}

function bookingControls(order: OrderCard, tab: OrderTab): CardControl[] {
  const status = num(order.status)
  const out: CardControl[] = []
  if (status === 1) out.push(button('cancel', '取消订单'))
  if (status === 3 && same(order.is_pay, 0)) {
    if (tab === 1) out.push(countdown(order))
    out.push(button('pay', '立即支付'), button('cancel', '取消订单'))
  }
  if (status === 2 && same(order.is_pay, 0) && tab === 3) out.push(button('reservegoods', '开始点菜'))
  if (status === 3 && same(order.is_pay, 1)) out.push(button('end', '完成订单'))
  return out
}

/** The card's controls, in the order they are drawn; on the on-the-way tab bookings get the general ones. */
export function cardControls(order: OrderCard, tab: OrderTab): CardControl[] {
  if (same(order.order_type, BOOKING) && tab !== 2) return bookingControls(order, tab)
  return generalControls(order, tab)
}
