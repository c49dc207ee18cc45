// The member's review summary: who wrote them and how many, and the reviews
// by page number, 15 a page; a short page is the last.
import { computed, reactive, ref, shallowRef } from 'vue'
import { showMsg } from '@/common/js/util'
import { isRecord, listOf, recordOf } from '@/common/js/read'
import { isBlank } from '@/common/js/same'
import { END, useList } from '@/composables/use-list'
import type { SummaryComment, SummaryPage } from '@/types/mylists'
import type { Loose } from '@/types/store'
import { usePull } from '@/composables/use-pull'

export const SUMMARY_PAGE_SIZE = 15

export function useCommentSummary() {
  const member = shallowRef<{ nickname: string; avatar: string }>({ nickname: '', avatar: '' })
  const total = shallowRef<Loose>(0)
  /** an answer has come: the header and the list may be drawn (a pull-down keeps them drawn) */
  const isload = ref(false)

  const list = useList<SummaryComment, number>({
    first: 1,
    request: (page) => ({ url: 'orbis/member/comment/list', method: 'POST', data: { page } }),
    read: (res, page) => {
      if (!res.ok) {
        showMsg('this', { title: res.text })
        return { ok: false }
      }
      isload.value = true
      const payload = recordOf<SummaryPage>(res.data)
      if (isRecord(payload.member))
        member.value = { nickname: String(payload.member.nickname ?? ''), avatar: String(payload.member.avatar ?? '') }
      if (!isBlank(payload.total)) total.value = payload.total as Loose
      const rows = listOf<SummaryComment>(payload.records)
      return { ok: true, items: rows, next: rows.length < SUMMARY_PAGE_SIZE ? END : page + 1 }
    },
    loading: () => '加载中',
  })
  const pull = usePull(() => loadData(true))

  const records = reactive({
    page: list.cursor,
    psize: SUMMARY_PAGE_SIZE,
    finished: computed(() => !list.canLoadMore.value),
    data: list.items,
  })

  async function loadData(reset?: unknown): Promise<boolean> {
    const applied = await list.load(reset === true)
    if (list.state.value !== 'loading') pull.endPull()
    return applied
  }

  return { member, total, records, isload, state: list.state, failure: list.failure, loadData, ...pull }
}
