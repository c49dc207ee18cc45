// Records of the checkout preview, with the backend's field names.
import type { CartRecord, StoreRecord } from './api'

/** The store as the checkout reads it. */
export interface CheckoutStore extends StoreRecord {
  delivery_title?: string
  /** 1 delivery only, 2 self-pickup only, 3 both */
  delivery_type?: number | string
  /** 1 the store delivers itself, else the platform's riders */
  delivery_mode?: number | string
  location?: string
  address?: string
  cn?: { pack_fee?: string; [field: string]: any }
  data?: { order_note_status?: number | string; [field: string]: any }
}

export interface CheckoutAddress {
  id?: number | string
  address?: string
  number?: string
  realname?: string
  sex?: string
  mobile?: string
  location_x?: number | string
  location_y?: number | string
  [field: string]: any
}

/** One delivery or pickup slot of a day. */
export interface TimeSlot {
  time?: string
  time_cn?: string
  total_delivery_price_cn?: string
  [field: string]: any
}

export interface DeliveryTimes {
  days?: string[]
  times?: Record<string, { times?: TimeSlot[] }>
  predict_index?: number | string
  predict_day_cn?: string
  predict_time_cn?: string
  predict_time?: string
}

/** A discount the order got. */
export interface AppliedActivity {
  type?: string
  name?: string
  text?: string
}

export interface CheckoutOrder {
  order_type?: number | string
  ziti_type?: number | string
  person_num?: number | string
  member_choice?: unknown
  deliveryTimes?: DeliveryTimes
  pack_fee?: number | string
  box_price?: number | string
  delivery_final_fee?: number | string
  delivery_basic_fee?: number | string
  delivery_discount_price?: number | string
  activityed?: { list?: AppliedActivity[] }
  coupon?: { id?: number | string; discount?: number | string }
  redpacket?: { id?: number | string; discount?: number | string }
  total_fee_show?: number | string
  discount_fee?: number | string
  final_fee_show?: number | string
  final_fee?: number | string
  yinsihao?: { status?: number | string }
  [field: string]: any
}

/** A store voucher or a platform red packet usable on the order. */
export interface CheckoutVoucher {
  id: number | string
  logo?: string
  title?: string
  discount?: number | string
  day_cn?: string
  condition?: number | string
}

export interface ZitiType {
  key: number | string
  icon?: string
  text?: string
}

/** The inner answer of a re-preview: "noReachSendPrice" and the like. */
export interface PreviewMessage {
  errno?: number | string
  message?: string
}

/** The payload of `orbis/order/create/index`. */
export interface CheckoutPreview {
  store?: CheckoutStore
  cart?: CartRecord
  address?: CheckoutAddress
  order?: CheckoutOrder
  coupons?: CheckoutVoucher[]
  redPackets?: CheckoutVoucher[]
  ziti_types?: ZitiType[]
  mobile?: string
  config_takeout?: Record<string, any>
  distance?: string
  huangou?: { message?: PreviewMessage; cart_message?: string }
  message?: PreviewMessage
}
