// Loading and changing the note, phone and tableware of an unpaid order. The
// server decides whether a change is still allowed; the app shows its answer.
import { reactive, ref, type Ref } from 'vue'
import { checkMobile, rectTo, showMsg } from '@/common/js/util'
import { recordOf, shown } from '@/common/js/read'
import { isBlank } from '@/common/js/same'
import { useCall } from '@/composables/use-call'
import { TABLEWARE } from '@/components/checkout/checkout-rules'
import type { Code } from '@/types/order'
import type { OrderEditType, OrderInfo, OrderInfoPayload } from '@/types/order-edit'

export const INFO_ROUTE = 'orbis/order/index/order_info_update'
/** how long the answer stays in view before the fresh operations page replaces this one */
export const LEAVE_AFTER = 1500

const TYPES: OrderEditType[] = ['note', 'mobile', 'person_num']

export function editType(type: unknown): OrderEditType {
  return TYPES.find((t) => t === type) ?? 'note'
}

/** The tableware entry a `person_num` stands for; out-of-range counts show the default. */
export function tablewareIndex(personNum: unknown): number {
  const n = Number(personNum)
  return Number.isInteger(n) && n >= 0 && n < TABLEWARE.length ? n : 0
}

/** "未选择" when no sets were chosen. */
export function tablewareShown(personNum: unknown): string {
  return isBlank(personNum) || Number(personNum) === 0 ? '未选择' : `${shown(personNum)}套`
}

export function useOrderInfo(id: () => Code | undefined) {
  const order = reactive<Partial<OrderInfo>>({})
  const loading = useCall<OrderInfoPayload>()

  async function loadData() {
    const res = await loading.run({ url: INFO_ROUTE, method: 'GET', data: { id: id() } })
    if (!res) return false
    if (!res.ok) {
      showMsg('this', { title: res.text })
      return false
    }
    Object.assign(order, recordOf<OrderInfo>(recordOf<OrderInfoPayload>(res.data).order))
    return true
  }

  return { order, loadData }
}

export function useOrderInfoUpdate(id: () => Code | undefined, type: Ref<OrderEditType>) {
  const { order, loadData: loadOrder } = useOrderInfo(id)
  const cindex = ref(0)
  const saving = useCall<string>({ once: true })
  /** the server has answered: the page only waits to be replaced */
  let answered = false
  let leaving: ReturnType<typeof setTimeout> | undefined

  async function loadData() {
    if (await loadOrder()) cindex.value = tablewareIndex(order.person_num)
  }

  function choose(index: number) {
    cindex.value = tablewareIndex(index)
    order.person_num = cindex.value
  }

  function fault(): string {
    if (type.value !== 'mobile') return ''
    const mobile = shown(order.mobile)
    if (!mobile) return '请输入手机号'
    if (!checkMobile(mobile)) return '手机号格式错误'
    return ''
  }

  function submit() {
    if (answered) return Promise.resolve(undefined)
    return saving.task(async (send) => {
      const text = fault()
      if (text) return showMsg('this', { title: text })
      const field = type.value
      const value = field === 'person_num' ? cindex.value : shown(order[field])
      const res = await send(
        { url: INFO_ROUTE, method: 'POST', data: { id: id(), type: field, [field]: value } },
        { loading: '提交中' },
      )
      if (!res) return
      // nothing reached the server: the member may try again from here
      if (!res.ok && res.transport) return showMsg('this', { title: res.text })
      answered = true
      const said = res.ok ? shown(res.data) : res.text
      if (said) showMsg('this', { title: said })
      leaving = setTimeout(() => {
        leaving = undefined
        rectTo('/pages/order/op', true, { id: id() })
      }, LEAVE_AFTER)
    })
  }

  /** A page closed before its replacement must not replace the page below it. */
  function stop() {
    if (leaving) clearTimeout(leaving)
    leaving = undefined
  }

  return { order, cindex, busy: saving.busy, loadData, choose, submit, stop }
}
