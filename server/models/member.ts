// The member centre's record of a member: what the member page, the profile
// and the invitation pages read (avatar, nickname, points, share state), the
// profile edits with their rules, the avatar, the agreement texts as HTML, the
// share code and account deletion. Members themselves live in state.ts; the
// points come from the wallet. Seeded from `fixtures/member.json`.
import { absolute, type Ctx } from '../handler'
import { escapeHtml } from '../http'
import { areaState, fixture, type Member, type State } from '../state'
import { storedPhotos } from './photos'
import { creditOf } from './wallet'

interface SpreadSeed {
  is_spread: number
  code: string
}

interface MemberFixture {
  jfdhUrl: string
  spread: Record<string, SpreadSeed>
  /** a closing part of every agreement text, with markup the app must clean */
  agreementExtra: string
}

interface MemberBook {
  /** uid → share state; members without an entry have no code */
  spread: Map<number, SpreadSeed>
  issued: number
}

export class MemberRefusal extends Error {}

function bookOf(state: State): MemberBook {
  return areaState(state, 'member', () => {
    const f = fixture<MemberFixture>('member')
    return { spread: new Map(Object.entries(f.spread).map(([uid, s]) => [Number(uid), s])), issued: 0 }
  })
}

const settings = () => fixture<MemberFixture>('member')

const money = (yuan: number) => yuan.toFixed(2)

/** What the member page reads. */
export function mineRecord(ctx: Ctx, member: Member) {
  return {
    user: {
      uid: member.uid,
      nickname: member.nickname,
      avatar: absolute(ctx, member.avatar),
      mobile: member.mobile,
      credit2: money(creditOf(ctx.state, member.uid)),
    },
    jfdhUrl: absolute(ctx, settings().jfdhUrl),
  }
}

/** What the profile page reads. */
export function profileRecord(ctx: Ctx, member: Member) {
  return { uid: member.uid, mobile: member.mobile, nickname: member.nickname, avatar: absolute(ctx, member.avatar) }
}

export const NICKNAME = /^[\u4e00-\u9fa5A-Za-z0-9]{2,12}$/

export function editNickname(member: Member, nickname: string): void {
  if (!NICKNAME.test(nickname)) throw new MemberRefusal('昵称限2-12个中文、英文、数字')
  member.nickname = nickname
}

/** The backend's own copy of the password rule: 8 to 20 characters, a digit beside a letter. */
function passwordFault(password: string): string {
  const length = Array.from(password).length
  if (length < 8 || length > 20) return '请输入8-20位密码'
  if (!/[0-9][A-Za-z]|[A-Za-z][0-9]/.test(password)) return '密码必须由数字和字母组合'
  return ''
}

export function editPassword(member: Member, old: string, next: string, repeat: string): void {
  if (!old) throw new MemberRefusal('请输入原密码')
  if (old !== member.password) throw new MemberRefusal('原密码错误')
  const fault = passwordFault(next)
  if (fault) throw new MemberRefusal(fault)
  if (next !== repeat) throw new MemberRefusal('两次密码输入不一致')
  if (next === old) throw new MemberRefusal('新密码不能与原密码相同')
  member.password = next
}

/** Only a picture this server took in through the upload becomes an avatar. */
export function setAvatar(state: State, member: Member, filename: string): void {
  const photos = filename ? storedPhotos(state, [{ filename }]) : '请上传头像'
  if (typeof photos === 'string') throw new MemberRefusal(photos)
  member.avatar = `/qichuan/attachment/${photos[0]!.filename}`
}

/** An agreement as the rich text the agreement page shows; null for an unknown kind. */
export function agreementHtml(state: State, kind: string): string | null {
  const agreement = Object.hasOwn(state.agreements, kind) ? state.agreements[kind] : undefined
  if (!agreement) return null
  const body = agreement.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')
  return `<h3>${escapeHtml(agreement.title)}</h3>${body}${settings().agreementExtra}`
}

/** Signs the member out everywhere and forgets the account. */
export function deleteAccount(state: State, member: Member): void {
  state.members = state.members.filter((m) => m.uid !== member.uid)
  for (const [token, uid] of state.sessions) if (uid === member.uid) state.sessions.delete(token)
  for (const [client, uid] of state.bindings) if (uid === member.uid) state.bindings.delete(client)
  bookOf(state).spread.delete(member.uid)
}

function spreadOf(state: State, uid: number): SpreadSeed {
  return bookOf(state).spread.get(uid) ?? { is_spread: 0, code: '' }
}

export const spreadUrl = (ctx: Ctx, code: string) => (code ? absolute(ctx, `/qichuan/spread/${code}`) : '')

/** What the invitation pages read. */
export function spreadRecord(ctx: Ctx, member: Member) {
  const s = spreadOf(ctx.state, member.uid)
  return {
    user: {
      uid: member.uid,
      is_spread: s.is_spread,
      spread_url: spreadUrl(ctx, s.code),
      credit2: money(creditOf(ctx.state, member.uid)),
    },
  }
}

/** Gives the member a share code; asking again keeps the one given. */
export function issueCode(state: State, member: Member): string {
  const book = bookOf(state)
  const s = spreadOf(state, member.uid)
  if (s.code) return s.code
  const code = `QC${member.uid}${String(++book.issued).padStart(3, '0')}`
  book.spread.set(member.uid, { is_spread: 1, code })
  return code
}
