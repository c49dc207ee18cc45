// The development backend: an http server answering the app's API entry, the
// web host pages beside it, the websocket and the /__dev test hooks.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { devHook } from './dev'
import { withFault } from './faults'
import { searchPlaces } from './map'
import {
  HttpError,
  acceptedEncodings,
  compressReply,
  json,
  originOf,
  readBody,
  send,
  splitTarget,
  text,
  type Reply,
} from './http'
import { mergeParams, parseForm, routeOf, str, type Params } from './params'
import { OUTCOMES, settleTrade, type Outcome } from './models/paycenter'
import { dispatch } from './router'
import { attachSockets } from './socket'
import { stateFile } from './persist'
import { createState, memberByToken, type State } from './state'
import { appReply, fileReply } from './static'
import { MAX_UPLOAD_BYTES, attachment, upload, uploadError } from './upload'
import { agreementPage, apkFile, captchaSvg, versionInfo } from './web'

export interface ServerOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number
  /** The built app. Default <project>/dist. */
  distDir?: string
  /** Where the state is kept between runs; without it every run starts from the fixtures. */
  stateFile?: string
  /** Start from the fixtures even when `stateFile` holds an earlier run. */
  fresh?: boolean
}

export interface RunningServer {
  url: string
  port: number
  state: State
  close(): Promise<void>
}

const DEFAULT_DIST = fileURLToPath(new URL('../dist', import.meta.url))
const PUBLIC_DIR = fileURLToPath(new URL('./public', import.meta.url))
const MAX_FORM_BYTES = 1024 * 1024
const TOO_LARGE = '请求内容过大'
/** The web host answers under both site prefixes. */
const SITE_PREFIX = /^\/(?:qichuan|qctest)(\/.*)$/

interface Call {
  req: http.IncomingMessage
  state: State
  origin: string
  /** Path below the site prefix, e.g. "/app/wxapp.php". */
  sitePath: string
  rawQuery: string
  query: Params
}

function isUpload(query: Params): boolean {
  return str(query, 'c') === 'utility' && str(query, 'a') === 'file' && str(query, 'do') === 'upload'
}

/** Calls shown by GET /__dev/requests and open to faults, keyed by what /__dev/fault names. */
function loggedEndpoint(
  call: Call,
): { faultKey: string; limit: number; answer: (body: Buffer) => Promise<Reply> } | null {
  const { req, state, origin, sitePath, query } = call
  if (sitePath === '/app/wxapp.php' && isUpload(query)) {
    return {
      faultKey: 'upload',
      limit: MAX_UPLOAD_BYTES + 64 * 1024,
      answer: async (body) => upload(state, req, body, origin),
    }
  }
  if (sitePath === '/app/wxapp.php') {
    const route = routeOf(query)
    return {
      faultKey: route,
      limit: MAX_FORM_BYTES,
      answer: async (body) => {
        const token = str(query, 'istate') || null
        const params = mergeParams(query, parseForm(body.toString('utf8')))
        const member = memberByToken(state, token)
        return json(await dispatch({ method: req.method ?? 'GET', route, params, member, token, state, req, origin }))
      },
    }
  }
  if (sitePath === '/version.php') {
    return { faultKey: 'version', limit: MAX_FORM_BYTES, answer: async () => json(versionInfo(state, origin)) }
  }
  if (sitePath === '/app/index.php') {
    const route = routeOf(query)
    return {
      faultKey: route,
      limit: MAX_FORM_BYTES,
      answer: async () =>
        route === 'orbis/common/protocol' ? agreementPage(state, str(query, 'type')) : text('Not found', 404),
    }
  }
  return null
}

/**
 * The acquirer's pay sheet reports the member's choice here; the answer is
 * the trade's outcome, which the app's payment plugin hands back to the page.
 */
function acquirerSettle(state: State, method: string, body: Buffer): Reply {
  if (method !== 'POST') return json({ error: 'POST only' }, 405)
  let input: unknown
  try {
    input = JSON.parse(body.toString('utf8'))
  } catch {
    return json({ error: 'body must be JSON' }, 400)
  }
  const { tradeNo, choice } = (input ?? {}) as Record<string, unknown>
  if (typeof tradeNo !== 'string' || !OUTCOMES.includes(choice as Outcome)) {
    return json({ error: `tradeNo and a choice of ${OUTCOMES.join(', ')} are required` }, 400)
  }
  const outcome = settleTrade(state, tradeNo, choice as Outcome)
  return outcome ? json({ outcome }) : json({ error: 'no such trade' }, 404)
}

/** Site files that are not logged: pictures, attachments, the apk. */
async function siteFile(call: Call): Promise<Reply | null> {
  const { sitePath, state } = call
  if (sitePath === '/captcha.svg') return captchaSvg(state.settings.captchaText)
  if (sitePath === '/map/places') return searchPlaces(call.query)
  let match: RegExpExecArray | null
  if ((match = /^\/attachment\/images\/([^/]+)$/.exec(sitePath))) return attachment(state, match[1])
  if ((match = /^\/apk\/([^/]+\.apk)$/.exec(sitePath))) return apkFile(match[1])
  if (sitePath.startsWith('/static/')) return fileReply(PUBLIC_DIR, sitePath.slice('/static'.length), 'no-cache')
  return null
}

export async function createServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const distDir = opts.distDir ?? DEFAULT_DIST
  const state = createState()
  const kept = opts.stateFile ? stateFile(opts.stateFile) : null
  if (kept && opts.fresh) kept.remove()
  else kept?.load(state)
  const verbose = process.env.DEV_LOG === '1'

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const method = req.method ?? 'GET'
    const { pathname, rawQuery } = splitTarget(req.url ?? '/')
    res.setHeader('Access-Control-Allow-Origin', '*')
    if (method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Methods': 'GET, POST, OPTIONS', 'Access-Control-Allow-Headers': '*' })
      res.end()
      return
    }

    if (pathname.startsWith('/__dev/')) {
      const body = await readBody(req, MAX_FORM_BYTES)
      send(res, devHook(method, pathname, body.toString('utf8'), state, sockets))
      if (method !== 'GET') kept?.save(state)
      return
    }

    const sitePath = SITE_PREFIX.exec(pathname)?.[1]
    if (sitePath === undefined) {
      // files take no body, yet an oversized one is refused as everywhere else
      await readBody(req, MAX_FORM_BYTES)
      return send(res, await appReply(distDir, pathname, req.headers['accept-encoding']), method)
    }

    if (sitePath === '/acquirer/settle') {
      send(res, acquirerSettle(state, method, await readBody(req, MAX_FORM_BYTES)))
      kept?.save(state)
      return
    }

    const call: Call = { req, state, origin: originOf(req), sitePath, rawQuery, query: parseForm(rawQuery) }
    const endpoint = loggedEndpoint(call)
    if (!endpoint) {
      await readBody(req, MAX_FORM_BYTES)
      return send(res, (await siteFile(call)) ?? text('Not found', 404), method)
    }

    const isMultipart = /^multipart\//i.test(req.headers['content-type'] ?? '')
    const entry = { method, path: pathname, query: rawQuery, body: '', time: Date.now() }
    state.requests.push(entry)
    let body: Buffer
    try {
      body = await readBody(req, endpoint.limit)
    } catch (error) {
      entry.body = '[body refused]'
      throw error
    }
    entry.body = isMultipart ? `[multipart ${body.length} bytes]` : body.toString('utf8')
    const reply = await withFault(state, endpoint.faultKey, () => endpoint.answer(body))
    kept?.save(state)
    // null: a "hang" fault. The response stays open until the client gives up or we close.
    if (reply) send(res, compressReply(reply, acceptedEncodings(req.headers['accept-encoding'])), method)
  }

  const server = http.createServer((req, res) => {
    const started = Date.now()
    if (verbose) {
      res.on('finish', () => console.log(`${req.method} ${req.url} ${res.statusCode} ${Date.now() - started}ms`))
    }
    handle(req, res).catch((error: unknown) => {
      // a body past its route's limit, wherever it was sent
      if (error instanceof HttpError) return send(res, uploadError(TOO_LARGE, error.status))
      console.error('development backend error:', error)
      send(res, json({ error: error instanceof Error ? error.message : String(error) }, 500))
    })
  })
  const sockets = attachSockets(server, state)

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 8080, '127.0.0.1', () => resolve())
  })
  const { port } = server.address() as AddressInfo

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        sockets.close()
        server.close(() => resolve())
        server.closeAllConnections()
      }),
  }
}
