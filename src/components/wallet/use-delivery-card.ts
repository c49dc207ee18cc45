// The delivery card's data: the member's card with its period and limits, the
// rules text and the benefits the server adds. One call loads it, again at
// each pull; showing the page again does not reload it.
import { computed, ref } from 'vue'
import { listOf, recordOf } from '@/common/js/read'
import { same } from '@/common/js/same'
import { usePulledLoad } from './use-pull-down'

export interface CardMember {
  avatar?: string
  setmeal_id?: number | string
  setmeal_starttime?: string
  setmeal_endtime?: string
  setmeal_day_free_limit?: number | string
  setmeal_deliveryfee_free_limit?: number | string
}

export function useDeliveryCard() {
  const member = ref<CardMember>({})
  const deliveryCard_setmeal_ok = ref<unknown>(0)
  const agreement = ref('')
  const diypower = ref<unknown[]>([])

  const pulled = usePulledLoad('deliveryCard/index', (payload) => {
    const data = recordOf(payload)
    member.value = recordOf<CardMember>(data.member)
    deliveryCard_setmeal_ok.value = data.deliveryCard_setmeal_ok
    agreement.value = typeof data.agreement === 'string' ? data.agreement : ''
    diypower.value = listOf(data.diypower)
  })

  const inForce = computed(() => same(deliveryCard_setmeal_ok.value, 1))
  const hasCard = computed(() => inForce.value || Number(member.value.setmeal_id) > 0)

  return { ...pulled, member, agreement, diypower, inForce, hasCard }
}
