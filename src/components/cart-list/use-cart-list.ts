// The member's carts at all stores. The page keeps its own copy of them: a
// change made here never touches the shared cart of the store page (only its
// is_buysvip goes out with a "-"), and a store's block follows only the
// answers of its own calls. Every tap counts:
// a store's calls go one after another, each sent once the one before it is
// answered, so two quick "+" add two units and the block ends with the cart
// the server gave for the last tap (no older answer can come after it).
import { getCurrentInstance, onBeforeUnmount, reactive, ref } from 'vue'
import { changeCartByOne } from '@/components/cart/cart-calls'
import type { CartRow } from '@/components/cart/cart-lines'
import { useCall } from '@/composables/use-call'
import { GUEST_PULL_END_MS } from '@/composables/use-cursor-list'
import { isRecord, listOf, recordOf } from '@/common/js/read'
import { same } from '@/common/js/same'
import { isLogin, showMsg } from '@/common/js/util'
import { showModal } from '@/platform/feedback'
import { useMainStore } from '@/store'
import type { CartRecord } from '@/types/api'
import type { CartListEntry } from '@/types/cart-list'

export const CART_LIST_ROUTE = 'orbis/order/cart/index'

function entriesOf(value: unknown): CartListEntry[] {
  return listOf(value)
    .filter(isRecord)
    .map((e) => ({ ...e, cart: recordOf<CartRecord>(e.cart) }) as CartListEntry)
}

export function useCartList() {
  const main = useMainStore()
  const list = reactive({ min: 0 as unknown, isload: false, data: [] as CartListEntry[] })
  /** the text of a failed load, shown in place of the list; '' otherwise */
  const failure = ref('')
  const refresherTriggered = ref(false)
  const refreshing = ref(false)
  /** how many calls each store has on its way or waiting their turn */
  const pending = reactive(new Map<string, number>())
  /** the last call of each store: the next one is sent after it */
  const queues = new Map<string, Promise<void>>()

  const loader = useCall<unknown>({ loading: '数据加载中' })
  const clearing = useCall({ once: true })
  let guestTimer: ReturnType<typeof setTimeout> | undefined

  function endPull() {
    refresherTriggered.value = false
    refreshing.value = false
  }

  async function loadData(reset?: unknown): Promise<void> {
    if (!isLogin()) {
      // the refresher must see its flag raised before it can be let go
      clearTimeout(guestTimer)
      guestTimer = setTimeout(endPull, GUEST_PULL_END_MS)
      return
    }
    if (reset === true) {
      list.min = 0
      list.isload = false
      list.data = []
      failure.value = ''
    }
    try {
      const res = await loader.run({ url: CART_LIST_ROUTE, method: 'POST', data: { min: list.min } })
      if (!res) return
      if (res.ok) {
        if ('cartsInfo' in res.envelope) list.data = entriesOf(res.envelope.cartsInfo)
        list.min = res.envelope.min
        failure.value = ''
      } else {
        failure.value = res.text
      }
      list.isload = true
    } finally {
      // an overtaken load leaves the pull to the one that overtook it
      if (!loader.busy.value) endPull()
    }
  }

  function refresherrefresh() {
    if (refreshing.value) return
    refreshing.value = true
    refresherTriggered.value = true
    void loadData(true)
  }

  const isPending = (entry: CartListEntry) => pending.has(String(entry.sid))

  /** Runs `work` after every call of the store asked before it, whatever became of them. */
  function inTurn(entry: CartListEntry, work: () => Promise<unknown>): Promise<void> {
    const key = String(entry.sid)
    pending.set(key, (pending.get(key) ?? 0) + 1)
    const turn = (queues.get(key) ?? Promise.resolve())
      .then(work)
      .catch(() => undefined)
      .then(() => {
        const left = (pending.get(key) ?? 1) - 1
        if (left > 0) pending.set(key, left)
        else pending.delete(key)
        if (queues.get(key) === turn) queues.delete(key)
      })
    queues.set(key, turn)
    return turn
  }

  function takeCart(entry: CartListEntry, sign: '+' | '-', cart: CartRecord, at: number) {
    const now = list.data.findIndex((e) => same(e.sid, entry.sid))
    if (now >= 0) {
      if (Number(cart.num) > 0) list.data[now] = { ...list.data[now]!, cart }
      else if (sign === '-') list.data.splice(now, 1)
    } else if (Number(cart.num) > 0) {
      // the block went (emptied or its last unit taken) before a later tap was answered: the server's cart is back
      list.data.splice(Math.min(at, list.data.length), 0, { ...entry, cart })
    }
  }

  function changeLine(entry: CartListEntry, row: CartRow, sign: '+' | '-'): Promise<void> {
    const at = Math.max(0, list.data.indexOf(entry))
    return inTurn(entry, () =>
      changeCartByOne({
        sid: row.line.sid ?? entry.sid,
        goods_id: row.line.goods_id,
        option_id: row.key,
        sign,
        // the shared cart's flag, as the store pages send it, whichever block the line is in
        buysvip: main.icart.is_buysvip,
        apply: (cart) => takeCart(entry, sign, cart, at),
      }),
    )
  }

  const addtocart = (entry: CartListEntry, row: CartRow) => changeLine(entry, row, '+')
  const removefromcart = (entry: CartListEntry, row: CartRow) => changeLine(entry, row, '-')

  /** Empties one store's cart after the member confirms; its block goes once the server has done it. */
  function cartDelete(entry: CartListEntry): Promise<void> | undefined {
    return clearing.task(async (send) => {
      const { confirm } = await showModal({ title: '温馨提示', content: '确定清除购物车吗?' })
      if (!confirm) return
      await inTurn(entry, async () => {
        const res = await send({ url: 'orbis/store/goods/truncate', method: 'POST', data: { sid: entry.sid } })
        if (!res) return
        if (!res.ok) return showMsg('this', { title: res.text })
        list.data = list.data.filter((e) => !same(e.sid, entry.sid))
      })
    })
  }

  if (getCurrentInstance()) onBeforeUnmount(() => clearTimeout(guestTimer))

  return {
    list,
    failure,
    refresherTriggered,
    refreshing,
    isPending,
    loadData,
    refresherrefresh,
    refresherrestore: endPull,
    refresherabort: endPull,
    addtocart,
    removefromcart,
    cartDelete,
  }
}
