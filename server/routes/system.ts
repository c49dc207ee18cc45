// Shared services: the SMS code sent before registering.
import { fail, ok } from '../envelope'
import type { Routes } from '../handler'
import { MOBILE_PATTERN } from '../models/auth'
import { captchaMatches, sendSmsCode } from '../models/system'
import { str } from '../params'
import { memberByMobile } from '../state'

/**
 * Checks run in a fixed order, and the first to fail decides the answer: captcha, number format,
 * then whether the number already belongs to a member. The number is trimmed once, so the text
 * checked is the text the code goes to.
 */
export const systemRoutes: Routes = {
  'system/common/code': ({ state, params }) => {
    const mobile = str(params, 'mobile').trim()
    if (!captchaMatches(state, str(params, 'captcha').trim())) return fail('图形验证码错误')
    if (!MOBILE_PATTERN.test(mobile)) return fail('手机号格式错误')
    if (memberByMobile(state, mobile)) return fail('该手机号已注册')
    sendSmsCode(state, mobile)
    return ok('验证码已发送')
  },
}
