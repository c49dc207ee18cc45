// The save of the nickname and password forms: checks on the device first,
// then one request per burst of taps. Once the backend has answered, accepted
// or refused, its text shows and the page goes back to the profile, which
// reloads and shows what really holds; only an answer that never came (the
// network, a broken reply) leaves the form as it was typed, to try again.
import { showMsg } from '@/common/js/util'
import { useCall } from '@/composables/use-call'
import type { NavConfig } from '@/types/navconfig'

/** The title bar of both forms: dark on white, with "保存" at the right. */
export function profileEditNav(title: string): NavConfig {
  return {
    title,
    color: '#333333',
    backgroundColor: '#ffffff',
    back: true,
    rightButton: [{ key: 'save', txt: '保存', color: '#cc3d00' }],
  }
}

export function useProfileEdit() {
  const save = useCall<string>({ once: true })
  /** answered: the page is on its way back, further taps do nothing */
  let answered = false

  function submit(fields: () => Record<string, string>, problem: () => string = () => '') {
    return save.task(async (send) => {
      if (answered) return
      const text = problem()
      if (text) return showMsg('this', { title: text })
      const res = await send(
        { url: 'orbis/member/profile/edit', method: 'POST', data: fields() },
        { loading: '提交中' },
      )
      if (!res) return
      if (!res.ok && !res.envelope) return showMsg('this', { title: res.text })
      answered = true
      if (!res.ok) return showMsg('back', { title: res.text })
      showMsg('back', { title: typeof res.data === 'string' && res.data ? res.data : '修改成功' })
    })
  }

  return { submit }
}
