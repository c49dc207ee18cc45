// Parameters as the app sends them. Queries are built by hand and not
// URI-encoded (empty pairs like "&&" happen); POST bodies are
// application/x-www-form-urlencoded with bracket notation for nested values
// ("address%5Bcity%5D=..", "ids%5B0%5D=1"). qs decodes leniently: a malformed
// escape is kept as written instead of failing the request.
import qs from 'qs'

export type Params = Record<string, unknown>

/** Keys that address the entry itself rather than carrying a parameter. */
export const PROTOCOL_KEYS = ['i', 'm', 'c', 'do', 'lang', 'ctrl', 'ac', 'op', 'ta', 'istate', 'from', 'u'] as const

const ROUTE_KEYS = ['ctrl', 'ac', 'op', 'ta'] as const

export function parseForm(raw: string): Params {
  return qs.parse(raw, { depth: 10, arrayLimit: 100 }) as Params
}

/** The length of a text as the app's inputs count it: one for every character, a CJK one or an emoji alike. */
export const charCount = (text: string) => Array.from(text).length

/** A single text value; repeated keys take the last one. */
export function str(params: Params, key: string): string {
  const value = params[key]
  if (Array.isArray(value)) return value.length ? String(value[value.length - 1]) : ''
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** A finite number, or undefined when absent or not a number. */
export function num(params: Params, key: string): number | undefined {
  const value = str(params, key).trim()
  const n = value === '' ? NaN : Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** Nested record value (e.g. "address" from address[city]=..), or {}. */
export function record(params: Params, key: string): Params {
  const value = params[key]
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Params) : {}
}

/** "orbis/auth/login": the non-empty ctrl, ac, op, ta joined by "/". */
export function routeOf(query: Params): string {
  return ROUTE_KEYS.map((key) => str(query, key)).filter(Boolean).join('/')
}

/** Query parameters (protocol keys left out) overlaid with body parameters. */
export function mergeParams(query: Params, body: Params): Params {
  const merged: Params = { ...query }
  for (const key of PROTOCOL_KEYS) delete merged[key]
  return { ...merged, ...body }
}
