// City choice: the cities of the province by their initial letter, and the
// resolution of a city's point into the address the app makes its delivery point.
import { fail, ok } from '../envelope'
import type { Routes } from '../handler'
import { cityList, resolvePoint } from '../models/city'
import { num, str } from '../params'

export const cityRoutes: Routes = {
  'orbis/home/city': ({ state, params }) =>
    ok(cityList(state, str(params, 'parentId'), str(params, 'pinyin').trim().toUpperCase())),

  'orbis/common/parsepoint': ({ state, params }) => {
    const lat = num(params, 'alat')
    const lng = num(params, 'alng')
    if (lat === undefined || lng === undefined) return fail('坐标无效')
    return ok(resolvePoint(state, lat, lng))
  },
}
