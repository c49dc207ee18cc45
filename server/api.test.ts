// @vitest-environment node
import http from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { mergeParams, parseForm, routeOf } from './params'
import { api, appQuery, readEnvelope, useTestServer } from './testing'

/**
 * The registration cases count on 13700137000 being unregistered and on no code having been sent
 * to it, although other tests here do both. They therefore need the fixture state at the start of
 * each test.
 */
const srv = useTestServer()

const LOGIN = 'orbis/auth/login'

describe('query grammar', () => {
  // Route parts come from ctrl, ac, op and ta in that order, and empty ones are dropped:
  // ctrl=bargain with ac=index and an empty op gives bargain/index. A doubled & does no harm, and
  // a query without ctrl gives an empty route.
  it.each([
    [appQuery(LOGIN), LOGIN],
    [appQuery(LOGIN, 'tk_fixture_1'), LOGIN],
    [appQuery('orbis/auth/register/captcha'), 'orbis/auth/register/captcha'],
    [appQuery('bargain/index'), 'bargain/index'],
    ['ctrl=system&ac=common&op=code&ta=', 'system/common/code'],
    ['ctrl=bargain&&ac=index&op=&u=gnova', 'bargain/index'],
    ['i=1&m=kq2_orbis&c=entry', ''],
  ])('%s → %s', (raw, route) => {
    expect(routeOf(parseForm(raw))).toBe(route)
  })

  it('merges query and bracket-form body into nested params, leaving protocol keys out', () => {
    // `%zz` is not a valid percent escape and decodeURIComponent throws on it, so the parser has
    // to keep such text as it came.
    const query = parseForm(appQuery('orbis/home/getlocation', 'tk_x', '&gconfig=1&lat=22.8&page=%zz'))
    const body = parseForm(
      'address%5Bcity%5D=%E6%A0%96%E5%B7%9D%E5%B8%82&address%5Bgeo%5D%5Blat%5D=22.8&ids%5B0%5D=1&ids%5B1%5D=2&lat=22.9',
    )
    // The body wins over the query, so lat is 22.9 and not 22.8. Numbered brackets become an array
    // and named ones an object. toEqual is exact here, so a routing key or the token slipping
    // through would fail the test.
    expect(mergeParams(query, body)).toEqual({
      gconfig: '1',
      page: '%zz',
      lat: '22.9',
      address: { city: '栖川市', geo: { lat: '22.8' } },
      ids: ['1', '2'],
    })
  })
})

describe('API entry', () => {
  it('answers the envelope with siteroot on both entry paths', async () => {
    for (const entry of ['/qichuan', '/qctest'] as const) {
      const { errno, message, raw } = await api(srv.base, LOGIN, { get: { gconfig: 1 }, entry })
      expect(errno).toBe(0)
      // The logo address keeps the /qichuan prefix even when the call came in under /qctest.
      expect(message).toEqual({ config_mall: { title: '栖川邻里', logo: `${srv.base}/qichuan/static/logo.svg` } })
      expect(raw.global).toEqual({ siteroot: srv.base })
    }
    const logo = await fetch(`${srv.base}/qichuan/static/logo.svg`)
    expect(logo.headers.get('content-type')).toBe('image/svg+xml')
  })

  it('sends answers of 1 KB and more compressed by what the client takes, the same JSON once unpacked', async () => {
    // Goes through http.get because fetch sends its own Accept-Encoding and unpacks the body
    // itself. This test needs the headers and the bytes exactly as they were sent.
    const raw = (path: string, encoding?: string) =>
      new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
        const req = http.get(
          `${srv.base}${path}`,
          { headers: encoding ? { 'Accept-Encoding': encoding } : {} },
          (res) => {
            // Chunks stay Buffers until the end, since turning compressed bytes into text would
            // corrupt them.
            const chunks: Buffer[] = []
            res.on('data', (c: Buffer) => chunks.push(c))
            res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }))
          },
        )
        req.on('error', reject)
      })
    const large = `/qichuan/app/wxapp.php?${appQuery('orbis/home/index')}`
    const plain = await raw(large)
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Makes sure the sample is large enough to be compressed. If the home page answer shrank below
    // 1024 bytes, the cases below would no longer test compression.
    expect(plain.body.length).toBeGreaterThanOrEqual(1024)
    const unpack = { br: brotliDecompressSync, gzip: gunzipSync }
    // Brotli is chosen over gzip even when the client lists it last, and `q=0` rules it out
    // although it is named.
    for (const [asked, sent] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
    ] as const) {
      const packed = await raw(large, asked)
      expect(packed.headers['content-encoding']).toBe(sent)
      // Vary tells caches to keep the packed forms apart, so a client that cannot read brotli is
      // not handed a stored brotli copy.
      expect(packed.headers.vary).toBe('Accept-Encoding')
      // The length has to count the packed bytes. The size of the original JSON would leave the
      // client waiting for more.
      expect(Number(packed.headers['content-length'])).toBe(packed.body.length)
      expect(JSON.parse(unpack[sent](packed.body).toString('utf8'))).toEqual(JSON.parse(plain.body.toString('utf8')))
    }
    expect((await raw(large, 'identity')).headers['content-encoding']).toBeUndefined()
    // The client accepts brotli here, so size alone keeps this answer uncompressed.
    const small = await raw(`/qichuan/app/wxapp.php?${appQuery('kefu/nothing')}`, 'br')
    expect(small.body.length).toBeLessThan(1024)
    expect(small.headers['content-encoding']).toBeUndefined()
  })

  // The last route extends a real one, which shows that a known route does not match as a prefix.
  it.each(['kefu/nothing', 'orbis/auth/nothing', 'orbis/auth/login/extra'])('unknown route %s', async (route) => {
    const res = await fetch(`${srv.base}/qichuan/app/wxapp.php?${appQuery(route)}`)
    // An unknown route is still HTTP 200. The failure sits inside the envelope's message as its
    // own errno and text, which `api` lifts out for the other tests.
    expect(res.status).toBe(200)
    expect((await readEnvelope(res)).message).toEqual({ errno: -1, message: `接口不存在: ${route}` })
  })

  // A missing token and an unknown one get the same errno 41009, so the app can send both cases to
  // sign-in.
  it.each([
    ['a fixture token', 'tk_fixture_1', 0, '绑定成功'],
    ['no token', undefined, 41009, '请先登录'],
    ['an unknown token', 'tk_nobody', 41009, '请先登录'],
  ])('orbis/auth/bind with %s', async (_, istate, errno, message) => {
    expect(await api(srv.base, 'orbis/auth/bind', { istate, post: { client_id: 'c1' } })).toMatchObject({
      errno,
      message,
    })
  })

  // Sends the point under both pairs of names, as strings. The address part stays at 望山路10号 for
  // every point, so a different place in the answer must have been worked out from the
  // coordinates.
  const appLocationBody = (latitude: string, longitude: string) => ({
    latitude,
    longitude,
    lat: latitude,
    lng: longitude,
    address: {
      province: '青岚省',
      city: '栖川市',
      district: '望山区',
      street: '望山路',
      streetNum: '10号',
      poiName: '望山',
    },
    fulladdress: '青岚省栖川市望山区望山路10号',
  })

  it.each([
    ['22.8320', '108.3405', '望山公园', '望山区望山路12号'],
    ['22.7960', '108.3870', '云湖商业街', '云湖区云湖东路206号'],
    ['22.8172', '108.3660', '栖川邻里广场', '临江区滨江大道88号'],
  ])('orbis/home/getlocation at %s,%s → %s', async (latitude, longitude, name, tail) => {
    // The answer takes its name from a known place but echoes the point that was asked: the third
    // row returns 22.8172 and 108.366, not the position of the square itself.
    const answer = await api(srv.base, 'orbis/home/getlocation', { post: appLocationBody(latitude, longitude) })
    expect(answer).toMatchObject({
      errno: 0,
      message: {
        city: '栖川市',
        name,
        address: `青岚省栖川市${tail}`,
        location_x: Number(latitude),
        location_y: Number(longitude),
      },
    })
  })

  // Latitude 122.8 is past the limit of 90. The pair 0, 0 is a valid position on the globe, yet it
  // is refused like a missing one.
  it.each([
    ['missing', {}],
    ['not numbers', { latitude: 'abc', longitude: '108.3' }],
    ['out of range', { latitude: '122.8', longitude: '108.3' }],
    ['zero', { latitude: '0', longitude: '0' }],
  ])('orbis/home/getlocation with coordinates %s fails', async (_, post) => {
    expect(await api(srv.base, 'orbis/home/getlocation', { post })).toMatchObject({ errno: -1, message: '定位失败' })
  })
})

describe('sign in and register', () => {
  // `doing: 1` marks a submitted form. The same route without it answers the page settings, as in
  // the entry test above.
  const login = (mobile: string, password: string) => api(srv.base, LOGIN, { post: { doing: 1, mobile, password } })

  // The second row is one character short of the real password abc12345. An empty password gets
  // its own message instead of being reported as wrong.
  it.each([
    ['13700137000', 'abc12345', '该手机号未注册'],
    ['13800138000', 'abc1234', '密码错误'],
    ['13800138000', '', '请输入密码'],
  ])('login %s / "%s" fails with %s', async (mobile, password, message) => {
    expect(await login(mobile, password)).toEqual(expect.objectContaining({ errno: -1, message }))
  })

  it('login answers the member with a fresh token that signs later calls in', async () => {
    const first = await login('13800138000', 'abc12345')
    const second = await login('13800138000', 'abc12345')
    // The middle part of the token is the uid, here 1. The digits after it must differ from one
    // sign-in to the next.
    expect(first.message).toEqual({
      member: {
        token: expect.stringMatching(/^tk_1_\d+$/),
        uid: 1,
        nickname: '栖川用户',
        mobile: '13800138000',
        avatar: `${srv.base}/qichuan/static/avatar.svg`,
      },
    })
    const tokens = [first, second].map((a) => (a.message as { member: { token: string } }).member.token)
    expect(tokens[0]).not.toBe(tokens[1])
    // Both tokens must work, so a second sign-in does not end the first session.
    for (const istate of tokens) {
      expect((await api(srv.base, 'orbis/auth/bind', { istate, post: { client_id: 'c' } })).errno).toBe(0)
    }
  })

  const sendCode = (mobile: string, captcha: string) =>
    api(srv.base, 'system/common/code', { post: { mobile, captcha } })

  // The first row pairs a good mobile with a wrong captcha. The next two have ten digits and a
  // leading 2, and the last shows that letter case in the captcha does not matter.
  it.each([
    ['13700137000', '1234', -1, '图形验证码错误'],
    ['1370013700', '8K3M', -1, '手机号格式错误'],
    ['23700137000', '8K3M', -1, '手机号格式错误'],
    ['13800138000', '8K3M', -1, '该手机号已注册'],
    ['13700137000', '8k3m', 0, '验证码已发送'],
  ])('system/common/code %s with captcha %s', async (mobile, captcha, errno, message) => {
    expect(await sendCode(mobile, captcha)).toMatchObject({ errno, message })
  })

  type RegisterFields = { mobile?: string; code?: string; repassword?: string }
  // The defaults form a complete, valid registration once a code has been sent, so each case
  // overrides just the field it is about.
  const register = (post: RegisterFields) =>
    api(srv.base, 'orbis/auth/register', {
      post: {
        doing: '1',
        mobile: '13700137000',
        password: 'pw123456',
        repassword: 'pw123456',
        code: '123456',
        ...post,
      },
    })

  // The boolean says whether a code is first sent to 13700137000. In the first row that code does
  // not belong to the registering mobile either, yet the message is about the taken mobile, so
  // that check comes before the code check.
  it.each<[string, RegisterFields, boolean, string]>([
    ['the mobile is registered', { mobile: '13800138000' }, true, '该手机号已注册'],
    ['no code was sent', {}, false, '短信验证码错误'],
    ['the code differs', { code: '654321' }, true, '短信验证码错误'],
    ['the code went to another mobile', { mobile: '13600136000' }, true, '短信验证码错误'],
    ['the passwords differ', { repassword: 'pw1234567' }, true, '两次密码输入不一致'],
  ])('register fails when %s', async (_, post, codeSent, message) => {
    if (codeSent) expect((await sendCode('13700137000', '8K3M')).errno).toBe(0)
    expect(await register(post)).toMatchObject({ errno: -1, message })
    // Signing in with the attempted password must fail, so no account was made. For 13800138000,
    // whose password is abc12345, it also shows that the refused call did not overwrite it.
    expect((await login(post.mobile ?? '13700137000', 'pw123456')).message).not.toHaveProperty('member')
  })

  it('registers from the captcha picture to a member who can sign in', async () => {
    const page = await api(srv.base, 'orbis/auth/register', { get: { gconfig: 1 } })
    const { captcha, verify, config_mall } = page.message as { captcha: string; verify: number; config_mall: unknown }
    expect({ verify, config_mall }).toEqual({ verify: 1, config_mall: { title: '栖川邻里', logo: expect.any(String) } })
    const picture = await fetch(captcha)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    // Reads the captcha as a person would: the content of each text element in the SVG, joined in
    // document order.
    const glyphs = [...(await picture.text()).matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).join('')
    expect(glyphs).toBe('8K3M')

    const renewed = (await api(srv.base, 'orbis/auth/register/captcha', { post: {} })).message as { captcha: string }
    // The number after `r` makes each picture address new, so a client cannot show a cached one.
    expect(renewed.captcha).toMatch(/\/qichuan\/captcha\.svg\?r=\d+$/)
    expect(renewed.captcha).not.toBe(captcha)

    // The text read from the first picture is still accepted after the renewal, so asking for a
    // new picture does not invalidate it.
    expect((await sendCode('13700137000', glyphs)).errno).toBe(0)
    const created = await register({})
    expect(created).toMatchObject({
      errno: 0,
      message: { member: { mobile: '13700137000', token: expect.any(String) } },
    })
    // Repeats the same form: the mobile is now taken, so a double submit cannot create a second
    // member.
    expect(await register({})).toMatchObject({ errno: -1, message: '该手机号已注册' })
    expect(await login('13700137000', 'pw123456')).toMatchObject({
      errno: 0,
      message: { member: { mobile: '13700137000' } },
    })
  })
})

describe('oversized bodies', () => {
  // Ten times the 1 MiB form limit in server/app.ts, so the body is refused whatever its content.
  const TEN_MB = Buffer.alloc(10 * 1024 * 1024, 'a')
  // The paths cover the separate branches of the request handler, including those serving files
  // that need no body. Each branch reads the body itself, so each has to apply the limit.
  it.each([
    ['the API entry', `/qichuan/app/wxapp.php?${appQuery(LOGIN)}`],
    ["the acquirer's settlement", '/qichuan/acquirer/settle'],
    ['a test hook', '/__dev/reset'],
    ['the version check', '/qichuan/version.php'],
    ['the place search', '/qichuan/map/places?keyword=x'],
    ['a picture of ours', '/qichuan/static/logo.svg'],
    ['the built app', '/index.html'],
  ])('%s answers 413 and stays up', async (_name, path) => {
    const res = await fetch(`${srv.base}${path}`, { method: 'POST', body: TEN_MB })
    expect([res.status, await res.json()]).toEqual([413, { error: '请求内容过大' }])
    // A normal call straight afterwards shows that the refused body did not bring the server down.
    expect((await api(srv.base, 'orbis/home/index', { post: {} })).errno).toBe(0)
  })
})
