// Phone calls. Only a text made of digits, "+", "-" and blanks is dialled:
// anything else from the server never reaches the tel: handler.

const DIALLABLE = /^[\d+\-\s]+$/

/** The number as it would be dialled, or null when it is no phone number. */
export function dialString(phoneNumber: unknown): string | null {
  if (typeof phoneNumber !== 'string' && typeof phoneNumber !== 'number') return null
  const text = String(phoneNumber).trim()
  if (!DIALLABLE.test(text) || !/\d/.test(text)) return null
  return text.replace(/\s+/g, '')
}

/** Hands the number to the phone's dialler; false (and a log line) when it is no phone number. */
export function makePhoneCall({ phoneNumber }: { phoneNumber: unknown }): boolean {
  const number = dialString(phoneNumber)
  if (!number) {
    console.warn('[phone] not a phone number:', phoneNumber)
    return false
  }
  const link = document.createElement('a')
  link.href = 'tel:' + number
  link.click()
  return true
}
