// @vitest-environment jsdom
import { beforeEach, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, fieldsOf, mountPage, ok, refuse, type Reply } from '@/testing'
import NavBar from '@/components/nav-bar.vue'
import Agreement from './agreement.vue'

let answer: () => Reply
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  answer = () =>
    ok({
      agreement:
        '<h3>隐私政策</h3><p>我们重视您的个人信息保护。</p><a href="javascript:alert(1)">更多</a><img src="x" onerror="alert(1)"><script>alert(1)</script>',
    })
  // The handler looks up answer at each request, so a test can replace the reply after the backend
  // is built, as long as it does so before opening the page.
  backend = fakeBackend({ 'orbis/member/profile/agreement': () => answer() })
})

/**
 * The real NavBar is rendered under the nav-bar name, because the tests read the title from its
 * markup.
 */
const open = (record?: Record<string, unknown>) => mountPage(Agreement, record, { stubs: { 'nav-bar': NavBar } })

it('loads the kind it was opened with under the title it was given, and draws the text cleaned', async () => {
  const page = await open({ type: 'privacy_policy', title: '顾客隐私政策' })
  // Comparing the whole array also proves that a single request went out and that the title was
  // not sent with it.
  expect(backend.sent('orbis/member/profile/agreement').map((c) => fieldsOf(c))).toEqual([{ type: 'privacy_policy' }])
  expect(page.find('.qc-navbar__title').text()).toBe('顾客隐私政策')
  const body = page.get('.qc-rich-text')
  expect(body.text()).toContain('我们重视您的个人信息保护。')
  // This checks the markup because attributes such as onerror and href never show up in text().
  expect(body.html()).not.toMatch(/script|onerror|javascript:/)
})

it('opened without a record asks for the service agreement under its registered title', async () => {
  const page = await open()
  expect(fieldsOf(backend.sent('orbis/member/profile/agreement')[0]!)).toEqual({ type: 'agreement' })
  expect(page.find('.qc-navbar__title').text()).toBe('用户服务协议')
})

it("a refused load shows the server's text in place of the agreement", async () => {
  answer = () => refuse('协议不存在')
  const page = await open({ type: 'nope', title: '某协议' })
  // The text element must be absent, not just empty.
  expect(page.find('.qc-rich-text').exists()).toBe(false)
  expect(page.text()).toContain('协议不存在')
})
