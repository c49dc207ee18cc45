import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, fieldsOf, later, ok, refuse, type FakeBackend, type Handler } from '@/testing'

// ---- a fake socket the tests drive by hand
class FakeSocket {
  static all: FakeSocket[] = []
  isOpen = false
  closed = false
  sent: string[] = []
  private handler: ((t: string) => void) | null = null
  constructor(public url: string) {
    FakeSocket.all.push(this)
  }
  send(text: string) {
    if (!this.isOpen || this.closed) return Promise.reject({ errMsg: 'not open' })
    this.sent.push(text)
    return Promise.resolve()
  }
  close() {
    this.closed = true
    this.isOpen = false
  }
  onMessage(fn: (t: string) => void) {
    this.handler = fn
  }
  onOpen() {}
  onClose() {}
  onError() {}
  frame(msg: unknown) {
    this.isOpen = true
    this.handler?.(typeof msg === 'string' ? msg : JSON.stringify(msg))
  }
}

const navTo = vi.fn()
const play_sound = vi.fn()
const notifications: any[] = []
let topRoute = 'pages/index/index'
const topVm = { loadData: vi.fn(), ass: vi.fn() }

vi.mock('@/platform/socket', () => ({ connectSocket: ({ url }: { url: string }) => new FakeSocket(url) }))
vi.mock('@/platform/push', () => ({
  createLocalNotification: (n: unknown) => notifications.push(n),
  onNotificationTap: vi.fn(),
  onNotificationReceive: vi.fn(),
}))
vi.mock('@/platform/stack', () => ({
  getCurrentPages: () =>
    topRoute
      ? [
          { route: 'pages/index/index', $vm: {} },
          { route: topRoute, $vm: topVm },
        ]
      : [],
  callPageMethod: (p: any, name: string, ...args: unknown[]) => p?.$vm?.[name]?.(...args),
}))
vi.mock('@/common/js/util', async (orig) => {
  const real = await orig<typeof import('@/common/js/util')>()
  const doubles = { navTo: (...a: unknown[]) => navTo(...a), play_sound: (n: string) => play_sound(n) }
  return { ...real, ...doubles }
})

const { setStorageSync, removeStorageSync } = await import('@/platform/storage')
const socketMod = await import('./socket')
const { onNotificationTapped } = await import('./live-events')

const settle = () => vi.advanceTimersByTimeAsync(0)
const last = () => FakeSocket.all[FakeSocket.all.length - 1]
const pings = () => FakeSocket.all.flatMap((s) => s.sent).filter((t) => t === 'ping').length

const BIND = 'orbis/auth/bind'
let bind: Handler
let backend: FakeBackend

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  FakeSocket.all = []
  notifications.length = 0
  bind = () => ok('ok')
  backend = fakeBackend({ [BIND]: (c) => bind(c) })
  navTo.mockReset()
  play_sound.mockReset()
  topVm.loadData.mockReset()
  topVm.ass.mockReset()
  topRoute = 'pages/index/index'
  removeStorageSync('itoken')
})

afterEach(() => {
  socketMod.closeSocket()
  vi.useRealTimers()
})

describe('live-event socket', () => {
  it('without a token opens no socket and binds nothing', async () => {
    socketMod.checkOpenSocket()
    await settle()
    expect(FakeSocket.all).toHaveLength(0)
    expect(backend.calls).toEqual([])
  })

  it('with a token: the probe fails, it connects, binds on "init", and pings 15000 ms after the bind answer', async () => {
    setStorageSync('itoken', 'TK')
    const bindAnswer = later()
    bind = () => bindAnswer.promise
    socketMod.checkOpenSocket()
    await settle()
    expect(FakeSocket.all).toHaveLength(1)
    expect(last().url).toMatch(/\/websocket$/)
    last().frame({ type: 'init', data: { client_id: 'c-7' } })
    expect(backend.sent(BIND, 'POST').map(fieldsOf)).toEqual([{ client_id: 'c-7' }])
    await vi.advanceTimersByTimeAsync(20000)
    expect(pings()).toBe(0) // no heartbeat before the bind answer
    bindAnswer.release(refuse('请先登录', 41009))
    await settle()
    await vi.advanceTimersByTimeAsync(14999)
    expect(pings()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(pings()).toBe(1)
  })

  it('a live socket answers the probe and stays as it is', async () => {
    setStorageSync('itoken', 'TK')
    socketMod.checkOpenSocket()
    await settle()
    last().frame({ type: 'init', data: { client_id: 'c' } })
    await settle()
    socketMod.checkOpenSocket()
    await settle()
    expect(FakeSocket.all).toHaveLength(1)
    expect(last().sent).toEqual(['ping'])
  })

  it('a sign-in with another token reopens the socket, so it is bound to the new member', async () => {
    setStorageSync('itoken', 'OLD')
    socketMod.checkOpenSocket()
    await settle()
    last().frame({ type: 'init', data: { client_id: 'c1' } })
    await settle()
    setStorageSync('itoken', 'NEW')
    socketMod.checkOpenSocket()
    await settle()
    expect(FakeSocket.all).toHaveLength(2)
    expect(FakeSocket.all[0].closed).toBe(true)
  })

  it('a failed ping reconnects; two reconnections still leave one heartbeat after the next bind', async () => {
    setStorageSync('itoken', 'TK')
    socketMod.checkOpenSocket()
    await settle()
    last().frame({ type: 'init', data: { client_id: 'c1' } })
    await settle()
    for (let i = 0; i < 2; i++) {
      last().close() // the connection dies
      await vi.advanceTimersByTimeAsync(15000)
      last().frame({ type: 'init', data: { client_id: `c${i + 2}` } })
      await settle()
    }
    expect(FakeSocket.all).toHaveLength(3)
    const before = pings()
    await vi.advanceTimersByTimeAsync(15000)
    expect(pings() - before).toBe(1)
    await vi.advanceTimersByTimeAsync(15000)
    expect(pings() - before).toBe(2)
  })

  it('a failed bind (transport) leaves the socket open without heartbeat; a frame that is not JSON is ignored', async () => {
    setStorageSync('itoken', 'TK')
    bind = () => 'transport'
    socketMod.checkOpenSocket()
    await settle()
    last().frame('not json')
    last().frame({ type: 'init', data: { client_id: 'c' } })
    await vi.advanceTimersByTimeAsync(60000)
    expect(pings()).toBe(0)
    expect(socketMod.socketState().heartbeat).toBe(false)
    expect(notifications).toHaveLength(0)
  })

  it('closeSocket stops the heartbeat and closes the socket', async () => {
    setStorageSync('itoken', 'TK')
    socketMod.checkOpenSocket()
    await settle()
    last().frame({ type: 'init', data: { client_id: 'c' } })
    await settle()
    socketMod.closeSocket()
    await vi.advanceTimersByTimeAsync(60000)
    expect(last().closed).toBe(true)
    expect(pings()).toBe(0)
    expect(FakeSocket.all).toHaveLength(1)
  })
})

describe('socket events', () => {
  async function openWith(frame: unknown) {
    setStorageSync('itoken', 'TK')
    socketMod.checkOpenSocket()
    await settle()
    last().frame(frame)
  }

  const order = { type: 'order', data: { title: '订单提醒', content: '商家已接单', id: 12 } }
  const message = { type: 'message', data: { chat: { chatid: 5, type: 'text', content: '你好' } } }

  it.each([
    ['the order list', 'pages/order/index', true],
    ['the order detail', 'pages/order/orderdetail', true],
    ['another page', 'pages/index/index', false],
  ])('"order" on %s: reload %s and a notification', async (_n, route, reloads) => {
    topRoute = route
    await openWith(order)
    expect(topVm.loadData).toHaveBeenCalledTimes(reloads ? 1 : 0)
    if (reloads) expect(topVm.loadData).toHaveBeenCalledWith(true)
    expect(notifications).toEqual([{ title: '订单提醒', content: '商家已接单', payload: JSON.stringify(order) }])
  })

  it('"message" on the chat: the entry goes to the chat and "new_in" plays, no notification', async () => {
    topRoute = 'pages/member/help/chat'
    await openWith(message)
    expect(topVm.ass).toHaveBeenCalledWith(message.data.chat)
    expect(play_sound).toHaveBeenCalledWith('new_in')
    expect(notifications).toHaveLength(0)
  })

  it('"message" elsewhere: "new_message" plays and a silent notification is raised', async () => {
    await openWith(message)
    expect(play_sound).toHaveBeenCalledWith('new_message')
    expect(notifications).toEqual([
      { title: '您收到新的消息', content: '点击查看', payload: JSON.stringify(message), sound: 'none' },
    ])
  })

  it('any other type raises a notification; nothing happens with an empty stack', async () => {
    await openWith({ type: 'notice', data: { title: 'T', content: 'C' } })
    expect(notifications).toHaveLength(1)
    topRoute = ''
    last().frame(order)
    expect(notifications).toHaveLength(1)
  })
})

describe('notification taps', () => {
  it.each([
    [{ type: 'order', data: { id: 12 } }, ['/pages/order/orderdetail', true, { id: 12 }]],
    [{ type: 'message', data: { chat: { chatid: 5 } } }, ['/pages/member/help/chat', true, { id: 5 }]],
  ])('%j opens its page behind the sign-in gate', (payload, call) => {
    onNotificationTapped(JSON.stringify(payload))
    expect(navTo).toHaveBeenCalledWith(...call)
  })

  it.each([['{"type":"notice","data":{}}'], ['not json'], [null]])('%j does nothing', (payload) => {
    onNotificationTapped(payload)
    expect(navTo).not.toHaveBeenCalled()
  })
})
