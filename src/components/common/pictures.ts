// Pictures as the server gives them back: upload records or plain addresses.
import { isRecord, listOf } from '@/common/js/read'
import type { UploadedPicture } from '@/types/api'

/** The pictures of a list; a plain address gets its last path segment as file name. */
export function normalisePictures(value: unknown): UploadedPicture[] {
  return listOf<unknown>(value).flatMap((p): UploadedPicture[] => {
    if (typeof p === 'string') return p ? [{ url: p, filename: p.split('/').pop() ?? '' }] : []
    if (isRecord(p) && typeof p.url === 'string' && p.url)
      return [{ url: p.url, filename: typeof p.filename === 'string' ? p.filename : (p.url.split('/').pop() ?? '') }]
    return []
  })
}
