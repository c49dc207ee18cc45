// Native sub-windows of a page (the order detail's map), drawn in the browser
// as overlays above the page. A page declares its sub-windows in its window
// flags; the page finds one by its id, then shows, hides, places and sizes it.
// A sub-window is seen only while its page is the top page, and ends with it.
import { markRaw, reactive, type Component } from 'vue'
import { entries, pageDef, type PageLoader } from './stack'

export type SubwindowLoader = (path: string) => PageLoader | undefined

let loadPage: SubwindowLoader = () => undefined

/** Tells the host where the sub-windows' pages come from (the page registry). */
export function installSubwindows(loader: SubwindowLoader): void {
  loadPage = loader
}

export interface SubwindowEntry {
  key: string
  /** the id of the page that owns it */
  owner: number
  id: string
  path: string
  style: Record<string, string>
  visible: boolean
  component: Component | null
  /** its page asked for, on the first show */
  loading: boolean
  mounted: boolean
  onMount: Array<() => void>
}

/** Every sub-window alive, for the host that draws them. */
export const subwindows = reactive<SubwindowEntry[]>([])

export interface SubNVue {
  show(): void
  hide(): void
  /** top and height in px (numbers) or CSS lengths */
  setStyle(style: { top?: number | string; height?: number | string }): void
  /** runs once the sub-window's page listens (at once when it already does) */
  whenMounted(fn: () => void): void
  /** the page lets go: later calls leave the sub-window alone */
  release(): void
}

const px = (v: number | string) => (typeof v === 'number' ? `${v}px` : v)

function find(owner: number, id: string): SubwindowEntry | undefined {
  return subwindows.find((w) => w.owner === owner && w.id === id)
}

function create(owner: number, id: string, path: string, style: Record<string, string>): SubwindowEntry {
  subwindows.push({
    key: `${owner}:${id}`,
    owner,
    id,
    path,
    style: { ...style },
    visible: false,
    component: null,
    loading: false,
    mounted: false,
    onMount: [],
  })
  const entry = find(owner, id)!
  if (!loadPage(path)) console.warn(`[subwindow] no page for "${path}"`)
  return entry
}

// The sub-window's page (the map, with its map library) is fetched when the
// sub-window is first shown: a page that keeps it hidden never pays for it.
function loadOnce(entry: SubwindowEntry): void {
  if (entry.loading) return
  entry.loading = true
  loadPage(entry.path)?.().then(
    (mod) => (entry.component = markRaw(mod.default)),
    (err) => console.warn(`[subwindow] "${entry.path}" could not be loaded`, err),
  )
}

/**
 * The sub-window `id` that the page declares, made on first ask; null when the
 * page declares none by that id.
 */
export function getSubNVueById(page: { id: number; route: string }, id: string): SubNVue | null {
  const declared = pageDef(page.route)?.window.subNVues?.find((s) => s.id === id)
  if (!declared) return null
  const entry = find(page.id, id) ?? create(page.id, id, declared.path, declared.style)
  let released = false
  const live = () => !released && subwindows.includes(entry)
  return {
    show() {
      if (!live()) return
      entry.visible = true
      loadOnce(entry)
    },
    hide: () => live() && (entry.visible = false),
    setStyle({ top, height }) {
      if (!live()) return
      if (top !== undefined) entry.style.top = px(top)
      if (height !== undefined) entry.style.height = px(height)
    },
    whenMounted(fn) {
      if (!live()) return
      if (entry.mounted) fn()
      else entry.onMount.push(fn)
    },
    release: () => void (released = true),
  }
}

/** Called by the host once a sub-window's page is drawn. */
export function noteSubwindowMounted(entry: SubwindowEntry): void {
  entry.mounted = true
  for (const fn of entry.onMount.splice(0)) fn()
}

/** Sub-windows whose page has left the stack end with it. */
export function dropOrphans(): void {
  const alive = new Set(entries.map((e) => e.id))
  for (let i = subwindows.length - 1; i >= 0; i--) if (!alive.has(subwindows[i].owner)) subwindows.splice(i, 1)
}

/** The sub-windows to draw now: only those of the top page. */
export function topOwner(): number | undefined {
  return entries[entries.length - 1]?.id
}
