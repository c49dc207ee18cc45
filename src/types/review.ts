// The order review: what `orbis/order/comment/index` gives to review one
// order, and the fields `orbis/order/comment/post` stores.
import type { Code } from './order'

export interface ReviewTag {
  name: string
  /** 1 marked, 0 not */
  selected: Code
}

/** The rider tags of one verdict. */
export interface ReviewTagGroup {
  tags: ReviewTag[]
}

/** The ordered goods lines to give a thumbs up or down. */
export interface ReviewGoodsLine {
  id: Code
  goods_id: Code
  activity?: unknown
  thumb?: string
  goods_title?: string
  [field: string]: any
}

/** The member's earlier review of the order; `id` 0 when there is none. */
export interface EarlierReview {
  id: Code
  delivery_service?: Code
  goods_quality?: Code
  goods_kouwei?: Code
  goods_baozhuang?: Code
  niming?: Code
  note?: string
  /** the photos, as upload records or plain addresses (a list, or its JSON text) */
  thumbs?: unknown
  /** the marked rider tag names (a list, or its JSON text) */
  delivery_yesorno_item?: unknown
  delivery_notext?: string
  /** the goods verdicts {`id`, `goods_id`, `zan`} (a list, or its JSON text) */
  goods?: unknown
  [field: string]: any
}

export interface ReviewOrder {
  store: { title?: string; [field: string]: any }
  deliveryer: { title?: string; [field: string]: any }
  delivery_success_time_cn?: string
  [field: string]: any
}

export interface ReviewPayload {
  order?: Partial<ReviewOrder>
  /** indexed 1 (tags for "满意") and 0 (tags for "不满意") */
  delivery?: Record<string, ReviewTagGroup> | ReviewTagGroup[]
  goods?: ReviewGoodsLine[]
  comment?: EarlierReview | unknown[]
}

/** 1 thumbs up, 0 thumbs down, -1 no verdict */
export type Zan = 1 | 0 | -1

/** One goods line's verdict, as posted. */
export interface GoodsVerdict {
  id: Code
  goods_id: Code
  activity: unknown
  zan: Zan
}

/** The flat fields of `orbis/order/comment/post`; lists travel as JSON text. */
export interface ReviewPost {
  id: Code
  note: string
  thumbs: string
  niming: 0 | 1
  goods: string
  deliverScore: 0 | 1
  delivery_yesorno_item: string
  delivery_notext: string
  goods_quality: number
  goods_kouwei: number
  goods_baozhuang: number
}
