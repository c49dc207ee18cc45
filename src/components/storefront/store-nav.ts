// The store front's title bar: the search and the heart on the right. The
// takeaway store's bar is clear over the sign picture and turns white, with
// the store's name, once the page has scrolled.
import type { NavButton, NavConfig } from '@/types/navconfig'

const FAVOURITE_RED = '#FF2D4B'
const WHITE = '#FFFFFF'
const DARK = '#333333'

/** The search and the heart, in the bar's ink. */
export function storeButtons(ink: string, favourite: boolean): NavButton[] {
  return [
    { key: 'goodssearch', icon: 'search', color: ink },
    // a white heart would vanish on a white bar: unmarked it takes the bar's ink
    { key: 'shoucang', icon: favourite ? 'like' : 'like-o', color: favourite ? FAVOURITE_RED : ink },
  ]
}

/** The takeaway store's bar, clear at the top of the page, white once scrolled. */
export function storeNavConfig(scrolled: boolean, title: string | undefined, favourite: boolean): NavConfig {
  const ink = scrolled ? DARK : WHITE
  return {
    title: scrolled ? (title ?? '') : '',
    color: ink,
    backgroundColor: scrolled ? WHITE : 'transparent',
    back: true,
    rightButton: storeButtons(ink, favourite),
  }
}
