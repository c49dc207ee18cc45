// The one backend double of the tests: a backend behind the global `fetch`
// that answers by route. Calls still go through the app's own request builder
// and HTTP client, so a test sees what the server would see.
import { vi } from 'vitest'

export interface SentCall {
  /**
   * "orbis/auth/login": the ctrl/ac/op/ta keys of the address; for an address
   * outside that grammar (the version file, the picture upload) its path.
   */
  route: string
  method: string
  /** the whole address asked for, as handed to `fetch` */
  url: string
  /** the query of a GET or the form body of a POST, decoded (an upload: its text fields) */
  params: Record<string, string>
  /** the body as handed to `fetch`: the form text, the FormData of an upload, or nothing */
  body: string | FormData | undefined
  /** the request headers, names in lower case */
  headers: Record<string, string>
}

/** The API envelope; fields beside errno (the cursor `min`) go out as given. */
export interface Envelope {
  errno: number | string
  message: unknown
  [beside: string]: unknown
}

/** A whole answer body of our choosing, not wrapped in the envelope. */
export class RawReply {
  constructor(
    readonly body: unknown,
    readonly status: number,
  ) {}
}

/**
 * What a route answers: an envelope (sent as `{ message: envelope }`, as the
 * server does), a raw body, or a fault: no answer at all, HTTP 500, or a page
 * that is not JSON.
 */
export type Reply = Envelope | RawReply | 'transport' | 'http500' | 'nonjson'
export type Handler = (call: SentCall) => Reply | Promise<Reply>

export const ok = (message: unknown): Reply => ({ errno: 0, message })
export const refuse = (message: string, errno: number | string = -1): Reply => ({ errno, message })
/** A body sent as it is: JSON for a record, the text itself for a string. */
export const raw = (body: unknown, status = 200): Reply => new RawReply(body, status)

const ROUTE_KEYS = ['ctrl', 'ac', 'op', 'ta']

function decode(method: string, url: URL, body: SentCall['body']): Record<string, string> {
  if (method === 'GET') return Object.fromEntries(url.searchParams)
  if (body instanceof FormData) {
    const fields: Record<string, string> = {}
    body.forEach((value, key) => {
      if (typeof value === 'string') fields[key] = value
    })
    return fields
  }
  return Object.fromEntries(new URLSearchParams(body ?? ''))
}

function respond(reply: Reply): Response {
  if (reply === 'transport') throw new TypeError('Failed to fetch')
  if (reply === 'http500') return new Response('Internal Server Error', { status: 500 })
  if (reply === 'nonjson') return new Response('<html>Bad Gateway</html>', { status: 200 })
  if (reply instanceof RawReply) {
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body)
    return new Response(text, { status: reply.status })
  }
  return new Response(JSON.stringify({ message: reply }), { status: 200 })
}

/** An abort of the caller, as a real `fetch` reports it. */
function aborted(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_resolve, reject) => {
    const fail = () => reject(new DOMException('The operation was aborted.', 'AbortError'))
    if (signal?.aborted) fail()
    else signal?.addEventListener('abort', fail, { once: true })
  })
}

/**
 * Puts a backend behind the global `fetch`. Handlers are found by
 * "METHOD route" first, then by route; a call no handler answers fails in
 * transport. `calls` lists what reached the backend, in order.
 */
export function fakeBackend(routes: Record<string, Handler>) {
  const calls: SentCall[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string | URL, init?: RequestInit) => {
      const address = String(input)
      const url = new URL(address, location.href)
      const method = (init?.method ?? 'GET').toUpperCase()
      const pieces = ROUTE_KEYS.map((k) => url.searchParams.get(k)).filter(Boolean)
      const route = pieces.length ? pieces.join('/') : url.pathname
      const body = init?.body == null ? undefined : init.body instanceof FormData ? init.body : String(init.body)
      const headers: Record<string, string> = {}
      new Headers(init?.headers).forEach((value, name) => (headers[name.toLowerCase()] = value))
      const call: SentCall = { route, method, url: address, params: decode(method, url, body), body, headers }
      calls.push(call)
      const handler = routes[`${method} ${route}`] ?? routes[route]
      if (!handler) throw new Error(`no answer for ${method} ${route}`)
      return respond(await Promise.race([handler(call), aborted(init?.signal)]))
    }),
  )
  return {
    calls,
    sent: (route: string, method = 'POST') => calls.filter((c) => c.route === route && c.method === method),
  }
}

export type FakeBackend = ReturnType<typeof fakeBackend>

/**
 * What the caller put in a call: its params without the delivery point
 * (`lat`, `lng`) that the request builder adds to every call.
 */
export function fieldsOf(call: SentCall): Record<string, string> {
  const { lat: _lat, lng: _lng, ...fields } = call.params
  return fields
}

/** An answer the test releases when it wants. */
export function later<T = Reply>() {
  let release!: (value: T) => void
  const promise = new Promise<T>((resolve) => (release = resolve))
  return { promise, release }
}
