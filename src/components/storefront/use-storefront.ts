// The takeaway store front's data: the store, its menu and the member's cart
// come in one answer, loaded again on every showing into `istore` and `icart`;
// the voucher pack is collected from the head.
import { computed, ref, shallowRef } from 'vue'
import { same } from '@/common/js/same'
import { safeImageSrc } from '@/common/js/safe-url'
import { isRecord, listOf } from '@/common/js/read'
import { showMsg } from '@/common/js/util'
import { useCall } from '@/composables/use-call'
import type { CartRecord } from '@/types/api'
import type { MenuCategory, MenuSection } from '@/types/goods'
import type { StoreFront } from '@/types/storefront'
import { applyStoreAnswer } from '@/components/cart/cart-calls'
import storeDefault from '@/static/images/store/store-default.svg'
import { emptyStore } from './empty-store'

interface StorePayload {
  store?: StoreFront
  category?: MenuCategory[]
  cate_has_goods?: MenuSection[]
  cart?: { message?: { cart?: CartRecord } }
}

/** What the store is loaded by, from the record the page was opened with. */
interface StoreKeys {
  sid?: unknown
  cid?: unknown
  order_id?: unknown
  pindan_id?: unknown
}

export function useStorefront(keys: () => StoreKeys) {
  const store = ref<StoreFront>(emptyStore())
  /** false until the store's first answer: the head shows its skeleton */
  const loaded = ref(false)
  const category = shallowRef<MenuCategory[]>([])
  const sections = shallowRef<MenuSection[]>([])
  const selected = ref<number | string>(0)
  const photos = ref<string[]>([])
  const tabs = ref(['点餐', '评价', '商家'])

  const loads = useCall<StorePayload>()
  const collecting = useCall({ once: true })

  const shopSign = computed(() => safeImageSrc(store.value.data?.shopSign, storeDefault))
  const isFavourite = computed(() => same(store.value.is_favorite, 1))

  /** The reviews tab's label carries how many reviews are known. */
  function labelReviews(count: number) {
    if (count > 0) tabs.value = ['点餐', `评价(${count})`, '商家']
  }

  /** Loads the store; true when its answer was shown. */
  async function load(): Promise<boolean> {
    const { sid, cid, order_id, pindan_id } = keys()
    const data = { sid, cid, order_id, code: 0, pindan_id }
    const res = await loads.run({ url: 'orbis/store/goods/index', method: 'POST', data })
    // a showing's load overtaken by a later one: the later answer is the store as it is now
    if (!res) return false
    if (!res.ok) {
      showMsg(res.envelope && same(res.envelope.errno, 2) ? 'back' : 'this', { title: res.text })
      return false
    }
    const p = res.data ?? {}
    const s: StoreFront = isRecord(p.store) ? p.store : emptyStore()
    store.value = s
    loaded.value = true
    if (Number(s.comment_num) > 0) tabs.value = ['点餐', `评价(${s.comment_num})`, '商家']
    category.value = listOf(p.category)
    selected.value = category.value[0]?.id ?? 0
    sections.value = listOf(p.cate_has_goods)
    photos.value = listOf<{ image?: string }>(s.thumbs)
      .map((t) => t?.image ?? '')
      .filter(Boolean)
    applyStoreAnswer(s, p.cart)
    return true
  }

  /** Collects the voucher pack; `collected` runs once the server has given it. */
  function collect(sid: unknown, collected: () => Promise<void>) {
    return collecting.task(async (send) => {
      const res = await send({ url: 'orbis/channel/coupon/get', method: 'POST', data: { sid } })
      if (!res) return
      if (!res.ok) {
        showMsg('this', { title: '领取失败' })
        return
      }
      showMsg('this', { title: typeof res.data === 'string' ? res.data : '' })
      await collected()
    })
  }

  return {
    store,
    loaded,
    category,
    sections,
    selected,
    photos,
    tabs,
    shopSign,
    isFavourite,
    collecting: collecting.busy,
    labelReviews,
    load,
    collect,
  }
}
