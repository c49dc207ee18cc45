// Small pieces the login and registration pages share.
import type { CallResult } from '@/common/js/call'
import { isRecord } from '@/common/js/read'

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
