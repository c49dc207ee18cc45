// The cashier's side of payments: what is payable (orders, balance top-ups,
// delivery-card purchases), the members' balances, and the trades started
// with the acquirer. A trade is pending until the acquirer settles it; a paid
// settlement pays what it was started for at once, as the acquirer's notice
// would, so the app's confirmation only checks it. The balance is the
// member's credit2 of the wallet: paying by balance draws on it, a paid top-up
// fills it.
import { fen } from './catalogue'
import { OrderRefusal, type Order } from './order-record'
import { awaitsPayment } from './order-road'
import { EXPIRED_NOTE, memberOrder, payOrder } from './orders'
import { changeCredit, creditOf, settlePayable, type Payable } from './wallet'
import { areaState, fixture, type State } from '../state'

export type PayKind = 'takeout' | 'recharge' | 'deliveryCard'
export const PAY_KINDS: readonly PayKind[] = ['takeout', 'recharge', 'deliveryCard']

export type Channel = 'wx' | 'ali' | 'clq'
export type Outcome = 'paid' | 'failed' | 'cancelled'
export const OUTCOMES: readonly Outcome[] = ['paid', 'failed', 'cancelled']

/** The order's pay type for each acquirer channel. */
const CHANNEL_PAY_TYPE: Record<Channel, string> = { wx: 'wechat', ali: 'alipay', clq: 'unionpay' }

export interface Trade {
  tradeNo: string
  kind: PayKind
  id: number
  uid: number
  channel: Channel
  amount: string
  subject: string
  status: 'pending' | Outcome
  /** epoch seconds */
  started: number
}

interface PaycenterFixture {
  creditTitle: string
  subjects: Record<'recharge' | 'deliveryCard', string>
  firstPayableId: number
  payMinutes: number
  tradeMinutes: number
  payables: { id: number; uid: number; kind: Payable['kind']; fee: number }[]
}

interface PayBook {
  payables: Payable[]
  nextPayable: number
  trades: Trade[]
  nextTrade: number
  /** the outcome the next settlement takes, whatever the member chose */
  forced: Outcome | null
}

const config = () => fixture<PaycenterFixture>('paycenter')

const bookOf = (state: State): PayBook =>
  areaState(state, 'paycenter', () => {
    const f = config()
    const now = Math.floor(Date.now() / 1000)
    return {
      payables: f.payables.map((p) => ({
        ...p,
        is_pay: 0,
        pay_type: '',
        addtime: now,
        pay_endtime: now + f.payMinutes * 60,
      })),
      nextPayable: f.firstPayableId,
      trades: [],
      nextTrade: 1,
      forced: null,
    }
  })

const money = (yuanValue: number) => yuanValue.toFixed(2)

export function balanceOf(state: State, uid: number): number {
  return creditOf(state, uid)
}

const BALANCE_REMARK: Record<PayKind, string> = {
  takeout: '订单支付',
  recharge: '余额充值',
  deliveryCard: '购买配送会员卡',
}

export class PayRefusal extends Error {}

/** What the cashier shows and settles, whatever is being paid. */
interface Bill {
  kind: PayKind
  id: number
  uid: number
  fee: number
  subject: string
  pay_endtime: number
  /** why it cannot be paid now; null when it can */
  blocked: string | null
  settle(payType: string, nowMs: number): void
}

function orderBill(state: State, o: Order): Bill {
  const blocked =
    o.status === 6
      ? o.cancel_note === EXPIRED_NOTE
        ? '订单已超时取消，请重新下单'
        : '订单已取消'
      : o.is_pay === 1
        ? '订单已支付'
        : awaitsPayment(o)
          ? null
          : '该订单无需支付'
  return {
    kind: 'takeout',
    id: o.id,
    uid: o.uid,
    fee: o.final_fee,
    subject: o.store_title,
    pay_endtime: o.pay_endtime,
    blocked,
    settle: (payType, nowMs) => void payOrder(state, o, payType, nowMs),
  }
}

function payableBill(state: State, p: Payable, nowMs: number): Bill {
  const blocked =
    p.is_pay === 1 ? '订单已支付' : Math.floor(nowMs / 1000) > p.pay_endtime ? '订单已超时，请重新下单' : null
  return {
    kind: p.kind,
    id: p.id,
    uid: p.uid,
    fee: p.fee,
    subject: config().subjects[p.kind],
    pay_endtime: p.pay_endtime,
    blocked,
    settle: (payType, settledMs) => {
      p.is_pay = 1
      p.pay_type = payType
      settlePayable(state, p, settledMs)
    },
  }
}

/** The member's bill of that kind and id; a refusal when there is none. */
function billOf(state: State, uid: number, kind: PayKind, id: number, nowMs: number): Bill {
  if (kind === 'takeout') {
    const o = memberOrder(state, uid, id, nowMs)
    if (o) return orderBill(state, o)
  } else {
    const p = bookOf(state).payables.find((x) => x.id === id && x.kind === kind && x.uid === uid)
    if (p) return payableBill(state, p, nowMs)
  }
  throw new PayRefusal('订单不存在')
}

/** The cashier's load. A paid bill still loads (the cashier may show again after paying). */
export function cashierPayload(state: State, uid: number, kind: PayKind, id: number, nowMs = Date.now()) {
  const bill = billOf(state, uid, kind, id, nowMs)
  if (bill.blocked && bill.blocked !== '订单已支付') throw new PayRefusal(bill.blocked)
  return {
    payment: [
      { value: 'unify_wx', title: '微信' },
      { value: 'unify_ali', title: '支付宝' },
      { value: 'unify_clq', title: '云闪付' },
      ...(kind === 'recharge' ? [] : [{ value: 'credit', title: config().creditTitle }]),
    ],
    order: { id, order_type: kind, fee: money(bill.fee), store_title: bill.subject, pay_endtime: bill.pay_endtime },
    member: { uid, credit2: money(balanceOf(state, uid)) },
  }
}

/** Pays from the member's balance at once. */
export function payByBalance(state: State, uid: number, kind: PayKind, id: number, nowMs = Date.now()): void {
  if (kind === 'recharge') throw new PayRefusal('充值不能使用余额支付')
  const bill = billOf(state, uid, kind, id, nowMs)
  if (bill.blocked) throw new PayRefusal(bill.blocked)
  if (openTrade(state, bill, nowMs)) throw new PayRefusal('订单正在支付中，请勿重复支付')
  if (fen(creditOf(state, uid)) < fen(bill.fee)) throw new PayRefusal('余额不足')
  changeCredit(state, uid, -bill.fee, BALANCE_REMARK[kind], nowMs)
  bill.settle('credit', nowMs)
}

const tradesFor = (state: State, bill: Pick<Bill, 'kind' | 'id' | 'uid'>) =>
  bookOf(state).trades.filter((t) => t.kind === bill.kind && t.id === bill.id && t.uid === bill.uid)

/** A trade still waiting for the acquirer; one left too long counts as failed. */
function openTrade(state: State, bill: Bill, nowMs: number): Trade | undefined {
  const now = Math.floor(nowMs / 1000)
  return tradesFor(state, bill).find((t) => t.status === 'pending' && now - t.started <= config().tradeMinutes * 60)
}

/** Starts an acquirer trade for the bill: what the app hands to the payment plugin. */
export function startTrade(state: State, uid: number, kind: PayKind, id: number, channel: Channel, nowMs = Date.now()) {
  const bill = billOf(state, uid, kind, id, nowMs)
  if (bill.blocked) throw new PayRefusal(bill.blocked)
  if (openTrade(state, bill, nowMs)) throw new PayRefusal('订单正在支付中，请勿重复支付')
  const book = bookOf(state)
  const trade: Trade = {
    tradeNo: `QC${Math.floor(nowMs / 1000)}${String(book.nextTrade++).padStart(6, '0')}`,
    kind,
    id,
    uid,
    channel,
    amount: money(bill.fee),
    subject: bill.subject,
    status: 'pending',
    started: Math.floor(nowMs / 1000),
  }
  book.trades.push(trade)
  return { tradeNo: trade.tradeNo, amount: trade.amount, channel, subject: trade.subject }
}

/** The app's confirmation after the plugin reported success: only a trade settled paid passes. */
export function confirmTrade(state: State, uid: number, kind: PayKind, id: number, channel: Channel): void {
  const paid = tradesFor(state, { kind, id, uid }).some((t) => t.channel === channel && t.status === 'paid')
  if (!paid) throw new PayRefusal('支付未完成')
}

/** Makes the next settlement end with `outcome`. */
export function forceOutcome(state: State, outcome: Outcome): void {
  bookOf(state).forced = outcome
}

/** The acquirer settles a trade as the member chose on its pay sheet; null for an unknown trade. */
export function settleTrade(state: State, tradeNo: string, choice: Outcome, nowMs = Date.now()): Outcome | null {
  const book = bookOf(state)
  const trade = book.trades.find((t) => t.tradeNo === tradeNo)
  if (!trade) return null
  if (trade.status === 'pending' && Math.floor(nowMs / 1000) - trade.started > config().tradeMinutes * 60) {
    trade.status = 'failed'
  }
  if (trade.status !== 'pending') return trade.status
  const bill = billOf(state, trade.uid, trade.kind, trade.id, nowMs)
  let outcome = book.forced ?? choice
  book.forced = null
  // the bill may have been paid or closed another way while the sheet was up
  if (outcome === 'paid' && bill.blocked) outcome = 'failed'
  trade.status = outcome
  if (outcome === 'paid') {
    try {
      bill.settle(CHANNEL_PAY_TYPE[trade.channel], nowMs)
    } catch (error) {
      if (!(error instanceof OrderRefusal)) throw error
      trade.status = 'failed'
    }
  }
  return trade.status as Outcome
}

/** A new top-up or delivery-card purchase awaiting payment, for the cashier. */
export function createPayable(
  state: State,
  uid: number,
  kind: Payable['kind'],
  fee: number,
  nowMs = Date.now(),
): Payable {
  const book = bookOf(state)
  const now = Math.floor(nowMs / 1000)
  const p: Payable = {
    id: book.nextPayable++,
    uid,
    kind,
    fee,
    is_pay: 0,
    pay_type: '',
    addtime: now,
    pay_endtime: now + config().payMinutes * 60,
  }
  book.payables.push(p)
  return p
}
