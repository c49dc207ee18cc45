import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { redirectTo } from '@/platform/stack'
import { checkOpenSocket } from '@/app-root'
import headPng from '@/static/images/head.png'
import { fakeBackend, fill, later, mountPage, ok, refuse, tapAgree, tapSubmit, type Reply } from '@/testing'
import Login from './login.vue'

const stack = vi.hoisted(() => ({ pages: [] as Array<{ route: string; $vm: Record<string, unknown> | null }> }))

vi.mock('@/platform/stack', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/stack')>()
  return {
    ...real,
    getCurrentPages: () => [...stack.pages],
    navigateTo: vi.fn(async () => undefined),
    redirectTo: vi.fn(async (url: string) => {
      stack.pages.splice(-1, 1, { route: url.split('?')[0].slice(1), $vm: null })
    }),
  }
})
vi.mock('@/app-root', () => ({ checkOpenSocket: vi.fn() }))

const MEMBER = { mobile: '13800138000', password: 'abc12345' }
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t)

let signIn: (params: Record<string, string>) => Reply | Promise<Reply>
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  stack.pages = [{ route: 'pages/auth/login', $vm: null }]
  signIn = () => ok({ member: { token: 'tk_new' } })
  backend = fakeBackend({
    'GET orbis/auth/login': () => ok({ config_mall: { title: '栖川邻里', logo: 'https://img.example.com/logo.png' } }),
    'POST orbis/auth/login': ({ params }) => signIn(params),
  })
})

async function signedInWith(query: Record<string, string> = {}) {
  const page = await mountPage(Login, undefined, { query, route: 'pages/auth/login' })
  await fill(page, MEMBER)
  await tapAgree(page)
  await tapSubmit(page)
  return page
}

describe('login page', () => {
  it('loads the sign-in settings on first display and shows them', async () => {
    const page = await mountPage(Login)
    expect(backend.sent('orbis/auth/login', 'GET')[0].params).toMatchObject({ gconfig: '1' })
    expect(page.get('.qc-auth-header__title').text()).toBe('栖川邻里')
    expect(page.get('.qc-auth-header__logo').attributes('src')).toBe('https://img.example.com/logo.png')
  })

  it('draws no stand-in picture while the settings are on their way', async () => {
    const answer = later<Reply>()
    backend = fakeBackend({ 'GET orbis/auth/login': () => answer.promise })
    const page = await mountPage(Login)
    expect(page.find('img.qc-auth-header__logo').exists()).toBe(false)
    answer.release(ok({ config_mall: { logo: 'https://img.example.com/logo.png' } }))
    await flushPromises()
    expect(page.get('img.qc-auth-header__logo').attributes('src')).toBe('https://img.example.com/logo.png')
  })

  it.each([
    ['a settings load that fails in transport', (): Reply => 'transport'],
    ['a settings load that is not an envelope', (): Reply => 'nonjson'],
  ])('keeps its own picture after %s', async (_, answer) => {
    backend = fakeBackend({ 'GET orbis/auth/login': answer })
    const page = await mountPage(Login)
    expect(page.get('.qc-auth-header__logo').attributes('src')).toBe(headPng)
    expect(toasts()).toEqual([])
  })

  it.each([
    // each case passes the checks before it and fails the next one
    {
      why: 'a mobile of 10 digits',
      form: { mobile: '1380013800', password: '' },
      agree: false,
      toast: '请输入手机号码',
    },
    {
      why: 'a second digit of 2',
      form: { mobile: '12800138000', password: 'x' },
      agree: true,
      toast: '请输入手机号码',
    },
    { why: 'an empty password', form: { mobile: '13800138000', password: '' }, agree: false, toast: '请输入密码' },
    {
      why: 'an unticked box',
      form: MEMBER,
      agree: false,
      toast: '请认真阅读并同意用户服务协议和隐私政策',
    },
  ])('stops at $why with its toast and sends nothing', async ({ form, agree, toast }) => {
    const page = await mountPage(Login)
    await fill(page, form)
    if (agree) await tapAgree(page)
    await tapSubmit(page)
    expect(toasts()).toEqual([{ title: toast, icon: 'none', duration: 2000 }])
    expect(backend.sent('orbis/auth/login')).toEqual([])
  })

  it('signs in: token stored before the socket is asked for, then the gate target opens and the bottom page reloads', async () => {
    const loadData = vi.fn()
    stack.pages = [
      { route: 'pages/index/index', $vm: { loadData } },
      { route: 'pages/auth/login', $vm: null },
    ]
    vi.mocked(checkOpenSocket).mockImplementation(() => expect(getStorageSync('itoken')).toBe('tk_new'))
    // the address exactly as the sign-in gate writes it
    const target = '/pages/auth/register?item=' + encodeURIComponent(JSON.stringify({ from: 'gate', n: 1 }))

    await signedInWith({ backurl: encodeURIComponent(target) })

    expect(backend.sent('orbis/auth/login')[0].params).toMatchObject({ doing: '1', ...MEMBER })
    expect(getStorageSync('itoken')).toBe('tk_new')
    expect(checkOpenSocket).toHaveBeenCalledTimes(1)
    expect(redirectTo).toHaveBeenCalledWith(target)
    expect(loadData).toHaveBeenCalledTimes(1)
    expect(vi.mocked(redirectTo).mock.invocationCallOrder[0]).toBeLessThan(loadData.mock.invocationCallOrder[0])
    expect(vi.mocked(showLoading).mock.calls.length).toBe(vi.mocked(hideLoading).mock.calls.length)
  })

  it.each([
    {
      why: 'a backurl outside the app',
      below: [],
      backurl: encodeURIComponent('https://evil.example.com/'),
      to: '/pages/member/mine',
    },
    {
      why: 'a backurl of no registered page',
      below: [],
      backurl: encodeURIComponent('/pages/nope/x?item=%7B%7D'),
      to: '/pages/member/mine',
    },
    {
      why: 'no backurl, the order list below',
      below: ['pages/order/index'],
      backurl: undefined,
      to: '/pages/order/index',
    },
    { why: 'no backurl, nothing below', below: [], backurl: undefined, to: '/pages/member/mine' },
  ])('after sign-in with $why opens $to', async ({ below, backurl, to }) => {
    stack.pages = [...below.map((route) => ({ route, $vm: null })), { route: 'pages/auth/login', $vm: null }]
    await signedInWith(backurl === undefined ? {} : { backurl })
    expect(redirectTo).toHaveBeenCalledWith(to)
  })

  it("shows the server's refusal and stays, signed out", async () => {
    signIn = () => refuse('密码错误')
    const page = await signedInWith()
    expect(toasts().at(-1)?.title).toBe('密码错误')
    expect(getStorageSync('itoken')).toBe('')
    expect(redirectTo).not.toHaveBeenCalled()
    expect((page.get('input[name="password"]').element as HTMLInputElement).value).toBe(MEMBER.password)
  })

  it.each(['transport', 'http500', 'nonjson'] as const)(
    'after a %s fault shows a message, drops the loading indicator and can be tapped again',
    async (fault) => {
      signIn = () => fault
      const page = await signedInWith()
      expect(toasts().at(-1)?.title).toMatch(/请稍后再试/)
      expect(hideLoading).toHaveBeenCalledTimes(vi.mocked(showLoading).mock.calls.length)
      signIn = () => ok({ member: { token: 'tk_new' } })
      await tapSubmit(page)
      expect(backend.sent('orbis/auth/login')).toHaveLength(2)
      expect(getStorageSync('itoken')).toBe('tk_new')
    },
  )

  it('sends one request for a double tap', async () => {
    const answer = later()
    signIn = () => answer.promise
    const page = await mountPage(Login)
    await fill(page, MEMBER)
    await tapAgree(page)
    await page.get('.qc-auth__submit button').trigger('click')
    await page.get('.qc-auth__submit button').trigger('click')
    answer.release(ok({ member: { token: 'tk_new' } }))
    await flushPromises()
    expect(backend.sent('orbis/auth/login')).toHaveLength(1)
  })

  it('stays signed in when the target page cannot be opened', async () => {
    vi.mocked(redirectTo).mockRejectedValueOnce({ errMsg: 'redirectTo:fail page is not available yet' })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await signedInWith()
    expect(getStorageSync('itoken')).toBe('tk_new')
    expect(warn).toHaveBeenCalled()
    expect(stack.pages.map((p) => p.route)).toEqual(['pages/auth/login'])
    warn.mockRestore()
  })

  it('opens the agreements in the web view and the registration in its place', async () => {
    const { navigateTo } = await import('@/platform/stack')
    const page = await mountPage(Login)
    const links = page.findAll('a')
    await links.find((a) => a.text() === '用户服务协议')!.trigger('click')
    await links.find((a) => a.text() === '隐私政策')!.trigger('click')
    await links.find((a) => a.text() === '立即注册')!.trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([url]) => url)).toEqual([
      '/pages/public/webview?item=' + encodeURIComponent('{"type":"agreement"}'),
      '/pages/public/webview?item=' + encodeURIComponent('{"type":"privacy_policy"}'),
    ])
    expect(redirectTo).toHaveBeenCalledWith('/pages/auth/register?item=%7B%7D')
  })
})
