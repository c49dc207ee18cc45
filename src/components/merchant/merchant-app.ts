// The download page of the merchant app, on a web host of its own when the
// build names one (VITE_MERCHANT_APP_HOST), else on the platform's web host.
import { webHost } from '@/config'
import { isHttpUrl } from '@/common/js/safe-url'
import { openURL } from '@/platform/runtime'

const host = String(import.meta.env.VITE_MERCHANT_APP_HOST || webHost).replace(/\/+$/, '')

export const MERCHANT_APP_URL = host + '/qichuan/apk/shanghu.php'

/** Opens the download page in the system browser. */
export function downLoad(): void {
  if (isHttpUrl(MERCHANT_APP_URL)) openURL(MERCHANT_APP_URL)
}
