// Push and local notifications. In the browser a local notification is a
// system notification where the user has granted them, otherwise an in-app
// banner; both carry their payload and report taps to the listeners.
import { reactive } from 'vue'

export interface LocalNotification {
  title: string
  content: string
  /** handed back to the tap listeners as it was given */
  payload: string
  /** "none" raises it silently */
  sound?: 'system' | 'none'
}

type TapListener = (payload: string) => void
type ReceiveListener = (n: LocalNotification) => void

const tapListeners = new Set<TapListener>()
const receiveListeners = new Set<ReceiveListener>()

/** The banners shown in the app, newest last; drawn by NotificationHost. */
export const banners = reactive<Array<LocalNotification & { id: number }>>([])
let nextId = 1
/** as long as a phone's own heads-up notification stays */
export const BANNER_TIME = 4000

export function onNotificationTap(fn: TapListener): () => void {
  tapListeners.add(fn)
  return () => tapListeners.delete(fn)
}

/** Pushes that arrive from outside; the browser has no push channel of its own. */
export function onNotificationReceive(fn: ReceiveListener): () => void {
  receiveListeners.add(fn)
  return () => receiveListeners.delete(fn)
}

export function tapNotification(payload: string): void {
  for (const fn of [...tapListeners]) {
    try {
      fn(payload)
    } catch (err) {
      console.error('[push] tap listener failed', err)
    }
  }
}

function systemNotificationsAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted'
}

/** Raises a local notification; earlier ones stay. */
export function createLocalNotification(n: LocalNotification): void {
  if (systemNotificationsAllowed()) {
    try {
      const sys = new Notification(n.title, { body: n.content, silent: n.sound === 'none', tag: `qc-${nextId++}` })
      sys.onclick = () => {
        window.focus()
        sys.close()
        tapNotification(n.payload)
      }
      return
    } catch {
      // some browsers only allow notifications from a service worker: fall back on the banner
    }
  }
  const banner = { ...n, id: nextId++ }
  banners.push(banner)
  setTimeout(() => dismissBanner(banner.id), BANNER_TIME)
}

/** Every banner goes, as a tap elsewhere puts a phone's heads-up notification away. */
export function dismissBanners(): void {
  banners.splice(0)
}

export function dismissBanner(id: number): void {
  const i = banners.findIndex((b) => b.id === id)
  if (i >= 0) banners.splice(i, 1)
}

export function tapBanner(id: number): void {
  const banner = banners.find((b) => b.id === id)
  if (!banner) return
  dismissBanner(id)
  tapNotification(banner.payload)
}

/** For tests: a push arriving from outside. */
export function receivePush(n: LocalNotification): void {
  receiveListeners.forEach((fn) => fn(n))
}
