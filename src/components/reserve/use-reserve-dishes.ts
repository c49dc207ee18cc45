// The confirmation of the dishes ordered ahead for a booking: the load of the
// dishes and the amount due, the serving time (left to the visit, or chosen
// from the booking's time to 23:59) and the submission that opens the
// cashier. It submits only what it has loaded, so a failed load is loaded
// again instead.
import { computed, reactive, ref, shallowRef } from 'vue'
import { recordOf } from '@/common/js/read'
import { rectTo, showMsg } from '@/common/js/util'
import { useCall } from '@/composables/use-call'
import type { CartRecord } from '@/types/api'
import { goodsRows } from '@/components/cart/cart-lines'
import { DEFAULT_BOUNDS, servingTime, type TimeBounds } from './reserve-time'

interface DishesPayload {
  cart?: CartRecord
  order?: { reserve_time?: string; final_fee?: number | string }
}

/** "0" leaves the serving time to the visit, "1" sets it */
export type ServingChoice = '0' | '1'

export function useReserveDishes(ids: () => { sid?: number | string; order_id?: number | string }) {
  const cart = shallowRef<CartRecord>({})
  const order = ref<DishesPayload['order']>({})
  const loaded = ref(false)
  const choice = ref<ServingChoice>('0')
  const time = ref('')
  const bounds = reactive<TimeBounds>({ ...DEFAULT_BOUNDS })

  const loads = useCall<DishesPayload>({ loading: '加载中' })
  const save = useCall<number | string>({ once: true })

  const rows = computed(() => goodsRows(cart.value))

  async function load() {
    const { sid, order_id } = ids()
    const res = await loads.run({ url: 'orbis/store/reserve/postdc', method: 'POST', data: { sid, order_id } })
    if (!res) return
    if (!res.ok) {
      showMsg('this', { title: res.text })
      return
    }
    const p = recordOf<DishesPayload>(res.data)
    cart.value = recordOf<CartRecord>(p.cart)
    order.value = recordOf(p.order)
    const start = servingTime(order.value?.reserve_time)
    time.value = start.time
    Object.assign(bounds, start.bounds)
    loaded.value = true
  }

  function choose(value: ServingChoice) {
    choice.value = value
    if (value === '0') time.value = ''
  }

  function showgg([hour, minute]: [string, string]) {
    time.value = `${hour}:${minute}`
  }

  function onsubmit() {
    // what was never loaded cannot be confirmed: try the load again
    if (!loaded.value) return void load()
    return save.task(async (send) => {
      const { sid, order_id } = ids()
      const res = await send(
        {
          url: 'orbis/store/reserve/submitdc',
          method: 'POST',
          data: { sid, order_id, time: choice.value === '1' ? time.value : '' },
        },
        { loading: '提交中' },
      )
      if (!res) return
      if (!res.ok) return showMsg('this', { title: res.text })
      rectTo('/pages/public/pay', true, { order_id: res.data, order_type: 'takeout' })
    })
  }

  return { rows, order, loaded, choice, time, bounds, busy: save.busy, load, choose, showgg, onsubmit }
}
