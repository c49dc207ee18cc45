import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { navigateTo, redirectTo } from '@/platform/stack'
import { showToast } from '@/platform/feedback'
import { setClipboardData } from '@/platform/clipboard'
import { setStorageSync } from '@/platform/storage'
import { fakeBackend, fieldsOf, later, mountPage, ok, refuse, type Reply } from '@/testing'
import Spread from './spread.vue'
import QrCodePage from './qrcode.vue'

vi.mock('@/platform/stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/stack')>()),
  navigateTo: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
  getCurrentPages: () => [{ route: 'pages/member/spread' }],
}))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(async () => true) }))
vi.mock('qrcode', () => ({ toDataURL: vi.fn(async (text: string) => `data:image/png;base64,${btoa(text)}`) }))

enableAutoUnmount(afterEach)

const LINK = 'http://h/qichuan/spread/QC1001'
const NO_CODE = { user: { uid: 1, is_spread: '0', spread_url: '', credit2: '100.00' } }
const WITH_CODE = { user: { uid: 1, is_spread: 1, spread_url: LINK, credit2: '100.00' } }

let spreadAnswer: () => Reply | Promise<Reply>
let codeAnswer: () => Reply
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  spreadAnswer = () => ok(NO_CODE)
  codeAnswer = () => ok('分享码已生成')
  backend = fakeBackend({
    'orbis/member/spread': () => spreadAnswer(),
    'orbis/member/spread/getcode': () => codeAnswer(),
  })
})

const PAGES = [
  ['the invitation page', Spread, '分享码', '获取分享码'],
  ['the QR code page', QrCodePage, '推广码', '获取推广码'],
] as const

async function open(page: (typeof PAGES)[number][1], signedIn = true) {
  if (signedIn) setStorageSync('itoken', 'tk1')
  const w = await mountPage(page)
  await w.fire('show')
  return w
}
type Page = Awaited<ReturnType<typeof open>>

const tick = (w: Page) => w.get('.van-checkbox').trigger('click')
const button = (w: Page, text: string) => w.findAll('button').find((b) => b.text() === text)!
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t.title)
const codeRequests = () => backend.sent('orbis/member/spread/getcode')

describe.each(PAGES)('%s', (_, Page, word, request) => {
  it('shows a guest the sign-in gate with its word', async () => {
    spreadAnswer = () => refuse('请先登录', 41009)
    const w = await open(Page, false)
    expect(w.text()).toContain(`您还没有登录，请登录后查看${word}`)
    expect(w.find('.spread__consent').exists()).toBe(false)
  })

  it('asks for a code only once the box is ticked; a second tap unticks it', async () => {
    const w = await open(Page)
    expect(w.find('.spread__consent').exists()).toBe(true)
    await button(w, request).trigger('click')
    await tick(w)
    await tick(w)
    await button(w, request).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请先同意推广协议', '请先同意推广协议'])
    expect(codeRequests()).toEqual([])
  })

  it("with the box ticked sends the member's uid once per burst of taps", async () => {
    const w = await open(Page)
    await tick(w)
    await button(w, request).trigger('click')
    await button(w, request).trigger('click')
    await flushPromises()
    expect(codeRequests().map((c) => fieldsOf(c))).toEqual([{ uid: '1' }])
  })

  it("a refused request shows the server's text and keeps the tick", async () => {
    codeAnswer = () => refuse('您暂不符合推广条件')
    const w = await open(Page)
    await tick(w)
    await button(w, request).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['您暂不符合推广条件'])
    expect(redirectTo).not.toHaveBeenCalled()
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(true)
  })

  it('with a code shows the QR code of the link and copies the link', async () => {
    spreadAnswer = () => ok(WITH_CODE)
    const w = await open(Page)
    await flushPromises()
    expect(w.get('.qr-code__img').attributes('src')).toBe(`data:image/png;base64,${btoa(LINK)}`)
    expect((w.get('.spread__url').element as HTMLInputElement).value).toBe(LINK)
    await button(w, '复制').trigger('click')
    expect(setClipboardData).toHaveBeenCalledWith({ data: LINK })
  })

  it('loads once, not at every showing, and shows no code box before the answer', async () => {
    const hold = later()
    spreadAnswer = () => hold.promise
    const w = await open(Page)
    expect(w.find('.spread__code').exists()).toBe(false)
    expect(w.find('.qr-code').exists()).toBe(false)
    hold.release(ok(WITH_CODE))
    await flushPromises()
    await w.fire('show')
    expect(backend.sent('orbis/member/spread')).toHaveLength(1)
    expect(w.find('.spread__code').exists()).toBe(true)
  })
})

describe('after a code request', () => {
  it('the invitation page opens itself anew', async () => {
    const w = await open(Spread)
    await tick(w)
    await button(w, '获取分享码').trigger('click')
    await flushPromises()
    expect(vi.mocked(redirectTo).mock.calls).toEqual([['/pages/member/spread?item=%7B%7D']])
  })

  it('the QR code page reads the record again and shows the new code', async () => {
    const w = await open(QrCodePage)
    spreadAnswer = () => ok(WITH_CODE)
    await tick(w)
    await button(w, '获取推广码').trigger('click')
    await flushPromises()
    expect(redirectTo).not.toHaveBeenCalled()
    expect(w.find('.spread__code').exists()).toBe(true)
  })
})

it('only the invitation page links the agreement and shows the points', async () => {
  const tab = await open(Spread)
  await tab.get('.spread__link').trigger('click')
  expect(vi.mocked(navigateTo).mock.calls).toEqual([
    ['/pages/public/webview?item=' + encodeURIComponent('{"type":"spread"}')],
  ])
  const qr = await open(QrCodePage)
  expect(qr.find('.spread__link').exists()).toBe(false)
  expect(qr.text()).toContain('温馨提示')

  spreadAnswer = () => ok(WITH_CODE)
  expect((await open(Spread)).text()).toContain('您的当前积分为:100.00')
  expect((await open(QrCodePage)).text()).not.toContain('积分')
})
