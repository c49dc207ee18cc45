// The service module every page uses: backend calls, uploads, the device
// position, page opening behind the sign-in gate, short messages, and a few
// formatting helpers. It keeps no state: the login token and the delivery point
// are read each time a call is built.
import { apiUrl, networkTimeout, NODE_ENV } from '@/config'
import {
  addDeliveryPoint,
  backendCall,
  buildUrl,
  DEFAULT_LAT,
  DEFAULT_LNG,
  token,
  TOKEN_KEY,
  type RequestOptions,
} from './backend-call'
import { request, uploadFile, type HttpRequest, type HttpResponse } from '@/platform/http'
import { encodeForm } from '@/platform/form'
import { callPageMethod, getCurrentPages, navigateTo, reLaunch, redirectTo, type PageRecord } from '@/platform/stack'
import { showActionSheet, showModal, showToast } from '@/platform/feedback'
import { getLocation } from '@/platform/location'
import { chooseImage, playSound } from '@/platform/media'
import { permision } from '@/platform/permission'
import { useMainStore } from '@/store'
import type { ApiBody, CurrentLocation, UploadResult } from '@/types/api'
import type { PageUrl } from '@/page-registry'
import { same } from './same'
import { ENTRY_URL, TEXT_PAGE_NOT_OPEN, back, logRefusal, refuseVisibly } from './page-open'

export const LOGIN_PAGE: PageUrl = '/pages/auth/login'
export { ENTRY_URL, TEXT_PAGE_NOT_OPEN, back }

export type { PageUrl, RequestOptions }
export { addDeliveryPoint, buildUrl, DEFAULT_LAT, DEFAULT_LNG, TOKEN_KEY }

export type ApiResponse<T = any> = HttpResponse<ApiBody<T>>

export { encodeForm }

const SECRET_KEYS = new Set(['password', 'repassword', 'code', 'captcha', 'newpassword', 'oldpassword'])
// the personal numbers of a merchant's signing form: identity card, mobile, bank account
const PERSONAL_KEYS = ['legal_idcard_no', 'legal_mobile', 'bank_acct_no', 'shareholderCertno', 'share_idcard_no']
for (const key of PERSONAL_KEYS) SECRET_KEYS.add(key)

/** What the debug log may show of a call: no token, no passwords or codes, no personal numbers. */
export function redactForLog(url: string, data: Record<string, any>): { url: string; data: Record<string, any> } {
  const hide = (v: any): any => {
    if (Array.isArray(v)) return v.map(hide)
    if (v && typeof v === 'object') {
      const out: Record<string, any> = {}
      for (const [k, val] of Object.entries(v)) out[k] = SECRET_KEYS.has(k) ? '***' : hide(val)
      return out
    }
    return v
  }
  return { url: url.replace(/([?&]istate=)[^&]*/, '$1***'), data: hide(data) }
}

/**
 * Sends a backend call. Delivers the whole HTTP answer whatever its status and
 * fails only when the transport fails. A route without "/" is not sent: the
 * address text comes back at once.
 */
export function requests<T = any>(options: RequestOptions & { url: `${string}/${string}` }): Promise<ApiResponse<T>>
export function requests<T = any>(options: RequestOptions): Promise<ApiResponse<T>> | string
export function requests<T = any>(options: RequestOptions): Promise<ApiResponse<T>> | string {
  if (!options.url.includes('/')) return buildUrl(options.url, token())
  const built = storeCall(options)
  if (NODE_ENV === 'development') {
    const shown = redactForLog(built.url, options.data ?? {})
    console.debug('[requests]', options.url.split('?')[1] ?? '', shown.url, shown.data)
  }
  return request<ApiBody<T>>(built)
}

/** The HTTP request of a backend call, as `requests` sends it (its `data` gets the delivery point). */
function storeCall(options: RequestOptions): HttpRequest {
  return backendCall(options, useMainStore().locationInfo)
}

/** Uploads one picture from the camera or the album; `success` gets `obj` and the answer. */
export async function uploads({
  obj,
  success,
}: {
  obj?: any
  success?: (obj: any, result: UploadResult) => void
}): Promise<void> {
  const index = await showActionSheet(['拍照', '从手机相册选择'])
  if (index < 0) return
  const sourceType = index === 0 ? 'camera' : 'album'
  if (permision.isIOS) {
    const granted = permision.judgeIosPermission(sourceType === 'camera' ? 'camera' : 'photoLibrary')
    if (!granted)
      void showModal({
        title: '提示',
        content: sourceType === 'camera' ? '需要打开摄像头权限' : '需要打开相册权限',
        confirmText: '前往设置',
      }).then((r) => r.confirm && permision.gotoAppPermissionSetting())
  }
  const picked = await chooseImage({ sourceType })
  if (!picked) return
  try {
    const res = await uploadFile({
      url: apiUrl + '?i=1&c=utility&a=file&do=upload&type=image&thumb=1',
      file: picked.file,
      name: 'file',
      timeout: networkTimeout,
    })
    const result = JSON.parse(res.data) as UploadResult
    success?.(obj, result)
  } catch (err) {
    console.warn('[uploads] picture not uploaded', err)
  }
}

/** The device position, named by the server; false when the device gives none. */
export async function getlocation(): Promise<CurrentLocation | false> {
  let fix
  try {
    fix = await getLocation()
  } catch {
    return false
  }
  const a = fix.address
  const fulladdress = [a.province, a.city, a.district, a.street, a.streetNum, a.poiName].map((p) => p ?? '').join('')
  const own: CurrentLocation = {
    city: a.city,
    latitude: fix.latitude,
    longitude: fix.longitude,
    address: { poiName: a.poiName },
    fulladdress,
  }
  try {
    const res = await requests({ url: 'orbis/home/getlocation', method: 'POST', data: { ...fix, fulladdress } })
    const envelope = res.data?.message
    if (envelope && same(envelope.errno, 0)) {
      const p = envelope.message ?? {}
      return {
        city: p.city,
        latitude: p.location_x,
        longitude: p.location_y,
        address: { poiName: p.name },
        fulladdress: p.address,
      }
    }
  } catch {
    // no answer from the server: the device's own values will do
  }
  return own
}

/** True while a login token is stored. */
export function isLogin(): boolean {
  return token() !== ''
}

function pageAddress(url: PageUrl, item: Record<string, any>): string {
  return url + '?item=' + encodeURIComponent(JSON.stringify(item))
}

function openPage(kind: 'navTo' | 'rectTo', url: PageUrl, isLoginRequired: boolean, item: Record<string, any>) {
  const address = pageAddress(url, item)
  if (isLoginRequired && !isLogin()) {
    // the current page stays under the login page, whichever way the target would have opened
    navigateTo(LOGIN_PAGE + '?backurl=' + encodeURIComponent(address)).catch(refuseVisibly(kind))
    return false
  }
  ;(kind === 'navTo' ? navigateTo : redirectTo)(address).catch(refuseVisibly(kind))
  return undefined
}

/** Opens a page on top; behind the sign-in gate the login page opens instead and false comes back. */
export function navTo(url: PageUrl, isLoginRequired = false, item: Record<string, any> = {}): false | undefined {
  return openPage('navTo', url, isLoginRequired, item)
}

/** Replaces the current page; behind the sign-in gate the login page opens on top instead. */
export function rectTo(url: PageUrl, isLoginRequired = false, item: Record<string, any> = {}): false | undefined {
  return openPage('rectTo', url, isLoginRequired, item)
}

/** Closes every page and opens this one alone (after a sign-out nothing of the member stays behind). */
export function relaunch(url: PageUrl, item: Record<string, any> = {}): Promise<void> {
  return reLaunch(pageAddress(url, item)).catch(refuseVisibly('relaunch'))
}

/**
 * Opens a page address as it stands, with no record added: a return to the
 * page that opened this one, or the login page's `backurl`. Resolves to false
 * (and logs, and says so when the page's code did not come) when the stack
 * refuses it.
 */
export async function openAddress(address: string, { replace = false }: { replace?: boolean } = {}): Promise<boolean> {
  try {
    await (replace ? redirectTo : navigateTo)(address)
    return true
  } catch (err) {
    refuseVisibly('openAddress', { unbuilt: false })(err)
    return false
  }
}

/** The pages on the stack, bottom first (what each one is, not a way to change them). */
export function currentPages(): PageRecord[] {
  return getCurrentPages()
}

export { callPageMethod }

/** A two-second message; then stay ("this"), go back ("back") or replace the page with a page address. */
export function showMsg(target: 'this' | 'back' | PageUrl, { title }: { title: string }): void {
  showToast({ title, icon: 'none', duration: 2000 })
  if (target === 'this') return
  setTimeout(() => {
    if (target === 'back') back()
    else redirectTo(target).catch(logRefusal('showMsg'))
  }, 2000)
}

const two = (n: number) => String(n).padStart(2, '0')

/** A time as text: a 10-character text is Unix seconds, anything else milliseconds. */
export function timeFormat(time: string | number, format = 'y-m-d'): string {
  const ms = typeof time === 'string' && time.length === 10 ? Number(time) * 1000 : Number(time)
  const d = new Date(Number.isNaN(ms) ? (time as string) : ms)
  const y = d.getFullYear()
  const m = two(d.getMonth() + 1)
  const day = two(d.getDate())
  const H = two(d.getHours())
  const i = two(d.getMinutes())
  const s = two(d.getSeconds())
  switch (format) {
    case 'y-m-d H:i:s':
      return `${y}-${m}-${day} ${H}:${i}:${s}`
    case 'y-m-d H:i':
      return `${y}-${m}-${day} ${H}:${i}`
    case 'm月d日 H:i':
      return `${m}月${day}日 ${H}:${i}`
    case 'm-d':
      return `${m}-${day}`
    case 'H:i':
      return `${H}:${i}`
    default:
      return `${y}-${m}-${day}`
  }
}

const charWidth = (ch: string) => (/[\u4e00-\u9fa5]/.test(ch) ? 2 : 1)

/** Cuts a text to a display width; CJK characters count 2. */
export function substr(str: string, start: number, width: number): string {
  const chars = Array.from(str ?? '')
  if (chars.reduce((n, ch) => n + charWidth(ch), 0) <= width) return str
  let out = ''
  let used = 0
  for (const ch of chars.slice(start)) {
    used += charWidth(ch)
    if (used > width) break
    out += ch
  }
  return out
}

/** 11 digits, "1" first, the second 3 to 9. */
export function checkMobile(mobile: string): boolean {
  return /^1[3-9]\d{9}$/.test(String(mobile ?? ''))
}

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])
const isRecord = (v: unknown): v is Record<string, any> => Object.prototype.toString.call(v) === '[object Object]'

/**
 * Merges a source record into a target, in place: records merge key by key,
 * everything else (lists too) replaces, except absent, null and "undefined".
 */
export function extend<T extends Record<string, any>>(target: T, source: Record<string, any>): T {
  if (!source || typeof source !== 'object') return target
  const t = target as Record<string, any>
  for (const key of Object.keys(source)) {
    if (UNSAFE_KEYS.has(key)) continue
    const value = source[key]
    if (isRecord(t[key])) {
      if (value && typeof value === 'object') extend(t[key], value)
    } else if (value !== undefined && value !== null && value !== 'undefined') {
      t[key] = value
    }
  }
  return target
}

const sounds = import.meta.glob('../../static/images/*.mp3', {
  query: '?url',
  import: 'default',
  eager: true,
}) as Record<string, string>

/** Plays one of the app's sounds ("new_in", "new_message"). */
export function play_sound(name: string): void {
  const src = sounds[`../../static/images/${name}.mp3`] ?? `static/images/${name}.mp3`
  playSound(src)
}

export function getApiUrl(): string {
  return apiUrl
}

export interface Point {
  x: number
  y: number
}

/** Samples the quadratic curve from start to end, pulled towards the control point. */
export function bezier(points: [Point, Point, Point] | Point[], count: number): { bezier_points: Point[] } {
  const [p0, p1, p2] = points
  const out: Point[] = []
  for (let i = 0; i < count; i++) {
    const t = count > 1 ? i / (count - 1) : 0
    const a = (1 - t) * (1 - t)
    const b = 2 * t * (1 - t)
    const c = t * t
    out.push({ x: a * p0.x + b * p1.x + c * p2.x, y: a * p0.y + b * p1.y + c * p2.y })
  }
  return { bezier_points: out }
}
