// The settings centre's data and acts: the member's record (a guest's stays
// empty), the installed version, the avatar change, the agreements and the
// about topics, account deletion and logout. Logout and deletion end the
// member's session on this device through signOut, which starts the app over
// at the entry page.
import { ref } from 'vue'
import { navTo, showMsg, uploads } from '@/common/js/util'
import { isRecord } from '@/common/js/read'
import { useCall } from '@/composables/use-call'
import { showActionSheet, showModal } from '@/platform/feedback'
import { getInstalledVersion } from '@/platform/runtime'
import type { UploadResult } from '@/types/api'
import type { ProfileUser } from '@/types/member'
import { signOut } from './sign-out'

const AGREEMENTS = [
  { type: 'agreement', title: '顾客服务协议' },
  { type: 'privacy_policy', title: '顾客隐私政策' },
]
const ABOUT = ['zizhi', 'ruler', 'help', 'version']

export function useProfile() {
  const user = ref<ProfileUser>({})
  const version = ref('0.0.0')

  const profile = useCall<ProfileUser>()
  const avatarCall = useCall<string>({ once: true })
  const deletion = useCall<string>({ once: true })

  async function loaddata() {
    void getInstalledVersion().then((v) => (version.value = v))
    const res = await profile.run({ url: 'orbis/member/profile', method: 'POST' })
    if (res?.ok && isRecord(res.data)) user.value = res.data
  }

  function changeavatar() {
    void uploads({
      success: (_obj, result: UploadResult) => {
        if (!result?.url || !result?.filename) return
        void avatarCall.task(async (send) => {
          const res = await send({
            url: 'orbis/member/profile/avatar',
            method: 'POST',
            data: { avatar: result.filename },
          })
          if (!res) return
          showMsg('this', { title: res.ok ? String(res.data ?? '') || '修改成功' : res.text })
          // once the server has answered, accepted or not, the picture shows until the
          // next showing reloads the member; with no answer nothing changes
          if (res.envelope) user.value = { ...user.value, avatar: result.url }
        })
      },
    })
  }

  const toNickname = () => navTo('/pages/member/profileusername', false, { nickname: user.value.nickname ?? '' })
  const toPassword = () => navTo('/pages/member/profilepassword', false, {})

  async function opensheet() {
    const index = await showActionSheet(['阅读服务协议', '阅读隐私策略'])
    const chosen = AGREEMENTS[index]
    if (chosen) navTo('/pages/member/agreement', false, chosen)
  }

  async function openabout() {
    const index = await showActionSheet(['资质', '规则', '帮助说明', '版权'])
    const type = ABOUT[index]
    if (type) navTo('/pages/member/about', false, { type })
  }

  async function account_del() {
    const { confirm } = await showModal({
      title: '确定要销账号吗?',
      content: '账号注销后,您的数据将无法找回。如您确认注销,则视为您已知悉相关提示。',
    })
    if (!confirm) return
    await deletion.task(async (send) => {
      const res = await send({ url: 'orbis/member/profile/account_del', method: 'POST' }, { loading: '加载中' })
      if (!res) return
      // whatever the server answered, the device signs out; only an answer that never came keeps the member
      if (!res.ok && !res.envelope) return showMsg('this', { title: res.text })
      await signOut()
    })
  }

  async function onlogout() {
    const { confirm } = await showModal({ title: '温馨提示', content: '确定退出登录吗?' })
    if (confirm) await signOut()
  }

  return {
    user,
    version,
    loaddata,
    changeavatar,
    toNickname,
    toPassword,
    opensheet,
    openabout,
    account_del,
    onlogout,
  }
}
