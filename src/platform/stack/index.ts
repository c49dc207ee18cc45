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
}

export interface StackEntry extends PageRecord {
  component: Component
  ctx: PageContext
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

async function makeEntry(kind: string, url: string, openedAt: number): Promise<StackEntry> {
  const { path, options } = parsePageUrl(url)
  const def = registry.get(path)
  if (!def) throw fail(kind, url, 'is not found')
  if (!def.load) throw fail(kind, url, 'is not available yet')
  let component: Component
  try {
    component = (await def.load()).default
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
  if (!entry) return
  for (const fn of [...entry.ctx.hooks[name]]) {
    try {
      fn(arg)
    } catch (err) {
      console.error(`[stack] ${name} hook of ${entry.route} failed`, err)
    }
  }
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

async function pushPage(url: string, mode: 'push' | 'replace' | 'none'): Promise<void> {
  const entry = await makeEntry('navigateTo', url, performance.now())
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

/** Opens not yet done, by page path. */
const opening = new Map<string, Promise<void>>()

// A burst of taps on one card asks for the same page many times: while its
// open is under way, a further open of that page is the same open.
function openOnce(url: string, op: () => Promise<void>): Promise<void> {
  const path = parsePageUrl(url).path
  const pending = opening.get(path)
  if (pending) return pending
  const run = enqueue(op)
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
  return enqueue(async () => {
    const n = await popPages(delta)
    if (n > 0 && syncHistory) {
      ignorePops++
      history.go(-n)
    }
  })
}

/** Closes every page and opens this one alone. */
export function reLaunch(url: string): Promise<void> {
  return enqueue(async () => {
    const entry = await makeEntry('reLaunch', url, performance.now())
    entries.splice(0, entries.length, entry)
    writeHistory('replace')
  })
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
  await enqueue(() => pushPage(first, 'replace')).catch(async (err) => {
    console.warn('[stack]', err?.errMsg ?? err)
    if (first !== '/' + entryPath) await enqueue(() => pushPage('/' + entryPath, 'replace'))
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
}
