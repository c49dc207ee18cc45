import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/stack'
import { setStorageSync } from '@/platform/storage'
import { fakeBackend, fieldsOf, later, mountPage, refuse, type Reply } from '@/testing'
import type { MemberNotification } from '@/types/message'
import SystemMsg from './systemmsg.vue'

vi.mock('@/platform/stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/stack')>()),
  navigateTo: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
  getCurrentPages: () => [{ route: 'pages/member/systemmsg' }],
}))

const LIST = 'orbis/member/message/list'
const notification = (id: number, extra: Partial<MemberNotification> = {}): MemberNotification => ({
  id,
  oid: 1000 + id,
  sid: 1,
  store_title: '栖川小馆',
  title: `通知${id}`,
  addtime: '2027-01-01 12:00',
  note: `内容${id}`,
  ...extra,
})
const page20 = (from: number) => Array.from({ length: 20 }, (_, i) => notification(from + i))
const pageOf = (list: unknown[], min: unknown): Reply => ({ errno: 0, message: list, min })
const address = (path: string, item: unknown) => `/${path}?item=` + encodeURIComponent(JSON.stringify(item))

let answers: Array<Reply | Promise<Reply>>
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  setStorageSync('itoken', 'tk_fixture_1')
  answers = []
  backend = fakeBackend({ [LIST]: () => answers.shift() ?? pageOf([], '') })
})

async function open() {
  const page = await mountPage(SystemMsg, undefined, { route: 'pages/member/systemmsg' })
  await page.fire('show')
  return page
}

describe('notifications', () => {
  it('a guest sees the gate with “消息”, under the tab bar with no tab marked, and nothing is asked', async () => {
    localStorage.clear()
    const page = await open()
    expect(page.get('.qc-login-gate').text()).toContain('您还没有登录，请登录后查看消息')
    expect(page.findAll('.vey-tabbar__tab')).toHaveLength(5)
    expect(page.findAll('.vey-tabbar__tab--on')).toHaveLength(0)
    expect(backend.calls).toEqual([])
  })

  it('asks with its fixed fields and the cursor, and shows “暂无数据！” for an empty first page', async () => {
    const page = await open()
    expect(backend.sent(LIST).map(fieldsOf)).toEqual([{ status: '0', min: '0', menufooter: '1', order_remind: '1' }])
    expect(page.text()).toContain('暂无数据！')
    expect(page.text()).not.toContain('没有更多数据了')
  })

  it.each([
    { sid: 1, store: true },
    { sid: '3', store: true },
    { sid: 0, store: false },
    { sid: '0', store: false },
    { sid: '', store: false },
    { sid: undefined, store: false },
  ])('a notification with sid $sid shows the store line: $store', async ({ sid, store }) => {
    answers = [pageOf([notification(1, { sid })], '')]
    const page = await open()
    expect(page.find('.notification-card__store').exists()).toBe(store)
    expect(page.find('.notification-card__chat').exists()).toBe(store)
  })

  it('a card opens its order; its chat icon opens only the store’s chat about that order', async () => {
    answers = [pageOf([notification(1, { oid: 1014, sid: 61, note: '<b>已送达</b>' })], '')]
    const page = await open()
    expect(page.get('.notification-card__note').text()).toBe('<b>已送达</b>')
    await page.get('.notification-card__chat').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([
      [address('pages/member/help/chat', { relation: 'member2clerk', sid: 61, orderid: 1014 })],
    ])
    await page.get('.notification-card').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[1]).toEqual([address('pages/order/orderdetail', { id: 1014 })])
  })

  it('pages by the cursor at the bottom, once while a page is on its way, until a short page', async () => {
    const held = later()
    answers = [pageOf(page20(1), 7), held.promise]
    const page = await open()
    await page.fire('reachBottom')
    await page.fire('reachBottom')
    held.release(pageOf([notification(21)], 3))
    await page.fire('reachBottom')
    await page.fire('reachBottom')
    expect(backend.sent(LIST).map((c) => c.params.min)).toEqual(['0', '7'])
    expect(page.findAll('.notification-card')).toHaveLength(21)
    expect(page.text()).toContain('------- 没有更多数据了 -------')
  })

  it('a refused page keeps the notifications shown, shows the text and lets the indicator go', async () => {
    answers = [pageOf(page20(1), 7), refuse('服务器开小差了')]
    const page = await open()
    await page.fire('reachBottom')
    expect(page.findAll('.notification-card')).toHaveLength(20)
    expect(vi.mocked(showToast).mock.calls.map(([t]) => t.title)).toEqual(['服务器开小差了'])
    expect(vi.mocked(showLoading).mock.calls.length).toBe(vi.mocked(hideLoading).mock.calls.length)
    // and the same cursor is asked again
    answers = [pageOf([notification(21)], '')]
    await page.fire('reachBottom')
    expect(backend.sent(LIST).map((c) => c.params.min)).toEqual(['0', '7', '7'])
    expect(page.findAll('.notification-card')).toHaveLength(21)
  })
})
