// A page mounted as the stack mounts it: its own page context, its parameter
// record in the `item` query value, Pinia active, the title bar stubbed.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import { proxyRefs, type Component } from 'vue'
import { vi } from 'vitest'
import { createPageContext, PAGE_CONTEXT } from '@/platform/stack/lifecycle'
import type { PageContext } from '@/platform/stack'

export type PageHook = keyof PageContext['hooks']

export interface PageOptions {
  /** query values beside `item`, raw as the address carries them (the login page's `backurl`) */
  query?: Record<string, string>
  /** the page's registered path, for pages that look themselves up on the stack */
  route?: string
  /** stubs beside the title bar's */
  stubs?: Record<string, Component | boolean>
  /** mount in the document, for pages that move the focus */
  attachTo?: Element | string
}

export type MountedPage = VueWrapper<any> & {
  ctx: PageContext
  /**
   * Runs the page's handlers of a lifecycle hook at once, as the stack does;
   * the promise settles when the work they started has run out.
   */
  fire(hook: PageHook, arg?: unknown): Promise<void>
  /** what the stack holds as the page's `$vm`: the methods it exposes */
  readonly exposed: Record<string, unknown>
}

export async function mountPage(
  page: Component,
  record?: Record<string, unknown>,
  { query = {}, route = 'test', stubs = {}, attachTo }: PageOptions = {},
): Promise<MountedPage> {
  const options = record === undefined ? { ...query } : { item: encodeURIComponent(JSON.stringify(record)), ...query }
  const ctx = createPageContext(route, options)
  const pinia = getActivePinia() ?? createPinia()
  setActivePinia(pinia)
  const wrapper = mount(page, {
    attachTo,
    global: { plugins: [pinia], provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { 'nav-bar': true, ...stubs } },
  })
  const mounted = Object.assign(wrapper, {
    ctx,
    async fire(hook: PageHook, arg?: unknown) {
      for (const fn of [...ctx.hooks[hook]]) fn(arg)
      await flushPromises()
    },
  })
  Object.defineProperty(mounted, 'exposed', {
    get: () => {
      const instance = wrapper.vm.$
      return instance.exposed ? proxyRefs(instance.exposed) : instance.proxy
    },
  })
  await flushPromises()
  return mounted as MountedPage
}

/**
 * Lets what a tap started run out, code included: a part of a page fetched at
 * its first showing has come and been drawn when this settles.
 */
export async function settle(): Promise<void> {
  await vi.dynamicImportSettled()
  await flushPromises()
}
