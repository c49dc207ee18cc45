import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { bezier } from '@/common/js/util'
import { TEXT_NETWORK_FAULT } from '@/common/js/call'
import { useMainStore } from '@/store'
import type { CartRecord, StoreRecord } from '@/types/api'
import { fakeBackend, fieldsOf, later, ok, refuse, type FakeBackend, type Handler, type Reply } from '@/testing'
import ZtGoodshandle from './zt-goodshandle.vue'

vi.mock('@/common/js/util', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/js/util')>()
  const navTo = vi.fn()
  const showMsg = vi.fn()
  return { ...real, navTo, showMsg }
})

const util = await import('@/common/js/util')
const showMsg = vi.mocked(util.showMsg)

enableAutoUnmount(afterEach)

/** Answers the one-unit calls of both cart routes. */
let cartCall: Handler
let backend: FakeBackend
let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  cartCall = () => 'transport'
  backend = fakeBackend({ 'orbis/store/goods/cart': (c) => cartCall(c), 'orbis/store/reserve/cart': (c) => cartCall(c) })
  showMsg.mockReset()
  document.body.innerHTML = ''
})
afterEach(() => {
  vi.useRealTimers()
})

const OPEN_STORE: StoreRecord = { id: 1, is_in_business_hours: 1 }
const plain = (extra: Record<string, any> = {}) => ({ id: 101, sid: 1, is_sail_now: 1, total: -1, ...extra })

const cartAnswer = (cart: CartRecord) => ok({ cart })
/** A record as the backend reads it off the form: every value a text. */
const asForm = (record: Record<string, unknown>) => Object.fromEntries(Object.entries(record).map(([k, v]) => [k, String(v)]))

function setup({ store = OPEN_STORE, cart = {} as CartRecord } = {}) {
  const main = useMainStore()
  main.replaceStore(store)
  main.replaceCart(cart)
  return main
}

type HandleProps = { goods: Record<string, any> } & Record<string, any>

function handle(props: HandleProps) {
  return mount(ZtGoodshandle, { props, global: { plugins: [pinia] } })
}

/** What the handle shows, blanks left out; null when it draws nothing. */
function shown(w: ReturnType<typeof handle>): string | null {
  const root = w.find('.zt-handle')
  return root.exists() ? root.text().replace(/\s+/g, '') : null
}

function cartIcon(rect = { left: 40, top: 700 }) {
  const icon = document.createElement('div')
  icon.id = 'cart-icon'
  icon.getBoundingClientRect = () => ({ ...rect, right: rect.left + 50, bottom: rect.top + 50, width: 50, height: 50, x: rect.left, y: rect.top, toJSON: () => ({}) })
  document.body.appendChild(icon)
  return icon
}

const dotEl = () => document.body.querySelector<HTMLElement>('.zt-handle__dot')
const dotAt = () => {
  const d = dotEl()
  return d ? { x: parseFloat(d.style.left), y: parseFloat(d.style.top) } : null
}
/** The dot is drawn where `p` is (styles keep six decimals). */
function expectDotAt(p: { x: number; y: number }) {
  const at = dotAt()
  expect(at, 'the dot is shown').not.toBeNull()
  expect(at!.x).toBeCloseTo(p.x, 4)
  expect(at!.y).toBeCloseTo(p.y, 4)
}

describe('what the handle shows', () => {
  const twoLines: CartRecord = { num: 3, data1: { 105: { '11_': { num: 1 }, '12_0s1v1s0': { num: 2 } } } }
  const twoPlain: CartRecord = { num: 2, data1: { 101: { 0: { num: 2 } } } }
  it.each<[string, StoreRecord, CartRecord, HandleProps, string | null]>([
    ['outside business hours: nothing', { id: 1, is_in_business_hours: 0 }, {}, { goods: plain() }, null],
    ['business hours flag as the text "0": nothing', { id: 1, is_in_business_hours: '0' }, {}, { goods: plain() }, null],
    ['an unknown type: nothing', OPEN_STORE, {}, { goods: plain(), type: 'pindan' }, null],
    ['not on sale now: an empty space', OPEN_STORE, {}, { goods: plain({ is_sail_now: 0 }) }, ''],
    ['options: "选规格" without a badge while none is in the cart', OPEN_STORE, {}, { goods: plain({ id: 105, is_options: 1 }) }, '选规格'],
    ['options with two lines in the cart: badge of their sum', OPEN_STORE, twoLines, { goods: plain({ id: 105, is_options: '1' }) }, '选规格3'],
    ['attribute groups: "选规格"', OPEN_STORE, {}, { goods: plain({ is_attrs: 1, is_options: 0 }) }, '选规格'],
    ['extras: "选规格", on a reservation page too', OPEN_STORE, {}, { goods: plain({ is_materials: 1 }), type: 'reserve' }, '选规格'],
    ['sold out', OPEN_STORE, {}, { goods: plain({ total: 0 }) }, '已售罄'],
    ['unlimited stock as a text, none in the cart: "+" alone', OPEN_STORE, {}, { goods: plain({ total: '-1', is_sail_now: '1' }) }, '+'],
    ['in stock with two in the cart: "-", the count and "+"', OPEN_STORE, twoPlain, { goods: plain({ total: 5 }) }, '-2+'],
    [
      'a cart line: always "-", its count and "+", whatever the hours, sale and stock',
      { id: 1, is_in_business_hours: 0 },
      {},
      { from: 'cart', goods: { goods_id: '101', num: 4, is_sail_now: 0, total: 0 }, optionId: '0' },
      '-4+',
    ],
  ])('%s', (_name, store, cart, props, expected) => {
    setup({ store, cart })
    expect(shown(handle(props))).toBe(expected)
  })

  it('the count follows every change of the shared cart', async () => {
    const main = setup()
    const w = handle({ goods: plain() })
    expect(shown(w)).toBe('+')
    main.replaceCart({ num: 3, data1: { 101: { 0: { num: 3 } } } })
    await flushPromises()
    expect(shown(w)).toBe('-3+')
  })

  it('"选规格" hands the goods to the page and the tap stops at the handle', async () => {
    setup()
    const goods = plain({ is_options: 1 })
    const row = vi.fn()
    const w = mount({ components: { ZtGoodshandle }, template: '<div @click="row"><zt-goodshandle :goods="goods" /></div>', setup: () => ({ goods, row }) }, { global: { plugins: [pinia] } })
    await w.find('.zt-handle__choose').trigger('click')
    expect(w.findComponent(ZtGoodshandle).emitted('pshowgg')).toEqual([[goods]])
    expect(row).not.toHaveBeenCalled()
    expect(backend.calls).toEqual([])
  })
})

describe('the one-unit cart call', () => {
  const keyed = { 105: { '12_0s1v1s0': { num: 1 } } }
  const line = (extra: Record<string, any> = {}) => ({ goods_id: '105', sid: 1, num: 2, ...extra })
  it.each<[string, HandleProps, CartRecord, StoreRecord, '+' | '-', Record<string, any>]>([
    ['plain goods "+"', { goods: plain() }, { data1: { 101: { 0: { num: 1 } } } }, OPEN_STORE, '+', { option_id: 0, is_buysvip: 0 }],
    ['plain goods "-"', { goods: plain() }, { data1: { 101: { 0: { num: 1 } } } }, OPEN_STORE, '-', { option_id: '', is_buysvip: 0 }],
    ['activeOptionKey 0 "-"', { goods: plain({ activeOptionKey: 0 }) }, { data1: { 101: { 0: { num: 1 } } } }, OPEN_STORE, '-', { option_id: '' }],
    ['activeOptionKey "+"', { goods: plain({ id: 105, activeOptionKey: '12_0s1v1s0' }) }, { data1: keyed }, OPEN_STORE, '+', { goods_id: 105, option_id: '12_0s1v1s0' }],
    ['activeOptionKey "-"', { goods: plain({ id: 105, activeOptionKey: '12_0s1v1s0' }) }, { data1: keyed }, OPEN_STORE, '-', { goods_id: 105, option_id: '12_0s1v1s0' }],
    ['cart line "+"', { from: 'cart', goods: line(), optionId: '12_0s1v1s0' }, {}, OPEN_STORE, '+', { goods_id: '105', option_id: '12_0s1v1s0' }],
    ['cart line "-"', { from: 'cart', goods: line(), optionId: '12_0s1v1s0' }, {}, OPEN_STORE, '-', { goods_id: '105', option_id: '12_0s1v1s0' }],
    ['cart line key 0 "-"', { from: 'cart', goods: line({ goods_id: '101' }), optionId: 0 }, {}, OPEN_STORE, '-', { goods_id: '101', option_id: 0 }],
    ['"+" of a vip cart still sends 0', { goods: plain() }, { is_buysvip: 1, data1: { 101: { 0: { num: 1 } } } }, OPEN_STORE, '+', { is_buysvip: 0 }],
    ['"-" of a vip cart relays 1', { goods: plain() }, { is_buysvip: '1', data1: { 101: { 0: { num: 1 } } } }, OPEN_STORE, '-', { option_id: '', is_buysvip: 1 }],
    ['"-" of a cart line of a vip cart relays 1', { from: 'cart', goods: line(), optionId: '12_0s1v1s0' }, { is_buysvip: 1 }, OPEN_STORE, '-', { goods_id: '105', option_id: '12_0s1v1s0', is_buysvip: 1 }],
    ['the goods\' store when istore has no id', { goods: plain({ sid: 9 }) }, {}, { is_in_business_hours: 1 }, '+', { sid: 9 }],
    ['reservation pages', { goods: plain(), type: 'reserve' }, { data1: { 101: { 0: { num: 1 } } } }, OPEN_STORE, '-', { url: 'orbis/store/reserve/cart', option_id: '' }],
    ['reservation cart line', { from: 'cart', goods: line(), optionId: '12_0s1v1s0', type: 'reserve' }, {}, OPEN_STORE, '+', { url: 'orbis/store/reserve/cart', goods_id: '105', option_id: '12_0s1v1s0' }],
  ])('%s', async (_name, props, cart, store, sign, expected) => {
    setup({ store, cart })
    cartCall = () => cartAnswer({ num: 1 })
    const w = handle(props)
    await w.find(sign === '+' ? '.zt-handle__btn--plus' : '.zt-handle__btn--minus').trigger('click')
    await flushPromises()
    expect(backend.calls).toHaveLength(1)
    const { url: expectedUrl = 'orbis/store/goods/cart', ...fields } = expected
    const [sent] = backend.calls
    expect(sent.route).toBe(expectedUrl)
    expect(sent.method).toBe('POST')
    expect(fieldsOf(sent)).toEqual(
      asForm({
        sid: 1,
        goods_id: 101,
        option_id: 0,
        num: 1,
        sign,
        is_buysvip: 0,
        ...fields,
      }),
    )
  })

  it('a tap on "+" or "-" never reaches the row beneath', async () => {
    const cart = { num: 1, data1: { 101: { 0: { num: 1 } } } }
    setup({ cart })
    cartCall = () => cartAnswer(cart)
    const row = vi.fn()
    const goods = plain()
    const w = mount({ components: { ZtGoodshandle }, template: '<div @click="row"><zt-goodshandle :goods="goods" /></div>', setup: () => ({ goods, row }) }, { global: { plugins: [pinia] } })
    await w.find('.zt-handle__btn--plus').trigger('click')
    await w.find('.zt-handle__btn--minus').trigger('click')
    expect(backend.calls).toHaveLength(2)
    expect(row).not.toHaveBeenCalled()
  })

  it('the answer\'s cart replaces the shared cart; "-" then emits checkNumBtn, "+" does not', async () => {
    const main = setup({ cart: { num: 1, data1: { 101: { 0: { num: 1 } } } } })
    const w = handle({ goods: plain() })
    const two = { num: 2, price: 4, data1: { 101: { 0: { num: 2 } } } }
    cartCall = () => cartAnswer(two)
    await w.find('.zt-handle__btn--plus').trigger('click')
    await flushPromises()
    expect(main.icart).toEqual(two)
    expect(w.emitted('checkNumBtn')).toBeUndefined()
    cartCall = () => cartAnswer({})
    await w.find('.zt-handle__btn--minus').trigger('click')
    await flushPromises()
    expect(main.icart).toEqual({})
    expect(w.emitted('checkNumBtn')).toEqual([[]])
  })

  it.each([
    ['a refusal shows the server\'s text', (): Reply => refuse('库存不足', -1), '库存不足'],
    ['a transport failure shows the network text', (): Reply => 'transport', TEXT_NETWORK_FAULT],
  ])('%s and changes nothing: no cart, no flight, no checkNumBtn', async (_name, reply, text) => {
    vi.useFakeTimers()
    cartIcon()
    const before = { num: 1, data1: { 101: { 0: { num: 1 } } } }
    const main = setup({ cart: before })
    cartCall = reply
    const w = handle({ goods: plain() })
    await w.find('.zt-handle__btn--plus').trigger('click', { clientX: 200, clientY: 300 })
    await w.find('.zt-handle__btn--minus').trigger('click')
    await flushPromises()
    expect(showMsg.mock.calls).toEqual([['this', { title: text }], ['this', { title: text }]])
    expect(main.icart).toEqual(before)
    expect(w.emitted('checkNumBtn')).toBeUndefined()
    expect(dotEl()).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('answers arriving out of order: only the latest call, over all handles, writes the cart', async () => {
    const main = setup()
    const pending: ((v: Reply) => void)[] = []
    cartCall = () => {
      const answer = later()
      pending.push(answer.release)
      return answer.promise
    }
    const a = handle({ goods: plain() })
    const b = handle({ goods: plain({ id: 102 }) })
    await a.find('.zt-handle__btn--plus').trigger('click')
    await b.find('.zt-handle__btn--plus').trigger('click')
    const older = { num: 1, data1: { 101: { 0: { num: 1 } } } }
    const latest = { num: 2, data1: { 101: { 0: { num: 1 } }, 102: { 0: { num: 1 } } } }
    pending[1](cartAnswer(latest))
    await flushPromises()
    expect(main.icart).toEqual(latest)
    pending[0](cartAnswer(older))
    await flushPromises()
    expect(main.icart).toEqual(latest)
    expect(shown(b)).toBe('-1+')
  })
})

describe('the dot flying into the cart', () => {
  const plusAnswer = (n: number) => cartAnswer({ num: n, data1: { 101: { 0: { num: n } } } })

  beforeEach(() => {
    vi.useFakeTimers()
  })

  async function tapPlus(w: ReturnType<typeof handle>, at = { clientX: 300, clientY: 400 }) {
    await w.find('.zt-handle__btn--plus').trigger('click', at)
    await flushPromises()
  }

  it('flies from the tap to the icon in 29 moves, one every 15 ms, then hides', async () => {
    cartIcon({ left: 40, top: 700 })
    setup()
    cartCall = () => plusAnswer(1)
    const w = handle({ goods: plain() })
    await tapPlus(w)
    const path = bezier([{ x: 300, y: 400 }, { x: 200, y: 120 }, { x: 40, y: 700 }], 30).bezier_points
    expectDotAt(path[0])
    // moves 1 to 28 are seen; the 29th lands on the icon and hides the dot
    for (let i = 1; i <= 28; i++) {
      await vi.advanceTimersByTimeAsync(15)
      expectDotAt(path[i])
    }
    await vi.advanceTimersByTimeAsync(15)
    expect(dotEl()).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a second "+" during a flight adds its unit but starts no second flight; afterwards the handle flies again', async () => {
    cartIcon()
    const main = setup()
    const w = handle({ goods: plain() })
    cartCall = () => plusAnswer(1)
    await tapPlus(w)
    const path = bezier([{ x: 300, y: 400 }, { x: 200, y: 120 }, { x: 40, y: 700 }], 30).bezier_points
    await vi.advanceTimersByTimeAsync(15 * 5)
    cartCall = () => plusAnswer(2)
    await tapPlus(w, { clientX: 100, clientY: 100 })
    expect(main.icart.num).toBe(2)
    expect(document.body.querySelectorAll('.zt-handle__dot')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(15)
    expectDotAt(path[6])
    await vi.advanceTimersByTimeAsync(15 * 23)
    expect(dotEl()).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
    cartCall = () => plusAnswer(3)
    await tapPlus(w, { clientX: 100, clientY: 100 })
    expectDotAt({ x: 100, y: 100 })
  })

  it('starts at the first touch point of a touch tap', async () => {
    cartIcon()
    setup()
    cartCall = () => plusAnswer(1)
    const w = handle({ goods: plain() })
    const plus = w.find('.zt-handle__btn--plus').element
    const event = new Event('click', { bubbles: true }) as any
    event.changedTouches = [{ clientX: 222, clientY: 333 }]
    plus.dispatchEvent(event)
    await flushPromises()
    expectDotAt({ x: 222, y: 333 })
  })

  it('aims at the first cart icon that is on screen, skipping the bars of hidden pages', async () => {
    const hiddenPage = document.createElement('div')
    hiddenPage.style.display = 'none'
    document.body.appendChild(hiddenPage)
    hiddenPage.appendChild(cartIcon({ left: 0, top: 0 }))
    cartIcon({ left: 60, top: 640 })
    setup()
    cartCall = () => plusAnswer(1)
    const w = handle({ goods: plain() })
    await tapPlus(w)
    await vi.advanceTimersByTimeAsync(15 * 28)
    const path = bezier([{ x: 300, y: 400 }, { x: 200, y: 120 }, { x: 60, y: 640 }], 30).bezier_points
    expectDotAt(path[28])
  })

  it('without a cart icon on the page there is no flight, the cart is updated all the same', async () => {
    const main = setup()
    cartCall = () => plusAnswer(1)
    const w = handle({ goods: plain() })
    await tapPlus(w)
    expect(main.icart.num).toBe(1)
    expect(dotEl()).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a handle that goes away mid-flight takes its timer with it', async () => {
    cartIcon()
    setup()
    cartCall = () => plusAnswer(1)
    const w = handle({ goods: plain() })
    await tapPlus(w)
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    expect(dotEl()).toBeNull()
  })
})
