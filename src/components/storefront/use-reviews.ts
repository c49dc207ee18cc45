// The store's reviews for the reviews tab: one filter at a time, loaded in
// batches by the cursor `min` the server gives beside each answer. A new
// filter starts over; an answer overtaken by a newer request is dropped.
import { ref, shallowRef } from 'vue'
import { call, latestOnly } from '@/common/js/call'
import { showMsg } from '@/common/js/util'
import type { Review, ReviewStat } from '@/types/storefront'

export type ReviewFilter = 0 | 1 | 2 | 3

/** The server ends the list with no cursor: absent, null, 0 or the empty text. */
const isEnd = (min: unknown) => min === undefined || min === null || min === 0 || min === '' || min === '0'

export function useReviews(sid: () => unknown) {
  const type = ref<ReviewFilter>(0)
  const comments = shallowRef<Review[]>([])
  const stat = shallowRef<ReviewStat>({})
  const state = ref<'idle' | 'loading' | 'done' | 'error'>('idle')
  const canLoadMore = ref(false)
  let min: unknown = 0
  const tickets = latestOnly()

  /** Loads the first batch of the current filter; resolves to the number of reviews listed then. */
  async function loadcomment(): Promise<number> {
    min = 0
    return load(true)
  }

  /** The next batch, when there is one and none is on its way. */
  async function loadMore(): Promise<number> {
    if (!canLoadMore.value || state.value === 'loading') return comments.value.length
    return load(false)
  }

  async function load(first: boolean): Promise<number> {
    const ticket = tickets.next()
    state.value = 'loading'
    const result = await call<{ comments?: Review[]; stat?: ReviewStat }>(
      { url: 'orbis/store/comment', method: 'POST', data: { sid: sid(), type: type.value, min, note: 1 } },
      { loading: first ? '评论加载中' : undefined },
    )
    if (!tickets.isCurrent(ticket)) return comments.value.length
    // the list is read as it comes; only a lost answer is told
    const payload = result.ok ? result.data : result.envelope?.message
    if (!result.ok && result.transport) {
      showMsg('this', { title: result.text })
      state.value = 'error'
      return comments.value.length
    }
    const batch = payload && typeof payload === 'object' && Array.isArray(payload.comments) ? payload.comments : []
    if (payload && typeof payload === 'object' && payload.stat && typeof payload.stat === 'object') stat.value = payload.stat
    comments.value = first ? batch : [...comments.value, ...batch]
    min = result.envelope?.min
    canLoadMore.value = batch.length > 0 && !isEnd(min)
    state.value = canLoadMore.value ? 'idle' : 'done'
    return comments.value.length
  }

  function setType(t: ReviewFilter) {
    type.value = t
    return loadcomment()
  }

  return { type, comments, stat, state, canLoadMore, loadcomment, loadMore, setType }
}
