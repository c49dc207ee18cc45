// Work the first screen does not need waits till the first page has been
// painted and the browser has a moment, so that it does not lengthen the
// page's opening; `wait` bounds how long it may be put off.
type IdleCallback = (cb: () => void, opts?: { timeout: number }) => number

export function afterFirstPage(work: () => void, wait = 1000): void {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback
  const run = () => (idle ? idle(work, { timeout: wait }) : setTimeout(work, 0))
  // the frame after the one that draws the page
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0))
  else setTimeout(run, 0)
}
