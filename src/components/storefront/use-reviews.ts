// The store's reviews for the reviews tab: one filter at a time, loaded in
// batches by the cursor `min` the server gives beside each answer. A new
// filter starts over; an answer overtaken by a newer request is dropped.
import { computed, ref, shallowRef } from 'vue'
import { showMsg } from '@/common/js/util'
import { isRecord, listOf, recordOf } from '@/common/js/read'
import { END, isEndCursor, useList } from '@/composables/use-list'
import type { Review, ReviewStat } from '@/types/storefront'

export type ReviewFilter = 0 | 1 | 2 | 3

export function useReviews(sid: () => unknown) {
  const type = ref<ReviewFilter>(0)
  const stat = shallowRef<ReviewStat>({})

  const list = useList<Review, unknown>({
    first: 0,
    request: (min) => ({
      url: 'orbis/store/comment',
      method: 'POST',
      data: { sid: sid(), type: type.value, min, note: 1 },
    }),
    read: (res) => {
      // the list is read as it comes, refusal or not; only a lost answer is told
      if (!res.ok && res.transport) {
        showMsg('this', { title: res.text })
        return { ok: false }
      }
      const payload = recordOf<{ comments?: unknown; stat?: unknown }>(res.ok ? res.data : res.envelope?.message)
      const batch = listOf<Review>(payload.comments)
      if (isRecord(payload.stat)) stat.value = payload.stat as ReviewStat
      const min = res.envelope?.min
      return { ok: true, items: batch, next: batch.length > 0 && !isEndCursor(min, { zeroText: true }) ? min : END }
    },
    loading: (firstPage) => (firstPage ? '评论加载中' : undefined),
  })

  const comments = list.items
  const state = list.state
  /** a further batch exists: known only once a batch has come */
  const canLoadMore = computed(() => list.loaded.value && list.canLoadMore.value)

  /** Loads the first batch of the current filter; resolves to the number of reviews listed then. */
  async function loadcomment(): Promise<number> {
    await list.load(true)
    return comments.value.length
  }

  /** The next batch, when there is one and none is on its way. */
  async function loadMore(): Promise<number> {
    if (canLoadMore.value) await list.load()
    return comments.value.length
  }

  function setType(t: ReviewFilter) {
    type.value = t
    return loadcomment()
  }

  return { type, comments, stat, state, canLoadMore, loadcomment, loadMore, setType }
}
