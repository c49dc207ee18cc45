// The refund application's data: the form's load, the server's pricing after
// each quantity tap, and the application itself.
import { computed, ref } from 'vue'
import { rectTo, showMsg } from '@/common/js/util'
import { TEXT_SERVER_FAULT } from '@/common/js/call'
import { isRecord, listOf, recordOf, shown } from '@/common/js/read'
import { isBlank, same } from '@/common/js/same'
import { useCall } from '@/composables/use-call'
import { showModal } from '@/platform/feedback'
import type { UploadedPicture } from '@/types/api'
import type { RefundApplyPayload, RefundData, RefundGoodsLine } from '@/types/refund'

export const DEFAULT_REASON = 'foodSoldOut'

export function useRefundApply(orderId: () => unknown) {
  const reasons = ref<Record<string, string>>({})
  const store = ref<NonNullable<RefundApplyPayload['store']>>({})
  const order = ref<NonNullable<RefundApplyPayload['order']>>({})
  const refund_data = ref<RefundData>({ refund_total_fee: 0 })
  const reason = ref(DEFAULT_REASON)
  const text = ref('')
  const thumbs = ref<UploadedPicture[]>([])

  const form = useCall<RefundApplyPayload>({ loading: '加载中' })
  const calculation = useCall<{ refund_data?: unknown }>()
  const application = useCall({ once: true })

  const goods = computed(() => listOf<RefundGoodsLine>(order.value.goods))
  const amount = computed(() => shown(refund_data.value.refund_total_fee))
  const chosen = computed(() => Number(refund_data.value.refund_total_fee) > 0)
  const wholeOrder = computed(() => {
    const v = refund_data.value.cancel_status
    return !isBlank(v) && v !== false && !same(v, 0)
  })
  const countOf = (line: RefundGoodsLine) => shown(refund_data.value.refund_part?.[String(line.id)]?.total_num) || '0'

  async function load() {
    const res = await form.run({ url: 'orbis/order/index/refund_apply', method: 'GET', data: { id: orderId() } })
    if (!res) return
    if (!res.ok) return showMsg('this', { title: res.text })
    const payload = recordOf<RefundApplyPayload>(res.data)
    reasons.value = recordOf(payload.reasons) as Record<string, string>
    store.value = recordOf(payload.store)
    order.value = recordOf(payload.order)
  }

  // Taps are priced one after another, each from the record the previous
  // answer left, so a quick series of taps loses no change.
  let queue: Promise<void> = Promise.resolve()
  const calculating = ref(0)

  function change(line: RefundGoodsLine, sign: '+' | '-'): Promise<void> {
    calculating.value++
    queue = queue
      .then(async () => {
        const res = await calculation.run({
          url: 'orbis/order/index/refund_calculate',
          method: 'POST',
          data: { id: orderId(), stat_id: line.id, sign, refund_data: JSON.stringify(refund_data.value) },
        })
        if (!res) return
        if (!res.ok) return showMsg('this', { title: res.text })
        const next = recordOf(res.data).refund_data
        if (!isRecord(next)) return showMsg('this', { title: TEXT_SERVER_FAULT })
        refund_data.value = next as RefundData
      })
      .catch((err) => console.warn('[refund] calculation failed', err))
      .finally(() => calculating.value--)
    return queue
  }

  function submit() {
    return application.task(async (send) => {
      // the amount checked and sent is the one every tap so far has led to
      await queue
      if (!chosen.value) return showMsg('this', { title: '请选择退货商品' })
      // the server judges the text; only an empty one is kept back here
      if (!text.value) return showMsg('this', { title: '请输入退款具体原因' })
      const data: RefundData = {
        ...refund_data.value,
        reason: text.value,
        thumbs: thumbs.value.map(({ url, filename }) => ({ url, filename })),
      }
      refund_data.value = data
      const { confirm } = await showModal({ title: '温馨提示', content: '确认发起部分退款吗' })
      if (!confirm) return
      const res = await send(
        {
          url: 'orbis/order/index/refund_apply',
          method: 'POST',
          data: { id: orderId(), reason: reason.value, refund_data: JSON.stringify(data) },
        },
        { loading: '提交中' },
      )
      if (!res) return
      const message = res.ok ? res.envelope.message : res.text
      if (typeof message === 'string' && message) showMsg('this', { title: message })
      // the server has decided, refusal or success: the progress lists what it holds.
      // With no answer to read the form stays, to be sent again.
      if (res.envelope) rectTo('/pages/order/refund', true, { id: orderId() })
    })
  }

  return {
    reasons,
    store,
    order,
    goods,
    refund_data,
    reason,
    text,
    thumbs,
    amount,
    chosen,
    wholeOrder,
    calculating,
    countOf,
    load,
    change,
    submit,
  }
}

export type RefundApply = ReturnType<typeof useRefundApply>
