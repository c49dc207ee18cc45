/*
 * Tests the call helper against a fake backend that hands out queued answers, checking its result,
 * state, busy flag and loading indicator together. By default a newer call overtakes an older one,
 * whose promise then resolves to undefined; with `once`, a second task is turned away while the
 * first runs. Held promises let each test choose when an answer arrives, so overlaps, cancelling
 * and unmounting can be checked at an exact point.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { hideLoading, showLoading } from '@/platform/feedback'
import { fakeBackend, later, ok, raw, refuse, type Reply } from '@/testing'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useCall, type Call } from './use-call'

const ROUTE = 'orbis/home/index'
let answers: Array<Reply | Promise<Reply>>
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  setActivePinia(createPinia())
  answers = []
  // Each request takes the next queued answer, so the queue order must match the order of sending.
  // Queuing a promise keeps that request hanging until it is released, and an empty queue answers
  // with a plain success.
  backend = fakeBackend({ [ROUTE]: () => answers.shift() ?? ok({}) })
})

const shown = () => vi.mocked(showLoading).mock.calls.length
const hidden = () => vi.mocked(hideLoading).mock.calls.length

describe('useCall: one call and its outcome', () => {
  it.each([
    { why: 'a success', reply: ok({ a: 1 }), state: 'done', error: '' },
    { why: 'a refusal', reply: refuse('店铺不存在', 2), state: 'error', error: '店铺不存在' },
    { why: 'a lost answer', reply: 'transport' as Reply, state: 'error', error: '网络不给力，请稍后再试' },
    {
      why: 'an answer that is no envelope',
      reply: 'nonjson' as Reply,
      state: 'error',
      error: '服务器繁忙，请稍后再试',
    },
  ])('$why: state $state, the indicator shown once and released', async ({ reply, state, error }) => {
    const c = useCall({ loading: '加载中' })
    answers = [reply]
    const res = await c.run({ url: ROUTE, data: {} })
    // Failures also resolve to a result; undefined is kept for calls that were dropped or never
    // started.
    expect(res).toBeDefined()
    expect([c.state.value, c.error.value, c.busy.value]).toEqual([state, error, false])
    expect([shown(), hidden()]).toEqual([1, 1])
  })

  it("gives the body's global beside the payload, for a refusal too", async () => {
    const c = useCall()
    answers = [raw({ message: { errno: 0, message: { class: [] } }, global: { order: { id: 7 } } })]
    expect(await c.run({ url: ROUTE })).toMatchObject({ ok: true, data: { class: [] }, global: { order: { id: 7 } } })
    answers = [raw({ message: { errno: 1, message: '请先登录' }, global: { order: [] } })]
    expect(await c.run({ url: ROUTE })).toMatchObject({ ok: false, text: '请先登录', global: { order: [] } })
  })
})

describe('useCall: overlapping loads', () => {
  it.each(['newer first', 'older first'])(
    'only the latest answer comes back (%s), the indicator up until it does',
    async (order) => {
      const c = useCall({ loading: '加载中' })
      const older = later()
      const newer = later()
      answers = [older.promise, newer.promise]
      const first = c.run({ url: ROUTE, data: { n: 1 } })
      const second = c.run({ url: ROUTE, data: { n: 2 } })
      // `a` is released first and `b` second, whichever of the two calls they belong to.
      const [a, b] = order === 'newer first' ? [newer, older] : [older, newer]
      a.release(ok(a === newer ? 'new' : 'old'))
      await Promise.resolve()
      // The overtaken call settles at once, but must not take down the indicator or end the
      // loading state, as the newer call is still waiting.
      if (a === older) {
        await first
        expect(hidden()).toBe(0)
        expect(c.state.value).toBe('loading')
      }
      b.release(ok(b === newer ? 'new' : 'old'))
      expect(await first).toBeUndefined()
      expect(await second).toMatchObject({ ok: true, data: 'new' })
      expect(c.state.value).toBe('done')
      // Two overlapping calls still end in a single hide, made when the latest answer arrives.
      expect(hidden()).toBe(1)
    },
  )

  it('a task covers its preparation: overtaken before it sends, it sends nothing', async () => {
    const c = useCall()
    // Stands for slow preparation before the request. The newer run starts while the task waits
    // here, so its later `send` must not reach the backend.
    const fix = later<void>()
    const slow = c.task(async (send) => {
      await fix.promise
      return send({ url: ROUTE, data: { n: 1 } })
    })
    const fast = c.run({ url: ROUTE, data: { n: 2 } })
    expect(await fast).toMatchObject({ ok: true })
    fix.release()
    expect(await slow).toBeUndefined()
    // Parameters arrive as text, hence '2' for the number 2.
    expect(backend.sent(ROUTE).map((s) => s.params.n)).toEqual(['2'])
  })

  it('cancel drops the answer on its way and takes the indicator down', async () => {
    const c = useCall({ loading: '加载中' })
    const held = later()
    answers = [held.promise]
    const res = c.run({ url: ROUTE })
    c.cancel()
    // Checked before the answer is released: cancelling resets the state at once instead of
    // waiting for the backend.
    expect([c.busy.value, c.state.value, hidden()]).toEqual([false, 'idle', 1])
    held.release(ok('late'))
    expect(await res).toBeUndefined()
  })

  it.each([false, true])(
    'unmounted outside the stack while its call hangs, it drops the late answer (once %s)',
    async (once) => {
      let c!: Call
      const Page = defineComponent({
        setup() {
          // Created inside setup so that the call is tied to this component and unmounting can
          // drop it.
          c = useCall({ once, loading: '加载中' })
          return () => h('div')
        },
      })
      const w = mount(Page)
      const held = later()
      answers = [held.promise]
      const res = c.run({ url: ROUTE })
      w.unmount()
      expect([c.busy.value, hidden()]).toEqual([false, 1])
      held.release(ok('late'))
      expect(await res).toBeUndefined()
    },
  )
})

describe('useCall: submits, one at a time', () => {
  it('a tap while a task runs starts nothing; after any outcome the next tap works', async () => {
    const c = useCall({ once: true })
    const held = later()
    // The refused tap takes no answer from this queue, so 'transport' goes to the next task that
    // really runs.
    answers = [held.promise, 'transport', ok('done')]
    const work = vi.fn(async (send: Parameters<Parameters<typeof c.task>[0]>[0]) => send({ url: ROUTE }))
    const first = c.task(work)
    expect(await c.task(work)).toBeUndefined()
    expect(c.busy.value).toBe(true)
    held.release(ok('first'))
    expect(await first).toMatchObject({ data: 'first' })
    expect(await c.task(work)).toMatchObject({ ok: false, transport: true })
    expect(await c.task(work)).toMatchObject({ data: 'done' })
    // Four tasks were asked for, but the one tapped during the first never ran its work.
    expect(work).toHaveBeenCalledTimes(3)
    expect(backend.sent(ROUTE)).toHaveLength(3)
  })

  it('a task that throws frees the flag and the indicator of its call', async () => {
    const c = useCall({ once: true })
    const boom = c.task(async (send) => {
      // The indicator is requested by this send alone, so the cleanup must also cover options
      // given per call.
      await send({ url: ROUTE }, { loading: '提交中' })
      throw new Error('boom')
    })
    // The error still reaches the caller; only the busy flag and the indicator are cleaned up.
    await expect(boom).rejects.toThrow('boom')
    expect([c.busy.value, shown(), hidden()]).toEqual([false, 1, 1])
  })

  it('checks that fail before any call leave the state idle and show no indicator', async () => {
    const c = useCall({ once: true })
    // A task's own return value passes through even when it never sends, and only a send moves the
    // state away from idle.
    expect(await c.task(async () => 'checks failed')).toBe('checks failed')
    expect([c.state.value, shown()]).toEqual(['idle', 0])
  })
})
