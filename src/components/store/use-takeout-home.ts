// The takeaway home's data work: the delivery point fixed the first time one
// is needed, the channel head (categories, the "热门" strip, the running order)
// and the nearby stores under it.
import { ref, shallowRef } from 'vue'
import { getlocation } from '@/common/js/util'
import { listOf } from '@/common/js/read'
import { useCall } from '@/composables/use-call'
import { useMainStore } from '@/store'
import type { ChannelCategory, ChannelHeadPayload, RemindOrder } from '@/types/store'
import { useStoreList } from './use-store-list'
import { isRunningOrder, useRecommended } from './channel-head'
import { noPointHeld, TEXT_NO_FIX, useChannelBar } from './channel-bar'

export function useTakeoutHome() {
  const store = useMainStore()
  const bar = useChannelBar()
  const { pointButton, showFix } = bar

  const category = shallowRef<ChannelCategory[]>([])
  const headFailed = ref(false)
  /** until the first head call has settled */
  const headPending = ref(true)
  const recommended = useRecommended()
  const remind_order = ref<RemindOrder>({})
  const is_remind = ref(false)

  const list = useStoreList()

  /** The delivery point: the one held, or a first fix of the device's position. */
  async function fixPoint() {
    const held = store.locationInfo
    if (!noPointHeld(held)) return showFix(held.city, held.name)
    const here = await getlocation()
    if (!here) {
      pointButton.txt = TEXT_NO_FIX
      return
    }
    store.setLocation({
      city: here.city,
      address: here.fulladdress,
      longitude: here.longitude,
      latitude: here.latitude,
      name: here.address.poiName,
    })
    showFix(here.city, here.address.poiName)
  }

  const head = useCall<ChannelHeadPayload>({ loading: '加载中' })

  /** The whole page from the start; a second load overtakes the first. */
  async function loadindex() {
    const res = await head
      .task(async (send) => {
        await fixPoint()
        return send({
          url: 'orbis/home/index',
          method: 'POST',
          data: { menufooter: 1, order_remind: 1, code: 0, type: 'takeout', store_type: 1 },
        })
      })
      .finally(() => (headPending.value = false))
    if (!res) return
    // any envelope speaks for the running order; an answer that is no envelope says nothing
    if (res.ok || res.envelope) {
      const order = res.global?.order
      is_remind.value = isRunningOrder(order)
      remind_order.value = isRunningOrder(order) ? order : {}
    }
    // a failed head keeps the last good one on show
    headFailed.value = !res.ok
    if (res.ok) {
      category.value = listOf(res.data?.class)
      recommended.fill(res.data?.rec_store)
    }
    void list.loadstores(true)
  }

  /** After a failed list page, that page again; with no head on show either, the whole load. */
  function retryStores() {
    if (!category.value.length && !recommended.datas.value.length) void loadindex()
    else void list.loadstores()
  }

  return { bar, category, headFailed, headPending, recommended, remind_order, is_remind, list, loadindex, retryStores }
}
