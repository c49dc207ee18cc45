// The member's wallet: the credit2 log, top-ups, the delivery card, and the
// voucher lists (the member's vouchers, the voucher centre, red packets).
import { fail, ok } from '../envelope'
import { absolute, signedIn, type Routes } from '../handler'
import { num, str } from '../params'
import { timeText } from '../time'
import { createPayable } from '../models/paycenter'
import { storeRecord } from '../models/store'
import {
  WalletRefusal,
  cardAgreement,
  cardOf,
  cardPlan,
  cardPlans,
  creditOf,
  creditPage,
  dayText,
  noteCardOrder,
  noteTopup,
  planPeriod,
  rechargeSettings,
  rechargeTier,
} from '../models/wallet'
import { couponPage, offerPage, packCollected, redPacketPage } from '../models/vouchers'

/**
 * Paged lists share one pattern: cursor cleans the min parameter, the model returns rows with the
 * next cursor, and that cursor goes out beside the data as min. Top-ups and delivery cards are
 * bought in two steps: a payable is created, what it buys is noted under its id, and the id goes
 * back to the app. Expiry checks and card periods take the current time in whole seconds from
 * nowSec.
 */
const nowSec = () => Math.floor(Date.now() / 1000)
/**
 * Negative and fractional positions are brought to a whole number from 0 up: -3 gives 0 and 20.6
 * gives 20. A missing min gives 0, the first page.
 */
const cursor = (params: Record<string, unknown>) => Math.max(0, Math.floor(num(params, 'min') ?? 0))

export const walletRoutes: Routes = {
  'orbis/member/credit': signedIn(({ state, member, params }) => {
    const { records, next } = creditPage(state, member.uid, cursor(params))
    return ok({ records }, { min: next })
  }),

  'orbis/member/recharge/index': signedIn(({ state, member }) => {
    // The agreement is split off because it sits at the top level of the answer, while the
    // remaining settings go under recharge.
    const { agreement, ...recharge } = rechargeSettings()
    return ok({ agreement, member: { credit2: creditOf(state, member.uid).toFixed(2) }, recharge })
  }),

  'orbis/member/recharge/submit': signedIn(({ state, member, params }) => {
    try {
      // The tier is settled before the payable exists, so a refused price leaves no payable
      // behind. The charge comes from the tier and not straight from the request.
      const tier = rechargeTier(str(params, 'price'))
      const payable = createPayable(state, member.uid, 'recharge', tier.charge)
      // Noted under the payable's id, the link between the payment and the tier that was bought.
      noteTopup(state, payable.id, tier)
      return ok(payable.id)
    } catch (error) {
      if (error instanceof WalletRefusal) return fail(error.message)
      throw error
    }
  }),

  'deliveryCard/index': signedIn((ctx) => {
    const { state, member } = ctx
    const card = cardOf(state, member.uid)
    // Without a card the fields fall back to 0 or empty text. A card counts as valid through its
    // last second: with endtime 1000 the flag is 1 at second 1000 and 0 at 1001. An expired card
    // still shows its dates.
    return ok({
      member: {
        avatar: absolute(ctx, member.avatar),
        setmeal_id: card?.setmeal_id ?? 0,
        setmeal_starttime: card ? dayText(card.starttime) : '',
        setmeal_endtime: card ? dayText(card.endtime) : '',
        setmeal_day_free_limit: card?.day_free_limit ?? 0,
        setmeal_deliveryfee_free_limit: card?.delivery_fee_free_limit ?? 0,
      },
      deliveryCard_setmeal_ok: card && card.endtime >= nowSec() ? 1 : 0,
      agreement: cardAgreement(),
      diypower: [],
    })
  }),

  'deliveryCard/apply/index': signedIn(({ state, member }) =>
    ok(
      cardPlans().map((plan) => {
        const period = planPeriod(state, member.uid, plan, nowSec())
        // Takes days out of the plan, so the app receives the resulting dates in its place.
        const { days: _days, ...shown } = plan
        return { ...shown, starttime: dayText(period.starttime), endtime: dayText(period.endtime) }
      }),
    ),
  ),

  'deliveryCard/apply/pay1': signedIn(({ state, member, params }) => {
    const plan = cardPlan(num(params, 'setmeal_id'))
    if (!plan) return fail('请选择会员卡套餐')
    // The price is the plan's own; the request only chooses which plan.
    const payable = createPayable(state, member.uid, 'deliveryCard', plan.price)
    noteCardOrder(state, payable.id, plan.id)
    return ok(payable.id)
  }),

  'orbis/member/coupon': signedIn((ctx) => {
    const { rows, next } = couponPage(ctx.state, ctx.member.uid, cursor(ctx.params), nowSec())
    const coupons = rows.map((v) => ({
      id: v.id,
      sid: v.sid,
      logo: storeRecord(ctx, v.sid ?? 0)?.logo ?? '',
      title: v.title,
      discount: v.discount,
      condition: v.condition,
      endtime: v.endtime,
    }))
    return ok(coupons, { min: next })
  }),

  // open to guests: the centre shows what can be collected before signing in
  'orbis/channel/coupon/list': (ctx) => {
    const { rows, next } = offerPage(cursor(ctx.params))
    // Undefined for a guest, which makes get false on every offer without asking packCollected.
    const uid = ctx.member?.uid
    const offers = rows.flatMap((pack) => {
      const store = storeRecord(ctx, pack.sid)
      // A pack whose store is not found is dropped, so a page can hold fewer offers than the rows
      // read. The next cursor comes from offerPage and is unaffected.
      if (!store) return []
      // Just the first coupon is advertised. A pack without coupons shows 0 for both the discount
      // and the condition instead of failing.
      const first = pack.coupons[0] ?? { condition: 0, discount: 0 }
      return [
        {
          sid: pack.sid,
          logo: store.logo,
          store_title: store.title,
          discount: `${first.discount}元`,
          couponInfo: `满${first.condition}元可用`,
          title: pack.title ?? `${store.title}代金券`,
          get: uid !== undefined && packCollected(ctx.state, uid, pack.sid),
        },
      ]
    })
    return ok(offers, { min: next })
  },

  'orbis/member/redPacket': signedIn(({ state, member, params }) => {
    const { rows, next } = redPacketPage(state, member.uid, cursor(params), nowSec())
    // The start is derived from the end by going back 90 days, or 7,776,000 seconds: an endtime of
    // 10,000,000 starts at 2,224,000. Both texts are cut to their first ten characters.
    const redpackets = rows.map((v) => ({
      id: v.id,
      channel_cn: '平台',
      title: v.title,
      discount: v.discount,
      starttime: timeText(v.endtime - 90 * 24 * 3600).slice(0, 10),
      endtime: timeText(v.endtime).slice(0, 10),
      condition: v.condition,
      limit_cn: '全平台外卖订单可用',
    }))
    return ok(redpackets, { min: next })
  }),
}
