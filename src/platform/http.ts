// The HTTP client of the container: one request, the whole answer on any status,
// a rejection only when the transport fails (no network, time-out, aborted).
import { encodeForm } from './form'

export interface HttpRequest {
  url: string
  method?: string
  /** a ready-made body text, or a flat record (form-encoded for POST, put in the query otherwise) */
  data?: string | Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse<T = any> {
  statusCode: number
  header: Record<string, string>
  /** the body parsed as JSON, or the raw text when it is not JSON */
  data: T
}

export interface TransportFailure {
  errMsg: string
}

export const DEFAULT_TIMEOUT = 60000

function appendQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? (/[?&]$/.test(url) ? '' : '&') : '?') + query
}

/** The request as it goes out: method, full address and body text. */
function prepared(opts: HttpRequest): { method: string; url: string; body: string | undefined } {
  const method = (opts.method ?? 'GET').toUpperCase()
  let url = opts.url
  let body: string | undefined
  const data = opts.data
  if (method === 'GET' || method === 'HEAD') {
    if (data && typeof data === 'object') url = appendQuery(url, encodeForm(data))
    else if (typeof data === 'string') url = appendQuery(url, data)
  } else if (data !== undefined) {
    body = typeof data === 'string' ? data : encodeForm(data)
  }
  return { method, url, body }
}

const keyOf = (p: ReturnType<typeof prepared>, header?: Record<string, string>) =>
  JSON.stringify([p.method, p.url, p.body ?? null, header ?? null])

/**
 * Answers asked for ahead of their page, by the request's key, till the page
 * asks or they go stale. The map is the window's, not this module's: index.html
 * runs its own copy of this module to send a page's first call before the
 * app's code has arrived, and the app's copy takes the answer from there.
 */
const held: Map<string, Promise<HttpResponse>> = ((
  globalThis as { __qcHeld?: Map<string, Promise<HttpResponse>> }
).__qcHeld ??= new Map())

/** How long an answer asked for ahead waits for its page to ask. */
export const HELD_FOR_MS = 10000

/**
 * Sends a request now, ahead of the page that will send it: the first request
 * of exactly the same method, address, body and headers within HELD_FOR_MS is
 * handed this one's outcome (an answer or a transport failure) instead of
 * going out again. Any other request, or one after that time, goes out as usual.
 */
export function sendAhead(opts: HttpRequest): void {
  const key = keyOf(prepared(opts), opts.header)
  if (held.has(key)) return
  const answer = send(opts)
  // an answer nobody asks for is not a failure of anyone's
  answer.catch(() => undefined)
  held.set(key, answer)
  setTimeout(() => held.get(key) === answer && held.delete(key), HELD_FOR_MS)
}

const nextTask = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value)))

export async function request<T = any>(opts: HttpRequest): Promise<HttpResponse<T>> {
  const key = keyOf(prepared(opts), opts.header)
  const ahead = held.get(key)
  if (ahead) {
    held.delete(key)
    // an answer already in is handed over in a task of its own, as any answer
    // comes: the page's first drawing and the drawing of what came are two
    // shorter stretches of a slow phone's main thread, not one long one
    return ahead.then(
      (answer) => nextTask(answer as HttpResponse<T>),
      (failure) => nextTask(undefined).then(() => Promise.reject(failure)),
    )
  }
  return send<T>(opts)
}

let inFlight = 0

/** How many requests are on their way now: the launch work waits for a quiet moment. */
export function requestsInFlight(): number {
  return inFlight
}

async function send<T = any>(opts: HttpRequest): Promise<HttpResponse<T>> {
  inFlight++
  try {
    return await sendNow<T>(opts)
  } finally {
    inFlight--
  }
}

async function sendNow<T = any>(opts: HttpRequest): Promise<HttpResponse<T>> {
  const timeout = opts.timeout ?? DEFAULT_TIMEOUT
  const { method, url, body } = prepared(opts)

  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const res = await fetch(url, { method, headers: opts.header, body, signal: controller.signal })
    const text = await res.text()
    let parsed: unknown = text
    try {
      parsed = text === '' ? '' : JSON.parse(text)
    } catch {
      parsed = text
    }
    const header: Record<string, string> = {}
    res.headers.forEach((v, k) => (header[k] = v))
    return { statusCode: res.status, header, data: parsed as T }
  } catch (err) {
    const failure: TransportFailure = {
      errMsg: controller.signal.aborted ? 'request:fail timeout' : `request:fail ${(err as Error)?.message ?? err}`,
    }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  name: string
  formData?: Record<string, string>
  timeout?: number
}

/** Multipart upload of one file; resolves with the status and the answer text. */
export async function uploadFile(opts: UploadRequest): Promise<{ statusCode: number; data: string }> {
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  form.append(opts.name, opts.file, opts.fileName ?? (opts.file as File).name ?? 'image.jpg')
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), opts.timeout ?? DEFAULT_TIMEOUT)
  try {
    const res = await fetch(opts.url, { method: 'POST', body: form, signal: controller.signal })
    return { statusCode: res.status, data: await res.text() }
  } catch (err) {
    throw { errMsg: `uploadFile:fail ${(err as Error)?.message ?? err}` } satisfies TransportFailure
  } finally {
    clearTimeout(timer)
  }
}
