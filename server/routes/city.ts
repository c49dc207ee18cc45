// City choice: the cities of the province by their initial letter, and the
// resolution of a city's point into the address the app makes its delivery point.
import { fail, ok } from '../envelope'
import type { Routes } from '../handler'
import { num, str } from '../params'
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

const catalogue = (state: State) =>
  areaState(state, 'cities', () => fixture<CitiesFixture>('cities'))

export const cityRoutes: Routes = {
  'orbis/home/city': ({ state, params }) => {
    const { province, cities } = catalogue(state)
    const letter = str(params, 'pinyin').trim().toUpperCase()
    if (str(params, 'parentId') !== province.id) return ok([])
    return ok(
      cities
        .filter((c) => !letter || c.pinyin[0]?.toUpperCase() === letter)
        .map(({ id, name, shortName, pinyin, latitude, longitude }) => ({
          id,
          parentId: province.id,
          name,
          shortName,
          pinyin,
          latitude,
          longitude,
        })),
    )
  },

  'orbis/common/parsepoint': ({ state, params }) => {
    const lat = num(params, 'alat')
    const lng = num(params, 'alng')
    if (lat === undefined || lng === undefined) return fail('坐标无效')
    const { province, cities } = catalogue(state)
    const city = cities.find(
      (c) => Math.abs(Number(c.latitude) - lat) <= NEAR && Math.abs(Number(c.longitude) - lng) <= NEAR,
    )
    if (!city) return ok({ status: 1, message: '该位置暂未开通服务' })
    const a = city.address
    return ok({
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
    })
  },
}
