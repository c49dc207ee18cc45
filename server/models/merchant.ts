// Merchant accounts and their store applications. A member registers a
// merchant account (a member record of its own, signed in with its own
// token); the account files one store application, which the platform's
// review moves along: filed (2, the documents step) → under review (4) →
// approved (1) or rejected (3, which may be filed again).
import { absolute, type Ctx } from '../handler'
import { charCount, str, type Params } from '../params'
import { areaState, fixture, type Member, type State } from '../state'
import { MOBILE_PATTERN, addMember } from './auth'

export interface StoreType {
  id: number
  storetype: string
}

interface MerchantFixture {
  storeTypes: StoreType[]
  goodsclass: { id: number; title: string }[]
  agreement: string
  config: Record<string, unknown>
  firstSid: number
}

export const STATUS = { approved: 1, filed: 2, rejected: 3, review: 4 } as const
export type Move = 'review' | 'approve' | 'reject'
export const MOVES: Record<Move, number> = { review: STATUS.review, approve: STATUS.approved, reject: STATUS.rejected }

const LICENCES = ['business', 'service', 'more1'] as const

export interface Application {
  sid: number
  status: number
  storeType: number
  title: string
  location: string
  lat: number
  lng: number
  address: string
  telephone: string
  content: string
  cid: string
  /** stored paths ("images/<name>") by licence */
  licences: Partial<Record<(typeof LICENCES)[number], string>>
  /** stored paths of the store photos */
  photos: string[]
}

interface MerchantArea {
  /** the member who registered → the merchant account's uid */
  owners: Map<number, number>
  /** merchant account uid → its application */
  applications: Map<number, Application>
  nextSid: number
}

const area = (state: State) =>
  areaState<MerchantArea>(state, 'merchant', () => ({
    owners: new Map(),
    applications: new Map(),
    nextSid: fixture<MerchantFixture>('merchant').firstSid,
  }))

export class MerchantRefusal extends Error {}

/** The merchant account a member acts as: itself when it is one, the one it registered, or null. */
export function merchantAccountOf(state: State, uid: number): number | null {
  const { owners } = area(state)
  if ([...owners.values()].includes(uid)) return uid
  return owners.get(uid) ?? null
}

export const DIGIT_BESIDE_LETTER = /[0-9][A-Za-z]|[A-Za-z][0-9]/

/** The refusal of a merchant password, or '' when it may be used. */
export function passwordRefusal(password: string): string {
  const length = Array.from(password).length
  if (length < 8 || length > 20) return '请输入8-20位密码'
  if (!DIGIT_BESIDE_LETTER.test(password)) return '密码必须由数字和字母组合'
  return ''
}

/** Makes the merchant account of `owner`: a member record of its own with this mobile and password. */
export function registerMerchant(state: State, owner: Member, mobile: string, password: string): Member {
  const merchant = addMember(state, mobile, password)
  merchant.nickname = `商户${mobile.slice(-4)}`
  area(state).owners.set(owner.uid, merchant.uid)
  return merchant
}

export function applicationOf(state: State, merchantUid: number): Application | undefined {
  return area(state).applications.get(merchantUid)
}

const pictureUrl = (ctx: Pick<Ctx, 'origin'>, filename: string) => absolute(ctx, `/qichuan/attachment/${filename}`)

/** The stored path of an upload this server took in, from its stored path or its address; null otherwise. */
function storedUpload(state: State, value: string): string | null {
  const name = /(?:^|\/)images\/([^/?#]+)$/.exec(value.trim())?.[1]
  return name && state.uploads.has(name) ? `images/${name}` : null
}

/** What the load of an application in the documents step or rejected answers: the state and a few fields. */
export function statePayload(app: Application) {
  return {
    status: app.status,
    sid: app.sid,
    datas: { id: app.sid, title: app.title, address: app.address, telephone: app.telephone, content: app.content },
  }
}

/** The store types and the rest of the form's setup, with the member's store once one is filed. */
export function setupPayload(ctx: Ctx, app: Application | undefined) {
  const seed = fixture<MerchantFixture>('merchant')
  const base = {
    stypeclass: seed.storeTypes,
    goodsclass: seed.goodsclass,
    agreement: seed.agreement,
    config: seed.config,
  }
  if (!app) return base
  const qualification = Object.fromEntries(
    LICENCES.flatMap((key) => (app.licences[key] ? [[key, { thumb: pictureUrl(ctx, app.licences[key]!) }]] : [])),
  )
  return {
    ...base,
    mystore: {
      id: app.sid,
      status: app.status,
      title: app.title,
      location: app.location,
      address: app.address,
      location_x: app.lat,
      location_y: app.lng,
      telephone: app.telephone,
      content: app.content,
      cate_parentid1: app.cid,
      store_type: app.storeType,
      qualification,
      thumbs: app.photos.map((p) => ({ image: pictureUrl(ctx, p) })),
    },
  }
}

/** The records of a bracket-form list or numbered record, in order. */
function listed(value: unknown): Params[] {
  const items = Array.isArray(value) ? value : value && typeof value === 'object' ? Object.values(value) : []
  return items.map((v) => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Params) : {}))
}

// as long as the application form lets each be
const MAX_TITLE = 40
const MAX_ADDRESS = 60
const MAX_CONTENT = 300

/** Files the merchant's application (again, after a rejection); refuses with MerchantRefusal. */
export function fileApplication(state: State, merchantUid: number, params: Params): Application {
  const existing = applicationOf(state, merchantUid)
  if (existing && existing.status !== STATUS.rejected) throw new MerchantRefusal('入驻申请已提交，请勿重复提交')
  const storeType = Number(str(params, 'store_type'))
  if (!fixture<MerchantFixture>('merchant').storeTypes.some((t) => t.id === storeType))
    throw new MerchantRefusal('请选择商户类型')
  const title = str(params, 'title').trim()
  if (!title) throw new MerchantRefusal('商户名称不能为空')
  if (charCount(title) > MAX_TITLE) throw new MerchantRefusal(`商户名称最多${MAX_TITLE}字`)
  const location = str(params, 'location').trim()
  if (!location) throw new MerchantRefusal('商户地址不能为空')
  const lat = Number(str(params, 'lat'))
  const lng = Number(str(params, 'lng'))
  if (!str(params, 'lat') || !Number.isFinite(lat) || !Number.isFinite(lng))
    throw new MerchantRefusal('请在地图上选择店铺位置')
  const address = str(params, 'address').trim()
  if (!address) throw new MerchantRefusal('门牌号不能为空')
  if (charCount(address) > MAX_ADDRESS) throw new MerchantRefusal(`门牌号最多${MAX_ADDRESS}字`)
  const telephone = str(params, 'telephone').trim()
  if (!MOBILE_PATTERN.test(telephone)) throw new MerchantRefusal('联系电话格式错误')
  const content = str(params, 'content').trim()
  if (charCount(content) > MAX_CONTENT) throw new MerchantRefusal(`商户简介最多${MAX_CONTENT}字`)

  // the form parser packs numbered keys into lists, so slots come in the order
  // sent: a gap before a filled slot moves the later ones up
  const licences: Application['licences'] = {}
  const slots = listed(params.qualification)
  LICENCES.forEach((key, n) => {
    const slot = slots[n] ?? {}
    const filename = str(slot, 'filename')
    if (!filename && !str(slot, 'url')) return
    const stored = storedUpload(state, filename)
    if (!stored) throw new MerchantRefusal('图片不存在，请重新上传')
    licences[key] = stored
  })
  const photos: string[] = []
  for (const photo of listed(params.thumbs)) {
    const image = str(photo, 'image')
    if (!image) continue
    const stored = storedUpload(state, image)
    if (!stored) throw new MerchantRefusal('图片不存在，请重新上传')
    photos.push(stored)
  }

  const app: Application = {
    sid: existing?.sid ?? area(state).nextSid++,
    status: STATUS.filed,
    storeType,
    title,
    location,
    lat,
    lng,
    address,
    telephone,
    content,
    cid: str(params, 'cid'),
    licences,
    photos: photos.slice(0, 2),
  }
  area(state).applications.set(merchantUid, app)
  return app
}

/** The platform's review moves an application on (a test hook). */
export function moveApplication(state: State, merchantUid: number, move: Move): Application {
  const app = applicationOf(state, merchantUid)
  if (!app) throw new MerchantRefusal('no store application for that member')
  app.status = MOVES[move]
  return app
}
