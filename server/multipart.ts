// A small multipart/form-data reader: enough for the picture upload, which
// sends one file part (and maybe a few text fields) in a body held in memory.

export interface FormEntry {
  name: string
  /** Present for file parts. */
  filename?: string
  contentType: string
  data: Buffer
}

export function boundaryOf(contentType: string | undefined): string | null {
  const match = /^multipart\/form-data\s*;.*?\bboundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType ?? '')
  return match ? (match[1] ?? match[2]) : null
}

function headerParam(header: string, key: string): string | undefined {
  return new RegExp(`(?:^|;)\\s*${key}="([^"]*)"`, 'i').exec(header)?.[1]
}

/** Next "\r\n--boundary" that is followed by "\r\n" or "--" (a real delimiter, not look-alike data). */
function delimiterAt(body: Buffer, next: Buffer, from: number): number {
  for (let at = body.indexOf(next, from); at >= 0; at = body.indexOf(next, at + 1)) {
    const after = body.subarray(at + next.length, at + next.length + 2).toString()
    if (after === '\r\n' || after === '--') return at
  }
  return -1
}

/** The entries of `body`; throws on a body that does not follow the boundary layout. */
export function parseMultipart(body: Buffer, boundary: string): FormEntry[] {
  const delimiter = Buffer.from(`--${boundary}`)
  const next = Buffer.from(`\r\n--${boundary}`)
  const parts: FormEntry[] = []
  let at = body.indexOf(delimiter)
  if (at < 0) throw new Error('multipart boundary not found')
  at += delimiter.length
  for (;;) {
    if (body.subarray(at, at + 2).toString() === '--') return parts
    if (body.subarray(at, at + 2).toString() !== '\r\n') throw new Error('malformed multipart delimiter')
    const headerEnd = body.indexOf('\r\n\r\n', at + 2)
    if (headerEnd < 0) throw new Error('multipart part without headers')
    const headers = new Map<string, string>()
    for (const line of body.subarray(at + 2, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':')
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim())
    }
    const start = headerEnd + 4
    const end = delimiterAt(body, next, start)
    if (end < 0) throw new Error('multipart part not terminated')
    const disposition = headers.get('content-disposition') ?? ''
    parts.push({
      name: headerParam(disposition, 'name') ?? '',
      filename: headerParam(disposition, 'filename'),
      contentType: (headers.get('content-type') ?? 'text/plain').toLowerCase(),
      data: body.subarray(start, end),
    })
    at = end + next.length
  }
}
