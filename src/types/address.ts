// The member's delivery addresses, with the backend's field names.

/** A saved delivery address. `location_x` is the latitude, `location_y` the longitude. */
export interface Address {
  id: number | string
  /** the address text of the point picked on the map */
  address?: string
  /** the place name of that point */
  name?: string
  /** house number, floor and room */
  number?: string
  realname?: string
  /** "先生" or "女士" */
  sex?: string
  mobile?: string
  /** 1 家, 2 公司, 3 学校; anything else: no tag */
  tag?: number | string
  /** 1: the member's default address */
  is_default?: number | string
  location_x?: number | string
  location_y?: number | string
  city?: string
  [field: string]: any
}

/** The address book's answer when it is opened for a store. */
export interface StoreAddressBook {
  /** within the store's delivery range */
  available?: Address[]
  /** out of range or incomplete */
  dis_available?: Address[]
}

/** The address book's parameter record: a `sid` above 0 opens it for that store. */
export interface AddressBookItem {
  sid?: number | string
  [key: string]: unknown
}

/** The address form's parameter record. */
export interface AddressFormItem {
  id?: number | string
  sid?: number | string
  /** "location" when the delivery location chooser opened the form */
  channel?: string
}

/** The saved addresses the delivery location chooser offers. */
export interface NewLocationPayload {
  addresses?: Address[]
}
