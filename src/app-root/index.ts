// The App root's services: launch work, the installed version and the
// live-event socket, reached by the sign-in pages, the member page and logout.
import { onNotificationReceive, onNotificationTap } from '@/platform/push'
import { checkupdate } from './update'
import { checkOpenSocket } from './socket'
import { onNotificationTapped } from './live-events'

export { APPVER } from './version'
export { checkOpenSocket, closeSocket } from './socket'
export { checkupdate } from './update'

let launched = false

/** Runs once when the app starts: update check, socket probe, notification listeners. */
export function launch(): void {
  if (launched) return
  launched = true
  void checkupdate()
  checkOpenSocket()
  onNotificationReceive(() => undefined)
  onNotificationTap(onNotificationTapped)
}
