// The menu's two columns fill what the screen has left under the tabs strip
// and above the cart bar, so each scrolls by itself; measured again when the
// window changes size.
import { ref } from 'vue'
import { onPageMounted, onUnload, usePageContext } from '@/platform/stack/lifecycle'

/** The room a column may take, from the page's scroller; null when the strip is not drawn yet. */
type Measure = (scroller: HTMLElement) => number | null

/** The room the cart bar keeps at the foot of the page. */
export const cartSpaceIn = (root: HTMLElement | null): number =>
  root?.querySelector<HTMLElement>('.zt-cart__space')?.offsetHeight ?? 0

/**
 * A strip that sticks under the title bar: the menu fills the screen under it
 * once it has stuck, so the room is counted from where the strip's mark (an
 * empty element just before it) stands in the page.
 */
export function underStuckStrip(mark: () => HTMLElement | null, root: () => HTMLElement | null): Measure {
  return (scroller) => {
    const m = mark()
    if (!m) return null
    const top = m.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
    const strip = m.nextElementSibling as HTMLElement | null
    return scroller.clientHeight - top - (strip?.offsetHeight ?? 44) - cartSpaceIn(root())
  }
}

/** A strip that scrolls with the page: the room under it now, never more than a screen under the strip. */
export function underStrip(strip: () => HTMLElement | null, root: () => HTMLElement | null): Measure {
  return (scroller) => {
    const s = strip()
    if (!s) return null
    const stripBottom = s.getBoundingClientRect().bottom - scroller.getBoundingClientRect().top + scroller.scrollTop
    const cartSpace = cartSpaceIn(root())
    const below = scroller.clientHeight - (stripBottom - scroller.scrollTop) - cartSpace
    return Math.min(scroller.clientHeight - s.offsetHeight - cartSpace, below)
  }
}

export function useMenuHeight(measure: Measure) {
  const page = usePageContext()
  const menuHeight = ref(420)

  function measureMenu() {
    const scroller = page?.scrollEl
    if (!scroller || !scroller.clientHeight) return
    const room = measure(scroller)
    if (room !== null) menuHeight.value = Math.max(320, Math.floor(room))
  }

  onPageMounted(() => window.addEventListener('resize', measureMenu))
  onUnload(() => window.removeEventListener('resize', measureMenu))

  return { menuHeight, measureMenu }
}
