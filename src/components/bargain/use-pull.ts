// The pull-down refresh of a list page: the two flags the refresher reads. A
// pull while none is being answered raises both and reloads; the reload lets
// them down when its answer is in, and an aborted pull lets them down at once.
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
