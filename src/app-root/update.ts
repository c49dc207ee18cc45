// The update check at launch: a different version on the web host is offered
// for download and installation, except on iOS.
import { APPVER } from './version'
import { webHost } from '@/config'
import { request } from '@/platform/http'
import { getSystemInfoSync } from '@/platform/system'
import { hideLoading, showLoading, showModal } from '@/platform/feedback'
import { downloadFile, getInstalledVersion, installPackage, restart } from '@/platform/runtime'
import { isRecord } from '@/common/js/read'

/** Packages come only over HTTPS from the app's own web host. */
export function isTrustedPackageUrl(url: unknown, host = webHost): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    const h = new URL(host)
    return u.protocol === 'https:' && u.host === h.host
  } catch {
    return false
  }
}

export async function checkupdate(): Promise<void> {
  // Stored before the request, so the version is known even when the endpoint cannot be reached.
  APPVER.value = await getInstalledVersion()
  let answer: any
  try {
    answer = (await request({ url: webHost + '/qichuan/version.php', method: 'GET' })).data
  } catch {
    return
  }
  const offered = isRecord(answer) ? answer.version : undefined
  if (typeof offered !== 'string' && typeof offered !== 'number') return
  // Tests for difference, not order: with 1.2.2 installed, 1.0.0 is offered as well. A number is
  // compared as its text, so 123 becomes "123".
  if (String(offered) === APPVER.value || getSystemInfoSync().osName === 'iOS') return
  const { confirm } = await showModal({ title: '发现新版本', content: '确认下载更新' })
  if (!confirm) return
  // Checked after the dialog but before the indicator, so a refused address ends with a console
  // warning only.
  if (!isTrustedPackageUrl(answer.url)) {
    console.warn('[update] package address refused', answer.url)
    return
  }
  showLoading({ title: '更新中……' })
  try {
    const download = await downloadFile(answer.url)
    if (download.statusCode !== 200 || !download.file) return
    await installPackage(download.file, { force: false })
    // Hidden here as well because the finally runs only after `restart()` has returned.
    hideLoading()
    restart()
  } catch (err) {
    console.warn('[update] not installed', (err as { errMsg?: string })?.errMsg ?? err)
  } finally {
    // Covers the early return on a bad download and a failed installation; after a success it
    // merely hides the indicator again.
    hideLoading()
  }
}
