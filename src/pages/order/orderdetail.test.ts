import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { showModal } from '@/platform/feedback'
import { $off, $on } from '@/platform/events'
import { installStack } from '@/platform/stack'
import { subwindows } from '@/platform/subwindow'
import { fakeBackend, fieldsOf, later, mountPage, ok, refuse, type Reply } from '@/testing'
import OrderDetail from './orderdetail.vue'

vi.mock('@/common/js/util', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/js/util')>()
  return { ...real, showMsg: vi.fn(), navTo: vi.fn(), rectTo: vi.fn() }
})
vi.mock('@/platform/map/load-leaflet', () => ({ loadLeaflet: vi.fn(() => new Promise(() => undefined)) }))
vi.mock('@/platform/phone', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/phone')>()
  return { ...real, makePhoneCall: vi.fn() }
})

const util = await import('@/common/js/util')
const { makePhoneCall } = await import('@/platform/phone')
const { loadLeaflet } = await import('@/platform/map/load-leaflet')
const showMsg = vi.mocked(util.showMsg)
const navTo = vi.mocked(util.navTo)
const DETAIL = 'orbis/order/index/new_detail'
const ROUTE = 'pages/order/orderdetail'

enableAutoUnmount(afterEach)

const now = () => Math.floor(Date.now() / 1000)
const answer = (order: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) =>
  ok({
    order: {
      id: 7,
      sid: 3,
      order_type: 1,
      status: 2,
      is_pay: 1,
      refund_status: '0',
      ordersn: 'SN7',
      code: '8899',
      ...order,
    },
    goods: [{ thumb: '', goods_title: '牛肉粉', goods_num: 1, goods_price: '12.00', goods_original_price: '15.00' }],
    store: { id: 3, title: '老友粉', telephone: '0771-1234567', location_x: '22.8', location_y: '108.3', cn: {} },
    deliveryer: null,
    order_log: { log: { title: '商家已接单', note: '' } },
    activityed: [],
    ...extra,
  })

let reply: () => Reply | Promise<Reply>
let backend: ReturnType<typeof fakeBackend>
let events: unknown[]
const onMap = (e: unknown) => events.push(e)

beforeEach(() => {
  vi.clearAllMocks()
  installStack([
    {
      path: ROUTE,
      title: '订单详情',
      window: { subNVues: [{ id: 'map', path: 'pages/order/subNVues/map', style: { height: '200px' } }] },
    },
  ])
  subwindows.splice(0)
  events = []
  $on('map', onMap)
  reply = () => answer()
  backend = fakeBackend({
    [DETAIL]: () => reply(),
    'orbis/order/index/cancel': () => ok('ok'),
    'orbis/order/index/remind': () => ok('已催促商家'),
  })
})
afterEach(() => $off('map', onMap))

const open = async () => {
  const page = await mountPage(OrderDetail, { id: 7 }, { route: ROUTE })
  await page.fire('ready')
  return page
}
const map = () => subwindows[0]
const reload = async (page: Awaited<ReturnType<typeof open>>) => {
  await (page.exposed.loadData as () => Promise<void>)()
  await flushPromises()
}

describe('loading', () => {
  it.each([
    ['an order', () => answer()],
    ['a refusal', () => refuse('订单不存在')],
  ])("holds the cards' room with a skeleton till the first answer, %s, then draws the cards", async (_, settle) => {
    const held = later<Reply>()
    reply = () => held.promise
    const page = await open()
    expect(page.find('.detail__skeleton').exists()).toBe(true)
    expect(page.text()).not.toContain('其他信息')
    held.release(settle())
    await flushPromises()
    expect(page.find('.detail__skeleton').exists()).toBe(false)
    expect(page.text()).toContain('其他信息')
  })

  it('loads on mount and every 20 s, and the timer ends with the page', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      const page = await open()
      expect(backend.sent(DETAIL).map(fieldsOf)).toEqual([{ id: '7', menufooter: '1' }])
      vi.advanceTimersByTime(20000)
      expect(backend.sent(DETAIL)).toHaveLength(2)
      page.unmount()
      vi.advanceTimersByTime(60000)
      expect(backend.sent(DETAIL)).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('applies only the latest of overlapping reloads', async () => {
    const slow = later<Reply>()
    const page = await open()
    reply = () => slow.promise
    const first = reload(page)
    reply = () => answer({ ordersn: 'NEWER' })
    await reload(page)
    slow.release(answer({ ordersn: 'OLDER' }))
    await first
    expect(page.text()).toContain('NEWER')
    expect(page.text()).not.toContain('OLDER')
  })

  it.each([
    ['a refusal with a text', refuse('订单不存在'), '订单不存在'],
    ['a refusal without one', refuse(''), '没有数据'],
  ])('keeps what it showed after %s', async (_, refusal, text) => {
    const page = await open()
    reply = () => refusal
    await reload(page)
    expect(showMsg).toHaveBeenCalledWith('this', { title: text })
    expect(page.text()).toContain('SN7')
  })
})

describe('the map hand-off', () => {
  it('shows the map of an open takeaway order and names the page and order', async () => {
    const page = await open()
    expect(events).toEqual([
      expect.objectContaining({ owner: page.ctx.id, id: '7', data: expect.objectContaining({ errno: 0 }) }),
    ])
    expect(map()).toMatchObject({ visible: true, style: { height: '200px' } })
    expect(page.exposed.mapheight).toBe(200)
    // the map library is asked for with the map, not after the map's code
    expect(vi.mocked(loadLeaflet)).toHaveBeenCalled()
  })

  it('hides it for good once the order finishes, without another event', async () => {
    const page = await open()
    reply = () => answer({ status: 5 })
    await reload(page)
    expect(events).toHaveLength(1)
    expect(map().visible).toBe(false)
    expect(page.exposed.mapheight).toBe(0)
  })

  it('hands an open pickup order over but keeps the map hidden and the band at 0', async () => {
    reply = () => answer({ order_type: 2 })
    const page = await open()
    reply = () => answer({ order_type: 2, status: 3 })
    await reload(page)
    expect(events).toHaveLength(2)
    expect(map().visible).toBe(false)
    expect(page.exposed.mapheight).toBe(0)
    expect(vi.mocked(loadLeaflet)).not.toHaveBeenCalled()
  })

  it('leaves the map alone for an answer that comes after the page was left', async () => {
    const slow = later<Reply>()
    reply = () => slow.promise
    const page = await open()
    page.unmount()
    slow.release(answer())
    await flushPromises()
    expect(events).toEqual([])
    expect(map().visible).toBe(false)
  })

  it.each([
    [50, '150px'],
    [250, '0px'],
  ])('shrinks the map when the content scrolls by %i px', async (top, height) => {
    const page = await open()
    const area = page.find('.detail__scroll')
    ;(area.element as HTMLElement).scrollTop = top
    await area.trigger('scroll')
    expect(map().style.height).toBe(height)
  })
})

describe('the flags the answer decides', () => {
  const day = 86400
  it.each([
    ['today', now(), false],
    ['yesterday', now() - day, true],
  ])('an order that ended %s', async (_, endtime, disabled) => {
    reply = () => answer({ status: 5, endtime: String(endtime) })
    const page = await open()
    expect(page.exposed.disableRefound).toBe(disabled)
  })

  it.each([
    ['two hours ahead', 7200, true],
    ['an hour ahead', 3600, false],
  ])('a reservation %s may be cancelled: %s', async (_, ahead, may) => {
    reply = () => answer({ order_type: 4, status: 1, reserve_time: now() + ahead })
    const page = await open()
    expect(page.exposed.tsodCancel).toBe(may)
  })
})

describe('actions', () => {
  const tap = async (page: Awaited<ReturnType<typeof open>>, key: string) => {
    await page.find(`[data-action="${key}"]`).trigger('click')
    await flushPromises()
  }
  const paidOpen = () => answer({ status: 2, operate: { cancel_type: 1 } })

  it('sends nothing when the confirmation is dismissed', async () => {
    reply = paidOpen
    const page = await open()
    await tap(page, 'cancel')
    expect(vi.mocked(showModal)).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '确定取消订单吗?' }),
    )
    expect(backend.sent('orbis/order/index/cancel')).toEqual([])
    expect(backend.sent(DETAIL)).toHaveLength(1)
  })

  it('sends one request for a burst of taps, then reloads', async () => {
    reply = paidOpen
    const answerModal = later<{ confirm: boolean; cancel: boolean }>()
    vi.mocked(showModal).mockReturnValueOnce(answerModal.promise)
    const page = await open()
    await tap(page, 'cancel')
    await tap(page, 'cancel')
    answerModal.release({ confirm: true, cancel: false })
    await flushPromises()
    expect(backend.sent('orbis/order/index/cancel').map(fieldsOf)).toEqual([{ id: '7' }])
    expect(backend.sent(DETAIL)).toHaveLength(2)
  })

  it('shows the server text of a refused operation', async () => {
    reply = paidOpen
    backend = fakeBackend({ [DETAIL]: () => reply(), 'orbis/order/index/cancel': () => refuse('商家已出餐，无法取消') })
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    const page = await open()
    await tap(page, 'cancel')
    expect(showMsg).toHaveBeenCalledWith('this', { title: '商家已出餐，无法取消' })
    expect(backend.sent(DETAIL)).toHaveLength(2)
  })

  it('urges the store at once and shows its answer', async () => {
    const page = await open()
    await tap(page, 'remind')
    expect(showMsg).toHaveBeenCalledWith('this', { title: '已催促商家' })
    expect(backend.sent(DETAIL)).toHaveLength(2)
  })

  it('opens the cashier with the order', async () => {
    reply = () => answer({ status: 1, is_pay: 0 })
    const page = await open()
    await tap(page, 'pay')
    expect(navTo).toHaveBeenCalledWith('/pages/public/pay', true, { order_id: 7, order_type: 'takeout' })
  })

  const rider = (mobile: string) => ({ title: '李师傅', mobile, location_x: '', location_y: '' })
  it.each<[string, number, unknown, string, string | null]>([
    ['a rider with a number', 4, rider('138-0000-0000'), '李师傅', '138-0000-0000'],
    ['no rider yet', 2, null, '', '骑手暂未接单'],
    ['a rider without a number', 3, rider(''), '李师傅', '暂无骑手联系电话'],
    ['a rider whose number is no number', 3, rider('javascript:alert(1)'), '李师傅', '暂无骑手联系电话'],
  ])('the delivery section offers to call the rider with %s', async (_, status, deliveryer, name, outcome) => {
    reply = () => answer({ status }, { deliveryer })
    const page = await open()
    const row = page.find('.delivery__call').element.parentElement!
    expect(row.querySelector('.delivery__val')!.textContent!.trim()).toBe(name)
    await page.find('.delivery__call').trigger('click')
    if (outcome?.startsWith('138')) {
      expect(vi.mocked(makePhoneCall)).toHaveBeenCalledWith({ phoneNumber: outcome })
      expect(showMsg).not.toHaveBeenCalled()
    } else {
      expect(vi.mocked(makePhoneCall)).not.toHaveBeenCalled()
      expect(showMsg).toHaveBeenCalledWith('this', { title: outcome })
    }
  })

  it('a cancelled order offers no call; a finished one without a rider offers it in its action row', async () => {
    reply = () => answer({ status: 6, refund_status: 0 }, { deliveryer: rider('138-0000-0000') })
    const cancelled = await open()
    expect(cancelled.text()).not.toContain('致电骑手')
    reply = () => answer({ status: 5 })
    const finished = await open()
    await tap(finished, 'callRider')
    expect(showMsg).toHaveBeenCalledWith('this', { title: '骑手暂未接单' })
  })
})
