// Addresses that come from the server are used only in their safe forms:
// pictures from http(s) or inline data images, links only to http(s).

const HTTP = /^https?:\/\//i
const DATA_IMAGE = /^data:image\/(png|jpe?g|gif|webp|svg\+xml|bmp);/i

/** True for an absolute http(s) address. */
export function isHttpUrl(url: unknown): url is string {
  return typeof url === 'string' && HTTP.test(url.trim())
}

/**
 * A picture source that may be shown: http(s), a protocol-relative address,
 * a data image, or an address without a scheme (on the app's own host);
 * anything else gives the fallback.
 */
export function safeImageSrc(src: unknown, fallback = ''): string {
  if (typeof src !== 'string') return fallback
  const s = src.trim()
  if (!s) return fallback
  if (HTTP.test(s) || DATA_IMAGE.test(s)) return s
  if (s.startsWith('//')) return (typeof location !== 'undefined' ? location.protocol : 'https:') + s
  // an address without a scheme stays on the host that serves the app
  // (browsers drop tabs and line breaks inside a scheme, so they are dropped here too)
  if (!/^[a-z][a-z0-9+.-]*:/i.test(s.replace(/[\u0000-\u0020]/g, ''))) return s
  return fallback
}
