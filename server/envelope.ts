// The answer shape every API route uses:
//   {"message": {"errno": 0, "message": <payload>, ...extras}, "global": {...}}
// errno 0 means success and `message` is the payload; any other errno means
// failure and `message` is the Chinese text the app shows to the user.

export interface Envelope {
  message: { errno: number; message: unknown; [extra: string]: unknown }
  global?: Record<string, unknown>
}

/** errno the app treats as "sign in first". */
export const ERRNO_NOT_SIGNED_IN = 41009

/** Success. `extras` sit beside errno (e.g. a list cursor `min`). */
export function ok(payload: unknown, extras: Record<string, unknown> = {}): Envelope {
  return { message: { errno: 0, message: payload, ...extras } }
}

export function fail(message: string, errno = -1): Envelope {
  return { message: { errno, message } }
}
