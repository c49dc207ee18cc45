// The store's signing with the payment acquirer: the form's code lists, the
// application (new, load, update) and the steps of the status page. The
// acquirer's own refusals answer errno -2 with `res_msg` in the payload.
import { fail, ok, type Envelope } from '../envelope'
import { signedIn, type Routes } from '../handler'
import {
  SignRefusal,
  addBeneficiary,
  checkVerification,
  formOf,
  industries,
  infoOf,
  progressOf,
  readFields,
  recordById,
  recordByRegId,
  recordOfDocument,
  recordOfStore,
  regionsUnder,
  searchBanks,
  signAddress,
  startVerification,
  submitApplication,
  submitToAcquirer,
  updateApplication,
  uploadDocument,
  type SignRecord,
} from '../models/ums'
import { num, record, str, type Params } from '../params'
import type { State } from '../state'

/**
 * Handlers find a signing record in one of several ways, by store, by record id, by document or by
 * registration id, and pass the member's uid to each lookup. The work then runs inside refusing,
 * which turns a SignRefusal into one of three answer shapes and rethrows other errors. withRecord
 * and byRegId hold the lookup and the not-found answer shared by several steps. The code lists for
 * regions, industries and banks need no record.
 */
const NO_RECORD = '签约资料不存在'

/** A refusal as the route answers it: the acquirer's in `res_msg`, a refusal record in `msg`, else the text. */
function refusing(run: () => unknown, shape: 'text' | 'res_msg' | 'msg' = 'text'): Envelope {
  try {
    return ok(run())
  } catch (error) {
    if (!(error instanceof SignRefusal)) throw error
    // An errno of -2 takes the res_msg form whatever shape the caller asked for: a -2 refusal in
    // bnf_submit still answers with res_msg, although that route passes msg. In the default text
    // shape, other codes go through fail.
    if (error.errno === -2 || shape === 'res_msg')
      return { message: { errno: error.errno, message: { res_msg: error.message } } }
    if (shape === 'msg') return { message: { errno: error.errno, message: { msg: error.message } } }
    return fail(error.message, error.errno)
  }
}

/**
 * Wraps a handler so that it runs only with a record found for this member. The parameter holding
 * the id differs by route, accesser_user_id or user_id, so it is passed as key.
 */
const withRecord = (
  key: string,
  handler: (record: SignRecord, ctx: Parameters<Parameters<typeof signedIn>[0]>[0]) => Envelope,
) =>
  signedIn((ctx) => {
    const found = recordById(ctx.state, ctx.member.uid, str(ctx.params, key))
    return found ? handler(found, ctx) : fail(NO_RECORD)
  })

export const umsRoutes: Routes = {
  'orbis/store/ums/index': signedIn(({ state, member, params }) => {
    // Without a sid, store 0 is looked up; info_submit falls back to the same 0, so a record filed
    // without a store is asked for under the same number.
    const sid = num(params, 'sid') ?? 0
    return ok({ info: infoOf(recordOfStore(state, member.uid, sid)) })
  }),

  'orbis/store/ums/pcc_code': signedIn(({ state, params }) => ok({ pcc: regionsUnder(state, str(params, 'pcode')) })),

  'orbis/store/ums/mcc_code': signedIn(({ state }) => ok({ mcc: industries(state) })),

  'orbis/store/ums/bank_code': signedIn(({ state, params }) => {
    const code = str(params, 'code')
    const key = str(params, 'key')
    // Trimming serves the blank test only; searchBanks receives both values as they were sent.
    if (!code.trim()) return fail('请输入省份编号')
    if (!key.trim()) return fail('请输入关键字')
    return ok({ branchBankList: searchBanks(state, code, key) })
  }),

  'orbis/store/ums/info_submit': signedIn(({ state, member, params }) =>
    refusing(() => {
      // Reading the fields happens inside the closure too, so a SignRefusal thrown there is
      // answered like one from the submission itself.
      submitApplication(state, member.uid, num(params, 'sid') ?? 0, readFields(record(params, 'postData')))
      return '提交成功'
    }),
  ),

  'orbis/store/ums/user_info': withRecord('accesser_user_id', (found, { state }) => ok(formOf(state, found))),

  'orbis/store/ums/info_update': withRecord('accesser_user_id', (found, { state, params }) =>
    refusing(() => {
      updateApplication(state, found, readFields(record(params, 'postData')))
      return '修改成功'
    }),
  ),

  'orbis/store/ums/pic_upload': signedIn(({ state, member, params }) => {
    const id = num(params, 'id') ?? 0
    // The document id leads to the record that owns it, so the upload needs no separate record id
    // from the app.
    const owner = recordOfDocument(state, member.uid, id)
    if (!owner) return fail('证明材料不存在')
    return refusing(() => uploadDocument(state, owner, id, str(record(params, 'postData'), 'upload_path')))
  }),

  'orbis/store/ums/bnf_submit': withRecord('user_id', (found, { params }) =>
    refusing(() => {
      addBeneficiary(found, record(params, 'postData'))
      return '提交成功'
    }, 'msg'),
  ),

  'orbis/store/ums/goto_complex': withRecord('accesser_user_id', (found, { state }) =>
    refusing(() => {
      const done = submitToAcquirer(state, found)
      // Two fields are picked out, which keeps the rest of the record out of the answer.
      return { ums_reg_id: done.ums_reg_id, apply_status: done.apply_status }
    }),
  ),

  'orbis/store/ums/goto_caverify': signedIn(({ state, member, params }) =>
    byRegId(state, member.uid, params, (found, regId) =>
      refusing(() => {
        startVerification(found, regId, str(params, 'bank_acct_no'))
        // Read from the record after the call, so the answer carries the flag as startVerification
        // left it.
        return { is_caverify: found.is_caverify }
      }, 'res_msg'),
    ),
  ),

  'orbis/store/ums/check_caverify': signedIn(({ state, member, params }) =>
    byRegId(state, member.uid, params, (found, regId) =>
      refusing(() => {
        checkVerification(state, found, regId, str(params, 'bank_acct_no'), str(params, 'amount'))
        return { caverify: found.caverify }
      }, 'res_msg'),
    ),
  ),

  'orbis/store/ums/goto_sign': signedIn(({ state, member, params }) => {
    const regId = str(params, 'ums_reg_id')
    const found = recordByRegId(state, member.uid, regId)
    // This route reads ums_reg_id where byRegId reads reg_id, so it repeats the lookup and the
    // not-found answer itself.
    if (!found) return { message: { errno: -2, message: { res_msg: '业务编号不正确' } } }
    return refusing(() => ({ url: signAddress(state, found, regId) }))
  }),

  'orbis/store/ums/sign_jindu': signedIn(({ state, member, params }) =>
    byRegId(state, member.uid, params, (found, regId) => refusing(() => progressOf(state, found, regId), 'res_msg')),
  ),
}

/**
 * The not-found answer is built by hand in the res_msg form, matching what refusing produces for
 * errno -2. The callers above may use this function before its declaration because function
 * declarations are hoisted.
 */
function byRegId(
  state: State,
  uid: number,
  params: Params,
  run: (found: SignRecord, regId: string) => Envelope,
): Envelope {
  const regId = str(params, 'reg_id')
  const found = recordByRegId(state, uid, regId)
  return found ? run(found, regId) : { message: { errno: -2, message: { res_msg: '业务编号不正确' } } }
}
