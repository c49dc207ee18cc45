// Form encoding in bracket notation, as the backend reads it:
// address[city]=..., ids[0]=..., thumbs[0][image]=...; keys and values
// percent-encoded, keys without a value left out, empty lists and records
// contributing nothing, truth values as "true"/"false".

function pairs(key: string, value: unknown, out: string[]): void {
  if (value === undefined || value === null || typeof value === 'function') return
  if (Array.isArray(value)) {
    value.forEach((v, i) => pairs(`${key}[${i}]`, v, out))
    return
  }
  if (value instanceof Date) {
    out.push(encodeURIComponent(key) + '=' + encodeURIComponent(value.toISOString()))
    return
  }
  if (typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) pairs(`${key}[${k}]`, v, out)
    return
  }
  out.push(encodeURIComponent(key) + '=' + encodeURIComponent(String(value)))
}

export function encodeForm(data: Record<string, unknown>): string {
  const out: string[] = []
  for (const [k, v] of Object.entries(data ?? {})) pairs(k, v, out)
  return out.join('&')
}
