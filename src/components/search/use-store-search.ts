// The store search's data: the member's past keywords as the server keeps them,
// and the stores a keyword finds, in one answer. The keyword goes to the server
// only as the parameter `key`.
import { ref, shallowRef } from 'vue'
import { showMsg } from '@/common/js/util'
import { listOf } from '@/common/js/read'
import { isBlank } from '@/common/js/same'
import { useCall } from '@/composables/use-call'
import type { StoreCard } from '@/types/store'

export const HISTORY_ROUTE = 'orbis/home/hunt/index'
export const SEARCH_ROUTE = 'orbis/home/hunt/search'

interface HistoryPayload {
  searchHistorys?: unknown
}

interface SearchPayload {
  stores?: StoreCard[] | null
}

const keywordsOf = (v: unknown): string[] => listOf(v).filter((w): w is string => typeof w === 'string' && w !== '')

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

  const history = useCall<HistoryPayload>()
  const searches = useCall<SearchPayload>({ loading: '加载中' })

  /** The history, once when the page is mounted; a refusal goes back. */
  async function loadpage() {
    const res = await history.run({ url: HISTORY_ROUTE, method: 'POST', data: { menufooter: 1 } })
    if (!res) return
    if (!res.ok) {
      // without an answer the search itself may still work: stay
      showMsg(res.transport ? 'this' : 'back', { title: res.text })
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
    const data: Record<string, unknown> = { key }
    if (!isBlank(cid.value)) data.cid = cid.value
    const res = await searches.run({ url: SEARCH_ROUTE, method: 'POST', data })
    // a later search is under way: its answer is the one to show
    if (!res) return
    if (!res.ok) showMsg('this', { title: res.text })
    stores.value = res.ok ? listOf(res.data?.stores) : []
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

/** What a store search page exposes, through its wrapper page too. */
export const SEARCH_METHODS = ['loadpage', 'startsearch', 'gosearch', 'onfocus', 'noblur'] as const
