// What the signing status card shows for an application as the server gives
// it: the head, the type's name and the buttons, worked out from `info` alone.
import { isBlank, same } from '@/common/js/same'
import { ENTERPRISE, INDIVIDUAL, MICRO } from '../../../shared/sign-fields'

export interface SignDocument {
  id: number | string
  document_type?: string
  document_name?: string
  upload_path?: string
}

export interface SignInfo {
  accesser_user_id?: string | number
  shop_name?: string
  reg_mer_type?: string
  list_pic?: SignDocument[]
  ums_reg_id?: string
  apply_status?: string
  mer_no?: string
  bank_acct_type?: string | number
  bank_acct_no?: string
  is_caverify?: string | number
  caverify?: string | number
  sign_url?: string
}

export const APPLY_STATUS: Record<string, string> = {
  '00': '签约中',
  '01': '签约成功',
  '02': '入网审核中',
  '03': '入网成功',
  '04': '入网失败',
  '05': '对公账户待验证或异常(对公账户状态)',
  '06': '风控审核中(系统审核状态)',
}

export const MER_TYPES: Record<string, string> = { [ENTERPRISE]: '企业', [INDIVIDUAL]: '个体', [MICRO]: '小微商' }

/** The acquirer refused the store: the materials may be submitted again. */
const REFUSED = '04'

export type SignButton = 'bnf' | 'edit' | 'submit' | 'caverify' | 'check' | 'sign' | 'progress'

export const BUTTON_TEXTS: Record<SignButton, string> = {
  bnf: '添加受益人',
  edit: '修改',
  submit: '提交签约资料',
  caverify: '发起对公认证',
  check: '认证对公账号',
  sign: '去签约',
  progress: '查看进度',
}

const code = (v: unknown) => (isBlank(v) ? '' : String(v).trim())
/** A two-digit code as the server may send it ("4" is "04"). */
const statusOf = (info: SignInfo) => {
  const c = code(info.apply_status)
  return /^\d$/.test(c) ? '0' + c : c
}

export const hasApplication = (info: SignInfo) => !isBlank(info.accesser_user_id)

/** The buttons of the card, in their order. */
export function signButtons(info: SignInfo): SignButton[] {
  const atAcquirer = !isBlank(info.ums_reg_id)
  const status = statusOf(info)
  const merchant = !isBlank(info.mer_no)
  const out: SignButton[] = []
  if (same(info.reg_mer_type, '00') && !atAcquirer) out.push('bnf')
  if (!merchant) out.push('edit')
  if (!atAcquirer || status === REFUSED) out.push('submit')
  else {
    const unverified = same(info.bank_acct_type, 1) && same(info.caverify, 0)
    if (unverified && same(info.is_caverify, 0)) out.push('caverify')
    else if (unverified) out.push('check')
    else if (status === '' || status === '00') out.push('sign')
  }
  if (atAcquirer && !merchant) out.push('progress')
  return out
}

/** The card's head: the merchant number, else the acquirer's state, else "待提交资料". */
export function headOf(info: SignInfo): string {
  if (!isBlank(info.mer_no)) return '商户号:' + info.mer_no
  const status = statusOf(info)
  if (status) return APPLY_STATUS[status] ?? ''
  return '待提交资料'
}

export const merTypeName = (info: SignInfo) => MER_TYPES[code(info.reg_mer_type)] ?? ''

/**
 * The address of a document's picture under the attachment folder of the web
 * host, each segment encoded; '' for a path that would leave the folder.
 */
export function attachmentUrl(webHost: string, uploadPath: unknown): string {
  if (typeof uploadPath !== 'string') return ''
  const path = uploadPath.trim()
  if (!path || path.startsWith('/') || path.includes('\\') || /^[a-z][a-z0-9+.-]*:/i.test(path)) return ''
  const segments = path.split('/')
  if (segments.some((s) => s === '' || s === '.' || s === '..' || /%2e|%2f|%5c/i.test(s) || /[\u0000-\u001f]/.test(s)))
    return ''
  return webHost + '/qichuan/attachment/' + segments.map(encodeURIComponent).join('/')
}

/** Only an https address is handed to the system browser. */
export const isSecureUrl = (url: unknown): url is string =>
  typeof url === 'string' && /^https:\/\/[^\s]+$/i.test(url.trim())
