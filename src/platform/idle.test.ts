/*
 * Runs afterFirstPage on a fake clock with a stubbed fetch or paint observer. Each test keeps the
 * page busy in one way and checks that the work is held back. It then ends the busy state, or lets
 * the limit pass, and expects exactly one run.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { afterFirstPage } from './idle'
import { request } from './http'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Date is faked along with the timers because the limit is compared with Date.now(). Call this
 * before afterFirstPage, which picks up requestIdleCallback when it is called.
 */
const fakeClock = () =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'requestIdleCallback'] })

it("waits while the page's calls are on their way, and runs once they are answered", async () => {
  fakeClock()
  let answer!: (r: Response) => void
  vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (answer = resolve)))
  const loading = request({ url: '/qichuan/app/wxapp.php?ctrl=orbis&ac=order&op=index', method: 'POST' })
  const work = vi.fn()
  afterFirstPage(work)
  // Half the default limit of 3000, so it is the pending call that holds the work.
  await vi.advanceTimersByTimeAsync(1500)
  expect(work).not.toHaveBeenCalled()
  answer(new Response('{}'))
  await loading
  await vi.advanceTimersByTimeAsync(1500)
  expect(work).toHaveBeenCalledTimes(1)
})

it('waits while the page still paints larger content, and runs once it has stopped', async () => {
  fakeClock()
  vi.stubGlobal('fetch', () => Promise.resolve(new Response('{}')))
  let paint: () => void = () => undefined
  vi.stubGlobal(
    'PerformanceObserver',
    class {
      constructor(fn: () => void) {
        paint = fn
      }
      observe() {}
      disconnect() {
        paint = () => undefined
      }
    },
  )
  const work = vi.fn()
  afterFirstPage(work)
  // a picture of the list drawn every 100 ms holds the work back
  for (let i = 0; i < 10; i++) {
    // Each 100 ms step contains one look, and a paint before it puts the quiet count back to 0.
    paint()
    await vi.advanceTimersByTimeAsync(100)
  }
  expect(work).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(1500)
  expect(work).toHaveBeenCalledTimes(1)
})

// last: its call stays on its way for the rest of the file
it('runs at the limit when a call never ends', async () => {
  fakeClock()
  vi.stubGlobal('fetch', () => new Promise<Response>(() => undefined))
  void request({ url: '/qichuan/app/wxapp.php?ctrl=kefu', method: 'POST', timeout: 60000 })
  const work = vi.fn()
  afterFirstPage(work, 1000, 3000)
  await vi.advanceTimersByTimeAsync(2500)
  expect(work).not.toHaveBeenCalled()
  // The limit passes at 3000 and the idle callback may take up to 1000 more; 4500 in total covers
  // both.
  await vi.advanceTimersByTimeAsync(2000)
  expect(work).toHaveBeenCalledTimes(1)
})
