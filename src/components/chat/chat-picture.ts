// Which picture addresses a chat shows: the server's http(s) ones and the
// app's own (no scheme, on the host that serves the app). Anything else, inline
// data included, is not shown.
import { safeImageSrc } from '@/common/js/safe-url'

export function chatPictureSrc(src: unknown): string {
  const safe = safeImageSrc(src)
  return /^data:/i.test(safe) ? '' : safe
}
