// Helpers for the server tests: calls shaped exactly like the app's.
import qs from 'qs'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createServer, type RunningServer } from './app'
import type { Envelope } from './envelope'

/** The query the app builds for `route` ("orbis/auth/login"), "&&" included. */
export function appQuery(route: string, istate?: string, extra = ''): string {
  const [ctrl, ac, op, ta] = route.split('/')
  const routing = Object.entries({ ctrl, ac, op, ta })
    .filter(([, value]) => value)
    .map(([key, value]) => `${key}=${value}`)
    .join('&')
  const token = istate ? `&istate=${istate}` : ''
  return `i=1&m=kq2_orbis&c=entry&do=mobile&lang=zh-cn&${routing}&${token}&from=vue&u=gnova${extra}`
}

export interface ApiCall {
  istate?: string
  /** Appended after the fixed tail, unencoded, as the app does for GET parameters. */
  get?: Record<string, string | number>
  /** A record is form-encoded with brackets (qs), a string is sent as is. */
  post?: Record<string, unknown> | string
  entry?: '/qichuan' | '/qctest'
}

export async function api(
  base: string,
  route: string,
  call: ApiCall = {},
): Promise<Envelope['message'] & { raw: Envelope }> {
  const res = await apiFetch(base, route, call)
  const raw = (await res.json()) as Envelope
  return { ...raw.message, raw }
}

export function apiFetch(base: string, route: string, call: ApiCall = {}, signal?: AbortSignal): Promise<Response> {
  const extra = Object.entries(call.get ?? {})
    .map(([key, value]) => `&${key}=${value}`)
    .join('')
  const url = `${base}${call.entry ?? '/qichuan'}/app/wxapp.php?${appQuery(route, call.istate, extra)}`
  const body = call.post === undefined ? undefined : typeof call.post === 'string' ? call.post : qs.stringify(call.post)
  return fetch(url, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
    signal,
  })
}

export async function dev<T = unknown>(base: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${base}/__dev/${path}`, {
    method: body === undefined && path === 'requests' ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as T
}

export async function readEnvelope(res: Response): Promise<Envelope> {
  return (await res.json()) as Envelope
}

/**
 * A backend on a free port for one test file, reset to its fixtures before
 * each test. Read `base` and `server` inside tests (they are set once it runs).
 */
export function useTestServer(): { readonly base: string; readonly server: RunningServer } {
  let server: RunningServer | undefined
  beforeAll(async () => {
    server = await createServer({ port: 0 })
  })
  afterAll(() => server?.close())
  beforeEach(() => dev(server!.url, 'reset', {}))
  return {
    get base() {
      return server!.url
    },
    get server() {
      return server!
    },
  }
}

/** Uploads a small picture as the app's picture upload does; the upload's answer. */
export async function uploadPicture(base: string): Promise<{ url: string; filename: string }> {
  const form = new FormData()
  form.append('file', new Blob([Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' }), 'shot.png')
  const res = await fetch(`${base}/qichuan/app/wxapp.php?i=1&c=utility&a=file&do=upload&type=image`, {
    method: 'POST',
    body: form,
  })
  return (await res.json()) as { url: string; filename: string }
}
