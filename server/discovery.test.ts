// @vitest-environment node
// The routes behind the dine-in and drinks channels, the category pages and the
// store search: channel lists as the channels page them, the search and the
// member's search history that the server keeps.
import { describe, expect, it } from 'vitest'
import { remember } from './models/home'
import { api, dev, useTestServer } from './testing'

const srv = useTestServer()

/**
 * Coordinates go out as texts, a form that pointOf in geo.ts accepts beside plain numbers.
 */
const HERE = { lat: '22.810813', lng: '108.370872' }
/**
 * The two tokens differ in what the seed data gives them: the first starts with three search
 * keywords, the second with none, so history tests can tell a member's own list from a shared one.
 */
const MEMBER = 'tk_fixture_1'
const OTHER = 'tk_fixture_2'
/**
 * The field holds JSON as text inside the form, and an empty `order` stands for the default sort.
 */
const condition = JSON.stringify({ order: '', mode: '', dis: '' })

interface Card {
  id: number
  title: string
  distance: number
  send_price: number
  delivery_time: number
  [field: string]: unknown
}

describe('channel lists as the channels page them', () => {
  // The store_type is the same as for takeaway, so `type` and `is_reserve` do the narrowing to
  // restaurants.
  const DINE_IN = { type: 'reserve', is_reserve: 1, store_type: 1 }
  const DRINKS = { store_type: 2 }
  // `post` is spread last, so a case with its own `cid` replaces the 0 set here.
  const page = (post: Record<string, unknown>) =>
    api(srv.base, 'orbis/home/index/store', { post: { cid: 0, child_id: 0, condition, ...HERE, ...post } }).then(
      (a) => a.message as { stores: Card[]; pagetotal: number },
    )

  // `pages` holds the store count of each page in turn. Fourteen restaurants under psize 12 give
  // 12 and 2 on two pages; under psize 20 they fit on one.
  it.each([
    { channel: 'dine-in', post: DINE_IN, psize: 12, pages: [12, 2], pagetotal: 2 },
    { channel: 'dine-in after a sort', post: DINE_IN, psize: 20, pages: [14], pagetotal: 1 },
    { channel: 'drinks', post: DRINKS, psize: 12, pages: [8], pagetotal: 1 },
    { channel: 'a dine-in category', post: { ...DINE_IN, cid: 11 }, psize: 12, pages: [4], pagetotal: 1 },
    { channel: 'a drinks category', post: { ...DRINKS, cid: 22 }, psize: 12, pages: [2], pagetotal: 1 },
  ])('$channel: pages of $pages under psize $psize', async ({ post, psize, pages, pagetotal }) => {
    const seen: number[] = []
    // `entries()` counts from 0 while the route counts pages from 1, hence `i + 1`.
    for (const [i, count] of pages.entries()) {
      const answer = await page({ ...post, psize, page: i + 1 })
      expect(answer.stores).toHaveLength(count)
      expect(answer.pagetotal).toBe(pagetotal)
      seen.push(...answer.stores.map((s) => s.id))
    }
    // A store served on two pages would shrink the set below the list, so equal sizes mean that no
    // store repeats.
    expect(new Set(seen).size).toBe(seen.length)
  })

  // With psize 20 both channels fit on page 1 (14 and 8 stores), so one call for each channel
  // reaches every store.
  it('gives every restaurant and drinks store its spend per person and distance for the channel cards', async () => {
    for (const post of [DINE_IN, DRINKS])
      for (const s of (await page({ ...post, psize: 20, page: 1 })).stores) {
        // The second argument names the store in the failure message, which a loop over many
        // stores would otherwise hide.
        expect(s.consume_per_person, s.title).toEqual(expect.any(Number))
        expect(s.distance, s.title).toBeGreaterThan(0)
      }
  })
})

describe('store search', () => {
  const search = (post: Record<string, unknown>, istate?: string) =>
    api(srv.base, 'orbis/home/hunt/search', { istate, post: { ...HERE, ...post } })
  // Checks errno before unwrapping, so an empty `found` below means a successful search without
  // hits, not a failed call.
  const titles = async (post: Record<string, unknown>, istate?: string) => {
    const answer = await search(post, istate)
    expect(answer.errno).toBe(0)
    return (answer.message as { stores: Card[] }).stores.map((s) => s.title)
  }

  // Order counts, because toEqual compares the lists position by position. 早餐 finds stores whose
  // titles lack the word, so matching looks beyond the title; the padded 汉堡 shows that the key is
  // trimmed, and a blank key finds nothing instead of everything.
  it.each([
    { key: '奶茶', found: ['奶茶研究所', '鲜果茶坊'] },
    { key: '米粉', found: ['桂林米粉'] },
    { key: '啤酒', found: ['精酿啤酒屋', '啤酒批发部'] },
    { key: '早餐', found: ['老火靓粥', '早安包子铺', '豆浆油条'] },
    { key: ' 汉堡 ', found: ['麦香汉堡'] },
    { key: '咖喱', found: [] },
    { key: 'KFC', found: [] },
    { key: '   ', found: [] },
  ])('"$key" finds $found', async ({ key, found }) => {
    expect(await titles({ key })).toEqual(found)
  })

  it('narrows to the takeaway category given, and cid 0 searches them all', async () => {
    const all = await titles({ key: '粉', cid: 0 })
    const noodles = await titles({ key: '粉', cid: 3 })
    // Leaving `cid` out must equal sending 0.
    expect(all).toEqual(await titles({ key: '粉' }))
    // Strictly more hits without a category proves that `cid` 3 really drops some matches.
    expect(all.length).toBeGreaterThan(noodles.length)
    expect(noodles).toEqual(['栖川小馆', '桂林米粉', '老友粉王', '兰州拉面', '螺蛳粉研究所', '鸭血粉丝汤'])
    expect(await titles({ key: '粉', cid: 4 })).toEqual([])
  })

  it('sends each result with what the compact card shows, its distance measured from the caller', async () => {
    // 米粉 has a single hit in the table above, so taking the first element is enough.
    const [one] = ((await search({ key: '米粉' })).message as { stores: Card[] }).stores
    expect(one).toMatchObject({ id: 27, send_price: expect.any(Number), delivery_time: expect.any(Number), logo: `${srv.base}/qichuan/static/stores/logo-noodles.svg` })
    expect(one!.distance).toBeGreaterThan(0)
  })
})

describe('search history', () => {
  const history = async (istate?: string) => {
    const answer = await api(srv.base, 'orbis/home/hunt/index', { istate, post: { menufooter: 1, ...HERE } })
    expect(answer.errno).toBe(0)
    return (answer.message as { searchHistorys: string[] }).searchHistorys
  }
  const search = (key: string, istate?: string) => api(srv.base, 'orbis/home/hunt/search', { istate, post: { key, ...HERE } })

  it('shows the member its own keywords, newest first; another member and a guest have none', async () => {
    expect(await history(MEMBER)).toEqual(['火锅', '奶茶', '米粉'])
    expect(await history(OTHER)).toEqual([])
    expect(await history()).toEqual([])
  })

  // Traced from the seeded 火锅, 奶茶, 米粉: 烧烤 goes to the head, the padded 奶茶 moves up from third
  // place instead of appearing twice, and 咖喱 follows although it finds nothing. The calls are
  // awaited one by one because their order decides which keyword is newest.
  it('puts each search at the head, once, trimmed, also when nothing is found; blanks and guests add nothing', async () => {
    await search('烧烤', MEMBER)
    await search(' 奶茶 ', MEMBER)
    await search('咖喱', MEMBER)
    await search('   ', MEMBER)
    await search('啤酒')
    await search('饺子', OTHER)
    expect(await history(MEMBER)).toEqual(['咖喱', '奶茶', '烧烤', '火锅', '米粉'])
    expect(await history(OTHER)).toEqual(['饺子'])
  })

  // Calls `remember` directly, without the server. Twelve keywords go in and each result feeds the
  // next call, so 词1 and 词2 fall off the end.
  it('keeps the ten newest keywords', () => {
    let kept: string[] = []
    for (let i = 1; i <= 12; i++) kept = remember(kept, `词${i}`)
    expect(kept).toEqual(['词12', '词11', '词10', '词9', '词8', '词7', '词6', '词5', '词4', '词3'])
  })


  it('goes back to the seeded history on a reset', async () => {
    // Changes the history first, so that the reset has something to undo.
    await search('饺子', MEMBER)
    await dev(srv.base, 'reset', {})
    expect(await history(MEMBER)).toEqual(['火锅', '奶茶', '米粉'])
  })
})
