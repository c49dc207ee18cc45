// Buying a delivery card: the plans, the chosen one (the first again after
// each load) and the card order made of it. Without a plan the purchase still
// goes, without a plan id, and the backend's refusal tells the member why.
import { computed, ref } from 'vue'
import { navTo, showMsg } from '@/common/js/util'
import { listOf } from '@/common/js/read'
import { isBlank } from '@/common/js/same'
import { useCall } from '@/composables/use-call'
import { usePulledLoad } from './use-pull-down'

export interface CardPlan {
  id?: number | string
  price?: number | string
  title?: string
  starttime?: string
  endtime?: string
  day_free_limit?: number | string
  delivery_fee_free_limit?: number | string
}

export function useDeliveryCardApply() {
  const cards = ref<CardPlan[]>([])
  const card = ref<CardPlan>({})
  const num = ref(0)

  const submit = useCall<number | string>({ once: true })
  const pulled = usePulledLoad('deliveryCard/apply/index', (payload) => {
    cards.value = listOf<CardPlan>(payload)
    card.value = cards.value[0] ?? {}
    num.value = 0
  })

  function choosecard(index: number) {
    const plan = cards.value[index]
    if (!plan) return
    card.value = plan
    num.value = index
  }

  const chosen = computed(() => !isBlank(card.value.id))

  function onsubmit() {
    const data: Record<string, unknown> = chosen.value ? { setmeal_id: card.value.id } : {}
    void submit.task(async (send) => {
      const res = await send({ url: 'deliveryCard/apply/pay1', method: 'POST', data }, { loading: '提交中' })
      if (!res) return
      if (!res.ok) return showMsg('this', { title: res.text })
      navTo('/pages/public/pay', true, { order_id: res.data, order_type: 'deliveryCard' })
    })
  }

  return { ...pulled, cards, card, num, chosen, issubmit: submit.busy, choosecard, onsubmit }
}
