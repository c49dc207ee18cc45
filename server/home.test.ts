// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { storeById } from './models/stores'
import { api, dev, useTestServer } from './testing'

const srv = useTestServer()

const HEAD = 'orbis/home/index'
const LIST = 'orbis/home/index/store'
/** Near 栖川邻里广场, where the app's end-to-end tests stand. */
const HERE = { lat: '22.810813', lng: '108.370872' }

/**
 * Flags such as `is_rest` are the texts '0' and '1', so tests compare with '1'; a plain truth
 * check would accept '0' too. Fields not named here, such as `is_sale`, come through the index
 * signature.
 */
interface Card {
  id: number
  title: string
  logo: string
  score: string
  sailed: number
  distance: number
  distance_cn: string
  is_rest: string
  is_exclusive: string
  is_onekey: string
  is_reserve: string
  hot_goods: { thumb: string; title: string; price: number }[]
  [field: string]: unknown
}

const condition = (order = '') => JSON.stringify({ order, mode: '', dis: '' })

/** The list call exactly as the entry page sends it. */
function list(over: Record<string, unknown> = {}) {
  // `over` comes last and wins over each default. An explicit undefined wins as well, which is how
  // the case without a condition below removes it.
  const post = { page: 1, psize: 20, cid: 0, child_id: 0, condition: condition(), store_type: 1, ...HERE, ...over }
  return api(srv.base, LIST, { post }).then((a) => {
    // Checked here so that every list test fails on a refused call before it looks at stores.
    expect(a.errno).toBe(0)
    return a.message as { stores: Card[]; pagetotal: number }
  })
}

/** Every store matching `first` comes before every store matching `then`. */
function before(stores: Card[], first: (s: Card) => boolean, then: (s: Card) => boolean): boolean {
  // Compares the last match of `first` with the earliest match of `then`. Flags 1, 1, 0 give 1 and
  // 2, which passes; 1, 0, 1 give 2 and 1, which fails. With no match for `then`, findIndex gives
  // -1 and the result is false, so a sort check can't pass on a list that lacks the second group.
  const lastFirst = stores.map(first).lastIndexOf(true)
  const firstThen = stores.findIndex(then)
  return firstThen > lastFirst
}

async function allPages(over: Record<string, unknown> = {}): Promise<Card[]> {
  const out: Card[] = []
  // Has no condition of its own and ends through the return, once `pagetotal` is reached. The 48
  // takeaway stores at psize 20 take three calls: 20, 20 and 8. An empty list ends after the first
  // call.
  for (let page = 1; ; page++) {
    // `page` follows the spread, so a caller's `over` can't pin the loop to one page.
    const { stores, pagetotal } = await list({ ...over, page })
    out.push(...stores)
    if (pagetotal <= page) return out
  }
}

describe('channel head', () => {
  const head = (post: Record<string, unknown>, istate?: string) => api(srv.base, HEAD, { istate, post: { ...HERE, ...post } })
  // The full set of fields for the takeaway head. The case that sends only `store_type` gets no
  // `order` in global, so the running order depends on the others being there.
  const TAKEOUT = { menufooter: 1, order_remind: 1, code: 0, type: 'takeout', store_type: 1 }

  it('gives the takeaway categories with our pictures and ten recommended stores with their distance', async () => {
    const answer = await head(TAKEOUT)
    const { class: cats, rec_store } = answer.message as { class: any[]; rec_store: Card[] }
    expect(cats).toHaveLength(10)
    expect(cats[0]).toEqual({ id: 1, title: '美食', thumb: `${srv.base}/qichuan/static/stores/cat-dish.svg` })
    expect(rec_store).toHaveLength(10)
    expect(rec_store[0]).toMatchObject({ id: 1, shorttitle: '栖川小馆', logo: `${srv.base}/qichuan/static/stores/logo-noodles.svg` })
    for (const s of rec_store) expect(s.distance).toBeGreaterThan(0)
  })

  // Takeaway stores hold the ids 1 to 48, as the paging test below asserts, so an id above 48
  // marks a drinks store.
  it.each([
    { channel: 'dine-in', post: { store_type: 1, type: 'reserve', is_reserve: 1 }, firstClass: '中餐', recommended: 10, check: (s: Card) => s.is_reserve === '1' },
    { channel: 'drinks', post: { store_type: 2 }, firstClass: '白酒', recommended: 5, check: (s: Card) => s.id > 48 },
  ])('gives the $channel channel its own categories and stores', async ({ post, firstClass, recommended, check }) => {
    const { class: cats, rec_store } = (await head(post)).message as { class: any[]; rec_store: Card[] }
    expect(cats[0].title).toBe(firstClass)
    // The length goes first because `every` is true for an empty list.
    expect(rec_store).toHaveLength(recommended)
    expect(rec_store.every(check)).toBe(true)
  })

  // `order` has three expected forms: an object for a running order, an empty array when there is
  // none, and undefined when the key must be absent altogether.
  it.each([
    { who: 'the fixture member, whose latest paid order waits for the store', istate: 'tk_fixture_1', post: TAKEOUT, order: { id: 1005, sid: 1, log: { title: '等待商家接单' } } },
    { who: 'a member without one', istate: 'tk_fixture_2', post: TAKEOUT, order: [] },
    { who: 'a guest', istate: undefined, post: TAKEOUT, order: [] },
    { who: 'a call that does not ask for it', istate: 'tk_fixture_1', post: { store_type: 1 }, order: undefined },
  ])('answers the running order in global for $who', async ({ istate, post, order }) => {
    const global = (await head(post, istate)).raw.global as Record<string, unknown>
    expect(global.siteroot).toBe(srv.base)
    // Absence needs its own assertion, since an empty array would also mean "no order" but is a
    // different answer.
    if (order === undefined) expect(global).not.toHaveProperty('order')
    else expect(global.order).toMatchObject(order)
    // An empty array is truthy, so the Array.isArray test is needed to keep the logo check to real
    // orders.
    if (order && !Array.isArray(order)) expect((global.order as Card).logo).toBe(`${srv.base}/qichuan/static/stores/logo-noodles.svg`)
  })

  it("follows the member's own orders: a new paid one with its progress, none once it is done", async () => {
    const running = async () => ((await head(TAKEOUT, 'tk_fixture_2')).raw.global as { order: unknown }).order
    const { id } = await dev<{ id: number }>(srv.base, 'order/create', { token: 'tk_fixture_2' })
    // An order that is not yet paid doesn't count as running.
    expect(await running()).toEqual([])
    // Cancels the unpaid order, so the paid one created next is the member's only open order.
    await api(srv.base, 'orbis/order/index/cancel', { istate: 'tk_fixture_2', post: { id } })
    const paid = await dev<{ id: number }>(srv.base, 'order/create', { token: 'tk_fixture_2', paid: true })
    // The first reading is taken before any advance. Four advances add four more, which gives the
    // five entries below: one for each progress text and an empty array once the order is done.
    const seen = [await running()]
    for (let step = 0; step < 4; step++) {
      await dev(srv.base, 'order/advance', { id: paid.id })
      seen.push(await running())
    }
    expect(seen).toEqual([
      expect.objectContaining({ id: paid.id, log: { title: '等待商家接单' } }),
      expect.objectContaining({ id: paid.id, log: { title: '等待骑手接单' } }),
      expect.objectContaining({ id: paid.id, log: { title: '骑手正在赶往商家' } }),
      expect.objectContaining({ id: paid.id, log: { title: '骑手正在送餐中' } }),
      [],
    ])
  })
})

describe('nearby store list', () => {
  // With 48 stores, psize 20 gives 3 pages (48 / 20 rounded up) and 8 stores on the last. A page
  // past the end is empty but keeps the same total. A psize of 0 counts as 1, hence 48 pages, and
  // texts that are not numbers fall back to the default of 20.
  it.each([
    { psize: 20, page: 1, count: 20, pagetotal: 3 },
    { psize: 20, page: 3, count: 8, pagetotal: 3 },
    { psize: 20, page: 4, count: 0, pagetotal: 3 },
    { psize: 12, page: 4, count: 12, pagetotal: 4 },
    { psize: 0, page: 1, count: 1, pagetotal: 48 },
    { psize: 'x', page: 'y', count: 20, pagetotal: 3 },
  ])('psize $psize, page $page: $count stores of $pagetotal pages', async ({ psize, page, count, pagetotal }) => {
    const answer = await list({ psize, page })
    expect(answer.stores).toHaveLength(count)
    expect(answer.pagetotal).toBe(pagetotal)
  })

  it('pages through the 48 takeaway stores once each, with stable ids 1..48', async () => {
    const ids = (await allPages()).map((s) => s.id)
    // Sorts a copy with a numeric comparison, because the default sort compares texts and would
    // put 10 before 2. A repeated or skipped store breaks the equality with 1 to 48.
    expect([...ids].sort((a, b) => a - b)).toEqual(Array.from({ length: 48 }, (_, i) => i + 1))
  })

  it('sends each card with absolute pictures, numeric-text flags and a distance text', async () => {
    // Searches all pages by id, so the test doesn't depend on where the default order puts the
    // store.
    const one = (await allPages()).find((s) => s.id === 1)!
    expect(one).toMatchObject({ title: '栖川小馆', send_price: 20, delivery_price: 3, free_deliveryfee: '0', is_rest: '0' })
    expect(one.hot_goods[0]).toEqual({ title: '招牌牛肉粉', price: 9.5, thumb: `${srv.base}/qichuan/static/goods/noodles.svg` })
    // The two forms that distanceText gives: whole metres below a kilometre, one decimal from
    // there on.
    expect(one.distance_cn).toMatch(/^(\d+m|\d+\.\dkm)$/)
    const free = (await allPages()).find((s) => s.id === 2)!
    expect(free).toMatchObject({ free_deliveryfee: '1', free_deliveryfee_cn: '免配送费' })
  })

  // Guards the seed data more than the route: the app needs an example of every card state. The
  // bounds are minimums, so stores can be added without touching the test.
  it('holds open and resting stores, new stores, every badge and a store without hot goods', async () => {
    const stores = await allPages()
    expect(stores.filter((s) => s.is_rest === '1').length).toBeGreaterThan(2)
    expect(stores.filter((s) => s.score === '0.0').length).toBeGreaterThan(2)
    for (const flag of ['is_exclusive', 'is_onekey', 'is_sale'] as const)
      expect(stores.filter((s) => s[flag] === '1').length, flag).toBeGreaterThan(5)
    expect(stores.some((s) => s.hot_goods.length === 0)).toBe(true)
  })

  // each key must give its own order, and every order must hold to its key
  it.each([
    { key: '', holds: (s: Card[]) => before(s, (x) => x.is_rest === '0', (x) => x.is_rest === '1') },
    { key: 'is_exclusive', holds: (s: Card[]) => before(s, (x) => x.is_exclusive === '1', (x) => x.is_exclusive === '0') },
    { key: 'onekey_discount', holds: (s: Card[]) => s.slice(0, 5).every((x) => x.is_onekey === '1') },
    { key: 'sailed', holds: (s: Card[]) => s.every((x, i) => i === 0 || s[i - 1].sailed >= x.sailed) },
    { key: 'distance', holds: (s: Card[]) => s.every((x, i) => i === 0 || s[i - 1].distance <= x.distance) },
  ])('sorts by "$key"', async ({ key, holds }) => {
    // Reads every page, so an order that holds only within a page would break where two pages
    // meet.
    const sorted = await allPages({ condition: condition(key) })
    expect(holds(sorted)).toBe(true)
    // Joins the ids of the first page into one text for each of the other keys, so whole orders
    // can be compared as strings.
    const others = await Promise.all(
      ['', 'is_exclusive', 'onekey_discount', 'sailed', 'distance']
        .filter((k) => k !== key)
        .map(async (k) => (await list({ condition: condition(k) })).stores.map((s) => s.id).join()),
    )
    // A key the server ignored would give the default order and could still satisfy a loose check
    // such as the one on the first five stores; here it would match one of the others and fail.
    expect(others).not.toContain((await list({ condition: condition(key) })).stores.map((s) => s.id).join())
  })

  it('measures from the point the call carries', async () => {
    // Last from the usual point, so finding this store first in the second call can come only from
    // the changed coordinates.
    const farthest = (await allPages({ condition: condition('distance') })).at(-1)!
    const s = storeById(farthest.id)!
    const there = await list({ condition: condition('distance'), lat: String(s.lat), lng: String(s.lng) })
    // The numeric distance is 0 but the text says 10m, so the shown text does not go down to 0m.
    expect(there.stores[0]).toMatchObject({ id: farthest.id, distance: 0, distance_cn: '10m' })
  })

  // Three ways to lack a usable key: text that doesn't parse, JSON with a key the sort doesn't
  // know, and no field. Each must still succeed, as `list` checks errno.
  it.each([
    { why: 'malformed JSON', text: '{order:' },
    { why: 'an unknown key', text: condition('price') },
    { why: 'no condition at all', text: undefined },
  ])('takes $why as the default order', async ({ text }) => {
    const plain = (await list()).stores.map((s) => s.id)
    expect((await list({ condition: text })).stores.map((s) => s.id)).toEqual(plain)
  })

  // `holds` catches a store that doesn't belong and `count` catches a missing one; either alone
  // would let the other mistake through. The 14 restaurants are the ones that discovery.test.ts
  // pages as 12 and 2.
  it.each([
    { filter: 'a takeaway category', post: { cid: 3 }, holds: (s: Card) => ['栖川小馆', '老友粉王', '兰州拉面', '桂林米粉', '螺蛳粉研究所', '鸭血粉丝汤'].includes(s.title), count: 6 },
    { filter: 'the dine-in channel', post: { type: 'reserve', is_reserve: 1 }, holds: (s: Card) => s.is_reserve === '1', count: 14 },
    { filter: 'a dine-in category', post: { type: 'reserve', is_reserve: 1, cid: 12 }, holds: (s: Card) => ['川渝火锅', '老码头火锅', '铜锅涮肉', '椰子鸡'].includes(s.title), count: 4 },
    { filter: 'the drinks channel', post: { store_type: 2 }, holds: (s: Card) => s.id > 48, count: 8 },
  ])('narrows to $filter', async ({ post, holds, count }) => {
    // Collects all pages before checking, so the result covers the whole filtered list and not
    // just its first page.
    const stores = await allPages(post)
    expect(stores).toHaveLength(count)
    expect(stores.every(holds)).toBe(true)
  })
})
