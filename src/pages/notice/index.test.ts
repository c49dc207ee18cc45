// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { navigateTo } from '@/platform/stack'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { fakeBackend, later, mountPage, ok, refuse, type Reply } from '@/testing'
import NoticeList from './index.vue'

vi.mock('@/platform/stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/stack')>()),
  navigateTo: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
  getCurrentPages: () => [{ route: 'pages/notice/index' }],
}))

// the times are the app's local times; pin the zone they are read in
process.env.TZ = 'Asia/Shanghai'

const ROUTE = 'orbis/home/notice/index'
const notice = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `公告${id}`,
  addtime: String(1748395805 - id * 3600),
  content: `<p>正文${id}</p>`,
  ...extra,
})
const noticesFrom = (from: number, n: number) => Array.from({ length: n }, (_, i) => notice(from + i))
/** An answer with its cursor beside errno, as the server sends it. */
function pageOf(list: unknown[], min: unknown): Reply {
  const answer = { errno: 0, message: list, min }
  return answer
}

let answers: Array<Reply | Promise<Reply>>
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  setStorageSync('itoken', 'tk_fixture_1')
  answers = []
  backend = fakeBackend({ [ROUTE]: () => answers.shift() ?? ok([]) })
})

/** Mounts the page as the stack does and shows it once. */
async function open() {
  const page = await mountPage(NoticeList, undefined, { route: 'pages/notice/index', attachTo: document.body })
  await page.fire('show')
  return page
}

const titles = (page: VueWrapper) => page.findAll('.notice-card__title').map((t) => t.text())
const END = '------- 没有更多数据了 -------'

describe('notice list: a guest', () => {
  it('shows only the gate and the tab bar, asks for nothing, and the gate’s button opens the login page', async () => {
    localStorage.clear()
    const page = await open()
    expect(page.get('.qc-login-gate').text()).toContain('您还没有登录，请登录后查看消息')
    expect(page.find('.notice-card').exists()).toBe(false)
    expect(page.find('.vey-tabbar').exists()).toBe(true)
    expect(backend.calls).toEqual([])

    await page.get('.qc-login-gate__btn').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/auth/login?item=' + encodeURIComponent('{}'))
  })

  it('a member whose token goes away sees the gate at the next showing', async () => {
    answers = [pageOf(noticesFrom(1, 3), '')]
    const page = await open()
    expect(titles(page)).toHaveLength(3)
    removeStorageSync('itoken')
    await page.fire('show')
    expect(page.find('.qc-login-gate').exists()).toBe(true)
    expect(backend.sent(ROUTE)).toHaveLength(1)
  })
})

describe('notice list: a member', () => {
  it('loads once on first showing, each card with its title, local time and cleaned body', async () => {
    answers = [
      pageOf(
        [
          notice(1, {
            title: '端午假期配送安排',
            addtime: '1748395805',
            content: '<p>节日<b>照常</b></p><script>alert(1)</script><img src="x" onerror="alert(1)">',
          }),
        ],
        '',
      ),
    ]
    const page = await open()
    await page.fire('show')

    expect(backend.sent(ROUTE).map((c) => c.params)).toEqual([expect.objectContaining({ type: 'member', min: '0' })])
    const card = page.get('.notice-card')
    expect(card.get('.notice-card__title').text()).toBe('端午假期配送安排')
    expect(card.get('.notice-card__time').text()).toBe('2025-05-28 09:30:05')
    expect(card.get('.qc-rich-text').html()).toContain('<b>照常</b>')
    expect(card.find('script').exists()).toBe(false)
    expect(card.find('img').exists()).toBe(false)
  })

  it.each([
    { why: 'a first answer still on its way', answer: null, empty: false, end: false, cards: 0 },
    { why: 'a first answer with no notices', answer: pageOf([], ''), empty: true, end: false, cards: 0 },
    { why: 'a refusal before any success', answer: refuse('请先登录', 41009), empty: false, end: false, cards: 0 },
    { why: 'a short last page', answer: pageOf(noticesFrom(1, 3), 'c3'), empty: false, end: true, cards: 3 },
    {
      why: 'a full page with a cursor',
      answer: pageOf(noticesFrom(1, 20), 'c20'),
      empty: false,
      end: false,
      cards: 20,
    },
  ])('after $why it shows the right area', async ({ answer, empty, end, cards }) => {
    answers = [answer ?? later().promise]
    const page = await open()
    expect(page.text().includes('暂无数据！')).toBe(empty)
    expect(page.text().includes(END)).toBe(end)
    expect(page.findAll('.notice-card')).toHaveLength(cards)
  })

  it('appends the next cursor page at the bottom, then asks nothing more', async () => {
    answers = [pageOf(noticesFrom(1, 20), 'c20'), pageOf(noticesFrom(21, 6), 'c26')]
    const page = await open()
    await page.fire('reachBottom')
    expect(titles(page)).toEqual(noticesFrom(1, 26).map((n) => n.title))
    expect(page.text()).toContain(END)
    await page.fire('reachBottom')
    expect(backend.sent(ROUTE).map((c) => c.params.min)).toEqual(['0', 'c20'])
  })

  it('a pull-down after the end starts over with cursor 0', async () => {
    answers = [pageOf(noticesFrom(1, 2), ''), pageOf(noticesFrom(40, 20), 'c59')]
    const page = await open()
    ;(page.vm as unknown as { refresherrefresh: () => void }).refresherrefresh()
    await flushPromises()
    expect(titles(page)[0]).toBe('公告40')
    expect(page.text()).not.toContain(END)
    expect(backend.sent(ROUTE).map((c) => c.params.min)).toEqual(['0', '0'])
  })
})
