// The store records of the app's store lists, with the backend's field names.
// Flags and figures may come as numbers or numeric texts: compare through same().

export type Loose = number | string

export interface HotGoods {
  thumb: string
  title: string
  price: Loose
  /** the usual price, shown struck through where a list offers it */
  old_price?: Loose
}

/** One store as every store list and strip sends it. */
export interface StoreCard {
  id: Loose
  logo?: string
  title?: string
  shorttitle?: string
  /** 0 or less: not rated yet, shown as a new store */
  score?: Loose
  sailed?: Loose
  delivery_time?: Loose
  /** km, a number */
  distance?: Loose
  /** the distance as the server writes it, unit included */
  distance_cn?: string
  is_rest?: Loose
  is_exclusive?: Loose
  is_onekey?: Loose
  is_sale?: Loose
  consume_per_person?: Loose
  hot_goods?: HotGoods[]
  send_price?: Loose
  free_deliveryfee?: Loose
  free_deliveryfee_cn?: string
  delivery_price?: Loose
  zhunshibao_cn?: string
  delivery_title?: string
  [field: string]: unknown
}

/** The payload of a store list page. */
export interface StoreListPayload {
  stores?: StoreCard[] | null
  pagetotal?: Loose
}

/** A channel category, as the channel head sends it in `class`. */
export interface ChannelCategory {
  id: Loose
  thumb?: string
  title?: string
}

/** The member's running order, as the channel head reports it in `global.order`. */
export interface RemindOrder {
  id?: Loose
  logo?: string
  log?: { title?: string }
  [field: string]: unknown
}

/** The payload of a channel head (`orbis/home/index`). */
export interface ChannelHeadPayload {
  class?: ChannelCategory[]
  /** a list, or a record keyed by store id */
  rec_store?: StoreCard[] | Record<string, StoreCard>
}

/** One label of a sort bar and the key it sends as `order`. */
export interface SortOption {
  label: string
  key: string
}

/** The three channels: takeaway (the entry page), dine-in and drinks. */
export type ChannelKey = 'takeout' | 'reserve' | 'drinks'

/** The preferred stores page (`orbis/channel/brand`): the banner and the cards. */
export interface BrandPayload {
  stores?: StoreCard[] | null
  selective?: { imgurl?: string } | null
}

/** One daily special (`bargain/index`), a goods of a store at a lower price. */
export interface Special {
  sid: Loose
  goods_id: Loose
  thumb?: string
  title?: string
  /** units sold */
  sailed?: Loose
  /** units left at the special price */
  discount_available_total?: Loose
  store_title?: string
  discount_price?: Loose
  old_price?: Loose
}
