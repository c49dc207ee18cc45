// Records of the cashier route `system/paycenter/pay`.

/** What the cashier is opened with; `order_type` goes back unchanged in every call. */
export interface CashierItem {
  order_id?: number | string
  /** "takeout", "recharge" or "deliveryCard" */
  order_type?: string
}

export interface PayChannelEntry {
  value: string
  title: string
}

export interface PayOrder {
  /** amount due in yuan, shown as sent */
  fee?: number | string
  store_title?: string
  /** payment deadline, Unix seconds */
  pay_endtime?: number | string
}

export interface PayMember {
  /** the balance in yuan */
  credit2?: number | string
}

export interface PayLoad {
  payment?: PayChannelEntry[]
  order?: PayOrder
  member?: PayMember
}

/** Answer of a payment start: the acquirer's request, opaque to the app, or why there is none. */
export interface PayStart {
  appPayRequest?: unknown
  errMsg?: string
}
