/**
 * Codes and flags from the server may come as numbers or numeric texts:
 * "1" and 1 are the same code, "0" and 0 too.
 */
export function same(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a == null || b == null) return false
  if ((typeof a === 'number' || typeof a === 'string') && (typeof b === 'number' || typeof b === 'string')) {
    const sa = String(a).trim()
    const sb = String(b).trim()
    if (sa === sb) return true
    return sa !== '' && sb !== '' && Number(sa) === Number(sb)
  }
  return false
}

/** A value the server left unset: absent, null or the empty text (0 and false are values). */
export function isBlank(v: unknown): v is undefined | null | '' {
  return v === undefined || v === null || v === ''
}
