// The dot that flies from a tapped "+" into the cart bar's icon. Each handle
// has its own dot and timer, and flies one dot at a time.
import { onScopeDispose, reactive } from 'vue'
import { bezier, type Point } from '@/common/js/util'

export const CART_ICON_ID = 'cart-icon'
export const FLIGHT_POINTS = 30
export const FLIGHT_STEP_MS = 15

/** Where a tap touched the screen: its first touch point, or the click's position. */
export function tapPoint(event: Event | undefined): Point | null {
  if (!event) return null
  const e = event as Partial<TouchEvent & MouseEvent>
  const touch = e.touches?.[0] ?? e.changedTouches?.[0]
  if (touch) return { x: touch.clientX, y: touch.clientY }
  if (typeof e.clientX === 'number' && typeof e.clientY === 'number') return { x: e.clientX, y: e.clientY }
  return null
}

/**
 * The cart icon the dot aims at: the first one on the screen. Pages lower in
 * the stack stay in the document, hidden, with their own bars; theirs are skipped.
 */
export function findCartIcon(): HTMLElement | null {
  const icons = Array.from(document.querySelectorAll<HTMLElement>(`[id="${CART_ICON_ID}"]`))
  return icons.find((el) => (typeof el.checkVisibility === 'function' ? el.checkVisibility() : true)) ?? null
}

export function useFlight() {
  const dot = reactive({ visible: false, left: 0, top: 0 })
  let free = true
  let path: Point[] = []
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /** Starts a flight from `start`; none without a cart icon or while a dot is flying. */
  function fly(start: Point | null): void {
    if (!start) return
    const icon = findCartIcon()
    if (!icon) return
    const rect = icon.getBoundingClientRect()
    const end = { x: rect.left, y: rect.top }
    const control = { x: start.x - 100, y: 120 }
    const points = bezier([start, control, end], FLIGHT_POINTS).bezier_points
    if (!free) return
    free = false
    path = points
    dot.left = path[0].x
    dot.top = path[0].y
    dot.visible = true
    let index = 0
    timer = setInterval(() => {
      index += 1
      dot.left = path[index].x
      dot.top = path[index].y
      if (index >= FLIGHT_POINTS - 1) {
        stop()
        dot.visible = false
        free = true
      }
    }, FLIGHT_STEP_MS)
  }

  onScopeDispose(stop)

  return { dot, fly }
}
