// The app's icon names used in title bars, drawn with Vant's icons.
const ICONS: Record<string, string> = {
  'icon-unfold': 'arrow-down',
  'icon-message': 'chat-o',
  'icon-publishgoods_fill': 'shopping-cart-o',
  'icon-cart': 'shopping-cart-o',
  'icon-back': 'arrow-left',
  'icon-search': 'search',
}

/** The Vant icon for an app icon name; other names are taken as Vant's own. */
export function navIcon(name: string): string {
  return ICONS[name] ?? name
}

/** What an icon-only title-bar button does, said for screen readers, by its key. */
const LABELS: Record<string, string> = {
  back: '返回',
  message: '消息',
  goodssearch: '搜索',
  shoucang: '收藏',
  cart: '购物车',
  city: '城市',
  point: '定位',
  save: '保存',
}

/** The spoken name of a title-bar button that shows no text; undefined when its text names it. */
export function navLabel(key: string, txt?: string): string | undefined {
  return txt ? undefined : (LABELS[key] ?? key)
}
