// Picture upload: multipart/form-data with one "file" part, kept in a
// temporary folder of this process and served back under
// /qichuan/attachment/images/<name>.
import { randomBytes } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import type { IncomingMessage } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { json, type Reply } from './http'
import { boundaryOf, parseMultipart } from './multipart'
import type { State } from './state'

/**
 * The limit is on the data of the file part, not on the whole request: exactly 10485760 bytes
 * pass, one more is answered with 413.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/svg+xml': 'svg',
  'image/heic': 'heic',
}

let folder: string | undefined

/**
 * Makes the folder on the first upload and reuses it afterwards, so the exit hook that removes it
 * is registered just once.
 */
function uploadFolder(): string {
  if (!folder) {
    const made = mkdtempSync(join(tmpdir(), 'qichuan-uploads-'))
    process.once('exit', () => rmSync(made, { recursive: true, force: true }))
    folder = made
  }
  return folder
}

export const uploadError = (error: string, status = 400): Reply => json({ error }, status)

export function upload(state: State, req: IncomingMessage, body: Buffer, origin: string): Reply {
  const boundary = boundaryOf(req.headers['content-type'])
  if (!boundary) return uploadError('请使用 multipart/form-data 上传')
  let parts
  try {
    parts = parseMultipart(body, boundary)
  } catch (error) {
    return uploadError(`上传内容无法解析: ${(error as Error).message}`)
  }
  // A part named "file" that has no filename is a plain text field, so it does not count as a
  // file.
  const file = parts.find((p) => p.name === 'file' && p.filename !== undefined)
  if (!file) return uploadError('没有收到文件')
  if (!file.contentType.startsWith('image/')) return uploadError('只能上传图片')
  if (file.data.length === 0) return uploadError('文件为空')
  if (file.data.length > MAX_UPLOAD_BYTES) return uploadError('图片不能超过 10MB', 413)
  // A type outside the table, such as image/tiff, is still kept, under the extension "img".
  const ext = EXTENSIONS[file.contentType] ?? 'img'
  const name = `${++state.counters.upload}_${randomBytes(4).toString('hex')}.${ext}`
  // the name is ours (counter and random hex), never the sender's file name
  const path = join(uploadFolder(), name)
  writeFileSync(path, file.data)
  // Registered after the write, so a failed write leaves no name that attachment() could find.
  state.uploads.set(name, { contentType: file.contentType, path })
  return json({ url: `${origin}/qichuan/attachment/images/${name}`, filename: `images/${name}` })
}

/**
 * The requested name is only a key into state.uploads and is never joined to a path, so "../x"
 * simply finds nothing. Null covers both an unknown name and a file that can no longer be read.
 */
export function attachment(state: State, name: string): Reply | null {
  const found = state.uploads.get(name)
  if (!found) return null
  let data: Buffer
  try {
    data = readFileSync(found.path)
  } catch {
    return null
  }
  // An SVG can carry scripts; the sandbox policy stops them when the picture is opened as a page.
  return {
    status: 200,
    type: found.contentType,
    body: data,
    headers: { 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': 'sandbox' },
  }
}
