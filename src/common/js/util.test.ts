/*
 * Exercises the service module from address building to the curve helper. The pure helpers are
 * checked mostly by tables, while `requests` runs against a fake backend that records what was
 * sent. Request cases depend on the active store and the stored token, so both are reset before
 * each one. Addresses and form bodies are compared as exact text, which makes the order of
 * parameters part of what is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import qs from 'qs'
import { apiUrl } from '@/config'
import { setStorageSync, removeStorageSync } from '@/platform/storage'
import { useMainStore } from '@/store'
import { fakeBackend, later, ok, raw, type FakeBackend } from '@/testing'
import {
  DEFAULT_LAT,
  DEFAULT_LNG,
  bezier,
  buildUrl,
  checkMobile,
  encodeForm,
  extend,
  redactForLog,
  requests,
  substr,
  timeFormat,
} from './util'

/**
 * Ends in `&`, so the route keys of an expected address follow it directly.
 */
const HEAD = 'i=1&m=kq2_orbis&c=entry&do=mobile&lang=zh-cn&'

describe('backend address', () => {
  // Route pieces take the keys ctrl, ac, op and ta by position. The double `&` after them is
  // expected with or without a token, while an empty token leaves `istate` out.
  it.each([
    ['orbis/store/goods/index', 'TK', HEAD + 'ctrl=orbis&ac=store&op=goods&ta=index&&istate=TK&from=vue&u=gnova'],
    ['orbis/auth/login', '', HEAD + 'ctrl=orbis&ac=auth&op=login&&from=vue&u=gnova'],
    ['bargain/index', 'TK', HEAD + 'ctrl=bargain&ac=index&&istate=TK&from=vue&u=gnova'],
    ['bargain/index', '', HEAD + 'ctrl=bargain&ac=index&&from=vue&u=gnova'],
    // an empty piece keeps the later pieces on their own keys
    ['a//c', '', HEAD + 'ctrl=a&op=c&&from=vue&u=gnova'],
    // a fifth piece is ignored
    ['a/b/c/d/e', '', HEAD + 'ctrl=a&ac=b&op=c&ta=d&&from=vue&u=gnova'],
    // the query part goes after the route keys, before the token
    ['orbis/order/index?status=2&page=1', 'TK', HEAD + 'ctrl=orbis&ac=order&op=index&status=2&page=1&&istate=TK&from=vue&u=gnova'],
    // anything after a second "?" is dropped; nothing is URI-encoded
    ['orbis/x?a=1?b=2', 't k', HEAD + 'ctrl=orbis&ac=x&a=1&&istate=t k&from=vue&u=gnova'],
    ['orbis/x?', '', HEAD + 'ctrl=orbis&ac=x&&from=vue&u=gnova'],
  ])('%s (token %j)', (route, token, query) => {
    expect(buildUrl(route, token)).toBe(apiUrl + '?' + query)
  })

  it('a route without "/" gives the address text and sends nothing', () => {
    setActivePinia(createPinia())
    const backend = fakeBackend({})
    // No await is needed: this branch returns a plain string, with the route placed after `i=1&`
    // as written instead of being split into keys.
    expect(requests({ url: 'c=utility&a=file' })).toBe(apiUrl + '?i=1&c=utility&a=file')
    expect(backend.calls).toEqual([])
  })
})

describe('requests', () => {
  let backend: FakeBackend
  beforeEach(() => {
    setActivePinia(createPinia())
    // A token left in storage would add `istate` to the addresses built here.
    removeStorageSync('itoken')
    const answer = () => ok('ok')
    backend = fakeBackend({ 'orbis/home/index': answer, 'orbis/auth/login': answer, 'orbis/order/comment/post': answer })
  })
  // A function, because `backend` is assigned anew before each case.
  const calls = () => backend.calls

  const point = { city: '栖川市', address: 'x', latitude: 22.5, longitude: 108.1, name: 'y' }

  // One usable coordinate from the caller keeps the stored point out entirely, so a latitude is
  // not paired with a longitude from another place. 0 and the empty text count as not given.
  it.each([
    ['no point yet: the default point', {}, null, { lat: DEFAULT_LAT, lng: DEFAULT_LNG }],
    ['the delivery point', {}, point, { lat: '22.5', lng: '108.1' }],
    ['lat only: kept, no lng', { lat: '1.5' }, point, { lat: '1.5' }],
    ['lng only: kept, no lat', { lng: '2.5' }, point, { lng: '2.5' }],
    ['lat 0 and no lng: both from the point', { lat: 0 }, point, { lat: '22.5', lng: '108.1' }],
    ['empty lat and lng: both from the point', { lat: '', lng: '' }, point, { lat: '22.5', lng: '108.1' }],
  ])('%s', async (_name, data: Record<string, any>, loc, expected) => {
    // Must come before the call, since the point is read from the store while the request is being
    // built.
    if (loc) useMainStore().setLocation(loc)
    await requests({ url: 'orbis/home/index', data })
    const sent = Object.fromEntries(Object.entries(calls()[0].params).filter(([k]) => k === 'lat' || k === 'lng'))
    expect(sent).toEqual(expected)
  })

  it('a point with an empty latitude falls back on its own', async () => {
    useMainStore().setLocation({ latitude: '', longitude: 108.2 })
    await requests({ url: 'orbis/home/index' })
    // The default replaces just the missing half of the stored point: the latitude falls back, the
    // longitude 108.2 stays.
    expect(calls()[0].body).toBe(`lat=${DEFAULT_LAT}&lng=108.2`)
  })

  it('POST sends a form body, the token in the query, and the form content type', async () => {
    setStorageSync('itoken', 'TOKEN1')
    const data: Record<string, any> = { doing: 1, address: { city: '栖川' } }
    await requests({ url: 'orbis/auth/login', data })
    const { url, method, body, headers } = calls()[0]
    expect(method).toBe('POST')
    expect(url).toBe(apiUrl + '?' + HEAD + 'ctrl=orbis&ac=auth&op=login&&istate=TOKEN1&from=vue&u=gnova')
    // The nested city is sent as `address[city]` with its brackets encoded, and the coordinates
    // follow the caller's own keys.
    expect(body).toBe(`doing=1&address%5Bcity%5D=${encodeURIComponent('栖川')}&lat=${DEFAULT_LAT}&lng=${DEFAULT_LNG}`)
    expect(headers['content-type']).toBe('application/x-www-form-urlencoded')
    // the caller's record receives the point too
    expect(data.lat).toBe(DEFAULT_LAT)
  })

  it('GET puts the parameters in the query and still carries the form content type', async () => {
    await requests({ url: 'orbis/auth/login', method: 'GET', data: { gconfig: 1 } })
    const { url, method, body, headers } = calls()[0]
    expect(method).toBe('GET')
    expect(body).toBeUndefined()
    // The parameters are appended after the built address, so its end is enough to check them.
    expect(url.endsWith(`&from=vue&u=gnova&gconfig=1&lat=${DEFAULT_LAT}&lng=${DEFAULT_LNG}`)).toBe(true)
    expect(headers['content-type']).toBe('application/x-www-form-urlencoded')
  })

  it('lower-case "post" reaches the server as an ordinary form', async () => {
    await requests({ url: 'orbis/order/comment/post', method: 'post', data: { id: 3, note: 'a b' } })
    expect(calls()[0].method).toBe('POST')
    // A space is written as %20, not as `+`.
    expect(calls()[0].body).toBe(`id=3&note=a%20b&lat=${DEFAULT_LAT}&lng=${DEFAULT_LNG}`)
  })

  // An error status still resolves, so a caller has to look at the status or the envelope itself.
  // JSON text arrives parsed, other text as it came.
  it.each([
    ['HTTP 500 with a body', raw('{"message":{"errno":1}}', 500), 500, { message: { errno: 1 } }],
    ['non-JSON text', raw('<html>Bad Gateway</html>', 502), 502, '<html>Bad Gateway</html>'],
  ])('%s delivers the whole answer', async (_n, reply, status, data) => {
    // Sets up a backend that answers this route, which the one from `beforeEach` does not list.
    fakeBackend({ 'orbis/x/y': () => reply })
    const res = await requests({ url: 'orbis/x/y' })
    expect(res.statusCode).toBe(status)
    expect(res.data).toEqual(data)
  })

  it('rejects only when the transport fails', async () => {
    fakeBackend({ 'orbis/x/y': () => 'transport' })
    await expect(requests({ url: 'orbis/x/y' })).rejects.toMatchObject({ errMsg: expect.stringContaining('request:fail') })
  })

  it('gives up after 60000 ms', async () => {
    // Fake timers go in before the request starts, so that its timeout is set on the clock the
    // test moves.
    vi.useFakeTimers()
    // an answer that never comes; the request's own abort ends the wait
    fakeBackend({ 'orbis/x/y': () => later().promise })
    const pending = requests({ url: 'orbis/x/y' })
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler in place and be reported as unhandled.
    const outcome = expect(pending).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(59999)
    await vi.advanceTimersByTimeAsync(1)
    await outcome
    vi.useRealTimers()
  })
})

describe('form encoding', () => {
  it.each([
    ['flat', { a: 1, b: 'x y' }],
    ['nested records', { address: { city: '栖川', poiName: 'A&B=C' }, deep: { a: { b: { c: 1 } } } }],
    ['lists of values and records', { ids: [1, 2], thumbs: [{ image: 'a.png' }, { image: 'b.png' }] }],
    ['booleans and special characters', { t: true, f: false, s: '100%+#?/ 中' }],
    ['absent keys and empty containers', { a: undefined, b: [], c: {}, d: 0, e: '' }],
  ])('%s: bracket notation, as a standard encoder writes it', (_n, data) => {
    // `qs` serves as the reference, with lists written by index, as in `ids[0]=1&ids[1]=2` before
    // encoding. Undefined and empty containers give no pair, but 0 and the empty text do:
    // `d=0&e=`.
    expect(encodeForm(data)).toBe(qs.stringify(data, { arrayFormat: 'indices', skipNulls: true }))
  })

  it('leaves out keys without a value', () => {
    expect(encodeForm({ a: null, b: undefined, c: 1 })).toBe('c=1')
  })
})

describe('debug log', () => {
  it('leaves the token and secrets out', () => {
    const shown = redactForLog('/x?i=1&&istate=SECRET&from=vue', {
      mobile: '13800138000',
      password: 'p',
      repassword: 'p',
      code: '1234',
      captcha: 'abcd',
      nested: { password: 'q' },
      newpassword: 'n3wpass',
      oldpassword: '0ldpass',
    })
    expect(shown.url).not.toContain('SECRET')
    // Searching the serialized data covers the nested password too. The quotes around p and q keep
    // the pattern from matching letters inside key names.
    expect(JSON.stringify(shown.data)).not.toMatch(/"p"|"q"|1234|abcd|n3wpass|0ldpass/)
    expect(shown.data.mobile).toBe('13800138000')
  })
})

describe('timeFormat', () => {
  // 2024-03-05 07:08:09 in the machine's own time zone
  const local = new Date(2024, 2, 5, 7, 8, 9)
  // Ten digits for this date, the length that makes `timeFormat` read a text as seconds.
  const seconds = String(Math.floor(local.getTime() / 1000))

  // A missing or unknown format falls back to the plain date.
  it.each([
    [undefined, '2024-03-05'],
    ['y-m-d', '2024-03-05'],
    ['unknown', '2024-03-05'],
    ['y-m-d H:i:s', '2024-03-05 07:08:09'],
    ['y-m-d H:i', '2024-03-05 07:08'],
    ['m月d日 H:i', '03月05日 07:08'],
    ['m-d', '03-05'],
    ['H:i', '07:08'],
  ])('a 10-character text is Unix seconds (%s)', (format, text) => {
    expect(timeFormat(seconds, format)).toBe(text)
  })

  it('a number is milliseconds', () => {
    expect(timeFormat(local.getTime(), 'y-m-d H:i:s')).toBe('2024-03-05 07:08:09')
    // The same ten digits passed as a number are milliseconds: about 1.7 million seconds, a little
    // under 20 days after the start of 1970.
    expect(timeFormat(Number(seconds), 'y-m-d')).toBe('1970-01-20')
  })
})

describe('substr', () => {
  // A text that fits the width comes back whole and `start` is ignored, as with `abc` from 2.
  // Otherwise `ab栖川`, 6 wide, is cut at 4: 1 + 1 + 2 fits, and the next character would make 6.
  it.each([
    ['栖川市青秀区', 0, 4, '栖川'],
    ['ab栖', 0, 4, 'ab栖'],
    ['ab栖川', 0, 4, 'ab栖'],
    ['abcdef', 2, 3, 'cde'],
    ['abc', 2, 3, 'abc'],
    ['', 0, 4, ''],
  ])('%s from %i in width %i', (text, start, width, out) => {
    expect(substr(text, start, width)).toBe(out)
  })
})

describe('checkMobile', () => {
  // `2380013800a` has the right length of 11 but fails at its first digit. The leading space fails
  // because the text is matched whole and not trimmed.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['1380013800', false],
    ['138001380001', false],
    ['2380013800a', false],
    [' 13800138000', false],
  ])('%s → %s', (m, ok) => expect(checkMobile(m)).toBe(ok))
})

describe('extend', () => {
  it('merges records, keeps what null, absent and "undefined" would overwrite, replaces lists', () => {
    const target: Record<string, any> = { a: { x: 1 }, b: 5, c: 1, d: 'keep', list: [1, 2, 3], e: {} }
    // What the target holds decides the merge: `a` and `e` are records there and gain keys, while
    // `list` is not, so [1, 2, 3] gives way to [9] as a whole.
    const out = extend(target, { a: { y: 2 }, b: null, c: undefined, d: 'undefined', list: [9], e: { z: 1 }, f: 'new' })
    expect(out).toBe(target)
    expect(target).toEqual({ a: { x: 1, y: 2 }, b: 5, c: 1, d: 'keep', list: [9], e: { z: 1 }, f: 'new' })
  })

  it('never merges prototype keys', () => {
    // JSON.parse makes `__proto__` an own key, so the merge meets it while looping; in an object
    // literal it would set the prototype instead.
    const source = JSON.parse('{"__proto__": {"polluted": true}, "constructor": {"prototype": {"p": 1}}, "ok": 1}')
    const target: Record<string, any> = {}
    extend(target, source)
    expect(target.ok).toBe(1)
    expect(({} as any).polluted).toBeUndefined()
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype)
    // An own-property check is needed, since a plain object inherits `constructor` anyway.
    expect(Object.prototype.hasOwnProperty.call(target, 'constructor')).toBe(false)
  })
})

describe('bezier', () => {
  it('gives exactly the count, from the start to the end, pulled towards the control point', () => {
    const start = { x: 300, y: 500 }
    const control = { x: 200, y: 120 }
    const end = { x: 40, y: 800 }
    // The parameter runs as i / 29, so the 30 samples include both ends.
    const { bezier_points: pts } = bezier([start, control, end], 30)
    expect(pts).toHaveLength(30)
    expect(pts[0]).toEqual(start)
    // At the last sample the three weights are 0, 0 and 1, which leaves the end point alone.
    expect(pts[29].x).toBeCloseTo(end.x)
    expect(pts[29].y).toBeCloseTo(end.y)
    // the path rises towards the control point before it falls to the end
    expect(Math.min(...pts.map((p) => p.y))).toBeLessThan(start.y)
  })
})
