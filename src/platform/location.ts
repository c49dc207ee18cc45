// Device position: the browser's fix (WGS-84) converted to GCJ-02, the system
// every map and backend record of the app uses. The browser names no place,
// so the address parts stay empty and the server's reverse geocoding names it.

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

// GCJ-02 is WGS-84 shifted by a smooth offset that only applies inside China:
// the offset of a point, in metres along the two axes of the reference
// ellipsoid below, turned into degrees at its latitude. Outside China's box the
// point stays as it is.
const AXIS = 6378245
const ECCENTRICITY2 = 0.00669342162296594323

function inChina(latitude: number, longitude: number): boolean {
  return longitude >= 72.004 && longitude <= 137.8347 && latitude >= 0.8293 && latitude <= 55.8271
}

const waves = (a: number, b: number, c: number, d: number, x: number) =>
  ((a * Math.sin(x * Math.PI) + b * Math.sin((x / 3) * Math.PI)) * 2) / 3 +
  ((c * Math.sin((x / 12) * Math.PI) + d * Math.sin((x / 30) * Math.PI)) * 2) / 3

function offsetLat(x: number, y: number): number {
  const base = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  return base + ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3 + waves(20, 40, 160, 320, y)
}

function offsetLng(x: number, y: number): number {
  const base = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  return base + ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3 + waves(20, 40, 150, 300, x)
}

export function wgs84ToGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  if (!inChina(latitude, longitude)) return { latitude, longitude }
  const x = longitude - 105
  const y = latitude - 35
  const rad = (latitude / 180) * Math.PI
  const s = 1 - ECCENTRICITY2 * Math.sin(rad) ** 2
  const dLat = (offsetLat(x, y) * 180) / (((AXIS * (1 - ECCENTRICITY2)) / (s * Math.sqrt(s))) * Math.PI)
  const dLng = (offsetLng(x, y) * 180) / ((AXIS / Math.sqrt(s)) * Math.cos(rad) * Math.PI)
  return { latitude: latitude + dLat, longitude: longitude + dLng }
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
