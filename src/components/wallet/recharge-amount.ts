// The top-up amount: what the amount box keeps of a typed text, and the one
// test the device makes before a top-up is sent. Everything else about the
// amount (zero, text, decimals) is the backend's to judge, and its answer
// text tells the member.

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

/**
 * The refusal of an amount under the least one, or '' when it may be sent.
 * Compared as numbers, so nothing typed counts as 0, while a text that is no
 * number is not under anything and goes to the backend as typed.
 */
export function leastAmountRefusal(price: unknown, rule: RechargeRule): string {
  const least = Number(rule.diy_min)
  if (Number(rule.diy_status) !== 1 || !(least > 0)) return ''
  return Number(price ?? 0) < least ? `最低充值${rule.diy_min}元` : ''
}
