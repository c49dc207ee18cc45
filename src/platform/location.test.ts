import { expect, it } from 'vitest'
import gcoord from 'gcoord'
import { wgs84ToGcj02 } from './location'

// the conversion library the app used before: its answers, on a grid over China and beyond
it('converts a fix as the conversion library does, inside China and out of it', () => {
  let points = 0
  for (let lat = -10; lat <= 60; lat += 2.7)
    for (let lng = 60; lng <= 150; lng += 3.1) {
      const [gLng, gLat] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02) as [number, number]
      const ours = wgs84ToGcj02(lat, lng)
      expect(ours.latitude).toBeCloseTo(gLat, 9)
      expect(ours.longitude).toBeCloseTo(gLng, 9)
      points++
    }
  expect(points).toBeGreaterThan(500)
})
