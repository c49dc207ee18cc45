// The password a member may choose, on registration and on a password change:
// 8 to 20 characters with, somewhere, an ASCII digit standing right beside an
// ASCII letter (other characters may stand anywhere, but they do not join a
// digit to a letter), typed twice alike.

export const PASSWORD_MIN = 8
export const PASSWORD_MAX = 20

export const TEXT_PASSWORD_LENGTH = '请输入8-20位密码'
export const TEXT_PASSWORD_MIX = '密码必须由数字和字母组合'
export const TEXT_PASSWORD_REPEAT = '两次密码输入不一致'

const DIGIT_BESIDE_LETTER = /[0-9][A-Za-z]|[A-Za-z][0-9]/

/** The toast text for a password that breaks the rule, or '' when it passes. */
export function passwordProblem(password: string): string {
  // characters, not UTF-16 units: an emoji counts once
  const length = Array.from(password).length
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) return TEXT_PASSWORD_LENGTH
  if (!DIGIT_BESIDE_LETTER.test(password)) return TEXT_PASSWORD_MIX
  return ''
}

/** The rule, then the repeat: the first text to show, or '' when both pass. */
export function newPasswordProblem(password: string, repassword: string): string {
  return passwordProblem(password) || (repassword === password ? '' : TEXT_PASSWORD_REPEAT)
}
