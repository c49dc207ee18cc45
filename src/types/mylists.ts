// The member's own lists: favourite stores, footprints and the member's
// reviews, with the backend's field names.
import type { Loose, StoreCard } from './store'

/** A favourite store; `tag` "1" (or 1) a restaurant, anything else a takeaway store. */
export interface FavoriteStore extends StoreCard {
  tag?: Loose
}

/** One footprint record: the stores visited under one heading. */
export interface Footmark {
  id: Loose
  date?: string
  stores?: StoreCard[]
}

/** A review as the member's own review list sends it. */
export interface MyComment {
  id: Loose
  sid?: Loose
  avatar?: string
  nickname?: string
  /** a display text */
  addtime?: string
  goods_quality?: Loose
  goods_kouwei?: Loose
  goods_baozhuang?: Loose
  delivery_service_cn?: string
  note?: string
  logo?: string
  title?: string
  /** the merchant's reply; '' when none */
  reply?: string
  /** the member's follow-up; '' when none */
  append?: string
  [field: string]: unknown
}

/** The payload of `orbis/member/mycomment`. */
export interface MyCommentPage {
  total?: Loose
  records?: MyComment[]
  /** the next cursor, -1 after the last page */
  min?: Loose
}

/** A review as the review summary sends it. */
export interface SummaryComment {
  sid?: Loose
  logo?: string
  title?: string
  addtime_cn?: string
  goods_quality?: Loose
  delivery_service?: Loose
  note?: string
  thumbs?: unknown
  reply?: string
  replytime?: Loose
  replytime_cn?: string
  [field: string]: unknown
}

/** The payload of `orbis/member/comment/list`. */
export interface SummaryPage {
  member?: { nickname?: string; avatar?: string }
  records?: SummaryComment[]
  total?: Loose
}
