import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { hideLoading, showLoading } from '@/platform/feedback'
import { fakeBackend, later, mountPage, ok, refuse, type Reply } from '@/testing'
import Comment from './comment.vue'

vi.mock('@/common/js/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/js/util')>()),
  showMsg: vi.fn(),
  navTo: vi.fn(),
}))
vi.mock('@/components/storefront/preview', () => ({ preview: vi.fn(async () => undefined) }))
const util = await import('@/common/js/util')
const showMsg = vi.mocked(util.showMsg)
const navTo = vi.mocked(util.navTo)
const { preview } = await import('@/components/storefront/preview')

enableAutoUnmount(afterEach)

/** A method the page exposes to the App root and the other pages. */
const exposed = (page: { exposed: Record<string, unknown> }, name: string) =>
  page.exposed[name] as (...args: unknown[]) => unknown

const ROUTE = 'orbis/member/comment/list'
const review = (n: number, extra: Record<string, unknown> = {}) => ({
  sid: 40 + n,
  title: `店${n}`,
  addtime_cn: '2027-01-01 12:00',
  goods_quality: 4,
  delivery_service: 5,
  note: `评价${n}`,
  thumbs: [],
  reply: '',
  replytime: 0,
  replytime_cn: '',
  ...extra,
})
const reviews = (from: number, n: number) => Array.from({ length: n }, (_, i) => review(from + i))
const pageOf = (records: unknown[], total = 20) =>
  ok({ member: { nickname: '栖川用户', avatar: 'http://h/a.png' }, records, total })

let answers: Array<Reply | Promise<Reply>>
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  answers = []
  backend = fakeBackend({ [ROUTE]: () => answers.shift() ?? pageOf([]) })
})

const open = () => mountPage(Comment, undefined, { route: 'pages/member/comment' })
type Page = Awaited<ReturnType<typeof open>>
const cards = (page: Page) => page.findAll('.sum-comment')
const asked = () => backend.sent(ROUTE).map((c) => c.params.page)

describe('review summary: paging', () => {
  it.each([
    { size: 15, more: true },
    { size: 14, more: false },
  ])('a first page of $size lets the bottom ask again: $more', async ({ size, more }) => {
    answers = [pageOf(reviews(1, size)), pageOf(reviews(16, 2))]
    const page = await open()
    await page.fire('reachBottom')
    expect(asked()).toEqual(more ? ['1', '2'] : ['1'])
    expect(cards(page)).toHaveLength(more ? size + 2 : size)
    expect(backend.calls[0]!.params).not.toHaveProperty('psize')
  })

  it('asks a page once while it is on its way, with "加载中" up until it comes', async () => {
    const first = later<Reply>()
    answers = [first.promise]
    const page = await open()
    await page.fire('reachBottom')
    expect(asked()).toEqual(['1'])
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中' })
    expect(page.find('.summary__head').exists()).toBe(false)
    first.release(pageOf(reviews(1, 3), 3))
    await flushPromises()
    expect(hideLoading).toHaveBeenCalled()
    expect(page.get('.summary__count').text()).toBe('已贡献3条评论')
  })

  it('a pull-down starts over from page 1 and keeps the reviews drawn until the answer', async () => {
    answers = [pageOf(reviews(1, 15)), pageOf(reviews(16, 1))]
    const page = await open()
    await page.fire('reachBottom')
    const next = later<Reply>()
    answers = [next.promise]
    exposed(page, 'refresherrefresh')()
    await flushPromises()
    expect(cards(page)).toHaveLength(16)
    next.release(pageOf(reviews(50, 2)))
    await flushPromises()
    expect(asked()).toEqual(['1', '2', '1'])
    expect(cards(page).map((c) => c.get('.review-store-row__title').text())).toEqual(['店50', '店51'])
  })

  it('a refused page keeps the list, says why, and is asked again', async () => {
    answers = [pageOf(reviews(1, 15)), refuse('请稍后再试'), pageOf(reviews(16, 1))]
    const page = await open()
    await page.fire('reachBottom')
    expect(showMsg).toHaveBeenCalledWith('this', { title: '请稍后再试' })
    expect(cards(page)).toHaveLength(15)
    await page.fire('reachBottom')
    expect(asked()).toEqual(['1', '2', '2'])
    expect(cards(page)).toHaveLength(16)
  })
})

describe('review summary: the cards', () => {
  it('draws the header, stars, the text or "没有文字评价", photos, and the reply only with its time', async () => {
    answers = [
      pageOf(
        [
          review(1, {
            thumbs: ['http://h/p1.png', 'javascript:alert(1)', 'http://h/p2.png'],
            replytime: 0,
            reply: '旧',
          }),
          review(2, { note: '', replytime: 1767240000, replytime_cn: '2026-01-01 12:00', reply: '欢迎再来' }),
        ],
        2,
      ),
    ]
    const page = await open()
    expect(page.get('.summary__name').text()).toBe('栖川用户')
    const [first, second] = cards(page)
    expect(first!.findAll('.star-rating')[0]!.findAll('.van-rate__icon--full')).toHaveLength(4)
    expect(first!.findAll('.star-rating')[1]!.findAll('.van-rate__icon--full')).toHaveLength(5)
    expect(first!.get('.sum-comment__note').text()).toBe('评价1')
    expect(first!.find('.sum-comment__reply').exists()).toBe(false)
    expect(second!.get('.sum-comment__note').text()).toBe('没有文字评价')
    expect(second!.find('.sum-comment__photos').exists()).toBe(false)
    expect(second!.get('.sum-comment__reply').text()).toContain('欢迎再来')
    expect(second!.get('.sum-comment__reply').text()).toContain('2026-01-01 12:00')

    const photos = first!.findAll('.sum-comment__photo')
    expect(photos).toHaveLength(2)
    await photos[1]!.trigger('click')
    expect(preview).toHaveBeenCalledWith(['http://h/p1.png', 'http://h/p2.png'], 1)
    await first!.get('.sum-comment__store').trigger('click')
    expect(navTo).toHaveBeenCalledWith('/pages/store/storedetail', true, { sid: 41 })
  })

  it('with no reviews: the header with "未设置昵称" and the empty view with "随便逛逛"', async () => {
    answers = [ok({ member: { nickname: '', avatar: '' }, records: [], total: 0 })]
    const page = await open()
    expect(page.get('.summary__name').text()).toBe('未设置昵称')
    expect(page.text()).toContain('暂时没有任何评论！')
    await page.get('.mylists-empty__btn').trigger('click')
    expect(navTo).toHaveBeenCalledWith('/pages/index/index', false, {})
  })
})
