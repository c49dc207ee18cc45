// Pages whose body is a shared component: the App root and the login page
// call methods on the registered page, so each wrapper must hand them on.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, nextTick, type App } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import StackView from '@/platform/stack/StackView.vue'
import { callPageMethod, getCurrentPages, installStack, navigateTo, resetStack } from '@/platform/stack'
import { pages, type PagePath } from '@/page-registry'
import { setStorageSync } from '@/platform/storage'
import { fakeBackend, ok } from '@/testing'

let app: App
let backend: ReturnType<typeof fakeBackend>

/**
 * Ten rounds of a zero-delay timer followed by nextTick let chained promises, timers and
 * re-renders finish. Work that needs more rounds is still pending when this returns.
 */
async function settle() {
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

beforeEach(() => {
  const pinia = createPinia()
  // The same pinia is made active here and installed on the app below, so stores used outside
  // components share state with those inside.
  setActivePinia(pinia)
  setStorageSync('itoken', 'tk_fixture_1')
  backend = fakeBackend({
    'orbis/home/index': () => ok({ class: [], rec_store: [] }),
    'orbis/home/index/store': () => ok({ stores: [], pagetotal: 0 }),
    'orbis/home/hunt/index': () => ok({ searchHistorys: [] }),
  })
  installStack(pages)
  app = createApp(StackView)
  app.use(pinia)
  app.component('nav-bar', { render: () => null })
  app.mount(document.createElement('div'))
})

afterEach(() => {
  // The view is unmounted first, so it is no longer mounted when the stack under it is reset.
  app.unmount()
  resetStack()
})

describe('wrapper pages over a shared body', () => {
  it.each<[PagePath, string, string]>([
    ['pages/index/jiushui', 'loadindex', 'orbis/home/index'],
    ['pages/index/tangshi', 'loadindex', 'orbis/home/index'],
    ['pages/index/category', 'loadindex', 'orbis/home/index'],
    ['pages/index/tscategory', 'loadindex', 'orbis/home/index'],
    ['pages/index/search', 'loadpage', 'orbis/home/hunt/index'],
    ['pages/index/searchts', 'loadpage', 'orbis/home/hunt/index'],
  ])('%s: %s called through the stack reaches the body', async (path, method, route) => {
    await navigateTo('/' + path)
    await settle()
    const top = getCurrentPages().at(-1)
    expect(top?.route).toBe(path)
    // Opening the page may already have sent this route, so the test compares counts: if one
    // request went out on opening, the call must bring the total to exactly 2. A dropped call
    // leaves it at 1, a doubled one makes it 3.
    const before = backend.sent(route).length
    callPageMethod(top, method)
    await settle()
    expect(backend.sent(route).length).toBe(before + 1)
  })
})
