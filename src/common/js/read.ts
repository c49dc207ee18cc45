// Readers for loosely shaped answers. The server leaves out fields, sends an
// empty list where a record is due (PHP's empty array) or null for nothing;
// a page reads such a field through these instead of checking by hand.

/** The list as sent, or an empty list for anything else. */
export function listOf<T = any>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** The record as sent (an object that is not a list), or an empty record for anything else. */
export function recordOf<T extends object = Record<string, any>>(value: unknown): Partial<T> {
  return isRecord(value) ? (value as Partial<T>) : {}
}

/** True for an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, any> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** A server figure or text as it is shown: as sent, with absent and null shown as nothing. */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
