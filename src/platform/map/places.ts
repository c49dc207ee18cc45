// Place search of the map service, as the point picker offers its results.
import { apiHost } from '@/config'
import { request } from '../http'

/** A point as the picker gives it: GCJ-02 coordinates. */
export interface PickedPoint {
  name: string
  address: string
  latitude: number
  longitude: number
}

export const PLACES_URL = apiHost + '/qichuan/map/places'

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Only rows with a name and a usable point; anything else in the answer is dropped. */
export function readPlaces(body: unknown): PickedPoint[] {
  if (!Array.isArray(body)) return []
  return body.flatMap((row) => {
    if (!row || typeof row !== 'object') return []
    const r = row as Record<string, unknown>
    const latitude = Number(r.latitude)
    const longitude = Number(r.longitude)
    const name = text(r.name)
    if (!name || r.latitude === '' || r.longitude === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude))
      return []
    return [{ name, address: text(r.address), latitude, longitude }]
  })
}

/** Places around a point matching a keyword (all nearby for an empty one); none when the search fails. */
export async function searchPlaces(keyword: string, latitude: number, longitude: number): Promise<PickedPoint[]> {
  try {
    // the keyword is the member's text: it travels encoded, as a query value
    const res = await request({ url: PLACES_URL, method: 'GET', data: { keyword, lat: latitude, lng: longitude } })
    return res.statusCode === 200 ? readPlaces(res.data) : []
  } catch {
    return []
  }
}
