// How a backend call is written: its address (route, account, token) and its
// form body with the delivery point. `util.requests` sends what this builds;
// the first call of a page opened by its address, sent from index.html before
// any of the app's code has arrived, is built here too, so both are the same
// request to the byte and the page is handed the answer already on its way.
import { apiUrl, networkTimeout, uniacid } from '@/config'
import { encodeForm } from '@/platform/form'
import type { HttpRequest } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import { isBlank } from './same'

/** The point every call carries until a delivery point is fixed. */
export const DEFAULT_LAT = '22.81166612413194'
export const DEFAULT_LNG = '108.363733452691'

export const TOKEN_KEY = 'itoken'

export interface RequestOptions {
  /** route of one to four segments, optionally followed by "?" and a ready-made query part */
  url: string
  /** "POST" when absent; "GET"; "post" sends a flat record as an ordinary form */
  method?: 'POST' | 'GET' | 'post'
  data?: Record<string, any>
}

const ROUTE_KEYS = ['ctrl', 'ac', 'op', 'ta'] as const

/** The stored login token, or the empty text. */
export function token(): string {
  const t = getStorageSync(TOKEN_KEY)
  return t == null ? '' : String(t)
}

/** The backend address of a route, with the token when one is given. */
export function buildUrl(route: string, itoken = ''): string {
  let url = apiUrl + '?i=' + uniacid
  if (!route.includes('/')) return url + '&' + route
  url += '&m=kq2_orbis&c=entry&do=mobile&lang=zh-cn&'
  const [path, query = ''] = route.split('?')
  path
    .split('/')
    .slice(0, ROUTE_KEYS.length)
    .forEach((piece, i) => {
      if (piece) url += ROUTE_KEYS[i] + '=' + piece + '&'
    })
  if (query) url += query + '&'
  if (itoken) url += '&istate=' + itoken
  return url + '&from=vue&u=gnova'
}

/** Adds the delivery point when the caller gave neither `lat` nor `lng`. */
export function addDeliveryPoint(data: Record<string, any>, point: { latitude?: unknown; longitude?: unknown }): void {
  if (data.lat || data.lng) return
  data.lat = isBlank(point.latitude) ? DEFAULT_LAT : point.latitude
  data.lng = isBlank(point.longitude) ? DEFAULT_LNG : point.longitude
}

/** The HTTP request of a backend call from `point` (its `data` gets the delivery point). */
export function backendCall(options: RequestOptions, point: { latitude?: unknown; longitude?: unknown }): HttpRequest {
  const method = options.method ?? 'POST'
  const data = (options.data ??= {})
  const url = buildUrl(options.url, token())
  addDeliveryPoint(data, point)
  return {
    url,
    method,
    data: method === 'POST' ? encodeForm(data) : data,
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    timeout: networkTimeout,
  }
}
