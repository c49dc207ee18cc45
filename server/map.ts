// The place search of the map point picker. The container searches its own
// map service; in development the app asks this instead, from a fixed list of
// places around the fixture stores (`fixtures/map-places.json`). GCJ-02.
import { distanceKm, pointOf } from './geo'
import { json, type Reply } from './http'
import { str, type Params } from './params'
import { fixture } from './state'

interface MapPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

const places = fixture<{ places: MapPlace[] }>('map-places').places

/** How many places an empty keyword answers. */
const NEAREST = 10

/** Places whose name or address holds the keyword, nearest the point first; the nearest ones for no keyword. */
export function searchPlaces(query: Params): Reply {
  const keyword = str(query, 'keyword').trim()
  const at = pointOf(str(query, 'lat'), str(query, 'lng'))
  const found = keyword ? places.filter((p) => p.name.includes(keyword) || p.address.includes(keyword)) : [...places]
  if (at)
    found.sort(
      (a, b) =>
        distanceKm(at, { lat: a.latitude, lng: a.longitude }) - distanceKm(at, { lat: b.latitude, lng: b.longitude }),
    )
  return json(keyword ? found : found.slice(0, NEAREST))
}
