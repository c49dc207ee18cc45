// Synchronous key-value storage, kept in the browser's localStorage.
// Values are stored as JSON so numbers, records and lists come back as they went in.
// A missing key reads as the empty text, as on the phone.

const PREFIX = 'qc:'

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend()?.getItem(PREFIX + key)
  if (raw == null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  backend()?.setItem(PREFIX + key, JSON.stringify(value))
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(PREFIX + key)
}

export function clearStorageSync(): void {
  const s = backend()
  if (!s) return
  for (const k of Object.keys(s)) if (k.startsWith(PREFIX)) s.removeItem(k)
}
