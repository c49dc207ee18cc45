// Work the first screen does not need waits till the first page has been
// painted, its calls have been answered, the pictures it shows have come and
// its largest content has stopped growing, and the browser has a moment: on a
// phone's network, a request sent while the page still loads holds a
// connection the page needs. `limit` bounds the wait
// for the page, `wait` how long the work may then be put off.
import { requestsInFlight } from './http'

type IdleCallback = (cb: () => void, opts?: { timeout: number }) => number

/** How often, and how many times in a row, the page is looked at before it counts as quiet. */
const LOOK_EVERY_MS = 100
const QUIET_LOOKS = 2

/** A picture in the document that is being fetched. */
function picturesLoading(): boolean {
  if (typeof document === 'undefined') return false
  for (const img of document.querySelectorAll('img')) if (img.getAttribute('src') && !img.complete) return true
  return false
}

/**
 * Calls back whenever the browser paints content larger than any before
 * (pictures a list shows as they come near the screen are its last ones).
 * A browser that does not tell this never calls back.
 */
function onLargestPaint(fn: () => void): () => void {
  if (typeof PerformanceObserver === 'undefined') return () => undefined
  try {
    const observer = new PerformanceObserver(fn)
    observer.observe({ type: 'largest-contentful-paint', buffered: true })
    return () => observer.disconnect()
  } catch {
    return () => undefined
  }
}

export function afterFirstPage(work: () => void, wait = 1000, limit = 3000): void {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback
  const run = () => (idle ? idle(work, { timeout: wait }) : setTimeout(work, 0))
  const until = Date.now() + limit
  let quiet = 0
  let painted = false
  const stopWatching = onLargestPaint(() => (painted = true))
  const look = () => {
    quiet = requestsInFlight() === 0 && !picturesLoading() && !painted ? quiet + 1 : 0
    painted = false
    if (quiet >= QUIET_LOOKS || Date.now() >= until) {
      stopWatching()
      run()
    } else setTimeout(look, LOOK_EVERY_MS)
  }
  // from the frame after the one that draws the page
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(look, 0))
  else setTimeout(look, 0)
}
