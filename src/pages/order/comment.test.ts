import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type DOMWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { fakeBackend, fieldsOf, later, mountPage, ok, refuse, type MountedPage, type Reply } from '@/testing'
import Comment from './comment.vue'

vi.mock('@/common/js/util', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/js/util')>()
  return { ...real, showMsg: vi.fn() }
})

const util = await import('@/common/js/util')
const showMsg = vi.mocked(util.showMsg)

enableAutoUnmount(afterEach)

const PictureUpload = defineComponent({
  name: 'PictureUploadStub',
  props: { modelValue: { type: Array, required: true }, max: Number },
  emits: ['update:modelValue'],
  setup: () => () => h('div'),
})

const A = 'https://img.example.com/a/1.jpg'
const B = 'https://img.example.com/a/2.jpg'
const C = 'https://img.example.com/a/3.jpg'

const payload = (comment: unknown = []) => ({
  order: { store: { title: '老街粉店' }, deliveryer: { title: '王师傅' }, delivery_success_time_cn: '12:30' },
  delivery: {
    1: {
      tags: [
        { name: '准时', selected: 0 },
        { name: '礼貌', selected: 0 },
      ],
    },
    0: {
      tags: [
        { name: '超时', selected: 0 },
        { name: '洒漏', selected: 0 },
      ],
    },
  },
  goods: [
    { id: 11, goods_id: 101, activity: 0, thumb: '', goods_title: '螺蛳粉' },
    { id: 12, goods_id: 102, activity: 1, thumb: '', goods_title: '卤蛋' },
  ],
  comment,
})

let loadReply: Reply
let postReply: () => Reply | Promise<Reply>
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  loadReply = ok(payload())
  postReply = () => ok('评价成功')
  backend = fakeBackend({
    'orbis/order/comment/index': () => loadReply,
    'orbis/order/comment/post': () => postReply(),
  })
})

const open = () => mountPage(Comment, { id: 7 }, { route: 'pages/order/comment', stubs: { PictureUpload } })

const button = (w: MountedPage, text: string, within: DOMWrapper<Element> | MountedPage = w) => {
  const b = within.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button ${text}`)
  return b
}

type Step = (w: MountedPage) => Promise<unknown>
const tap =
  (text: string): Step =>
  (w) =>
    button(w, text).trigger('click')
const stars =
  (row: number, n: number): Step =>
  (w) =>
    w.findAll('.star-rating')[row].findAll('.van-rate__item')[n - 1].trigger('click')
const type =
  (placeholder: string, text: string): Step =>
  (w) =>
    w.find(`textarea[placeholder="${placeholder}"]`).setValue(text)
const goods =
  (line: number, text: '赞' | '踩'): Step =>
  (w) =>
    button(w, text, w.findAll('.review-goods__line')[line]).trigger('click')
const photos =
  (urls: string[]): Step =>
  async (w) =>
    w.findComponent(PictureUpload).vm.$emit(
      'update:modelValue',
      urls.map((url) => ({ url, filename: url.split('/').pop() })),
    )

const submit = async (w: MountedPage) => {
  await button(w, '提交评价').trigger('click')
  await flushPromises()
}
const posted = () => backend.sent('orbis/order/comment/post').map(fieldsOf)

const verdicts = (...zan: number[]) =>
  JSON.stringify(zan.map((z, i) => ({ id: 11 + i, goods_id: 101 + i, activity: i, zan: z })))

const NEW_DEFAULTS = {
  id: '7',
  note: '',
  thumbs: '[]',
  niming: '0',
  goods: verdicts(-1, -1),
  deliverScore: '1',
  delivery_yesorno_item: '[]',
  delivery_notext: '',
  goods_quality: '4',
  goods_kouwei: '5',
  goods_baozhuang: '5',
}

const EARLIER = {
  id: 3,
  delivery_service: 0,
  goods_quality: 4,
  goods_kouwei: 2,
  goods_baozhuang: 3,
  niming: 1,
  note: '好吃',
  thumbs: [A, { url: B, filename: 'b.jpg' }],
  delivery_yesorno_item: '["超时"]',
  delivery_notext: '晚了',
  goods: [{ id: 12, goods_id: 102, zan: 0 }],
}

describe('the fields posted', () => {
  it.each<[string, unknown, Step[], Record<string, string>]>([
    ['a new review with only what is required', [], [tap('满意'), stars(0, 4)], NEW_DEFAULTS],
    [
      'every field of a new review',
      [],
      [
        tap('不满意'),
        tap('洒漏'),
        stars(0, 3),
        stars(1, 2),
        stars(2, 1),
        type('有话要说', '味道不错'),
        tap('匿名评论'),
        goods(0, '赞'),
        goods(1, '踩'),
        goods(1, '赞'),
        photos([A, B]),
      ],
      {
        ...NEW_DEFAULTS,
        deliverScore: '0',
        delivery_yesorno_item: '["洒漏"]',
        goods_quality: '3',
        goods_kouwei: '2',
        goods_baozhuang: '1',
        note: '味道不错',
        niming: '1',
        goods: verdicts(1, 1),
        thumbs: JSON.stringify([
          { url: A, filename: '1.jpg' },
          { url: B, filename: '2.jpg' },
        ]),
      },
    ],
    [
      'switching the verdict drops the other group’s tags; the rest keep their tap order',
      [],
      [tap('满意'), tap('准时'), tap('礼貌'), tap('不满意'), tap('洒漏'), tap('超时'), stars(0, 4)],
      { ...NEW_DEFAULTS, deliverScore: '0', delivery_yesorno_item: '["洒漏","超时"]' },
    ],
    [
      'a tag marked and unmarked is not sent',
      [],
      [tap('满意'), tap('准时'), tap('礼貌'), tap('准时'), tap('满意'), stars(0, 4)],
      { ...NEW_DEFAULTS, delivery_yesorno_item: '["礼貌"]' },
    ],
    [
      'a reason typed under 不满意 is still sent after 满意',
      [],
      [tap('不满意'), type('不满意原因', '太慢'), tap('满意'), stars(0, 4)],
      { ...NEW_DEFAULTS, delivery_notext: '太慢' },
    ],
    [
      'the photos kept are those the upload holds, in its order',
      [],
      [tap('满意'), stars(0, 4), photos([A, B, C]), photos([A, C])],
      {
        ...NEW_DEFAULTS,
        thumbs: JSON.stringify([
          { url: A, filename: '1.jpg' },
          { url: C, filename: '3.jpg' },
        ]),
      },
    ],
    [
      'an edit left untouched keeps everything of the earlier review',
      EARLIER,
      [],
      {
        ...NEW_DEFAULTS,
        deliverScore: '0',
        delivery_yesorno_item: '["超时"]',
        delivery_notext: '晚了',
        goods_quality: '4',
        goods_kouwei: '2',
        goods_baozhuang: '3',
        niming: '1',
        note: '好吃',
        goods: verdicts(-1, 0),
        thumbs: JSON.stringify([
          { url: A, filename: '1.jpg' },
          { url: B, filename: 'b.jpg' },
        ]),
      },
    ],
    [
      'an earlier review without taste and packaging is sent with 5 and 5',
      { id: 3, delivery_service: 1, goods_quality: 2, note: '一般', thumbs: [] },
      [],
      { ...NEW_DEFAULTS, goods_quality: '2', note: '一般' },
    ],
    [
      'an edit changes what is tapped and keeps the rest',
      EARLIER,
      [tap('满意'), tap('礼貌'), stars(1, 5), tap('匿名评论')],
      {
        ...NEW_DEFAULTS,
        delivery_yesorno_item: '["礼貌"]',
        delivery_notext: '晚了',
        goods_kouwei: '5',
        goods_baozhuang: '3',
        note: '好吃',
        goods: verdicts(-1, 0),
        thumbs: JSON.stringify([
          { url: A, filename: '1.jpg' },
          { url: B, filename: 'b.jpg' },
        ]),
      },
    ],
  ])('%s', async (_name, comment, steps, fields) => {
    loadReply = ok(payload(comment))
    const w = await open()
    for (const step of steps) await step(w)
    await submit(w)
    expect(posted()).toEqual([fields])
  })
})

it('loads the order it was opened with and shows what to review', async () => {
  const w = await open()
  expect(backend.sent('orbis/order/comment/index').map(fieldsOf)).toEqual([{ id: '7' }])
  expect(w.text()).toContain('王师傅')
  expect(w.text()).toContain('老街粉店')
  expect(w.findAll('.review-goods__line').map((l) => l.text())).toEqual([
    expect.stringContaining('螺蛳粉'),
    expect.stringContaining('卤蛋'),
  ])
  await tap('不满意')(w)
  expect(w.findAll('.review-rider__tag').map((t) => t.text())).toEqual(['超时', '洒漏'])
  expect(w.find('textarea[placeholder="不满意原因"]').exists()).toBe(true)
  await tap('满意')(w)
  expect(w.findAll('.review-rider__tag').map((t) => t.text())).toEqual(['准时', '礼貌'])
  expect(w.find('textarea[placeholder="不满意原因"]').exists()).toBe(false)
})

it('an edit shows the earlier verdict, tags, reason and anonymity', async () => {
  loadReply = ok(payload(EARLIER))
  const w = await open()
  expect(button(w, '不满意').attributes('aria-pressed')).toBe('true')
  expect(button(w, '超时').attributes('aria-pressed')).toBe('true')
  expect(button(w, '洒漏').attributes('aria-pressed')).toBe('false')
  expect((w.find('textarea[placeholder="不满意原因"]').element as HTMLTextAreaElement).value).toBe('晚了')
  expect(w.find('[role="switch"]').attributes('aria-checked')).toBe('true')
  expect(w.findComponent(PictureUpload).props('modelValue')).toEqual([
    { url: A, filename: '1.jpg' },
    { url: B, filename: 'b.jpg' },
  ])
})

it('a refused load shows the server’s text and leaves the form empty', async () => {
  loadReply = refuse('订单不存在')
  const w = await open()
  expect(showMsg).toHaveBeenCalledWith('this', { title: '订单不存在' })
  expect(w.text()).not.toContain('老街粉店')
  expect(w.findAll('.review-goods__line')).toHaveLength(0)
  await tap('满意')(w)
  expect(w.findAll('.review-rider__tag')).toHaveLength(0)
})

it.each<[string, Step[], string]>([
  ['no rider verdict, even with stars', [stars(0, 5), stars(1, 5)], '请您评价配送服务'],
  ['no overall stars', [tap('满意'), stars(1, 4), stars(2, 4)], '请您对商家整体评价'],
])('%s: nothing is sent', async (_name, steps, text) => {
  const w = await open()
  for (const step of steps) await step(w)
  await submit(w)
  expect(showMsg).toHaveBeenCalledWith('this', { title: text })
  expect(posted()).toEqual([])
})

it.each([
  ['a new review', [], '/pages/order/index', '评价成功'],
  ['an edited review', EARLIER, '/pages/member/comment', '修改成功'],
])('%s ends on its page, and taps until it opens send nothing more', async (_name, comment, page, title) => {
  loadReply = ok(payload(comment))
  const w = await open()
  await tap('满意')(w)
  await stars(0, 4)(w)
  await submit(w)
  await submit(w)
  expect(showMsg).toHaveBeenCalledTimes(1)
  expect(showMsg).toHaveBeenCalledWith(page, { title })
  expect(posted()).toHaveLength(1)
})

it('one post per burst of taps; a refused post may be sent again', async () => {
  const answer = later<Reply>()
  postReply = () => answer.promise
  const w = await open()
  await tap('满意')(w)
  await stars(0, 4)(w)
  await submit(w)
  await submit(w)
  expect(posted()).toHaveLength(1)
  answer.release(refuse('评价失败'))
  await flushPromises()
  expect(showMsg).toHaveBeenCalledWith('this', { title: '评价失败' })
  postReply = () => ok('评价成功')
  await submit(w)
  expect(posted()).toHaveLength(2)
  expect(showMsg).toHaveBeenLastCalledWith('/pages/order/index', { title: '评价成功' })
})
