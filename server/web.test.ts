// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type RunningServer } from './app'
import { parseMultipart } from './multipart'
import { dev } from './testing'

/**
 * The files are laid out while the module loads, before beforeAll starts the server on them. The
 * served folder is a child of root, which leaves room for a file just outside it.
 */
const root = mkdtempSync(path.join(tmpdir(), 'qichuan-web-'))
const dist = path.join(root, 'dist')
mkdirSync(path.join(dist, 'assets'), { recursive: true })
writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>栖川邻里</title>')
writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
writeFileSync(path.join(dist, 'assets', 'index-abc123.css'), 'body{}')
// Sits one level above dist, so a path that climbs out with ".." would reach it and show this text
// in the answer.
writeFileSync(path.join(root, 'secret.txt'), 'TOP SECRET')
// as the build leaves them: precompressed copies beside the files, its manifest in a dot folder
const APP_JS = 'export const app = "栖川邻里";'.repeat(40)
// The plain, .br and .gz files all hold the same text, so whichever one is sent must decode to
// APP_JS.
writeFileSync(path.join(dist, 'assets', 'app-x1.js'), APP_JS)
writeFileSync(path.join(dist, 'assets', 'app-x1.js.br'), brotliCompressSync(APP_JS))
writeFileSync(path.join(dist, 'assets', 'app-x1.js.gz'), gzipSync(APP_JS))
// Has no .br copy, to test a client that prefers or accepts only brotli.
writeFileSync(path.join(dist, 'assets', 'gz-only-x2.js'), APP_JS)
writeFileSync(path.join(dist, 'assets', 'gz-only-x2.js.gz'), gzipSync(APP_JS))
mkdirSync(path.join(dist, '.vite'))
writeFileSync(path.join(dist, '.vite', 'manifest.json'), '{"src/main.ts":{}}')

let server: RunningServer
/**
 * Set only once the server runs. The it.each tables are built earlier, so they must hold paths or
 * functions of the base, never the base itself.
 */
let base: string
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be taken from the running
  // server.
  server = await createServer({ port: 0, distDir: dist })
  base = server.url
})
afterAll(async () => {
  // The server is closed before its files are deleted.
  await server.close()
  rmSync(root, { recursive: true, force: true })
})
// One server is shared by all tests here, so its state is reset before each of them; otherwise a
// version set by one test would show in the next.
beforeEach(() => dev(base, 'reset', {}))

/**
 * For a compressed answer only bytes is meaningful: body is the same data read as UTF-8, which is
 * garbled unless the answer was sent plain.
 */
interface RawAnswer {
  status: number
  body: string
  bytes: Buffer
  headers: http.IncomingHttpHeaders
}

/** GET with the path sent exactly as written (fetch would normalise "..") and nothing decoded */
function rawGet(target: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  // An error status still resolves, so tests can check it; only a failure of the connection
  // rejects.
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: server.port, path: target, headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => {
          // The chunks are joined before decoding, because a chunk may end in the middle of a
          // multi-byte character.
          const bytes = Buffer.concat(chunks)
          resolve({ status: res.statusCode ?? 0, body: bytes.toString('utf8'), bytes, headers: res.headers })
        })
      })
      .on('error', reject)
  })
}

/**
 * The keys are the coding names used in the test table, so the expected coding also picks the
 * decoder.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (b) => b,
}

describe('built app', () => {
  // "/pages/order" has no file and gets index.html, which lets the app route it. Assets carry a
  // hash in their name and may be cached for a year (31536000 seconds = 365 days); the page that
  // names them must be revalidated.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/pages/order', 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/index-abc123.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/index-abc123.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
  ])('%s is served as %s', async (target, type, cache) => {
    const res = await fetch(base + target)
    expect([res.status, res.headers.get('content-type'), res.headers.get('cache-control')]).toEqual([200, type, cache])
  })

  // The fallback to index.html must not cover missing files, or a browser would receive HTML where
  // it asked for a script or an icon.
  it.each(['/assets/missing.js', '/favicon.ico'])('%s missing answers 404', async (target) => {
    expect((await fetch(base + target)).status).toBe(404)
  })

  // Besides the plain "..", the dots and both kinds of slash come percent-encoded (%2e, %2f, %5c).
  // The last path is a cut-off UTF-8 sequence that cannot be decoded and must still get an error
  // answer.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/%E0%A4%A',
  ])('refuses %s', async (target) => {
    const { status, body } = await rawGet(target)
    // Any error status will do, since the cases may be refused at different steps.
    expect(status).toBeGreaterThanOrEqual(400)
    expect(body).not.toContain('TOP SECRET')
  })

  // Brotli wins whenever it is accepted, also through "*". A weight of q=0 rules it out, and a
  // coding without a prepared copy falls back: gz-only-x2.js with "br" alone goes out plain.
  it.each([
    ['/assets/app-x1.js', 'gzip, deflate, br', 'br'],
    ['/assets/app-x1.js', 'br;q=1.0, gzip;q=0.5', 'br'],
    ['/assets/app-x1.js', 'gzip', 'gzip'],
    ['/assets/app-x1.js', 'br;q=0, gzip', 'gzip'],
    ['/assets/app-x1.js', '*', 'br'],
    ['/assets/app-x1.js', 'identity', 'none'],
    ['/assets/app-x1.js', '', 'none'],
    ['/assets/gz-only-x2.js', 'br, gzip', 'gzip'],
    ['/assets/gz-only-x2.js', 'br', 'none'],
  ])('%s with Accept-Encoding "%s" is sent as %s', async (target, accept, coding) => {
    // An empty string in the table means that the header is not sent at all.
    const res = await rawGet(target, accept ? { 'Accept-Encoding': accept } : {})
    // Vary is expected on the plain answer too, because a cache must not hand that copy to clients
    // with another Accept-Encoding, or the reverse.
    expect([res.status, res.headers['content-encoding'] ?? 'none', res.headers.vary]).toEqual([
      200,
      coding,
      'Accept-Encoding',
    ])
    // Type and caching follow the requested .js name, not the .br or .gz file that is actually
    // read.
    expect([res.headers['content-type'], res.headers['cache-control']]).toEqual([
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ])
    // The length has to count the bytes sent, not those of the decoded text.
    expect(Number(res.headers['content-length'])).toBe(res.bytes.length)
    expect(decode[coding](res.bytes).toString('utf8')).toBe(APP_JS)
  })

  it.each(['/.vite/manifest.json', '/assets/../.vite/manifest.json', '/%2evite/manifest.json'])(
    'keeps the build manifest private: %s',
    async (target) => {
      const { status, body } = await rawGet(target)
      // Exactly 404 is required here: answering with index.html would be a 200.
      expect(status).toBe(404)
      expect(body).not.toContain('src/main.ts')
    },
  )

  it('tells to build the app when dist is missing', async () => {
    // A second server with its own port and a folder that does not exist; the finally block closes
    // it even when the expectation fails.
    const bare = await createServer({ port: 0, distDir: path.join(root, 'nothing') })
    try {
      expect(await (await fetch(bare.url)).text()).toContain('npm run build')
    } finally {
      await bare.close()
    }
  })
})

describe('picture upload', () => {
  const uploadUrl = (tail = '&thumb=1') =>
    `${base}/qichuan/app/wxapp.php?i=1&c=utility&a=file&do=upload&type=image${tail}`

  // Builds the body by hand so the tests control each byte. The boundary must equal the one in the
  // request's Content-Type; a part without a type gets no Content-Type line.
  function multipart(parts: { name: string; filename?: string; type?: string; data: Buffer }[], boundary = 'XyZ') {
    const chunks = parts.flatMap((p) => [
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"` +
          (p.filename ? `; filename="${p.filename}"` : '') +
          (p.type ? `\r\nContent-Type: ${p.type}` : '') +
          '\r\n\r\n',
      ),
      p.data,
      Buffer.from('\r\n'),
    ])
    // The two extra dashes mark the closing delimiter, after which no part follows.
    return Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)])
  }

  // Bytes that look like line breaks and part of a delimiter must survive intact.
  const picture = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    Buffer.from('\r\n--XyZ-not-yet\r\n\r\n'),
    Buffer.from([0, 255, 13, 10]),
  ])

  it('parses a text field and a file part with tricky bytes', () => {
    const parts = parseMultipart(
      multipart([
        { name: 'note', data: Buffer.from('你好') },
        { name: 'file', filename: 'a.png', type: 'image/png', data: picture },
      ]),
      'XyZ',
    )
    // Data is compared as hex so that bytes which are not valid text cannot be blurred by
    // decoding. The note was sent without a type and comes out as text/plain.
    expect(parts.map((p) => [p.name, p.filename, p.contentType, p.data.toString('hex')])).toEqual([
      ['note', undefined, 'text/plain', Buffer.from('你好').toString('hex')],
      ['file', 'a.png', 'image/png', picture.toString('hex')],
    ])
  })

  it.each([['&thumb=1'], ['']])('keeps the picture and serves it back (tail "%s")', async (tail) => {
    const body = multipart([{ name: 'file', filename: 'shot.png', type: 'image/png', data: picture }])
    // The boundary is quoted here and unquoted in the refusal tests, so both spellings are
    // exercised.
    const res = await fetch(uploadUrl(tail), {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary="XyZ"' },
      body,
    })
    const answer = (await res.json()) as { url: string; filename: string }
    expect(answer.url).toMatch(new RegExp(`^${base}/qichuan/attachment/images/[\\w.-]+\\.png$`))
    // The filename includes the folder, as in "images/<name>.png", and must be the tail of the
    // address.
    expect(answer.url.endsWith('/' + answer.filename)).toBe(true)
    const back = await fetch(answer.url)
    expect(back.headers.get('content-type')).toBe('image/png')
    // The round trip must return the same bytes, including the line breaks and the near-delimiter
    // inside the picture.
    expect(Buffer.from(await back.arrayBuffer()).equals(picture)).toBe(true)
  })

  it('accepts what a browser FormData sends', async () => {
    // No Content-Type is set by hand, since fetch writes it with the boundary it generates. The
    // stored name takes its extension from the type image/jpeg.
    const form = new FormData()
    form.append('file', new Blob([picture], { type: 'image/jpeg' }), '照片.jpg')
    const answer = (await (await fetch(uploadUrl(), { method: 'POST', body: form })).json()) as { filename: string }
    expect(answer.filename).toMatch(/^images\/.+\.jpg$/)
  })

  // Each row trips a different check: the type, the part name, and the size. The last has 10485761
  // bytes, one above the limit, and expects 413 rather than 400.
  it.each([
    ['a non-image file', { name: 'file', filename: 'a.txt', type: 'text/plain', data: Buffer.from('hi') }, 400],
    ['no file part', { name: 'other', filename: 'a.png', type: 'image/png', data: picture }, 400],
    [
      'a picture over 10 MB',
      { name: 'file', filename: 'big.png', type: 'image/png', data: Buffer.alloc(10 * 1024 * 1024 + 1) },
      413,
    ],
  ])('refuses %s', async (_, part, status) => {
    const res = await fetch(uploadUrl(), {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=XyZ' },
      body: multipart([part]),
    })
    expect(res.status).toBe(status)
    expect(await res.json()).toEqual({ error: expect.any(String) })
  })
})

// The expected version is taken from the text of src/config.ts, so the tests must run from the
// project root, and the describe block fails at once if that assignment changes its form.
describe('version check', () => {
  // the version the app reports as installed
  const appVersion = /appVersion = '([^']+)'/.exec(readFileSync('src/config.ts', 'utf8'))![1]

  it("answers the app's own version by default (no update offered), with an apk we serve", async () => {
    const info = (await (await fetch(`${base}/qichuan/version.php`)).json()) as { url: string }
    expect(info).toEqual({ version: appVersion, url: `${base}/qichuan/apk/qichuan-${appVersion}.apk` })
    // The address from the answer is fetched as it stands, which proves that the default link
    // leads to a file.
    const apk = await fetch(info.url)
    expect([apk.status, apk.headers.get('content-type')]).toEqual([200, 'application/vnd.android.package-archive'])
  })

  // Without a url the link is derived from the version and the server's address; a full url is
  // passed on unchanged. The expected value is a function because base is not yet known here.
  it.each([
    [{ version: '2.0.0' }, (b: string) => `${b}/qichuan/apk/qichuan-2.0.0.apk`],
    [{ version: '2.0.1', url: 'https://example.test/x.apk' }, () => 'https://example.test/x.apk'],
  ])('follows POST /__dev/version %j', async (body, url) => {
    await dev(base, 'version', body)
    expect(await (await fetch(`${base}/qichuan/version.php`)).json()).toEqual({ version: body.version, url: url(base) })
  })
})

describe('agreement pages', () => {
  // The type goes into the address as written; fetch percent-encodes characters such as "<".
  const page = async (type: string) => {
    const res = await fetch(
      `${base}/qichuan/app/index.php?i=1&c=entry&ctrl=orbis&ac=common&op=protocol&do=mobile&m=kq2_orbis&type=${type}`,
    )
    return { type: res.headers.get('content-type'), html: await res.text() }
  }

  it.each([
    ['agreement', '用户服务协议'],
    ['privacy_policy', '隐私政策'],
    ['ziti_service', '自提服务协议'],
    ['spread', '推广协议'],
    ['member_message', '会员信息授权书'],
    ['manager_inshop', '商户入驻协议'],
  ])('%s is the %s page', async (kind, title) => {
    const { type, html } = await page(kind)
    expect(type).toBe('text/html; charset=utf-8')
    expect(html).toContain(`<h1>${title}</h1>`)
    expect(html).toMatch(/<meta name="viewport" content="width=device-width/)
    // Only bare <p> tags are counted, so the not-found text, which has a class, could not pass.
    // With no match the length is undefined and the expectation fails.
    expect(html.match(/<p>/g)?.length).toBeGreaterThanOrEqual(3)
  })

  it('says an unknown agreement is not found, escaping what was asked for', async () => {
    const { html } = await page('<script>alert(1)</script>')
    expect(html).toContain('协议不存在')
    expect(html).not.toContain('<script>')
    // 60 and 62 are the character codes of "<" and ">", so the name is shown as text and does not
    // become a tag.
    expect(html).toContain('&#60;script&#62;')
  })
})
