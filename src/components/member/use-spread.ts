// The share record of both invitation pages: loaded once when the page is
// mounted, with the share link the QR code encodes, and the code request.
import { ref } from 'vue'
import { isRecord } from '@/common/js/read'
import { isBlank, same } from '@/common/js/same'
import { useCall } from '@/composables/use-call'
import { setClipboardData } from '@/platform/clipboard'
import type { SpreadUser } from '@/types/member'

export function useSpread() {
  const user = ref<SpreadUser>({})
  const url = ref('')
  /** the load has answered with the member's record */
  const isshow = ref(false)
  /** the text of a refused load, shown in place of the code */
  const failure = ref('')

  const load = useCall<{ user?: SpreadUser }>()
  const code = useCall<string>({ once: true })

  async function loadData() {
    const res = await load.run({ url: 'orbis/member/spread', method: 'POST' })
    if (!res) return
    if (res.ok && isRecord(res.data) && isRecord(res.data.user)) {
      user.value = res.data.user
      url.value = typeof res.data.user.spread_url === 'string' ? res.data.user.spread_url : ''
      isshow.value = true
      failure.value = ''
    } else {
      failure.value = res.ok ? '暂无分享信息' : res.text
    }
  }

  /** Asks for the member's code; resolves to the answer, undefined when not sent. */
  function requestCode() {
    return code.task((send) =>
      send(
        { url: 'orbis/member/spread/getcode', method: 'POST', data: { uid: user.value.uid ?? '' } },
        { loading: '加载中' },
      ),
    )
  }

  /** a member whose record names no share state has no code either */
  const hasCode = () => !isBlank(user.value.is_spread) && !same(user.value.is_spread, 0)

  function copyurl() {
    void setClipboardData({ data: url.value })
  }

  return { user, url, isshow, failure, loadData, requestCode, hasCode, copyurl }
}
