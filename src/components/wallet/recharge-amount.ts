// The top-up amount: what the amount box keeps of a typed text, and whether an
// amount may be topped up. Nothing is sent for an amount refused here.

/** The recharge settings the amount is checked against. */
export interface RechargeRule {
  /** 1: the member may top up an amount of their own, with the least amount below */
  diy_status: number | string
  /** the least amount of a top-up; 0 for none */
  diy_min: number | string
}

const LEADING_NUMBER = /^(\d+(?:\.\d*)?|\.\d+)/

/** What the amount box keeps of a typed text: its leading decimal number, else the text as typed. */
export function readAmount(text: string): number | string {
  const lead = LEADING_NUMBER.exec(text.trim())
  return lead ? Number(lead[1]) : text
}

export const TEXT_NO_AMOUNT = '请输入充值金额'
export const TEXT_BAD_AMOUNT = '请输入正确的充值金额'
export const TEXT_CENTS = '充值金额最多两位小数'

/** The amount as a number, or the text that refuses it. */
export function checkAmount(price: unknown, rule: RechargeRule): { amount: number } | { refusal: string } {
  const value = typeof price === 'string' ? readAmount(price) : price
  if (value === '' || value === null || value === undefined) return { refusal: TEXT_NO_AMOUNT }
  if (typeof value === 'string' && !value.trim()) return { refusal: TEXT_NO_AMOUNT }
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return { refusal: TEXT_BAD_AMOUNT }
  if (Math.abs(Math.round(value * 100) - value * 100) > 1e-6) return { refusal: TEXT_CENTS }
  const least = Number(rule.diy_min)
  if (Number(rule.diy_status) === 1 && least > 0 && value < least) return { refusal: `最低充值${rule.diy_min}元` }
  return { amount: value }
}
