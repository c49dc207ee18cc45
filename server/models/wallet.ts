// The members' wallet: the account figure `credit2` (what the cashier's balance
// payment draws on and a top-up fills) with its log, the recharge settings, the
// top-ups and delivery-card purchases waiting at the cashier, and the delivery
// cards themselves. Seeded from `fixtures/wallet.json`.
import { fen, yuan } from './catalogue'
import { areaState, fixture, type State } from '../state'
import { timeText } from '../time'

/** A top-up or a delivery-card purchase: paid at the cashier, made elsewhere. */
export interface Payable {
  id: number
  uid: number
  kind: 'recharge' | 'deliveryCard'
  fee: number
  is_pay: number
  pay_type: string
  addtime: number
  pay_endtime: number
}

export interface CreditRecord {
  id: number
  uid: number
  /** the change, in fen */
  num: number
  /** the figure after the change, in fen */
  balance: number
  remark: string
  /** epoch seconds */
  createtime: number
}

export interface RechargeTier {
  charge: number
  back: number
}

export interface CardPlan {
  id: number
  title: string
  price: number
  days: number
  day_free_limit: number
  delivery_fee_free_limit: number
}

/** A member's delivery card: the plan bought last and how long the cards bought run. */
export interface MemberCard {
  setmeal_id: number
  /** epoch seconds: the start of the first day and the end of the last */
  starttime: number
  endtime: number
  day_free_limit: number
  delivery_fee_free_limit: number
}

interface WalletFixture {
  credit2: Record<string, number>
  logPageSize: number
  log: Record<string, { num: number; remark: string }[]>
  logStepHours: number
  recharge: { diy_status: number; diy_min: number; items: RechargeTier[]; agreement: string }
  deliveryCard: { plans: CardPlan[]; agreement: string }
}

interface WalletBook {
  /** uid → credit2 in fen */
  credit: Map<number, number>
  log: CreditRecord[]
  nextLog: number
  /** payable id → the top-up's charge and bonus */
  topups: Map<number, RechargeTier>
  /** payable id → the card plan bought */
  cardOrders: Map<number, number>
  /** uid → card */
  cards: Map<number, MemberCard>
}

const config = () => fixture<WalletFixture>('wallet')

const DAY = 24 * 3600

function bookOf(state: State): WalletBook {
  return areaState(state, 'wallet', () => {
    const f = config()
    const now = Math.floor(Date.now() / 1000)
    const log: CreditRecord[] = []
    let id = 1
    // the seeded changes lead up to the seeded figure, one every few hours up to now
    for (const [uid, changes] of Object.entries(f.log)) {
      let balance = fen(f.credit2[uid] ?? 0) - changes.reduce((sum, c) => sum + fen(c.num), 0)
      changes.forEach((c, i) => {
        balance += fen(c.num)
        const createtime = now - (changes.length - i) * f.logStepHours * 3600
        log.push({ id: id++, uid: Number(uid), num: fen(c.num), balance, remark: c.remark, createtime })
      })
    }
    log.sort((a, b) => a.createtime - b.createtime || a.id - b.id)
    log.forEach((r, i) => (r.id = i + 1))
    return {
      credit: new Map(Object.entries(f.credit2).map(([uid, v]) => [Number(uid), fen(v)])),
      log,
      nextLog: log.length + 1,
      topups: new Map(),
      cardOrders: new Map(),
      cards: new Map(),
    }
  })
}

/** The member's credit2, in yuan. */
export function creditOf(state: State, uid: number): number {
  return yuan(bookOf(state).credit.get(uid) ?? 0)
}

/** Changes the member's credit2 by `amount` yuan (negative to draw on it) and logs the change. */
export function changeCredit(state: State, uid: number, amount: number, remark: string, nowMs = Date.now()): void {
  const book = bookOf(state)
  const balance = (book.credit.get(uid) ?? 0) + fen(amount)
  book.credit.set(uid, balance)
  book.log.push({
    id: book.nextLog++,
    uid,
    num: fen(amount),
    balance,
    remark,
    createtime: Math.floor(nowMs / 1000),
  })
}

/** A refund of a balance payment goes back to the balance. */
export function creditBack(state: State, uid: number, fee: number): void {
  changeCredit(state, uid, fee, '订单退款')
}

const money = (f: number) => yuan(f).toFixed(2)
const signed = (f: number) => (f > 0 ? '+' : '') + money(f)

/** One page of the member's log, newest first, after the row `min` (0: from the newest); `next` 0 ends it. */
export function creditPage(state: State, uid: number, min: number) {
  const size = config().logPageSize
  const rows = bookOf(state)
    .log.filter((r) => r.uid === uid && (min <= 0 || r.id < min))
    .sort((a, b) => b.id - a.id)
  const page = rows.slice(0, size)
  return {
    records: page.map((r) => ({
      id: r.id,
      num: signed(r.num),
      createtime_cn: timeText(r.createtime),
      balance: money(r.balance),
      remark: r.remark,
    })),
    next: rows.length > size ? page[page.length - 1]!.id : 0,
  }
}

// ---- top-ups ----

export const rechargeSettings = () => config().recharge

export class WalletRefusal extends Error {}

/**
 * The top-up of `price` (the text the app sent) as charge and bonus; a refusal
 * when the amount is not one the settings accept.
 */
export function rechargeTier(price: string): RechargeTier {
  const { diy_status, diy_min, items } = config().recharge
  const text = price.trim()
  if (!/^\d+(\.\d{1,2})?$/.test(text) || Number(text) <= 0) throw new WalletRefusal('请输入正确的充值金额')
  const charge = Number(text)
  const preset = items.some((t) => fen(t.charge) === fen(charge))
  if (diy_status !== 1 && !preset) throw new WalletRefusal('请选择充值金额')
  if (diy_status === 1 && diy_min > 0 && charge < diy_min) throw new WalletRefusal(`最低充值${diy_min}元`)
  // the bonus of the highest preset the amount reaches
  const back = items.filter((t) => charge >= t.charge).reduce((best, t) => Math.max(best, t.back), 0)
  return { charge, back }
}

/** Notes what a new top-up order will bring when it is paid. */
export function noteTopup(state: State, payableId: number, tier: RechargeTier): void {
  bookOf(state).topups.set(payableId, tier)
}

// ---- delivery cards ----

export const cardPlans = () => config().deliveryCard.plans
export const cardAgreement = () => config().deliveryCard.agreement

/** Midnight of the day, in the platform's time zone. */
const dayStart = (sec: number) => Math.floor((sec + 8 * 3600) / DAY) * DAY - 8 * 3600

/** The member's card; null before the first purchase. */
export function cardOf(state: State, uid: number): MemberCard | null {
  return bookOf(state).cards.get(uid) ?? null
}

/** The days a plan bought now would cover: from today, or from the end of the card still running. */
export function planPeriod(state: State, uid: number, plan: CardPlan, nowSec: number) {
  const card = cardOf(state, uid)
  const starttime = card && card.endtime >= nowSec ? card.endtime + 1 : dayStart(nowSec)
  return { starttime, endtime: starttime + plan.days * DAY - 1 }
}

export function cardPlan(id: number | undefined): CardPlan | undefined {
  return id === undefined ? undefined : cardPlans().find((p) => p.id === id)
}

/** Notes which plan a new card order buys. */
export function noteCardOrder(state: State, payableId: number, planId: number): void {
  bookOf(state).cardOrders.set(payableId, planId)
}

/** A day text as the card pages show it: "2027.01.01". */
export const dayText = (sec: number) => timeText(sec).slice(0, 10).replaceAll('-', '.')

// ---- settling at the cashier ----

/** What a paid top-up or card order brings: the amount and its bonus on credit2, or the card. */
export function settlePayable(state: State, p: Payable, nowMs = Date.now()): void {
  const book = bookOf(state)
  if (p.kind === 'recharge') {
    const tier = book.topups.get(p.id) ?? { charge: p.fee, back: 0 }
    changeCredit(state, p.uid, tier.charge, '余额充值', nowMs)
    if (tier.back > 0) changeCredit(state, p.uid, tier.back, '充值赠送', nowMs)
    return
  }
  const plan = cardPlan(book.cardOrders.get(p.id)) ?? cardPlans()[0]
  if (!plan) return
  const period = planPeriod(state, p.uid, plan, Math.floor(nowMs / 1000))
  const running = cardOf(state, p.uid)
  book.cards.set(p.uid, {
    setmeal_id: plan.id,
    starttime: running && running.endtime >= Math.floor(nowMs / 1000) ? running.starttime : period.starttime,
    endtime: period.endtime,
    day_free_limit: plan.day_free_limit,
    delivery_fee_free_limit: plan.delivery_fee_free_limit,
  })
}
