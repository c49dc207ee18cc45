// The three voucher lists load alike: batches by the cursor, appended at each
// pull, each list ended by its own rule. The table runs every case on its page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { fakeBackend, fieldsOf, mountPage, ok, refuse, type Reply } from '@/testing'
import MyCoupon from './mycoupon.vue'
import CouponCentre from './coupon.vue'
import RedPacket from './redpacket.vue'

vi.mock('@/common/js/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/js/util')>()),
  showMsg: vi.fn(),
  navTo: vi.fn(),
}))
const util = await import('@/common/js/util')
const showMsg = vi.mocked(util.showMsg)
const navTo = vi.mocked(util.navTo)

enableAutoUnmount(afterEach)

interface ListPage {
  name: string
  page: Component
  route: string
  row: string
  /** what every request carries beside `min` */
  extra: Record<string, string>
}
const MINE: ListPage = {
  name: 'my vouchers',
  page: MyCoupon,
  route: 'orbis/member/coupon',
  row: '.voucher-ticket',
  extra: {},
}
const CENTRE: ListPage = {
  name: 'voucher centre',
  page: CouponCentre,
  route: 'orbis/channel/coupon/list',
  row: '.voucher-ticket',
  extra: {},
}
const PACKETS: ListPage = {
  name: 'red packets',
  page: RedPacket,
  route: 'orbis/member/redPacket',
  row: '.packet',
  extra: { status: '1' },
}

const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    sid: from + i,
    title: `券${from + i}`,
    discount: 3,
    condition: 20,
  }))
const batch = (n: number, min: unknown, from = 1): Reply => ({ errno: 0, message: rows(n, from), min })

let answers: Reply[]
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  answers = []
})

async function open(list: ListPage) {
  backend = fakeBackend({ [list.route]: () => answers.shift() ?? ok([]) })
  return mountPage(list.page)
}
const pull = async (w: Awaited<ReturnType<typeof open>>) => {
  ;(w.exposed.refresherrefresh as () => void)()
  await flushPromises()
}
const sent = (list: ListPage) => backend.sent(list.route).map(fieldsOf)

describe('the end of each list', () => {
  // [case, page, answers in order, pulls after the first load, rows shown, list still open]
  it.each<[string, ListPage, Reply[], number, number, boolean]>([
    ['my vouchers: a full batch with a cursor stays open', MINE, [batch(15, 'c15')], 0, 15, true],
    ['my vouchers: 14 rows end it whatever the cursor', MINE, [batch(14, 'c14')], 0, 14, false],
    ['my vouchers: a full batch with an empty cursor ends it', MINE, [batch(15, '')], 0, 15, false],
    ['my vouchers: a full batch with the cursor false ends it', MINE, [batch(15, false)], 0, 15, false],
    ['my vouchers: the second batch is tested by itself', MINE, [batch(15, 'a'), batch(15, 'b', 16)], 1, 30, true],
    ['voucher centre: a full batch with a cursor stays open', CENTRE, [batch(15, 15)], 0, 15, true],
    ['voucher centre: a short batch ends it', CENTRE, [batch(15, 15), batch(2, 17, 16)], 1, 17, false],
    ['voucher centre: the cursor 0 ends it', CENTRE, [batch(15, 0)], 0, 15, false],
    ['red packets: 5 in a first answer end it', PACKETS, [batch(5, 'p5')], 0, 5, false],
    ['red packets: 6 with a cursor stay open', PACKETS, [batch(6, 'p6')], 0, 6, true],
    [
      'red packets: a later batch of 1 with a cursor stays open',
      PACKETS,
      [batch(6, 'p6'), batch(1, 'p7', 7)],
      1,
      7,
      true,
    ],
    ['red packets: an empty cursor ends them', PACKETS, [batch(6, null)], 0, 6, false],
  ])('%s', async (_name, list, replies, pulls, shown, open_) => {
    answers = [...replies]
    const w = await open(list)
    for (let i = 0; i < pulls; i++) await pull(w)
    expect(w.findAll(list.row)).toHaveLength(shown)
    const before = backend.sent(list.route).length
    await pull(w)
    // an open list asks for the batch after the held cursor; a finished one asks nothing
    expect(backend.sent(list.route).length).toBe(open_ ? before + 1 : before)
    expect(w.findComponent({ name: 'van-pull-refresh' }).props('modelValue')).toBe(false)
  })

  it.each([MINE, CENTRE, PACKETS])('$name: the first request has no min, later ones the held cursor', async (list) => {
    answers = [batch(15, 'next1'), batch(15, 'next2', 16)]
    const w = await open(list)
    await pull(w)
    await pull(w)
    expect(sent(list)).toEqual([list.extra, { ...list.extra, min: 'next1' }, { ...list.extra, min: 'next2' }])
  })

  it.each([MINE, CENTRE, PACKETS])('$name: a refused batch keeps the rows and is asked again', async (list) => {
    answers = [batch(15, 'c1'), refuse('服务繁忙')]
    const w = await open(list)
    await pull(w)
    expect(showMsg).toHaveBeenCalledWith('this', { title: '服务繁忙' })
    expect(w.findAll(list.row)).toHaveLength(15)
    expect(w.findComponent({ name: 'van-pull-refresh' }).props('modelValue')).toBe(false)
    await pull(w)
    expect(
      sent(list)
        .slice(1)
        .map((f) => f.min),
    ).toEqual(['c1', 'c1'])
  })
})

describe('the red-packet page', () => {
  it('shows the head row and the empty text with no red packets; the head row opens my vouchers', async () => {
    const w = await open(PACKETS)
    expect(w.find('.redpacket__head').text()).toBe('我的代金券')
    expect(w.text()).toContain('暂时没有任何红包！')
    await w.find('.redpacket__head').trigger('click')
    expect(navTo).toHaveBeenCalledWith('/pages/member/mycoupon', true, {})
  })

  it('shows each red packet with its channel, amount, period, condition and restriction', async () => {
    answers = [
      ok([
        {
          channel_cn: '平台',
          title: '新人红包',
          discount: 5,
          starttime: '2027-01-01',
          endtime: '2027-03-31',
          condition: 30,
          limit_cn: '全平台外卖订单可用',
        },
      ]),
    ]
    const w = await open(PACKETS)
    expect(w.find('.packet').text()).toBe('平台新人红包有效期：2027-01-01~2027-03-31全平台外卖订单可用￥5满30元')
  })
})

describe('my vouchers', () => {
  it('"去使用" opens the voucher’s store behind the sign-in gate', async () => {
    answers = [batch(2, '', 40)]
    const w = await open(MINE)
    expect(w.find('.voucher-ticket').text()).toContain('￥3满20可用')
    await w.findAll('.voucher-ticket')[1]!.find('button').trigger('click')
    expect(navTo).toHaveBeenCalledWith('/pages/store/storedetail', true, { sid: 41 })
  })
})
