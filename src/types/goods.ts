// The goods record of menus and of the goods detail, with the option state
// the options popup writes onto it.

export interface GoodsOption {
  id: number | string
  name: string
}

export interface GoodsAttrGroup {
  name: string
  label: string[]
}

export interface GoodsMaterial {
  id: number | string
  name: string
  price: number | string
}

/** One record of the price table, under an option key. */
export interface OptionRecord {
  name?: string
  price?: number | string
  origin_price?: number | string
  [field: string]: any
}

/** The choice made in the options popup. */
export interface ActiveOptions {
  /** id of the chosen option; 0 for a goods without options */
  option: number | string
  /** one token per attribute group, in group order: group index, "s", value index */
  attrs: string[]
  optionSelected: number | string
  /** per group index, the index of its chosen value */
  attrsSelected: number[]
  /** per extra id, 1 when chosen */
  materialSelected: Record<string, 0 | 1>
  /** the extras key; "" for a goods without extras */
  activeMaterialId: string
}

export interface GoodsRecord {
  id: number | string
  sid?: number | string
  title?: string
  thumb?: string
  thumb_?: string
  content?: string
  description?: string
  sailed?: number | string
  price?: number | string
  old_price?: number | string
  discount?: number | string
  svip_status?: number | string
  discount_price?: number | string
  unitname?: string
  total?: number | string
  is_sail_now?: number | string
  is_options?: number | string
  options?: GoodsOption[]
  is_attrs?: number | string
  attrs?: GoodsAttrGroup[]
  is_materials?: number | string
  /** keyed by extra id; a list of extras is read by each entry's id */
  materials?: Record<string, GoodsMaterial> | GoodsMaterial[]
  options_data?: Record<string, OptionRecord>
  activeOptions?: ActiveOptions
  /** the option key: names the combination in `options_data` */
  activeOptionId?: string
  /** the cart line key: the option key and the extras */
  activeOptionKey?: string
  activeOption?: OptionRecord
  [field: string]: any
}

/** A section of the menu: a category with its goods. */
export interface MenuSection {
  id: number | string
  title: string
  goods: GoodsRecord[]
}

export interface MenuCategory {
  id: number | string
  title: string
}
