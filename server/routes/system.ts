// Shared services: the SMS code sent before registering.
import { fail, ok } from '../envelope'
import type { Routes } from '../handler'
import { str } from '../params'
import { memberByMobile } from '../state'
import { MOBILE_PATTERN } from './auth'

export const systemRoutes: Routes = {
  'system/common/code': ({ state, params }) => {
    const mobile = str(params, 'mobile').trim()
    const captcha = str(params, 'captcha').trim()
    if (captcha.toLowerCase() !== state.settings.captchaText.toLowerCase()) return fail('图形验证码错误')
    if (!MOBILE_PATTERN.test(mobile)) return fail('手机号格式错误')
    if (memberByMobile(state, mobile)) return fail('该手机号已注册')
    state.smsCodes.set(mobile, state.settings.smsCode)
    return ok('验证码已发送')
  },
}
