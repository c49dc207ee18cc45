// The member's orders under the list's six tabs: the tab shown, its list paged
// by the server's cursor, the pull-down, and the card actions' calls.
import { ref } from 'vue'
import { navTo, showMsg } from '@/common/js/util'
import { useCall } from '@/composables/use-call'
import { useCursorList } from '@/composables/use-cursor-list'
import { showModal } from '@/platform/feedback'
import type { OrderCard, OrderTab } from '@/types/order-list'
import { storePage, type CallKind, type CardAction } from './order-card-actions'

export const ORDER_LIST_ROUTE = 'orbis/order/index'

export const tabs: ReadonlyArray<{ status: OrderTab; name: string }> = [
  { status: 0, name: '全部' },
  { status: 1, name: '待付款' },
  { status: 2, name: '待收货' },
  { status: 3, name: '待使用' },
  { status: 4, name: '待评价' },
  { status: 5, name: '退款售后' },
]

/** The tab a page record's `status` asks for: a number or numeric text 0 to 5; anything else opens 全部. */
export function tabOf(value: unknown): OrderTab {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 5 ? (n as OrderTab) : 0
}

const ACTION_ROUTES: Record<CallKind, `${string}/${string}`> = {
  cancel: 'orbis/order/index/cancel',
  end_1: 'orbis/order/index/end',
  end_2: 'orbis/order/index/end',
  end: 'orbis/order/index/end',
  remind: 'orbis/order/index/remind',
}

const CONFIRMS: Partial<Record<CallKind, string>> = {
  cancel: '确定取消订单吗?',
  end_1: '你确定收到该商家的外卖?',
  end_2: '你确定收到该商家的外卖?',
  end: '确定完成订单吗?',
}

export function useOrderList(opening: OrderTab = 0) {
  /** the tab shown; the tabs strip's `current` is the same value */
  const status = ref<OrderTab>(opening)
  // the filter the gathered rows belong to: a page of another filter never follows them
  let listStatus: OrderTab = opening

  const list = useCursorList<OrderCard>({
    route: ORDER_LIST_ROUTE,
    params: () => ({ status: listStatus, menufooter: 1, order_remind: 1 }),
    loading: '加载中',
  })
  const { refresherTriggered, refreshing } = list
  const orders = list.messages

  /**
   * The next page of the tab shown; `true` (exactly) starts it over. With a
   * filter other than the one the rows were gathered for, the list starts
   * over for that filter.
   */
  function loadData(reset?: unknown, filter?: unknown): Promise<boolean> {
    const asked = filter === undefined || filter === null ? status.value : tabOf(filter)
    const again = reset === true || asked !== listStatus
    listStatus = asked
    return list.loadData(again)
  }

  function changeTab(index: unknown) {
    status.value = tabOf(index)
    void loadData(true, status.value)
  }

  /** Any tap on a tab: the tab already shown, when its last load failed, is asked again. */
  function tapTab(index: unknown) {
    if (tabOf(index) === status.value && list.failure.value) void loadData(true)
  }

  /** A pull-down: starts the tab shown over, unless a pull is already being answered. */
  function refresherrefresh() {
    if (refreshing.value) return
    refreshing.value = true
    refresherTriggered.value = true
    void loadData(true)
  }

  // one card action at a time: taps while one is asked or answered do nothing
  const action = useCall({ once: true })

  /** A card action on the order `id`: confirmed first (all but 催单), then sent with the id alone. */
  function onchangestatus(id: unknown, kind: CallKind): Promise<void> {
    return action
      .task(async (send) => {
        const question = CONFIRMS[kind]
        if (question) {
          const { confirm } = await showModal({ title: '提示', content: question })
          if (!confirm) return
        }
        const res = await send({ url: ACTION_ROUTES[kind], method: 'POST', data: { id } })
        if (!res) return
        if (kind === 'remind') {
          const title = res.ok ? (typeof res.data === 'string' ? res.data : '') : res.text
          if (title) showMsg('this', { title })
          return
        }
        if (!res.ok) showMsg('this', { title: res.text })
        // the order's new state comes with the list, whatever the answer was
        void loadData(true)
      })
      .then(() => undefined)
  }

  function openOrder(order: OrderCard) {
    navTo('/pages/order/orderdetail', true, { id: order.id })
  }

  function openStore(order: OrderCard) {
    navTo(storePage(order, status.value), true, { sid: order.sid })
  }

  /** A card's button: a page it opens, or a call kind. */
  function tapControl(order: OrderCard, act: CardAction) {
    const { id, sid } = order
    switch (act) {
      case 'pay':
        return void navTo('/pages/public/pay', true, { order_id: id, order_type: 'takeout' })
      case 'detail':
        return openOrder(order)
      case 'again':
        return void navTo('/pages/store/storedetail', true, { sid, order_id: id })
      case 'comment':
        return void navTo('/pages/order/comment', true, { id })
      case 'refund':
        return void navTo('/pages/order/refund', true, { id })
      case 'reservegoods':
        return void navTo('/pages/store/reservegoods', true, { order_id: id, sid, table_cid: order.table_cid })
      default:
        return void onchangestatus(id, act)
    }
  }

  return {
    tabs,
    status,
    current: status,
    orders,
    openOrder,
    openStore,
    tapControl,
    refresherTriggered,
    refreshing,
    busy: list.busy,
    /** what the tab's last load failed with, '' unless it failed */
    failure: list.failure,
    actionBusy: action.busy,
    loadData,
    changeTab,
    tapTab,
    onchangestatus,
    refresherrefresh,
    refresherrestore: list.refresherrestore,
    refresherabort: list.refresherabort,
  }
}

export type OrderList = ReturnType<typeof useOrderList>
