/*
 * Runs the shared password cases through the rule and its repeat, then the rule alone.
 */
import { describe, expect, it } from 'vitest'
import { PASSWORD_CASES } from '@/testing'
import { newPasswordProblem, passwordProblem } from './password-rule'

describe('the password rule', () => {
  it.each(PASSWORD_CASES)('$why: "$toast"', ({ password, repassword, toast }) => {
    expect(newPasswordProblem(password, repassword)).toBe(toast)
  })

  it('judges the password alone without the repeat', () => {
    expect(passwordProblem('abc12345')).toBe('')
    // Seven characters, one below the minimum: the length text returns before the
    // digit-beside-letter test runs.
    expect(passwordProblem('abc1234')).toBe('请输入8-20位密码')
  })
})
