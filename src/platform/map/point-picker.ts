// The map point picker as the phone's container offers it: a promise of the
// chosen point in GCJ-02, or null when the member cancels. One picker is open
// at a time; opening another cancels the first.
import { createApp, h, type App } from 'vue'
import type { PickedPoint } from './places'

export type { PickedPoint } from './places'

export interface PickerStart {
  /** where the map opens; the device position (or the default point) when absent */
  latitude?: number | string
  longitude?: number | string
  keyword?: string
}

let open: { app: App; host: HTMLElement; resolve: (p: PickedPoint | null) => void } | undefined

function close(point: PickedPoint | null) {
  const current = open
  if (!current) return
  open = undefined
  current.app.unmount()
  current.host.remove()
  current.resolve(point)
}

export async function chooseLocation(start: PickerStart = {}): Promise<PickedPoint | null> {
  close(null)
  const { default: PointPicker } = await import('./PointPicker.vue')
  return new Promise((resolve) => {
    close(null)
    const host = document.createElement('div')
    // inside the app's frame, so the picker keeps the phone's width
    ;(document.getElementById('app') ?? document.body).appendChild(host)
    const app = createApp({ render: () => h(PointPicker, { ...start, onDone: close }) })
    open = { app, host, resolve }
    app.mount(host)
  })
}
