// Leaflet is fetched only by the pages that draw a map, in a chunk of its own.
import type * as Leaflet from 'leaflet'
import { mapTiles } from '@/config'
import { loadLeaflet, type L } from './load-leaflet'

export { loadLeaflet, type L }

/** Our own pin: an accent drop with a white dot, its tip on the point. */
const PIN_SVG =
  '<svg viewBox="0 0 24 32" width="24" height="32" aria-hidden="true">' +
  '<path d="M12 31C12 31 2 19.6 2 12a10 10 0 0 1 20 0c0 7.6-10 19-10 19z" fill="#ff5a1f" stroke="#fff" stroke-width="1.5"/>' +
  '<circle cx="12" cy="12" r="4" fill="#fff"/></svg>'

/** A small round marker of the given size (px), the point at its centre. */
const DOT_SVG =
  '<svg viewBox="0 0 20 20" width="100%" height="100%" aria-hidden="true">' +
  '<circle cx="10" cy="10" r="9" fill="rgba(255,90,31,.22)"/><circle cx="10" cy="10" r="5" fill="#ff5a1f" stroke="#fff" stroke-width="2"/></svg>'

export type MarkerKind = 'pin' | 'dot'

export function markerIcon(leaflet: L, kind: MarkerKind, size = 20): Leaflet.DivIcon {
  return kind === 'pin'
    ? leaflet.divIcon({ className: 'qc-map-marker', html: PIN_SVG, iconSize: [24, 32], iconAnchor: [12, 31] })
    : leaflet.divIcon({
        className: 'qc-map-marker',
        html: DOT_SVG,
        iconSize: [size, size],
        iconAnchor: [size / 2, size / 2],
      })
}

/** A map in the element, without Leaflet's controls; tiles only when the build names a tile address. */
export function createMap(leaflet: L, el: HTMLElement, center: [number, number], zoom: number, interactive: boolean) {
  const map = leaflet.map(el, {
    center,
    zoom,
    zoomControl: false,
    attributionControl: false,
    dragging: interactive,
    touchZoom: interactive,
    scrollWheelZoom: interactive,
    doubleClickZoom: interactive,
    boxZoom: false,
    keyboard: false,
  })
  if (mapTiles) leaflet.tileLayer(mapTiles, { maxZoom: 19, subdomains: '1234' }).addTo(map)
  return map
}
