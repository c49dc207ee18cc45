// The member centre: the member page, the profile and its edits, the avatar,
// agreement texts, account deletion and the share code.
import { fail, ok, type Envelope } from '../envelope'
import { signedIn, type Routes } from '../handler'
import {
  agreementHtml,
  deleteAccount,
  editNickname,
  editPassword,
  issueCode,
  MemberRefusal,
  mineRecord,
  profileRecord,
  setAvatar,
  spreadRecord,
} from '../models/member'
import { num, str } from '../params'

/**
 * The model functions refuse by throwing MemberRefusal, whose message becomes the failure answer;
 * other errors pass on. run has to be synchronous, because the rejection of a promise would escape
 * this catch.
 */
function refusing(run: () => Envelope): Envelope {
  try {
    return run()
  } catch (error) {
    if (error instanceof MemberRefusal) return fail(error.message)
    throw error
  }
}

export const memberRoutes: Routes = {
  'orbis/member/mine': signedIn((ctx) => ok(mineRecord(ctx, ctx.member))),

  'orbis/member/profile': signedIn((ctx) => ok(profileRecord(ctx, ctx.member))),

  'orbis/member/profile/edit': signedIn(({ params, member }) =>
    refusing(() => {
      // type picks the edit, and only that edit's parameters are read. The success texts below are
      // reached only when the edit did not throw.
      const type = str(params, 'type')
      if (type === 'nickname') {
        editNickname(member, str(params, 'nickname').trim())
        return ok('昵称修改成功')
      }
      if (type === 'account') {
        // All three passwords go in untrimmed, as in login, where the password is compared as
        // typed.
        editPassword(member, str(params, 'password'), str(params, 'newpassword'), str(params, 'repassword'))
        return ok('密码修改成功')
      }
      return fail('修改类型不正确')
    }),
  ),

  'orbis/member/profile/avatar': signedIn(({ params, state, member }) =>
    refusing(() => {
      // Changes the avatar before the success text is returned, so a MemberRefusal thrown here
      // replaces that text with its own message.
      setAvatar(state, member, str(params, 'avatar').trim())
      return ok('头像修改成功')
    }),
  ),

  'orbis/member/profile/agreement': ({ params, state }) => {
    // This route works without signing in. Only null means there is no such agreement; an empty
    // text would still be answered as a success.
    const agreement = agreementHtml(state, str(params, 'type'))
    return agreement === null ? fail('协议不存在') : ok({ agreement })
  },

  'orbis/member/profile/account_del': signedIn(({ state, member }) => {
    deleteAccount(state, member)
    return ok('账号已注销')
  }),

  'orbis/member/spread': signedIn((ctx) => ok(spreadRecord(ctx, ctx.member))),

  'orbis/member/spread/getcode': signedIn(({ params, state, member }) => {
    // the code is the signed-in member's own, whatever uid the call names
    if (num(params, 'uid') !== member.uid) return fail('参数错误')
    // The answer only confirms; the code itself is not part of it.
    issueCode(state, member)
    return ok('分享码已生成')
  }),
}
