import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { showModal } from '@/platform/feedback'
import { fakeBackend, fieldsOf, later, mountPage, ok, refuse, type Reply } from '@/testing'
import MyComment from './mycomment.vue'

vi.mock('@/common/js/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/js/util')>()),
  showMsg: vi.fn(),
  navTo: vi.fn(),
}))
const util = await import('@/common/js/util')
const showMsg = vi.mocked(util.showMsg)
const navTo = vi.mocked(util.navTo)

enableAutoUnmount(afterEach)

/** A method the page exposes to the App root and the other pages. */
const exposed = (page: { exposed: Record<string, unknown> }, name: string) =>
  page.exposed[name] as (...args: unknown[]) => unknown

const LIST = 'orbis/member/mycomment'
const REPLY = 'orbis/member/mycomment/reply'
const DEL = 'orbis/member/mycomment/del'
const review = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  sid: 30 + id,
  nickname: '栖川用户',
  addtime: '2027-01-01 12:00',
  goods_quality: 4,
  goods_kouwei: 5,
  goods_baozhuang: 3,
  delivery_service_cn: '满意',
  note: `评价${id}`,
  title: `店${id}`,
  reply: '',
  append: '',
  ...extra,
})
const pageOf = (records: unknown[], min: unknown, total = 5) => ok({ total, records, min })

let lists: Array<Reply | Promise<Reply>>
let reply: () => Reply | Promise<Reply>
let del: () => Reply
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  lists = []
  reply = () => ok('追加成功')
  del = () => ok('删除成功')
  backend = fakeBackend({
    [LIST]: () => lists.shift() ?? pageOf([], -1),
    [REPLY]: () => reply(),
    [DEL]: () => del(),
  })
})

async function open(first: Reply = pageOf([review(1), review(2, { reply: '谢谢惠顾' })], -1, 2)) {
  lists = [first]
  const page = await mountPage(MyComment, {}, { route: 'pages/member/mycomment', attachTo: document.body })
  await page.fire('show')
  return page
}
type Page = Awaited<ReturnType<typeof open>>

const cards = (page: Page) => page.findAll('.my-comment')
const asked = () => backend.sent(LIST).map((c) => c.params.min)
const input = (page: Page) => page.get<HTMLInputElement>('.follow-up__input')
async function startFollowUp(page: Page, n = 0, text = '又点了一次') {
  await cards(page)
    [n]!.findAll('.my-comment__act')
    .find((b) => b.text() === '追加评论')!
    .trigger('click')
  await flushPromises()
  await input(page).setValue(text)
}
const tapSend = async (page: Page) => {
  await page.get('.follow-up__send').trigger('click')
  await flushPromises()
}
const confirmNext = () => vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })

describe('my reviews: the list', () => {
  it('shows the count and a card per review with its stars, figures, text, store and reply', async () => {
    const page = await open()
    expect(page.get('.mycomment__total').text()).toBe('总评价2')
    const [first, second] = cards(page)
    expect(first!.findAll('.van-rate__icon--full')).toHaveLength(4)
    expect(first!.get('.my-comment__scores').text()).toBe('口味:5星 包装:3星 配送:满意')
    expect(first!.get('.my-comment__note').text()).toBe('评价1')
    expect(first!.find('.my-comment__block').exists()).toBe(false)
    expect(second!.get('.my-comment__block').text()).toBe('商家回复:谢谢惠顾')
    await first!.get('.my-comment__store').trigger('click')
    expect(navTo).toHaveBeenCalledWith('/pages/store/storedetail', true, { sid: 31 })
  })

  it('asks the next page at each showing and at the bottom, and nothing once min is -1 until a pull-down', async () => {
    const page = await open(pageOf([review(1)], 10))
    lists = [pageOf([review(2)], 20), pageOf([review(3)], -1)]
    await page.fire('show')
    await page.fire('reachBottom')
    await page.fire('show')
    await page.fire('reachBottom')
    expect(asked()).toEqual(['0', '10', '20'])
    expect(cards(page)).toHaveLength(3)

    lists = [pageOf([review(9)], -1)]
    exposed(page, 'refresherrefresh')()
    await flushPromises()
    expect(asked()).toEqual(['0', '10', '20', '0'])
    expect(cards(page)).toHaveLength(1)
  })

  it('asks a cursor once while its page is on its way', async () => {
    const next = later<Reply>()
    const page = await open(pageOf([review(1)], 10))
    lists = [next.promise]
    await page.fire('show')
    await page.fire('reachBottom')
    await page.fire('show')
    expect(asked()).toEqual(['0', '10'])
    next.release(pageOf([review(2)], -1))
    await flushPromises()
    expect(cards(page)).toHaveLength(2)
  })

  it('a refused page keeps the list, the count and the cursor, and says why', async () => {
    const page = await open(pageOf([review(1)], 10, 7))
    lists = [refuse('请稍后再试'), pageOf([review(2)], -1, 8)]
    await page.fire('reachBottom')
    expect(showMsg).toHaveBeenCalledWith('this', { title: '请稍后再试' })
    expect(page.get('.mycomment__total').text()).toBe('总评价7')
    expect(cards(page)).toHaveLength(1)
    await page.fire('reachBottom')
    expect(asked()).toEqual(['0', '10', '10'])
  })
})

describe('my reviews: the follow-up', () => {
  it('sends the text for that review; the card shows it and no longer offers "追加评论"', async () => {
    const page = await open()
    await startFollowUp(page, 1, '第二次也很好')
    await tapSend(page)
    expect(backend.sent(REPLY).map(fieldsOf)).toEqual([{ id: '2', reply: '第二次也很好' }])
    const card = cards(page)[1]!
    expect(card.get('.my-comment__block--append').text()).toBe('追加评论:第二次也很好')
    expect(card.findAll('.my-comment__act').map((b) => b.text())).toEqual(['删除评论'])
    expect(input(page).element.value).toBe('')
  })

  it.each([
    { why: 'a refusal', answer: () => refuse('您已追加过评论'), text: '您已追加过评论' },
    { why: 'a lost answer', answer: () => 'transport' as const, text: '网络不给力，请稍后再试' },
  ])('after $why it shows the text, keeps what was typed and changes no review', async ({ answer, text }) => {
    reply = answer
    const page = await open()
    await startFollowUp(page, 0, '想再说两句')
    await tapSend(page)
    expect(showMsg).toHaveBeenCalledWith('this', { title: text })
    expect(input(page).element.value).toBe('想再说两句')
    expect(cards(page)[0]!.find('.my-comment__block--append').exists()).toBe(false)
    // the same text can be sent again
    reply = () => ok('追加成功')
    await tapSend(page)
    expect(cards(page)[0]!.get('.my-comment__block--append').text()).toBe('追加评论:想再说两句')
  })

  it('sends once for a burst of taps', async () => {
    const answer = later<Reply>()
    reply = () => answer.promise
    const page = await open()
    await startFollowUp(page)
    await tapSend(page)
    await tapSend(page)
    answer.release(ok('追加成功'))
    await flushPromises()
    expect(backend.sent(REPLY)).toHaveLength(1)
  })

  it('an empty text is refused without asking', async () => {
    const page = await open()
    await startFollowUp(page, 0, '   ')
    await tapSend(page)
    expect(showMsg).toHaveBeenCalledWith('this', { title: '请输入评价内容' })
    expect(backend.sent(REPLY)).toEqual([])
  })

  it('rides on the keyboard while the box holds the focus, and comes down with the blur', async () => {
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 })
    vi.stubGlobal('visualViewport', viewport)
    try {
      const page = await open()
      await startFollowUp(page)
      const bar = () => page.get<HTMLElement>('.follow-up').element.style.bottom
      expect(bar()).toBe('0px')
      // the keyboard opens over the lower 300 px
      viewport.height = window.innerHeight - 300
      viewport.dispatchEvent(new Event('resize'))
      await flushPromises()
      expect(bar()).toBe('300px')
      await input(page).trigger('blur')
      expect(page.find('.follow-up').exists()).toBe(false)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('a tap on the list keeps the focus in the box and the bar up, until another page covers it', async () => {
    const page = await open()
    await startFollowUp(page)
    const press = (el: Element) => {
      const e = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
      el.dispatchEvent(e)
      return e.defaultPrevented
    }
    // the browser moves the focus on a press it is let to act on
    expect(press(cards(page)[1]!.get('.my-comment__note').element)).toBe(true)
    expect(press(page.get('.mycomment__total').element)).toBe(true)
    expect(press(input(page).element)).toBe(false)
    expect(document.activeElement).toBe(input(page).element)
    expect(page.find('.follow-up').exists()).toBe(true)
    await page.fire('hide')
    await flushPromises()
    expect(page.find('.follow-up').exists()).toBe(false)
    expect(press(cards(page)[1]!.get('.my-comment__note').element)).toBe(false)
  })

  it('the bar takes the focus, closes on blur, and a new follow-up waits 500 ms after it closed', async () => {
    const page = await open()
    await startFollowUp(page)
    expect(document.activeElement).toBe(input(page).element)
    vi.useFakeTimers()
    await input(page).trigger('blur')
    expect(page.find('.follow-up').exists()).toBe(false)
    const act = () => cards(page)[1]!.findAll('.my-comment__act')[0]!.trigger('click')
    await act()
    expect(page.find('.follow-up').exists()).toBe(false)
    vi.advanceTimersByTime(500)
    await act()
    expect(page.find('.follow-up').exists()).toBe(true)
  })
})

describe('my reviews: the delete', () => {
  it('asks, removes the review and leaves the count as it was', async () => {
    const page = await open()
    confirmNext()
    await cards(page)[0]!.get('.my-comment__act--del').trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal)).toHaveBeenCalledWith({ content: '是否删除该评论' })
    expect(backend.sent(DEL).map(fieldsOf)).toEqual([{ id: '1' }])
    expect(showMsg).toHaveBeenCalledWith('this', { title: '删除成功' })
    expect(cards(page).map((c) => c.get('.my-comment__note').text())).toEqual(['评价2'])
    expect(page.get('.mycomment__total').text()).toBe('总评价2')
  })

  it('a refused delete shows the text and keeps the review', async () => {
    del = () => refuse('评论不存在')
    const page = await open()
    confirmNext()
    await cards(page)[0]!.get('.my-comment__act--del').trigger('click')
    await flushPromises()
    expect(showMsg).toHaveBeenCalledWith('this', { title: '评论不存在' })
    expect(cards(page)).toHaveLength(2)
  })

  it('a cancelled dialog sends nothing', async () => {
    const page = await open()
    await cards(page)[0]!.get('.my-comment__act--del').trigger('click')
    await flushPromises()
    expect(backend.sent(DEL)).toEqual([])
    expect(cards(page)).toHaveLength(2)
  })
})
