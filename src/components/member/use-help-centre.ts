// The help centre's data: the common questions with the one open, and the two
// ways to a person, the service phone and the platform's chat.
import { ref } from 'vue'
import { navTo, showMsg } from '@/common/js/util'
import { listOf, recordOf, shown } from '@/common/js/read'
import { useCall } from '@/composables/use-call'
import { makePhoneCall } from '@/platform/phone'
import type { HelpQuestion } from '@/types/message'

export function useHelpCentre() {
  const helps = ref<HelpQuestion[]>([])
  const mobile = ref('')
  /** the open question, -1 when none is */
  const current = ref(-1)

  const load = useCall<{ helps?: HelpQuestion[]; mobile?: string }>({ loading: '加载中' })

  async function loadData() {
    const res = await load.run({ url: 'orbis/home/help/index', method: 'POST' })
    if (!res) return
    if (!res.ok) return showMsg('this', { title: res.text })
    const payload = recordOf(res.data)
    helps.value = listOf<HelpQuestion>(payload.helps)
    mobile.value = shown(payload.mobile)
  }

  function toggle(index: number) {
    current.value = current.value === index ? -1 : index
  }

  /** Dials the service number; a number that is not one is never dialled. */
  function tel() {
    if (mobile.value !== '') makePhoneCall({ phoneNumber: mobile.value })
  }

  function toChat() {
    navTo('/pages/member/help/chat', true, { relation: 'member2kefu' })
  }

  return { helps, current, loadData, toggle, tel, toChat }
}
