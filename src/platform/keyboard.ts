// The soft keyboard's height as the browser tells it: the part of the window
// that the visual viewport no longer covers. 0 where the browser cannot say.
export function keyboardHeight(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  if (!vv) return 0
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
}

/** Calls `fn` with the height each time the viewport changes; the returned function stops it. */
export function watchKeyboard(fn: (height: number) => void): () => void {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  if (!vv) return () => undefined
  const changed = () => fn(keyboardHeight())
  vv.addEventListener('resize', changed)
  vv.addEventListener('scroll', changed)
  return () => {
    vv.removeEventListener('resize', changed)
    vv.removeEventListener('scroll', changed)
  }
}

/**
 * Keeps the keyboard up over taps elsewhere in `scope`, as a phone's text box
 * that holds its keyboard: while `input` has the focus, a press anywhere else
 * in `scope` still acts (clicks, scrolling) but does not take the focus. The
 * returned function stops it; the keyboard's own close still ends the focus.
 */
export function holdKeyboard(input: HTMLElement, scope: HTMLElement): () => void {
  const keep = (e: Event) => {
    if (document.activeElement === input && !input.contains(e.target as Node)) e.preventDefault()
  }
  scope.addEventListener('mousedown', keep, true)
  return () => scope.removeEventListener('mousedown', keep, true)
}
