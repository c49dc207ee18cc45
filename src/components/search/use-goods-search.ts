// The goods search of one store: its hot goods and the member's searches at
// that store (kept on the phone, the latest first), then the goods a keyword
// finds.
import { ref, shallowRef } from 'vue'
import { listOf } from '@/common/js/read'
import { showMsg } from '@/common/js/util'
import { useCall } from '@/composables/use-call'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useMainStore } from '@/store'
import type { GoodsRecord } from '@/types/goods'

/** searches kept per store */
const HISTORY_SIZE = 10

export interface HotGoods {
  id: number | string
  title: string
}

export function useGoodsSearch(opts: { sid: () => unknown; blur: () => void }) {
  const main = useMainStore()
  const keyword = ref('')
  const hotGoods = shallowRef<HotGoods[]>([])
  const history = ref<string[]>([])
  const goods = shallowRef<GoodsRecord[]>([])
  const searched = ref(false)
  const start = useCall<{ hotGoods?: HotGoods[] }>()
  const searches = useCall<{ goods?: GoodsRecord[] }>({ loading: '加载中' })

  // Built on each call, so it follows the store `main` holds at that moment.
  const historyKey = () => 'isearchHistory.goods.' + (main.istore?.id ?? '')

  function readHistory(): string[] {
    // Stored data may have any shape, so entries that are not non-empty strings are dropped.
    return listOf<unknown>(getStorageSync<unknown>(historyKey())).filter(
      (k): k is string => typeof k === 'string' && k !== '',
    )
  }

  function remember(word: string) {
    // A repeated word moves to the front: with a, b, c stored, searching b gives b, a, c. An
    // eleventh word pushes out the oldest.
    const next = [word, ...readHistory().filter((k) => k !== word)].slice(0, HISTORY_SIZE)
    setStorageSync(historyKey(), next)
    history.value = next
  }

  async function loadData() {
    // Read before the request, so the history shows even when the call fails.
    history.value = readHistory()
    const res = await start.run({
      url: 'orbis/store/goods/search',
      method: 'POST',
      data: { sid: opts.sid(), table_id: 0, is_search: 0 },
    })
    if (!res) return
    if (!res.ok) {
      showMsg(res.transport ? 'this' : 'back', { title: res.text })
      return
    }
    hotGoods.value = listOf(res.data?.hotGoods)
  }

  async function startsearch() {
    // Held across the wait: the input may change before the answer, and the word remembered must
    // be the one sent.
    const word = keyword.value
    if (!word) return
    opts.blur()
    const res = await searches.run({
      url: 'orbis/store/goods/search',
      method: 'POST',
      data: { sid: opts.sid(), table_id: 0, is_search: 1, keyword: word },
    })
    // a later search has been sent: its answer is the one to show
    if (!res) return
    if (!res.ok) {
      showMsg('this', { title: res.text })
      // Otherwise the previous keyword's goods would stay listed after a refused search.
      goods.value = []
    } else {
      goods.value = listOf(res.data?.goods)
      // The word is sent as typed but kept trimmed; one made only of blanks is searched, yet not
      // remembered. Finding no goods doesn't stop it being kept.
      if (word.trim()) remember(word.trim())
    }
    searched.value = true
  }

  function gosearch(word: string) {
    // Must come first, since `startsearch` reads its word from `keyword`.
    keyword.value = word
    void startsearch()
  }

  return { keyword, hotGoods, history, goods, searched, loadData, startsearch, gosearch }
}
