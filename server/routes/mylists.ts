// The member's own lists: favourite stores, footprints, and the member's
// reviews with the follow-up and the delete.
import { fail, ok } from '../envelope'
import { signedIn, type Routes } from '../handler'
import { DEFAULT_POINT, type Point } from '../models/home'
import {
  MyListRefusal,
  appendToReview,
  deleteFootmarks,
  deleteMyReview,
  favoritePage,
  footmarksOf,
  myReviewPage,
  summaryPage,
} from '../models/mylists'
import { num, str, type Params } from '../params'

const NO_REVIEW = '评论不存在'

const pointOf = (params: Params): Point => {
  const lat = num(params, 'lat')
  const lng = num(params, 'lng')
  return lat === undefined || lng === undefined ? DEFAULT_POINT : { lat, lng }
}

/** A position in a list as the app sends it back: a whole number from 0. */
const positionOf = (params: Params, key: string): number => Math.max(0, Math.floor(num(params, key) ?? 0))

/** The record ids of `ids[0]`, `ids[1]` ... (or a single `ids`). */
function idsOf(params: Params): number[] {
  const value = params.ids
  const list = Array.isArray(value) ? value : value && typeof value === 'object' ? Object.values(value) : [value]
  return list.map(Number).filter((n) => Number.isInteger(n))
}

function refusing(run: () => unknown) {
  try {
    return ok(run())
  } catch (error) {
    if (error instanceof MyListRefusal) return fail(error.message)
    throw error
  }
}

export const mylistRoutes: Routes = {
  'orbis/member/favorite': signedIn((ctx) => {
    const { rows, next } = favoritePage(ctx, ctx.member.uid, positionOf(ctx.params, 'min'), pointOf(ctx.params))
    // the cursor of the next page rides beside errno; 0 ends the list
    return ok(rows, { min: next })
  }),

  'orbis/member/footmark': signedIn((ctx) => ok({ footmarks: footmarksOf(ctx, ctx.member.uid, pointOf(ctx.params)) })),

  'orbis/member/footmark/del': signedIn(({ state, member, params }) => {
    const all = str(params, 'all') === '1'
    const ids = idsOf(params)
    if (!all && !ids.length) return fail('请选择要删除的足迹')
    deleteFootmarks(state, member.uid, ids, all)
    return ok('删除成功')
  }),

  'orbis/member/mycomment': signedIn((ctx) => {
    return ok(myReviewPage(ctx, ctx.member.uid, str(ctx.params, 'min')))
  }),

  'orbis/member/mycomment/reply': signedIn(({ state, member, params }) => {
    const id = num(params, 'id')
    if (id === undefined) return fail(NO_REVIEW)
    return refusing(() => {
      appendToReview(state, member.uid, id, str(params, 'reply'))
      return '追加成功'
    })
  }),

  'orbis/member/mycomment/del': signedIn(({ state, member, params }) => {
    const id = num(params, 'id')
    if (id === undefined) return fail(NO_REVIEW)
    return refusing(() => {
      deleteMyReview(state, member.uid, id)
      return '删除成功'
    })
  }),

  'orbis/member/comment/list': signedIn((ctx) =>
    ok(summaryPage(ctx, ctx.member.uid, Math.max(1, Math.floor(num(ctx.params, 'page') ?? 1)))),
  ),
}
