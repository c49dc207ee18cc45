// The map library's loader, apart from the map's own code: a page that is
// about to show a map asks for the library while the map's code is still on
// its way, rather than after it.
import type * as Leaflet from 'leaflet'

export type L = typeof Leaflet

let loading: Promise<L> | undefined

/** The map library, loaded once on first use. */
export function loadLeaflet(): Promise<L> {
  loading ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(
    ([mod]) => ((mod as { default?: L }).default ?? mod) as L,
  )
  // a failed fetch may be tried again by the next map
  loading.catch(() => (loading = undefined))
  return loading
}
