// The payment plugin `qcunifypay` as the browser has it: instead of a trip to
// the acquirer's app, a pay sheet of our own in which the member settles the
// trade with the acquirer (the development backend). Like the container's
// plugin, each call answers exactly once, later, and on iOS as JSON text.
import { reactive } from 'vue'
import { apiHost } from '@/config'
import { request } from './http'
import { getSystemInfoSync } from './system'
import { hideApp, showApp } from './stack'

export type PayChannel = 'wx' | 'ali' | 'clq'
export type PayChoice = 'paid' | 'failed' | 'cancelled'

/** What the plugin reports; on iOS the failure text sits in `msg.resultMsg`. */
export interface UnifyPayResult {
  code: string
  msg: string | { resultMsg: string }
}

/** Called once per payment: the record, or its JSON text on iOS. */
export type UnifyPayCallback = (result: UnifyPayResult | string) => void

export interface UnifyPayPlugin {
  payWx(appPayRequest: unknown, callback: UnifyPayCallback): void
  payAli(appPayRequest: unknown, callback: UnifyPayCallback): void
  payClq(appPayRequest: unknown, callback: UnifyPayCallback): void
}

export const PAID_CODE = '0000'
const RESULTS: Record<PayChoice, { code: string; text: string }> = {
  paid: { code: PAID_CODE, text: '支付成功' },
  cancelled: { code: '1000', text: '已取消支付' },
  failed: { code: '2000', text: '支付失败' },
}

export const CHANNEL_NAMES: Record<PayChannel, string> = { wx: '微信支付', ali: '支付宝', clq: '云闪付' }

/** The pay sheet's state, drawn by PaySheet.vue. */
export const paySheet = reactive({
  show: false,
  /** the member's tap is being settled */
  busy: false,
  channel: 'wx' as PayChannel,
  amount: '',
  subject: '',
})

let answer: ((choice: PayChoice) => void) | null = null

/** The member's tap on the sheet; ignored when no sheet waits for one. */
export function answerPaySheet(choice: PayChoice): void {
  const done = answer
  answer = null
  done?.(choice)
}

export const SETTLE_URL = `${apiHost}/qichuan/acquirer/settle`

async function settle(tradeNo: string, choice: PayChoice): Promise<PayChoice> {
  try {
    const res = await request<{ outcome?: unknown }>({
      url: SETTLE_URL,
      method: 'POST',
      data: JSON.stringify({ tradeNo, choice }),
      header: { 'content-type': 'application/json' },
    })
    const outcome = res.statusCode === 200 ? res.data?.outcome : undefined
    return outcome === 'paid' || outcome === 'cancelled' ? outcome : 'failed'
  } catch {
    return 'failed'
  }
}

function resultOf(choice: PayChoice): UnifyPayResult | string {
  const { code, text } = RESULTS[choice]
  if (getSystemInfoSync().osName === 'iOS') return JSON.stringify({ code, msg: { resultMsg: text } })
  return { code, msg: text }
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

async function pay(channel: PayChannel, appPayRequest: unknown, callback: UnifyPayCallback): Promise<void> {
  // one sheet at a time, as one payment app is open at a time
  if (answer || paySheet.show) {
    setTimeout(() => callback(resultOf('failed')))
    return
  }
  const req = (appPayRequest && typeof appPayRequest === 'object' ? appPayRequest : {}) as Record<string, unknown>
  hideApp()
  Object.assign(paySheet, { show: true, busy: false, channel, amount: text(req.amount), subject: text(req.subject) })
  const choice = await new Promise<PayChoice>((resolve) => (answer = resolve))
  paySheet.busy = true
  const outcome = await settle(text(req.tradeNo), choice)
  paySheet.show = false
  paySheet.busy = false
  showApp()
  setTimeout(() => callback(resultOf(outcome)))
}

export const qcunifypay: UnifyPayPlugin = {
  payWx: (req, cb) => void pay('wx', req, cb),
  payAli: (req, cb) => void pay('ali', req, cb),
  payClq: (req, cb) => void pay('clq', req, cb),
}

/** The container's plugins by name; only the payment plugin exists. */
export function requireNativePlugin(name: 'qcunifypay'): UnifyPayPlugin | undefined {
  return name === 'qcunifypay' ? qcunifypay : undefined
}
