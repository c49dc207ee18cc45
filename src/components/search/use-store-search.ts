// The store search's data: the member's past keywords as the server keeps them,
// and the stores a keyword finds, in one answer. The keyword goes to the server
// only as the parameter `key`.
import { ref, shallowRef } from 'vue'
import util from '@/common/js/util'
import { call, latestOnly } from '@/common/js/call'
import { hideLoading, showLoading } from '@/platform/feedback'
import type { StoreCard } from '@/types/store'

export const HISTORY_ROUTE = 'orbis/home/hunt/index'
export const SEARCH_ROUTE = 'orbis/home/hunt/search'

interface HistoryPayload {
  searchHistorys?: unknown
}

interface SearchPayload {
  stores?: StoreCard[] | null
}

const keywordsOf = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((w): w is string => typeof w === 'string' && w !== '') : []

export function useStoreSearch() {
  const keyword = ref('')
  /** the input holds the keyboard while true */
  const inputfocus = ref(true)
  /** false: the history shows; true: the results */
  const resultflag = ref(false)
  const searchHistorys = shallowRef<string[]>([])
  const stores = shallowRef<StoreCard[]>([])
  /** the category searched in; unset sends no `cid` at all */
  const cid = ref<unknown>(undefined)

  const searches = latestOnly()

  /** The history, once when the page is mounted; a refusal goes back. */
  async function loadpage() {
    const res = await call<HistoryPayload>({ url: HISTORY_ROUTE, method: 'POST', data: { menufooter: 1 } })
    if (!res.ok) {
      // without an answer the search itself may still work: stay
      util.showMsg(res.transport ? 'this' : 'back', { title: res.text })
      return
    }
    searchHistorys.value = keywordsOf(res.data?.searchHistorys)
  }

  /** Searches the keyword as typed, blanks included; an empty input does nothing. */
  async function startsearch() {
    const key = keyword.value
    if (key === '') return
    inputfocus.value = false
    resultflag.value = true
    const ticket = searches.next()
    const data: Record<string, unknown> = { key }
    if (cid.value !== undefined && cid.value !== null && cid.value !== '') data.cid = cid.value
    showLoading({ title: '加载中' })
    const res = await call<SearchPayload>({ url: SEARCH_ROUTE, method: 'POST', data })
    // a later search is under way: its answer is the one to show, and it hides the indicator
    if (!searches.isCurrent(ticket)) return
    hideLoading()
    if (!res.ok) util.showMsg('this', { title: res.text })
    const found = res.ok ? res.data?.stores : null
    stores.value = Array.isArray(found) ? found : []
  }

  /** A history chip: its keyword searched at once. */
  function gosearch(word: string) {
    keyword.value = word
    return startsearch()
  }

  function onfocus() {
    inputfocus.value = true
    resultflag.value = false
  }

  function noblur() {
    inputfocus.value = false
    resultflag.value = true
  }


  return {
    keyword,
    inputfocus,
    resultflag,
    searchHistorys,
    stores,
    cid,
    loadpage,
    startsearch,
    gosearch,
    onfocus,
    noblur,
  }
}
