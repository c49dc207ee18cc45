// Pictures of long lists (store logos, hot goods) are fetched once they come
// near the screen, not all at the page's start: on a phone's network the
// pictures far below would hold the connections the first screen needs. The
// browser's own lazy loading starts them more than a screen away, so the app
// watches with a margin of its own. Without IntersectionObserver a picture
// loads at once.
//
//   <img v-lazy-src="logo" alt="" />   (import { vLazySrc } from '@/platform/lazy-src')
import type { Directive } from 'vue'

/** How far below (or above) the screen a picture starts loading. */
export const LAZY_MARGIN = '300px 0px'

interface Watched {
  src: string
  near: boolean
}

const watched = new WeakMap<HTMLImageElement, Watched>()
let observer: IntersectionObserver | null | undefined

function observerOf(): IntersectionObserver | null {
  if (observer !== undefined) return observer
  observer =
    typeof IntersectionObserver === 'undefined'
      ? null
      : new IntersectionObserver(
          (entries) => {
            for (const entry of entries) {
              if (!entry.isIntersecting) continue
              const img = entry.target as HTMLImageElement
              const state = watched.get(img)
              observer?.unobserve(img)
              if (!state) continue
              state.near = true
              if (state.src) img.src = state.src
            }
          },
          { rootMargin: LAZY_MARGIN },
        )
  return observer
}

function show(img: HTMLImageElement, src: unknown): void {
  const text = typeof src === 'string' ? src : ''
  const state = watched.get(img)
  if (!state) return
  state.src = text
  if (state.near) {
    if (text) img.src = text
    else img.removeAttribute('src')
  }
}

export const vLazySrc: Directive<HTMLImageElement, string | undefined | null> = {
  mounted(img, { value }) {
    const io = observerOf()
    watched.set(img, { src: '', near: !io })
    show(img, value)
    io?.observe(img)
  },
  updated(img, { value, oldValue }) {
    if (value !== oldValue) show(img, value)
  },
  beforeUnmount(img) {
    observer?.unobserve(img)
    watched.delete(img)
  },
}

/** For tests: forget the shared observer. */
export function resetLazySrc(): void {
  observer?.disconnect()
  observer = undefined
}
