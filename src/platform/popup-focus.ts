// Popups (Vant's sheets, dialogs and side panels) as a screen reader and a
// keyboard meet them: each is a dialog named by its title, focus moves into
// it when it opens and back to what opened it when it closes.
const POPUPS = '.van-popup:not(.van-toast)'
const TITLES = 'h1, h2, h3, h4, [class*="__title"], [class*="__header"], [class*="__head"]'

let nextId = 1

function shown(popup: HTMLElement): boolean {
  return popup.isConnected && popup.style.display !== 'none'
}

/** Gives a popup without a name the text of its first title, and the dialog role. */
function name(popup: HTMLElement): void {
  if (popup.getAttribute('role') !== 'dialog') return
  if (popup.hasAttribute('aria-label') || popup.hasAttribute('aria-labelledby')) return
  const title = [...popup.querySelectorAll<HTMLElement>(TITLES)].find((t) => t.textContent?.trim())
  if (!title) return
  if (!title.id) title.id = `qc-popup-title-${nextId++}`
  popup.setAttribute('aria-labelledby', title.id)
  popup.setAttribute('aria-modal', 'true')
}

/** Watches the document for popups opening and closing; returns the stop. */
export function installPopupFocus(root: HTMLElement = document.body): () => void {
  const open = new Map<HTMLElement, HTMLElement | null>()
  const look = () => {
    for (const popup of root.querySelectorAll<HTMLElement>(POPUPS)) {
      if (!shown(popup) || open.has(popup)) continue
      const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
      open.set(popup, opener && opener !== document.body ? opener : null)
      name(popup)
      if (!popup.contains(document.activeElement)) popup.focus({ preventScroll: true })
    }
    for (const [popup, opener] of open) {
      if (shown(popup)) continue
      open.delete(popup)
      const lost =
        !document.activeElement || document.activeElement === document.body || popup.contains(document.activeElement)
      if (opener?.isConnected && lost) opener.focus({ preventScroll: true })
    }
  }
  const watcher = new MutationObserver(look)
  watcher.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
  return () => watcher.disconnect()
}
