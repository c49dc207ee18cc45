// Where the order map's markers stand on the screen: the scale that keeps every
// marker with its bubble inside the map around the centre it is given, and how
// high each bubble stands so that it covers no marker's picture.
import type { OrderMapView, OrderMarker } from './order-markers'

export const MIN_ZOOM = 3
export const MAX_ZOOM = 17
/** the room kept between a marker's outline and the map's edge */
export const EDGE = 6
/** between a bubble and the picture under it */
export const BUBBLE_GAP = 4
/** the bubble's text: 12 px, one line */
const FONT = 12
const LINE = Math.round(FONT * 1.2)
const TILE = 256
const MAX_LAT = 85.0511287798

export interface Size {
  width: number
  height: number
}

interface Box {
  left: number
  right: number
  top: number
  bottom: number
}

/** A marker laid out: its point relative to the map's centre, in px, and the outlines it draws. */
export interface PlacedMarker {
  marker: OrderMarker
  x: number
  y: number
  icon: Box
  /** null for a marker without a bubble */
  bubble: Box | null
  /** how far the bubble's bottom edge stands above the point */
  lift: number
}

const num = (v: unknown) => Number(v)
const located = (m: { latitude: unknown; longitude: unknown }) =>
  String(m.latitude ?? '') !== '' &&
  String(m.longitude ?? '') !== '' &&
  Number.isFinite(num(m.latitude)) &&
  Number.isFinite(num(m.longitude))

/** The point in px of the web map's square world at `zoom` (the projection the map library draws with). */
export function project(latitude: number, longitude: number, zoom: number): { x: number; y: number } {
  const scale = TILE * 2 ** zoom
  const lat = (Math.max(-MAX_LAT, Math.min(MAX_LAT, latitude)) * Math.PI) / 180
  return {
    x: ((longitude + 180) / 360) * scale,
    y: (0.5 - Math.log(Math.tan(Math.PI / 4 + lat / 2)) / (2 * Math.PI)) * scale,
  }
}

export function bubbleText(m: OrderMarker): string {
  return 'content' in m.callout ? m.callout.content : ''
}

/** The drawn size of a bubble: full-width glyphs take the font's size, the others about half of it. */
export function bubbleSize(m: OrderMarker): Size | null {
  const text = bubbleText(m)
  if (!text) return null
  const pad = 'padding' in m.callout ? m.callout.padding : 0
  let width = 0
  for (const ch of text) width += (ch.codePointAt(0) ?? 0) > 0x2e80 ? FONT : FONT * 0.6
  return { width: Math.ceil(width) + 2 * pad, height: LINE + 2 * pad }
}

const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

/** The markers with a point, laid out at `zoom` around the view's centre. */
export function placeMarkers(view: OrderMapView, zoom: number): PlacedMarker[] {
  if (!located(view)) return []
  const centre = project(num(view.latitude), num(view.longitude), zoom)
  const placed = view.storeMarkers.filter(located).map((marker) => {
    const p = project(num(marker.latitude), num(marker.longitude), zoom)
    const x = p.x - centre.x
    const y = p.y - centre.y
    const icon = {
      left: x - marker.width / 2,
      right: x + marker.width / 2,
      top: y - marker.height / 2,
      bottom: y + marker.height / 2,
    }
    return { marker, x, y, icon, bubble: null as Box | null, lift: 0 }
  })
  // A bubble stands over its own picture and, where markers meet (the rider at
  // the store), above every picture and earlier bubble it would cover, so that
  // nothing hides behind a bubble and no bubble behind a picture.
  const taken: Box[] = placed.map((m) => m.icon)
  for (const m of placed) {
    const size = bubbleSize(m.marker)
    if (!size) continue
    let bottom = m.icon.top - BUBBLE_GAP
    const box = () => ({ left: m.x - size.width / 2, right: m.x + size.width / 2, top: bottom - size.height, bottom })
    // each move sets the bubble above one outline for good, so this ends
    for (let moved = true; moved; ) {
      moved = false
      for (const other of taken)
        if (other !== m.icon && overlap(box(), other)) {
          bottom = other.top - BUBBLE_GAP
          moved = true
        }
    }
    m.bubble = box()
    m.lift = m.y - bottom
    taken.push(m.bubble)
  }
  return placed
}

function inside(placed: PlacedMarker[], size: Size): boolean {
  const w = size.width / 2 - EDGE
  const h = size.height / 2 - EDGE
  return placed.every(({ icon, bubble }) =>
    [icon, bubble].every((b) => !b || (b.left >= -w && b.right <= w && b.top >= -h && b.bottom <= h)),
  )
}

/**
 * The closest scale at which every marker, bubble included, shows inside a map
 * of `size` centred on the view's centre; the widest when even that cannot hold
 * them. A map not measured yet (hidden, 0 × 0) keeps the closest.
 */
export function fitZoom(view: OrderMapView, size: Size): number {
  if (size.width <= 0 || size.height <= 0) return MAX_ZOOM
  for (let zoom = MAX_ZOOM; zoom > MIN_ZOOM; zoom--) if (inside(placeMarkers(view, zoom), size)) return zoom
  return MIN_ZOOM
}
