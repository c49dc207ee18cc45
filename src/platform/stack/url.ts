/** Splits a page address into its path (no leading "/") and its raw query values. */
export function parsePageUrl(url: string): { path: string; options: Record<string, string> } {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const query = q < 0 ? '' : url.slice(q + 1)
  const path = rawPath.replace(/^\/+/, '')
  const options: Record<string, string> = {}
  for (const pair of query.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    // values stay as written: the page decodes what it needs (item, backurl)
    options[key] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return { path, options }
}

/** The address a page record shows in the browser's location bar. */
export function pageAddress(path: string, options: Record<string, string>): string {
  const query = Object.entries(options)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return '/' + path + (query ? '?' + query : '')
}

/** Reads the parameter record a page was opened with: the URI-encoded JSON text under `item`. */
export function readItem<T extends Record<string, any> = Record<string, any>>(options: Record<string, string>): T {
  const raw = options.item
  if (!raw) return {} as T
  try {
    const value = JSON.parse(decodeURIComponent(raw))
    return value && typeof value === 'object' && !Array.isArray(value) ? value : ({} as T)
  } catch {
    return {} as T
  }
}
