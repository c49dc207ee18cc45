// The member's voucher lists (my vouchers, the voucher centre, red packets):
// batches by the server's cursor `min`, sent once the first answer gave one.
// A pull-down asks for the batch after the held cursor and appends it, so
// rows are only ever added; each list says by its own rule when an answer ends it.
// Reaching the bottom asks nothing, but batches that do not fill the page are
// followed by the next until they do: the rows below a pull would be unseen.
import { computed, reactive } from 'vue'
import { showMsg } from '@/common/js/util'
import { listOf } from '@/common/js/read'
import { END, isEndCursor, useList, type List } from '@/composables/use-list'
import { usePullDown } from './use-pull-down'

/** A cursor that ends a list: absent, null, false, the number 0 or the empty text. */
export const isEmptyCursor = (min: unknown): boolean => min === false || isEndCursor(min)

/** Whether an answer ends the list: its batch, the rows gathered with it, and the cursor it sent. */
export type EndRule = (batch: number, gathered: number, min: unknown) => boolean

/** Vouchers come 15 to a batch: a shorter batch is the last one. */
export const VOUCHER_BATCH = 15
export const voucherEnd: EndRule = (batch, _gathered, min) => batch < VOUCHER_BATCH || isEmptyCursor(min)

/** Red packets end while fewer than 6 have been gathered in all. */
export const RED_PACKET_FEW = 6
export const redPacketEnd: EndRule = (_batch, gathered, min) => gathered < RED_PACKET_FEW || isEmptyCursor(min)

export interface BatchListOptions {
  route: `${string}/${string}`
  /** what each request sends beside `min` */
  params?: () => Record<string, unknown>
  ends: EndRule
}

export function useBatchList<T = Record<string, any>>({ route, params = () => ({}), ends }: BatchListOptions) {
  const list: List<T, unknown> = useList<T, unknown>({
    first: undefined,
    request: (min) => ({ url: route, method: 'POST', data: min === undefined ? params() : { ...params(), min } }),
    read: (res) => {
      if (!res.ok) {
        // rows, cursor and end stay: the next load asks for the same batch
        showMsg('this', { title: res.text })
        return { ok: false }
      }
      const batch = listOf<T>(res.data)
      const min = res.envelope.min
      const gathered = list.items.value.length + batch.length
      return { ok: true, items: batch, next: ends(batch.length, gathered, min) ? END : min }
    },
    // these lists page by pulls, not at the bottom; a batch too short to fill the page asks for the next itself
    more: () => loadData(),
  })

  /** the list as the pages read it: the rows, the cursor held, the end mark */
  const state = reactive({
    data: list.items,
    min: list.cursor,
    finished: computed(() => !list.canLoadMore.value),
    isload: list.loaded,
  })
  const pull = usePullDown(
    () => loadData(),
    () => list.state.value === 'loading',
  )

  /** Asks for the next batch and appends it; nothing once the list is finished. */
  function loadData(): Promise<boolean> {
    return pull.settle(list.load())
  }

  const { refresherTriggered, refreshing, refresherrefresh, refresherrestore, refresherabort } = pull
  return {
    failure: list.failure,
    list: state,
    refresherTriggered,
    refreshing,
    loadData,
    refresherrefresh,
    refresherrestore,
    refresherabort,
  }
}
