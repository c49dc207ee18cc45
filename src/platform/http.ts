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

export async function request<T = any>(opts: HttpRequest): Promise<HttpResponse<T>> {
  const method = (opts.method ?? 'GET').toUpperCase()
  const timeout = opts.timeout ?? DEFAULT_TIMEOUT
  let url = opts.url
  let body: string | undefined
  const data = opts.data
  if (method === 'GET' || method === 'HEAD') {
    if (data && typeof data === 'object') url = appendQuery(url, encodeForm(data))
    else if (typeof data === 'string') url = appendQuery(url, data)
  } else if (data !== undefined) {
    body = typeof data === 'string' ? data : encodeForm(data)
  }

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
