import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/stack'
import { setStorageSync } from '@/platform/storage'
import { fakeBackend, fieldsOf, mountPage, ok, refuse, type Reply } from '@/testing'
import ServiceMsg from './servicemsg.vue'
import Message from './message.vue'
import { resetLazySrc } from '@/platform/lazy-src'

vi.mock('@/platform/stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/stack')>()),
  navigateTo: vi.fn(async () => undefined),
}))

const INDEX = 'kefu/member/index'
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  kefuavatar: 'https://img.example.com/s.png',
  kefunickname: `商家${id}`,
  lasttime_cn: '12:00',
  content: `最后一条${id}`,
  ...extra,
})

let answer: Reply
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  setStorageSync('itoken', 'tk_fixture_1')
  answer = ok({ chats: { chats: [row(2), row(1, { kefuavatar: 'javascript:alert(1)', content: '<b>好的</b>' })] } })
  backend = fakeBackend({ [INDEX]: () => answer })
})

async function open() {
  const page = await mountPage(ServiceMsg, undefined, { route: 'pages/member/servicemsg' })
  await page.fire('show')
  return page
}

describe('service conversations', () => {
  it('lists the rows in the order received, as text, once; a row opens its chat', async () => {
    // avatars come as they near the screen; with no way to watch that, at once
    vi.stubGlobal('IntersectionObserver', undefined)
    resetLazySrc()
    const page = await open()
    await page.fire('show')
    expect(backend.sent(INDEX, 'POST').map(fieldsOf)).toEqual([{ relation: 'member2clerk' }])
    expect(page.findAll('.conversation-row__name').map((n) => n.text())).toEqual(['商家2', '商家1'])
    expect(page.findAll('.conversation-row__content')[1]!.text()).toBe('<b>好的</b>')
    expect(page.findAll('.conversation-row img').map((i) => i.attributes('src'))).toEqual([
      'https://img.example.com/s.png',
    ])
    await page.findAll('.conversation-row')[1]!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/member/help/chat?item=' + encodeURIComponent('{"id":1}'))
    vi.unstubAllGlobals()
    resetLazySrc()
  })

  it.each([
    { why: 'no conversations', reply: ok({ chats: { chats: [] } }), empty: true, toast: [] },
    { why: 'a refusal', reply: refuse('请先登录', 41009), empty: false, toast: ['请先登录'] },
  ])('$why: empty view $empty', async ({ reply, empty, toast }) => {
    answer = reply
    const page = await open()
    expect(page.text().includes('暂无数据！')).toBe(empty)
    expect(vi.mocked(showToast).mock.calls.map(([t]) => t.title)).toEqual(toast)
  })
})

describe('message hub', () => {
  it.each([
    ['通知消息', '/pages/member/systemmsg'],
    ['客服消息', '/pages/member/servicemsg'],
  ])('%s opens %s', async (title, path) => {
    const page = await mountPage(Message)
    const entry = page.findAll('.message__entry').find((e) => e.text().includes(title))!
    await entry.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(path + '?item=' + encodeURIComponent('{}'))
  })
})
