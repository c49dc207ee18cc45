// The checkout's choices: the popups, the delivery day and slot, tableware,
// the note and the vouchers. Each choice is kept in `orderExtra`; those that
// may change the price ask for a re-preview.
import { reactive, ref, shallowRef, type Ref } from 'vue'
import { isBlank, same } from '@/common/js/same'
import { listOf, recordOf, shown } from '@/common/js/read'
import type { OrderExtra } from '@/types/api'
import type { CheckoutOrder, CheckoutVoucher, TimeSlot, ZitiType } from '@/types/checkout'
import { TABLEWARE, unset } from './checkout-rules'

export type PopupName = 'coupon' | 'redpacket' | 'timechange' | 'timechangezq' | 'note'

function slotsOf(order: CheckoutOrder, day: string | undefined): TimeSlot[] {
  if (day === undefined) return []
  return listOf<TimeSlot>(recordOf(order.deliveryTimes?.times)[day]?.times)
}

export function useCheckoutChoices(
  order: Ref<CheckoutOrder>,
  put: (key: string, val: unknown) => void,
  recalculate: () => void,
) {
  const cindex = ref(0)
  const note = ref('')
  const dateAll = shallowRef<string[]>([])
  const timeList = shallowRef<TimeSlot[]>([])
  const dateSelectedId = ref(0)
  const timeSelectedId = ref(0)
  const popups = reactive<Record<PopupName, boolean>>({
    coupon: false,
    redpacket: false,
    timechange: false,
    timechangezq: false,
    note: false,
  })

  /** A loaded preview: its days and the first day's slots; tableware and note as the choices hold them. */
  function takeLoad(extra: OrderExtra) {
    dateAll.value = listOf<string>(order.value.deliveryTimes?.days)
    timeList.value = slotsOf(order.value, dateAll.value[0])
    if (!unset(extra.person_num))
      cindex.value = Math.min(Math.max(Number(extra.person_num) || 0, 0), TABLEWARE.length - 1)
    if (!isBlank(extra.note)) note.value = shown(extra.note)
  }

  function showpopup(name: PopupName) {
    popups[name] = true
  }
  function closepopup(name: PopupName) {
    popups[name] = false
  }

  function onChangeOrderType(type: 1 | 2) {
    timeSelectedId.value = 0
    put('order_type', type)
    if (type === 2) put('buy_zhunshibao', false)
    recalculate()
  }

  function onToggleZitiType(key: ZitiType['key']) {
    if (same(key, order.value.ziti_type)) return
    put('ziti_type', key)
    recalculate()
  }

  function onToggleDate(index: number, day: string) {
    dateSelectedId.value = index
    order.value.deliveryTimes = { ...order.value.deliveryTimes, predict_day_cn: day }
    timeList.value = slotsOf(order.value, day)
    put('predict_day_cn', day)
  }

  function pickSlot(slot: TimeSlot, index: number) {
    timeSelectedId.value = index
    put('predict_index', index)
    put('predict_time_cn', slot.time_cn)
    // each slot has its own delivery price
    recalculate()
  }

  function timeItemSelected(slot: TimeSlot, index: number) {
    order.value.deliveryTimes = { ...order.value.deliveryTimes, predict_time_cn: slot.time_cn }
    closepopup('timechange')
    pickSlot(slot, index)
  }

  function timeItemSelectedZq(slot: TimeSlot, index: number) {
    order.value.deliveryTimes = { ...order.value.deliveryTimes, predict_time: slot.time }
    closepopup('timechangezq')
    pickSlot(slot, index)
  }

  function changenum(index: number) {
    cindex.value = index
    put('person_num', index)
  }

  function noteOnsubmit() {
    closepopup('note')
    put('note', note.value)
  }

  /** Closed without "确 定": the typed text stays in the row, but the order keeps the note it had. */
  function dismissNote() {
    closepopup('note')
  }

  function onselectcoupons(id: CheckoutVoucher['id']) {
    closepopup('coupon')
    put('coupon_id', id)
    recalculate()
  }

  function onselectredpacket(id: CheckoutVoucher['id']) {
    closepopup('redpacket')
    put('redpacket_id', id)
    recalculate()
  }

  return {
    cindex,
    note,
    dateAll,
    timeList,
    dateSelectedId,
    timeSelectedId,
    popups,
    takeLoad,
    showpopup,
    closepopup,
    onChangeOrderType,
    onToggleZitiType,
    onToggleDate,
    timeItemSelected,
    timeItemSelectedZq,
    changenum,
    noteOnsubmit,
    dismissNote,
    onselectcoupons,
    onselectredpacket,
  }
}
