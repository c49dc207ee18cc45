// The two pull-down flags of a wallet list. A pull while one is being answered
// does nothing; whatever the answer (or none, when the list has ended), the
// flags come down once no load of the list is on its way.
import { ref } from 'vue'

export function usePullDown(pull: () => Promise<unknown>, loading: () => boolean) {
  const refresherTriggered = ref(false)
  const refreshing = ref(false)

  function endPull() {
    refresherTriggered.value = false
    refreshing.value = false
  }

  /** Runs a load of the list and lets a pull go when it is the last one on its way. */
  async function settle<R>(load: Promise<R>): Promise<R> {
    try {
      return await load
    } finally {
      if (!loading()) endPull()
    }
  }

  function refresherrefresh() {
    if (refreshing.value) return
    refreshing.value = true
    refresherTriggered.value = true
    void pull()
  }

  return {
    refresherTriggered,
    refreshing,
    settle,
    refresherrefresh,
    refresherrestore: endPull,
    refresherabort: endPull,
  }
}
