// The clipboard of the container. As on the phone, a copy confirms itself
// with a short toast; the page says nothing of its own.
import { showToast } from './feedback'

function copyThroughSelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  area.select()
  let done = false
  try {
    done = document.execCommand('copy')
  } catch {
    done = false
  }
  area.remove()
  return done
}

/** Puts a text on the clipboard; resolves to whether it got there. */
export async function setClipboardData({ data }: { data: string }): Promise<boolean> {
  let done = false
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(data)
      done = true
    }
  } catch {
    done = false
  }
  if (!done) done = copyThroughSelection(data)
  showToast({ title: done ? '内容已复制' : '复制失败', icon: 'none', duration: 1500 })
  return done
}
