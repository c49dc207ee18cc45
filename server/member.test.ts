// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { api, dev, uploadPicture, useTestServer } from './testing'

/**
 * The cases count on finding the fixture state: one changes member 1's password and another
 * deletes that account, yet later ones read the same member as untouched. A case must therefore
 * not build on what an earlier one wrote.
 */
const srv = useTestServer()

const M1 = 'tk_fixture_1'
const M2 = 'tk_fixture_2'

/**
 * `body` is spread after the coordinates, so a case can override them. Leaving `istate` out means
 * member 1, so a guest case has to pass it explicitly.
 */
function post(route: string, body: Record<string, unknown> = {}, istate = M1) {
  return api(srv.base, route, { istate, post: { lat: '22.8117', lng: '108.3637', ...body } })
}

/**
 * Reads the record back through the member page, which is how the edit cases tell a stored change
 * from a mere success answer. It doesn't check errno, so a refused read surfaces as an error when
 * the caller takes a field of the user.
 */
const user = async (istate = M1) =>
  ((await post('orbis/member/mine', { ver: '1.2.2', platform: 'Android' }, istate)).message as any).user

describe('the member record', () => {
  it('gives the member page the avatar, nickname and points, and the exchange address', async () => {
    const res = await post('orbis/member/mine', { ver: '1.2.2', platform: 'Android' })
    expect(res.errno).toBe(0)
    // toEqual also fails on extra fields, so anything added to this answer has to be added here.
    // The points are a string with two decimals, and both addresses are absolute, built on the
    // server's own base.
    expect(res.message).toEqual({
      user: {
        uid: 1,
        nickname: '栖川用户',
        mobile: '13800138000',
        avatar: `${srv.base}/qichuan/static/avatar.svg`,
        credit2: '100.00',
      },
      jfdhUrl: `${srv.base}/qichuan/static/jfdh.html`,
    })
  })

  it.each(['orbis/member/mine', 'orbis/member/profile', 'orbis/member/spread', 'orbis/member/profile/account_del'])(
    '%s asks a guest to sign in',
    async (route) => {
      expect((await post(route, {}, '')).errno).toBe(41009)
    },
  )
})

describe('profile edits', () => {
  // The rows sit around the 2 to 12 limit: one character is too short and thirteen are too long,
  // while "a b" has a legal length and fails on its space alone. The last row mixes Chinese,
  // letters and digits in six characters and carries null for no refusal.
  it.each([
    [{ nickname: '新' }, '昵称限2-12个中文、英文、数字'],
    [{ nickname: '一二三四五六七八九十一二三' }, '昵称限2-12个中文、英文、数字'],
    [{ nickname: 'a b' }, '昵称限2-12个中文、英文、数字'],
    [{ nickname: '川川Ab12' }, null],
  ])('nickname %j', async (fields, refusal) => {
    const res = await post('orbis/member/profile/edit', { type: 'nickname', ...fields })
    if (refusal) {
      expect(res).toMatchObject({ errno: -1, message: refusal })
      // A refusal must leave the fixture nickname in place, so the record is read again rather
      // than trusting the message.
      expect((await user()).nickname).toBe('栖川用户')
    } else {
      expect(res.errno).toBe(0)
      expect((await user()).nickname).toBe(fields.nickname)
    }
  })

  // Each row breaks one rule: no old password, a wrong old one, seven characters where eight are
  // needed, digits without a letter, and a repeat that differs. New and repeated passwords match
  // in the first four rows, so the mismatch can't be what refuses them.
  it.each([
    ['', 'abc123456', 'abc123456', '请输入原密码'],
    ['abc12399', 'abc123456', 'abc123456', '原密码错误'],
    ['abc12345', 'abc1234', 'abc1234', '请输入8-20位密码'],
    ['abc12345', '12345678', '12345678', '密码必须由数字和字母组合'],
    ['abc12345', 'abc123456', 'abc123457', '两次密码输入不一致'],
  ])('password change from %j to %j / %j is refused: %s', async (password, newpassword, repassword, text) => {
    const res = await post('orbis/member/profile/edit', { type: 'account', password, newpassword, repassword })
    expect(res).toMatchObject({ errno: -1, message: text })
    // Signing in with the fixture password shows that the refused change stored nothing.
    const login = await post('orbis/auth/login', { doing: 1, mobile: '13800138000', password: 'abc12345' }, '')
    expect(login.errno).toBe(0)
  })

  it('a password change takes the new password at the next sign-in and no longer the old one', async () => {
    const res = await post('orbis/member/profile/edit', {
      type: 'account',
      password: 'abc12345',
      newpassword: 'new2pass',
      repassword: 'new2pass',
    })
    expect(res.errno).toBe(0)
    // Signs in as a guest and keeps only the errno, so the member token already held has no part
    // in the result.
    const signIn = (password: string) =>
      post('orbis/auth/login', { doing: 1, mobile: '13800138000', password }, '').then((r) => r.errno)
    // The awaits run in order, the old password first: -1 for it and 0 for the new one. The new
    // one has exactly eight characters, the shortest length allowed.
    expect([await signIn('abc12345'), await signIn('new2pass')]).toEqual([-1, 0])
  })

  it('takes an uploaded picture as the avatar, and refuses a path it never took in', async () => {
    const refused = await post('orbis/member/profile/avatar', { avatar: 'images/elsewhere.png' })
    expect(refused).toMatchObject({ errno: -1, message: '图片不存在，请重新上传' })
    const picture = await uploadPicture(srv.base)
    // The edit sends the upload's `filename`, but the member page answers with its full `url`, so
    // the two fields can't be swapped here.
    const res = await post('orbis/member/profile/avatar', { avatar: picture.filename })
    expect(res.errno).toBe(0)
    expect((await user()).avatar).toBe(picture.url)
  })
})

describe('agreements', () => {
  it('answers each kind as HTML under its title; an unknown kind is refused', async () => {
    // Asked as a guest, so the agreements must be readable before signing in. The pattern is
    // anchored at the start: the title heading has to come first, directly followed by the text.
    const privacy = await post('orbis/member/profile/agreement', { type: 'privacy_policy' }, '')
    expect((privacy.message as any).agreement).toMatch(/^<h3>隐私政策<\/h3><p>我们重视您的个人信息保护/)
    expect((await post('orbis/member/profile/agreement', { type: 'nope' })).errno).toBe(-1)
  })
})

describe('account deletion', () => {
  it('signs the member out and forgets the account; the other member stays', async () => {
    expect((await post('orbis/member/profile/account_del')).errno).toBe(0)
    // The token that just deleted the account now gets the guest's answer.
    expect((await post('orbis/member/mine')).errno).toBe(41009)
    const login = await post('orbis/auth/login', { doing: 1, mobile: '13800138000', password: 'abc12345' }, '')
    // The message matters here: the number has to be unknown, not merely refused for its password.
    expect(login).toMatchObject({ errno: -1, message: '该手机号未注册' })
    expect((await user(M2)).nickname).toBe('临江邻居')
  })

  it('a refusal set through the fault hook leaves the account as it was', async () => {
    // The fault has to be set before the call it is meant to hit. The route then answers -1 with
    // this message, and the read that follows shows that the deletion did not happen.
    await dev(srv.base, 'fault', {
      route: 'orbis/member/profile/account_del',
      mode: 'errno',
      message: '账号存在未完成订单',
    })
    expect(await post('orbis/member/profile/account_del')).toMatchObject({ errno: -1, message: '账号存在未完成订单' })
    expect((await user()).uid).toBe(1)
  })
})

describe('the share code', () => {
  // Returns the share page's user part, so the cases compare the code before and after asking for
  // one.
  const spread = async (istate = M1) => ((await post('orbis/member/spread', {}, istate)).message as any).user

  it('a member without a code gets one on asking, the same one asked again', async () => {
    // Reading the share page must not create a code: the flag is 0 and the address empty until
    // getcode is called.
    expect(await spread()).toEqual({ uid: 1, is_spread: 0, spread_url: '', credit2: '100.00' })
    expect((await post('orbis/member/spread/getcode', { uid: 1 })).errno).toBe(0)
    const first = await spread()
    expect(first).toMatchObject({
      is_spread: 1,
      spread_url: expect.stringMatching(/^http:\/\/.+\/qichuan\/spread\/QC1\d+$/),
    })
    // A second request has to keep the address, or links already shared would stop matching the
    // member's code.
    await post('orbis/member/spread/getcode', { uid: 1 })
    expect((await spread()).spread_url).toBe(first.spread_url)
  })

  it("refuses a code asked for another member's uid", async () => {
    // The uid in the body doesn't match member 1's token. Afterwards neither side has changed:
    // member 1 still has no code and member 2 keeps the one from the fixtures.
    expect(await post('orbis/member/spread/getcode', { uid: 2 })).toMatchObject({ errno: -1 })
    expect((await spread()).is_spread).toBe(0)
    expect((await spread(M2)).spread_url).toMatch(/\/qichuan\/spread\/LJ2K7Q$/)
  })
})
