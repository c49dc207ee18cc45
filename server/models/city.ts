// City choice: the province's cities from `fixtures/cities.json`, listed by
// their initial letter, and the resolution of a point near a city into the
// address the app makes its delivery point.
import { areaState, fixture, type State } from '../state'

export interface CityAddress {
  district: string
  street: string
  streetNum: string
  /** the resolved point, GCJ-02 */
  lat: number
  lng: number
}

export interface City {
  id: string
  name: string
  shortName: string
  /** full pinyin in lower case; its first letter files the city under the index */
  pinyin: string
  latitude: string
  longitude: string
  address: CityAddress
}

interface CitiesFixture {
  province: { id: string; name: string }
  cities: City[]
}

/** How far (degrees) a point may lie from a city's point and still be that city. */
const NEAR = 0.02

const citiesOf = (state: State) => areaState(state, 'cities', () => fixture<CitiesFixture>('cities'))

/** The cities of a province filed under one initial letter (every city for ""); none for another province. */
export function cityList(state: State, parentId: string, letter: string) {
  const { province, cities } = citiesOf(state)
  if (parentId !== province.id) return []
  return cities
    .filter((c) => !letter || c.pinyin[0]?.toUpperCase() === letter)
    .map(({ id, name, shortName, pinyin, latitude, longitude }) => ({
      id,
      parentId: province.id,
      name,
      shortName,
      pinyin,
      latitude,
      longitude,
    }))
}

/** The address of the city a point lies at, as the geocoder answers it; status 1 where no city is. */
export function resolvePoint(state: State, lat: number, lng: number) {
  const { province, cities } = citiesOf(state)
  const city = cities.find(
    (c) => Math.abs(Number(c.latitude) - lat) <= NEAR && Math.abs(Number(c.longitude) - lng) <= NEAR,
  )
  if (!city) return { status: 1, message: '该位置暂未开通服务' }
  const a = city.address
  return {
    status: 0,
    result: {
      location: { lat: a.lat, lng: a.lng },
      formatted_address: `${province.name}${city.name}${a.district}${a.street}${a.streetNum}`,
      addressComponent: {
        province: province.name,
        city: city.name,
        district: a.district,
        street: a.street,
        street_number: a.streetNum,
      },
    },
  }
}
