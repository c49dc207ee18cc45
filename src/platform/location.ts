// Device position: the browser's fix (WGS-84) converted to GCJ-02, the system
// every map and backend record of the app uses. The browser names no place,
// so the address parts stay empty and the server's reverse geocoding names it.
import gcoord from 'gcoord'

export interface PlatformAddress {
  country: string
  province: string
  city: string
  district: string
  street: string
  streetNum: string
  poiName: string
}

export interface LocationFix {
  latitude: number
  longitude: number
  accuracy: number
  address: PlatformAddress
}

const emptyAddress = (): PlatformAddress => ({
  country: '',
  province: '',
  city: '',
  district: '',
  street: '',
  streetNum: '',
  poiName: '',
})

export function wgs84ToGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { latitude: lat, longitude: lng }
}

/** Resolves the GCJ-02 fix; rejects with { errMsg } when the device gives no position. */
export function getLocation({ timeout = 15000 }: { timeout?: number } = {}): Promise<LocationFix> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) return reject({ errMsg: 'getLocation:fail no geolocation' })
    geo.getCurrentPosition(
      (pos) => {
        const { latitude, longitude } = wgs84ToGcj02(pos.coords.latitude, pos.coords.longitude)
        resolve({ latitude, longitude, accuracy: pos.coords.accuracy, address: emptyAddress() })
      },
      (err) => reject({ errMsg: `getLocation:fail ${err.message}`, code: err.code }),
      { enableHighAccuracy: false, timeout, maximumAge: 0 },
    )
  })
}

/** Whether the location service may be used at all (false once the user has refused it). */
export async function isLocationServiceOn(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return false
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' as PermissionName })
    return status ? status.state !== 'denied' : true
  } catch {
    return true
  }
}
