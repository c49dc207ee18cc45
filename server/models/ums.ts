// The acquirer's self-service signing of a member's store: the code lists the
// form picks from (regions, industries, branch banks), the application with
// its documents, and its road at the acquirer: submitted, the corporate
// account verified by a test amount, the contract signed, network access.
import { areaState, fixture, type State } from '../state'
import { ENTERPRISE, MICRO, SIGN_FIELDS, SIGN_TYPES, type SignField } from '../../shared/sign-fields'

/**
 * readFields fills every key, with '' for what was not sent, so check can call trim() on a key
 * without testing that it exists.
 */
export type SignFields = Record<SignField, string>

/** What the acquirer refuses an application without, whatever its type. */
const REQUIRED: readonly SignField[] = [
  'legal_name',
  'legal_idcard_no',
  'legal_mobile',
  'legal_card_deadline',
  'shop_name',
  'shop_province_id',
  'shop_city_id',
  'shop_country_id',
  'shop_addr_ext',
  'mccCode',
  'bank_no',
  'bank_acct_type',
  'bank_acct_no',
  'bank_acct_name',
]

export interface Region {
  code: string
  title: string
  parent: string
}
export interface Industry {
  code: string
  mccname: string
}
export interface Bank {
  code: string
  bankBranchName: string
  region: string
}
/**
 * `upload_path` is '' until a picture is sent; submitToAcquirer refuses the application while one
 * row is still empty.
 */
export interface SignDocument {
  id: number
  document_type: string
  document_name: string
  upload_path: string
}

/**
 * Callers reach a record by `accesser_user_id` from the start and by `ums_reg_id` once it was
 * submitted. The lookups hand out the stored object itself, so a change made to it is a change to
 * the state.
 */
export interface SignRecord {
  sid: number
  uid: number
  accesser_user_id: string
  fields: SignFields
  list_pic: SignDocument[]
  /**
   * Empty until the first submission to the acquirer; a later submission keeps the same number.
   */
  ums_reg_id: string
  apply_status: string
  /**
   * Set when access is granted; from then on updateApplication refuses changes.
   */
  mer_no: string
  /**
   * '1' once the test amount was asked for; `caverify` turns '1' when the amount was confirmed.
   */
  is_caverify: string
  caverify: string
  sign_url: string
  beneficiaries: Record<string, string>[]
}

interface UmsFixture {
  regions: Region[]
  industries: Industry[]
  banks: Bank[]
  /**
   * Keyed by `reg_mer_type`. The MICRO entry must exist, since documentsFor falls back on it for a
   * type without its own list.
   */
  documents: Record<string, string[]>
  documentNames: Record<string, string>
  statusLabels: Record<string, string>
  verifyAmountFen: number
  signHost: string
  stores: { sid: number; uid: number; title: string }[]
  records: { sid: number; uid: number; accesser_user_id: string; fields: SignFields }[]
}

interface UmsState {
  codes: UmsFixture
  records: SignRecord[]
  /**
   * Each holds the last number given out and is raised before use, so the first record number
   * drawn is 90101.
   */
  counters: { record: number; document: number; reg: number; merchant: number }
}

export class SignRefusal extends Error {
  constructor(
    message: string,
    /** -2: the acquirer's own refusal, its text in `res_msg` */
    readonly errno = -1,
  ) {
    super(message)
  }
}

/**
 * A seeded record still draws a number from the counter before its own id replaces it: with two
 * seeded records the next application gets 90103. Their fields do not pass through check.
 */
function build(): UmsState {
  const codes = fixture<UmsFixture>('ums')
  const counters = { record: 90100, document: 500, reg: 0, merchant: 0 }
  const records = codes.records.map((seed) => {
    const record = blankRecord(codes, counters, seed.sid, seed.uid, seed.fields)
    record.accesser_user_id = seed.accesser_user_id
    return record
  })
  return { codes, records, counters }
}

const umsOf = (state: State) => areaState(state, 'ums', build)

/**
 * Draws a new id for each document, so calling it uses up numbers even when the caller discards
 * rows. A document type without a name is shown by its code.
 */
function documentsFor(codes: UmsFixture, counters: UmsState['counters'], type: string): SignDocument[] {
  return (codes.documents[type] ?? codes.documents[MICRO]!).map((document_type) => ({
    id: ++counters.document,
    document_type,
    document_name: codes.documentNames[document_type] ?? document_type,
    upload_path: '',
  }))
}

/**
 * Keeps the `fields` object it is given, not a copy. Callers validate first, because a record
 * number and the document ids are spent here.
 */
function blankRecord(
  codes: UmsFixture,
  counters: UmsState['counters'],
  sid: number,
  uid: number,
  fields: SignFields,
): SignRecord {
  return {
    sid,
    uid,
    accesser_user_id: String(++counters.record),
    fields,
    list_pic: documentsFor(codes, counters, fields.reg_mer_type),
    ums_reg_id: '',
    apply_status: '',
    mer_no: '',
    is_caverify: '0',
    caverify: '0',
    sign_url: '',
    beneficiaries: [],
  }
}

/** The 30 fields of a sent `postData`, each as text; absent ones empty. */
export function readFields(sent: Record<string, unknown>): SignFields {
  const out = {} as SignFields
  for (const key of SIGN_FIELDS) {
    const v = sent[key]
    // Numbers are taken as text, so 5 becomes '5'; null, booleans, arrays and objects count as
    // absent.
    out[key] = typeof v === 'string' || typeof v === 'number' ? String(v) : ''
  }
  return out
}

/**
 * Throws at the first problem found: the type, then the first blank field in the order of
 * REQUIRED, then the licence. Spaces alone count as blank; the format of a value is not examined.
 */
function check(fields: SignFields): void {
  if (!SIGN_TYPES.includes(fields.reg_mer_type)) throw new SignRefusal('签约类型不正确')
  const missing = REQUIRED.find((key) => !fields[key].trim())
  if (missing) throw new SignRefusal(`资料不完整: ${missing}`)
  if (fields.reg_mer_type !== MICRO && !fields.shop_lic.trim()) throw new SignRefusal('资料不完整: shop_lic')
}

export function regionsUnder(state: State, pcode: string): Pick<Region, 'code' | 'title'>[] {
  return umsOf(state)
    .codes.regions.filter((r) => r.parent === pcode)
    .map(({ code, title }) => ({ code, title }))
}

export function industries(state: State): Industry[] {
  return umsOf(state).codes.industries
}

/** The region code's prefix: 2 digits for a province, 4 for a city, 6 for a district. */
function regionPrefix(code: string): string {
  const c = code.trim()
  // '110000' gives '11', '110100' gives '1101', and '110105' stays whole. The four zeros have to
  // be tested first, since such a code also ends in two.
  if (/^\d{6}$/.test(c)) return c.endsWith('0000') ? c.slice(0, 2) : c.endsWith('00') ? c.slice(0, 4) : c
  // Any other text serves as the prefix unchanged; an empty one matches the banks of every region.
  return c
}

/** Branches in the region whose names hold every "/"-separated keyword. */
export function searchBanks(state: State, code: string, key: string): Pick<Bank, 'bankBranchName' | 'code'>[] {
  const prefix = regionPrefix(code)
  // "a / b" becomes two words that must both occur in the name. Empty pieces are dropped, so a
  // blank key filters nothing and the whole region is listed.
  const words = key
    .split('/')
    .map((w) => w.trim())
    .filter(Boolean)
  return umsOf(state)
    .codes.banks.filter((b) => b.region.startsWith(prefix) && words.every((w) => b.bankBranchName.includes(w)))
    .map(({ bankBranchName, code }) => ({ bankBranchName, code }))
}

const titleOf = (state: State, code: string) => umsOf(state).codes.regions.find((r) => r.code === code)?.title ?? ''

export function recordOfStore(state: State, uid: number, sid: number): SignRecord | undefined {
  return umsOf(state).records.find((r) => r.sid === sid && r.uid === uid)
}

export function recordById(state: State, uid: number, id: string): SignRecord | undefined {
  return umsOf(state).records.find((r) => r.accesser_user_id === id && r.uid === uid)
}

export function recordByRegId(state: State, uid: number, regId: string): SignRecord | undefined {
  // Records not yet submitted hold '' here, so without this line a blank number would find the
  // member's first unsubmitted application.
  if (!regId) return undefined
  return umsOf(state).records.find((r) => r.ums_reg_id === regId && r.uid === uid)
}

/**
 * Document ids come from one counter shared by all records, so an id points to one row of one
 * record.
 */
export function recordOfDocument(state: State, uid: number, id: number): SignRecord | undefined {
  return umsOf(state).records.find((r) => r.uid === uid && r.list_pic.some((d) => d.id === id))
}

/** Any member's application, for the test hooks. */
export function anyRecord(state: State, by: { id?: string; sid?: number }): SignRecord | undefined {
  // A non-empty `id` decides alone and `sid` is then ignored.
  return umsOf(state).records.find((r) => (by.id ? r.accesser_user_id === by.id : r.sid === by.sid))
}

/** The store may be signed by this member: one of theirs, or one no other member has signed. */
function mayClaim(state: State, uid: number, sid: number): boolean {
  const ums = umsOf(state)
  // The fixture's owner goes before that of an existing record. A store found in neither is open
  // to whoever applies first, and that record then holds it against other members.
  const owner = ums.codes.stores.find((s) => s.sid === sid)?.uid ?? ums.records.find((r) => r.sid === sid)?.uid
  return owner === undefined || owner === uid
}

/** The status page's record. */
export function infoOf(record: SignRecord | undefined): Record<string, unknown> {
  if (!record) return {}
  return {
    accesser_user_id: record.accesser_user_id,
    shop_name: record.fields.shop_name,
    reg_mer_type: record.fields.reg_mer_type,
    list_pic: record.list_pic.map((d) => ({ ...d })),
    ums_reg_id: record.ums_reg_id,
    apply_status: record.apply_status,
    mer_no: record.mer_no,
    bank_acct_type: record.fields.bank_acct_type,
    bank_acct_no: record.fields.bank_acct_no,
    is_caverify: record.is_caverify,
    caverify: record.caverify,
    sign_url: record.sign_url,
  }
}

/** The edit form's load: the 30 fields and the titles of the chosen regions. */
export function formOf(state: State, record: SignRecord) {
  const f = record.fields
  return {
    info: { ...f },
    pcc: {
      provinceTitle: titleOf(state, f.shop_province_id),
      cityTitle: titleOf(state, f.shop_city_id),
      countryTitle: titleOf(state, f.shop_country_id),
    },
  }
}

export function submitApplication(state: State, uid: number, sid: number, fields: SignFields): SignRecord {
  if (!Number.isInteger(sid) || sid <= 0) throw new SignRefusal('店铺不存在')
  if (!mayClaim(state, uid, sid)) throw new SignRefusal('无权操作该店铺')
  // Comes after the ownership test, so this text is about the member's own application, not
  // someone else's.
  if (recordOfStore(state, uid, sid)) throw new SignRefusal('该店铺已提交签约资料，请勿重复提交')
  check(fields)
  const ums = umsOf(state)
  const record = blankRecord(ums.codes, ums.counters, sid, uid, fields)
  ums.records.push(record)
  return record
}

export function updateApplication(state: State, record: SignRecord, fields: SignFields): void {
  if (record.mer_no) throw new SignRefusal('签约已完成，资料不能修改')
  check(fields)
  const ums = umsOf(state)
  if (fields.reg_mer_type !== record.fields.reg_mer_type) {
    // another type asks for other documents: those already uploaded stay
    const kept = new Map(record.list_pic.map((d) => [d.document_type, d]))
    // Rows are matched by document type: one that both types ask for keeps its id and picture, one
    // the new type does not ask for is dropped with its picture.
    record.list_pic = documentsFor(ums.codes, ums.counters, fields.reg_mer_type).map(
      (d) => kept.get(d.document_type) ?? d,
    )
  }
  // Has to follow the comparison above, which still needs the old type.
  record.fields = fields
}

/** A document's new picture: the row is replaced, under a new id, and answered. */
export function uploadDocument(state: State, record: SignRecord, id: number, uploadPath: string): SignDocument {
  const at = record.list_pic.findIndex((d) => d.id === id)
  if (at < 0) throw new SignRefusal('证明材料不存在')
  // Accepts one name directly under images/: 'images/a.jpg' gives 'a.jpg', while 'images/x/a.jpg'
  // is refused. The name must also be among the state's uploads.
  const name = /^images\/([^/]+)$/.exec(uploadPath)?.[1]
  if (!name || !state.uploads.has(name)) throw new SignRefusal('图片不存在，请重新上传')
  // The old id finds nothing after this, so the caller has to go on with the id of the returned
  // row.
  const row = { ...record.list_pic[at]!, id: ++umsOf(state).counters.document, upload_path: uploadPath }
  record.list_pic[at] = row
  return { ...row }
}

const BNF_KEYS = ['share_name', 'share_idcard_no', 'share_idcard_deadline', 'share_home_addr'] as const

export function addBeneficiary(record: SignRecord, sent: Record<string, unknown>): void {
  if (record.fields.reg_mer_type !== ENTERPRISE) throw new SignRefusal('仅企业商户需要添加受益人')
  // The number stays set after a refusal by the acquirer, so beneficiaries have to be added before
  // the first submission.
  if (record.ums_reg_id) throw new SignRefusal('资料已提交，不能再添加受益人')
  const bnf: Record<string, string> = {}
  for (const key of BNF_KEYS) {
    const v = sent[key]
    bnf[key] = typeof v === 'string' ? v : ''
    if (!bnf[key].trim()) throw new SignRefusal('受益人资料不完整')
  }
  // Reached when all four values are filled; a refusal in the loop leaves the list untouched.
  record.beneficiaries.push(bnf)
}

const corporate = (record: SignRecord) => record.fields.bank_acct_type === '1'

/** Sends the materials to the acquirer; again after it refused the store ("04"). */
export function submitToAcquirer(state: State, record: SignRecord): SignRecord {
  if (record.ums_reg_id && record.apply_status !== '04') throw new SignRefusal('资料已提交，请勿重复提交')
  const missing = record.list_pic.find((d) => !d.upload_path)
  if (missing) throw new SignRefusal(`请先上传${missing.document_name}`, -2)
  const ums = umsOf(state)
  // The first submission in a state gets UMS00000001; a resubmission keeps its number and leaves
  // the counter alone.
  record.ums_reg_id ||= `UMS${String(++ums.counters.reg).padStart(8, '0')}`
  // A corporate account not yet verified waits at '05'. A personal one, or one verified before a
  // resubmission, goes straight to '00', ready for signing.
  record.apply_status = corporate(record) && record.caverify === '0' ? '05' : '00'
  return record
}

function atAcquirer(record: SignRecord, regId: string): void {
  // The first test matters for an unsubmitted record, whose empty number would otherwise equal an
  // empty `regId`.
  if (!record.ums_reg_id || record.ums_reg_id !== regId) throw new SignRefusal('业务编号不正确', -2)
}

/**
 * Opens the way for checkVerification, which refuses while `is_caverify` is '0'.
 */
export function startVerification(record: SignRecord, regId: string, acctNo: string): void {
  atAcquirer(record, regId)
  if (!corporate(record)) throw new SignRefusal('非对公账户无需认证', -2)
  if (acctNo !== record.fields.bank_acct_no) throw new SignRefusal('账号与签约资料不一致', -2)
  record.is_caverify = '1'
}

export function checkVerification(state: State, record: SignRecord, regId: string, acctNo: string, amount: string) {
  atAcquirer(record, regId)
  if (record.is_caverify === '0') throw new SignRefusal('请先发起对公认证', -2)
  if (acctNo !== record.fields.bank_acct_no) throw new SignRefusal('账号与签约资料不一致', -2)
  // Compared as text in fen: if the amount were 12, "12" and " 12 " would pass, but "0.12" and
  // "12.0" would not.
  if (amount.trim() !== String(umsOf(state).codes.verifyAmountFen)) throw new SignRefusal('交易金额不正确', -2)
  record.caverify = '1'
  // Moves on from '05' alone, so confirming again later does not pull an application back from a
  // further step.
  if (record.apply_status === '05') record.apply_status = '00'
}

export function signAddress(state: State, record: SignRecord, regId: string): string {
  atAcquirer(record, regId)
  if (corporate(record) && record.caverify === '0') throw new SignRefusal('请先完成对公账户认证', -2)
  if (record.apply_status && record.apply_status !== '00') throw new SignRefusal('当前状态不能签约', -2)
  // Built on the first call and kept, so later calls answer the same address.
  record.sign_url ||= `${umsOf(state).codes.signHost}/contract?reg_id=${encodeURIComponent(record.ums_reg_id)}`
  return record.sign_url
}

export function progressOf(state: State, record: SignRecord, regId: string) {
  atAcquirer(record, regId)
  const label = umsOf(state).codes.statusLabels[record.apply_status] ?? ''
  return {
    apply_status: record.apply_status,
    apply_status_msg: label ? `当前状态: ${label}` : '资料待提交',
    ...(record.mer_no ? { mer_no: record.mer_no } : {}),
  }
}

export const STATUS_CODES = ['00', '01', '02', '03', '04', '05', '06'] as const

/**
 * Moves an application at the acquirer: to the given code, or one step along
 * signed → access review → access granted. Granting gives the merchant number.
 */
export function moveAtAcquirer(state: State, record: SignRecord, to?: string): SignRecord {
  if (!record.ums_reg_id) throw new SignRefusal('资料尚未提交')
  const next = to ?? ({ '00': '01', '01': '02', '06': '02', '02': '03' } as Record<string, string>)[record.apply_status]
  if (!next || !(STATUS_CODES as readonly string[]).includes(next)) throw new SignRefusal('没有下一步')
  record.apply_status = next
  // A second grant keeps the number. The first one is 4510000001, padded to 12 digits behind 898:
  // 898004510000001.
  if (next === '03' && !record.mer_no)
    record.mer_no = `898${String(4510000000 + ++umsOf(state).counters.merchant).padStart(12, '0')}`
  return record
}

export const verifyAmount = (state: State) => umsOf(state).codes.verifyAmountFen
