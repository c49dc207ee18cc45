// Photos the member attaches to a refund or a review: only pictures this
// server took in through the upload are kept, by their stored path, so no
// outside address reaches the pages that show them.
import { absolute, type Ctx } from '../handler'
import type { State } from '../state'

export interface Photo {
  /** the stored path the upload answered, "images/<name>" */
  filename: string
}

export const MAX_PHOTOS = 3

/** The photos of a JSON text or list of upload answers, or the refusal's text. */
export function storedPhotos(state: State, value: unknown): Photo[] | string {
  let list = value
  if (typeof value === 'string') {
    if (!value.trim()) return []
    try {
      list = JSON.parse(value)
    } catch {
      return '图片格式不正确'
    }
  }
  if (list === undefined || list === null || list === '') return []
  if (!Array.isArray(list)) return '图片格式不正确'
  if (list.length > MAX_PHOTOS) return `最多上传${MAX_PHOTOS}张图片`
  const photos: Photo[] = []
  for (const item of list) {
    const filename = item && typeof item === 'object' ? (item as Record<string, unknown>).filename : undefined
    const name = typeof filename === 'string' ? /^images\/([^/]+)$/.exec(filename)?.[1] : undefined
    if (!name || !state.uploads.has(name)) return '图片不存在，请重新上传'
    photos.push({ filename: `images/${name}` })
  }
  return photos
}

export const photoUrl = (ctx: Pick<Ctx, 'origin'>, p: Photo) => absolute(ctx, `/qichuan/attachment/${p.filename}`)

/** The photo as the upload answered it, so a form can send it again unchanged. */
export const photoRecord = (ctx: Pick<Ctx, 'origin'>, p: Photo) => ({ url: photoUrl(ctx, p), filename: p.filename })
