// Small helpers over node:http shared by every part of the server.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** What an endpoint answers; written out by send(). */
export interface Reply {
  status: number
  type: string
  body: string | Buffer
  headers?: Record<string, string>
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export function json(value: unknown, status = 200): Reply {
  return { status, type: 'application/json; charset=utf-8', body: JSON.stringify(value) }
}

export function text(body: string, status = 200, type = 'text/plain; charset=utf-8'): Reply {
  return { status, type, body }
}

/** Codings the client takes (q above 0), from an Accept-Encoding header. */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const taken = new Set<string>()
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    if (name && (q === undefined || Number(q) > 0)) taken.add(name)
  }
  return taken
}

/** Whether a client taking `accepted` takes the coding `name`. */
export function takes(accepted: Set<string>, name: string): boolean {
  return accepted.has(name) || accepted.has('*')
}

/** Answers this size and up travel compressed, as a production web server sends them. */
export const COMPRESS_FROM = 1024

/** How answers are packed on the fly, best first; brotli at a middle quality, as web servers do. */
const PACKERS = [
  { name: 'br', pack: (b: Buffer) => brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) },
  { name: 'gzip', pack: (b: Buffer) => gzipSync(b) },
] as const

/**
 * `reply` compressed for a client that takes brotli or gzip (`accepted`, from
 * its Accept-Encoding): JSON and text answers of COMPRESS_FROM bytes and more.
 */
export function compressReply(reply: Reply, accepted: Set<string>): Reply {
  if (reply.headers?.['Content-Encoding'] || !/^(application\/json|text\/)/.test(reply.type)) return reply
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body
  const headers = { ...reply.headers, Vary: 'Accept-Encoding' }
  const packer = body.length >= COMPRESS_FROM ? PACKERS.find(({ name }) => takes(accepted, name)) : undefined
  if (!packer) return { ...reply, headers }
  return { ...reply, body: packer.pack(body), headers: { ...headers, 'Content-Encoding': packer.name } }
}

export function send(res: ServerResponse, reply: Reply, method = 'GET'): void {
  if (res.destroyed || res.headersSent) return
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body
  res.writeHead(reply.status, {
    'Content-Type': reply.type,
    'Content-Length': String(body.length),
    ...reply.headers,
  })
  res.end(method === 'HEAD' ? undefined : body)
}

/** Read the whole body; answers 413 through HttpError past `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0)
    if (declared > limit) {
      req.resume()
      return reject(new HttpError(413, `body larger than ${limit} bytes`))
    }
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        req.removeAllListeners('data')
        req.resume()
        reject(new HttpError(413, `body larger than ${limit} bytes`))
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** Split a raw request target into its path and the raw text after "?". */
export function splitTarget(target: string): { pathname: string; rawQuery: string } {
  const at = target.indexOf('?')
  return at < 0 ? { pathname: target, rawQuery: '' } : { pathname: target.slice(0, at), rawQuery: target.slice(at + 1) }
}

/** The origin the app reached us through (kept when proxied by the Vite dev server). */
export function originOf(req: IncomingMessage): string {
  const proto = String(req.headers['x-forwarded-proto'] ?? 'http').split(',')[0]
  return `${proto}://${req.headers.host ?? '127.0.0.1'}`
}

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
