// Records the backend sends, with the field names it uses.

/** The API envelope: `message` of the answer body. */
export interface Envelope<T = any> {
  errno: number | string
  message: T
  [extra: string]: any
}

/** The answer body of every backend call. */
export interface ApiBody<T = any> {
  message: Envelope<T>
  global?: Record<string, any>
}

/** The current delivery point. An empty `latitude` means no point is fixed yet. */
export interface LocationInfo {
  city?: string
  address?: string
  latitude: string | number
  longitude: string | number
  name?: string
}

/** What getlocation delivers. */
export interface CurrentLocation {
  city: string
  latitude: string | number
  longitude: string | number
  address: { poiName: string }
  fulladdress: string
}

/** The answer of a picture upload. */
export interface UploadResult {
  url: string
  filename: string
  [field: string]: any
}

/** A picture kept by a form: its address for showing and the stored path sent back. */
export interface UploadedPicture {
  url: string
  filename: string
}

/** The store record (the fields the app reads; others ride along). */
export interface StoreRecord {
  id?: number | string
  title?: string
  logo?: string
  send_price?: number | string
  delivery_price?: number | string
  is_in_business_hours?: number | string | boolean
  [field: string]: any
}

export interface CartLine {
  goods_id: number | string
  sid?: number | string
  title?: string
  thumb?: string
  option_title?: string
  num: number | string
  price?: number | string
  total_price?: number | string
  total_price_show?: string
  total_discount_price?: number | string
  [field: string]: any
}

/** The cart of one store; the empty record when there is none. */
export interface CartRecord {
  num?: number | string
  price?: number | string
  box_price?: number | string
  is_buysvip?: number | string
  data?: Record<string, Record<string, CartLine>>
  data1?: Record<string, Record<string, { num: number | string; title?: string }>>
  [field: string]: any
}

export type OrderExtra = Record<string, any>
export type ReserveExtra = Record<string, any>
