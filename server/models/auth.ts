// Members signing in and registering: the mall head of the sign-in pages, the
// captcha picture's address, the member record a sign-in hands out (with a new
// session token) and the new member a registration makes. Members and
// sessions themselves are kept in state.ts, seeded from `fixtures/members.json`.
import { absolute, type Ctx } from '../handler'
import { newSessionToken, type Member, type State } from '../state'

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

/** The mall's title and logo, shown on the sign-in and register pages. */
export function mallConfig(ctx: Ctx) {
  const { title, logo } = ctx.state.settings.mall
  return { title, logo: absolute(ctx, logo) }
}

/** A new address of the captcha picture, so the app loads it again. */
export function captchaUrl(ctx: Ctx): string {
  return `${ctx.origin}/qichuan/captcha.svg?r=${++ctx.state.counters.captcha}`
}

/** Starts a session for the member and gives the member record the app keeps. */
export function signIn(ctx: Ctx, member: Member) {
  return {
    token: newSessionToken(ctx.state, member),
    uid: member.uid,
    nickname: member.nickname,
    mobile: member.mobile,
    avatar: absolute(ctx, member.avatar),
  }
}

/** Registers a member under the next free uid, with the default nickname and avatar. */
export function addMember(state: State, mobile: string, password: string): Member {
  const member: Member = {
    uid: Math.max(0, ...state.members.map((m) => m.uid)) + 1,
    mobile,
    password,
    nickname: `用户${mobile.slice(-4)}`,
    avatar: state.settings.defaultAvatar,
  }
  state.members.push(member)
  return member
}
