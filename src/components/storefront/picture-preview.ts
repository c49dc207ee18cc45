// The picture preview over a list of addresses, starting at one of them.
// Loaded only when a picture is first tapped.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { safeImageSrc } from '@/common/js/safe-url'

export function previewImage({ urls, current = 0 }: { urls: unknown[]; current?: number }): void {
  const images = urls.map((u) => safeImageSrc(u)).filter(Boolean)
  if (!images.length) return
  showImagePreview({ images, startPosition: Math.min(Math.max(0, current), images.length - 1), closeable: true })
}
