// The signing application as one table: every field of the record in its
// order, how its row is drawn, when it shows, when it is required (with the
// text shown when it is missing) and what a new form starts with. The form
// draws, checks and sends the record from this table alone.
import { same } from '@/common/js/same'
import { ENTERPRISE, INDIVIDUAL, MICRO, SIGN_FIELDS, type SignField } from '../../../shared/sign-fields'

/** The record's fields in order, as the backend reads them. */
export const FIELD_KEYS = SIGN_FIELDS

export type FieldKey = SignField
export type RegData = Record<FieldKey, string | number>

/** The signing types. */
export { ENTERPRISE, INDIVIDUAL, MICRO }

export type FieldKind = 'radio' | 'text' | 'occupation' | 'region' | 'mcc' | 'bank' | 'readonly'

export interface Choice {
  value: string
  label: string
}

export interface Field {
  key: FieldKey
  label: string
  kind: FieldKind
  /** the radios of a radio row */
  choices?: Choice[]
  /** region rows: the level they open the region popup at */
  level?: '0' | '1' | '2'
  /** the row is drawn; always when absent */
  shown?: (r: RegData) => boolean
  /** the field must be filled; never when absent */
  required?: (r: RegData) => boolean
  /** the toast when a required field is empty */
  message?: string
  /** what a new form starts with */
  initial: string | number
}

const typeOf = (r: RegData) => String(r.reg_mer_type ?? '')
const isMicro = (r: RegData) => typeOf(r) === MICRO
const notMicro = (r: RegData) => typeOf(r) !== MICRO
const always = () => true
const shareholderRow = (r: RegData) => typeOf(r) === ENTERPRISE && same(r.shareholde_is_legal, 0)

/** The occupations, by position: `legal_occupation` holds the position. */
export const OCCUPATIONS = [
  '各类专业、技术人',
  '国家机关、党群组织、企事业单位的负责人',
  '办事人员和有关人员',
  '商业工作人员',
  '服务性工作人员',
  '农林牧渔劳动者',
  '生产工作、运输工作和部分体力劳动',
  '不便分类的其他劳动',
]
/** The occupation that asks for a description. */
export const OTHER_OCCUPATION = 7
const otherOccupation = (r: RegData) => same(r.legal_occupation, OTHER_OCCUPATION)

export const FIELDS: readonly Field[] = [
  {
    key: 'reg_mer_type',
    label: '签约类型',
    kind: 'radio',
    choices: [
      { value: ENTERPRISE, label: '企业商户' },
      { value: INDIVIDUAL, label: '个体工商户' },
      { value: MICRO, label: '小微商' },
    ],
    required: always,
    message: '请选择签约类型',
    initial: MICRO,
  },
  { key: 'legal_name', label: '姓名', kind: 'text', required: always, message: '请输入法人姓名', initial: '' },
  {
    key: 'legal_idcard_no',
    label: '身份证号',
    kind: 'text',
    required: always,
    message: '请输入法人身份证号',
    initial: '',
  },
  { key: 'legal_mobile', label: '手机号', kind: 'text', required: always, message: '请输入法人手机号', initial: '' },
  { key: 'legal_email', label: '邮箱', kind: 'text', initial: '' },
  {
    key: 'legal_card_deadline',
    label: '证件截止日期',
    kind: 'text',
    required: always,
    message: '请输入法人证件截止日期',
    initial: '',
  },
  {
    key: 'legal_sex',
    label: '性别',
    kind: 'radio',
    choices: [
      { value: '1', label: '男' },
      { value: '2', label: '女' },
    ],
    required: isMicro,
    message: '请输入法人性别',
    initial: 1,
  },
  { key: 'legal_occupation', label: '职业', kind: 'occupation', initial: 0 },
  {
    key: 'legalmanCareerDesc',
    label: '职业详细描述',
    kind: 'text',
    shown: otherOccupation,
    required: (r) => isMicro(r) && otherOccupation(r),
    message: '请输入法人职业详细描述',
    initial: '',
  },
  {
    key: 'legalmanHomeAddr',
    label: '家庭地址',
    kind: 'text',
    shown: notMicro,
    required: notMicro,
    message: '请输入法人家庭地址',
    initial: '',
  },
  {
    key: 'shop_name',
    label: '商户营业名称',
    kind: 'text',
    required: always,
    message: '请输入商户营业名称',
    initial: '',
  },
  {
    key: 'shop_province_id',
    label: '营业省份',
    kind: 'region',
    level: '0',
    required: always,
    message: '请选择商户营业省份',
    initial: '',
  },
  {
    key: 'shop_city_id',
    label: '营业市',
    kind: 'region',
    level: '1',
    required: always,
    message: '请选择商户营业市',
    initial: '',
  },
  {
    key: 'shop_country_id',
    label: '营业区',
    kind: 'region',
    level: '2',
    required: always,
    message: '请选择商户营业区',
    initial: '',
  },
  {
    key: 'shop_addr_ext',
    label: '营业地址补充信息',
    kind: 'text',
    required: always,
    message: '请输入营业地址补充信息',
    initial: '',
  },
  {
    key: 'shop_lic',
    label: '营业执照号',
    kind: 'text',
    shown: notMicro,
    required: notMicro,
    message: '请输入营业执照号',
    initial: '',
  },
  { key: 'mccCode', label: '行业类别编码', kind: 'mcc', required: always, message: '请选择行业类别编码', initial: '' },
  {
    key: 'having_fixed_busi_addr',
    label: '是否有营业场所',
    kind: 'radio',
    choices: [
      { value: '0', label: '没有' },
      { value: '1', label: '有' },
    ],
    shown: isMicro,
    required: isMicro,
    message: '请选择是否有营业场所',
    initial: '0',
  },
  { key: 'bank_no', label: '开户行行号', kind: 'bank', required: always, message: '请输入开户行行号', initial: '' },
  { key: 'bank_title', label: '开户行名称', kind: 'readonly', shown: (r) => !isEmpty(r.bank_no), initial: '' },
  {
    key: 'bank_acct_type',
    label: '账户类型',
    kind: 'radio',
    choices: [
      { value: '0', label: '个人账户' },
      { value: '1', label: '公司账户' },
    ],
    required: always,
    message: '请选择账户类型',
    initial: '0',
  },
  {
    key: 'bank_acct_no',
    label: '开户行帐号',
    kind: 'text',
    required: always,
    message: '请输入开户行帐号',
    initial: '',
  },
  { key: 'bank_acct_name', label: '开户人名', kind: 'text', required: always, message: '请输入开户人名', initial: '' },
  { key: 'shareholderName', label: '控股股东姓名', kind: 'text', shown: shareholderRow, initial: '' },
  { key: 'shareholderCertno', label: '控股股东证件号', kind: 'text', shown: shareholderRow, initial: '' },
  { key: 'shareholderCertExpire', label: '证件有效期', kind: 'text', shown: shareholderRow, initial: '' },
  { key: 'shareholderCertType', label: '证件类型', kind: 'text', shown: shareholderRow, initial: '1' },
  { key: 'shareholderHomeAddr', label: '家庭地址', kind: 'text', shown: shareholderRow, initial: '' },
  {
    key: 'shareholde_is_legal',
    label: '控股股东是否法人',
    kind: 'radio',
    choices: [
      { value: '0', label: '否' },
      { value: '1', label: '是' },
    ],
    shown: (r) => typeOf(r) === ENTERPRISE,
    initial: 1,
  },
  {
    key: 'fzzm_info',
    label: '辅助证明材料',
    kind: 'radio',
    choices: [
      { value: '0016', label: '租赁协议' },
      { value: '0017', label: '产权证明' },
      { value: '0018', label: '执业资质证照' },
      { value: '0019', label: '第三方证明' },
      { value: '0020', label: '其他小微商户证明材料' },
    ],
    shown: isMicro,
    initial: '0016',
  },
]

const BY_KEY = new Map(FIELDS.map((f) => [f.key, f]))
export const fieldOf = (key: FieldKey): Field => BY_KEY.get(key)!

/** The sections of the form, top to bottom, with their rows in the order drawn. */
export const SECTIONS: readonly { title: string; keys: FieldKey[]; shown?: (r: RegData) => boolean }[] = [
  {
    title: '法人信息',
    keys: [
      'legal_name',
      'legal_idcard_no',
      'legal_card_deadline',
      'legal_mobile',
      'legal_email',
      'legal_sex',
      'legal_occupation',
      'legalmanCareerDesc',
      'legalmanHomeAddr',
    ],
  },
  {
    title: '商户信息',
    keys: [
      'shop_name',
      'shop_lic',
      'shop_province_id',
      'shop_city_id',
      'shop_country_id',
      'shop_addr_ext',
      'mccCode',
      'having_fixed_busi_addr',
    ],
  },
  { title: '结算信息', keys: ['bank_no', 'bank_title', 'bank_acct_type', 'bank_acct_no', 'bank_acct_name'] },
  {
    title: '其他信息',
    keys: [
      'shareholde_is_legal',
      'shareholderName',
      'shareholderCertno',
      'shareholderCertExpire',
      'shareholderCertType',
      'shareholderHomeAddr',
    ],
    shown: (r) => typeOf(r) === ENTERPRISE,
  },
]

/**
 * Empty: no value, or the empty text ("0", 0 and a text of spaces are values; what a
 * typed text is worth is the backend's to judge).
 */
export function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

export const isShown = (field: Field, r: RegData) => (field.shown ? field.shown(r) : true)

/** A new form's record; the edit form starts with no signing type until its record loads. */
export function initialRecord({ edit = false }: { edit?: boolean } = {}): RegData {
  const r = Object.fromEntries(FIELDS.map((f) => [f.key, f.initial])) as RegData
  if (edit) r.reg_mer_type = ''
  return r
}

/** A loaded record over the edit form's start: only the form's fields are taken. */
export function loadedRecord(info: unknown): RegData {
  const r = initialRecord({ edit: true })
  if (!info || typeof info !== 'object') return r
  const loaded = info as Record<string, unknown>
  for (const key of FIELD_KEYS) {
    const v = loaded[key]
    if (typeof v === 'string' || typeof v === 'number') r[key] = v
  }
  return r
}

/** The text of the first required field that is empty, in the record's order; '' when none. */
export function firstMissing(r: RegData): string {
  for (const field of FIELDS) if (field.required?.(r) && isEmpty(r[field.key])) return field.message ?? ''
  return ''
}

/** The shareholder is the legal person: the shareholder's fields are the legal person's. */
export function copyLegalToShareholder(r: RegData): void {
  if (!same(r.shareholde_is_legal, 1)) return
  r.shareholderName = r.legal_name
  r.shareholderCertno = r.legal_idcard_no
  r.shareholderCertExpire = r.legal_card_deadline
  r.shareholderHomeAddr = r.legalmanHomeAddr
  r.shareholderCertType = '身份证'
}

/** The record as sent: the form's fields, in order, and nothing else. */
export function postDataOf(r: RegData): RegData {
  return Object.fromEntries(FIELD_KEYS.map((k) => [k, r[k] ?? ''])) as RegData
}

/** Personal numbers of the record, for a page that drops them when it is left. */
export function forget(r: RegData, { edit = false } = {}): void {
  Object.assign(r, initialRecord({ edit }))
}
