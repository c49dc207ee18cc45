// Files from disk: the built app (dist/) and our own pictures (server/public/).
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { acceptedEncodings, takes, text, type Reply } from './http'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
}

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * `urlPath` (still percent-encoded) resolved inside `root`; null when it
 * escapes `root` or cannot be decoded.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const base = path.resolve(root)
  const file = path.resolve(base, '.' + path.posix.normalize('/' + decoded.replace(/\\/g, '/')))
  return file === base || file.startsWith(base + path.sep) ? file : null
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile()
  } catch {
    return false
  }
}

/** A file under `root`, or null when absent. Throws nothing on bad paths: they are refused. */
export async function fileReply(root: string, urlPath: string, cacheControl: string): Promise<Reply | null> {
  const file = resolveInside(root, urlPath)
  if (!file) return text('Forbidden', 403)
  if (!(await isFile(file))) return null
  return {
    status: 200,
    type: contentType(file),
    body: await readFile(file),
    headers: { 'Cache-Control': cacheControl },
  }
}

const LONG_CACHE = 'public, max-age=31536000, immutable'

/** Precompressed copies the build writes beside a file, best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const

/** `found` swapped for its brotli or gzip copy when the client takes one. */
async function compressed(found: Reply, file: string, accepted: Set<string>): Promise<Reply> {
  const headers = { ...found.headers, Vary: 'Accept-Encoding' }
  for (const { name, suffix } of ENCODINGS) {
    if (!takes(accepted, name)) continue
    if (await isFile(file + suffix)) {
      return { ...found, body: await readFile(file + suffix), headers: { ...headers, 'Content-Encoding': name } }
    }
  }
  return { ...found, headers }
}

async function builtFile(distDir: string, urlPath: string, cacheControl: string, accepted: Set<string>) {
  const found = await fileReply(distDir, urlPath, cacheControl)
  if (!found || found.status !== 200) return found
  return compressed(found, resolveInside(distDir, urlPath)!, accepted)
}

/**
 * The built app as a production web server serves it: hashed /assets/*
 * cached for a year, everything else revalidated, precompressed copies by
 * `acceptEncoding`, and the build's own records (dot folders) kept private.
 */
export async function appReply(distDir: string, urlPath: string, acceptEncoding?: string): Promise<Reply> {
  const accepted = acceptedEncodings(acceptEncoding)
  const index = () => builtFile(distDir, '/index.html', 'no-cache', accepted)
  if (urlPath === '/' || urlPath === '/index.html') {
    return (await index()) ?? text('栖川邻里 has not been built yet: run `npm run build`, then reload.\n')
  }
  const file = resolveInside(distDir, urlPath)
  if (
    file &&
    path
      .relative(distDir, file)
      .split(path.sep)
      .some((part) => part.startsWith('.'))
  ) {
    return text('Not found', 404)
  }
  const isAsset = urlPath.startsWith('/assets/')
  const found = await builtFile(distDir, urlPath, isAsset ? LONG_CACHE : 'no-cache', accepted)
  if (found) return found
  // Page paths without an extension fall back to the app shell.
  if (!isAsset && !path.posix.extname(urlPath)) {
    const shell = await index()
    if (shell) return shell
  }
  return text('Not found', 404)
}
