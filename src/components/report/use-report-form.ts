// The report of a store: the platform's reasons (the first chosen until the
// member picks another), a description, up to three photos and a number only
// the platform's staff see. After a report is taken the store's page replaces
// the form.
import { computed, ref } from 'vue'
import { isRecord, listOf, recordOf, shown } from '@/common/js/read'
import { checkMobile, rectTo, showMsg } from '@/common/js/util'
import { useCall } from '@/composables/use-call'
import type { UploadedPicture } from '@/types/api'

interface ReportForm {
  reasons?: unknown
  member?: { mobile?: unknown }
}

/** How long the member reads the answer before the store page replaces the form. */
const LEAVE_AFTER = 2000
export const MAX_THUMBS = 3

/**
 * `uploads` settles once the photos still on their way have arrived: they
 * belong to the report that waits for them.
 */
export function useReportForm(sid: () => number | string | undefined, uploads: () => Promise<unknown> | undefined) {
  const reasons = ref<string[]>([])
  /** the chosen reason's index */
  const current = ref(0)
  const note = ref('')
  const mobile = ref('')
  const thumbs = ref<UploadedPicture[]>([])
  /** the member has typed a number: the load's prefill must not replace it */
  let mobileTyped = false
  /** photos are still uploading while a report waits to go */
  const waiting = ref(false)

  const form = useCall<ReportForm>()
  const report = useCall<string>({ once: true })
  /** the report was taken: the page only waits to be replaced */
  let answered = false
  let leaving: ReturnType<typeof setTimeout> | undefined

  async function loadData() {
    const res = await form.run({ url: 'orbis/store/report', method: 'POST', data: { sid: sid() } })
    if (!res) return
    if (!res.ok) return showMsg('this', { title: res.text })
    const payload = recordOf<ReportForm>(res.data)
    const prefill = shown(recordOf<{ mobile: unknown }>(payload.member).mobile)
    if (!mobileTyped && prefill) mobile.value = prefill
    const list = listOf(payload.reasons).filter((r): r is string => typeof r === 'string')
    if (list.length) reasons.value = [...list]
  }

  function radioChange(index: number | string) {
    current.value = Number(index)
  }

  function typeMobile(value: string) {
    mobileTyped = true
    mobile.value = value
  }

  /** Why the report cannot go as it stands, in the order the member is told; '' when it can. */
  function fault(): string {
    if (reasons.value[current.value] === undefined) return '投诉类型不能为空'
    if (!note.value.trim()) return '投诉内容不能为空'
    if (!checkMobile(mobile.value.trim())) return '手机号格式错误'
    if (thumbs.value.length > MAX_THUMBS) return `最多能上传${MAX_THUMBS}张图片`
    return ''
  }

  function onsubmit() {
    if (answered) return Promise.resolve(undefined)
    return report.task(async (send) => {
      waiting.value = true
      try {
        await uploads()
      } finally {
        waiting.value = false
      }
      const text = fault()
      if (text) return showMsg('this', { title: text })
      const to = sid()
      const res = await send(
        {
          url: 'orbis/store/report/post',
          method: 'POST',
          data: {
            sid: to,
            title: reasons.value[current.value],
            note: note.value.trim(),
            mobile: mobile.value.trim(),
            thumbs: JSON.stringify(thumbs.value.map(({ url, filename }) => ({ url, filename }))),
          },
        },
        { loading: '提交中' },
      )
      if (!res) return
      // refused, or never answered: the form stays filled to be sent again
      if (!res.ok) return showMsg('this', { title: res.text })
      answered = true
      const said = isRecord(res.data) ? '' : shown(res.data)
      showMsg('this', { title: said || '举报成功' })
      leaving = setTimeout(() => rectTo('/pages/store/storedetail', true, { sid: to }), LEAVE_AFTER)
    })
  }

  /** A form left before the store page opens does not replace the page below it. */
  function stop() {
    clearTimeout(leaving)
  }

  const loading = computed(() => form.state.value === 'loading')

  return { reasons, current, note, mobile, thumbs, waiting, loading, loadData, radioChange, typeMobile, onsubmit, stop }
}
