// The cashier's data work: the load on every showing, the payment start, the
// plugin's result and the confirmation.
//
//   const cashier = useCashier()
//   cashier.item.value = readItem<CashierItem>(query)
//   onShow(() => void cashier.loadpay())
//   cashier.onsubmit()     // starts the payment, or confirms again one already paid
//
// Once the plugin has reported a payment made, no new payment is started for
// this order: the button only re-posts the confirmation until it is accepted.
import { ref, shallowRef } from 'vue'
import { $global } from '@/store/global'
import { isRecord, listOf, recordOf, shown } from '@/common/js/read'
import { currentPages, navTo, rectTo, showMsg, type PageUrl } from '@/common/js/util'
import { TEXT_SERVER_FAULT } from '@/common/js/call'
import { useCall } from '@/composables/use-call'
import { usePageContext } from '@/platform/stack/lifecycle'
import { PAID_CODE, requireNativePlugin, type UnifyPayPlugin } from '@/platform/payment'
import { getSystemInfoSync } from '@/platform/system'
import type { CashierItem, PayChannelEntry, PayLoad, PayMember, PayOrder, PayStart } from '@/types/pay'

const ROUTE = 'system/paycenter/pay'
export const CREDIT = 'credit'

/** The acquirer channels, always offered: the plugin method and the confirming pay_type of each. */
export const ACQUIRERS: Record<string, { method: keyof UnifyPayPlugin; found: string }> = {
  unify_wx: { method: 'payWx', found: 'unify_found_wx' },
  unify_ali: { method: 'payAli', found: 'unify_found_ali' },
  unify_clq: { method: 'payClq', found: 'unify_found_clq' },
}

const fixedChannels = (): PayChannelEntry[] => [
  { value: 'unify_wx', title: '微信' },
  { value: 'unify_ali', title: '支付宝' },
  { value: 'unify_clq', title: '云闪付' },
]

/** Where a paid (or unloadable) payable of each kind is shown. */
function destination(kind: string | undefined, id: unknown): [PageUrl, Record<string, unknown>] | undefined {
  if (kind === 'takeout') return ['/pages/order/orderdetail', { id }]
  if (kind === 'recharge') return ['/pages/member/balance', {}]
  if (kind === 'deliveryCard') return ['/pages/member/deliverycard', {}]
  return undefined
}

/** The plugin's result: made, or not with its failure text; null when it cannot be read. */
export function readPayResult(result: unknown, ios: boolean): { paid: boolean; text: string } | null {
  let record: unknown = result
  if (ios) {
    try {
      record = JSON.parse(String(result))
    } catch {
      return null
    }
  }
  if (!isRecord(record)) return null
  if (shown(record.code) === PAID_CODE) return { paid: true, text: '' }
  const msg = ios ? recordOf(record.msg).resultMsg : record.msg
  return { paid: false, text: shown(msg) || '支付失败' }
}

export function useCashier() {
  const ctx = usePageContext()
  const item = ref<CashierItem>({})
  const payment = ref<PayChannelEntry[]>(fixedChannels())
  const paytype = ref('')
  const order = shallowRef<PayOrder>({})
  const member = shallowRef<PayMember>({})
  /** bumped with each deadline the server sends, so the countdown starts again from it */
  const deadline = ref(0)
  const submitDisabled = ref(false)
  /** the confirming pay_type once the plugin reported the payment made */
  const paidFound = ref('')
  /** the payment is settled and confirmed: nothing more to do here */
  const settled = ref(false)

  const load = useCall<PayLoad>()
  const start = useCall<PayStart>({ once: true })
  const confirm = useCall({ once: true })

  const base = () => ({ order_type: item.value.order_type, id: item.value.order_id })
  const onTop = () => !ctx || currentPages().at(-1)?.id === ctx.id
  const leave = () => {
    const to = destination(item.value.order_type, item.value.order_id)
    if (to) rectTo(to[0], true, to[1])
  }

  async function loadpay() {
    const res = await load.run({
      url: ROUTE,
      method: 'POST',
      data: { sid: 0, id: item.value.order_id, order_type: item.value.order_type, repay: 0, type: 1 },
    })
    if (!res) return
    if (!res.ok) {
      showMsg('this', { title: res.text })
      if (onTop()) leave()
      return
    }
    const data = recordOf<PayLoad>(res.data)
    const credit = listOf<PayChannelEntry>(data.payment).filter((p) => p?.value === CREDIT)
    if (credit.length && payment.value.length === 3) payment.value = [...payment.value, ...credit]
    order.value = recordOf<PayOrder>(data.order)
    if (order.value.pay_endtime) deadline.value++
    member.value = recordOf<PayMember>(data.member)
    paytype.value = payment.value[0]!.value
  }

  function onselectpaytype(value: string) {
    paytype.value = value
  }

  function paid() {
    settled.value = true
    $global.isreloadindex = true
    if (onTop()) leave()
  }

  async function confirmPaid() {
    await confirm.task(async (send) => {
      const res = await send({ url: ROUTE, method: 'POST', data: { pay_type: paidFound.value, ...base() } })
      if (!res) return
      if (!res.ok) {
        submitDisabled.value = false
        return showMsg('this', { title: res.text })
      }
      showMsg('this', { title: '支付完成' })
      paid()
    })
  }

  function onResult(found: string, result: unknown) {
    const read = readPayResult(result, getSystemInfoSync().osName === 'iOS')
    if (read?.paid) {
      paidFound.value = found
      return void confirmPaid()
    }
    submitDisabled.value = false
    showMsg('this', { title: read ? read.text : '支付结果无法识别' })
  }

  async function onsubmit() {
    if (settled.value || submitDisabled.value) return
    if (paidFound.value) {
      submitDisabled.value = true
      return confirmPaid()
    }
    if (!paytype.value) return showMsg('this', { title: '请先选择支付方式' })
    const channel = paytype.value
    submitDisabled.value = true
    await start.task(async (send) => {
      const res = await send({ url: ROUTE, method: 'POST', data: { pay_type: channel, ...base() } })
      if (!res) return
      if (!res.ok) {
        submitDisabled.value = false
        return showMsg('this', { title: res.text })
      }
      const data = recordOf<PayStart>(res.data)
      if (channel === CREDIT) return paid()
      const acquirer = ACQUIRERS[channel]
      const plugin = requireNativePlugin('qcunifypay')
      if (!acquirer || !plugin || data.appPayRequest === undefined || data.appPayRequest === null) {
        submitDisabled.value = false
        return showMsg('this', { title: shown(data.errMsg) || TEXT_SERVER_FAULT })
      }
      plugin[acquirer.method](data.appPayRequest, (result) => onResult(acquirer.found, result))
    })
  }

  /** "订单详情 >": the payable's own page, on top of the cashier. */
  function openDetail() {
    const to = destination(item.value.order_type, item.value.order_id)
    if (to) navTo(to[0], true, to[1])
  }

  return {
    item,
    payment,
    paytype,
    order,
    member,
    deadline,
    submitDisabled,
    paidFound,
    settled,
    loadpay,
    onselectpaytype,
    onsubmit,
    openDetail,
  }
}

export type Cashier = ReturnType<typeof useCashier>
