// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from './app'
import { INSTALLED_VERSION, type LoggedRequest } from './state'
import { api, apiFetch, appQuery, dev, readEnvelope, useTestServer } from './testing'

const srv = useTestServer()

/**
 * One text serves as both the route that is called and the key under which its fault is stored.
 */
const LOGIN = 'orbis/auth/login'
/**
 * Returns the raw response, since the tests need the status and a body that may not be JSON.
 */
const config = () => apiFetch(srv.base, LOGIN, { get: { gconfig: 1 } })
const configErrno = async () => (await readEnvelope(await config())).message.errno

describe('faults', () => {
  // Each row gives the mode, further fault fields, the expected status and a check on the body. A
  // `nonjson` fault arrives with status 200, so a client can't detect it by status alone.
  it.each([
    ['http500', {}, 500, (body: string) => expect(JSON.parse(body).message.errno).not.toBe(0)],
    ['nonjson', {}, 200, (body: string) => expect(body).toBe('<html>Bad Gateway</html>')],
    ['errno', { errno: 40001, message: '活动太火爆了' }, 200, (body: string) =>
      expect(JSON.parse(body).message).toEqual({ errno: 40001, message: '活动太火爆了' })],
  ])('%s answers badly once, then the route recovers', async (mode, extra, status, check) => {
    // No `count` is sent here, and the second call below already gets through: a fault without one
    // lasts for a single call.
    await dev(srv.base, 'fault', { route: LOGIN, mode, ...extra })
    const faulted = await config()
    expect(faulted.status).toBe(status)
    // Read as text because parsing would throw on the HTML answer; each check parses for itself
    // where it needs to.
    check(await faulted.text())
    expect(await configErrno()).toBe(0)
  })

  it('applies to `count` calls of that route only', async () => {
    await dev(srv.base, 'fault', { route: LOGIN, mode: 'errno', count: 2 })
    // A call to another route comes first. If it used up the fault, the loop below would see one
    // -1 instead of two.
    expect((await api(srv.base, 'orbis/auth/register', { get: { gconfig: 1 } })).errno).toBe(0)
    const errnos = []
    // takeFault lowers the count from 2 to 1 and keeps the fault, then from 1 to 0 and deletes it,
    // so the third call reaches the real route. The -1 is withFault's default when the fault names
    // no errno.
    for (let i = 0; i < 3; i++) errnos.push(await configErrno())
    expect(errnos).toEqual([-1, -1, 0])
  })

  it('hang keeps the call unanswered until the client gives up', async () => {
    await dev(srv.base, 'fault', { route: LOGIN, mode: 'hang' })
    // withFault resolves to null for `hang` and the response stays open, so the abort signal is
    // what ends this call, after 300 ms.
    const hung = apiFetch(srv.base, LOGIN, { get: { gconfig: 1 } }, AbortSignal.timeout(300))
    await expect(hung).rejects.toThrow()
    expect(await configErrno()).toBe(0)
    // The two entries are the hung call and the one after it: a call is logged even if it gets no
    // answer, and the `/__dev` calls don't count.
    expect((await dev<LoggedRequest[]>(srv.base, 'requests')).length).toBe(2)
  })

  it('a hung call ends when the server closes', async () => {
    // A server of its own, because closing the shared one would take it away from the other tests.
    // Port 0 lets the system pick a free port.
    const own = await createServer({ port: 0 })
    await dev(own.url, 'fault', { route: LOGIN, mode: 'hang' })
    const hung = apiFetch(own.url, LOGIN)
    // Waits until the server has logged the call. Closing earlier could refuse the connection, and
    // the test would pass without a hung call.
    await expect.poll(async () => own.state.requests.length).toBe(1)
    await own.close()
    await expect(hung).rejects.toThrow()
  })

  it('slow answers normally after the delay', async () => {
    await dev(srv.base, 'fault', { route: LOGIN, mode: 'slow', delayMs: 250 })
    const started = Date.now()
    const errno = await configErrno()
    // Allows 10 ms less than the delay, since timers and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240)
    expect(errno).toBe(0)
  })

  // These two endpoints are not addressed by a route text, so their faults are stored under the
  // fixed keys `upload` and `version`.
  it('covers the upload and version endpoints by name', async () => {
    await dev(srv.base, 'fault', { route: 'upload', mode: 'http500' })
    await dev(srv.base, 'fault', { route: 'version', mode: 'nonjson' })
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png')
    const uploaded = await fetch(`${srv.base}/qichuan/app/wxapp.php?i=1&c=utility&a=file&do=upload&type=image`, { method: 'POST', body: form })
    expect(uploaded.status).toBe(500)
    expect(await (await fetch(`${srv.base}/qichuan/version.php`)).text()).toBe('<html>Bad Gateway</html>')
  })

  // The first body lacks a route and the second has an unknown mode; both must be refused with 400
  // and an `error` field.
  it.each([
    [{ mode: 'http500' }],
    [{ route: LOGIN, mode: 'explode' }],
  ])('refuses a malformed fault %j', async (body) => {
    const res = await fetch(`${srv.base}/__dev/fault`, { method: 'POST', body: JSON.stringify(body) })
    expect(res.status).toBe(400)
    expect(await res.json()).toHaveProperty('error')
  })
})

describe('request log and reset', () => {
  it('records raw query and body of logged endpoints only', async () => {
    // Already encoded by hand, so the log can be compared character by character with what was
    // sent.
    const body = 'address%5Bcity%5D=%E6%A0%96%E5%B7%9D%E5%B8%82&latitude=22.8&longitude=108.3'
    await api(srv.base, 'orbis/home/getlocation', { istate: 'tk_fixture_1', post: body })
    await fetch(`${srv.base}/qctest/version.php`)
    // The picture and the root page are fetched but missing from the expected log, which shows
    // that they are not recorded.
    await fetch(`${srv.base}/qichuan/static/logo.svg`)
    await fetch(`${srv.base}/`)
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(5)], { type: 'image/png' }), 'a.png')
    await fetch(`${srv.base}/qichuan/app/wxapp.php?i=1&c=utility&a=file&do=upload`, { method: 'POST', body: form })

    const log = await dev<LoggedRequest[]>(srv.base, 'requests')
    // Comparing the whole array fixes both order and number of entries. An upload is logged as a
    // byte count in place of its content, and the pattern leaves the number open because multipart
    // framing adds to the five bytes of the file.
    expect(log).toEqual([
      { method: 'POST', path: '/qichuan/app/wxapp.php', query: appQuery('orbis/home/getlocation', 'tk_fixture_1'), body, time: expect.any(Number) },
      { method: 'GET', path: '/qctest/version.php', query: '', body: '', time: expect.any(Number) },
      { method: 'POST', path: '/qichuan/app/wxapp.php', query: 'i=1&c=utility&a=file&do=upload', body: expect.stringMatching(/^\[multipart \d+ bytes\]$/), time: expect.any(Number) },
    ])
    // The doubled `&` survives only if the query is stored as received; parsing and rebuilding it
    // would lose the empty part.
    expect(log[0].query).toContain('&&istate=tk_fixture_1&')
  })

  it('reset puts members, sessions, faults, version and the log back to the fixtures', async () => {
    // Everything up to the reset makes the state differ from the fixtures: a new member with a
    // session, a pending fault, another version and a filled log.
    await api(srv.base, 'system/common/code', { post: { mobile: '13700137000', captcha: '8K3M' } })
    const created = await api(srv.base, 'orbis/auth/register', {
      post: { doing: 1, mobile: '13700137000', password: 'p1', repassword: 'p1', code: '123456' },
    })
    const token = (created.message as { member: { token: string } }).member.token
    await dev(srv.base, 'fault', { route: LOGIN, mode: 'errno', count: 5 })
    await dev(srv.base, 'version', { version: '9.9.9' })

    await dev(srv.base, 'reset', {})

    // Checked first, because the calls below fill the log again.
    expect(await dev(srv.base, 'requests')).toEqual([])
    // The new member's token must be unknown after the reset, while the fixture token in the next
    // line still works.
    expect((await api(srv.base, 'orbis/auth/bind', { istate: token, post: { client_id: 'c' } })).errno).toBe(41009)
    expect((await api(srv.base, 'orbis/auth/bind', { istate: 'tk_fixture_2', post: { client_id: 'c' } })).errno).toBe(0)
    // Proves two things at once: the member is gone, and so is the fault, which had uses left and
    // would have answered with its own text instead.
    expect(await api(srv.base, LOGIN, { post: { doing: 1, mobile: '13700137000', password: 'p1' } })).toMatchObject({ message: '该手机号未注册' })
    expect(await (await fetch(`${srv.base}/qichuan/version.php`)).json()).toMatchObject({ version: INSTALLED_VERSION })
  })
})
