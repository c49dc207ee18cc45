// The member's credit2 log: `records` of `orbis/member/credit`, newest first.
// A pull starts it over and empties it at once. The log is whole after an
// answer without a cursor; a cursor beside `errno` means older rows follow,
// asked for when the list reaches its bottom.
import { computed, reactive } from 'vue'
import { showMsg } from '@/common/js/util'
import { listOf, recordOf } from '@/common/js/read'
import { END, useList } from '@/composables/use-list'
import { isEmptyCursor } from './use-batch-list'
import { usePullDown } from './use-pull-down'

export interface CreditRecord {
  id: number | string
  num: number | string
  createtime_cn: string
  balance: number | string
  remark: string
}

export function useCreditLog() {
  const log = useList<CreditRecord, unknown>({
    first: 0,
    request: (min) => ({ url: 'orbis/member/credit', method: 'POST', data: { min } }),
    read: (res) => {
      if (!res.ok) {
        showMsg('this', { title: res.text })
        return { ok: false }
      }
      const min = res.envelope.min
      const records = listOf<CreditRecord>(recordOf(res.data).records)
      return { ok: true, items: records, next: isEmptyCursor(min) ? END : min }
    },
    clearOnReset: true,
  })

  const credit = reactive({
    min: log.cursor,
    finished: computed(() => !log.canLoadMore.value),
    data: log.items,
    isload: log.loaded,
  })
  const pull = usePullDown(
    () => loadData(true),
    () => log.state.value === 'loading',
  )

  /** The next rows; `true` (exactly) starts the log over. */
  function loadData(reset?: unknown): Promise<boolean> {
    return pull.settle(log.load(reset === true))
  }

  const { refresherTriggered, refreshing, refresherrefresh, refresherrestore, refresherabort } = pull
  return {
    failure: log.failure,
    credit,
    refresherTriggered,
    refreshing,
    loadData,
    refresherrefresh,
    refresherrestore,
    refresherabort,
  }
}
