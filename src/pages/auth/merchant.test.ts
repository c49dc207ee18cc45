import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { navigateTo, redirectTo } from '@/platform/stack'
import { checkOpenSocket } from '@/app-root'
import { fakeBackend, fill, later, mountPage, ok, refuse, tapAgree, tapSubmit, type Reply } from '@/testing'
import Merchant from './merchant.vue'

vi.mock('@/platform/stack', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/stack')>()
  return { ...real, navigateTo: vi.fn(async () => undefined), redirectTo: vi.fn(async () => undefined) }
})
vi.mock('@/app-root', () => ({ checkOpenSocket: vi.fn() }))

const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t.title)
const GOOD = { mobile: '13700137000', captcha: '8K3M', code: '123456', password: 'shop2024a', repassword: 'shop2024a' }
const SETTLE = 'orbis/store/settle'

let settings: () => Reply
let register: () => Reply | Promise<Reply>
let codeAnswer: () => Reply
let captchas: number
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  setStorageSync('itoken', 'tk_member')
  captchas = 0
  settings = () => ok({ mobile_verify_status: 1, captcha: 'https://h.example.com/c.svg?r=0' })
  register = () => ok({ member: { token: 'tk_merchant' } })
  codeAnswer = () => ok('验证码已发送')
  backend = fakeBackend({
    [`GET ${SETTLE}`]: () => settings(),
    [`POST ${SETTLE}`]: () => register(),
    'POST orbis/auth/register/captcha': () => ok({ captcha: `https://h.example.com/c.svg?r=${++captchas}` }),
    'POST system/common/code': () => codeAnswer(),
  })
})

afterEach(() => {
  vi.useRealTimers()
})

const codeButton = (page: VueWrapper) => page.get('.qc-register__code')
const captchaSrc = (page: VueWrapper) => page.get('.qc-register__captcha img').attributes('src')
const registrations = () => backend.sent(SETTLE)

async function tapCode(page: VueWrapper) {
  await codeButton(page).trigger('click')
  await flushPromises()
}

describe('merchant registration', () => {
  it('goes straight on to the store application when the member has a merchant account', async () => {
    settings = () => refuse('您已注册商户账号', -1000)
    await mountPage(Merchant)
    expect(backend.sent(SETTLE, 'GET')[0]!.params).toMatchObject({ gconfig: '1' })
    expect(redirectTo).toHaveBeenCalledWith('/pages/auth/application')
    expect(toasts()).toEqual([])
  })

  it.each([
    { why: 'a bad mobile', form: { mobile: '1370013700' }, toast: '请输入手机号码' },
    { why: 'no SMS code', form: { code: '' }, toast: '请输入短信验证码' },
    { why: '21 characters', form: { password: 'a1'.repeat(10) + 'b', repassword: '' }, toast: '请输入8-20位密码' },
    {
      why: 'no digit beside a letter',
      form: { password: 'abcd-1234', repassword: 'abcd-1234' },
      toast: '密码必须由数字和字母组合',
    },
    { why: 'a repetition that differs', form: { repassword: 'shop2024b' }, toast: '两次密码输入不一致' },
    { why: 'an unticked box', form: {}, agree: false, toast: '请认真阅读并同意用户服务协议和隐私政策' },
  ])('stops at $why with its toast and sends nothing', async ({ form, agree = true, toast }) => {
    const page = await mountPage(Merchant)
    await fill(page, { ...GOOD, ...form })
    if (agree) await tapAgree(page)
    await tapSubmit(page)
    expect(toasts()).toEqual([toast])
    expect(registrations()).toEqual([])
  })

  it('registers: sends the form, swaps the token, binds the socket anew and opens the application', async () => {
    const page = await mountPage(Merchant)
    await fill(page, GOOD)
    await tapAgree(page)
    await tapSubmit(page)
    expect(registrations()[0]!.params).toEqual({
      doing: '1',
      mobile: GOOD.mobile,
      password: GOOD.password,
      code: GOOD.code,
      lat: expect.any(String),
      lng: expect.any(String),
    })
    expect(registrations()[0]!.url).toContain('istate=tk_member')
    expect(getStorageSync('itoken')).toBe('tk_merchant')
    expect(checkOpenSocket).toHaveBeenCalledTimes(1)
    expect(redirectTo).toHaveBeenCalledWith('/pages/auth/application')
  })

  it.each([
    ['a refusal', (): Reply => refuse('该手机号已注册'), '该手机号已注册'],
    ['a transport fault', (): Reply => 'transport', '网络不给力，请稍后再试'],
  ])('after %s keeps the member token and can be tapped again', async (_why, answer, text) => {
    register = answer
    const page = await mountPage(Merchant)
    await fill(page, GOOD)
    await tapAgree(page)
    await tapSubmit(page)
    await tapSubmit(page)
    expect(toasts()).toEqual([text, text])
    expect(registrations()).toHaveLength(2)
    expect(getStorageSync('itoken')).toBe('tk_member')
    expect(checkOpenSocket).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('sends one registration for a burst of taps', async () => {
    const answer = later()
    register = () => answer.promise
    const page = await mountPage(Merchant)
    await fill(page, GOOD)
    await tapAgree(page)
    await tapSubmit(page)
    await tapSubmit(page)
    answer.release(ok({ member: { token: 'tk_merchant' } }))
    await flushPromises()
    expect(registrations()).toHaveLength(1)
  })

  it('without the SMS check hides the captcha and code rows and sends an empty code', async () => {
    settings = () => ok({ mobile_verify_status: '0', captcha: '' })
    const page = await mountPage(Merchant)
    expect(page.find('input[name="captcha"]').exists()).toBe(false)
    expect(page.find('input[name="code"]').exists()).toBe(false)
    await fill(page, { mobile: GOOD.mobile, password: GOOD.password, repassword: GOOD.repassword })
    await tapAgree(page)
    await tapSubmit(page)
    expect(registrations()[0]!.params.code).toBe('')
  })

  it('opens the login page and the agreements on top', async () => {
    const page = await mountPage(Merchant)
    await page.get('.qc-auth__switch a').trigger('click')
    const links = page.findAll('.qc-agree__link')
    await links[0]!.trigger('click')
    await links[1]!.trigger('click')
    const item = (r: object) => '?item=' + encodeURIComponent(JSON.stringify(r))
    expect(vi.mocked(navigateTo).mock.calls.map(([a]) => a)).toEqual([
      '/pages/auth/login' + item({}),
      '/pages/member/agreement' + item({ type: 'agreement', title: '用户服务协议' }),
      '/pages/member/agreement' + item({ type: 'privacy_policy', title: '隐私政策' }),
    ])
  })
})

describe('the SMS code of the merchant registration', () => {
  it('keeps its text through the countdown and ignores taps until 60 s have passed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const page = await mountPage(Merchant)
    await fill(page, GOOD)
    await tapCode(page)
    expect(toasts()).toEqual(['验证码发送成功, 请注意查收'])
    vi.advanceTimersByTime(30_000)
    await tapCode(page)
    expect(codeButton(page).text()).toBe('获取验证码')
    expect(toasts()).toHaveLength(1)
    vi.advanceTimersByTime(30_000)
    await flushPromises()
    await tapCode(page)
    expect(backend.sent('system/common/code')).toHaveLength(2)
    expect(codeButton(page).text()).toBe('获取验证码')
  })

  it.each([
    { why: 'a bad mobile', form: { mobile: '1370013700' }, toast: '请输入手机号' },
    { why: 'an empty captcha', form: { captcha: '' }, toast: '请输入图形验证码' },
  ])('stops at $why', async ({ form, toast }) => {
    const page = await mountPage(Merchant)
    await fill(page, { ...GOOD, ...form })
    await tapCode(page)
    expect(toasts()).toEqual([toast])
    expect(backend.sent('system/common/code')).toEqual([])
  })

  it('on a refusal shows the text, keeps the captcha and stays usable; a tap on the picture renews it', async () => {
    codeAnswer = () => refuse('图形验证码错误')
    const page = await mountPage(Merchant)
    await fill(page, GOOD)
    await tapCode(page)
    expect(toasts()).toEqual(['图形验证码错误'])
    expect(captchaSrc(page)).toBe('https://h.example.com/c.svg?r=0')
    await tapCode(page)
    expect(backend.sent('system/common/code')).toHaveLength(2)
    await page.get('.qc-register__captcha').trigger('click')
    await flushPromises()
    expect(captchaSrc(page)).toBe('https://h.example.com/c.svg?r=1')
  })
})
