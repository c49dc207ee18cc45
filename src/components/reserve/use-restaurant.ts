// The restaurant page's data: the restaurant, its dishes, the member's booking
// there and the booking's cart come in one answer, loaded again on every
// showing so the page follows the booking's progress.
import { computed, ref, shallowRef } from 'vue'
import { same } from '@/common/js/same'
import { isRecord, listOf } from '@/common/js/read'
import { navTo, showMsg } from '@/common/js/util'
import { useCall } from '@/composables/use-call'
import type { CartRecord } from '@/types/api'
import type { MenuSection } from '@/types/goods'
import type { StoreFront } from '@/types/storefront'
import { applyStoreAnswer } from '@/components/cart/cart-calls'
import { dishesOpen, type ReserveOrder, type StripControl } from './booking-strip'

interface RestaurantPayload {
  reserveorder?: ReserveOrder
  store?: StoreFront
  cate_has_goods?: MenuSection[]
  cart?: { message?: { cart?: CartRecord } }
}

/** What the restaurant is loaded by, from the record the page was opened with. */
interface RestaurantKeys {
  sid?: unknown
  table_cid?: unknown
}

export function useRestaurant(keys: () => RestaurantKeys) {
  const store = ref<StoreFront>({})
  /** the first answer has come back: till then the head holds the room of its photos and lines */
  const settled = ref(false)
  const reserveorder = ref<ReserveOrder | null>(null)
  /** the booking the cart bar orders for */
  const orderId = ref(0)
  const sections = shallowRef<MenuSection[]>([])
  const selected = ref<number | string>(0)

  const loads = useCall<RestaurantPayload>()

  const isFavourite = computed(() => same(store.value.is_favorite, 1))
  const handles = computed(() => dishesOpen(reserveorder.value))
  const photos = computed(() =>
    listOf<{ image?: string }>(store.value.thumbs)
      .map((t) => t?.image ?? '')
      .filter(Boolean),
  )
  const categories = computed(() => sections.value.map(({ id, title }) => ({ id, title })))

  /** Loads the restaurant; true when its answer was shown. */
  async function load(): Promise<boolean> {
    const { sid, table_cid } = keys()
    const data: Record<string, unknown> = { sid }
    if (table_cid !== undefined) data.table_cid = table_cid
    const res = await loads.run({ url: 'orbis/store/reserve/goodsIndex_vue', method: 'POST', data })
    if (!res) return false
    settled.value = true
    if (!res.ok) {
      showMsg(res.envelope && same(res.envelope.errno, 2) ? 'back' : 'this', { title: res.text })
      return false
    }
    const p = res.data ?? {}
    const r = isRecord(p.reserveorder) ? (p.reserveorder as ReserveOrder) : null
    reserveorder.value = r
    orderId.value = Math.trunc(Number(r?.order_id)) || 0
    const s: StoreFront = isRecord(p.store) ? p.store : {}
    store.value = s
    sections.value = listOf(p.cate_has_goods)
    selected.value = sections.value[0]?.id ?? 0
    applyStoreAnswer(s, p.cart)
    return true
  }

  /** The booking strip's next step: book a table, pay for the dishes, or see the booking. */
  function step(kind: StripControl) {
    const id = reserveorder.value?.order_id
    if (kind === 'book') navTo('/pages/store/reserve', true, { sid: store.value.id ?? keys().sid })
    else if (kind === 'pay') navTo('/pages/public/pay', true, { order_id: id, order_type: 'takeout' })
    else navTo('/pages/order/orderdetail', true, { id })
  }

  return {
    store,
    settled,
    reserveorder,
    orderId,
    sections,
    selected,
    isFavourite,
    handles,
    photos,
    categories,
    load,
    step,
  }
}
