// The order detail's data: the load (on mount and every 20 s), the hand-off to
// the map sub-window, the two refund and cancel flags, and the order's actions.
import { computed, reactive, ref } from 'vue'
import { navTo, rectTo, showMsg, timeFormat } from '@/common/js/util'
import { isRecord, listOf, recordOf, shown } from '@/common/js/read'
import { same } from '@/common/js/same'
import { useCall } from '@/composables/use-call'
import { $emit } from '@/platform/events'
import { showModal } from '@/platform/feedback'
import { dialString, makePhoneCall } from '@/platform/phone'
import { getSubNVueById, type SubNVue } from '@/platform/subwindow'
import { loadLeaflet } from '@/platform/map/load-leaflet'
import { statusBarHeight } from '@/services'
import type { Deliveryer, OrderDetail } from '@/types/order'
import { orderActions, type OrderControl } from './order-actions'
import type { MapEvent } from './order-markers'

export const RELOAD_MS = 20000
export const NO_RIDER_YET = '骑手暂未接单'
export const RIDER_NO_PHONE = '暂无骑手联系电话'
/**
 * Full height of the map in px, from which onScroll takes off the scrolled distance.
 */
export const MAP_HEIGHT = 200
const TITLE_BAR = 44

type Operation = 'cancel' | 'end_1' | 'end' | 'remind' | 'refund'

/**
 * Refund is left out because it opens a page instead of sending a request. An entry without
 * confirm, as for remind, is sent without asking; end_1 and end share an address and differ only
 * in the question.
 */
const OPERATIONS: Record<Exclude<Operation, 'refund'>, { url: `${string}/${string}`; confirm?: string }> = {
  cancel: { url: 'orbis/order/index/cancel', confirm: '确定取消订单吗?' },
  end_1: { url: 'orbis/order/index/end', confirm: '你确定收到该商家的外卖?' },
  end: { url: 'orbis/order/index/end', confirm: '确定完成订单吗?' },
  remind: { url: 'orbis/order/index/remind' },
}

const two = (n: number) => String(n).padStart(2, '0')
/**
 * The local date in the shape that the 'y-m-d' format must also give, since the two are compared
 * as strings. Months count from zero, so March, 2, becomes '03'.
 */
function today(): string {
  const d = new Date()
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/**
 * Call start once the page is ready and stop when it goes; stop is final, as left is never cleared
 * and a later start does nothing. orderId is a function so that each load reads the current id.
 * Without a page there is no sub-window, but the data and actions still work.
 */
export function useOrderDetail(page: { id: number; route: string } | undefined, orderId: () => unknown) {
  const state = reactive<OrderDetail>({
    order: {},
    goods: [],
    store: {},
    deliveryer: null,
    order_log: {},
    activityed: [],
  })
  const qrText = ref('')
  const mapheight = ref(MAP_HEIGHT)
  const showMap = ref(false)
  const disableRefound = ref(false)
  // Holds true until a reservation's answer works it out; other order types never change it.
  const tsodCancel = ref(true)
  /** the first load has come back (either way): till then the page holds a skeleton */
  const settled = ref(false)

  const detail = useCall<Record<string, unknown>>()
  const operation = useCall({ once: true })
  let sub: SubNVue | null = null
  // The latest event, kept for a map that mounts after it was emitted.
  let lastHandOff: MapEvent | null = null
  let timer: ReturnType<typeof setInterval> | undefined
  // Set once by stop. Code that resumes after an await checks it, so a late answer changes nothing
  // on a page that is gone.
  let left = false
  // Set only by a successful answer, whereas settled is also set by a failed one. takeSubwindow
  // reads it so as not to hide a map that an answer has already placed.
  let answered = false

  /** the page's map sub-window, taken once */
  function subwindow(): SubNVue | null {
    // The test of left keeps a late scroll from taking the sub-window again after stop has
    // released it.
    if (!sub && page && !left) {
      sub = getSubNVueById(page, 'map')
      // a map that starts listening after the first answer still gets it
      sub?.whenMounted(() => lastHandOff && $emit('map', lastHandOff))
    }
    return sub
  }

  function handOff(envelope: MapEvent['data']) {
    const map = subwindow()
    map?.setStyle({ top: statusBarHeight + TITLE_BAR, height: mapheight.value })
    // The owner and id are what mapMessageFor compares to drop events meant for another page or
    // order. The id comes from the answer, or from the request when the answer has none.
    lastHandOff = { data: envelope, owner: page?.id ?? 0, id: shown(state.order.id ?? orderId()) }
    $emit('map', lastHandOff)
    // Only takeaway orders show the map; for the others its space on the page is closed as well.
    if (!same(state.order.order_type, 1)) {
      mapheight.value = 0
      map?.hide()
    } else {
      showMap.value = true
      // the library comes beside the map's own code, not after it
      void loadLeaflet().catch(() => undefined)
      map?.show()
    }
  }

  // Fetches the order, replaces the state as a whole, then places or hides the map and works out
  // the two flags. A failed load shows a message and leaves the last good state on the page.
  async function loadData() {
    if (left) return
    const res = await detail.run({
      url: 'orbis/order/index/new_detail',
      method: 'POST',
      data: { id: orderId(), menufooter: 1 },
    })
    // stop may have run during the wait, so left is tested a second time.
    if (!res || left) return
    settled.value = true
    if (!res.ok) {
      const said = res.envelope?.message
      // An answer that came without a usable message text is reported as 没有数据; otherwise, also
      // when no answer came, the call's own text is shown.
      return showMsg('this', { title: res.envelope && !(typeof said === 'string' && said) ? '没有数据' : res.text })
    }
    const data = recordOf(res.data)
    state.order = recordOf(data.order)
    state.goods = listOf(data.goods)
    state.store = recordOf(data.store)
    state.deliveryer = isRecord(data.deliveryer) ? (data.deliveryer as Partial<Deliveryer>) : null
    state.order_log = recordOf(data.order_log)
    state.activityed = listOf(data.activityed)
    qrText.value = shown(state.order.code)
    answered = true

    // Must follow the assignments above, as handOff reads the order's id and type from state. A
    // missing status becomes NaN, fails the comparison and hides the map just as a finished order
    // does.
    if (Number(state.order.status) < 5) handOff(res.envelope as MapEvent['data'])
    else {
      subwindow()?.hide()
      mapheight.value = 0
    }
    // Compares calendar days, not hours: an order ended at 23:50 loses its refund button with the
    // first load after midnight. Before the order is finished the value may be true, but
    // orderActions reads it only at status 5.
    disableRefound.value = today() !== timeFormat(shown(state.order.endtime), 'y-m-d')
    // Both sides are in seconds, and cancelling ends an hour ahead: with a reserve_time of 10000
    // it is possible while the clock is below 6400. It is worked out only on a load, so the button
    // can outlast the limit until the next answer.
    if (same(state.order.order_type, 4)) tsodCancel.value = Date.now() / 1000 < Number(state.order.reserve_time) - 3600
  }

  function start() {
    // A second call must not start a second timer, since stop could clear only the last one.
    if (timer !== undefined || left) return
    void loadData()
    timer = setInterval(() => void loadData(), RELOAD_MS)
  }

  function stop() {
    // Set before the rest, so that anything woken by the cancel or the release already finds the
    // page gone.
    left = true
    clearInterval(timer)
    timer = undefined
    detail.cancel()
    sub?.release()
    sub = null
  }

  /** The map shrinks as the content moves up under it. */
  function onScroll(scrollTop: number) {
    // Scrolled by 150 the map keeps 50 px; from 200 on it stays at 0 instead of going negative.
    subwindow()?.setStyle({ height: Math.max(0, MAP_HEIGHT - scrollTop) })
  }

  const controls = computed<OrderControl[]>(() =>
    orderActions(state.order, { disableRefound: disableRefound.value, tsodCancel: tsodCancel.value }),
  )

  const id = () => state.order.id ?? orderId()

  // Refund leads to its own page. The other operations ask first where a question is set, send the
  // request and then load the order again.
  function onchangestatus(orderid: unknown, key: Operation) {
    if (key === 'refund') {
      navTo('/pages/order/cancel', true, { id: orderid })
      return
    }
    const op = OPERATIONS[key]
    return operation.task(async (send) => {
      if (op.confirm) {
        const { confirm } = await showModal({ title: '提示', content: op.confirm })
        if (!confirm) return
      }
      const res = await send({ url: op.url, method: 'POST', data: { id: orderid } })
      // The page may have been left while the question or the request was open; then neither a
      // message nor a reload follows.
      if (!res || left) return
      if (key === 'remind') {
        // A successful reminder answers with a text to show, and an empty one shows nothing. The
        // other operations speak up only when they fail.
        const text = res.ok ? shown(res.data) : res.text
        if (text) showMsg('this', { title: text })
      } else if (!res.ok) showMsg('this', { title: res.text })
      // Also runs after a refusal, so the buttons follow the order's present state rather than the
      // one the tap assumed.
      await loadData()
    })
  }

  // Turns a tapped control into a page change, a phone call or an order operation. The cases name
  // each ActionKey except pindan, which orderActions only ever offers greyed, so the test of
  // disabled stops it first.
  function act(control: OrderControl) {
    if (control.disabled) return
    const order = state.order
    switch (control.key) {
      case 'pay':
      case 'repay':
        navTo('/pages/public/pay', true, { order_id: id(), order_type: 'takeout' })
        return
      case 'note':
        navTo('/pages/order/op', true, { id: id() })
        return
      case 'viewRefund':
        navTo('/pages/order/refund', true, { id: id() })
        return
      case 'chat':
        return contactStore()
      case 'reorder':
        rectTo('/pages/store/storedetail', true, { sid: order.sid, order_id: id() })
        return
      case 'callRider':
        return callRider()
      case 'reserveGoods':
        rectTo('/pages/store/reservegoods', true, { order_id: id(), sid: order.sid, table_cid: order.table_cid })
        return
      case 'cancel':
      case 'refund':
      case 'end_1':
      case 'end':
      case 'remind':
        return onchangestatus(id(), control.key)
    }
  }

  function contactStore() {
    navTo('/pages/member/help/chat', true, { id: 0, sid: state.order.sid, orderid: id() })
  }
  function openStore() {
    navTo('/pages/store/storedetail', true, { sid: state.store.id })
  }
  function callStore() {
    makePhoneCall({ phoneNumber: state.store.telephone })
  }
  /** "致电骑手" is offered before a rider takes the order: a tap then tells why nothing is dialled. */
  function callRider() {
    const rider = state.deliveryer
    // Without a number that can be dialled, an empty or missing rider record means that nobody has
    // taken the order, while a filled one means that the rider's phone is unknown.
    if (dialString(rider?.mobile) !== null) makePhoneCall({ phoneNumber: rider?.mobile })
    else showMsg('this', { title: isRecord(rider) && Object.keys(rider).length ? RIDER_NO_PHONE : NO_RIDER_YET })
  }

  return {
    state,
    settled,
    qrText,
    mapheight,
    showMap,
    disableRefound,
    tsodCancel,
    controls,
    loadData,
    start,
    stop,
    // hidden until an answer says otherwise; an answer already in has placed it
    takeSubwindow: () => void (answered || subwindow()?.hide()),
    onScroll,
    onchangestatus,
    act,
    contactStore,
    openStore,
    callStore,
    callRider,
  }
}
