// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { api, dev, useTestServer } from './testing'

/**
 * The tests count on a freshly seeded state each time: the guest test expects M2 to have no
 * footprints although the test before it left some.
 */
const srv = useTestServer()
const M1 = 'tk_fixture_1'
const M2 = 'tk_fixture_2'

/**
 * `istate` is the member's token and falls back to M1, also when undefined is passed, so a guest
 * request can't go through here and has to use `api` directly.
 */
const call = (route: string, post: Record<string, unknown> = {}, istate = M1) => api(srv.base, route, { istate, post })
const star = (id: number, tag: number, istate = M1) =>
  call('orbis/member/op/favorite', { id, type: 'star', tag }, istate)
const openStore = (sid: number, istate = M1) => call('orbis/store/goods/index', { sid }, istate)
const openRestaurant = (sid: number, istate = M1) => call('orbis/store/reserve/goodsIndex_vue', { sid }, istate)
/**
 * Unwraps the records from the message without looking at errno, so a refused request shows up as
 * a failing comparison in the test that called it.
 */
const footmarks = async (istate = M1) =>
  ((await call('orbis/member/footmark', {}, istate)).message as { footmarks: any[] }).footmarks

describe('favourites', () => {
  // Store 2 is marked before store 10 and comes back after it. The tag goes out as a number and
  // returns as text: 1 becomes '1'.
  it('lists what the store pages marked, the latest first, with the tag each was marked with', async () => {
    await star(2, 1, M2)
    await star(10, 0, M2)
    const page = await call('orbis/member/favorite', { min: 0 }, M2)
    expect(page.errno).toBe(0)
    expect((page.message as any[]).map((s) => [s.id, s.tag, s.title])).toEqual([
      [10, '0', '好味快餐'],
      [2, '1', '望山茶餐厅'],
    ])
    // Two rows fit on one page, so the cursor is 0, meaning nothing follows.
    expect(page.min).toBe(0)
  })

  it('pages by 10 with the cursor beside errno, and 0 after the last page', async () => {
    // Marked in the order 1 to 12, so the list runs 12 down to 1: the first page is 12 to 3 and
    // the second is 2, 1. The cursor between them is 10, not the last row's store id, which would
    // be 3.
    for (let sid = 1; sid <= 12; sid++) await star(sid, 0, M2)
    const first = await call('orbis/member/favorite', { min: 0 }, M2)
    expect(first.message).toHaveLength(10)
    expect(first.min).toBe(10)
    const second = await call('orbis/member/favorite', { min: first.min }, M2)
    expect((second.message as any[]).map((s) => s.id)).toEqual([2, 1])
    expect(second.min).toBe(0)
  })

  it('asks for a signed-in member', async () => {
    expect(await api(srv.base, 'orbis/member/favorite', { post: { min: 0 } })).toMatchObject({ errno: 41009 })
  })
})

describe('footprints', () => {
  it('puts an opened store or restaurant first in a record of today, once however often it is opened', async () => {
    const before = await footmarks(M2)
    expect(before).toEqual([])
    await openStore(3, M2)
    await openRestaurant(8, M2)
    await openStore(4, M2)
    await openStore(3, M2)
    // The rest pattern proves there is a single record: all four openings fall under one date and
    // `older` stays empty.
    const [today, ...older] = await footmarks(M2)
    expect(older).toEqual([])
    expect(today.date).toMatch(/^\d{4}-\d\d-\d\d$/)
    // Opened as 3, 8, 4, 3. The second opening of 3 moves it to the front instead of adding a row;
    // mere deduplication would have given 4, 8, 3.
    expect(today.stores.map((s: { id: number }) => s.id)).toEqual([3, 4, 8])
  })

  it('a guest opening a store leaves no footprint', async () => {
    // Sent without `istate`, since `call` would fill in M1 and sign the guest in.
    await api(srv.base, 'orbis/store/goods/index', { post: { sid: 3 } })
    await api(srv.base, 'orbis/store/reserve/goodsIndex_vue', { post: { sid: 8 } })
    expect(await footmarks(M2)).toEqual([])
  })

  // 'FIRST' is a placeholder, because a record's id is known only once the test has read the
  // seeded list. With all '0' the ids decide what goes, with '1' they are not needed; the last
  // column is how many of the two seeded records remain.
  it.each([
    ['the named records', { 'ids[0]': 'FIRST', all: '0' }, 1],
    ['every record', { all: '1' }, 0],
  ])('deletes %s', async (_what, post, left) => {
    const seeded = await footmarks()
    expect(seeded).toHaveLength(2)
    const fields = Object.fromEntries(Object.entries(post).map(([k, v]) => [k, v === 'FIRST' ? seeded[0].id : v]))
    // Sent as ready-made form text, with the brackets of `ids[0]` escaped, which the form parser
    // turns back into a list of one id.
    const res = await api(srv.base, 'orbis/member/footmark/del', {
      istate: M1,
      post: new URLSearchParams(fields as Record<string, string>).toString(),
    })
    expect(res).toMatchObject({ errno: 0, message: '删除成功' })
    expect(await footmarks()).toHaveLength(left)
  })

  it("refuses a delete that names nothing, and never touches another member's records", async () => {
    // all '0' with no ids must be an error, not an empty delete that reports success.
    expect(await call('orbis/member/footmark/del', { all: '0' })).toMatchObject({ errno: -1 })
    const [first] = await footmarks()
    // M2 sends the id of a record that belongs to M1. The answer itself is not checked, only that
    // both of M1's records survive.
    await call('orbis/member/footmark/del', { ids: [first.id], all: '0' }, M2)
    expect(await footmarks()).toHaveLength(2)
  })
})

describe("the member's reviews", () => {
  // Here the cursor sits inside the message beside `records` and `total`, unlike the favourites,
  // where it is beside errno.
  const mine = async (min: unknown = 0) => (await call('orbis/member/mycomment', { min })).message as any

  it('lists them newest first with the count, and -1 as the cursor after the last', async () => {
    const page = await mine()
    expect(page.total).toBe(2)
    expect(page.min).toBe(-1)
    // 1015 comes before 1023, so the order follows the time of the review and not the order id.
    expect(page.records.map((r: any) => r.oid)).toEqual([1015, 1023])
    expect(page.records[0]).toMatchObject({ reply: '感谢您的支持，欢迎再来！', append: '', nickname: '栖川用户' })
    expect(page.records[0].addtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    // Sending the end cursor back yields no rows, so a client that asks once more does not start
    // over at the first page.
    expect((await mine(-1)).records).toEqual([])
  })

  it('pages by 10 with a cursor that a delete meanwhile does not move', async () => {
    // ten more finished and reviewed orders: twelve reviews in all
    for (let i = 0; i < 10; i++) {
      const { id } = await dev<{ id: number }>(srv.base, 'order/create', { paid: true })
      // A review needs a finished order, which is status 5. A paid takeaway order gets there in
      // four steps; the limit of six keeps a stuck order from looping forever.
      for (let step = 0; step < 6; step++)
        if ((await dev<{ status?: number }>(srv.base, 'order/advance', { id })).status === 5) break
      // The list fields travel as JSON text inside the form, so an empty list is the string '[]'.
      const posted = await call('orbis/order/comment/post', {
        id,
        note: `第${i}条`,
        thumbs: '[]',
        niming: 0,
        goods: '[]',
        deliverScore: 1,
        delivery_yesorno_item: '[]',
        delivery_notext: '',
        goods_quality: 5,
        goods_kouwei: 5,
        goods_baozhuang: 5,
      })
      // Checked inside the loop, so a refused review fails here and not later as a wrong total.
      expect(posted.errno).toBe(0)
    }
    const first = await mine()
    expect(first.total).toBe(12)
    expect(first.records).toHaveLength(10)
    expect(first.min).not.toBe(-1)
    // the first review of the page goes before the next page is asked
    await call('orbis/member/mycomment/del', { id: first.records[0].id })
    // Eleven reviews are left after the delete. A cursor that counted rows would skip ten of them
    // and return 1023 alone; both seeded reviews must still appear.
    const second = await mine(first.min)
    expect(second.records.map((r: any) => r.oid)).toEqual([1015, 1023])
    expect(second.min).toBe(-1)
  })

  it('takes one follow-up per review, refusing an empty one and a second one', async () => {
    // The newest review, of order 1015, has an empty `append` in the seed, so its one follow-up is
    // still free.
    const [r] = (await mine()).records
    const reply = (text: string) => call('orbis/member/mycomment/reply', { id: r.id, reply: text })
    // Blanks alone count as empty, and this refusal must not use up the one follow-up, as the next
    // line shows.
    expect(await reply('  ')).toMatchObject({ errno: -1, message: '请输入评价内容' })
    expect(await reply('第二次点了，还是很好吃')).toMatchObject({ errno: 0 })
    expect(await reply('再追加一次')).toMatchObject({ errno: -1, message: '您已追加过评论' })
    // Still the first text, so the refused second follow-up did not overwrite it.
    expect((await mine()).records[0].append).toBe('第二次点了，还是很好吃')
  })

  it("deletes a review of the member's own, and no one else's", async () => {
    const [r] = (await mine()).records
    // Someone else's review is answered as one that does not exist. The owner's delete below
    // succeeds, which shows that this attempt removed nothing.
    expect(await call('orbis/member/mycomment/del', { id: r.id }, M2)).toMatchObject({
      errno: -1,
      message: '评论不存在',
    })
    expect(await call('orbis/member/mycomment/del', { id: r.id })).toMatchObject({ errno: 0, message: '删除成功' })
    expect((await mine()).total).toBe(1)
  })

  it('the summary: the member, the count, 15 a page, and the reply with its time once the store answers', async () => {
    const first = (await call('orbis/member/comment/list', { page: 1 })).message as any
    expect(first.member).toMatchObject({ nickname: '栖川用户', avatar: expect.stringMatching(/^http/) })
    expect(first.total).toBe(2)
    // The review of 1023 has no reply yet, while that of 1015 is seeded with one, so only here can
    // the reply time be seen going from 0 to a real value.
    const anonymous = first.records.find((r: any) => r.oid === 1023)
    expect(anonymous).toMatchObject({ replytime: 0, note: '' })
    await dev(srv.base, 'review/reply', { id: anonymous.id, reply: '抱歉让您久等了' })
    const again = (await call('orbis/member/comment/list', { page: 1 })).message as any
    const answered = again.records.find((r: any) => r.oid === 1023)
    expect(answered.reply).toBe('抱歉让您久等了')
    expect(answered.replytime).toBeGreaterThan(0)
    expect(answered.replytime_cn).not.toBe('')
    // Two reviews fit in the first 15, so page 2 is empty and not an error.
    expect(((await call('orbis/member/comment/list', { page: 2 })).message as any).records).toEqual([])
  })
})
