// The delivery location chooser's data: the current point, the saved
// addresses, re-locating and the map pick. A choice makes the point the
// delivery point, asks the entry page to reload and opens a new entry page.
import { ref } from 'vue'
import { getlocation, navTo, openAddress } from '@/common/js/util'
import { listOf, recordOf, shown } from '@/common/js/read'
import { isBlank } from '@/common/js/same'
import { useCall } from '@/composables/use-call'
import { chooseLocation } from '@/platform/map/point-picker'
import { useMainStore } from '@/store'
import { $global } from '@/store/global'
import type { Address, NewLocationPayload } from '@/types/address'
import type { CurrentLocation, LocationInfo } from '@/types/api'

export const NEW_LOCATION_ROUTE = 'orbis/home/newLocation/index'

/** The point the page shows: a device fix, the delivery point held, or a map pick. */
export interface CurrentPoint {
  city: string
  latitude: number | string
  longitude: number | string
  fulladdress: string
  address: { poiName: string; city: string }
}

const REST = '重新定位'
const SEEKING = '正在定位...'

const fromFix = (fix: CurrentLocation): CurrentPoint => ({
  city: shown(fix.city),
  latitude: fix.latitude,
  longitude: fix.longitude,
  fulladdress: shown(fix.fulladdress),
  address: { poiName: shown(fix.address?.poiName), city: shown(fix.city) },
})

export function useLocationChooser() {
  const store = useMainStore()
  const current = ref<CurrentPoint>({
    city: '',
    latitude: '',
    longitude: '',
    fulladdress: '',
    address: { poiName: '', city: '' },
  })
  const addresses = ref<Address[]>([])
  const pointword = ref(REST)
  const saved = useCall<NewLocationPayload>()
  let picking = false
  let choosing = false

  async function loaddata() {
    const fix = await getlocation()
    if (fix) current.value = fromFix(fix)
    const held = store.locationInfo
    // the page opens on the delivery point held; with none held yet, on the fix
    if (!isBlank(held.latitude)) {
      current.value = {
        city: shown(held.city),
        latitude: held.latitude,
        longitude: held.longitude,
        fulladdress: shown(held.address),
        address: { poiName: shown(held.name), city: shown(held.city) },
      }
    }
    const res = await saved.run({ url: NEW_LOCATION_ROUTE, method: 'POST' })
    if (!res) return
    // the answer is taken as it comes, whatever its errno
    addresses.value.push(...listOf<Address>(recordOf<NewLocationPayload>(res.envelope?.message).addresses))
  }

  async function repoint() {
    if (pointword.value === SEEKING) return
    pointword.value = SEEKING
    try {
      const fix = await getlocation()
      if (!fix) return
      current.value = fromFix(fix)
      store.setLocation({
        address: current.value.fulladdress,
        longitude: fix.longitude,
        latitude: fix.latitude,
        city: current.value.city,
        name: current.value.address.poiName,
      })
    } finally {
      pointword.value = REST
    }
  }

  async function searchpoint() {
    if (picking) return
    picking = true
    try {
      const point = await chooseLocation({
        latitude: current.value.latitude,
        longitude: current.value.longitude,
        keyword: '',
      })
      if (!point) return
      current.value = {
        ...current.value,
        latitude: point.latitude,
        longitude: point.longitude,
        // the city shown stays, even for a point picked in another city
        address: { ...current.value.address, poiName: point.name },
      }
      store.setLocation({
        address: point.address,
        latitude: point.latitude,
        longitude: point.longitude,
        name: point.name,
        city: current.value.city,
      })
    } finally {
      picking = false
    }
  }

  async function selectit(point: LocationInfo) {
    if (choosing) return
    choosing = true
    try {
      store.setLocation(point)
      $global.isreloadindex = true
      await openAddress('/pages/index/index')
    } finally {
      choosing = false
    }
  }

  /** The current point goes by its name alone: the delivery point it gives has no address text. */
  function gotothis() {
    const c = current.value
    return selectit({
      city: c.city,
      address: '',
      latitude: c.latitude,
      longitude: c.longitude,
      name: c.address.poiName,
    })
  }

  function gotoaddress(a: Address) {
    return selectit({
      city: shown(a.city),
      address: shown(a.address),
      latitude: a.location_x ?? '',
      longitude: a.location_y ?? '',
      name: shown(a.name),
    })
  }

  function openCity() {
    navTo('/pages/index/selectcity', true, { frompage: '/pages/member/location' })
  }

  function addAddress() {
    navTo('/pages/member/addresspost', true, { channel: 'location' })
  }

  return {
    current,
    addresses,
    pointword,
    loaddata,
    repoint,
    searchpoint,
    gotothis,
    gotoaddress,
    selectit,
    openCity,
    addAddress,
  }
}
