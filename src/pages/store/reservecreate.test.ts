import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, later, mountPage, ok, refuse, type Reply } from '@/testing'
import TimePopup from '@/components/reserve/time-popup.vue'
import ReserveCreate from './reservecreate.vue'

vi.mock('@/common/js/util', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/js/util')>()
  return { ...real, showMsg: vi.fn(), rectTo: vi.fn() }
})
const util = await import('@/common/js/util')
const showMsg = vi.mocked(util.showMsg)
const rectTo = vi.mocked(util.rectTo)

enableAutoUnmount(afterEach)

const dishes = ok({
  cart: {
    num: 3,
    data: {
      2501: { 0: { goods_id: '2501', title: '清蒸鲈鱼', price: 58, num: 2, total_discount_price: 116 } },
      88888: { 0: { goods_id: '88888', title: '餐盒费', price: 2, num: 1, total_discount_price: 2 } },
    },
  },
  order: { reserve_time: '2027-01-02 19:30', final_fee: 116 },
})

let backend: ReturnType<typeof fakeBackend>
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
})

async function open(
  load: () => Reply | Promise<Reply> = () => dishes,
  submit: () => Reply | Promise<Reply> = () => ok(88),
) {
  backend = fakeBackend({ 'orbis/store/reserve/postdc': load, 'orbis/store/reserve/submitdc': submit })
  return mountPage(ReserveCreate, { sid: 25, order_id: 7, is_buysvip: 0 }, { route: 'pages/store/reservecreate' })
}
type Page = Awaited<ReturnType<typeof open>>

const choose = async (w: Page, label: string) => {
  await w
    .findAll('.reservecreate__choice')
    .find((b) => b.text().includes(label))!
    .trigger('click')
}
const submit = async (w: Page) => {
  await w.find('.reservecreate__submit').trigger('click')
  await flushPromises()
}
const sentTime = () => backend.sent('orbis/store/reserve/submitdc').at(-1)!.params.time

describe('dishes confirmation', () => {
  it('lists the dishes without the packing line, the amount due, and the picker from the booking time', async () => {
    const w = await open()
    expect(backend.sent('orbis/store/reserve/postdc')[0].params).toMatchObject({ sid: '25', order_id: '7' })
    expect(w.findAll('.reservecreate__dish').map((d) => d.text())).toEqual([
      '菜名: 清蒸鲈鱼单价: ￥58数量: x2合计: ￥116',
    ])
    expect(w.find('.reservecreate__due').text()).toBe('待支付 ￥116')
    expect(w.findComponent(TimePopup).props()).toMatchObject({
      bounds: { minHour: 19, minMiu: 30, maxHour: 23, maxMiu: 59 },
      selectedTime: '19:30',
    })
  })

  it.each([
    ['left untouched', [], null, ''],
    ['set without turning', ['自定上菜时间'], null, '19:30'],
    ['set after leaving it to the visit', ['到店在定', '自定上菜时间'], null, ''],
    ['set and turned', ['自定上菜时间'], ['20', '15'], '20:15'],
    ['turned, then left to the visit', ['自定上菜时间', '到店在定'], ['20', '15'], ''],
  ] as const)('serving time %s sends "%s"', async (_, taps, turn, expected) => {
    const w = await open()
    for (const label of taps.slice(0, 1)) await choose(w, label)
    if (turn) w.findComponent(TimePopup).vm.$emit('pshowgg', turn)
    for (const label of taps.slice(1)) await choose(w, label)
    await submit(w)
    expect(sentTime()).toBe(expected)
    expect(rectTo).toHaveBeenCalledWith('/pages/public/pay', true, { order_id: 88, order_type: 'takeout' })
  })

  it('does not submit what it could not load: a tap loads again', async () => {
    const answers: Reply[] = ['transport', dishes]
    const w = await open(() => answers.shift()!)
    expect(showMsg).toHaveBeenCalledWith('this', { title: '网络不给力，请稍后再试' })
    await submit(w)
    expect(backend.sent('orbis/store/reserve/submitdc')).toHaveLength(0)
    expect(backend.sent('orbis/store/reserve/postdc')).toHaveLength(2)
    await submit(w)
    expect(backend.sent('orbis/store/reserve/submitdc')).toHaveLength(1)
  })

  it('sends one submission per burst and is free again after a refusal', async () => {
    const gate = later()
    const answers: Reply[] = [refuse('请先选择菜品'), ok(88)]
    const w = await open(undefined, async () => {
      await gate.promise
      return answers.shift()!
    })
    await w.find('.reservecreate__submit').trigger('click')
    await w.find('.reservecreate__submit').trigger('click')
    gate.release(ok(0))
    await flushPromises()
    expect(backend.sent('orbis/store/reserve/submitdc')).toHaveLength(1)
    expect(showMsg).toHaveBeenLastCalledWith('this', { title: '请先选择菜品' })
    expect(rectTo).not.toHaveBeenCalled()
    await submit(w)
    expect(rectTo).toHaveBeenCalledTimes(1)
  })
})
