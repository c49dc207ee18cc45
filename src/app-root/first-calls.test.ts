/*
 * Checks that a page's first backend call, built from its address alone, is the very request the
 * page later sends through `requests`. `fetch` is stubbed, so counting its calls shows whether the
 * page's own call was handed the earlier answer or went out itself. Storage is cleared after each
 * test, because the token kept there decides whether a member page sends anything.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { requests } from '@/common/js/util'
import { setStorageSync, clearStorageSync } from '@/platform/storage'
import { sendFirstCall } from './first-calls'

const item = (record: Record<string, unknown>) => `?item=${encodeURIComponent(JSON.stringify(record))}`

let fetch: ReturnType<typeof vi.fn>
beforeEach(() => {
  setActivePinia(createPinia())
  // Builds a new Response per call, since a response body can be read only once.
  fetch = vi.fn(async () => new Response('{"errno":0,"message":{}}'))
  vi.stubGlobal('fetch', fetch)
})
afterEach(() => {
  vi.unstubAllGlobals()
  clearStorageSync()
})

it.each([
  ['/pages/order/index', { url: 'orbis/order/index', data: { status: 0, menufooter: 1, order_remind: 1, min: 0 } }],
  ['/pages/order/cart', { url: 'orbis/order/cart/index', data: { min: 0 } }],
  [`/pages/order/create${item({ sid: 60 })}`, { url: 'orbis/order/create/index', data: { sid: 60, extra: '{}' } }],
  [
    `/pages/store/goodsdetail${item({ sid: 1, id: 101 })}`,
    { url: 'orbis/store/goods/detail', data: { sid: 1, id: 101 } },
  ],
  [`/pages/ums/reg${item({ sid: 801 })}`, { url: 'orbis/store/ums/mcc_code', method: 'GET' }],
  [`/pages/ums/edit${item({ id: 55 })}`, { url: 'orbis/store/ums/user_info', data: { accesser_user_id: 55 } }],
] as const)(
  '%s: the call sent ahead is the one the page sends through requests, byte for byte',
  async (address, call) => {
    // Has to come before the send: the token is read while the request is built, and a member row
    // gives nothing without it.
    setStorageSync('itoken', 'tk_1')
    sendFirstCall(address)
    expect(fetch).toHaveBeenCalledTimes(1)
    // Copied because building a call writes `lat` and `lng` into its data. A row without data,
    // such as mcc_code, passes no `data` key at all.
    const data = 'data' in call ? { data: { ...call.data } } : {}
    await requests({ url: call.url, method: 'method' in call ? call.method : 'POST', ...data })
    // Still one: a difference in address, method or body would have sent a second request.
    expect(fetch).toHaveBeenCalledTimes(1)
  },
)

it.each([
  ['nobody signed in, a member page', '/pages/order/index', false],
  ['the order list asked for another tab', `/pages/order/index${item({ status: 2 })}`, true],
  ['a page without a first call here', '/pages/member/about', true],
])('sends nothing for %s', (_, address, signedIn) => {
  if (signedIn) setStorageSync('itoken', 'tk_1')
  sendFirstCall(address)
  expect(fetch).not.toHaveBeenCalled()
})

it('a guest page is sent ahead for a guest too', () => {
  sendFirstCall('/pages/auth/login')
  expect(fetch).toHaveBeenCalledTimes(1)
})
