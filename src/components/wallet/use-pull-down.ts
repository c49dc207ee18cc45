// The two pull-down flags of a wallet list. A pull while one is being answered
// does nothing; whatever the answer (or none, when the list has ended), the
// flags come down once no load of the list is on its way.
import { ref } from 'vue'
import { showMsg } from '@/common/js/util'
import { useCall } from '@/composables/use-call'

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

/**
 * A page loaded by one call, again at each pull: `apply` takes the payload of
 * a success; a failure shows its text and leaves the page as it was.
 */
export function usePulledLoad<T = any>(route: `${string}/${string}`, apply: (data: T) => void) {
  const load = useCall<T>({ loading: '加载中' })
  const pull = usePullDown(
    () => loadData(),
    () => load.busy.value,
  )

  function loadData(): Promise<void> {
    return pull.settle(
      (async () => {
        const res = await load.run({ url: route, method: 'POST' })
        if (!res) return
        if (!res.ok) return showMsg('this', { title: res.text })
        apply(res.data)
      })(),
    )
  }

  const { refresherTriggered, refreshing, refresherrefresh, refresherrestore, refresherabort } = pull
  return { loadData, refresherTriggered, refreshing, refresherrefresh, refresherrestore, refresherabort }
}
