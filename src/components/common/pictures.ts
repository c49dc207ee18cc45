// The pictures a form keeps: read from whatever shape they arrive in, and the
// rules a picked file must pass before it is uploaded.
import { isRecord } from '@/common/js/read'
import type { UploadedPicture } from '@/types/api'

/** The largest picture the upload takes. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024

const lastSegment = (address: string) => address.split(/[?#]/)[0]!.split('/').filter(Boolean).pop() ?? ''

/** Pictures as records with an address and a stored path; plain addresses get their last path segment. */
export function normalisePictures(value: unknown): UploadedPicture[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((p): UploadedPicture[] => {
    if (typeof p === 'string') return p.trim() ? [{ url: p, filename: lastSegment(p) }] : []
    if (!isRecord(p) || typeof p.url !== 'string' || !p.url.trim()) return []
    return [{ url: p.url, filename: typeof p.filename === 'string' && p.filename ? p.filename : lastSegment(p.url) }]
  })
}

/** The picture of an upload answer's text; null when the answer is not one. */
export function readUploadAnswer(text: unknown): UploadedPicture | null {
  let answer: unknown
  try {
    answer = typeof text === 'string' ? JSON.parse(text) : text
  } catch {
    return null
  }
  if (!isRecord(answer)) return null
  const { url, filename } = answer
  if (typeof url !== 'string' || !url || typeof filename !== 'string' || !filename) return null
  return { url, filename }
}

/** Why a picked file is not uploaded, or '' when it may be. */
export function refusalOf(file: File): string {
  if (!file.type.startsWith('image/')) return '请选择图片文件'
  if (file.size > MAX_PICTURE_BYTES) return '图片不能超过10M'
  return ''
}
