// Small pieces the login and registration pages share.
import type { CallResult } from '@/common/js/call'
import { isRecord } from '@/common/js/read'
import { TOKEN_KEY } from '@/common/js/util'
import { setStorageSync } from '@/platform/storage'
import type { SignInPayload } from '@/types/auth'

export const TEXT_AGREE = '请认真阅读并同意用户服务协议和隐私政策'

/**
 * The payload of a settings or captcha load. These loads only show what they
 * get, so a payload counts whatever its errno; a fault or a non-record gives
 * undefined and the page stays as it is.
 */
export function payloadOf<T extends object>(res: CallResult<T>): Partial<T> | undefined {
  const payload: unknown = res.ok ? res.data : res.envelope?.message
  return isRecord(payload) ? (payload as Partial<T>) : undefined
}

/** Keeps the token a sign-in or a new account answered with; false when the answer holds none. */
export function keepToken(payload: SignInPayload | undefined): boolean {
  const token = payload?.member?.token
  if (!token) return false
  setStorageSync(TOKEN_KEY, token)
  return true
}

/**
 * Opens the live-event socket for the member just signed in. The socket's code
 * comes with the app's launch work, so the sign-in pages fetch it only now.
 */
export function openLiveEvents(): Promise<void> {
  return import('@/app-root').then(
    (root) => root.checkOpenSocket(),
    () => undefined,
  )
}
