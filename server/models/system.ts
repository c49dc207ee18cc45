// The SMS codes sent before registering: the captcha guards the sending, the
// register call checks the code and uses it up. Captcha text and code come
// from `fixtures/settings.json`.
import type { State } from '../state'

/** Whether the text typed from the captcha picture is its text (any case). */
export function captchaMatches(state: State, text: string): boolean {
  return text.toLowerCase() === state.settings.captchaText.toLowerCase()
}

export function sendSmsCode(state: State, mobile: string): void {
  state.smsCodes.set(mobile, state.settings.smsCode)
}

/** Whether `code` is the SMS code last sent to `mobile`. */
export function smsCodeMatches(state: State, mobile: string, code: string): boolean {
  const sent = state.smsCodes.get(mobile)
  return !!sent && sent === code
}

export function useUpSmsCode(state: State, mobile: string): void {
  state.smsCodes.delete(mobile)
}
