/*
 * Builds views with the real orderMap, then checks the geometry that fitZoom and placeMarkers
 * derive from them. Outlines are in px relative to the map's centre, so the edges of the map are
 * at plus and minus half its size. The first group tests the choice of scale, the second how
 * bubbles are lifted clear of pictures and of each other. The bounds and overlap checks are
 * written out again here, so they do not lean on the layout's own helpers.
 */
import { describe, expect, it } from 'vitest'
import { EDGE, MAX_ZOOM, fitZoom, placeMarkers, type PlacedMarker, type Size } from './order-map-layout'
import { orderMap, type MapMessage } from './order-markers'

/**
 * With EDGE taken off, outlines may reach 189 px to either side of the centre and 94 px above or
 * below it.
 */
const PHONE: Size = { width: 390, height: 200 }
/**
 * location_x holds the latitude and location_y the longitude, both as strings.
 */
const STORE = { location_x: '22.8135', location_y: '108.3668', logo: 'https://h/logo.png' }
const HOME = { location_x: '22.8040', location_y: '108.3580' }
const rider = (lat: number, lng: number) => ({ title: '陈师傅', location_x: String(lat), location_y: String(lng) })

/**
 * The order's own fields are spread last, so a case can replace the payment state or move the
 * delivery point away from HOME.
 */
const message = (order: Record<string, unknown>, deliveryer: MapMessage['deliveryer'] = null): MapMessage => ({
  store: STORE,
  order: { id: 1, is_pay: 1, ...HOME, ...order },
  deliveryer,
})

type Box = NonNullable<PlacedMarker['bubble']>
const outlines = (placed: PlacedMarker[]) => placed.flatMap((m) => [m.icon, ...(m.bubble ? [m.bubble] : [])])
const within = (b: Box, size: Size) =>
  b.left >= -size.width / 2 + EDGE &&
  b.right <= size.width / 2 - EDGE &&
  b.top >= -size.height / 2 + EDGE &&
  b.bottom <= size.height / 2 - EDGE
/**
 * Strict comparisons: boxes that merely share an edge do not meet.
 */
const meets = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

describe('the order map scale', () => {
  it.each([
    ['paid, waiting for the store: centred on the store', message({ status: 1 })],
    ['unpaid: centred on the delivery point', message({ status: 2, is_pay: 0 })],
    [
      'a rider far from the store: centred on the rider',
      message({ status: 3, deliveryer_id: 1, delivery_status: 7 }, rider(22.8255, 108.3568)),
    ],
    [
      'a rider half-way home: centred on the rider',
      message({ status: 4, deliveryer_id: 1, delivery_status: 4 }, rider(22.8088, 108.3624)),
    ],
    ['a delivery point a city away', message({ status: 1, location_x: '23.1291', location_y: '113.2644' })],
  ])('%s: every marker and bubble inside the map, at the closest scale that holds them', (_n, msg) => {
    const view = orderMap(msg)
    const zoom = fitZoom(view, PHONE)
    const placed = placeMarkers(view, zoom)
    // placeMarkers drops markers without a point; without this check a lost marker would slip
    // through the loop below.
    expect(placed).toHaveLength(view.storeMarkers.length)
    for (const b of outlines(placed)) expect(within(b, PHONE)).toBe(true)
    // One step closer must push some outline out. For the point a city away, 4.8976 degrees of
    // longitude are about 111 px at zoom 5, which fits, and about 223 px at zoom 6, which does
    // not.
    if (zoom < MAX_ZOOM) expect(outlines(placeMarkers(view, zoom + 1)).every((b) => within(b, PHONE))).toBe(false)
  })

  it('keeps the centre it is given: the rider stands in the middle of the map', () => {
    const view = orderMap(message({ status: 3, deliveryer_id: 1, delivery_status: 7 }, rider(22.8255, 108.3568)))
    const [first] = placeMarkers(view, fitZoom(view, PHONE))
    expect(first.marker.id).toBe(3)
    // Exactly zero, because the centre and the rider's marker are projected from the same values.
    expect([first.x, first.y]).toEqual([0, 0])
  })

  it('markers on one point are drawn at the closest scale; a map not measured yet keeps it', () => {
    const here = { location_x: STORE.location_x, location_y: STORE.location_y }
    const view = orderMap(message({ status: 1, ...here }))
    // The offsets are zero at every scale and the store's bubble reaches only 43 px up, so the
    // first zoom tried already fits.
    expect(fitZoom(view, PHONE)).toBe(MAX_ZOOM)
    const far = orderMap(message({ status: 1, location_x: '23.1291', location_y: '113.2644' }))
    // The size is tested before any layout; otherwise nothing would fit in 0 × 0 and the result
    // would be MIN_ZOOM.
    expect(fitZoom(far, { width: 0, height: 0 })).toBe(MAX_ZOOM)
  })
})

describe('the order map bubbles', () => {
  it.each([
    // the rider starts delivering from the store: its bubble over the store's logo
    ['the rider at the store', message({ status: 4, deliveryer_id: 1, delivery_status: 4 }, rider(22.8135, 108.3668))],
    [
      'the rider just by the store',
      message({ status: 4, deliveryer_id: 1, delivery_status: 4 }, rider(22.8136, 108.3669)),
    ],
    // unpaid, waiting for a rider, delivered to the store's own door: two bubbles on one point
    [
      'two bubbles on one point',
      message({ status: 2, is_pay: 0, location_x: STORE.location_x, location_y: STORE.location_y }),
    ],
  ])('%s: no bubble covers a picture or another bubble', (_n, msg) => {
    const view = orderMap(msg)
    const placed = placeMarkers(view, fitZoom(view, PHONE))
    const bubbles = placed.flatMap((m) => (m.bubble ? [m.bubble] : []))
    // Without a bubble the loop below would check nothing and still pass.
    expect(bubbles.length).toBeGreaterThan(0)
    for (const m of placed) {
      if (!m.bubble) continue
      for (const other of placed) if (other !== m) expect(meets(m.bubble, other.icon)).toBe(false)
      // Told apart by identity, not by value, so two bubbles with equal boxes would still be
      // compared and fail.
      for (const b of bubbles) if (b !== m.bubble) expect(meets(m.bubble, b)).toBe(false)
      // and it stays over its own marker
      expect(m.bubble.bottom).toBeLessThanOrEqual(m.icon.top)
      // Bubbles move only upwards. With the rider at the store, its bubble starts with its bottom
      // at -9, meets the 30 px logo whose top is at -15, and ends at -19, still centred on the
      // rider.
      expect((m.bubble.left + m.bubble.right) / 2).toBeCloseTo(m.x)
    }
  })

  it('a bubble alone stands just over its own picture, whatever the picture size', () => {
    const view = orderMap(message({ status: 3, deliveryer_id: 1, delivery_status: 7 }, rider(22.8255, 108.3568)))
    const lifts = placeMarkers(view, fitZoom(view, PHONE)).map((m) => [m.marker.id, m.bubble ? m.lift : null])
    // the rider's picture is 10 px: 5 px to its top edge and the 4 px gap
    expect(lifts).toEqual([
      [3, 9],
      [1, null],
      [2, null],
    ])
  })
})
