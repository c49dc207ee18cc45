// The members' reviews, one per finished order: the rider verdict with its
// tags, the store's stars, text and photos, and a thumb per goods line. The
// order review writes them; the review pages (review-pages.ts) and the store
// front (store.ts) read them here.
import { areaState, fixture, type State } from '../state'
import { orderLines, type Order } from './order-record'
import { orderById } from './orders'
import { storedPhotos, type Photo } from './photos'

export interface GoodsVerdict {
  /** the order line's id */
  id: number
  goods_id: number
  activity: number
  /** 1 liked, 0 disliked, -1 no verdict */
  zan: number
}

export interface Review {
  id: number
  oid: number
  uid: number
  sid: number
  /** epoch seconds */
  addtime: number
  /** 1 satisfied with the rider, 0 not */
  delivery_service: number
  delivery_yesorno_item: string[]
  delivery_notext: string
  goods_quality: number
  goods_kouwei: number
  goods_baozhuang: number
  note: string
  thumbs: Photo[]
  niming: number
  goods: GoodsVerdict[]
  reply: string
  replytime: number
  append: string
}

interface ReviewsFixture {
  /** rider tags by verdict, "1" satisfied and "0" not */
  tags: Record<'1' | '0', string[]>
  seed: (Omit<Review, 'id' | 'uid' | 'sid' | 'addtime' | 'thumbs' | 'goods' | 'replytime' | 'append'> & {
    minutes: number
    zan: number[]
  })[]
}

interface ReviewBook {
  reviews: Review[]
  nextId: number
}

export const MAX_NOTE = 500
export const MAX_REASON = 200
export const ANONYMOUS = '匿名评论'

export const STAR_TEXT: Record<number, string> = { 1: '很差', 2: '较差', 3: '一般', 4: '满意', 5: '非常满意' }
export const VERDICT_TEXT: Record<number, string> = { 1: '满意', 0: '不满意' }

/** The rider tags of each verdict. */
export const riderTags = () => fixture<ReviewsFixture>('reviews').tags

const bookOf = (state: State): ReviewBook => areaState(state, 'reviews', () => seedBook(state, Date.now()))

function seedBook(state: State, nowMs: number): ReviewBook {
  const book: ReviewBook = { reviews: [], nextId: 1 }
  for (const { minutes, zan, ...seed } of fixture<ReviewsFixture>('reviews').seed) {
    const o = orderById(state, seed.oid)
    if (!o) throw new Error(`seed review: no order ${seed.oid}`)
    const addtime = Math.floor(nowMs / 1000) - minutes * 60
    book.reviews.push({
      ...seed,
      id: book.nextId++,
      uid: o.uid,
      sid: o.sid,
      addtime,
      thumbs: [],
      goods: orderLines(o).map((l, i) => ({ id: l.id, goods_id: l.goods_id, activity: 0, zan: zan[i] ?? -1 })),
      replytime: seed.reply ? addtime + 3600 : 0,
      append: '',
    })
  }
  return book
}

export class ReviewRefusal extends Error {}

export const reviewOfOrder = (state: State, oid: number) => bookOf(state).reviews.find((r) => r.oid === oid)

/** The member's reviews, newest first. */
export const memberReviews = (state: State, uid: number) =>
  bookOf(state)
    .reviews.filter((r) => r.uid === uid)
    .sort((a, b) => b.addtime - a.addtime || b.id - a.id)

/** A store's reviews, newest first. */
export const storeReviews = (state: State, sid: number) =>
  bookOf(state)
    .reviews.filter((r) => r.sid === sid)
    .sort((a, b) => b.addtime - a.addtime || b.id - a.id)

/** Why the order cannot be reviewed, or null. */
export function refusalToReview(o: Order): string | null {
  if (o.status !== 5) return '订单未完成，暂不能评价'
  return null
}

/** The fields of the review form, flat, lists as JSON text. */
export type ReviewFields = Record<
  | 'note'
  | 'thumbs'
  | 'niming'
  | 'goods'
  | 'deliverScore'
  | 'delivery_yesorno_item'
  | 'delivery_notext'
  | 'goods_quality'
  | 'goods_kouwei'
  | 'goods_baozhuang',
  string
>

const stars = (text: string, unrated: number | null): number => {
  if (text.trim() === '' && unrated !== null) return unrated
  const n = Number(text)
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : NaN
}

function jsonList(text: string): unknown[] | null {
  if (!text.trim()) return []
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

/** Stores a new review of the order or replaces the earlier one; answers the text shown. */
export function postReview(state: State, o: Order, f: ReviewFields, nowMs = Date.now()): string {
  const why = refusalToReview(o)
  if (why) throw new ReviewRefusal(why)
  if (f.deliverScore !== '1' && f.deliverScore !== '0') throw new ReviewRefusal('请您评价配送服务')
  const verdict = Number(f.deliverScore)
  const quality = stars(f.goods_quality, null)
  if (Number.isNaN(quality)) throw new ReviewRefusal('请您对商家整体评价')
  // taste and packaging left unrated count as full marks
  const kouwei = stars(f.goods_kouwei, 5)
  const baozhuang = stars(f.goods_baozhuang, 5)
  if (Number.isNaN(kouwei) || Number.isNaN(baozhuang)) throw new ReviewRefusal('评分只能是1到5星')
  const note = f.note.trim()
  if (note.length > MAX_NOTE) throw new ReviewRefusal(`评价内容最多${MAX_NOTE}字`)
  const reason = f.delivery_notext.trim()
  if (reason.length > MAX_REASON) throw new ReviewRefusal(`不满意原因最多${MAX_REASON}字`)
  const names = jsonList(f.delivery_yesorno_item)
  const allowed = riderTags()[verdict === 1 ? '1' : '0']
  if (!names || names.some((n) => typeof n !== 'string' || !allowed.includes(n)))
    throw new ReviewRefusal('配送评价标签不正确')
  const thumbs = storedPhotos(state, f.thumbs)
  if (typeof thumbs === 'string') throw new ReviewRefusal(thumbs)
  const sent = jsonList(f.goods)
  if (!sent) throw new ReviewRefusal('商品评价格式不正确')
  const sentById = new Map<number, unknown>()
  for (const g of sent)
    if (g && typeof g === 'object') sentById.set(Number((g as GoodsVerdict).id), (g as GoodsVerdict).zan)
  const goods = orderLines(o).map((l) => {
    const zan = Number(sentById.get(l.id))
    return { id: l.id, goods_id: l.goods_id, activity: 0, zan: zan === 1 || zan === 0 ? zan : -1 }
  })
  const fields = {
    delivery_service: verdict,
    delivery_yesorno_item: [...new Set(names as string[])],
    delivery_notext: reason,
    goods_quality: quality,
    goods_kouwei: kouwei,
    goods_baozhuang: baozhuang,
    note,
    thumbs,
    niming: f.niming === '1' ? 1 : 0,
    goods,
  }
  const earlier = reviewOfOrder(state, o.id)
  o.is_comment = 1
  if (earlier) {
    Object.assign(earlier, fields)
    return '修改成功'
  }
  const book = bookOf(state)
  book.reviews.push({
    ...fields,
    id: book.nextId++,
    oid: o.id,
    uid: o.uid,
    sid: o.sid,
    addtime: Math.floor(nowMs / 1000),
    reply: '',
    replytime: 0,
    append: '',
  })
  return '评价成功'
}

/** Removes one of the member's reviews; its order may be reviewed again. False when the member has no such review. */
export function removeReview(state: State, uid: number, id: number): boolean {
  const book = bookOf(state)
  const at = book.reviews.findIndex((r) => r.id === id && r.uid === uid)
  if (at < 0) return false
  const [gone] = book.reviews.splice(at, 1)
  const o = orderById(state, gone!.oid)
  if (o) o.is_comment = 0
  return true
}

/** A merchant's answer to a review, as the store's staff would write it. */
export function replyToReview(state: State, id: number, reply: string, nowMs = Date.now()): boolean {
  const r = bookOf(state).reviews.find((x) => x.id === id)
  if (!r) return false
  r.reply = reply
  r.replytime = reply ? Math.floor(nowMs / 1000) : 0
  return true
}
