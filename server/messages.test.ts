// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { ERRNO_NOT_SIGNED_IN } from './envelope'
import { api, dev, useTestServer } from './testing'

/**
 * Counts and ids below are those of the fixtures, such as 26 notifications and five entries in
 * conversation 1. Changing the fixtures means changing these numbers too.
 */
const srv = useTestServer()

const LIST = 'orbis/member/message/list'
const INDEX = 'kefu/member/index'
const CHAT = 'kefu/member/chat'
const ADD = 'kefu/member/addchat'
const HELP = 'orbis/home/help/index'
const M1 = 'tk_fixture_1'
const M2 = 'tk_fixture_2'

/**
 * `isleft` tells the sides apart: 0 on what the member sent, 1 on what the counterpart wrote.
 */
type Entry = {
  id: number
  chatid: number
  type: string
  content: string
  addtime_cn: string
  isleft: number
  avatar: string
}
type ChatAnswer = {
  chat: { id: number; relation: string; sid: number; orderid: number }
  kefu: { title: string; avatar: string }
  chatlog: { logs: Entry[] }
}

/**
 * Leaves errno unchecked so that the refusal cases can use it; opened() is the variant for
 * conversations that must open.
 */
const chat = (post: Record<string, unknown>, istate = M1) => api(srv.base, CHAT, { istate, post })
/**
 * Speaks for member 1 only and stops at a refusal, so its callers can read the log without
 * checking the answer themselves.
 */
const opened = async (post: Record<string, unknown>) => {
  const answer = await chat(post)
  expect(answer.errno).toBe(0)
  return answer.message as ChatAnswer
}

const sockets: WebSocket[] = []
// splice(0) empties the list while handing its sockets over, so none is terminated twice and none
// stays open when a case fails halfway.
afterEach(() => sockets.splice(0).forEach((ws) => ws.terminate()))

/** A socket bound to the member of `istate`, with every frame it gets after the greeting. */
async function listen(istate: string) {
  // Only the first "http" is replaced, which turns http into ws and would turn https into wss.
  const ws = new WebSocket(srv.base.replace('http', 'ws') + '/websocket')
  sockets.push(ws)
  const frames: any[] = []
  // Attached before waiting for the connection, since the greeting may arrive right after it opens
  // and would otherwise be lost.
  ws.on('message', (data) => frames.push(JSON.parse(String(data))))
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  await expect.poll(() => frames.length).toBe(1)
  // The greeting carries the client_id that ties this socket to the member. shift() takes it off
  // the list, so callers start from an empty array, which keeps filling as frames arrive and can
  // be polled.
  await api(srv.base, 'orbis/auth/bind', { istate, post: { client_id: frames.shift().data.client_id } })
  return frames
}

describe('notifications', () => {
  // The cursor is the id of the last row shown: `min` 0 gives the first 20, the 20th row's id
  // gives the remaining 6, and the 6th row's id of that page gives nothing more.
  it('pages newest first by the last id, 20 a page, then an empty page with an empty cursor', async () => {
    const first = await api(srv.base, LIST, { istate: M1, post: { status: 0, min: 0, menufooter: 1, order_remind: 1 } })
    const page1 = first.message as Array<{ id: number; sid: number; store_title: string; oid: number }>
    expect(page1).toHaveLength(20)
    expect(first.min).toBe(page1[19]!.id)
    const second = await api(srv.base, LIST, { istate: M1, post: { status: 0, min: first.min } })
    const page2 = second.message as typeof page1
    expect(page2).toHaveLength(6)
    const ids = [...page1, ...page2].map((n) => n.id)
    // Compares with a sorted copy, as sort() works in place and would otherwise compare the array
    // with itself. The set on the next line then shows that no row appears on both pages.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect(new Set(ids).size).toBe(26)
    // with and without a store
    expect(page1.find((n) => n.oid === 1014 && n.sid === 1)?.store_title).toBe('栖川小馆')
    expect([...page1, ...page2].some((n) => n.sid === 0 && n.store_title === '')).toBe(true)
    const third = await api(srv.base, LIST, { istate: M1, post: { min: page2[5]!.id } })
    expect([third.message, third.min]).toEqual([[], ''])
  })

  it('is for a signed-in member only', async () => {
    expect((await api(srv.base, LIST, { post: { min: 0 } })).errno).toBe(ERRNO_NOT_SIGNED_IN)
  })
})

describe('conversations', () => {
  it('lists the member’s store conversations, latest first, the last entry as text', async () => {
    const rows = ((await api(srv.base, INDEX, { istate: M1, post: { relation: 'member2clerk' } })).message as any).chats
      .chats as Array<Record<string, unknown>>
    // The order is by the latest entry, not by id. Conversation 3 is missing because it is with
    // the platform, and this list asks for stores.
    expect(rows.map((r) => r.id)).toEqual([2, 1, 4])
    expect(rows[0]).toMatchObject({ kefunickname: '临江烧烤', content: '可以的，已经备注给后厨了。' })
    expect(String(rows[0]!.kefuavatar)).toMatch(/^http:\/\//)
  })

  // The id and the store lead to the same conversation 1, so coming from an order must reopen the
  // existing one. The platform's is found by `relation` alone.
  it.each([
    { why: 'by id', post: { id: 1 }, chatid: 1, title: '栖川小馆' },
    { why: 'with the order’s store', post: { id: 0, sid: 1, orderid: 1014 }, chatid: 1, title: '栖川小馆' },
    { why: 'with the platform', post: { relation: 'member2kefu' }, chatid: 3, title: '栖川客服小川' },
  ])('opens a conversation $why', async ({ post, chatid, title }) => {
    const answer = await opened(post)
    expect(answer.chat.id).toBe(chatid)
    expect(answer.kefu.title).toBe(title)
    expect(answer.chatlog.logs.every((e) => e.chatid === chatid)).toBe(true)
  })

  it('gives the latest 100 entries of a long log, oldest first', async () => {
    const logs = (await opened({ id: 4 })).chatlog.logs
    // The log holds 120 entries, so the first 20 are left out: the answer runs from the 21st at
    // index 0 to the 120th at index 99.
    expect(logs).toHaveLength(100)
    expect(logs[99]!.content).toBe('第120条：有的，欢迎到店自取。')
    expect(logs[0]!.content).toBe('第21条：请问面包还有货吗？')
  })

  it('starts a conversation with a new store once, with a line for the order asked about', async () => {
    const first = await opened({ id: 0, sid: 61, orderid: 1004 })
    // This store already has conversation 4, so it is reused and the order line goes to the end of
    // its log.
    expect(first.chat.id).toBe(4)
    expect(first.chatlog.logs.at(-1)).toMatchObject({ type: 'system', content: '您正在咨询订单：1004' })
    const fresh = await opened({ id: 0, sid: 2, orderid: 1009 })
    // A store not yet talked to gets the next id, 6, and a log of two system lines. Opening it
    // again for the same order adds no further line, so the count stays at 2.
    expect(fresh.chat.id).toBe(6)
    expect(fresh.chatlog.logs.map((e) => e.type)).toEqual(['system', 'system'])
    expect((await opened({ id: 0, sid: 2, orderid: 1009 })).chatlog.logs).toHaveLength(2)
  })

  // Conversation 5 and order 1026 do exist but belong to someone else. They are answered as not
  // found, so a member can't learn from the message that they are there.
  it.each([
    { why: 'another member’s conversation', post: { id: 5 }, text: '会话不存在' },
    { why: 'an unknown store', post: { id: 0, sid: 999 }, text: '商家不存在' },
    { why: 'another member’s order', post: { id: 0, sid: 1, orderid: 1026 }, text: '订单不存在' },
    { why: 'an unknown kind', post: { relation: 'clerk2kefu' }, text: '会话类型不正确' },
  ])('refuses $why', async ({ post, text }) => {
    expect(await chat(post)).toMatchObject({ errno: -1, message: text })
  })
})

describe('sending', () => {
  it('answers the sent entry, then the counterpart’s reply arrives over the socket a moment later', async () => {
    // The socket has to be bound before sending, or the reply could be pushed with nobody
    // listening.
    const frames = await listen(M1)
    const sent = await api(srv.base, ADD, { istate: M1, post: { chatid: 1, type: 'text', content: '<b>还要多久</b>' } })
    expect(sent.errno).toBe(0)
    // The markup comes back exactly as sent, neither escaped nor stripped, so whoever displays an
    // entry must treat it as plain text.
    expect((sent.message as { log: Entry }).log).toMatchObject({
      chatid: 1,
      type: 'text',
      content: '<b>还要多久</b>',
      isleft: 0,
    })
    // The reply is sent with a delay, so this waits up to three seconds, longer than the one
    // second expect.poll allows by default.
    await expect.poll(() => frames.length, { timeout: 3000 }).toBe(1)
    expect(frames[0]).toMatchObject({ type: 'message', data: { chat: { chatid: 1, type: 'text', isleft: 1 } } })
    // both are kept in the log
    const logs = (await opened({ id: 1 })).chatlog.logs
    expect(logs.slice(-2).map((e) => e.isleft)).toEqual([0, 1])
  })

  // Spaces alone count as empty, and 501 characters are one past the limit of 500.
  it.each([
    { why: 'an empty text', post: { chatid: 1, type: 'text', content: '  ' }, text: '请输入内容' },
    { why: 'a text too long', post: { chatid: 1, type: 'text', content: '字'.repeat(501) }, text: '消息最多500字' },
    { why: 'another kind', post: { chatid: 1, type: 'image', content: 'x' }, text: '消息类型不正确' },
    { why: 'another member’s conversation', post: { chatid: 5, type: 'text', content: '你好' }, text: '会话不存在' },
  ])('refuses $why and adds nothing', async ({ post, text }) => {
    expect(await api(srv.base, ADD, { istate: M1, post })).toMatchObject({ errno: -1, message: text })
    // Conversation 1 has five entries in the fixtures. Still having five shows that nothing was
    // stored before the refusal, nor a reply added.
    expect((await opened({ id: 1 })).chatlog.logs).toHaveLength(5)
  })

  it('the hook writes for the counterpart of any conversation, to that member only', async () => {
    const one = await listen(M1)
    const two = await listen(M2)
    const said = await dev<{ sent: number; entry: Entry }>(srv.base, 'chat/say', { chatid: 3, content: '还在吗？' })
    // `sent` is 1 although two sockets are connected: conversation 3 is member 1's, so only that
    // socket counts.
    expect(said.sent).toBe(1)
    await expect.poll(() => one.length).toBe(1)
    expect(one[0].data.chat).toMatchObject({ chatid: 3, content: '还在吗？', isleft: 1 })
    // Checked after member 1's frame has arrived, so the push has already gone out by the time the
    // other list is found empty.
    expect(two).toEqual([])
  })
})

describe('help centre', () => {
  it('answers the questions and the service number, to guests as well', async () => {
    // Sent without a token, so the help centre has to answer before anyone signs in.
    const help = (await api(srv.base, HELP, { post: {} })).message as {
      helps: { title: string; content: string }[]
      mobile: string
    }
    expect(help.helps.length).toBeGreaterThan(3)
    expect(help.mobile).toMatch(/^[\d-]+$/)
    // the answers are rich text, some of it for the app to clean
    expect(help.helps.some((h) => h.content.includes('<script>'))).toBe(true)
  })
})
