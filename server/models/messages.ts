// The members' notifications, their conversations (with a store's clerk or the
// platform's customer service) and the help centre's questions
// (`fixtures/messages.json`). Seeded times are minutes before the reset.
// A member's text gets the counterpart's answer a moment later, over the socket.
import { absolute, type Ctx } from '../handler'
import { pushTo } from '../socket'
import { areaState, fixture, type State } from '../state'
import { catalogueStore } from './catalogue'
import { orderById } from './orders'
import { timeText } from '../time'
import { storeRecord } from './store'

/** What drawing an entry needs: the state and the address the app reaches us at. */
export type View = Pick<Ctx, 'state' | 'origin'>

export type Relation = 'member2clerk' | 'member2kefu'
export const RELATIONS: readonly Relation[] = ['member2clerk', 'member2kefu']

type Who = 'member' | 'agent' | 'system'
type EntryType = 'system' | 'text' | 'image'

export interface ChatLine {
  id: number
  who: Who
  type: EntryType
  content: string
  /** epoch seconds */
  addtime: number
}

export interface Conversation {
  id: number
  uid: number
  relation: Relation
  /** the store of a clerk conversation, 0 for the platform's */
  sid: number
  /** the orders asked about, in the order they came up */
  orderids: number[]
  log: ChatLine[]
}

export interface Notification {
  id: number
  uid: number
  oid: number
  /** 0 when the notification names no store */
  sid: number
  title: string
  note: string
  /** epoch seconds */
  addtime: number
}

interface SeedLine extends Array<string | number> {
  0: Who
  1: EntryType
  2: string
  /** minutes before the reset */
  3: number
}

interface MessagesFixture {
  replyDelayMs: number
  maxLog: number
  timeGapMinutes: number
  kefu: { title: string; avatar: string }
  replies: Record<Relation, string>
  welcome: Record<Relation, string>
  notifications: (Omit<Notification, 'addtime'> & { minutesAgo: number })[]
  chats: (Omit<Conversation, 'log'> & { log: SeedLine[] })[]
  help: { mobile: string; helps: { title: string; content: string }[] }
}

const seed = fixture<MessagesFixture>('messages')

export const NOTIFICATION_PAGE_SIZE = 20
/** How many of the latest entries a conversation's load gives. */
export const CHAT_LOG_SIZE = seed.maxLog
export const MAX_TEXT = 500
/** How long the counterpart takes to answer a member's text. */
export const REPLY_DELAY_MS = seed.replyDelayMs

interface Book {
  notifications: Notification[]
  chats: Conversation[]
  nextChat: number
  nextLine: number
  /** the address of the last call, for entries the test hooks write */
  origin: string
}

const AREA = 'messages'

function build(): Book {
  const now = Math.floor(Date.now() / 1000)
  let line = 0
  const chats = seed.chats.map((c) => ({
    ...c,
    log: c.log.map(([who, type, content, minutes]) => ({
      id: ++line,
      who,
      type,
      content,
      addtime: now - minutes * 60,
    })),
  }))
  const notifications = seed.notifications
    .map(({ minutesAgo, ...n }) => ({ ...n, addtime: now - minutesAgo * 60 }))
    .sort((a, b) => b.id - a.id)
  return { notifications, chats, nextChat: Math.max(0, ...chats.map((c) => c.id)) + 1, nextLine: line + 1, origin: '' }
}

const bookOf = (state: State) => areaState(state, AREA, build)

// ---- notifications ----

/** One page of the member's notifications, newest first, below the id `below` (0 for the newest). */
export function notificationPage(state: State, uid: number, below: number) {
  return bookOf(state)
    .notifications.filter((n) => n.uid === uid && (below <= 0 || n.id < below))
    .slice(0, NOTIFICATION_PAGE_SIZE)
    .map((n) => ({
      id: n.id,
      oid: n.oid,
      sid: n.sid,
      store_title: n.sid ? (catalogueStore(state, n.sid)?.title ?? '') : '',
      title: n.title,
      addtime: timeText(n.addtime),
      note: n.note,
    }))
}

// ---- conversations ----

export class ChatRefusal extends Error {}

export function conversationOf(state: State, uid: number, id: number): Conversation | undefined {
  return bookOf(state).chats.find((c) => c.id === id && c.uid === uid)
}

/** The conversation's other side as the chat shows it. */
function counterpart(view: View, c: Conversation) {
  if (c.relation === 'member2kefu') return { id: 0, title: seed.kefu.title, avatar: absolute(view, seed.kefu.avatar) }
  // the store's head as any guest sees it
  const store = storeRecord({ ...view, member: null } as Ctx, c.sid)
  return {
    id: c.sid,
    title: store?.title ?? '',
    avatar: store?.logo ?? absolute(view, '/qichuan/static/logo.svg'),
  }
}

/** "12:30" today, "12-31 12:30" before, in the platform's time zone. */
function shortTime(sec: number, nowSec = Math.floor(Date.now() / 1000)): string {
  const full = timeText(sec)
  return full.slice(0, 10) === timeText(nowSec).slice(0, 10) ? full.slice(11) : full.slice(5)
}

function entryOf(view: View, c: Conversation, line: ChatLine, previous: ChatLine | undefined) {
  const them = counterpart(view, c)
  const me = view.state.members.find((m) => m.uid === c.uid)
  // the time shows on a system line and where a pause came before the entry
  const gap = !previous || line.addtime - previous.addtime >= seed.timeGapMinutes * 60
  return {
    id: line.id,
    chatid: c.id,
    type: line.type,
    content: line.type === 'image' && line.content.startsWith('/') ? absolute(view, line.content) : line.content,
    addtime_cn: line.type === 'system' || gap ? shortTime(line.addtime) : '',
    isleft: line.who === 'member' ? 0 : 1,
    avatar: line.who === 'member' ? absolute(view, me?.avatar ?? '/qichuan/static/avatar.svg') : them.avatar,
  }
}

const lineText = (line: ChatLine | undefined) => (!line ? '' : line.type === 'image' ? '[图片]' : line.content)

/** The member's conversations with stores, latest first, as the service list shows them. */
export function conversationRows(ctx: Ctx & { member: { uid: number } }, relation: Relation) {
  return bookOf(ctx.state)
    .chats.filter((c) => c.uid === ctx.member.uid && c.relation === relation)
    .map((c) => ({ c, last: c.log[c.log.length - 1] }))
    .sort((a, b) => (b.last?.addtime ?? 0) - (a.last?.addtime ?? 0))
    .map(({ c, last }) => {
      const them = counterpart(ctx, c)
      return {
        id: c.id,
        kefuavatar: them.avatar,
        kefunickname: them.title,
        lasttime_cn: last ? shortTime(last.addtime) : '',
        content: lineText(last),
      }
    })
}

function addLine(state: State, c: Conversation, who: Who, type: EntryType, content: string): ChatLine {
  const book = bookOf(state)
  const line = { id: book.nextLine++, who, type, content, addtime: Math.floor(Date.now() / 1000) }
  c.log.push(line)
  return line
}

export interface OpenRequest {
  relation: string
  id: number
  sid: number
  orderid: number
}

/**
 * The conversation a chat page opens: the one named by `id`, else the member's
 * conversation with the platform, else the one with the store `sid` (made
 * when there is none). An order asked about for the first time gets a line.
 */
export function openConversation(state: State, uid: number, req: OpenRequest): Conversation {
  const book = bookOf(state)
  let c: Conversation | undefined
  if (req.id > 0) {
    c = conversationOf(state, uid, req.id)
    if (!c) throw new ChatRefusal('会话不存在')
  } else {
    if (!RELATIONS.includes(req.relation as Relation)) throw new ChatRefusal('会话类型不正确')
    const relation = req.relation as Relation
    if (relation === 'member2clerk' && !catalogueStore(state, req.sid)) throw new ChatRefusal('商家不存在')
    const sid = relation === 'member2clerk' ? req.sid : 0
    c = book.chats.find((x) => x.uid === uid && x.relation === relation && x.sid === sid)
    if (!c) {
      c = { id: book.nextChat++, uid, relation, sid, orderids: [], log: [] }
      book.chats.push(c)
      addLine(state, c, 'system', 'system', seed.welcome[relation])
    }
  }
  if (req.orderid > 0 && c.relation === 'member2clerk' && !c.orderids.includes(req.orderid)) {
    const order = orderById(state, req.orderid)
    if (!order || order.uid !== uid || order.sid !== c.sid) throw new ChatRefusal('订单不存在')
    c.orderids.push(order.id)
    addLine(state, c, 'system', 'system', `您正在咨询订单：${order.id}`)
  }
  return c
}

/** What the chat page loads: the conversation, its counterpart and its latest entries, oldest first. */
export function chatPayload(ctx: View, c: Conversation) {
  bookOf(ctx.state).origin = ctx.origin
  const from = Math.max(0, c.log.length - CHAT_LOG_SIZE)
  const logs = c.log.slice(from).map((line, i) => entryOf(ctx, c, line, c.log[from + i - 1]))
  return {
    chat: { id: c.id, relation: c.relation, sid: c.sid, orderid: c.orderids[c.orderids.length - 1] ?? 0 },
    kefu: counterpart(ctx, c),
    chatlog: { logs },
  }
}

/** The member's text, added to the conversation; the counterpart answers it a moment later. */
export function sendText(ctx: Ctx & { member: { uid: number } }, chatid: number, type: string, content: string) {
  const { state } = ctx
  const c = conversationOf(state, ctx.member.uid, chatid)
  if (!c) throw new ChatRefusal('会话不存在')
  if (type !== 'text') throw new ChatRefusal('消息类型不正确')
  if (!content.trim()) throw new ChatRefusal('请输入内容')
  if ([...content].length > MAX_TEXT) throw new ChatRefusal(`消息最多${MAX_TEXT}字`)
  const previous = c.log[c.log.length - 1]
  const line = addLine(state, c, 'member', 'text', content)
  const book = bookOf(state)
  book.origin = ctx.origin
  const view = { state, origin: ctx.origin }
  const timer = setTimeout(() => {
    // a reset in between has put other conversations in place of this one
    if (state.areas.get(AREA) !== book) return
    say(view, c, seed.replies[c.relation])
  }, REPLY_DELAY_MS)
  timer.unref?.()
  return entryOf(ctx, c, line, previous)
}

/** The counterpart writes into a conversation; the entry goes to the member's sockets. Returns it with how many got it. */
export function say(view: View, c: Conversation, content: string, type: EntryType = 'text') {
  const previous = c.log[c.log.length - 1]
  const line = addLine(view.state, c, 'agent', type, content)
  const entry = entryOf(view, c, line, previous)
  const sent = pushTo(view.state, c.uid, { type: 'message', data: { chat: entry } })
  return { entry, sent }
}

/** The counterpart of conversation `id` writes into it (a test hook); undefined for no such conversation. */
export function agentSays(state: State, id: number, content: string, type: EntryType = 'text') {
  const book = bookOf(state)
  const c = book.chats.find((x) => x.id === id)
  return c && say({ state, origin: book.origin || 'http://127.0.0.1' }, c, content, type)
}

// ---- help centre ----

export const helpCentre = () => structuredClone(seed.help)
