// The channel head's pieces that every channel page reads the same way: the
// recommended stores folded to nine, and whether a running order is reported.
import { ref, shallowRef } from 'vue'
import type { RemindOrder, StoreCard } from '@/types/store'
import { isRecord } from '@/common/js/read'

/** Entries shown while the strip is folded. */
export const RECOMMEND_FOLD = 9

/** The recommended stores in order: a list as it is, a keyed record by rising numeric key. */
export function recommendedEntries(rec: unknown): StoreCard[] {
  if (Array.isArray(rec)) return rec.filter(isRecord) as StoreCard[]
  if (!isRecord(rec)) return []
  return Object.keys(rec)
    .sort((a, b) => Number(a) - Number(b) || a.localeCompare(b))
    .map((k) => rec[k])
    .filter(isRecord) as StoreCard[]
}

/** A running order is a record with content: not an empty list or record, not false, not absent. */
export function isRunningOrder(order: unknown): order is RemindOrder {
  return isRecord(order) && Object.keys(order).length > 0
}

/** The recommended strip's state: all entries, their count, those shown, folded (0) or open (1). */
export function useRecommended() {
  const selectivedata = shallowRef<StoreCard[]>([])
  const selectivenum = ref(0)
  const datas = shallowRef<StoreCard[]>([])
  const isllj = ref<0 | 1>(0)

  /** A new head: every entry counted, the first nine shown, the strip folded. */
  function fill(rec: unknown) {
    selectivedata.value = recommendedEntries(rec)
    selectivenum.value = selectivedata.value.length
    datas.value = selectivedata.value.slice(0, RECOMMEND_FOLD)
    isllj.value = 0
  }

  function toggle() {
    if (isllj.value === 0) {
      datas.value = selectivedata.value
      isllj.value = 1
    } else {
      datas.value = selectivedata.value.slice(0, RECOMMEND_FOLD)
      isllj.value = 0
    }
  }

  return { selectivedata, selectivenum, datas, isllj, fill, toggle }
}
