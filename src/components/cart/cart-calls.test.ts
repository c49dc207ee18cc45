/*
 * Runs the cart calls against a fake backend and checks which cart the store holds when answers
 * come late, out of order or refused. Tests queue replies in `answers`, and a held reply waits
 * until the test releases it, which fixes the order of arrival. The ticket counter in cart-calls
 * lives at module level, so it runs on between tests while the store is new for each.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useMainStore } from '@/store'
import { appliedInOrder } from '@/common/js/call'
import { fakeBackend, later, ok, refuse, type Reply } from '@/testing'
import { changeCartByOne, clearCart } from './cart-calls'

const CART = 'orbis/store/goods/cart'
const cartOf = (num: number) => ({ cart: { num, data1: { 102: { 0: { num } } } } })

let answers: Array<Reply | Promise<Reply>>

beforeEach(() => {
  setActivePinia(createPinia())
  answers = []
  // The queue is read when a request comes in, so a test may assign `answers` after this setup; an
  // empty queue answers with num 0.
  fakeBackend({ [CART]: () => answers.shift() ?? ok(cartOf(0)), 'orbis/store/goods/truncate': () => ok('') })
})

const plus = () => changeCartByOne({ sid: 1, goods_id: 102, option_id: 0, sign: '+' })

describe('answers that write the one shared cart', () => {
  it('a slow success followed by a failed call still shows the server cart', async () => {
    const slow = later()
    answers = [slow.promise, refuse('库存不足')]
    const first = plus()
    expect(await plus()).toBe(false)
    slow.release(ok(cartOf(1)))
    expect(await first).toBe(true)
    expect(useMainStore().icart).toMatchObject({ num: 1 })
  })

  it.each([
    { order: 'in the order sent', back: [0, 1], num: 2 },
    { order: 'the later one first', back: [1, 0], num: 2 },
  ])('two successes answered $order: the later call wins', async ({ back, num }) => {
    const held = [later(), later()]
    answers = held.map((h) => h.promise)
    const calls = [plus(), plus()]
    // Call 0 answers num 1, call 1 num 2. With back [1, 0] the 2 is written first and the late 1
    // is dropped. Awaiting each call settles its answer before the next is released.
    for (const i of back) {
      held[i]!.release(ok(cartOf(i + 1)))
      await calls[i]
    }
    expect(useMainStore().icart).toMatchObject({ num })
  })

  it('a clearing after a "+" on its way keeps the cart empty', async () => {
    const held = later()
    answers = [held.promise]
    const add = plus()
    // The clearing draws its ticket after the "+", so the num 1 released later is dropped.
    expect(await clearCart(1)).toBe(true)
    held.release(ok(cartOf(1)))
    await add
    expect(useMainStore().icart).toEqual({})
  })

  it('sends is_buysvip 1 only with a "-" on a cart that has it', async () => {
    const backend = fakeBackend({ [CART]: () => ok(cartOf(0)) })
    for (const sign of ['+', '-'] as const)
      for (const buysvip of [1, '1', 0, undefined])
        await changeCartByOne({ sid: 1, goods_id: 102, option_id: 0, sign, buysvip })
    // The four "+" calls come first; among the "-" calls both 1 and '1' count as set.
    expect(backend.sent(CART).map((c) => c.params.is_buysvip)).toEqual(['0', '0', '0', '0', '1', '1', '0', '0'])
  })
})

describe('appliedInOrder', () => {
  it('applies an answer unless a later ticket has been applied', () => {
    const t = appliedInOrder()
    const [a, b, c] = [t.next(), t.next(), t.next()]
    const seen: number[] = []
    expect(t.apply(b, () => seen.push(b))).toBe(true)
    expect(t.apply(a, () => seen.push(a))).toBe(false)
    expect(t.apply(c, () => seen.push(c))).toBe(true)
    expect(seen).toEqual([b, c])
  })
})

describe('a page that keeps carts of its own', () => {
  it('gets the answer’s cart and leaves the shared cart as it was', async () => {
    useMainStore().replaceCart({ num: 5 })
    answers = [ok(cartOf(2))]
    const taken: unknown[] = []
    // With `apply` no ticket is drawn and the store is not written, so num 5 stays.
    expect(await changeCartByOne({ sid: 1, goods_id: 102, option_id: 0, sign: '+', apply: (c) => taken.push(c) })).toBe(
      true,
    )
    expect(taken).toEqual([cartOf(2).cart])
    expect(useMainStore().icart).toEqual({ num: 5 })
  })
})
