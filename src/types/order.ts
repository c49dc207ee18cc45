// An order as the order pages read it. Codes and flags may come as numbers or
// numeric texts; money is in yuan as sent; times are Unix seconds.

export type Code = number | string

export interface OrderOperate {
  update_note_type?: Code
  cancel_type?: Code
  update_address_type?: Code
}

export interface Order {
  id: Code
  sid: Code
  order_type: Code
  status: Code
  status_cn: string
  is_pay: Code
  pay_type: string
  pay_type_cn: string
  pay_endtime: Code
  refund_status: Code
  delivery_status: Code
  deliveryer_id: Code
  operate: OrderOperate
  repay: Code
  code: string
  ordersn: string
  addtime_cn: string
  endtime: string
  deliverytime: string
  delivery_day: string
  delivery_time: string
  delivery_title: string
  username: string
  sex: string
  mobile: string
  address: string
  location_x: Code
  location_y: Code
  note: string
  person_num: Code
  box_price: Code
  pack_fee: Code
  delivery_fee: Code
  total_fee: Code
  discount_fee: Code
  final_fee: Code
  data: { extra_fee?: { name: string; fee: Code }[]; pindan?: unknown }
  reserve_time: Code
  mealtime: string
  table_cid: Code
  table_cid_cn: string
  is_comment: Code
  comment_cn: string
}

export interface OrderGoods {
  thumb: string
  goods_title: string
  goods_num: Code
  goods_price: Code
  goods_original_price: Code
}

export interface OrderStore {
  id: Code
  title: string
  logo: string
  telephone: string
  address: string
  location_x: Code
  location_y: Code
  cn: { box_price?: string; pack_fee?: string }
}

/** The rider; empty or null while none is assigned. */
export interface Deliveryer {
  title: string
  mobile: string
  location_x: Code
  location_y: Code
}

export interface OrderLog {
  logs: unknown[]
  log: { title?: string; note?: string }
  maxid: Code
}

export interface OrderDetail {
  order: Partial<Order>
  goods: OrderGoods[]
  store: Partial<OrderStore>
  deliveryer: Partial<Deliveryer> | null
  order_log: Partial<OrderLog>
  activityed: { name: string; note: string }[]
}
