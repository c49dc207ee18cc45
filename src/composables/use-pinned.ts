// Bars that pin under the title bar while the page scrolls. The bar's block
// stays in the layout with the bar's height, so nothing below it jumps when the
// bar leaves it for its fixed place.
import { ref, type Ref } from 'vue'
import { pageScrollTo } from '@/platform/stack'

/**
 * `pinned` turns true once the top of `block` reaches `at` px from the top of
 * the window, and false again when it drops below; `update` is called on each scroll.
 */
export function usePinned(block: Ref<HTMLElement | null>, at: number) {
  const pinned = ref(false)
  function update() {
    const el = block.value
    if (!el) return
    pinned.value = el.getBoundingClientRect().top <= at
  }
  return { pinned, update }
}

/**
 * Scrolls the page, without animation, so that the top of `block` comes to
 * rest `offset` px from the top of the window. `content` is the page's own root.
 */
export function scrollBlockTo(block: HTMLElement | null, content: HTMLElement | null, offset: number): void {
  if (!block || !content) return
  const top = block.getBoundingClientRect().top - content.getBoundingClientRect().top - offset
  pageScrollTo({ scrollTop: Math.max(0, top), duration: 0 })
}
