// The App root's services that pages call: the installed version and the
// live-event socket. The socket and the update check live here so that the
// sign-in pages and the member page reach them without importing App.vue.
import { ref } from 'vue'

/** The installed version as the runtime reports it; "0.0.0" until it has. */
export const APPVER = ref('0.0.0')

/** Makes sure the live-event socket is open for a signed-in member. */
export function checkOpenSocket(): void {
  // The socket arrives with the App root's live events; until then there is nothing to open.
}

/** Work done once at launch, before the first page is shown. */
export function launch(): void {
  checkOpenSocket()
}
