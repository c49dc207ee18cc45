// The three details of an unpaid order that the member may still change.
import type { Code } from './order'

export type OrderEditType = 'note' | 'mobile' | 'person_num'

export interface OrderInfo {
  id: Code
  note: string
  mobile: string
  /** tableware sets; 0 or empty when none were chosen */
  person_num: Code
}

export interface OrderInfoPayload {
  order: OrderInfo
}

/** The record of `pages/order/op`. */
export interface OrderOpItem {
  id?: Code
}

/** The record of `pages/order/opupdate`. */
export interface OrderOpUpdateItem {
  id?: Code
  type?: string
}
