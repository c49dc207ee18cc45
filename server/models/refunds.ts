// Refunds of paid orders: the member picks units per goods line, the server
// prices them from the order as placed, and each application walks
// applied → processing → refunded. The composed `refund_data` goes to the app
// and back, but only its counts are read from it: every figure is ours.
import { absolute, type Ctx } from '../handler'
import { areaState, type State } from '../state'
import { catalogueGoods, catalogueStore, fen, yuan } from './catalogue'
import { timeText } from '../time'
import { orderLines, type Order } from './order-record'
import { changeOrder } from './orders'
import { creditBack } from './wallet'
import { photoUrl, storedPhotos, type Photo } from './photos'
import { storeRecord } from './store'
import { releaseVouchers } from './vouchers'

export const REFUND_REASONS: Record<string, string> = {
  foodSoldOut: '商家缺货',
  wrongFood: '商家送错餐品',
  foodQuality: '餐品质量问题',
  lateDelivery: '配送超时',
  buyWrong: '拍错/多拍/不想要了',
  other: '其他原因',
}

export const DEFAULT_REASON = 'foodSoldOut'

export type RefundStep = 'applied' | 'processing' | 'refunded'

const STEP_TEXT: Record<RefundStep, { status_cn: string; title: string; note: string }> = {
  applied: { status_cn: '退款申请中', title: '退款申请已提交', note: '等待商家处理' },
  processing: { status_cn: '退款处理中', title: '商家已同意退款', note: '退款处理中，款项将原路退回' },
  refunded: { status_cn: '退款成功', title: '退款成功', note: '退款已原路退回' },
}

const NEXT: Record<RefundStep, RefundStep | null> = { applied: 'processing', processing: 'refunded', refunded: null }

export interface Refund {
  id: number
  oid: number
  uid: number
  step: RefundStep
  /** fen */
  fee: number
  /** line id → units */
  units: Record<number, number>
  whole: boolean
  reason: string
  text: string
  thumbs: Photo[]
  logs: { step: RefundStep; addtime: number }[]
}

interface RefundBook {
  refunds: Refund[]
  nextId: number
}

const bookOf = (state: State): RefundBook => areaState(state, 'refunds', () => ({ refunds: [], nextId: 1 }))

export class RefundRefusal extends Error {}

export const refundsOfOrder = (state: State, oid: number) => bookOf(state).refunds.filter((r) => r.oid === oid)

export const refundById = (state: State, id: number) => bookOf(state).refunds.find((r) => r.id === id)

export const openRefund = (state: State, oid: number) => refundsOfOrder(state, oid).find((r) => r.step !== 'refunded')

/** Units of each line already given back, by line id; a whole-order refund (cancelled after payment) takes all. */
function refundedUnits(state: State, o: Order): Record<number, number> {
  const taken: Record<number, number> = {}
  const wholeBack = o.refund_status !== '0' && refundsOfOrder(state, o.id).length === 0
  for (const line of orderLines(o)) taken[line.id] = wholeBack ? line.num : 0
  for (const r of refundsOfOrder(state, o.id))
    for (const [id, n] of Object.entries(r.units)) taken[Number(id)] = (taken[Number(id)] ?? 0) + n
  return taken
}

/** Units of each line that may still be returned. */
export function refundable(state: State, o: Order): Record<number, number> {
  const taken = refundedUnits(state, o)
  return Object.fromEntries(orderLines(o).map((l) => [l.id, Math.max(0, l.num - (taken[l.id] ?? 0))]))
}

/** Why the order cannot take a refund now, or null. */
function refusal(state: State, o: Order): string | null {
  if (o.is_pay !== 1 || o.final_fee <= 0) return '订单未支付，无法申请退款'
  if (o.status === 6) return '订单已取消'
  if (o.refund_status === '1' || openRefund(state, o.id)) return '退款处理中，请勿重复申请'
  if (Object.values(refundable(state, o)).every((n) => n === 0)) return '订单商品已全部退款'
  return null
}

function lineBox(state: State, o: Order, goodsId: number): number {
  if (!catalogueStore(state, o.sid)?.box_fee) return 0
  return fen(catalogueGoods(state, o.sid, goodsId)?.box_price ?? 0)
}

/**
 * The refund of these units, in fen. Everything chosen on an order nothing was
 * refunded from gives back all that was paid; otherwise the chosen goods and
 * their boxes take their share of what was paid without delivery and the
 * order's packaging, and the last units take what is left of that.
 */
export function priceRefund(state: State, o: Order, units: Record<number, number>) {
  const lines = orderLines(o)
  const left = refundable(state, o)
  const chosen = lines.filter((l) => (units[l.id] ?? 0) > 0)
  if (chosen.length === 0) return { fee: 0, whole: false }
  const untouched = refundsOfOrder(state, o.id).length === 0 && o.refund_status === '0'
  const everything = lines.every((l) => (units[l.id] ?? 0) === left[l.id])
  if (untouched && everything) return { fee: fen(o.final_fee), whole: true }
  const base = fen(o.final_fee) - fen(o.delivery_fee) - fen(o.pack_fee)
  if (everything) {
    const before = refundsOfOrder(state, o.id).reduce((sum, r) => sum + r.fee, 0)
    return { fee: Math.max(0, base - before), whole: false }
  }
  const worth = (l: (typeof lines)[number], n: number) =>
    (fen(l.total_price) / l.num + lineBox(state, o, l.goods_id)) * n
  const all = lines.reduce((sum, l) => sum + worth(l, l.num), 0)
  const part = chosen.reduce((sum, l) => sum + worth(l, units[l.id]), 0)
  return { fee: all > 0 ? Math.round((base * part) / all) : 0, whole: false }
}

/** The counts of the app's copy, bounded by what each line still allows; nothing else of it is read. */
function countsOf(state: State, o: Order, sent: unknown): Record<number, number> {
  const left = refundable(state, o)
  const part = isRecord(sent) && isRecord(sent.refund_part) ? sent.refund_part : {}
  const units: Record<number, number> = {}
  for (const [id, max] of Object.entries(left)) {
    const entry = part[id]
    const n = isRecord(entry) ? Math.trunc(Number(entry.total_num)) : 0
    units[Number(id)] = Number.isFinite(n) ? Math.min(max, Math.max(0, n)) : 0
  }
  return units
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The `refund_data` the app holds, made from the counts. */
function refundData(state: State, o: Order, units: Record<number, number>) {
  const { fee, whole } = priceRefund(state, o, units)
  const refund_part: Record<string, { id: number; goods_id: number; total_num: number }> = {}
  for (const l of orderLines(o))
    if (units[l.id] > 0) refund_part[l.id] = { id: l.id, goods_id: l.goods_id, total_num: units[l.id] }
  return { order_id: o.id, refund_total_fee: yuan(fee), refund_part, ...(whole ? { cancel_status: 1 } : {}) }
}

/** Parses the JSON text the app sends back; anything unreadable counts as nothing chosen. */
export function parseRefundData(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return {}
  }
}

/** The application page's load. */
export function applyForm(ctx: Ctx, o: Order) {
  const left = refundable(ctx.state, o)
  const store = storeRecord(ctx, o.sid)
  return {
    reasons: REFUND_REASONS,
    store: {
      id: o.sid,
      title: o.store_title,
      logo: store?.logo ?? absolute(ctx, '/qichuan/static/logo.svg'),
      delivery_title: o.order_type === 1 ? store?.delivery_title || '平台配送' : o.order_type === 2 ? '到店自取' : '',
    },
    order: {
      id: o.id,
      delivery_fee: o.delivery_fee,
      final_fee: o.final_fee,
      goods: orderLines(o).map((l) => ({
        id: l.id,
        goods_id: l.goods_id,
        thumb: absolute(ctx, l.thumb),
        goods_title: l.option_title ? `${l.title}(${l.option_title})` : l.title,
        goods_num: l.num,
        can_refund_num: left[l.id],
        refund_status_cn: left[l.id] === 0 ? '已退款' : '',
      })),
    },
  }
}

/** One tap on a line's minus or plus. */
export function calculate(state: State, o: Order, statId: number, sign: string, sent: unknown) {
  const why = refusal(state, o)
  if (why) throw new RefundRefusal(why)
  if (sign !== '+' && sign !== '-') throw new RefundRefusal('参数错误')
  const left = refundable(state, o)
  if (!(statId in left)) throw new RefundRefusal('退款商品不存在')
  const units = countsOf(state, o, sent)
  units[statId] = Math.min(left[statId], Math.max(0, units[statId] + (sign === '+' ? 1 : -1)))
  return refundData(state, o, units)
}

/** The application; answers the text shown. */
export function apply(state: State, o: Order, reason: string, sent: unknown, nowMs = Date.now()): string {
  const why = refusal(state, o)
  if (why) throw new RefundRefusal(why)
  if (!Object.hasOwn(REFUND_REASONS, reason)) throw new RefundRefusal('请选择退款原因')
  const units = countsOf(state, o, sent)
  const { fee, whole } = priceRefund(state, o, units)
  if (fee <= 0) throw new RefundRefusal('请选择退货商品')
  const data = isRecord(sent) ? sent : {}
  const text = typeof data.reason === 'string' ? data.reason.trim() : ''
  if (!text) throw new RefundRefusal('请输入退款具体原因')
  if (text.length > 200) throw new RefundRefusal('退款原因最多200字')
  const thumbs = storedPhotos(state, data.thumbs)
  if (typeof thumbs === 'string') throw new RefundRefusal(thumbs)
  const book = bookOf(state)
  const refund: Refund = {
    id: book.nextId++,
    oid: o.id,
    uid: o.uid,
    step: 'applied',
    fee,
    units: Object.fromEntries(Object.entries(units).filter(([, n]) => n > 0)),
    whole,
    reason,
    text,
    thumbs,
    logs: [{ step: 'applied', addtime: Math.floor(nowMs / 1000) }],
  }
  changeOrder(
    state,
    o,
    () => {
      book.refunds.push(refund)
      o.refund_status = '1'
      // everything back on an order still under way cancels it, as cancelling after acceptance would
      if (whole && o.status < 5) {
        o.status = 6
        o.endtime = Math.floor(nowMs / 1000)
        o.delivery_status = 0
      }
    },
    nowMs,
  )
  return '退款申请已提交，请等待商家处理'
}

/** One step along the refund's road, as the store and the payment desk would take it. */
export function advanceRefund(state: State, o: Order, r: Refund, nowMs = Date.now()): RefundStep {
  const next = NEXT[r.step]
  if (!next) throw new RefundRefusal('退款已完成')
  r.step = next
  r.logs.push({ step: next, addtime: Math.floor(nowMs / 1000) })
  if (next === 'refunded') {
    changeOrder(
      state,
      o,
      () => {
        o.refund_status = '2'
      },
      nowMs,
    )
    if (o.pay_type === 'credit') creditBack(state, o.uid, yuan(r.fee))
    // all that was paid came back, so the order spent its voucher and red packet for nothing
    if (r.whole) releaseVouchers(state, o.id)
  }
  return next
}

/** The progress page's records, newest first; an order refunded whole on cancelling has one from the order itself. */
export function progress(ctx: Ctx, o: Order) {
  const reasonLabel = (key: string) => REFUND_REASONS[key] ?? ''
  const lineOf = new Map(orderLines(o).map((l) => [l.id, l]))
  const stored = refundsOfOrder(ctx.state, o.id)
    .slice()
    .reverse()
    .map((r) => ({
      id: r.id,
      status: r.step,
      status_cn: STEP_TEXT[r.step].status_cn,
      fee: yuan(r.fee),
      logs: r.logs.map((l) => ({
        addtime_cn: timeText(l.addtime),
        title: STEP_TEXT[l.step].title,
        note: STEP_TEXT[l.step].note,
      })),
      data: {
        refund_goods: Object.entries(r.units).map(([id, n]) => {
          const l = lineOf.get(Number(id))!
          return { id: l.id, thumb: absolute(ctx, l.thumb), goods_title: l.title, total_num: n }
        }),
        refund_info: { reason: r.text, thumbs: r.thumbs.map((t) => photoUrl(ctx, t)) },
      },
      order_sn: o.ordersn,
      reason: reasonLabel(r.reason),
    }))
  if (stored.length || o.refund_status === '0') return { refunds: stored }
  const step: RefundStep = o.refund_status === '1' ? 'applied' : 'refunded'
  const steps: RefundStep[] = step === 'applied' ? ['applied'] : ['applied', 'refunded']
  return {
    refunds: [
      {
        id: 0,
        status: step,
        status_cn: STEP_TEXT[step].status_cn,
        fee: o.final_fee,
        logs: steps.map((s) => ({
          addtime_cn: timeText(o.endtime),
          title: STEP_TEXT[s].title,
          note: STEP_TEXT[s].note,
        })),
        data: { refund_goods: [], refund_info: { reason: o.cancel_note, thumbs: [] } },
        order_sn: o.ordersn,
        reason: o.status === 6 ? '订单取消' : '整单退款',
      },
    ],
  }
}

/** The order detail's view of its latest refund, or null when the order has none of its own. */
export function latestRefund(state: State, o: Order) {
  const r = refundsOfOrder(state, o.id).at(-1)
  if (!r) return null
  return {
    refund: {
      id: r.id,
      order_id: o.id,
      fee: yuan(r.fee),
      status: r.step === 'refunded' ? 2 : 1,
      status_cn: STEP_TEXT[r.step].status_cn,
    },
    refund_logs: r.logs.map((l, i) => ({ id: i + 1, title: STEP_TEXT[l.step].title, addtime: l.addtime })),
    refundmaxid: r.logs.length,
  }
}
