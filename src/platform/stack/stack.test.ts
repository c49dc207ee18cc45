import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, type App } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import StackView from './StackView.vue'
import {
  BURST_GAP_MS,
  LOAD_HOLD_MS,
  callPageMethod,
  failedModule,
  getCurrentPages,
  hideApp,
  showApp,
  installStack,
  navigateBack,
  navigateTo,
  redirectTo,
  resetStack,
  startStack,
  type PageDef,
} from './index'
import { onHide, onLoad, onReady, onShow, onUnload } from './lifecycle'
import { readItem } from './url'
import * as util from '@/common/js/util'
import type { PageUrl } from '@/page-registry'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { useCall } from '@/composables/use-call'
import { fakeBackend, later, ok } from '@/testing'

const log: string[] = []

/**
 * Builds a page whose hooks log `name:hook`. The load entry also carries the query as JSON, so a
 * test can tell which of several opens of one page really ran.
 */
function page(name: string) {
  return defineComponent({
    name: 'Page' + name.replace(/\W/g, ''),
    setup(_p, { expose }) {
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // Exposed so that callPageMethod can reach it from outside; the flag goes into the log to
      // prove that arguments are passed on.
      expose({ loadData: (flag: boolean) => log.push(`${name}:loadData:${flag}`) })
      return () => h('div', { class: 'content' }, name)
    },
  })
}

/**
 * All four pages load through a promise, as pages split into their own chunks would, so even the
 * simplest open is asynchronous.
 */
const defs: PageDef[] = ['a', 'b', 'c', 'auth/login'].map((n) => ({
  path: `pages/${n}`,
  title: n,
  window: {},
  load: async () => ({ default: page(n) }),
}))
// Registered without a `load`, so its path is known but opening it is refused.
defs.push({ path: 'pages/unbuilt', title: 'later', window: {} })
// The only page with an animation of its own. Its 300 ms differ from the 220 ms the touch tests
// expect for pages that name none.
defs.push({
  path: 'pages/fade',
  title: 'fade',
  window: { animation: { type: 'fade-in', duration: 300 } },
  load: async () => ({ default: page('fade') }),
})

let app: App
let root: HTMLElement

/**
 * Five rounds let chained promises and the redraws they cause finish, since one step often queues
 * the next. It waits on no timer, so it also works while fake timers are on.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

/**
 * Covered pages stay in the DOM with display none, so counting elements alone would not tell which
 * page the user sees.
 */
const shown = () => [...root.querySelectorAll<HTMLElement>('.qc-page')].filter((el) => el.style.display !== 'none')
const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(async () => {
  log.length = 0
  // The tests share one document, so the address left by the last one is reset before a new stack
  // starts.
  history.replaceState(null, '', '/')
  setActivePinia(createPinia())
  // Each test starts as a guest; those that need to pass the sign-in gate set the token
  // themselves.
  removeStorageSync('itoken')
  // The registry must be in place before startStack asks for pages/a, which is looked up among
  // these definitions.
  installStack(defs)
  root = document.createElement('div')
  document.body.appendChild(root)
  app = createApp(StackView)
  app.mount(root)
  await startStack('pages/a')
  await settle()
})

afterEach(() => {
  app.unmount()
  root.remove()
  resetStack()
  // Done here and not in the tests that fake the clock, so a test that fails halfway does not
  // leave fake timers to the next.
  vi.useRealTimers()
})

describe('page stack', () => {
  it('opens on top, keeps the page below alive and hidden, and runs the hooks in order', async () => {
    await navigateTo('/pages/b?item=%7B%22id%22%3A7%7D&x=1')
    await settle()
    expect(routes()).toEqual(['pages/a', 'pages/b'])
    expect(shown().map((el) => el.dataset.route)).toEqual(['pages/b'])
    expect(root.querySelectorAll('.qc-page')).toHaveLength(2)
    // The page below is hidden before the new one loads. The item arrives still percent-encoded,
    // because onLoad gets the raw query values; readItem is what turns it into `{ id: 7 }`.
    expect(log).toEqual([
      'a:load:{}',
      'a:show',
      'a:ready',
      'a:hide',
      'b:load:{"item":"%7B%22id%22%3A7%7D","x":"1"}',
      'b:show',
      'b:ready',
    ])
    expect(readItem(getCurrentPages()[1].options)).toEqual({ id: 7 })
    expect(location.hash).toBe('#/pages/b?item=%7B%22id%22%3A7%7D&x=1')
  })

  it('the first page is there from the start; a page opened, replaced in or relaunched comes in', async () => {
    // One flag per page in DOM order: true for a page drawn as already there, false for one that
    // came in.
    const still = () =>
      [...root.querySelectorAll<HTMLElement>('.qc-page')].map((el) => el.classList.contains('qc-page--still'))
    expect(still()).toEqual([true])
    await navigateTo('/pages/fade')
    // The fade page is replaced by b, so two pages remain: the first, still, and b, which came in.
    await redirectTo('/pages/b')
    await settle()
    expect(still()).toEqual([true, false])
    await util.relaunch('/pages/c' as PageUrl)
    await settle()
    expect(still()).toEqual([false])
  })

  it('a trip to another app hides the top page only, and shows it again on the way back', async () => {
    await navigateTo('/pages/b')
    await settle()
    // Drops the entries from opening b, so that the check sees the hooks of the trip alone and
    // would show any call on the covered page a.
    log.length = 0
    hideApp()
    showApp()
    expect(log).toEqual(['b:hide', 'b:show'])
  })

  it('replace unloads the top page; back shows the page below again', async () => {
    await navigateTo('/pages/b')
    await redirectTo('/pages/c')
    await settle()
    expect(routes()).toEqual(['pages/a', 'pages/c'])
    expect(log).toContain('b:unload')
    log.length = 0
    await navigateBack()
    await settle()
    expect(routes()).toEqual(['pages/a'])
    // The closing page unloads before the one below is shown, and a is not loaded again because it
    // stayed alive.
    expect(log).toEqual(['c:unload', 'a:show'])
    // the first page is never closed
    await navigateBack()
    expect(routes()).toEqual(['pages/a'])
  })

  it.each([
    ['a path not in the registry', '/pages/nope'],
    ['a registered page not built yet', '/pages/unbuilt?item=%7B%7D'],
  ])('refuses %s and leaves the stack as it was', async (_n, url) => {
    // The error names the operation that was asked for, so the same bad address gives a different
    // errMsg for an open and a replace.
    await expect(navigateTo(url)).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateTo:fail') })
    await expect(redirectTo(url)).rejects.toMatchObject({ errMsg: expect.stringContaining('redirectTo:fail') })
    expect(routes()).toEqual(['pages/a'])
  })

  it('calls a method the top or bottom page exposes', async () => {
    await navigateTo('/pages/b')
    await settle()
    const pages = getCurrentPages()
    callPageMethod(pages[pages.length - 1], 'loadData', true)
    callPageMethod(pages[0], 'loadData', false)
    // Asking for a method the page does not expose gives undefined and does not throw.
    expect(callPageMethod(pages[0], 'missing')).toBeUndefined()
    expect(log.filter((l) => l.includes('loadData'))).toEqual(['b:loadData:true', 'a:loadData:false'])
  })

  it("the browser's back closes the top page", async () => {
    await navigateTo('/pages/b')
    await navigateTo('/pages/c')
    await settle()
    // Depth 1 is the entry of the first page, so one event closes both b and c, as a jump back
    // over several entries would.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { qcDepth: 1 } }))
    await settle()
    expect(routes()).toEqual(['pages/a'])
  })

  it('keeps at most ten pages: the oldest close, and the history stays in step', async () => {
    // Alternates b and c, so no two opens in a row ask for the same page. With a at the bottom
    // that makes twelve: a, b, c, b and so on up to the last b.
    for (let i = 0; i < 11; i++) await navigateTo(i % 2 ? '/pages/c' : '/pages/b')
    await settle()
    // twelve pages asked for: the first page and the first b are gone
    expect(routes()).toEqual(['pages/c', ...Array.from({ length: 9 }, (_, i) => (i % 2 ? 'pages/c' : 'pages/b'))])
    expect(log.filter((l) => l.endsWith(':unload'))).toEqual(['a:unload', 'b:unload'])
    // Depths keep counting past dropped pages, so the test takes the top one from the history
    // state and steps back by one from there.
    const top = history.state.qcDepth as number
    window.dispatchEvent(new PopStateEvent('popstate', { state: { qcDepth: top - 1 } }))
    await settle()
    expect(routes()).toHaveLength(9)
    // an entry of a dropped page leads forward to the bottom page, closing nothing
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined)
    window.dispatchEvent(new PopStateEvent('popstate', { state: { qcDepth: 1 } }))
    await settle()
    expect(routes()).toHaveLength(9)
    // The pages had depths 1 to 12, and 1 and 2 were dropped, so the bottom page now sits at 3.
    // From the entry at depth 1 that is 3 - 1 = 2 steps forward.
    expect(go).toHaveBeenCalledWith(2)
  })

  it('keeps the order of opens asked for in a row', async () => {
    const slow: PageDef = {
      path: 'pages/slow',
      title: 'slow',
      window: {},
      // Takes 20 ms while b is ready almost at once, so b would land below the slow page's place
      // if opens were not kept in order.
      load: () => new Promise((r) => setTimeout(() => r({ default: page('slow') }), 20)),
    }
    installStack([...defs, slow])
    const first = navigateTo('/pages/slow')
    const second = navigateTo('/pages/b')
    await Promise.all([first, second])
    expect(routes()).toEqual(['pages/a', 'pages/slow', 'pages/b'])
  })

  it.each([
    ['on top', navigateTo, ['pages/a', 'pages/b', 'pages/b']],
    ['in place', redirectTo, ['pages/b']],
  ])('a burst of opens of one page opens it once (%s); once open, it may open again', async (_, open, after) => {
    // Five opens start without waiting for each other; only the one with x=1 loads, the other four
    // are dropped. The later open with x=6 goes through because the first has finished by then.
    await Promise.all([1, 2, 3, 4, 5].map((x) => open(`/pages/b?x=${x}`)))
    await settle()
    expect(log.filter((l) => l.startsWith('b:load'))).toEqual(['b:load:{"x":"1"}'])
    await open('/pages/b?x=6')
    await settle()
    expect(routes()).toEqual(after)
  })

  it('a page left while its call hangs drops the late answer; a part of a page that closes does not', async () => {
    const held = [later(), later()]
    // A copy, because the backend uses up its list with shift while the test still needs both
    // entries to release them at the end.
    const waiting = [...held]
    fakeBackend({ 'orbis/home/index': () => waiting.shift()!.promise })
    const results: unknown[] = []
    const Part = defineComponent({
      setup() {
        const c = useCall()
        void c.run({ url: 'orbis/home/index' }).then((r) => results.push(['part', r?.ok]))
        return () => h('i')
      },
    })
    const Caller = defineComponent({
      setup(_p, { expose }) {
        const c = useCall()
        void c.run({ url: 'orbis/home/index' }).then((r) => results.push(['page', r?.ok]))
        const open = ref(true)
        expose({ close: () => (open.value = false) })
        return () => h('div', open.value ? [h(Part)] : [])
      },
    })
    installStack([
      ...defs,
      { path: 'pages/caller', title: 'caller', window: {}, load: async () => ({ default: Caller }) },
    ])
    await navigateTo('/pages/caller')
    await settle()
    // The part closes first, while its page is still on the stack; only then does the page leave.
    // That order separates the two cases, as both calls are still unanswered.
    callPageMethod(getCurrentPages()[1], 'close')
    await settle()
    await navigateBack()
    // Both answers come after the page has gone. The page's own call gives undefined, while the
    // part's call still gets its result.
    for (const h of held) h.release(ok({}))
    await vi.waitFor(() => expect(results).toHaveLength(2))
    // The order in which the two calls settle does not matter, so only their contents are
    // compared.
    expect(results).toEqual(
      expect.arrayContaining([
        ['page', undefined],
        ['part', true],
      ]),
    )
  })

  it('keeps one timing per page, the latest open', async () => {
    // Measures live on the global performance object and outlast a test, so earlier opens of
    // pages/b would be counted too.
    performance.clearMeasures()
    await navigateTo('/pages/b')
    await settle()
    await navigateBack()
    await navigateTo('/pages/b')
    await settle()
    expect(performance.getEntriesByName('qc:page-open:pages/b', 'measure')).toHaveLength(1)
  })
})

describe('touches while a page opens', () => {
  const shielded = () => !!document.querySelector('.qc-stack__shield')
  // Needs the shield to be there: a tap is only sent while touches are being held.
  const tap = () => document.querySelector('.qc-stack__shield')!.dispatchEvent(new Event('pointerdown'))

  /** Whether the pages take touches `ms` after the stack change was asked for. */
  async function heldAt(ms: number) {
    // Moves the fake clock first, then waits for the redraw, because the shield leaves the DOM
    // only when Vue has updated.
    await vi.advanceTimersByTimeAsync(ms)
    await nextTick()
    return shielded()
  }

  it.each([
    ['a page that slides in', () => navigateTo('/pages/b'), 220],
    ['a page that fades in', () => navigateTo('/pages/fade'), 300],
    ['a page put in place of the top one', () => redirectTo('/pages/b'), 220],
    [
      'the page shown again by back',
      async () => {
        await navigateTo('/pages/c')
        // Lets the hold from opening c run out, so that the 220 ms measured afterwards belong to
        // the step back alone.
        await vi.advanceTimersByTimeAsync(1000)
        return navigateBack()
      },
      220,
    ],
    ['an open the stack refuses', () => navigateTo('/pages/nope'), 0],
  ])('%s takes no touch until it has come in', async (_n, change, ms) => {
    vi.useFakeTimers()
    const done = change()
    // Checked before the change has finished: touches are held from the moment it is asked for,
    // even if it is then refused.
    await nextTick()
    expect(shielded()).toBe(true)
    // The refused open rejects, which is expected here; what matters is that the shield goes away
    // all the same.
    await done.catch(() => undefined)
    // Checks both sides of the limit: for a 220 ms slide the shield is up at 219 ms and gone at
    // 220. A refused open has no hold to check, so it only has to be free 1 ms later.
    if (ms > 0) expect(await heldAt(ms - 1)).toBe(true)
    expect(await heldAt(1)).toBe(false)
  })

  it('a burst of taps that opened a page stays spent while it goes on, however long the page took', async () => {
    vi.useFakeTimers()
    await navigateTo('/pages/b')
    for (let i = 0; i < 4; i++) {
      // The first look is at 100 ms, within the slide. Each tap then starts the gap anew, so one
      // millisecond short of BURST_GAP_MS the shield is still up, well past the slide itself.
      expect(await heldAt(i === 0 ? 100 : BURST_GAP_MS - 1)).toBe(true)
      tap()
    }
    // Only a full gap without a tap ends the burst. None of the taps reached a page, so the stack
    // is unchanged.
    expect(await heldAt(BURST_GAP_MS)).toBe(false)
    expect(routes()).toEqual(['pages/a', 'pages/b'])
  })

  it('a page whose code does not come holds the touches a while only, then again while it comes in', async () => {
    vi.useFakeTimers()
    const held = later<{ default: ReturnType<typeof page> }>()
    installStack([...defs, { path: 'pages/slow', title: 'slow', window: {}, load: () => held.promise }])
    const open = navigateTo('/pages/slow')
    expect(await heldAt(LOAD_HOLD_MS - 1)).toBe(true)
    expect(await heldAt(1)).toBe(false)
    // The code arrives after the hold has lapsed. The page still opens, and touches are held
    // afresh for its 220 ms slide.
    held.release({ default: page('slow') })
    await open
    await nextTick()
    expect(shielded()).toBe(true)
    expect(await heldAt(220)).toBe(false)
    expect(routes()).toEqual(['pages/a', 'pages/slow'])
  })
})

describe('page code that did not come', () => {
  it('is asked for again on the next open, and the user is told each time it fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // One loader per attempt: the first fails like a lost connection, the second succeeds. The
    // list ending up empty proves the page was asked for exactly twice and the failure was not
    // kept.
    const loads = [() => Promise.reject(new TypeError('Failed to fetch')), async () => ({ default: page('flaky') })]
    installStack([...defs, { path: 'pages/flaky', title: 'flaky', window: {}, load: () => loads.shift()!() }])
    util.navTo('/pages/flaky' as PageUrl)
    // navTo gives back no promise to wait on, so the test polls for its effect.
    await vi.waitFor(() =>
      expect(vi.mocked(showToast)).toHaveBeenCalledWith(
        expect.objectContaining({ title: '网络不给力，请稍后再试', icon: 'none' }),
      ),
    )
    expect(routes()).toEqual(['pages/a'])
    util.navTo('/pages/flaky' as PageUrl)
    await vi.waitFor(() => expect(routes()).toEqual(['pages/a', 'pages/flaky']))
    expect(loads).toEqual([])
    expect(vi.mocked(showToast)).toHaveBeenCalledTimes(1)
    vi.mocked(console.warn).mockRestore()
  })

  // Two browsers' wordings with the address of a built script give that address. A source file
  // with a query, a stylesheet, a message without an address and an ordinary error give null.
  it.each([
    ['Failed to fetch dynamically imported module: http://h/assets/mine-C1.js', 'http://h/assets/mine-C1.js'],
    ['error loading dynamically imported module: http://h/assets/mine-C1.js', 'http://h/assets/mine-C1.js'],
    ['Failed to fetch dynamically imported module: http://h/src/pages/a.vue?t=1', null],
    ['Unable to preload CSS for http://h/assets/mine-C1.css', null],
    ['Importing a module script failed.', null],
    ['item is not defined', null],
  ])('a load that failed with %j names the module %j to ask for afresh', (message, url) => {
    expect(failedModule(new TypeError(message))).toBe(url)
  })
})

describe('opening pages through util', () => {
  // Options are raw, so backurl is decoded once here; the item inside it keeps its own encoding,
  // as an address needs.
  const loginBackurl = () => decodeURIComponent(getCurrentPages().at(-1)!.options.backurl)

  it('navTo opens the page with its record', async () => {
    util.navTo('/pages/b' as PageUrl, false, { sid: 3, skip: undefined })
    await settle()
    expect(routes()).toEqual(['pages/a', 'pages/b'])
    // The undefined field is gone, since the record travels as JSON in the item parameter.
    expect(readItem(getCurrentPages()[1].options)).toEqual({ sid: 3 })
  })

  it('behind the sign-in gate a guest gets the login page with backurl, for navTo and rectTo alike', async () => {
    expect(util.navTo('/pages/b' as PageUrl, true, { sid: 3 })).toBe(false)
    await settle()
    expect(routes()).toEqual(['pages/a', 'pages/auth/login'])
    expect(loginBackurl()).toBe('/pages/b?item=' + encodeURIComponent('{"sid":3}'))

    // For a guest, rectTo does not replace anything: it opens the login page on top, so the page
    // the user was on is still there to go back to.
    expect(util.rectTo('/pages/c' as PageUrl, true, {})).toBe(false)
    await settle()
    // the current page stays under the login page
    expect(routes()).toEqual(['pages/a', 'pages/auth/login', 'pages/auth/login'])
    expect(loginBackurl()).toBe('/pages/c?item=%7B%7D')
  })

  it('a signed-in member passes the gate; rectTo replaces the page', async () => {
    setStorageSync('itoken', 'TK')
    // Undefined means the gate was passed; a guest gets false.
    expect(util.navTo('/pages/b' as PageUrl, true)).toBeUndefined()
    await settle()
    util.rectTo('/pages/c' as PageUrl, true, { id: 1 })
    await settle()
    expect(routes()).toEqual(['pages/a', 'pages/c'])
  })

  it('a refused open is logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    util.navTo('/pages/nope' as PageUrl)
    await settle()
    expect(routes()).toEqual(['pages/a'])
    expect(warn).toHaveBeenCalledWith('[navTo]', expect.stringContaining('pages/nope'))
    warn.mockRestore()
  })

  it.each([
    ['navTo', '/pages/unbuilt', false],
    ['rectTo', '/pages/unbuilt', false],
    ['navTo', '/pages/nope', false],
    ['navTo', '/pages/unbuilt', true],
  ] as const)('%s of a page not open yet (%s, gate %s) tells the user so', async (kind, url, gate) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Signed in for every row, so the gated one reaches the unbuilt page's refusal instead of
    // being sent to the login page.
    setStorageSync('itoken', 'TK')
    util[kind](url as PageUrl, gate)
    await settle()
    expect(routes()).toEqual(['pages/a'])
    expect(vi.mocked(showToast)).toHaveBeenCalledWith(
      expect.objectContaining({ title: '该页面暂未开放', icon: 'none' }),
    )
    vi.mocked(console.warn).mockRestore()
  })

  it('showMsg goes back, or replaces the page without a record, 2 s after the toast', async () => {
    vi.useFakeTimers()
    await navigateTo('/pages/b')
    util.showMsg('back', { title: '已提交' })
    // Stops one millisecond short of the 2000 ms delay to show that the page does not leave early.
    await vi.advanceTimersByTimeAsync(1999)
    expect(routes()).toEqual(['pages/a', 'pages/b'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(routes()).toEqual(['pages/a'])

    util.showMsg('/pages/c' as PageUrl, { title: '请先登录' })
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    // The address replaces a, the only page left, so the stack holds c alone, and its empty
    // options show that no item was added.
    expect(routes()).toEqual(['pages/c'])
    expect(getCurrentPages()[0].options).toEqual({})

    // With 'this' only the toast is shown; waiting 5000 ms, well past the usual delay, shows that
    // no move follows.
    util.showMsg('this', { title: '好' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(routes()).toEqual(['pages/c'])
  })
})
