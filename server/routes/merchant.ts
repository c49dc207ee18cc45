// Merchant onboarding: the merchant account registration and the store
// application with its review state.
import { fail, ok, type Envelope } from '../envelope'
import { signedIn, type Routes } from '../handler'
import { MOBILE_PATTERN, captchaUrl, signIn } from '../models/auth'
import {
  MerchantRefusal,
  STATUS,
  applicationOf,
  fileApplication,
  merchantAccountOf,
  passwordRefusal,
  registerMerchant,
  setupPayload,
  statePayload,
} from '../models/merchant'
import { smsCodeMatches, useUpSmsCode } from '../models/system'
import { str } from '../params'
import { memberByMobile } from '../state'

/** the member has a merchant account already */
const ERRNO_HAS_MERCHANT = -1000
/** the member has no merchant account to apply with */
const ERRNO_NO_MERCHANT = -1001
/** the application's setup (store types, and the store once filed) comes with this errno */
const ERRNO_SETUP = 1

export const merchantRoutes: Routes = {
  // GET: the registration's settings; POST with `doing` 1: the registration
  'orbis/store/settle': signedIn((ctx) => {
    const { state, params, member } = ctx
    const hasOne = merchantAccountOf(state, member.uid) !== null
    if (ctx.method !== 'POST' || str(params, 'doing') !== '1') {
      if (hasOne) return fail('您已注册商户账号', ERRNO_HAS_MERCHANT)
      return ok({ mobile_verify_status: 1, captcha: captchaUrl(ctx) })
    }
    if (hasOne) return fail('您已注册商户账号')
    const mobile = str(params, 'mobile').trim()
    const password = str(params, 'password')
    if (!MOBILE_PATTERN.test(mobile)) return fail('手机号格式错误')
    if (memberByMobile(state, mobile)) return fail('该手机号已注册')
    if (!smsCodeMatches(state, mobile, str(params, 'code').trim())) return fail('短信验证码错误')
    const refusal = passwordRefusal(password)
    if (refusal) return fail(refusal)
    useUpSmsCode(state, mobile)
    return ok({ member: signIn(ctx, registerMerchant(state, member, mobile, password)) })
  }),

  // GET: where the application stands; POST: files it
  'orbis/store/settle/store': signedIn((ctx) => {
    const merchant = merchantAccountOf(ctx.state, ctx.member.uid)
    if (merchant === null) return fail('请先注册商户账号', ERRNO_NO_MERCHANT)
    if (ctx.method === 'POST') {
      try {
        fileApplication(ctx.state, merchant, ctx.params)
      } catch (error) {
        if (error instanceof MerchantRefusal) return fail(error.message)
        throw error
      }
      return ok('提交成功')
    }
    const app = applicationOf(ctx.state, merchant)
    if (app && (app.status === STATUS.filed || app.status === STATUS.rejected)) return ok(statePayload(app))
    const envelope: Envelope = { message: { errno: ERRNO_SETUP, message: setupPayload(ctx, app) } }
    return envelope
  }),
}
