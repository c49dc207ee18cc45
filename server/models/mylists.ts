// The member's own lists: favourite stores (marked on the store pages and kept
// by the store front), footprints (one record a day of the stores the member
// opened) and the member's reviews with their follow-ups (kept by the reviews).
import { absolute, type Ctx } from '../handler'
import { areaState, fixture, type State } from '../state'
import { timeText } from '../time'
import { storeCard, type Point } from './home'
import { reviewRecord } from './review-pages'
import { memberReviews, removeReview } from './reviews'
import { favoritesOf, storeRecord } from './store'
import { storeById } from './stores'

export const FAVORITE_PAGE_SIZE = 10
export const MY_REVIEW_PAGE_SIZE = 10
export const SUMMARY_PAGE_SIZE = 15
export const MAX_APPEND = 200

interface Footmark {
  id: number
  /** "2027-01-01", in the platform's time zone */
  date: string
  /** the stores opened that day, the latest first */
  sids: number[]
}

interface MyListsFixture {
  footmarks: { uid: number; daysAgo: number; sids: number[] }[]
}

interface MyListsBook {
  /** uid → the member's records, the latest day first */
  footmarks: Map<number, Footmark[]>
  nextId: number
}

const DAY = 24 * 3600

/** The day of a time as the platform writes it. */
export const dayText = (sec: number) => timeText(sec).slice(0, 10)

const bookOf = (state: State): MyListsBook => areaState(state, 'mylists', () => seedBook(Date.now()))

function seedBook(nowMs: number): MyListsBook {
  const book: MyListsBook = { footmarks: new Map(), nextId: 1 }
  const now = Math.floor(nowMs / 1000)
  for (const seed of fixture<MyListsFixture>('mylists').footmarks) {
    const list = book.footmarks.get(seed.uid) ?? []
    list.push({ id: book.nextId++, date: dayText(now - seed.daysAgo * DAY), sids: [...seed.sids] })
    book.footmarks.set(seed.uid, list)
  }
  for (const list of book.footmarks.values()) list.sort((a, b) => b.date.localeCompare(a.date))
  return book
}

/** A store as the member's lists show it; null for a store that is gone. */
function cardOf(ctx: Ctx, sid: number, at: Point) {
  const seed = storeById(sid)
  if (seed) return storeCard(ctx, seed, at)
  const store = storeRecord(ctx, sid)
  if (!store) return null
  return {
    id: sid,
    title: store.title,
    logo: store.logo,
    score: String(store.score),
    sailed: store.sailed,
    delivery_time: store.delivery_time,
    send_price: store.send_price,
    delivery_price: store.delivery_price,
    free_deliveryfee: '0',
    free_deliveryfee_cn: '',
    zhunshibao_cn: '',
    delivery_title: store.delivery_title,
  }
}

// ---- favourites ----

/** One page of the member's favourites, the latest marked first, from the position `from`; `next` 0 ends. */
export function favoritePage(ctx: Ctx, uid: number, from: number, at: Point) {
  const all = favoritesOf(ctx.state, uid).reverse()
  const rows = all.slice(from, from + FAVORITE_PAGE_SIZE).flatMap(({ sid, tag }) => {
    const card = cardOf(ctx, sid, at)
    return card ? [{ ...card, tag: String(tag) }] : []
  })
  const end = from + FAVORITE_PAGE_SIZE
  return { rows, next: end < all.length ? end : 0 }
}

// ---- footprints ----

/** The member opened a store: it goes first in today's record. */
export function recordVisit(state: State, uid: number, sid: number, nowMs = Date.now()): void {
  const book = bookOf(state)
  const list = book.footmarks.get(uid) ?? []
  book.footmarks.set(uid, list)
  const today = dayText(Math.floor(nowMs / 1000))
  let record = list.find((f) => f.date === today)
  if (!record) {
    record = { id: book.nextId++, date: today, sids: [] }
    list.unshift(record)
  }
  record.sids = [sid, ...record.sids.filter((s) => s !== sid)]
}

export function footmarksOf(ctx: Ctx, uid: number, at: Point) {
  return (bookOf(ctx.state).footmarks.get(uid) ?? []).map((f) => ({
    id: f.id,
    date: f.date,
    stores: f.sids.flatMap((sid) => {
      const card = cardOf(ctx, sid, at)
      return card ? [card] : []
    }),
  }))
}

/** Deletes the named records of the member, or all of them; how many went. */
export function deleteFootmarks(state: State, uid: number, ids: number[], all: boolean): number {
  const book = bookOf(state)
  const list = book.footmarks.get(uid) ?? []
  const kept = all ? [] : list.filter((f) => !ids.includes(f.id))
  book.footmarks.set(uid, kept)
  return list.length - kept.length
}

// ---- the member's reviews ----

const avatarOf = (ctx: Ctx, m: { avatar?: string } | undefined) => (m?.avatar ? absolute(ctx, m.avatar) : '')

/** The member's review as their own list shows it: the time as a display text. */
function myReview(ctx: Ctx, uid: number, r: ReturnType<typeof memberReviews>[number]) {
  const author = ctx.state.members.find((m) => m.uid === uid)
  const shown = reviewRecord(ctx, r, author)
  // the member sees their own name and picture on their anonymous reviews too
  return { ...shown, nickname: author?.nickname ?? '', avatar: avatarOf(ctx, author), addtime: timeText(r.addtime) }
}

/** Where a review stands in the newest-first order, as a cursor: "<addtime>_<id>". */
const reviewCursor = (r: { addtime: number; id: number }) => `${r.addtime}_${r.id}`

/** Newest first: a later time, or the same time and a higher id. */
const isAfter = (r: { addtime: number; id: number }, cursor: string) => {
  const [t, id] = cursor.split('_').map(Number)
  return r.addtime < t! || (r.addtime === t && r.id < id!)
}

/**
 * A page of the member's reviews after `cursor` ("0" or "" for the first, "-1"
 * past the end); `min` -1 ends the list. The cursor names a place in the
 * order, not a position, so a review deleted meanwhile moves nothing.
 */
export function myReviewPage(ctx: Ctx, uid: number, cursor: string) {
  const all = memberReviews(ctx.state, uid)
  const ended = cursor.trim() === '-1'
  const first = cursor.trim() === '' || cursor.trim() === '0'
  const rest = ended ? [] : first ? all : /^\d+_\d+$/.test(cursor) ? all.filter((r) => isAfter(r, cursor)) : []
  const page = rest.slice(0, MY_REVIEW_PAGE_SIZE)
  const more = rest.length > page.length
  return {
    total: all.length,
    records: page.map((r) => myReview(ctx, uid, r)),
    min: more ? reviewCursor(page[page.length - 1]!) : -1,
  }
}

export class MyListRefusal extends Error {}

/** The member's one follow-up to a review. */
export function appendToReview(state: State, uid: number, id: number, text: string): void {
  const r = memberReviews(state, uid).find((x) => x.id === id)
  if (!r) throw new MyListRefusal('评论不存在')
  const reply = text.trim()
  if (!reply) throw new MyListRefusal('请输入评价内容')
  if (reply.length > MAX_APPEND) throw new MyListRefusal(`追加评论最多${MAX_APPEND}字`)
  if (r.append) throw new MyListRefusal('您已追加过评论')
  r.append = reply
}

export function deleteMyReview(state: State, uid: number, id: number): void {
  if (!removeReview(state, uid, id)) throw new MyListRefusal('评论不存在')
}

/** A page of the review summary: the member, the reviews with photos and replies, the count. */
export function summaryPage(ctx: Ctx, uid: number, page: number) {
  const all = memberReviews(ctx.state, uid)
  const author = ctx.state.members.find((m) => m.uid === uid)
  const from = (page - 1) * SUMMARY_PAGE_SIZE
  return {
    member: { nickname: author?.nickname ?? '', avatar: avatarOf(ctx, author) },
    // the summary draws the rider's rating as stars: a satisfied verdict is full marks, the other one star
    records: all
      .slice(from, from + SUMMARY_PAGE_SIZE)
      .map((r) => ({ ...myReview(ctx, uid, r), delivery_service: r.delivery_service === 1 ? 5 : 1 })),
    total: all.length,
  }
}
