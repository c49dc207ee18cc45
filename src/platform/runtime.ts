// The app runtime: the installed version, package download and installation,
// restarting, and opening addresses in the system browser.
import { appVersion, networkTimeout } from '@/config'

export function getInstalledVersion(): Promise<string> {
  return Promise.resolve(appVersion)
}

export interface DownloadResult {
  statusCode: number
  file: Blob | null
}

/** Downloads a file; rejects only when the transport fails. */
export async function downloadFile(url: string, timeout = networkTimeout): Promise<DownloadResult> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const res = await fetch(url, { signal: controller.signal })
    return { statusCode: res.status, file: res.ok ? await res.blob() : null }
  } catch (err) {
    throw { errMsg: `downloadFile:fail ${(err as Error)?.message ?? err}` }
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Hands a downloaded package to the installer. A web page has none, so the
 * installation is always refused and the running app stays.
 */
export function installPackage(_file: Blob, _opts: { force: boolean } = { force: false }): Promise<void> {
  return Promise.reject({ errMsg: 'install:fail this runtime cannot install packages' })
}

export function restart(): void {
  location.reload()
}

/** Opens an address in the system browser (a new tab here). */
export function openURL(url: string): void {
  window.open(url, '_blank', 'noopener')
}
