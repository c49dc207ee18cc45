// The top-up's data: the balance, the server's preset amounts, the amount box
// and the chosen amount, and the order made of it. The page stays inert until
// the settings have loaded; a burst of taps sends one order.
import { reactive, ref } from 'vue'
import { extend, navTo, showMsg } from '@/common/js/util'
import { listOf, recordOf, shown } from '@/common/js/read'
import { useCall } from '@/composables/use-call'
import { leastAmountRefusal, readAmount } from './recharge-amount'

/** One preset amount and the bonus it brings. */
export interface RechargeTier {
  charge: number | string
  back: number | string
}

export function useRecharge() {
  const member = reactive({ credit2: 0 as number | string })
  const recharge = reactive({
    diy_status: 1 as number | string,
    diy_min: 0 as number | string,
    items: [] as RechargeTier[],
  })
  const agreement = ref('')
  const select = ref<number | 'other'>(0)
  /** what the amount box holds: its leading number, or the text as typed */
  const input = ref<number | string>('')
  /** what the box shows */
  const typed = ref('')
  const price = ref<number | string>(0)
  const islegal = ref(false)

  const load = useCall({ loading: '加载中' })
  const submit = useCall<number | string>({ once: true })

  async function loadData() {
    const res = await load.run({ url: 'orbis/member/recharge/index', method: 'POST' })
    if (!res) return
    if (!res.ok) return showMsg('this', { title: res.text })
    const data = recordOf(res.data)
    islegal.value = true
    agreement.value = typeof data.agreement === 'string' ? data.agreement : ''
    extend(member, recordOf(data.member))
    extend(recharge, recordOf(data.recharge))
    recharge.items = listOf<RechargeTier>(recharge.items)
    if (recharge.items.length) price.value = recharge.items[0]!.charge
  }

  function changeSelect(index: number | 'other', amount: number | string) {
    select.value = index
    price.value = amount
  }

  function onInput(text: string) {
    typed.value = text
    input.value = text === '' ? '' : readAmount(text)
    price.value = input.value
  }

  function onBlur() {
    typed.value = shown(input.value)
  }

  function onSubmit() {
    if (!islegal.value) return
    const refusal = leastAmountRefusal(price.value, recharge)
    if (refusal) return showMsg('this', { title: refusal })
    void submit.task(async (send) => {
      const res = await send(
        { url: 'orbis/member/recharge/submit', method: 'POST', data: { price: price.value } },
        { loading: '提交中' },
      )
      if (!res) return
      if (!res.ok) return showMsg('this', { title: res.text })
      navTo('/pages/public/pay', true, { order_id: res.data, order_type: 'recharge' })
    })
  }

  return {
    member,
    recharge,
    agreement,
    select,
    input,
    typed,
    islegal,
    loadData,
    changeSelect,
    onInput,
    onBlur,
    onSubmit,
  }
}
