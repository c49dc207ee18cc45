// The page stack: pages open on top, replace the top or are closed by back.
// Pages under the top stay alive and hidden, as in the phone's container, and
// the browser's history follows the stack so its back button closes the top page.
import { markRaw, nextTick, ref, shallowReactive, type Component, type Ref } from 'vue'
import type { PageDef, PageRecord } from './types'
import { pageAddress, parsePageUrl } from './url'

export type { PageDef, PageRecord, PageWindow, PageLoader, PageMethods } from './types'
export { readItem, parsePageUrl } from './url'

type HookName = 'show' | 'hide' | 'ready' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'leave'

export interface PageContext {
  id: number
  route: string
  options: Record<string, string>
  hooks: Record<HookName, Array<(arg?: any) => void>>
  /** the container's pull-down indicator of this page */
  refreshing: Ref<boolean>
  /** when the open was asked for, for the page-open timing */
  openedAt: number
  scrollEl: HTMLElement | null
  /** a fill asked for while the page was hidden, run when it is shown again */
  pendingFill?: (() => void) | null
}

export interface StackEntry extends PageRecord {
  component: Component
  ctx: PageContext
  /** the app's first page: it is there when the app starts, not brought in */
  still?: boolean
}

export interface StackFailure {
  errMsg: string
}

const registry = new Map<string, PageDef>()
export const entries = shallowReactive<StackEntry[]>([])

let nextId = 1
let queue: Promise<unknown> = Promise.resolve()
let ignorePops = 0
let syncHistory = false
/** pages dropped from the bottom: history entries count them, the stack no longer does */
let dropped = 0

/**
 * At most this many pages stay open, as on the phone; opening one more closes
 * the oldest, so pages that open pages (a choice opening a new entry page)
 * cannot pile up without end.
 */
export const MAX_PAGES = 10

/** Registers the pages the stack may open. */
export function installStack(defs: PageDef[]): void {
  registry.clear()
  for (const def of defs) registry.set(def.path, def)
}

export function pageDef(path: string): PageDef | undefined {
  return registry.get(path.replace(/^\/+/, ''))
}

// Stack changes run one after another in the order they were asked for, even
// when a page's code is still being fetched.
function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

function fail(kind: string, url: string, why: string): StackFailure {
  return { errMsg: `${kind}:fail page "${url}" ${why}` }
}

/** The module address a failed import names ("Failed to fetch dynamically imported module: URL"). */
export function failedModule(err: unknown): string | null {
  const found = /imported module:?\s+(\S+\.m?js(?:\?\S*)?)\s*$/i.exec(String((err as Error)?.message ?? ''))
  return found ? found[1]! : null
}

let fresh = 0

/**
 * A page's code, or a part's fetched on its own. A failed load is never kept:
 * the next open asks again. Some browsers keep a module address that failed as
 * failed for the life of the document, so when the failure names the module,
 * it is asked for once more under an address of its own.
 */
export async function loadModule<T>(load: () => Promise<{ default: T }>): Promise<T> {
  try {
    return (await load()).default
  } catch (err) {
    const url = failedModule(err)
    if (!url) throw err
    const again = `${url}${url.includes('?') ? '&' : '?'}retry=${Date.now().toString(36)}${(fresh++).toString(36)}`
    return ((await import(/* @vite-ignore */ again)) as { default: T }).default
  }
}

async function makeEntry(kind: string, url: string, openedAt: number): Promise<StackEntry> {
  const { path, options } = parsePageUrl(url)
  const def = registry.get(path)
  if (!def) throw fail(kind, url, 'is not found')
  if (!def.load) throw fail(kind, url, 'is not available yet')
  let component: Component
  try {
    component = await loadModule(def.load)
  } catch (err) {
    throw fail(kind, url, `could not be loaded: ${(err as Error)?.message ?? err}`)
  }
  const id = nextId++
  const ctx: PageContext = {
    id,
    route: path,
    options,
    hooks: { show: [], hide: [], ready: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], leave: [] },
    refreshing: ref(false),
    openedAt,
    scrollEl: null,
  }
  return {
    id,
    route: path,
    options,
    fullPath: pageAddress(path, options),
    def,
    $vm: null,
    component: markRaw(component),
    ctx,
  }
}

export function fireHook(entry: StackEntry | undefined, name: HookName, arg?: unknown): void {
  if (entry) runHooks(entry.ctx, name, arg)
}

function runHooks(ctx: PageContext, name: HookName, arg?: unknown): void {
  for (const fn of [...ctx.hooks[name]]) {
    try {
      fn(arg)
    } catch (err) {
      console.error(`[stack] ${name} hook of ${ctx.route} failed`, err)
    }
  }
}

/** How far above the end of its content a page counts as scrolled to its bottom. */
export const REACH_BOTTOM_DISTANCE = 50

/** The end of the content is in view: scrolled to, or never below the scroll area at all. */
export function bottomInView(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_DISTANCE
}

/**
 * Called once a list has drawn a page and has more to give. While the content
 * does not fill the page's scroll area no scroll can ever reach its bottom, so
 * the page's reach-bottom runs now (or `more`, for a list that pages by other
 * means), again after each page, until the area is filled or the list ends.
 * A hidden page cannot be measured: it fills when it is shown again.
 */
export function fillPage(ctx: PageContext | undefined, more?: () => void): void {
  const el = ctx?.scrollEl
  if (!ctx || !el) return
  const run = more ?? (() => runHooks(ctx, 'reachBottom'))
  if (!el.isConnected || el.clientHeight === 0) {
    ctx.pendingFill = run
    return
  }
  ctx.pendingFill = null
  if (bottomInView(el)) run()
}

/** A page shown again runs the fill it could not measure while hidden. */
export function resumeFill(ctx: PageContext): void {
  const run = ctx.pendingFill
  if (run) fillPage(ctx, run)
}

function top(): StackEntry | undefined {
  return entries[entries.length - 1]
}

function writeHistory(mode: 'push' | 'replace' | 'none'): void {
  const t = top()
  if (!syncHistory || !t || mode === 'none') return
  const state = { qcDepth: dropped + entries.length, qcId: t.id }
  const url = '#' + t.fullPath
  if (mode === 'push') history.pushState(state, '', url)
  else history.replaceState(state, '', url)
  document.title = t.def.title || document.title
}

async function pushPage(url: string, mode: 'push' | 'replace' | 'none', still = false): Promise<void> {
  const entry = await makeEntry('navigateTo', url, performance.now())
  if (still) entry.still = true
  const below = top()
  entries.push(entry)
  fireHook(below, 'hide')
  if (entries.length > MAX_PAGES) {
    const n = entries.length - MAX_PAGES
    entries.splice(0, n)
    dropped += n
  }
  writeHistory(mode)
}

async function popPages(count: number): Promise<number> {
  const n = Math.min(count, entries.length - 1)
  if (n <= 0) return 0
  entries.splice(entries.length - n, n)
  // the closed pages unload first, then the page below is shown again
  await nextTick()
  const t = top()
  // before the show, so that what the page shows as its title has the last word
  if (t) document.title = t.def.title || document.title
  fireHook(t, 'show')
  return n
}

// While a page opens the pages take no touch, as in the phone's container: the
// tap that opened it is often the first of a hurried burst, whose later taps
// would land on whatever the new page draws under the finger (an order's
// "提交订单", the first address of the book). The shield stays up while the
// page's code comes (for a while: a stalled network must not freeze the app),
// through its opening animation, and for as long as the burst goes on.

/** The default slide-in of a page, in ms; the fade-in pages give their own. */
export const PAGE_IN_MS = 220
/** Taps this close together are one burst: each tap on the shield holds it this much longer. */
export const BURST_GAP_MS = 300
/** A page whose code is still coming holds the shield this long at most. */
export const LOAD_HOLD_MS = 1000

/** True while the pages take no touch. */
export const shielded = ref(false)
let loading = 0
let loadUntil = 0
let holdUntil = 0
let liftTimer: ReturnType<typeof setTimeout> | undefined

/** How long a page takes to come in. */
export function openingMs(def: PageDef | undefined): number {
  return def?.window.animation?.duration ?? PAGE_IN_MS
}

function refreshShield(): void {
  clearTimeout(liftTimer)
  const now = Date.now()
  const until = Math.max(holdUntil, loading > 0 ? loadUntil : 0)
  shielded.value = until > now
  if (shielded.value) liftTimer = setTimeout(refreshShield, until - now)
}

/** Shields the pages while `run` changes the stack, then while the page shown comes in. */
function shieldWhile<T>(run: Promise<T>, inMs: number): Promise<T> {
  loading++
  loadUntil = Date.now() + LOAD_HOLD_MS
  refreshShield()
  const done = (shown: boolean) => {
    loading = Math.max(0, loading - 1)
    if (shown) holdUntil = Math.max(holdUntil, Date.now() + inMs)
    refreshShield()
  }
  run.then(
    () => done(true),
    () => done(false),
  )
  return run
}

/** A tap that met the shield: the burst goes on, and so does the shield. */
export function tapOnShield(): void {
  holdUntil = Math.max(holdUntil, Date.now() + BURST_GAP_MS)
  refreshShield()
}

/** Opens not yet done, by page path. */
const opening = new Map<string, Promise<void>>()

// A burst of taps on one card asks for the same page many times: while its
// open is under way, a further open of that page is the same open.
function openOnce(url: string, op: () => Promise<void>): Promise<void> {
  const path = parsePageUrl(url).path
  const pending = opening.get(path)
  if (pending) return pending
  const run = shieldWhile(enqueue(op), openingMs(registry.get(path)))
  opening.set(path, run)
  const done = () => {
    if (opening.get(path) === run) opening.delete(path)
  }
  run.then(done, done)
  return run
}

/** Opens a page on top of the current one. */
export function navigateTo(url: string): Promise<void> {
  return openOnce(url, () => pushPage(url, 'push'))
}

/** Replaces the current page with another. */
export function redirectTo(url: string): Promise<void> {
  return openOnce(url, async () => {
    const entry = await makeEntry('redirectTo', url, performance.now())
    entries.splice(entries.length - 1, 1, entry)
    writeHistory('replace')
  })
}

/** Closes the top page, or `delta` pages; the first page is never closed. */
export function navigateBack(delta = 1): Promise<void> {
  // the page shown again is under the finger that went back, as a new page would be
  return shieldWhile(
    enqueue(async () => {
      const n = await popPages(delta)
      if (n > 0 && syncHistory) {
        ignorePops++
        history.go(-n)
      }
    }),
    openingMs(entries[Math.max(0, entries.length - 1 - delta)]?.def),
  )
}

/** Closes every page and opens this one alone. */
export function reLaunch(url: string): Promise<void> {
  const run = enqueue(async () => {
    const entry = await makeEntry('reLaunch', url, performance.now())
    entries.splice(0, entries.length, entry)
    writeHistory('replace')
  })
  return shieldWhile(run, openingMs(registry.get(parsePageUrl(url).path)))
}

/** The pages on the stack, bottom first. */
export function getCurrentPages(): PageRecord[] {
  return [...entries]
}

/** Calls a method that a page exposes (loadData, ass ...); undefined when it has none. */
export function callPageMethod(page: PageRecord | undefined, name: string, ...args: unknown[]): unknown {
  const fn = page?.$vm?.[name]
  return typeof fn === 'function' ? fn(...args) : undefined
}

/** The app goes behind another app (a payment app, say): the top page is hidden. */
export function hideApp(): void {
  fireHook(top(), 'hide')
}

/** The app comes to the front again: the top page is shown. */
export function showApp(): void {
  fireHook(top(), 'show')
}

export function stopPullDownRefresh(): void {
  const t = top()
  if (t) t.ctx.refreshing.value = false
}

export function startPullDownRefresh(): void {
  const t = top()
  if (t?.def.window.pullDownRefresh && !t.ctx.refreshing.value) {
    t.ctx.refreshing.value = true
    fireHook(t, 'pullDownRefresh')
  }
}

export function pageScrollTo({ scrollTop, duration = 300 }: { scrollTop: number; duration?: number }): void {
  top()?.ctx.scrollEl?.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
}

/**
 * Marks the end of a page open; the timings feed the benchmark. Only the latest
 * open of each page is kept, so a long session does not fill the timeline.
 */
export function notePageReady(entry: StackEntry): void {
  try {
    const name = `qc:page-open:${entry.route}`
    performance.clearMeasures(name)
    performance.measure(name, { start: entry.ctx.openedAt, end: performance.now() })
  } catch {
    /* timings are best effort */
  }
}

function onPopState(ev: PopStateEvent): void {
  if (ignorePops > 0) {
    ignorePops--
    return
  }
  const recorded = (ev.state as { qcDepth?: number } | null)?.qcDepth
  if (typeof recorded === 'number') {
    const depth = recorded - dropped
    if (depth >= 1 && depth < entries.length) {
      void enqueue(async () => void (await popPages(entries.length - depth)))
    } else if (depth > entries.length) {
      // pages closed earlier cannot come back: step back to where the stack is
      ignorePops++
      history.go(entries.length - depth)
    } else if (depth < 1) {
      // the entries of dropped pages lead nowhere: step forward to the bottom page
      ignorePops++
      history.go(1 - depth)
    }
    return
  }
  // an address typed by hand: open it on top, in the entry the browser made for it
  const url = location.hash.slice(1)
  if (url)
    void enqueue(() => pushPage(url, 'replace')).catch((err) => {
      console.warn('[stack]', err?.errMsg ?? err)
      writeHistory('replace')
    })
}

/**
 * Opens the first page: the page of a deep link (#/pages/...) when the address
 * names one that can be opened, else the entry page.
 */
export async function startStack(entryPath: string): Promise<void> {
  syncHistory = typeof window !== 'undefined' && typeof history !== 'undefined'
  if (syncHistory) window.addEventListener('popstate', onPopState)
  const deep = syncHistory ? location.hash.replace(/^#/, '') : ''
  const first = deep && pageDef(parsePageUrl(deep).path)?.load ? deep : '/' + entryPath
  await enqueue(() => pushPage(first, 'replace', true)).catch(async (err) => {
    console.warn('[stack]', err?.errMsg ?? err)
    if (first !== '/' + entryPath) await enqueue(() => pushPage('/' + entryPath, 'replace', true))
  })
}

/** For tests: forget every page and the history link. */
export function resetStack(): void {
  entries.splice(0, entries.length)
  if (syncHistory) window.removeEventListener('popstate', onPopState)
  syncHistory = false
  ignorePops = 0
  dropped = 0
  queue = Promise.resolve()
  opening.clear()
  clearTimeout(liftTimer)
  loading = loadUntil = holdUntil = 0
  shielded.value = false
}
