// Which controls an order's action row offers, in the order they stand. The
// row follows the last answer; the page only draws it and runs a tap.
import { same } from '@/common/js/same'
import type { Order } from '@/types/order'

export type ActionKey =
  | 'pay'
  | 'repay'
  | 'pindan'
  | 'note'
  | 'cancel'
  | 'refund'
  | 'viewRefund'
  | 'end_1'
  | 'end'
  | 'remind'
  | 'chat'
  | 'reorder'
  | 'callRider'
  | 'reserveGoods'

export interface OrderControl {
  key: ActionKey
  text: string
  /** shown greyed; a tap does nothing */
  disabled?: boolean
}

export interface ActionFlags {
  /** the same-day refund is no longer possible */
  disableRefound: boolean
  /** a reservation may still be cancelled */
  tsodCancel: boolean
}

const TEXT: Record<ActionKey, string> = {
  pay: '立即支付',
  repay: '立即支付',
  pindan: '拼单分账',
  note: '修改备注',
  cancel: '取消订单',
  refund: '申请退款',
  viewRefund: '查看退款',
  end_1: '确认送达',
  end: '完成订单',
  remind: '催单',
  chat: '联系商家',
  reorder: '再来一单',
  callRider: '致电骑手',
  reserveGoods: '在线点餐',
}

const control = (key: ActionKey, disabled = false): OrderControl =>
  disabled ? { key, text: TEXT[key], disabled } : { key, text: TEXT[key] }

function openRow(order: Partial<Order>): ActionKey[] {
  const takeaway = same(order.order_type, 1)
  const paid = same(order.is_pay, 1)
  const status = Number(order.status)
  const keys: ActionKey[] = []
  if (!paid) {
    keys.push('pay')
    if (!takeaway) keys.push('cancel')
    else if (same(order.operate?.update_note_type, 1)) keys.push('note')
  }
  if (status === 1) {
    if (takeaway) {
      keys.push('cancel')
      if (paid) keys.push('remind')
    }
  } else {
    if (same(order.operate?.cancel_type, 1)) keys.push('cancel')
    else if (same(order.operate?.cancel_type, 2)) keys.push('refund')
    keys.push(takeaway && status === 4 ? 'end_1' : 'chat')
    if (takeaway && paid) keys.push('remind')
  }
  if (same(order.repay, 1)) keys.push('repay')
  if (order.data?.pindan) keys.push('pindan')
  // an unpaid pickup order that may be cancelled would otherwise offer it twice
  return keys.filter((k, i) => keys.indexOf(k) === i)
}

/** The action row of an order: open, finished, cancelled, or a reservation's buttons. */
export function orderActions(order: Partial<Order>, flags: ActionFlags): OrderControl[] {
  const type = Number(order.order_type)
  const status = Number(order.status)
  if (type === 4) {
    if (!(status < 5)) return []
    const row = [control('reserveGoods', status === 1)]
    if (status === 3) row.push(control('end'))
    else if (flags.tsodCancel) row.push(control('cancel'))
    return row
  }
  if (type !== 1 && type !== 2) return []
  if (status >= 1 && status <= 4) return openRow(order).map((k) => control(k, k === 'pindan'))
  if (status === 5) {
    const row: OrderControl[] = []
    if (same(order.refund_status, 0)) {
      if (!flags.disableRefound) row.push(control('refund'))
    } else row.push(control('viewRefund'))
    row.push(control('reorder'), control('chat'))
    if (type === 1) row.push(control('callRider'))
    return row
  }
  if (status === 6 && Number(order.refund_status) > 0) return [control('viewRefund')]
  return []
}
