// Signing in, registering and binding the socket connection to a member.
import { fail, ok } from '../envelope'
import { signedIn, type Ctx, type Routes } from '../handler'
import { addMember, captchaUrl, mallConfig, MOBILE_PATTERN, signIn } from '../models/auth'
import { smsCodeMatches, useUpSmsCode } from '../models/system'
import { str } from '../params'
import { memberByMobile } from '../state'

/**
 * Both conditions are needed: a POST without doing "1" still counts as loading the page, and login
 * and register then answer with their settings.
 */
const isSubmit = (ctx: Ctx) => ctx.method === 'POST' && str(ctx.params, 'doing') === '1'

export const authRoutes: Routes = {
  'orbis/auth/login': (ctx) => {
    if (!isSubmit(ctx)) return ok({ config_mall: mallConfig(ctx) })
    const mobile = str(ctx.params, 'mobile').trim()
    // The password is compared as typed, whereas the mobile is trimmed; blanks around a password
    // therefore count.
    const password = str(ctx.params, 'password')
    if (!mobile) return fail('请输入手机号')
    if (!password) return fail('请输入密码')
    const member = memberByMobile(ctx.state, mobile)
    if (!member) return fail('该手机号未注册')
    if (member.password !== password) return fail('密码错误')
    return ok({ member: signIn(ctx, member) })
  },

  'orbis/auth/register': (ctx) => {
    if (!isSubmit(ctx)) return ok({ config_mall: mallConfig(ctx), captcha: captchaUrl(ctx), verify: 1 })
    const { state, params } = ctx
    const mobile = str(params, 'mobile').trim()
    const password = str(params, 'password')
    if (!MOBILE_PATTERN.test(mobile)) return fail('手机号格式错误')
    if (memberByMobile(state, mobile)) return fail('该手机号已注册')
    // The code is only compared at this point. It is used up further down, once the password
    // checks have passed, so a mistyped repeat does not cost the member the code.
    if (!smsCodeMatches(state, mobile, str(params, 'code').trim())) return fail('短信验证码错误')
    if (!password) return fail('请输入密码')
    if (password !== str(params, 'repassword')) return fail('两次密码输入不一致')
    useUpSmsCode(state, mobile)
    // The member is added first, then signed in, so registering answers in the same shape as
    // login.
    return ok({ member: signIn(ctx, addMember(state, mobile, password)) })
  },

  'orbis/auth/register/captcha': (ctx) => ok({ captcha: captchaUrl(ctx) }),

  'orbis/auth/bind': signedIn((ctx) => {
    const clientId = str(ctx.params, 'client_id').trim()
    if (!clientId) return fail('缺少 client_id')
    // The entry is keyed by the client id and holds the uid, so one member can be bound through
    // several connections.
    ctx.state.bindings.set(clientId, ctx.member.uid)
    return ok('绑定成功')
  }),
}
