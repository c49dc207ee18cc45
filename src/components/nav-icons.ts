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
