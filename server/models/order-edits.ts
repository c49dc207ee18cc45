// Edits before payment: the note, the phone number and the tableware of an
// unpaid takeaway or pickup order.
import { OrderRefusal, type Order } from './order-record'
import { operateOf } from './order-road'

export const EDIT_TYPES = ['note', 'mobile', 'person_num'] as const
export type EditType = (typeof EDIT_TYPES)[number]

export const MAX_NOTE = 100
export const MAX_TABLEWARE = 10

const MOBILE = /^1[3-9]\d{9}$/

/** The three values the member may still change. */
export const editable = (o: Order) => ({ id: o.id, note: o.note, mobile: o.mobile, person_num: o.person_num })

/** Changes one of them while the order awaits payment; answers the text shown. */
export function editOrder(o: Order, type: string, value: string, nowMs = Date.now()): string {
  if (!(EDIT_TYPES as readonly string[]).includes(type)) throw new OrderRefusal('修改类型不正确')
  if (!operateOf(o, nowMs).update_note_type) throw new OrderRefusal('订单支付后无法修改订单信息')
  const edit = type as EditType
  if (edit === 'note') {
    const note = value.trim()
    if (note.length > MAX_NOTE) throw new OrderRefusal(`备注最多${MAX_NOTE}字`)
    o.note = note
  } else if (edit === 'mobile') {
    const mobile = value.trim()
    if (!mobile) throw new OrderRefusal('请输入手机号')
    if (!MOBILE.test(mobile)) throw new OrderRefusal('手机号格式错误')
    o.mobile = mobile
  } else {
    const n = value.trim() === '' ? NaN : Number(value)
    if (!Number.isInteger(n) || n < 0 || n > MAX_TABLEWARE) throw new OrderRefusal('请选择餐具数量')
    o.person_num = n
  }
  return '修改成功'
}
