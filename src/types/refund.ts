// The refund records of an order, with the backend's field names.

/** The refund being composed. The server fills and prices it; members it adds travel back unchanged. */
export interface RefundData {
  /** the refund amount in yuan */
  refund_total_fee: number | string
  /** the units chosen, by goods line id */
  refund_part?: Record<string, { total_num?: number | string; [field: string]: any }>
  /** set when the whole order is refunded, delivery fee included */
  cancel_status?: number | string | boolean | null
  /** the member's text, added just before sending */
  reason?: string
  /** the photos, added just before sending */
  thumbs?: { url: string; filename: string }[]
  [field: string]: any
}

export interface RefundGoodsLine {
  /** the line id, sent as `stat_id` */
  id: number | string
  thumb?: string
  goods_title?: string
  /** units that may still be returned; 0 once the line is refunded */
  can_refund_num: number | string
}

/** What `orbis/order/index/refund_apply` loads. */
export interface RefundApplyPayload {
  /** key (what is sent) to label */
  reasons?: Record<string, string>
  store?: { logo?: string; title?: string; delivery_title?: string }
  order?: { delivery_fee?: number | string; goods?: RefundGoodsLine[] }
}

export interface RefundLog {
  addtime_cn?: string
  title?: string
  note?: string
}

/** One refund of an order, as `orbis/order/index/refund` lists it. */
export interface RefundRecord {
  status_cn?: string
  fee?: number | string
  logs?: RefundLog[]
  data?: {
    refund_goods?: { thumb?: string; goods_title?: string; total_num?: number | string }[]
    refund_info?: { reason?: string }
  }
  order_sn?: string
  reason?: string
}
