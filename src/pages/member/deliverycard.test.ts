import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { fakeBackend, fieldsOf, later, mountPage, ok, refuse, type Reply } from '@/testing'
import DeliveryCard from './deliverycard.vue'
import DeliveryCardApply from './deliverycardapply.vue'

vi.mock('@/common/js/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/js/util')>()),
  showMsg: vi.fn(),
  navTo: vi.fn(),
}))
const util = await import('@/common/js/util')
const showMsg = vi.mocked(util.showMsg)
const navTo = vi.mocked(util.navTo)

enableAutoUnmount(afterEach)

beforeEach(() => vi.clearAllMocks())

const pull = async (w: Awaited<ReturnType<typeof mountPage>>) => {
  ;(w.exposed.refresherrefresh as () => void)()
  await flushPromises()
}
const refresher = (w: Awaited<ReturnType<typeof mountPage>>) =>
  w.findComponent({ name: 'van-pull-refresh' }).props('modelValue')

describe('the card page', () => {
  const cardOf = (member: Record<string, unknown>, ok_: unknown = 0, diypower?: unknown) => ({
    member: { avatar: 'http://h/a.png', setmeal_id: 0, ...member },
    deliveryCard_setmeal_ok: ok_,
    agreement: '<p>规则</p>',
    ...(diypower === undefined ? {} : { diypower }),
  })

  it.each([
    ['no card', cardOf({}), null, '开通会员', '#cccccc'],
    [
      'a plan held but out of force, no limits',
      cardOf({ setmeal_id: 5, setmeal_starttime: '2026.01.01', setmeal_endtime: '2026.01.31' }),
      ['会员期限：2026.01.01至2026.01.31', '每日可免减配送：不限单数', '每单配送费全免'],
      '马上续费',
      '#cccccc',
    ],
    [
      'a card in force with limits',
      cardOf(
        {
          setmeal_id: '2',
          setmeal_starttime: 'a',
          setmeal_endtime: 'b',
          setmeal_day_free_limit: 3,
          setmeal_deliveryfee_free_limit: '5',
        },
        '1',
      ),
      ['会员期限：a至b', '每日可免减配送：3单', '每单最高减免配送费：5元'],
      '马上续费',
      '#CD7F32',
    ],
  ])('%s', async (_name, payload, lines, button, badge) => {
    fakeBackend({ 'deliveryCard/index': () => ok(payload) })
    const w = await mountPage(DeliveryCard)
    expect(w.find('.dcard__lines').exists()).toBe(lines !== null)
    if (lines) expect(w.findAll('.dcard__lines p').map((p) => p.text())).toEqual(lines)
    expect(w.find('.dcard__buy').text()).toBe(button)
    expect((w.find('.dcard__vip').element as HTMLElement).style.background).toBe(badge)
    await w.find('.dcard__bar').trigger('click')
    expect(navTo).toHaveBeenCalledWith('/pages/member/deliverycardapply', false, {})
  })

  it.each([
    ['absent', undefined, 2],
    ['empty', [], 2],
    ['with entries', [{ title: '专属客服' }], 0],
  ])('draws the fixed benefit tiles only while diypower is empty (%s)', async (_name, diypower, tiles) => {
    fakeBackend({ 'deliveryCard/index': () => ok(cardOf({}, 0, diypower)) })
    const w = await mountPage(DeliveryCard)
    expect(w.findAll('.dcard__tile')).toHaveLength(tiles)
  })

  it('keeps what it showed after a failed pull, and lets the pull go', async () => {
    const answers: Reply[] = [ok(cardOf({ setmeal_id: 5 })), refuse('网络繁忙')]
    fakeBackend({ 'deliveryCard/index': () => answers.shift()! })
    const w = await mountPage(DeliveryCard)
    await pull(w)
    expect(showMsg).toHaveBeenCalledWith('this', { title: '网络繁忙' })
    expect(w.find('.dcard__buy').text()).toBe('马上续费')
    expect(refresher(w)).toBe(false)
  })
})

describe('the purchase page', () => {
  const plan = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    price: id * 10,
    title: `卡${id}`,
    starttime: '2027.01.01',
    endtime: `2027.0${id}.28`,
    day_free_limit: 0,
    delivery_fee_free_limit: 0,
    ...extra,
  })
  const PLANS = [plan(1, { day_free_limit: 3, delivery_fee_free_limit: 5 }), plan(2), plan(3)]

  let pay: () => Reply | Promise<Reply>
  let plans: Reply
  let backend: ReturnType<typeof fakeBackend>
  beforeEach(() => {
    plans = ok(PLANS)
    pay = () => ok(6002)
    backend = fakeBackend({ 'deliveryCard/apply/index': () => plans, 'deliveryCard/apply/pay1': () => pay() })
  })
  const open = () => mountPage(DeliveryCardApply)
  const payButton = (w: Awaited<ReturnType<typeof open>>) => w.find('.dapply__pay')
  const sentPlans = () => backend.sent('deliveryCard/apply/pay1').map(fieldsOf)

  it('chooses the first plan at each load: its period, its privileges and its price', async () => {
    const w = await open()
    expect(w.find('.dapply__plan--on').text()).toBe('￥10卡1')
    expect(w.find('.dapply__period').text()).toBe('当前选择会员有效期为2027.01.01至2027.01.28')
    expect(w.findAll('.dapply__right').map((r) => r.text())).toEqual([
      '仅支持平台配送商户使用',
      '下单配送费直接扣除',
      '每日仅限3单享受特权',
      '每单最高减免配送费￥5',
    ])
    await w.findAll('.dapply__plan')[2]!.trigger('click')
    expect(w.find('.dapply__plan--on').text()).toBe('￥30卡3')
    expect(w.find('.dapply__total').text()).toBe('￥30')
    expect(
      w
        .findAll('.dapply__right')
        .map((r) => r.text())
        .slice(2),
    ).toEqual(['每日不限次享受特权', '每单配送费全免'])
    await pull(w)
    expect(w.find('.dapply__plan--on').text()).toBe('￥10卡1')
    expect(refresher(w)).toBe(false)
  })

  it('sends one purchase of the chosen plan for a burst of taps and opens the cashier', async () => {
    const gate = later<Reply>()
    pay = () => gate.promise
    const w = await open()
    await w.findAll('.dapply__plan')[1]!.trigger('click')
    await payButton(w).trigger('click')
    await payButton(w).trigger('click')
    expect(sentPlans()).toEqual([{ setmeal_id: '2' }])
    gate.release(ok(6002))
    await flushPromises()
    expect(navTo).toHaveBeenCalledWith('/pages/public/pay', true, { order_id: 6002, order_type: 'deliveryCard' })
  })

  it('releases the button after a refusal', async () => {
    pay = () => refuse('套餐已下架')
    const w = await open()
    await payButton(w).trigger('click')
    await flushPromises()
    expect(showMsg).toHaveBeenCalledWith('this', { title: '套餐已下架' })
    pay = () => ok(6003)
    await payButton(w).trigger('click')
    await flushPromises()
    expect(sentPlans()).toHaveLength(2)
    expect(navTo).toHaveBeenCalledWith('/pages/public/pay', true, { order_id: 6003, order_type: 'deliveryCard' })
  })

  it('without plans shows no period or price, and "去支付" sends no plan id and shows the refusal', async () => {
    plans = ok([])
    pay = () => refuse('请选择会员卡套餐')
    const w = await open()
    expect(w.find('.dapply__period').text()).toBe('当前选择会员有效期为')
    expect(w.find('.dapply__total').text()).toBe('￥')
    await payButton(w).trigger('click')
    await flushPromises()
    expect(sentPlans()).toEqual([{}])
    expect(showMsg).toHaveBeenCalledWith('this', { title: '请选择会员卡套餐' })
    expect(navTo).not.toHaveBeenCalled()
  })
})
