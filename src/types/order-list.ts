/** One row of the member's order list `orbis/order/index`: the fields a card reads. */
export interface OrderCard {
  id: number | string
  sid?: number | string
  /** the store's */
  logo?: string
  title?: string
  /** the order time, shown as sent */
  addtime?: string
  /** 1 takeaway, 2 self-pickup, 3 dine-in, 4 booking */
  order_type?: number | string
  /** 1 to 4 open, 5 finished, 6 cancelled */
  status?: number | string
  status_text?: string
  refund_status?: number | string
  goodsArr?: OrderCardGoods[]
  num?: number | string
  /** yuan, as sent */
  final_fee?: number | string
  is_pay?: number | string
  /** payment deadline, Unix seconds */
  pay_endtime?: number | string
  /** "finishMeal": a dine-in order paid after the meal */
  pay_type?: string
  customer_cancel_status?: number | string
  is_comment?: number | string
  /** the review button's label */
  comment_cn?: string
  is_refund?: number | string
  /** a booking's table category */
  table_cid?: number | string
}

export interface OrderCardGoods {
  thumb?: string
  goods_title?: string
}

/** The list's filter and tab index: 全部, 待付款, 待收货, 待使用, 待评价, 退款售后. */
export type OrderTab = 0 | 1 | 2 | 3 | 4 | 5

/** The page's parameter record. */
export interface OrderListItem {
  status?: number | string
}
