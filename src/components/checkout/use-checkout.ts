// The checkout's data work: the priced preview, the re-previews after the
// choices that change the price, and the submission. The choices themselves,
// kept in `orderExtra`, are `use-checkout-choices`; the checkout returns both.
//
//   const co = useCheckout()
//   co.item.value = readItem<CheckoutItem>(query); void co.loadData()
//   co.onChangeOrderType(2)      // a choice: writes orderExtra, re-previews when the price may change
//   co.onsubmit()                // the checks, then the order; the cashier replaces the page
//   co.destroyed()               // when the page closes
//
// Re-previews overtake each other: only the latest answer is shown, and a
// submission waits for it, so the total on the screen is the one ordered.
import { computed, ref, shallowRef } from 'vue'
import { useMainStore } from '@/store'
import { isBlank, same } from '@/common/js/same'
import { isRecord, listOf, recordOf, shown } from '@/common/js/read'
import { navTo, rectTo, showMsg } from '@/common/js/util'
import { useCall, type Send } from '@/composables/use-call'
import { showToast } from '@/platform/feedback'
import type { CartRecord } from '@/types/api'
import type {
  CheckoutAddress,
  CheckoutOrder,
  CheckoutPreview,
  CheckoutStore,
  CheckoutVoucher,
  PreviewMessage,
  ZitiType,
} from '@/types/checkout'
import { claimOrderExtra, extraText, mergePreview, submitRefusal } from './checkout-rules'
import { useCheckoutChoices } from './use-checkout-choices'

export type { PopupName } from './use-checkout-choices'

/** What the checkout is opened with. */
export interface CheckoutItem {
  sid?: number | string
  is_buysvip?: number | string
  lat?: number | string
  lng?: number | string
}

const LOADING = '加载中'

/**
 * Orders placed from any checkout so far. An order empties the choices and the
 * cart, so a checkout loaded before the latest one (the one that opened the
 * address book stays beneath) shows figures and an address that are no longer
 * the member's: shown again, it loads afresh.
 */
let placedOrders = 0

export function useCheckout() {
  const main = useMainStore()
  const item = ref<CheckoutItem>({})
  const loaded = ref(false)

  const store = ref<CheckoutStore>({})
  const cart = ref<CartRecord>({})
  const address = ref<CheckoutAddress>({})
  const order = ref<CheckoutOrder>({})
  const coupons = shallowRef<CheckoutVoucher[]>([])
  const redPackets = shallowRef<CheckoutVoucher[]>([])
  const zitiTypes = shallowRef<ZitiType[]>([])
  const mobile = ref('')
  const configTakeout = ref<Record<string, any>>({})
  const distance = ref('')

  const loads = useCall<CheckoutPreview>({ loading: LOADING })
  const previews = useCall<CheckoutPreview>()
  const submitting = useCall<number | string>({ once: true })
  const closing = useCall()

  /** a submission is under way, from the tap until it is refused or the cashier opens */
  const issubmit = computed(() => submitting.busy.value)
  /** the last re-preview failed: what is shown may not be what the server would charge */
  const stale = ref(false)
  let pending: Promise<unknown> | null = null
  /** how many times the cart was found under the minimum order */
  let shortfalls = 0
  /** the orders placed when this page last loaded */
  let placedAtLoad = placedOrders

  const sid = () => item.value.sid
  const put = (key: string, val: unknown) => main.setOrderExtra({ key, val })
  const choices = useCheckoutChoices(order, put, () => void onCalculate())

  function takeShared(p: CheckoutPreview, envelopeDistance: unknown) {
    address.value = recordOf(p.address)
    order.value = recordOf(p.order)
    redPackets.value = listOf(p.redPackets)
    cart.value = recordOf(p.cart)
    store.value = recordOf(p.store)
    distance.value = shown(p.distance ?? envelopeDistance)
  }

  /** The load: the choices go out, the server's preview and its own choices come back. */
  async function loadData(): Promise<void> {
    const { is_buysvip, lat, lng } = item.value
    placedAtLoad = placedOrders
    const res = await loads.run({
      url: 'orbis/order/create/index',
      method: 'POST',
      data: { sid: sid(), extra: extraText(claimOrderExtra(main.orderExtra, sid())), is_buysvip, lat, lng },
    })
    if (!res) return
    if (!res.ok) {
      showMsg('back', { title: res.text })
      return
    }
    const p = recordOf<CheckoutPreview>(res.data)
    main.replaceOrderExtra(mergePreview(claimOrderExtra(main.orderExtra, sid()), p))

    takeShared(p, res.envelope.distance)
    coupons.value = listOf(p.coupons)
    zitiTypes.value = [...listOf<ZitiType>(p.ziti_types)]
    mobile.value = shown(p.mobile)
    configTakeout.value = recordOf(p.config_takeout)
    choices.takeLoad(main.orderExtra)

    const extra = main.orderExtra
    if (same(order.value.yinsihao?.status, 1) && !same(extra.yinsihao_status, 0) && extra.yinsihao_status !== false)
      put('yinsihao_status', true)
    loaded.value = true
  }

  /** The re-preview after a choice that changes the price; a later one overtakes it. */
  function onCalculate(): Promise<void> {
    const { is_buysvip } = item.value
    const run = previews.run({
      url: 'orbis/order/create/index',
      method: 'post',
      data: { sid: sid(), extra: extraText(main.orderExtra), is_buysvip, goods_id: 0, sign: '' },
    })
    pending = run
    return run.then((res) => {
      if (pending === run) pending = null
      if (!res) return
      if (!res.ok) {
        stale.value = true
        showMsg('this', { title: res.text })
        return
      }
      stale.value = false
      const p = recordOf<CheckoutPreview>(res.data)
      takeShared(p, res.envelope.distance)
      if (isRecord(p.message)) onCheckSendPrice(p.message)
      if (isRecord(p.huangou)) {
        const { message, cart_message } = p.huangou
        if (!isBlank(message?.errno)) showMsg('this', { title: shown(message?.message) })
        if (!isBlank(cart_message)) showMsg('this', { title: shown(cart_message) })
      }
    })
  }

  /** Below the minimum order the checkout gives way to the store page. */
  function onCheckSendPrice(message: PreviewMessage) {
    if (message.errno !== 'noReachSendPrice') return
    shortfalls++
    stale.value = true
    showToast({ title: shown(message.message), icon: 'none', duration: 3000 })
    navTo('/pages/store/storedetail', true, { sid: sid() })
  }

  /** Resolves once no re-preview is under way. */
  async function previewsSettled() {
    while (previews.busy.value && pending) await pending
  }

  /** "提交订单": one submission per burst of taps, free again after any refusal. */
  function onsubmit() {
    return submitting.task(async (send) => {
      if (!loaded.value) return
      const seen = shortfalls
      await previewsSettled()
      // the store page is opening: the cart no longer makes an order
      if (shortfalls !== seen) return
      // the figures shown are older than the choices: show the right ones before anything is ordered
      if (stale.value) {
        void onCalculate()
        return
      }
      const refusal = submitRefusal(main.orderExtra, store.value, mobile.value)
      if (refusal) {
        showMsg('this', { title: refusal })
        return
      }
      if (same(store.value.delivery_type, 2)) put('order_type', 2)
      await submitpost(send)
    })
  }

  /** The order itself; on success the choices are spent and the cashier replaces the page. */
  async function submitpost(send: Send<number | string>) {
    const { lat, lng } = item.value
    const res = await send(
      {
        url: 'orbis/order/create/submit',
        method: 'POST',
        data: { sid: sid(), extra: extraText(main.orderExtra), lat, lng },
      },
      { loading: LOADING },
    )
    if (!res) return
    if (!res.ok) {
      showMsg('this', { title: res.text })
      return
    }
    main.replaceOrderExtra({})
    placedOrders++
    rectTo('/pages/public/pay', true, { order_id: res.data, order_type: 'takeout' })
  }

  /**
   * Shown again after an order was placed since its load: its preview goes
   * (nothing to submit meanwhile) and the load runs again, which either shows
   * the cart as it now is or, the cart being empty, says so and goes back.
   */
  function onShowAgain() {
    if (!loaded.value || placedAtLoad === placedOrders) return
    loaded.value = false
    void loadData()
  }

  /** Tells the server the checkout has closed; the answer changes nothing. */
  function destroyed() {
    void closing.run({ url: 'orbis/order/create/destroyed', method: 'GET', data: { sid: sid() } })
  }

  return {
    item,
    ...choices,
    loaded,
    store,
    cart,
    address,
    order,
    coupons,
    redPackets,
    zitiTypes,
    mobile,
    configTakeout,
    distance,
    issubmit,
    loadData,
    onCalculate,
    onCheckSendPrice,
    onsubmit,
    onShowAgain,
    destroyed,
  }
}

export type Checkout = ReturnType<typeof useCheckout>
