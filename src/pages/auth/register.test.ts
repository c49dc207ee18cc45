import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { redirectTo } from '@/platform/stack'
import {
  PASSWORD_CASES,
  fakeBackend,
  fill,
  later,
  mountPage,
  ok,
  refuse,
  tapAgree,
  tapSubmit,
  type Reply,
} from '@/testing'
import Register from './register.vue'

vi.mock('@/platform/stack', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/stack')>()
  return { ...real, navigateTo: vi.fn(async () => undefined), redirectTo: vi.fn(async () => undefined) }
})

const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t.title)
const GOOD = {
  mobile: '13700137000',
  captcha: '8K3M',
  code: '123456',
  password: 'abc12345',
  repassword: 'abc12345',
}

let verify: number | string
let codeAnswer: () => Reply | Promise<Reply>
let captchaCount: number
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  verify = 1
  captchaCount = 0
  codeAnswer = () => ok('验证码已发送')
  backend = fakeBackend({
    'GET orbis/auth/register': () =>
      ok({ config_mall: { title: '栖川邻里', logo: '' }, captcha: 'https://h.example.com/c.svg?r=0', verify }),
    'POST orbis/auth/register/captcha': () => ok({ captcha: `https://h.example.com/c.svg?r=${++captchaCount}` }),
    'POST system/common/code': () => codeAnswer(),
    'POST orbis/auth/register': () => ok({ member: { token: 'tk_reg' } }),
  })
})

afterEach(() => {
  vi.useRealTimers()
})

const codeButton = (page: VueWrapper) => page.get('.qc-register__code')
const captchaSrc = (page: VueWrapper) => page.get('.qc-register__captcha img').attributes('src')

async function tapCode(page: VueWrapper) {
  await codeButton(page).trigger('click')
  await flushPromises()
}

describe('registration form', () => {
  it.each([
    // each case passes the checks before it and fails the next one
    { why: 'a bad mobile', form: { mobile: '1370013700', code: '', password: '' }, toast: '请输入手机号码' },
    { why: 'no SMS code', form: { code: '', password: '' }, toast: '请输入短信验证码' },
    { why: '7 characters', form: { password: 'abc1234', repassword: 'abc1234' }, toast: '请输入8-20位密码' },
    { why: '21 characters', form: { password: 'a1'.repeat(10) + 'b', repassword: '' }, toast: '请输入8-20位密码' },
    { why: '8 letters only', form: { password: 'abcdefgh' }, toast: '密码必须由数字和字母组合' },
    { why: '8 digits only', form: { password: '12345678' }, toast: '密码必须由数字和字母组合' },
    { why: 'letters and digits kept apart', form: { password: 'a-1-b-2-c' }, toast: '密码必须由数字和字母组合' },
    { why: 'full-width digits beside letters', form: { password: 'ab１２cdef' }, toast: '密码必须由数字和字母组合' },
    { why: 'a repetition that differs', form: { repassword: 'abc12346' }, toast: '两次密码输入不一致' },
    { why: 'an unticked box', form: {}, agree: false, toast: '请认真阅读并同意用户服务协议和隐私政策' },
  ])('stops at $why with its toast and sends nothing', async ({ form, agree = true, toast }) => {
    const page = await mountPage(Register)
    await fill(page, { ...GOOD, ...form })
    if (agree) await tapAgree(page)
    await tapSubmit(page)
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: toast, icon: 'none', duration: 2000 }]])
    expect(backend.sent('orbis/auth/register')).toEqual([])
  })

  it.each(['!!a1!!!!', '  ab  1c  ', '1a' + '-'.repeat(18), '密码a1密码密码'])(
    'takes the password %j',
    async (password) => {
      const page = await mountPage(Register)
      await fill(page, { ...GOOD, password, repassword: password })
      await tapAgree(page)
      await tapSubmit(page)
      expect(backend.sent('orbis/auth/register')).toHaveLength(1)
    },
  )

  it.each(PASSWORD_CASES)(
    'holds the password pair to the shared rule: $why',
    async ({ password, repassword, toast }) => {
      const page = await mountPage(Register)
      await fill(page, { ...GOOD, password, repassword })
      await tapAgree(page)
      await tapSubmit(page)
      expect(backend.sent('orbis/auth/register')).toHaveLength(toast ? 0 : 1)
      if (toast) expect(toasts()).toEqual([toast])
    },
  )

  it('registers: sends the form without the captcha, stores the token and opens the entry page', async () => {
    const page = await mountPage(Register)
    await fill(page, GOOD)
    await tapAgree(page)
    await tapSubmit(page)
    const { captcha: _captcha, ...sent } = GOOD
    expect(backend.sent('orbis/auth/register')[0].params).toEqual({
      doing: '1',
      ...sent,
      lat: expect.any(String),
      lng: expect.any(String),
    })
    expect(getStorageSync('itoken')).toBe('tk_reg')
    expect(redirectTo).toHaveBeenCalledWith('/pages/index/index?item=%7B%7D')
  })

  it.each([
    ['a refusal', (): Reply => refuse('该手机号已注册'), '该手机号已注册'],
    ['a transport fault', (): Reply => 'transport', '网络不给力，请稍后再试'],
  ])('after %s shows its text, keeps the form and can be tapped again', async (_, answer, text) => {
    backend = fakeBackend({ 'GET orbis/auth/register': () => ok({ verify: 1 }), 'POST orbis/auth/register': answer })
    const page = await mountPage(Register)
    await fill(page, GOOD)
    await tapAgree(page)
    await tapSubmit(page)
    await tapSubmit(page)
    expect(toasts()).toEqual([text, text])
    expect(backend.sent('orbis/auth/register')).toHaveLength(2)
    expect(getStorageSync('itoken')).toBe('')
  })

  it('with verify other than 1 hides the captcha and SMS rows and registers without a code', async () => {
    verify = '0'
    const page = await mountPage(Register)
    expect(page.find('input[name="captcha"]').exists()).toBe(false)
    expect(page.find('input[name="code"]').exists()).toBe(false)
    await fill(page, { mobile: GOOD.mobile, password: GOOD.password, repassword: GOOD.repassword })
    await tapAgree(page)
    await tapSubmit(page)
    expect(backend.sent('orbis/auth/register')[0].params).toMatchObject({ code: '' })
    expect(getStorageSync('itoken')).toBe('tk_reg')
  })

  it('shows the captcha of the settings and a new one on a tap', async () => {
    const page = await mountPage(Register)
    expect(captchaSrc(page)).toBe('https://h.example.com/c.svg?r=0')
    await page.get('.qc-register__captcha').trigger('click')
    await flushPromises()
    expect(captchaSrc(page)).toBe('https://h.example.com/c.svg?r=1')
  })
})

describe('SMS code button', () => {
  it.each([
    { why: 'a bad mobile', form: { mobile: '1370013700', captcha: '' }, toast: '请输入手机号' },
    { why: 'an empty captcha', form: { mobile: GOOD.mobile, captcha: '' }, toast: '请输入图形验证码' },
  ])('stops at $why and sends nothing', async ({ form, toast }) => {
    const page = await mountPage(Register)
    await fill(page, form)
    await tapCode(page)
    expect(toasts()).toEqual([toast])
    expect(backend.sent('system/common/code')).toEqual([])
  })

  it('sends one request for a double tap and greys out meanwhile', async () => {
    const answer = later()
    codeAnswer = () => answer.promise
    const page = await mountPage(Register)
    await fill(page, GOOD)
    await tapCode(page)
    expect(codeButton(page).classes()).toContain('qc-register__code--busy')
    await tapCode(page)
    answer.release(ok('验证码已发送'))
    await flushPromises()
    expect(backend.sent('system/common/code')).toHaveLength(1)
    expect(backend.sent('system/common/code')[0].params).toMatchObject({ mobile: GOOD.mobile, captcha: GOOD.captcha })
  })

  it('counts down from 59 to 1 after a sent code and is ready again after 60 s', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const page = await mountPage(Register)
    await fill(page, GOOD)
    await tapCode(page)
    expect(toasts()).toEqual(['验证码发送成功, 请注意查收'])

    const seen = [codeButton(page).text()]
    for (let s = 1; s <= 60; s++) {
      vi.advanceTimersByTime(1000)
      await flushPromises()
      seen.push(codeButton(page).text())
    }
    expect(seen[0]).toBe('获取验证码')
    expect(seen.slice(1, 60)).toEqual(Array.from({ length: 59 }, (_, i) => `${59 - i}秒后重新获取`))
    expect(seen[60]).toBe('获取验证码')

    // taps during the countdown were ignored; now a new code may be asked for
    await tapCode(page)
    expect(backend.sent('system/common/code')).toHaveLength(2)
    expect(vi.getTimerCount()).toBe(1)
    page.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts no countdown for an answer that comes after the page has closed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const answer = later()
    codeAnswer = () => answer.promise
    const page = await mountPage(Register)
    await fill(page, GOOD)
    await tapCode(page)
    page.unmount()
    answer.release(ok('验证码已发送'))
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores a second tap in the first second after a sent code and runs one countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const page = await mountPage(Register)
    await fill(page, GOOD)
    await tapCode(page)
    expect(codeButton(page).classes()).toContain('qc-register__code--busy')
    vi.advanceTimersByTime(300)
    await tapCode(page)
    expect(backend.sent('system/common/code')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(2700)
    await flushPromises()
    expect(codeButton(page).text()).toBe('57秒后重新获取')
  })

  it('ignores taps while the countdown runs', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const page = await mountPage(Register)
    await fill(page, GOOD)
    await tapCode(page)
    vi.advanceTimersByTime(30_000)
    await tapCode(page)
    expect(backend.sent('system/common/code')).toHaveLength(1)
    expect(codeButton(page).text()).toBe('30秒后重新获取')
  })

  it("on a refusal shows the server's text, fetches a new captcha and starts no countdown", async () => {
    codeAnswer = () => refuse('图形验证码错误')
    const page = await mountPage(Register)
    await fill(page, GOOD)
    await tapCode(page)
    expect(toasts()).toEqual(['图形验证码错误'])
    expect(captchaSrc(page)).toBe('https://h.example.com/c.svg?r=1')
    expect(codeButton(page).text()).toBe('获取验证码')
    await tapCode(page)
    expect(backend.sent('system/common/code')).toHaveLength(2)
  })

  it('after a transport fault is free again and starts no countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    codeAnswer = () => 'transport'
    const page = await mountPage(Register)
    await fill(page, GOOD)
    await tapCode(page)
    expect(toasts()).toEqual(['网络不给力，请稍后再试'])
    expect(codeButton(page).classes()).not.toContain('qc-register__code--busy')
    expect(vi.getTimerCount()).toBe(0)
    codeAnswer = () => ok('验证码已发送')
    await tapCode(page)
    expect(backend.sent('system/common/code')).toHaveLength(2)
  })

  it('leaves the captcha as shown when a new one fails to come', async () => {
    backend = fakeBackend({
      'GET orbis/auth/register': () => ok({ captcha: 'https://h.example.com/c.svg?r=0', verify: 1 }),
      'POST orbis/auth/register/captcha': () => 'transport',
    })
    const page = await mountPage(Register)
    await page.get('.qc-register__captcha').trigger('click')
    await flushPromises()
    expect(captchaSrc(page)).toBe('https://h.example.com/c.svg?r=0')
    expect(toasts()).toEqual([])
  })
})
