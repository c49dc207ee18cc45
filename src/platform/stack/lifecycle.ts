// What a page (or a shared page body) knows of its place on the stack: the
// lifecycle hooks, its parameter record and its own context. One name per
// moment, and pages use only these: load (with the raw query values) before
// the first drawing, mounted once drawn, show, ready after the first drawing,
// then hide/show as other pages cover and uncover it, unload when it leaves.
import { inject, onBeforeMount, onBeforeUnmount, onMounted, ref, type InjectionKey, type Ref } from 'vue'
import type { PageContext } from './index'

export { readItem } from './url'

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

/** A stand-alone page context, for a page drawn outside the stack (component tests). */
export function createPageContext(route = 'test', options: Record<string, string> = {}): PageContext {
  return {
    id: 0,
    route,
    options,
    hooks: { show: [], hide: [], ready: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], leave: [] },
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

/** Runs when the page leaves the stack, from any part of it still drawn then. */
export function onPageLeave(fn: () => void): void {
  register('leave', fn)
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

/** Runs once the page is drawn and its children are set up: its first load, listeners on the window. */
export function onPageMounted(fn: () => void): void {
  onMounted(fn)
}

/**
 * The methods a page registered with a shared body exposes for the App root
 * and the login page (`loadData`, `ass` ...): each calls the body's own.
 *
 *   const body = ref<InstanceType<typeof ChannelPage> | null>(null)
 *   defineExpose(bodyMethods(body, ['loadindex', 'loadstores']))
 */
export function bodyMethods<B extends Record<string, any>, K extends keyof B & string>(
  body: Ref<B | null | undefined>,
  names: readonly K[],
): { [P in K]: (...args: Parameters<B[P]>) => ReturnType<B[P]> | undefined } {
  const out = {} as Record<string, (...args: unknown[]) => unknown>
  for (const name of names) out[name] = (...args) => body.value?.[name]?.(...args)
  return out as unknown as { [P in K]: (...args: Parameters<B[P]>) => ReturnType<B[P]> | undefined }
}
