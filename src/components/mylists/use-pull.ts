// The pull-down flags of the member's lists: a pull while none is being
// answered sets both and starts the list over; the list lets them go once its
// answer is in, whatever it was, so the circle never stays up.
import { ref } from 'vue'

export function usePull(startOver: () => unknown) {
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
    void startOver()
  }

  /** The refresher raises its own flag when released: only its letting go is followed. */
  function onPull(value: boolean) {
    if (!value) endPull()
  }

  return {
    refresherTriggered,
    refreshing,
    endPull,
    refresherrefresh,
    refresherrestore: endPull,
    refresherabort: endPull,
    onPull,
  }
}
