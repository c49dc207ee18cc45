// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createState } from './state'
import type { Ctx } from './handler'
import { reviewRecord } from './models/review-pages'
import { memberReviews } from './models/reviews'
import { api, uploadPicture, useTestServer } from './testing'

/**
 * Tests a review from the form of a finished order to the places that show it: the edit form, the
 * member's own list and the page of the store. form and send work on an order as its member does,
 * and fields supplies a complete review that tests change in part. Posting creates a review for
 * the order the first time and updates it after that. Tests that post to order 1014 need it
 * without a review at the start, so they must begin from fresh fixtures.
 */
const srv = useTestServer()
const M1 = 'tk_fixture_1'

/**
 * Gives the whole answer, for tests that look at a refusal; form takes only the message of a load
 * that succeeds.
 */
const load = async (id: number) => api(srv.base, 'orbis/order/comment/index', { istate: M1, post: { id } })
const form = async (id: number) => (await load(id)).message as Record<string, any>
const send = (fields: Record<string, unknown>) =>
  api(srv.base, 'orbis/order/comment/post', { istate: M1, post: fields })

/** The fields as the review page sends them for order 1014 (two goods lines). */
const fields = (over: Record<string, unknown> = {}) => ({
  id: 1014,
  note: '',
  thumbs: '[]',
  niming: 0,
  goods: JSON.stringify([
    { id: 101401, goods_id: 101, activity: 0, zan: -1 },
    { id: 101402, goods_id: 107, activity: 0, zan: -1 },
  ]),
  deliverScore: 1,
  delivery_yesorno_item: '[]',
  delivery_notext: '',
  goods_quality: 4,
  goods_kouwei: 5,
  goods_baozhuang: 5,
  ...over,
})

describe('the review form', () => {
  it('loads the order, the rider, both tag groups and the goods of a finished order', async () => {
    const f = await form(1014)
    expect(f.order).toMatchObject({ id: 1014, store: { title: '栖川小馆' }, deliveryer: { title: expect.any(String) } })
    expect(f.order.delivery_success_time_cn).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    // The two groups of tags are indexed by the verdict on the rider: 1 holds those for a good
    // delivery, 0 those for a bad one.
    expect(f.delivery[1].tags[0]).toEqual({ name: '准时送达', selected: 0 })
    expect(f.delivery[0].tags.map((t: { name: string }) => t.name)).toContain('送达超时')
    expect(f.goods.map((g: { id: number; goods_title: string }) => [g.id, g.goods_title])).toEqual([
      [101401, '招牌牛肉粉'],
      [101402, '杨枝甘露'],
    ])
    // Id 0 stands for an order not reviewed yet, and the refusals below use it to show that
    // nothing was stored.
    expect(f.comment).toEqual({ id: 0 })
  })

  it('gives a self-pickup order no rider', async () => {
    expect((await form(1016)).order.deliveryer).toEqual({})
  })

  it.each([
    [1003, '订单未完成，暂不能评价'],
    [1026, '订单不存在'],
  ])('refuses order %i', async (id, text) => {
    expect(await load(id)).toMatchObject({ errno: -1, message: text })
    // Posting has its own check with the same text, so skipping the form does not get round it.
    expect(await send(fields({ id }))).toMatchObject({ errno: -1, message: text })
  })
})

describe('posting a review', () => {
  it('stores every field and gives all of it back to the edit, which then updates the same review', async () => {
    const [a, b] = [await uploadPicture(srv.base), await uploadPicture(srv.base)]
    // Almost every field differs from the default of fields, so a value that is dropped or swapped
    // shows up. Taste and packaging are left empty on purpose.
    const first = fields({
      note: '面很筋道',
      thumbs: JSON.stringify([a, b]),
      niming: 1,
      goods: JSON.stringify([
        { id: 101401, goods_id: 101, activity: 0, zan: 1 },
        { id: 101402, goods_id: 107, activity: 0, zan: 0 },
      ]),
      deliverScore: 0,
      delivery_yesorno_item: JSON.stringify(['送达超时', '餐品洒漏']),
      delivery_notext: '汤洒了一点',
      goods_quality: 3,
      goods_kouwei: '',
      goods_baozhuang: '',
    })
    expect(await send(first)).toMatchObject({ errno: 0, message: '评价成功' })
    const stored = (await form(1014)).comment
    // Empty taste and packaging are stored as 5 although the overall stars are 3, so they do not
    // follow the overall mark. The lists were sent as JSON strings and come back as arrays, and
    // the verdict is given under both deliverScore and delivery_service.
    expect(stored).toEqual({
      id: expect.any(Number),
      oid: 1014,
      delivery_service: 0,
      deliverScore: 0,
      delivery_yesorno_item: ['送达超时', '餐品洒漏'],
      delivery_notext: '汤洒了一点',
      goods_quality: 3,
      goods_kouwei: 5,
      goods_baozhuang: 5,
      note: '面很筋道',
      thumbs: [a, b],
      niming: 1,
      goods: [
        { id: 101401, goods_id: 101, activity: 0, zan: 1 },
        { id: 101402, goods_id: 107, activity: 0, zan: 0 },
      ],
    })

    // The edit sends a full set of fields again, with the defaults for those not named here.
    const edit = fields({
      note: '改一下：其实还行',
      thumbs: JSON.stringify([b]),
      deliverScore: 1,
      delivery_yesorno_item: '["准时送达"]',
      goods_quality: 5,
    })
    expect(await send(edit)).toMatchObject({ errno: 0, message: '修改成功' })
    const again = (await form(1014)).comment
    // The id stays the same, so no second review is made. The edit replaces and does not merge:
    // niming falls back to 0, the rider text to empty and both dishes to zan -1, although the
    // first post had set them.
    expect(again).toMatchObject({
      id: stored.id,
      note: '改一下：其实还行',
      thumbs: [b],
      delivery_service: 1,
      delivery_yesorno_item: ['准时送达'],
      delivery_notext: '',
      goods_quality: 5,
      niming: 0,
      goods: [{ zan: -1 }, { zan: -1 }],
    })
    const detail = (await api(srv.base, 'orbis/order/index/new_detail', { istate: M1, post: { id: 1014 } }))
      .message as any
    expect(detail.order.is_comment).toBe(1)
  })

  it.each([
    ['no rider verdict', { deliverScore: '' }, '请您评价配送服务'],
    ['a verdict of 2', { deliverScore: 2 }, '请您评价配送服务'],
    ['no overall stars', { goods_quality: '' }, '请您对商家整体评价'],
    ['overall stars of 0', { goods_quality: 0 }, '请您对商家整体评价'],
    ['taste of 6', { goods_kouwei: 6 }, '评分只能是1到5星'],
    ['a tag of the other verdict', { delivery_yesorno_item: '["送达超时"]' }, '配送评价标签不正确'],
    [
      'four photos',
      { thumbs: JSON.stringify([1, 2, 3, 4].map(() => ({ filename: 'images/a.png' }))) },
      '最多上传3张图片',
    ],
    [
      'an outside photo address',
      { thumbs: '[{"url":"http://elsewhere/x.png","filename":"http://elsewhere/x.png"}]' },
      '图片不存在，请重新上传',
    ],
    ['a text of 501 characters', { note: '好'.repeat(501) }, '评价内容最多500字'],
  ])('refuses %s', async (_, over, text) => {
    // Only one field is wrong in each row. The default verdict is 1, so a tag from the group for 0
    // is refused. Empty overall stars are an error, unlike an empty taste, while a taste of 6 is
    // out of range.
    expect(await send(fields(over))).toMatchObject({ errno: -1, message: text })
    expect((await form(1014)).comment).toEqual({ id: 0 })
  })

  it('prefills the seeded review of an order reviewed before', async () => {
    expect((await form(1015)).comment).toMatchObject({
      id: expect.any(Number),
      delivery_service: 1,
      goods_quality: 5,
      note: '烤串很入味，送得也快',
    })
  })

  it("lists the member's reviews from the same records, anonymous ones without name or picture", async () => {
    // Works on a state of its own without the server, calling the functions that build the records
    // directly.
    const state = createState()
    // The cast hides that just these two fields of the context are filled in.
    const ctx = { state, origin: 'http://x' } as Ctx
    const author = state.members.find((m) => m.uid === 1)
    // The same author is passed for both reviews, so the missing name and picture of the second
    // one follow from the review itself.
    const shown = memberReviews(state, 1).map((r) => reviewRecord(ctx, r, author))
    expect(shown.map((r) => [r.oid, r.nickname, r.delivery_service_cn, r.goods_baozhuang_cn, r.reply])).toEqual([
      [1015, '栖川用户', '满意', '满意', '感谢您的支持，欢迎再来！'],
      [1023, '匿名评论', '不满意', '一般', ''],
    ])
    expect(shown[1].avatar).toBe('')
  })
})

describe("the store's reviews", () => {
  // Type 0 asks for the full list; type 3 is used below for the bad reviews.
  const comments = async (sid: number, type = 0) =>
    (await api(srv.base, 'orbis/store/comment', { istate: M1, post: { sid, type, min: 0, note: 1 } })).message as {
      comments: Record<string, unknown>[]
      stat: Record<string, number>
    }
  // The count is read from the shop page and not from the review list, so the two can be compared.
  const commentNum = async (sid: number) =>
    ((await api(srv.base, 'orbis/store/goods/index', { istate: M1, post: { sid } })).message as any).store
      .comment_num as number

  it('takes in a review posted for an order: first in the list, counted and in the figures', async () => {
    // All figures are taken before the post, since the checks below compare against them and do
    // not assume fixture totals.
    const before = { list: await comments(1), bad: await comments(1, 3), num: await commentNum(1) }
    const note = '面有点坨了'
    expect(
      await send(fields({ note, goods_quality: 1, goods_kouwei: 1, goods_baozhuang: 1, deliverScore: 0 })),
    ).toMatchObject({
      message: '评价成功',
    })
    const after = { list: await comments(1), bad: await comments(1, 3), num: await commentNum(1) }
    // The new review comes first, under the member's name because fields sends niming 0.
    expect(after.list.comments[0]).toMatchObject({
      nickname: '栖川用户',
      note,
      goods_quality: 1,
      delivery_service_cn: '不满意',
      addtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
    })
    expect(after.bad.comments[0]).toMatchObject({ note })
    expect(after.num).toBe(before.num + 1)
    // The stars and the share of satisfied deliveries are compared as strictly less: a figure that
    // ignored the new review would stay equal and fail.
    expect(after.list.stat.goods_kouwei).toBeLessThan(before.list.stat.goods_kouwei)
    expect(after.list.stat.delivery_service_percent).toBeLessThan(before.list.stat.delivery_service_percent)
  })

  it('shows the seeded reviews at their store, the anonymous one without name or picture', async () => {
    const { comments: list } = await comments(60)
    // The member sees the anonymous review without a name here as well, although it is their own.
    expect(list.map((c) => [c.nickname, c.avatar, c.note, c.reply])).toEqual([
      ['栖川用户', expect.stringContaining('/qichuan/'), '烤串很入味，送得也快', '感谢您的支持，欢迎再来！'],
      ['匿名评论', '', '', ''],
    ])
  })
})
