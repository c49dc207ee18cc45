// The member's own reviews: pages by the cursor `min` inside the payload (-1
// after the last), one follow-up per review typed in a bar over the keyboard,
// and the delete. A refusal shows the server's text and changes nothing: the
// typed follow-up stays, the review stays.
import { computed, reactive, ref } from 'vue'
import { showMsg } from '@/common/js/util'
import { listOf, recordOf } from '@/common/js/read'
import { isBlank, same } from '@/common/js/same'
import { showModal } from '@/platform/feedback'
import { useCall } from '@/composables/use-call'
import { END, useList } from '@/composables/use-list'
import type { MyComment, MyCommentPage } from '@/types/mylists'
import type { Loose } from '@/types/store'
import { usePull } from '@/composables/use-pull'

/** After the bar closes, a new follow-up may start this much later. */
export const REOPEN_MS = 500

export function useMyComments() {
  const total = ref<Loose>(0)

  const list = useList<MyComment, Loose>({
    first: 0,
    request: (min) => ({ url: 'orbis/member/mycomment', method: 'POST', data: { min } }),
    read: (res) => {
      if (!res.ok) {
        showMsg('this', { title: res.text })
        return { ok: false }
      }
      const page = recordOf<MyCommentPage>(res.data)
      if (!isBlank(page.total)) total.value = page.total as Loose
      const min = page.min
      // -1 ends the list; so does a page that names no next one, which could only ask the same page again
      return { ok: true, items: listOf<MyComment>(page.records), next: same(min, -1) || isBlank(min) ? END : min! }
    },
  })
  const pull = usePull(() => loadData(true))

  // what this page changed since the rows came: the server holds the same
  const appended = reactive(new Map<string, string>())
  const removed = reactive(new Set<string>())
  const key = (id: unknown) => String(id)

  const records = computed(() =>
    list.items.value
      .filter((r) => !removed.has(key(r.id)))
      .map((r) => (appended.has(key(r.id)) ? { ...r, append: appended.get(key(r.id)) } : r)),
  )

  async function loadData(reset?: unknown): Promise<boolean> {
    const applied = await list.load(reset === true)
    if (list.state.value !== 'loading') pull.endPull()
    return applied
  }

  // ---- the follow-up ----
  const reply = reactive({
    appendid: 0 as Loose,
    append: '',
    showinput: false,
    setfocus: false,
    inputbottom: 0,
    iscanclick: true,
  })
  let reopen: ReturnType<typeof setTimeout> | undefined
  const sending = useCall({ once: true })

  function appendit(id: Loose) {
    if (!reply.iscanclick) return
    reply.iscanclick = false
    reply.appendid = id
    reply.showinput = true
    reply.setfocus = true
  }

  /** The text box took the focus: the bar rides on the keyboard. */
  function setheight(e: { height?: number }) {
    reply.inputbottom = Math.max(0, Number(e?.height) || 0)
  }

  function hidnheight() {
    reply.showinput = false
    reply.setfocus = false
    reply.inputbottom = 0
    clearTimeout(reopen)
    reopen = setTimeout(() => (reply.iscanclick = true), REOPEN_MS)
  }

  function send() {
    if (isBlank(reply.appendid) || same(reply.appendid, 0)) return void showMsg('this', { title: '参数错误' })
    if (!reply.append.trim()) return void showMsg('this', { title: '请输入评价内容' })
    const id = reply.appendid
    const text = reply.append
    return sending.task(async (post) => {
      const res = await post({ url: 'orbis/member/mycomment/reply', method: 'POST', data: { id, reply: text } })
      if (!res) return
      if (!res.ok) return showMsg('this', { title: res.text })
      appended.set(key(id), text)
      // a text typed while the answer was on its way is not the one sent: it stays
      if (reply.append === text) reply.append = ''
    })
  }

  // ---- the delete ----
  const removing = useCall({ once: true })

  function del(id: Loose) {
    return removing.task(async (post) => {
      const { confirm } = await showModal({ content: '是否删除该评论' })
      if (!confirm) return
      const res = await post({ url: 'orbis/member/mycomment/del', method: 'POST', data: { id } })
      if (!res) return
      if (!res.ok) return showMsg('this', { title: res.text })
      if (typeof res.data === 'string' && res.data) showMsg('this', { title: res.data })
      removed.add(key(id))
    })
  }

  function dispose() {
    clearTimeout(reopen)
  }

  return {
    total,
    records,
    state: list.state,
    failure: list.failure,
    loadData,
    reply,
    appendit,
    setheight,
    hidnheight,
    send,
    del,
    dispose,
    ...pull,
  }
}
