// The store record as the store front reads it, and its reviews.
import type { StoreRecord } from '@/types/api'

export interface StoreActivity {
  title: string
  type: string
}

export interface VoucherPack {
  type?: string
  isget?: number | string
  price?: number | string
  endtime?: number | string
  /**
   * The list may be absent, but an entry in it must carry both figures.
   */
  coupons?: { condition: number | string; discount: number | string }[]
}

/**
 * The index signature inherited from StoreRecord types any undeclared field as any, so a
 * misspelled name still compiles.
 */
export interface StoreFront extends StoreRecord {
  data?: { shopSign?: string; [field: string]: any }
  /**
   * Convert before comparing: as texts, "10" < "9" is true.
   */
  score?: number | string
  sailed?: number | string
  delivery_time?: number | string
  activity?: { num: number | string; items?: StoreActivity[] }
  notice?: string
  coupon?: VoucherPack
  comment_num?: number | string
  is_favorite?: number | string
  /**
   * Both the key and its thumb may be absent, so read it as qualification?.business?.thumb.
   */
  qualification?: Partial<Record<'business' | 'service' | 'more1' | 'more2', { thumb?: string }>>
  /**
   * Records holding the address in image, unlike the plain texts in the thumbs of Review.
   */
  thumbs?: { image: string }[]
  delivery_title?: string
  telephone?: string
  location?: string
  business_hours_cn?: string
}

export interface Review {
  id?: number | string
  nickname?: string
  avatar?: string
  addtime?: string
  delivery_service_cn?: string
  goods_quality?: number | string
  goods_kouwei?: number | string
  goods_baozhuang?: number | string
  zan?: number | string
  note?: string
  thumbs?: string[]
  reply?: string
  replytime_cn?: string
  append?: string
  [field: string]: any
}

/**
 * Without an index signature, reading an undeclared field here fails to compile, unlike on Review.
 */
export interface ReviewStat {
  score?: number | string
  more_than?: number | string
  goods_kouwei?: number | string
  goods_baozhuang?: number | string
  delivery_service_percent?: number | string
  goods_quality?: number | string
  delivery_service?: number | string
}
