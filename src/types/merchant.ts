// The merchant's store application as the backend sends it.

/** One store type the platform offers. */
export interface StoreType {
  id: number | string
  storetype: string
}

/** The member's own store as the application load gives it. */
export interface MyStore {
  id?: number | string
  status?: number | string
  title?: string
  location?: string
  address?: string
  location_x?: number | string
  location_y?: number | string
  telephone?: string
  content?: string
  cate_parentid1?: string
  store_type?: number | string
  qualification?: Partial<Record<'business' | 'service' | 'more1', { thumb?: string }>>
  thumbs?: { image?: string }[]
  [field: string]: any
}

/** The payload of an application load that carries the store types (and the store, once filed). */
export interface ApplicationSetup {
  stypeclass?: StoreType[]
  mystore?: MyStore
  goodsclass?: unknown
  agreement?: unknown
  config?: unknown
}

/** The payload of an application load that answers the review state only. */
export interface ApplicationState {
  status?: number | string
  sid?: number | string
  id?: number | string
  datas?: { id?: number | string; title?: string; address?: string; telephone?: string; content?: string }
}
