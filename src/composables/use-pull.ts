// The pull-down refresh of a list page: the two flags the refresher reads. A
// pull while none is being answered raises both and starts the list over; the
// load lets them down once its answer is in, whatever it was, and an aborted
// pull lets them down at once, so the circle never stays up.
import { ref } from 'vue'

export function usePull(reload: () => unknown) {
  const refresherTriggered = ref(false)
  const refreshing = ref(false)

  function endPull() {
    refresherTriggered.value = false
    refreshing.value = false
  }

  function refresherrefresh() {
    if (refreshing.value) return
    refreshing.value = true
    refresherTriggered.value = true
    void reload()
  }

  /** the refresher raises its own flag when released; only the load decides when it comes down */
  function onPull(value: boolean) {
    if (!value) endPull()
  }

  return {
    refresherTriggered,
    refreshing,
    endPull,
    onPull,
    refresherrefresh,
    refresherrestore: endPull,
    refresherabort: endPull,
  }
}
