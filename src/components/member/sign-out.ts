// Leaving the account on this device (logout, or an account the server has
// deleted): the live-event socket and its heartbeat stop, the token and the
// member's choices go, and the app starts over at the entry page with nothing
// of the member left under it.
import { closeSocket } from '@/app-root'
import { ENTRY_URL, relaunch, TOKEN_KEY } from '@/common/js/util'
import { removeStorageSync } from '@/platform/storage'
import { useMainStore } from '@/store'
import { $global } from '@/store/global'

export function signOut(): Promise<void> {
  closeSocket()
  $global.isreloadindex = true
  removeStorageSync(TOKEN_KEY)
  const store = useMainStore()
  store.replaceCart({})
  store.replaceOrderExtra({})
  store.reserveExtra = undefined
  return relaunch(ENTRY_URL)
}
