// What the city choice reads from the backend and makes of it: the city rows,
// the delivery point built from a resolved point, and the page opened afterwards.
import { isBlank, same } from '@/common/js/same'
import { isRegisteredPage, type PageUrl } from '@/page-registry'
import type { LocationInfo } from '@/types/api'

export const CITY_ROUTE = 'orbis/home/city'
export const PARSE_POINT_ROUTE = 'orbis/common/parsepoint'
export const ENTRY_PAGE_PATH: PageUrl = '/pages/index/index'

/** The province whose cities are listed. */
export const PROVINCE_ID = '450000'

export const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

/** A city of the list answer. */
export interface City {
  id?: string | number
  shortName: string
  latitude: string | number
  longitude: string | number
  parentId: string | number
  [field: string]: unknown
}

/** The payload of a point resolution. */
export interface ParsePoint {
  status?: number | string
  result?: {
    location?: { lat?: number | string; lng?: number | string }
    addressComponent?: { city?: string; street?: string }
    formatted_address?: string
  }
}

/**
 * The new delivery point of a resolved city, or null when the point was not
 * resolved (any status but 0, an error text in place of the payload, no point).
 */
export function deliveryPointOf(payload: unknown): LocationInfo | null {
  if (!payload || typeof payload !== 'object') return null
  const { status, result } = payload as ParsePoint
  if (!same(status, 0) || !result || typeof result !== 'object') return null
  const { location, addressComponent, formatted_address } = result
  if (!location || isBlank(location.lat) || isBlank(location.lng)) return null
  return {
    address: formatted_address ?? '',
    latitude: location.lat!,
    longitude: location.lng!,
    city: addressComponent?.city ?? '',
    name: addressComponent?.street ?? '',
  }
}

/**
 * The page to open after a choice, by its bare path: the calling page when it
 * is a page of the app, else the entry page.
 */
export function targetPage(frompage: unknown): string {
  if (typeof frompage !== 'string' || !frompage) return ENTRY_PAGE_PATH
  const path = frompage.split('?')[0]!.replace(/^\/+/, '')
  return path && isRegisteredPage(path) ? '/' + path : ENTRY_PAGE_PATH
}
