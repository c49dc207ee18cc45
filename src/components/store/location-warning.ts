// The "location service off" warning of the entry page. A browser cannot tell
// the service apart from the site's permission: a refused permission is the
// only "off" it shows, so the warning comes once per launch, not on every
// entry page, and its confirm says where the permission is given back.
import { showModal } from '@/platform/feedback'
import { isLocationServiceOn } from '@/platform/location'

export const TEXT_ALLOW_LOCATION = '请在浏览器的网站设置中允许本站使用位置信息，然后刷新页面'

let warned = false

export async function checkOpenGPS(): Promise<void> {
  if (warned || (await isLocationServiceOn())) return
  if (warned) return
  warned = true
  const { confirm } = await showModal({ title: '提示', content: '请打开定位服务' })
  if (confirm) await showModal({ title: '开启定位', content: TEXT_ALLOW_LOCATION, showCancel: false })
}

/** A new launch, as far as the warning knows (for tests). */
export function forgetLocationWarning(): void {
  warned = false
}
