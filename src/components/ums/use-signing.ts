// The signing status page's work: the store's application as the server gives
// it, and each step the card offers: documents, beneficiary, submission to the
// acquirer, the corporate account's verification, the contract signed in the
// system browser and the progress query.
import { reactive, ref } from 'vue'
import type { CallResult } from '@/common/js/call'
import { isRecord, listOf, recordOf } from '@/common/js/read'
import { getApiUrl, showMsg } from '@/common/js/util'
import { useCall } from '@/composables/use-call'
import { networkTimeout, webHost } from '@/config'
import { showActionSheet, showModal } from '@/platform/feedback'
import { uploadFile } from '@/platform/http'
import { chooseImage } from '@/platform/media'
import { openURL } from '@/platform/runtime'
import { readUploadAnswer } from '@/components/common/pictures'
import { preview } from '@/components/storefront/preview'
import { attachmentUrl, isSecureUrl, type SignDocument, type SignInfo } from './sign-status'

/**
 * These keys go to the server as they stand: `submitBnf` spreads the object into `postData`.
 */
export interface Beneficiary {
  share_name: string
  share_idcard_no: string
  share_idcard_deadline: string
  share_home_addr: string
}

/**
 * A function rather than a constant, so the reactive form and each reset get an object of their
 * own.
 */
const emptyBnf = (): Beneficiary => ({
  share_name: '',
  share_idcard_no: '',
  share_idcard_deadline: '',
  share_home_addr: '',
})

/**
 * The order decides which toast comes first, since the search stops at the first empty field. With
 * the name typed and the other three empty, the text is '请填写受益人身份证号'.
 */
const BNF_CHECKS: [keyof Beneficiary, string][] = [
  ['share_name', '请填写受益人姓名'],
  ['share_idcard_no', '请填写受益人身份证号'],
  ['share_idcard_deadline', '请填写受益人证件到期日'],
  ['share_home_addr', '请填写受益人家庭住址'],
]

const TEXT_TIMEOUT = '请求超时'

/** The text of a refusal: '请求超时' without an envelope, else the payload's `key` when it gives one. */
function refusalText(res: CallResult<unknown> & { ok: false }, key: string): string {
  if (!res.envelope) return TEXT_TIMEOUT
  const payload = res.envelope.message
  // An empty or non-text value under `key` falls through to `res.text`, so a blank entry never
  // becomes a blank toast here. The beneficiary form asks for 'msg', the other steps for
  // 'res_msg'.
  if (isRecord(payload) && typeof payload[key] === 'string' && payload[key]) return payload[key]
  return res.text
}

const say = (title: string) => showMsg('this', { title })

export function useSigning() {
  // Nothing in here sets it: the caller writes the store's id before `loadData`, which reads it at
  // the moment of the call.
  const sid = ref<unknown>(0)
  // Replaced as a whole object on every change. The steps spread their few new fields over the old
  // record, and the card's buttons and head follow from the result.
  const info = ref<SignInfo>({})
  const amount = ref<string | number>(0)
  const bnf = reactive(emptyBnf())
  const showVerify = ref(false)
  const showBnf = ref(false)

  const load = useCall<{ info?: unknown }>()
  // Shared by all the card's steps except the picture upload, so they have one busy state and one
  // `cancel` between them.
  const step = useCall({ once: true })
  const upload = useCall({ once: true })

  async function loadData() {
    const res = await load.run({ url: 'orbis/store/ums/index', method: 'GET', data: { sid: sid.value } })
    if (!res) return
    if (!res.ok) return say(res.transport || !res.envelope ? TEXT_TIMEOUT : res.text)
    const next = recordOf<SignInfo>(res.data?.info)
    // The record is replaced, not merged, so rows added by `placeDocument` give way to the
    // server's list.
    info.value = { ...next, list_pic: listOf<SignDocument>(next.list_pic) }
  }

  function submitInfo() {
    return step.task(async (send) => {
      const res = await send(
        { url: 'orbis/store/ums/goto_complex', data: { accesser_user_id: info.value.accesser_user_id } },
        { loading: '数据请求中...' },
      )
      if (!res) return
      if (!res.ok) return say(refusalText(res, 'res_msg'))
      const p = recordOf<SignInfo>(res.data)
      // These two fields move the card on. For a personal account, a filled `ums_reg_id` with
      // status '00' replaces 'submit' with 'sign' and 'progress'.
      info.value = { ...info.value, ums_reg_id: p.ums_reg_id, apply_status: p.apply_status }
    })
  }

  function gotocaVerify() {
    return step.task(async (send) => {
      const { ums_reg_id, bank_acct_no } = info.value
      const res = await send({ url: 'orbis/store/ums/goto_caverify', data: { reg_id: ums_reg_id, bank_acct_no } })
      if (!res) return
      if (!res.ok) return say(refusalText(res, 'res_msg'))
      say('发起交易认证成功')
      // Once this is no longer 0, while `caverify` still is, the card offers 'check' in place of
      // 'caverify'.
      info.value = { ...info.value, is_caverify: recordOf<SignInfo>(res.data).is_caverify }
    })
  }

  function checkcaVerify() {
    return step.task(async (send) => {
      const { ums_reg_id, bank_acct_no } = info.value
      const res = await send(
        {
          url: 'orbis/store/ums/check_caverify',
          data: { reg_id: ums_reg_id, bank_acct_no, amount: amount.value },
        },
        { loading: '正在验证交易金额...' },
      )
      if (!res) return
      if (!res.ok) return say(refusalText(res, 'res_msg'))
      // Written at once so the button changes without waiting for the reload below, which then
      // replaces the whole record.
      info.value = { ...info.value, caverify: recordOf<SignInfo>(res.data).caverify }
      say('对公账号认证成功')
      showVerify.value = false
      // the acquirer's state moves on with the check: the card follows it
      void loadData()
    })
  }

  function openSignAddress(url: unknown) {
    // Trimmed here because `isSecureUrl` also trims before it tests: an address with spaces around
    // it passes and must open without them.
    if (isSecureUrl(url)) openURL(url.trim())
    else say('签约地址无效，请稍后再试')
  }

  function gotoSign() {
    // An address already held is opened with no request. It comes from the loaded record or from
    // an earlier run of this step.
    if (info.value.sign_url) return openSignAddress(info.value.sign_url)
    return step.task(async (send) => {
      const res = await send(
        { url: 'orbis/store/ums/goto_sign', data: { ums_reg_id: info.value.ums_reg_id } },
        { loading: '数据请求中...' },
      )
      if (!res) return
      if (!res.ok) return say(refusalText(res, 'res_msg'))
      const url = recordOf<{ url: string }>(res.data).url
      info.value = { ...info.value, sign_url: url }
      openSignAddress(url)
    })
  }

  function signJindu() {
    return step.task(async (send) => {
      const res = await send({ url: 'orbis/store/ums/sign_jindu', data: { reg_id: info.value.ums_reg_id } })
      if (!res) return
      if (!res.ok) return say(refusalText(res, 'res_msg'))
      const p = recordOf<{ apply_status: string; apply_status_msg: string; mer_no: string }>(res.data)
      // A missing status leaves the held one alone; writing undefined would send the card back to
      // '待提交资料'. An empty text is still taken.
      if (p.apply_status !== undefined && p.apply_status !== null)
        info.value = { ...info.value, apply_status: p.apply_status }
      // The merchant number takes precedence over the status message, and a null message becomes
      // an empty text rather than "null".
      const content = p.mer_no ? '签约成功,您的商户号为' + p.mer_no : String(p.apply_status_msg ?? '')
      // Not awaited, so the step ends while the dialog is still open.
      void showModal({ title: '友情提示', content, showCancel: false })
    })
  }

  function submitBnf() {
    return step.task(async (send) => {
      // a field is missing only when nothing was typed; spaces are the server's to judge
      const missing = BNF_CHECKS.find(([key]) => !bnf[key])
      if (missing) return say(missing[1])
      const res = await send({
        url: 'orbis/store/ums/bnf_submit',
        data: { user_id: info.value.accesser_user_id, postData: { ...bnf } },
      })
      if (!res) return
      if (!res.ok) return say(refusalText(res, 'msg'))
      // the popup stays open with what was typed, closed only by its own "关闭"
      say('提交成功')
    })
  }

  /** The new record joins the list as a further row; the next load gives the server's list. */
  function placeDocument(row: SignDocument) {
    // `?? []` covers a record that holds no list, as before the first load or after `forget`.
    info.value = { ...info.value, list_pic: [...(info.value.list_pic ?? []), row] }
  }

  // Works in two stages: the file goes to the attachment upload, then the filename it answers with
  // is recorded under the document's id. A failure in the first stage sends nothing in the second.
  async function picUpload(doc: SignDocument) {
    // Tested by hand because the task starts only after the picture is chosen; without it the
    // sheet would open during a running upload.
    if (upload.busy.value) return
    const index = await showActionSheet(['拍照', '从手机相册选择'])
    if (index < 0) return
    const picked = await chooseImage({ sourceType: index === 0 ? 'camera' : 'album' })
    if (!picked) return
    await upload.task(
      async (send) => {
        let picture = null
        try {
          const res = await uploadFile({
            url: getApiUrl() + '?i=1&c=utility&a=file&do=upload&type=image&thumb=1',
            file: picked.file,
            name: 'file',
            timeout: networkTimeout,
          })
          picture = res.statusCode === 200 ? readUploadAnswer(res.data) : null
        } catch {
          // A thrown upload, a status other than 200 and an answer that cannot be read all end as
          // null, so one test and one toast serve them all.
          picture = null
        }
        if (!picture) return say('图片上传失败')
        const res = await send({
          url: 'orbis/store/ums/pic_upload',
          data: {
            id: doc.id,
            postData: { upload_path: picture.filename, file_path: '', file_size: '', file_type: '' },
          },
        })
        if (!res) return
        if (!res.ok) return say(res.transport || !res.envelope ? TEXT_TIMEOUT : res.text)
        placeDocument(recordOf<SignDocument>(res.data) as SignDocument)
      },
      { loading: '上传中...' },
    )
  }

  function imgPreview(doc: SignDocument) {
    if (!doc.upload_path) return say('请先上传图片')
    const url = attachmentUrl(webHost, doc.upload_path)
    // A path can be present and still refused: '../a.png' gives an empty address, while
    // 'images/a.png' opens under the attachment folder.
    if (!url) return say('图片地址无效')
    void preview([url])
  }

  /** What the page held of the application: its numbers leave with it. */
  function forget() {
    // All three calls are cancelled so that an answer still on its way does not refill what is
    // cleared below. `sid` is kept, so a later `loadData` asks for the same store.
    load.cancel()
    step.cancel()
    upload.cancel()
    info.value = {}
    amount.value = 0
    // Copied into the same reactive object, since `bnf` is a constant the form's inputs are bound
    // to.
    Object.assign(bnf, emptyBnf())
    showVerify.value = false
    showBnf.value = false
  }

  return {
    sid,
    info,
    amount,
    bnf,
    showVerify,
    showBnf,
    loadData,
    submitInfo,
    gotocaVerify,
    checkcaVerify,
    gotoSign,
    signJindu,
    submitBnf,
    picUpload,
    imgPreview,
    forget,
  }
}
