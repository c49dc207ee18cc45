// The picture captcha and the SMS code of the forms that create an account:
// the captcha picture with its renewal, and the code request with the 60 s
// wait before another code may be asked for.
import { computed, ref } from 'vue'
import { checkMobile, showMsg } from '@/common/js/util'
import type { CallResult } from '@/common/js/call'
import { useCall } from '@/composables/use-call'
import { onUnload } from '@/platform/stack/lifecycle'
import { payloadOf } from './sign-in'

export const CODE_IDLE = '获取验证码'
/** Seconds before another SMS code may be asked for; also "no countdown running". */
export const RESEND_SECONDS = 60

const toast = (title: string) => showMsg('this', { title })

/** The captcha picture's address and a way to ask for a new one. */
export function useCaptcha() {
  const captcha_img = ref('')
  const loads = useCall<{ captcha: string }>()

  /** Asks for a new picture; a failed ask leaves the one shown. */
  async function renew() {
    const res = await loads.run({ url: 'orbis/auth/register/captcha', method: 'POST' })
    const next = res && payloadOf(res)?.captcha
    if (typeof next === 'string') captcha_img.value = next
  }

  return { captcha_img, renew }
}

/**
 * The SMS code request. One request at a time; after a sent code the button
 * rests for 60 s, counted against the clock so a page kept in the background
 * does not lag. The countdown ends with the page.
 */
export function useSmsCode() {
  const downcount = ref(RESEND_SECONDS)
  /** from a sent code until the countdown ends; the first second still reads 60 */
  const counting = ref(false)
  const sms = useCall({ once: true })
  /** a tap now sends nothing: a request is on its way or the countdown runs */
  const busy = computed(() => sms.busy.value || counting.value)
  let countdown: ReturnType<typeof setInterval> | undefined
  let closed = false

  onUnload(() => {
    closed = true
    clearInterval(countdown)
  })

  function stop() {
    clearInterval(countdown)
    countdown = undefined
    counting.value = false
    downcount.value = RESEND_SECONDS
  }

  function start() {
    const end = Date.now() + RESEND_SECONDS * 1000
    clearInterval(countdown)
    counting.value = true
    countdown = setInterval(() => {
      const left = Math.min(downcount.value - 1, Math.round((end - Date.now()) / 1000))
      if (left <= 0) return stop()
      downcount.value = left
    }, 1000)
  }

  /**
   * Checks the mobile number and the captcha text, then asks for a code.
   * Resolves to the answer of a request that was made while the page is
   * still open (its failure already shown), undefined otherwise.
   */
  async function send(mobile: string, captcha: string): Promise<CallResult<unknown> | undefined> {
    if (busy.value) return undefined
    if (!checkMobile(mobile)) return void toast('请输入手机号')
    if (!captcha) return void toast('请输入图形验证码')
    const res = await sms.run({ url: 'system/common/code', method: 'POST', data: { mobile, captcha } })
    // an answer that comes after the page has closed starts nothing
    if (!res || closed) return undefined
    if (!res.ok) {
      toast(res.text)
      return res
    }
    start()
    toast('验证码发送成功, 请注意查收')
    return res
  }

  return { downcount, counting, busy, send }
}
