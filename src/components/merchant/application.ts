// The store application's form: its state, the checks a new application must
// pass, the body the save sends, and how a loaded store fills the form.
import { checkMobile } from '@/common/js/util'
import { isBlank, same } from '@/common/js/same'
import { shown } from '@/common/js/read'
import type { MyStore, StoreType } from '@/types/merchant'

export const TYPE_PLACEHOLDER = '点击选择商户类型'

/** A licence slot once it holds a picture: its address, its stored path, and the mark that it is new. */
export interface LicenceSlot {
  url?: string
  filename?: string
  update?: number
}

export interface StorePhoto {
  image: string
  url: string
}

export interface ApplicationForm {
  sid: number | string
  cid: string
  stid: number | string
  stypename: string
  stypeindex: number
  title: string
  location: string
  location_lat: number | string
  location_lng: number | string
  address: string
  mobile: string
  content: string
  /** slots 0 to 4; 0, 1 and 2 are the business licence, the service licence and one more */
  qualification: Record<number, LicenceSlot>
  thumbs: [StorePhoto, StorePhoto]
}

export const LICENCE_SLOTS = 5
/** which licence of the store record fills which slot */
export const LICENCE_KEYS = ['business', 'service', 'more1'] as const

export function emptyForm(): ApplicationForm {
  return {
    sid: 0,
    cid: '',
    stid: 0,
    stypename: TYPE_PLACEHOLDER,
    stypeindex: 0,
    title: '',
    location: '',
    location_lat: '',
    location_lng: '',
    address: '',
    mobile: '',
    content: '',
    qualification: Object.fromEntries(Array.from({ length: LICENCE_SLOTS }, (_, n) => [n, {}])),
    thumbs: [
      { image: '', url: '' },
      { image: '', url: '' },
    ],
  }
}

/** The first check a new application fails, as the text to show; '' when it passes. */
export function applicationProblem(form: ApplicationForm): string {
  if (isBlank(form.stid) || same(form.stid, 0)) return '请选择商户类型'
  if (!form.title) return '商户名称不能为空'
  if (!form.location) return '商户地址不能为空'
  if (!form.address) return '门牌号不能为空'
  if (!checkMobile(form.mobile)) return '手机号不能为空'
  return ''
}

/** What the save sends; the licences and photos go out in bracket form. */
export function applicationBody(form: ApplicationForm): Record<string, unknown> {
  const qualification: Record<number, LicenceSlot> = {}
  for (let n = 0; n < LICENCE_SLOTS; n++) {
    const slot = form.qualification[n]
    if (slot && !isBlank(slot.url)) qualification[n] = { ...slot }
  }
  return {
    sid: form.sid,
    cid: form.cid,
    store_type: form.stid,
    telephone: form.mobile,
    location: form.location,
    lat: form.location_lat,
    lng: form.location_lng,
    address: form.address,
    content: form.content,
    title: form.title,
    qualification,
    thumbs: form.thumbs.map((p) => ({ image: p.image, url: p.url })),
  }
}

/**
 * The stored path of a picture address: from the first "image" on, when that
 * word stands after the first character; '' otherwise (a relative path that
 * begins with it is left as it is).
 */
export function storedPathOf(thumb: string): string {
  const at = thumb.indexOf('image')
  return at > 0 ? thumb.slice(at) : ''
}

/** The licence slot a loaded picture address fills. */
export function loadedSlot(thumb: string): LicenceSlot {
  const filename = storedPathOf(thumb)
  return filename ? { url: thumb, filename, update: 1 } : { url: thumb }
}

/** Puts the member's loaded store into the form; the review state is the caller's. */
export function takeOverStore(form: ApplicationForm, store: MyStore, types: StoreType[]): void {
  form.sid = store.id ?? 0
  form.title = shown(store.title)
  form.location = shown(store.location)
  form.address = shown(store.address)
  form.content = shown(store.content)
  form.location_lat = store.location_x ?? ''
  form.location_lng = store.location_y ?? ''
  form.mobile = shown(store.telephone)
  form.cid = shown(store.cate_parentid1)
  form.stid = store.store_type ?? 0
  const index = types.findIndex((t) => same(t.id, form.stid))
  if (index >= 0) {
    form.stypeindex = index
    form.stypename = shown(types[index]!.storetype)
  }
  LICENCE_KEYS.forEach((key, n) => {
    const thumb = shown(store.qualification?.[key]?.thumb)
    if (thumb) form.qualification[n] = loadedSlot(thumb)
  })
  const photos = Array.isArray(store.thumbs) ? store.thumbs : []
  for (let i = 0; i < 2; i++) {
    const image = shown(photos[i]?.image)
    if (image) form.thumbs[i] = { image, url: '' }
  }
}

/** The store types as they arrive, rows without a name left out. */
export function readTypes(value: unknown): StoreType[] {
  if (!Array.isArray(value)) return []
  return value.filter((t): t is StoreType => !!t && typeof t === 'object' && !isBlank(t.id) && !isBlank(t.storetype))
}
