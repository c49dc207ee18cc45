// Signing in, registering and binding the socket connection to a member.
import { fail, ok } from '../envelope'
import { absolute, signedIn, type Ctx, type Routes } from '../handler'
import { str } from '../params'
import { newSessionToken, memberByMobile, type Member } from '../state'

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

function mallConfig(ctx: Ctx) {
  const { title, logo } = ctx.state.settings.mall
  return { title, logo: absolute(ctx, logo) }
}

export function captchaUrl(ctx: Ctx): string {
  return `${ctx.origin}/qichuan/captcha.svg?r=${++ctx.state.counters.captcha}`
}

function signIn(ctx: Ctx, member: Member) {
  return ok({
    member: {
      token: newSessionToken(ctx.state, member),
      uid: member.uid,
      nickname: member.nickname,
      mobile: member.mobile,
      avatar: absolute(ctx, member.avatar),
    },
  })
}

const isSubmit = (ctx: Ctx) => ctx.method === 'POST' && str(ctx.params, 'doing') === '1'

export const authRoutes: Routes = {
  'orbis/auth/login': (ctx) => {
    if (!isSubmit(ctx)) return ok({ config_mall: mallConfig(ctx) })
    const mobile = str(ctx.params, 'mobile').trim()
    const password = str(ctx.params, 'password')
    if (!mobile) return fail('请输入手机号')
    if (!password) return fail('请输入密码')
    const member = memberByMobile(ctx.state, mobile)
    if (!member) return fail('该手机号未注册')
    if (member.password !== password) return fail('密码错误')
    return signIn(ctx, member)
  },

  'orbis/auth/register': (ctx) => {
    if (!isSubmit(ctx)) return ok({ config_mall: mallConfig(ctx), captcha: captchaUrl(ctx), verify: 1 })
    const { state, params } = ctx
    const mobile = str(params, 'mobile').trim()
    const password = str(params, 'password')
    if (!MOBILE_PATTERN.test(mobile)) return fail('手机号格式错误')
    if (memberByMobile(state, mobile)) return fail('该手机号已注册')
    const sent = state.smsCodes.get(mobile)
    if (!sent || sent !== str(params, 'code').trim()) return fail('短信验证码错误')
    if (!password) return fail('请输入密码')
    if (password !== str(params, 'repassword')) return fail('两次密码输入不一致')
    state.smsCodes.delete(mobile)
    const member: Member = {
      uid: Math.max(0, ...state.members.map((m) => m.uid)) + 1,
      mobile,
      password,
      nickname: `用户${mobile.slice(-4)}`,
      avatar: state.settings.defaultAvatar,
    }
    state.members.push(member)
    return signIn(ctx, member)
  },

  'orbis/auth/register/captcha': (ctx) => ok({ captcha: captchaUrl(ctx) }),

  'orbis/auth/bind': signedIn((ctx) => {
    const clientId = str(ctx.params, 'client_id').trim()
    if (!clientId) return fail('缺少 client_id')
    ctx.state.bindings.set(clientId, ctx.member.uid)
    return ok('绑定成功')
  }),
}
