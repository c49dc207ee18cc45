import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { navigateTo } from '@/platform/stack'
import { openURL } from '@/platform/runtime'
import { showToast } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { APPVER } from '@/app-root/version'
import { fakeBackend, fieldsOf, later, mountPage, ok, refuse, type Reply } from '@/testing'
import Mine from './mine.vue'

vi.mock('@/platform/stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/stack')>()),
  navigateTo: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
  getCurrentPages: () => [{ route: 'pages/member/mine' }],
}))
vi.mock('@/platform/runtime', () => ({ openURL: vi.fn() }))

enableAutoUnmount(afterEach)

const MEMBER = {
  user: { uid: 1, avatar: 'http://h/a.png', nickname: '栖川用户', credit2: '100.00' },
  jfdhUrl: 'https://jf.example.com/',
}
let answer: () => Reply | Promise<Reply>
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  APPVER.value = '0.0.0'
  answer = () => ok(MEMBER)
  backend = fakeBackend({ 'orbis/member/mine': () => answer() })
})

async function open(signedIn: boolean) {
  if (signedIn) setStorageSync('itoken', 'tk1')
  const page = await mountPage(Mine, undefined, { route: 'pages/member/mine' })
  await page.fire('show')
  return page
}
type Page = Awaited<ReturnType<typeof open>>

const opened = () => vi.mocked(navigateTo).mock.calls.map(([url]) => decodeURIComponent(url))
const entry = (page: Page, label: string) => page.findAll('button').find((b) => b.text() === label)!

describe('the member page', () => {
  it('shows a guest the stand-in picture and "登录/注册", without settings or points', async () => {
    answer = () => refuse('请先登录', 41009)
    const page = await open(false)
    expect(page.find('.mine-head__member--guest').text()).toBe('登录/注册')
    expect(page.find('.mine-head__avatar').attributes('src')).toMatch(/head/)
    expect(page.find('.mine-head__settings').exists()).toBe(false)
    expect(page.text()).not.toContain('积分：')
    expect(vi.mocked(showToast)).not.toHaveBeenCalled()
  })

  it('a guest goes through the login page for the cart, straight to settings, service and the QR code', async () => {
    const page = await open(false)
    for (const label of ['购物车', '设置', '客服', '邀请二维码']) await entry(page, label).trigger('click')
    await page.find('.mine-head__member--guest').trigger('click')
    expect(opened()).toEqual([
      '/pages/auth/login?backurl=/pages/order/cart?item=%7B%7D',
      '/pages/member/profile?item={}',
      '/pages/member/help/index?item={}',
      '/pages/member/qrcode?item={}',
      '/pages/auth/login?item={}',
    ])
  })

  it('shows the member with "积分：" and the figure, and the order shortcuts open their tabs', async () => {
    const page = await open(true)
    expect(page.find('.mine-head__avatar').attributes('src')).toBe('http://h/a.png')
    expect(page.find('.mine-head__name').text()).toBe('栖川用户')
    expect(page.find('.mine-head__points').text()).toBe('积分：100.00')
    await entry(page, '待评价').trigger('click')
    await entry(page, '全部订单>').trigger('click')
    await page.find('.mine-head__points').trigger('click')
    expect(opened()).toEqual([
      '/pages/order/index?item={"status":4}',
      '/pages/order/index?item={}',
      '/pages/member/balance?item={}',
    ])
  })

  it('sends the installed version and the system name at every showing, "0.0.0" before the version is read', async () => {
    const page = await open(true)
    APPVER.value = '1.2.2'
    await page.fire('show')
    const sent = backend.sent('orbis/member/mine').map((c) => fieldsOf(c))
    expect(sent).toEqual([
      { ver: '0.0.0', platform: expect.any(String) },
      { ver: '1.2.2', platform: expect.any(String) },
    ])
  })

  it('shows the signed-out state again on a showing after the token went', async () => {
    const page = await open(true)
    localStorage.clear()
    await page.fire('show')
    expect(page.find('.mine-head__member--guest').exists()).toBe(true)
  })

  it.each([
    ['an http(s) address', 'https://jf.example.com/x', true],
    ['a script address', 'javascript:alert(1)', false],
    ['no address', undefined, false],
  ])('"兑换" with %s opens the system browser only for http(s)', async (_, jfdhUrl, opens) => {
    answer = () => ok({ ...MEMBER, jfdhUrl })
    const page = await open(true)
    await entry(page, '兑换').trigger('click')
    expect(vi.mocked(openURL).mock.calls).toEqual(opens ? [[jfdhUrl]] : [])
    if (!opens) expect(vi.mocked(showToast)).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', (): Reply => refuse('系统繁忙')],
    ['a transport fault', (): Reply => 'transport'],
  ])('a pull-down ends after %s, keeping what was shown', async (_, fault) => {
    const page = await open(true)
    const hold = later()
    answer = () => hold.promise
    const pull = page.findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('refresh')
    await page.vm.$nextTick()
    expect(pull.props('modelValue')).toBe(true)
    hold.release(fault())
    await flushPromises()
    expect(pull.props('modelValue')).toBe(false)
    expect(page.find('.mine-head__name').text()).toBe('栖川用户')
  })
})
