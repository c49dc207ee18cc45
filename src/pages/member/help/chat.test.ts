/*
 * Mounts the chat page against a faked backend with two routes and checks how it opens a
 * conversation, takes entries handed to it, sends text and draws its log. The answers live in
 * module variables which beforeEach resets and the route handlers read at request time, so a test
 * sets them before open() and may swap them before a retry. Requests are read back from the
 * backend, while results are read from the rendered bubbles, the tip and the toast calls. Answers
 * held with later() keep a request pending so that a test can act in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { showToast } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { preview } from '@/components/storefront/preview'
import { fakeBackend, fieldsOf, later, mountPage, ok, refuse, type Reply } from '@/testing'
import type { ChatEntry } from '@/types/message'
import Chat from './chat.vue'

// Vitest hoists this call above the imports, so the page gets the stub too and a click on a
// picture can be checked by its arguments.
vi.mock('@/components/storefront/preview', () => ({ preview: vi.fn(async () => undefined) }))

const CHAT = 'kefu/member/chat'
const ADD = 'kefu/member/addchat'

/**
 * The default chatid 9 matches the id in conversation(), so an entry belongs to the open chat
 * unless a test overrides it. extra is spread last and therefore wins.
 */
const entry = (id: number, extra: Partial<ChatEntry> = {}): ChatEntry => ({
  id,
  chatid: 9,
  type: 'text',
  content: `第${id}条`,
  addtime_cn: '',
  isleft: 1,
  avatar: 'https://img.example.com/a.png',
  ...extra,
})
/**
 * The default log holds one entry from each side. A default parameter applies to undefined alone,
 * so conversation([]) really gives an empty log.
 */
const conversation = (logs: ChatEntry[] = [entry(1), entry(2, { isleft: 0 })]) =>
  ok({ chat: { id: 9, relation: 'member2clerk' }, kefu: { title: '栖川小馆' }, chatlog: { logs } })

let chatAnswer: () => Reply | Promise<Reply>
let addAnswers: Array<Reply | Promise<Reply>>
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  // toasts() reads every recorded call, so calls left from an earlier test would break its exact
  // comparisons.
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  setStorageSync('itoken', 'tk_fixture_1')
  chatAnswer = () => conversation()
  addAnswers = []
  backend = fakeBackend({
    // The arrow looks chatAnswer up on each request; passing the variable itself would freeze the
    // first value and ignore later assignments.
    [CHAT]: () => chatAnswer(),
    // Once the queue is empty a send succeeds, echoing the sent content as entry 100 on the
    // member's side.
    [ADD]: (call) => addAnswers.shift() ?? ok({ log: entry(100, { isleft: 0, content: call.params.content }) }),
  })
})

async function open(record: Record<string, unknown> = { id: 0, sid: 1, orderid: 1014 }) {
  const page = await mountPage(Chat, record, { route: 'pages/member/help/chat' })
  await page.fire('show')
  return page
}

const texts = (page: Awaited<ReturnType<typeof open>>) => page.findAll('.chat-entry__bubble').map((b) => b.text())
const tip = (page: Awaited<ReturnType<typeof open>>) => page.get('.chat__tip').text()
/**
 * Comparing the full list of titles also checks how many toasts were shown.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t.title)

/** The page's methods as the App root reaches them. */
const ass = (page: Awaited<ReturnType<typeof open>>) => page.exposed.ass as (entry: unknown) => void
/**
 * Calls the handler directly, without going through the form or its button.
 */
const send = (page: Awaited<ReturnType<typeof open>>) => page.exposed.onsendmessage as () => void

async function type(page: Awaited<ReturnType<typeof open>>, text: string) {
  await page.get('input').setValue(text)
}
/**
 * Submits the form instead of clicking the button, so the handler is reached even while the button
 * is disabled.
 */
async function tapSend(page: Awaited<ReturnType<typeof open>>) {
  await page.get('form').trigger('submit')
  await flushPromises()
}

describe('chat: opening', () => {
  it.each([
    { from: 'the help centre', record: { relation: 'member2kefu' }, sent: { relation: 'member2kefu' } },
    {
      from: 'an order’s detail',
      record: { id: 0, sid: 1, orderid: 1014 },
      sent: { relation: 'member2clerk', id: '0', sid: '1', orderid: '1014' },
    },
    { from: 'a conversation row', record: { id: 7 }, sent: { relation: 'member2clerk', id: '7' } },
    { from: 'an empty kind', record: { relation: '', id: 7 }, sent: { relation: 'member2clerk', id: '7' } },
  ])('from $from it asks for exactly what it was opened with', async ({ record, sent }) => {
    await open(record)
    // The whole field set is compared, so a key absent from the record must not be sent. Values
    // come back as text, and a zero id is still sent, as '0'. An empty relation falls back to
    // member2clerk.
    expect(backend.sent(CHAT).map(fieldsOf)).toEqual([sent])
  })

  it('waits with the tip until the answer, then names the counterpart; an empty log stays empty', async () => {
    const held = later()
    chatAnswer = () => held.promise
    const page = await open()
    expect(tip(page)).toBe('正在为您分配客服，请稍候...')
    held.release(conversation([]))
    await flushPromises()
    expect(tip(page)).toBe('栖川小馆 为您服务')
    expect(page.findAll('.chat-entry')).toHaveLength(0)
    // Showing the page again after a successful load must not request the conversation a second
    // time.
    await page.fire('show')
    expect(backend.sent(CHAT)).toHaveLength(1)
  })

  // The third answer reports success but carries no chat, so the page has to treat it as a failure
  // and supply its own text.
  it.each([
    { why: 'a refusal', answer: refuse('会话不存在'), toast: '会话不存在' },
    { why: 'a transport failure', answer: 'transport' as Reply, toast: '网络不给力，请稍后再试' },
    { why: 'an answer without a conversation', answer: ok('出错了'), toast: '服务器繁忙，请稍后再试' },
  ])('$why shows its text, adds nothing, keeps sending off, and can be tried again', async ({ answer, toast }) => {
    chatAnswer = () => answer
    const page = await open()
    expect(toasts()).toEqual([toast])
    expect(page.findAll('.chat-entry')).toHaveLength(0)
    expect(page.get('.chat__send').attributes('disabled')).toBeDefined()
    // With text in the input, the missing request below is due to the unloaded conversation, not
    // to an empty message. The same text must survive the retry.
    await type(page, '你好')
    await tapSend(page)
    expect(backend.sent(ADD)).toHaveLength(0)

    chatAnswer = () => conversation()
    await page.get('.chat__retry').trigger('click')
    await flushPromises()
    expect(tip(page)).toBe('栖川小馆 为您服务')
    expect(texts(page)).toEqual(['第1条', '第2条'])
    expect((page.get('input').element as HTMLInputElement).value).toBe('你好')
  })
})

describe('chat: entries handed over by the App root', () => {
  it('appends an entry of the open conversation and leaves out another conversation’s', async () => {
    const page = await open()
    ass(page)(entry(3, { content: '骑手马上到' }))
    ass(page)(entry(4, { chatid: 5, content: '别的会话' }))
    // The id arrives as text here while the conversation's is a number, and the two must still
    // match.
    ass(page)(entry(5, { chatid: '9', content: '编号是文本' }))
    ass(page)('not an entry')
    await flushPromises()
    expect(texts(page)).toEqual(['第1条', '第2条', '骑手马上到', '编号是文本'])
  })

  it('keeps entries that come before the conversation has loaded and puts them after its log', async () => {
    const held = later()
    chatAnswer = () => held.promise
    const page = await open()
    // While the load is pending the page has no conversation id to compare with, so entries must
    // be held and sorted out on release. Log 1, 2 plus held 2, 3 and 4 gives 1, 2, 3: 2 is a
    // duplicate and 4 has chatid 5.
    ass(page)(entry(2))
    ass(page)(entry(3, { content: '加载时到达' }))
    ass(page)(entry(4, { chatid: 5, content: '别的会话' }))
    held.release(conversation())
    await flushPromises()
    // the entry the log already holds is not shown twice
    expect(texts(page)).toEqual(['第1条', '第2条', '加载时到达'])
  })

  it('an entry handed over while the log is empty becomes its first', async () => {
    chatAnswer = () => conversation([])
    const page = await open()
    ass(page)(entry(1, { content: '您好' }))
    await flushPromises()
    expect(texts(page)).toEqual(['您好'])
  })
})

describe('chat: sending', () => {
  it('sends the typed text to the conversation and shows the answer’s entry; an empty input sends nothing', async () => {
    const page = await open()
    await tapSend(page)
    expect(backend.sent(ADD)).toHaveLength(0)
    await type(page, '  还要多久  ')
    await tapSend(page)
    // The spaces are sent as typed. The bubble is compared without them because the wrapper's
    // text() trims.
    expect(backend.sent(ADD).map(fieldsOf)).toEqual([{ chatid: '9', type: 'text', content: '  还要多久  ' }])
    expect(texts(page).at(-1)).toBe('还要多久')
    expect((page.get('input').element as HTMLInputElement).value).toBe('')
  })

  it.each([
    { why: 'a refusal', answer: refuse('消息最多500字'), toast: '消息最多500字' },
    { why: 'a transport failure', answer: 'transport' as Reply, toast: '网络不给力，请稍后再试' },
    { why: 'an answer without its entry', answer: ok({}), toast: '服务器繁忙，请稍后再试' },
  ])('$why adds nothing, keeps the typed text and shows a toast', async ({ answer, toast }) => {
    // One queued answer covers the first tap; the second falls through to the echoing default.
    addAnswers = [answer]
    const page = await open()
    await type(page, '你好')
    await tapSend(page)
    expect(texts(page)).toEqual(['第1条', '第2条'])
    expect((page.get('input').element as HTMLInputElement).value).toBe('你好')
    expect(toasts()).toEqual([toast])
    // the next tap sends again
    await tapSend(page)
    expect(backend.sent(ADD)).toHaveLength(2)
  })

  it('sends once for a burst of taps while the answer is on its way', async () => {
    const held = later()
    addAnswers = [held.promise]
    const page = await open()
    await type(page, '你好')
    await tapSend(page)
    await tapSend(page)
    // A direct call must be held back as well, so the guard can't rest on the button alone.
    send(page)()
    expect(backend.sent(ADD)).toHaveLength(1)
    held.release(ok({ log: entry(100, { isleft: 0, content: '你好' }) }))
    await flushPromises()
    expect(texts(page).filter((t) => t === '你好')).toHaveLength(1)
  })

  it('sends nothing before the conversation has loaded', async () => {
    // This promise is never released, which keeps the page loading for the whole test.
    chatAnswer = () => later().promise
    const page = await open()
    await type(page, '你好')
    send(page)()
    await flushPromises()
    expect(backend.sent(ADD)).toHaveLength(0)
    expect(page.get('.chat__send').attributes('disabled')).toBeDefined()
  })
})

describe('chat: how entries are drawn', () => {
  it('draws texts as text, the member’s at the right, and shows only safe pictures', async () => {
    // The system entry at index 0 is not drawn as a row, so the five others carry the anchors
    // item1 to item5.
    chatAnswer = () =>
      conversation([
        entry(1, { type: 'system', content: '<b>您正在咨询订单</b>', addtime_cn: '12:00' }),
        entry(2, { content: '<img src=x onerror=alert(1)>', isleft: 0, addtime_cn: '12:01' }),
        entry(3, { type: 'image', content: 'https://img.example.com/p.png' }),
        entry(4, { type: 'image', content: 'javascript:alert(1)', avatar: 'javascript:alert(2)' }),
        entry(5, { type: 'image', content: 'data:image/png;base64,AAAA' }),
        entry(6, { type: 'image', content: '/qichuan/attachment/images/p.png' }),
      ])
    const page = await open()
    expect(page.get('.chat-entry__system').text()).toBe('12:00 <b>您正在咨询订单</b>')
    // The tags must show up as characters, so no b element may exist.
    expect(page.find('.chat-entry__system b').exists()).toBe(false)
    const mine = page.get('.chat-entry__row--right .chat-entry__bubble')
    expect(mine.text()).toBe('<img src=x onerror=alert(1)>')
    expect(mine.find('img').exists()).toBe(false)
    // Entries with an empty addtime_cn get no time element, and the system entry's 12:00 is part
    // of its own text.
    expect(page.findAll('.chat-entry__time').map((t) => t.text())).toEqual(['12:01'])

    const pictures = page.findAll('.chat-entry__picture img')
    expect(pictures.map((p) => p.attributes('src'))).toEqual([
      'https://img.example.com/p.png',
      '/qichuan/attachment/images/p.png',
    ])
    // Looks at all images, so the avatar of entry 4 is covered along with the pictures.
    expect(page.findAll('img').some((i) => /javascript|data:/.test(i.attributes('src') ?? ''))).toBe(false)
    await page.get('.chat-entry__picture').trigger('click')
    // The preview gets just the clicked picture at index 0, although two pictures are on the page.
    expect(preview).toHaveBeenCalledWith(['https://img.example.com/p.png'], 0)
    // each row carries its index in the log as an anchor
    expect(page.findAll('.chat-entry__row').map((r) => r.attributes('id'))).toEqual([
      'item1',
      'item2',
      'item3',
      'item4',
      'item5',
    ])
  })
})
