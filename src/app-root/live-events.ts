// What the App root does with a live event: reload the order page on top,
// hand a chat entry to the open chat, play a sound, raise a notification;
// and where a tap on a notification leads.
import { navTo, play_sound } from '@/common/js/util'
import { callPageMethod, getCurrentPages } from '@/platform/stack'
import { createLocalNotification } from '@/platform/push'
import { shown as text } from '@/common/js/read'

export interface SocketMessage {
  type: string
  data?: Record<string, any>
}

const ORDER_PAGES = ['pages/order/orderdetail', 'pages/order/index']
const CHAT_PAGE = 'pages/member/help/chat'

/** Parses a frame or a payload; anything that is not a JSON record is ignored (null). */
export function parseMessage(raw: unknown): SocketMessage | null {
  if (typeof raw !== 'string') return null
  try {
    const value = JSON.parse(raw)
    return value && typeof value === 'object' && typeof value.type === 'string' ? value : null
  } catch {
    return null
  }
}

export function getSocketMsg(msg: SocketMessage): void {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (!top) return
  const payload = JSON.stringify(msg)
  const data = msg.data ?? {}
  if (msg.type === 'order') {
    if (ORDER_PAGES.includes(top.route)) callPageMethod(top, 'loadData', true)
    createLocalNotification({ title: text(data.title), content: text(data.content), payload })
  } else if (msg.type === 'message') {
    if (top.route === CHAT_PAGE) {
      callPageMethod(top, 'ass', data.chat)
      play_sound('new_in')
    } else {
      play_sound('new_message')
      createLocalNotification({ title: '您收到新的消息', content: '点击查看', payload, sound: 'none' })
    }
  } else {
    createLocalNotification({ title: text(data.title), content: text(data.content), payload })
  }
}

/** A tapped notification, pushed or local, opens the order or the chat behind the sign-in gate. */
export function onNotificationTapped(payload: unknown): void {
  const msg = parseMessage(payload)
  if (!msg) return
  if (msg.type === 'order') navTo('/pages/order/orderdetail', true, { id: msg.data?.id })
  else if (msg.type === 'message') navTo('/pages/member/help/chat', true, { id: msg.data?.chat?.chatid })
}
