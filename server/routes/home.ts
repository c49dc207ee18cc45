// Home page: turning the device position into a place the app can show.
import { fail, ok } from '../envelope'
import type { Routes } from '../handler'
import { num, type Params } from '../params'
import type { Place } from '../state'

/** Distance in metres between two WGS-84 points. */
export function distance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(a))
}

function position(params: Params): { lat: number; lng: number } | null {
  const lat = num(params, 'latitude') ?? num(params, 'lat')
  const lng = num(params, 'longitude') ?? num(params, 'lng')
  if (lat === undefined || lng === undefined) return null
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180 || (lat === 0 && lng === 0)) return null
  return { lat, lng }
}

export const homeRoutes: Routes = {
  'orbis/home/getlocation': ({ state, params }) => {
    const at = position(params)
    if (!at) return fail('定位失败')
    const { province, city, places } = state.geo
    const nearest = (p: Place) => distance(at.lat, at.lng, p.lat, p.lng)
    const place = places.reduce((best, p) => (nearest(p) < nearest(best) ? p : best))
    return ok({
      city,
      location_x: at.lat,
      location_y: at.lng,
      name: place.name,
      address: `${province}${city}${place.district}${place.street}${place.streetNum}`,
    })
  },
}
