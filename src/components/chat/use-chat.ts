// One conversation of the chat page: what it was opened with, the conversation
// and its counterpart as the server describes them, the log, the input, and
// the entries the App root hands over while the chat is on top (`ass`).
//
// The log is filled once by the load and then only grows. Entries handed over
// before the load has answered are kept and follow the loaded log; entries of
// another conversation are left out. Nothing is sent until the conversation is
// known, one send at a time; a send or load that fails adds nothing and keeps
// the typed text.
import { computed, nextTick, reactive, ref } from 'vue'
import { extend, showMsg } from '@/common/js/util'
import { TEXT_SERVER_FAULT } from '@/common/js/call'
import { isRecord, listOf, recordOf, shown } from '@/common/js/read'
import { isBlank, same } from '@/common/js/same'
import { useCall } from '@/composables/use-call'
import type { ChatEntry } from '@/types/message'

export const TEXT_WAITING = '正在为您分配客服，请稍候...'
export const TEXT_SERVING = ' 为您服务'
export const TEXT_LOAD_FAILED = '连接客服失败，点此重试'
/** The log scrolls to its last entry this long after it changed. */
export const ROLL_DELAY_MS = 100
/** Entries kept while the conversation is still loading. */
const EARLY_LIMIT = 100

export interface ChatOpening {
  relation?: unknown
  id?: unknown
  sid?: unknown
  orderid?: unknown
}

interface ChatPayload {
  chat?: Record<string, any>
  kefu?: Record<string, any>
  chatlog?: { logs?: ChatEntry[] }
}

const sameEntry = (a: ChatEntry, b: ChatEntry) => !isBlank(a.id) && same(a.id, b.id)

export function useChat({ scrollTo }: { scrollTo: (index: number) => void }) {
  const relation = ref('member2clerk')
  const id = ref<unknown>()
  const sid = ref<unknown>()
  const orderid = ref<unknown>()
  const chat = reactive<Record<string, any>>({})
  const kefu = reactive<Record<string, any>>({})
  const chatlog = reactive<{ data: ChatEntry[] }>({ data: [] })
  const content = ref('')
  const rolltoid = ref(-1)
  const statustext = ref(TEXT_WAITING)
  /** the conversation is known: sends go to `chat.id` */
  const loaded = ref(false)
  const failed = ref(false)

  let early: ChatEntry[] = []
  let rollTimer: ReturnType<typeof setTimeout> | undefined

  const loader = useCall<ChatPayload>()
  const sender = useCall<{ log?: ChatEntry }>({ once: true })
  const sending = sender.busy
  const canSend = computed(() => loaded.value && !sending.value)

  /** Takes what the page was opened with: the kind only when one is named. */
  function open(item: ChatOpening) {
    if (typeof item.relation === 'string' && item.relation) relation.value = item.relation
    id.value = item.id
    sid.value = item.sid
    orderid.value = item.orderid
  }

  function rollToEnd() {
    clearTimeout(rollTimer)
    rollTimer = setTimeout(() => {
      rolltoid.value = chatlog.data.length - 1
      if (rolltoid.value >= 0) scrollTo(rolltoid.value)
    }, ROLL_DELAY_MS)
  }

  function append(entry: ChatEntry) {
    if (chatlog.data.some((e) => sameEntry(e, entry))) return
    chatlog.data.push(entry)
  }

  /** Loads the conversation; again only after a failure. */
  async function loadData(): Promise<boolean> {
    if (loaded.value || loader.busy.value) return false
    failed.value = false
    statustext.value = TEXT_WAITING
    // a key the page was not opened with is left out
    const data: Record<string, unknown> = { relation: relation.value }
    for (const [key, value] of [
      ['id', id.value],
      ['sid', sid.value],
      ['orderid', orderid.value],
    ] as const)
      if (value !== undefined && value !== null) data[key] = value
    const res = await loader.run({ url: 'kefu/member/chat', method: 'post', data })
    if (!res) return false
    const payload = res.ok ? recordOf<ChatPayload>(res.data) : {}
    if (!res.ok || !isRecord(payload.chat) || isBlank(payload.chat.id)) {
      failed.value = true
      statustext.value = TEXT_LOAD_FAILED
      showMsg('this', { title: res.ok ? TEXT_SERVER_FAULT : res.text })
      return false
    }
    extend(chat, payload.chat)
    if (isRecord(payload.kefu)) extend(kefu, payload.kefu)
    const logs = listOf<ChatEntry>(recordOf(payload.chatlog).logs).filter(isRecord)
    if (logs.length) chatlog.data = logs
    const waiting = early
    early = []
    for (const entry of waiting) if (same(entry.chatid, chat.id)) append(entry)
    loaded.value = true
    statustext.value = shown(kefu.title) + TEXT_SERVING
    rollToEnd()
    return true
  }

  /** An entry the live socket delivered while the chat is on top. */
  function ass(entry: unknown) {
    if (!isRecord(entry)) return
    if (!loaded.value) {
      if (early.length < EARLY_LIMIT) early.push(entry)
      return
    }
    if (!same(entry.chatid, chat.id)) return
    append(entry)
    rollToEnd()
  }

  /** Sends the input's text; an empty input sends nothing. */
  function onsendmessage() {
    const text = content.value
    if (!loaded.value || text === '') return
    void sender.task(async (send) => {
      const res = await send({
        url: 'kefu/member/addchat',
        method: 'POST',
        data: { chatid: chat.id, type: 'text', content: text },
      })
      if (!res) return
      const log = res.ok ? recordOf(res.data).log : undefined
      if (!res.ok || !isRecord(log)) {
        showMsg('this', { title: res.ok ? TEXT_SERVER_FAULT : res.text })
        return
      }
      await nextTick()
      append(log)
      // what was typed while the text was on its way stays
      if (content.value === text) content.value = ''
      rollToEnd()
    })
  }

  function dispose() {
    clearTimeout(rollTimer)
  }

  return {
    relation,
    id,
    sid,
    orderid,
    chat,
    kefu,
    chatlog,
    content,
    rolltoid,
    statustext,
    loaded,
    failed,
    sending,
    canSend,
    open,
    loadData,
    ass,
    onsendmessage,
    rollToEnd,
    dispose,
  }
}
