// What the checkout page shows of a quote: the store, the cart, the address,
// the slots, every fee and discount line, the usable vouchers and red packets,
// and the order note page's preset notes.
import type { Ctx } from '../handler'
import { fixture, type Member } from '../state'
import { addressRecord } from './addresses'
import { catalogueStore, fen, yuan } from './catalogue'
import { minimumText, show, type Quote } from './checkout'
import { CHINA_OFFSET_MS } from './checkout-slots'
import { settingsOf } from './store-settings'
import type { Voucher } from './vouchers'

/**
 * Read once when the module loads, so each preview carries this same `ziti_types` list, whatever
 * the state or the store.
 */
const config = fixture<{ ziti_types: { key: string; icon: string; text: string }[] }>('checkout')

/**
 * Serves both coupons and red packets. With `logo` undefined the key is left out of the row
 * altogether; red packets rely on this.
 */
function voucherRow(v: Voucher, logo: string | undefined, nowSec: number) {
  // `endtime` is in epoch seconds, and `toISOString` prints UTC, so the offset is added first to
  // get the China calendar date: an end at 17:00 UTC is 01:00 the next day there. Without it, such
  // a voucher would show a date one day early.
  const end = new Date(v.endtime * 1000 + CHINA_OFFSET_MS).toISOString().slice(0, 10)
  return {
    id: v.id,
    ...(logo === undefined ? {} : { logo }),
    title: v.title,
    discount: v.discount,
    condition: v.condition,
    day_cn: v.endtime - nowSec < 86400 ? '今天到期' : `有效期至${end}`,
  }
}

/** The preview the checkout page shows. */
export function previewPayload(ctx: Ctx & { member: Member }, q: Quote) {
  const { fees, nowSec } = q
  // `q.days` holds pairs of day label and slots. When no label matches, or the index has no slot,
  // this is undefined and the predicted times below become empty strings.
  const slot = q.days.find(([d]) => d === q.day)?.[1][q.index]
  // Takes fen. Voucher discounts are in yuan, so they pass through `fen` before coming here, while
  // their `fee` is sent unconverted.
  const minus = (f: number) => `-￥${show(f)}`
  // A fee of 0 or an absent voucher adds no row. The total sent with this list is `fees.discount`
  // from the quote, not a sum of these rows, so a new kind of discount has to be counted there
  // too.
  const activity = [
    ...(fees.fullReduce
      ? [{ type: 'discount', name: '满减优惠', text: minus(fees.fullReduce), fee: yuan(fees.fullReduce) }]
      : []),
    ...(fees.deliveryDiscount
      ? [
          {
            type: 'deliveryFeeDiscount',
            name: '免配送费',
            text: minus(fees.deliveryDiscount),
            fee: yuan(fees.deliveryDiscount),
          },
        ]
      : []),
    ...(fees.deliveryCard
      ? [{ type: 'deliveryCard', name: '配送会员卡', text: minus(fees.deliveryCard), fee: yuan(fees.deliveryCard) }]
      : []),
    ...(q.coupon
      ? [{ type: 'couponCollect', name: '商家代金券', text: minus(fen(q.coupon.discount)), fee: q.coupon.discount }]
      : []),
    ...(q.redPacket
      ? [{ type: 'redPacket', name: '平台红包', text: minus(fen(q.redPacket.discount)), fee: q.redPacket.discount }]
      : []),
  ]
  // Amounts from `fees` are added and subtracted in fen and converted last, which avoids
  // fractional rounding: 500 basic less 200 and 100 gives 200, sent as 2. A shortfall only changes
  // `message`; the rest of the preview is still returned.
  return {
    store: q.store,
    cart: q.cart,
    address: q.address ? addressRecord(q.address) : {},
    order: {
      order_type: q.orderType,
      ziti_type: q.zitiType,
      person_num: q.personNum,
      member_choice: q.memberChoice,
      deliveryTimes: {
        days: q.days.map(([d]) => d),
        times: Object.fromEntries(q.days.map(([d, slots]) => [d, { times: slots }])),
        predict_index: q.index,
        predict_day_cn: q.day,
        predict_time_cn: slot?.time_cn ?? '',
        predict_time: slot?.time ?? '',
      },
      goods_price: yuan(fees.goods),
      pack_fee: yuan(fees.pack),
      box_price: yuan(fees.box),
      delivery_basic_fee: yuan(fees.deliveryBasic),
      delivery_discount_price: yuan(fees.deliveryDiscount + fees.deliveryCard),
      delivery_final_fee: yuan(fees.deliveryBasic - fees.deliveryDiscount - fees.deliveryCard),
      activityed: { list: activity, total: yuan(fees.discount) },
      coupon: q.coupon ? { id: q.coupon.id, discount: q.coupon.discount } : { id: 0, discount: 0 },
      redpacket: q.redPacket ? { id: q.redPacket.id, discount: q.redPacket.discount } : { id: 0, discount: 0 },
      total_fee: yuan(fees.total),
      total_fee_show: show(fees.total),
      discount_fee: yuan(fees.discount),
      final_fee: yuan(fees.final),
      final_fee_show: show(fees.final),
      yinsihao: { status: q.settings.yinsihao },
    },
    coupons: q.coupons.map((v) => voucherRow(v, q.store.logo, nowSec)),
    redPackets: q.redPackets.map((v) => voucherRow(v, undefined, nowSec)),
    ziti_types: config.ziti_types,
    mobile: ctx.member.mobile,
    config_takeout: { audit_accept_address: 0 },
    distance: q.distance,
    message: q.shortfall > 0 ? { errno: 'noReachSendPrice', message: minimumText(q) } : { errno: 0, message: '' },
  }
}

/** The order note page's answer: the store's preset notes. */
export function notePayload(ctx: Ctx, sid: number) {
  const store = catalogueStore(ctx.state, sid)
  // A store the catalogue doesn't know gives undefined, and its settings are then not looked up.
  return store && { store: { id: sid, title: store.title, order_note: settingsOf(sid).order_note } }
}
