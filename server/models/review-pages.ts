// The reviews as the pages show them: the order review page's form (the
// order, the rider tags, the goods and any earlier review) and a review of the
// member's review list.
import { absolute, type Ctx } from '../handler'
import type { Member } from '../state'
import { timeText } from '../time'
import { orderRecord } from './order-pages'
import { orderLines, type Order } from './order-record'
import { orderById } from './orders'
import { photoRecord, photoUrl } from './photos'
import {
  ANONYMOUS,
  ReviewRefusal,
  STAR_TEXT,
  VERDICT_TEXT,
  refusalToReview,
  reviewOfOrder,
  riderTags,
  type Review,
} from './reviews'
import { storeRecord } from './store'

/** What the order review page loads: the order, the rider tags, the goods and any earlier review. */
export function reviewForm(ctx: Ctx, o: Order) {
  const why = refusalToReview(o)
  if (why) throw new ReviewRefusal(why)
  const store = storeRecord(ctx, o.sid)
  const group = (names: string[]) => ({ tags: names.map((name) => ({ name, selected: 0 })) })
  const t = riderTags()
  const earlier = reviewOfOrder(ctx.state, o.id)
  return {
    order: {
      ...orderRecord(ctx, o),
      store: { id: o.sid, title: store?.title ?? o.store_title, logo: store?.logo ?? '' },
      deliveryer: o.rider ? { ...o.rider } : {},
      delivery_success_time_cn: o.endtime ? timeText(o.endtime) : '',
    },
    delivery: { 1: group(t['1']), 0: group(t['0']) },
    goods: orderLines(o).map((l) => ({
      id: l.id,
      goods_id: l.goods_id,
      activity: 0,
      thumb: absolute(ctx, l.thumb),
      goods_title: l.option_title ? `${l.title}(${l.option_title})` : l.title,
    })),
    comment: earlier ? editRecord(ctx, earlier) : { id: 0 },
  }
}

/** Every stored field, as the form sends them, so an edit starts from all of it. */
function editRecord(ctx: Ctx, r: Review) {
  return {
    id: r.id,
    oid: r.oid,
    delivery_service: r.delivery_service,
    deliverScore: r.delivery_service,
    delivery_yesorno_item: [...r.delivery_yesorno_item],
    delivery_notext: r.delivery_notext,
    goods_quality: r.goods_quality,
    goods_kouwei: r.goods_kouwei,
    goods_baozhuang: r.goods_baozhuang,
    note: r.note,
    thumbs: r.thumbs.map((p) => photoRecord(ctx, p)),
    niming: r.niming,
    goods: r.goods.map((g) => ({ ...g })),
  }
}

/** The review as the review lists show it. */
export function reviewRecord(ctx: Ctx, r: Review, author: Member | undefined) {
  const store = storeRecord(ctx, r.sid)
  const o = orderById(ctx.state, r.oid)
  const titles = new Map(o ? orderLines(o).map((l) => [l.id, l.title]) : [])
  return {
    id: r.id,
    oid: r.oid,
    sid: r.sid,
    logo: store?.logo ?? '',
    title: store?.title ?? o?.store_title ?? '',
    nickname: r.niming ? ANONYMOUS : (author?.nickname ?? ''),
    avatar: r.niming ? '' : (author?.avatar ?? ''),
    niming: r.niming,
    addtime: r.addtime,
    addtime_cn: timeText(r.addtime),
    goods_quality: r.goods_quality,
    goods_quality_cn: STAR_TEXT[r.goods_quality],
    goods_kouwei: r.goods_kouwei,
    goods_kouwei_cn: STAR_TEXT[r.goods_kouwei],
    goods_baozhuang: r.goods_baozhuang,
    goods_baozhuang_cn: STAR_TEXT[r.goods_baozhuang],
    delivery_service: r.delivery_service,
    delivery_service_cn: VERDICT_TEXT[r.delivery_service],
    delivery_yesorno_item: [...r.delivery_yesorno_item],
    note: r.note,
    thumbs: r.thumbs.map((p) => photoUrl(ctx, p)),
    goods: r.goods.map((g) => ({ ...g, goods_title: titles.get(g.id) ?? '' })),
    zan: r.goods.some((g) => g.zan === 1) ? 1 : 0,
    reply: r.reply,
    replytime: r.replytime,
    replytime_cn: r.replytime ? timeText(r.replytime) : '',
    append: r.append,
  }
}
