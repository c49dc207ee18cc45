// Page lifecycle hooks for <script setup> pages:
// load (with the raw query values) → show → ready, then hide/show as other
// pages cover and uncover it, unload when it leaves the stack.
import { inject, onBeforeMount, onBeforeUnmount, onMounted, ref, type InjectionKey } from 'vue'
import type { PageContext } from './index'

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

/** A stand-alone page context, for a page drawn outside the stack (component tests). */
export function createPageContext(route = 'test', options: Record<string, string> = {}): PageContext {
  return {
    id: 0,
    route,
    options,
    hooks: { show: [], hide: [], ready: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] },
    refreshing: ref(false),
    openedAt: 0,
    scrollEl: null,
  }
}

export function usePageContext(): PageContext | undefined {
  return inject(PAGE_CONTEXT, undefined)
}

function register(name: keyof PageContext['hooks'], fn: (arg?: any) => void): void {
  const ctx = usePageContext()
  if (!ctx) return
  ctx.hooks[name].push(fn)
  onBeforeUnmount(() => {
    const list = ctx.hooks[name]
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/** Runs once before the page is drawn, with the query values of its address. */
export function onLoad(fn: (query: Record<string, string>) => void): void {
  const ctx = usePageContext()
  onBeforeMount(() => fn({ ...(ctx?.options ?? {}) }))
}

/** Runs when the page is first shown and each time it comes back on top. */
export function onShow(fn: () => void): void {
  register('show', fn)
}

export function onHide(fn: () => void): void {
  register('hide', fn)
}

/** Runs once, after the page's first drawing. */
export function onReady(fn: () => void): void {
  register('ready', fn)
}

export function onUnload(fn: () => void): void {
  onBeforeUnmount(fn)
}

export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn)
}

export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}

export function onPageScroll(fn: (e: { scrollTop: number }) => void): void {
  register('pageScroll', fn)
}

/** For a page's own first-show work that must run after its children are set up. */
export function onPageMounted(fn: () => void): void {
  onMounted(fn)
}
