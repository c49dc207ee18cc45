// The store front: a store with its menu, reviews and voucher pack, one goods
// with its reviews, the in-store search, the price of chosen extras, the
// favourite mark and the voucher collection.
import { fail, ok } from '../envelope'
import { signedIn, type Routes } from '../handler'
import { catalogueGoods, catalogueStore } from '../models/catalogue'
import {
  cartEnvelope,
  collectVouchers,
  goodsMatching,
  goodsReviews,
  hotGoods,
  markFavorite,
  menuGoods,
  menuSections,
  optionPrice,
  reviewPage,
  storeRecord,
} from '../models/store'
import { num, str } from '../params'
import { recordVisit } from '../models/mylists'

/** errno of a store or goods that does not exist: the app leaves the page. */
export const ERRNO_GONE = 2

const GONE_STORE = '该门店不存在'

export const storeRoutes: Routes = {
  'orbis/store/goods/index': (ctx) => {
    const sid = num(ctx.params, 'sid')
    const store = sid === undefined ? null : storeRecord(ctx, sid)
    // The second test is for the type checker, which cannot deduce from store that sid is a
    // number. Returning here also keeps an id without a store out of the visits recorded below.
    if (!store || sid === undefined) return fail(GONE_STORE, ERRNO_GONE)
    // an opened store goes into the member's footprints
    if (ctx.member) recordVisit(ctx.state, ctx.member.uid, sid)
    // One call feeds both lists in the answer: category carries just the id and title of each
    // section, and cate_has_goods the full sections, so the two stay in the same order.
    const sections = menuSections(ctx, sid)
    return ok({
      store,
      category: sections.map(({ id, title }) => ({ id, title })),
      cate_has_goods: sections,
      cart: cartEnvelope(ctx, sid),
    })
  },

  'orbis/store/goods/detail': (ctx) => {
    const sid = num(ctx.params, 'sid')
    const id = num(ctx.params, 'id')
    const store = sid === undefined ? null : storeRecord(ctx, sid)
    if (!store || sid === undefined) return fail(GONE_STORE, ERRNO_GONE)
    const goods = id === undefined ? undefined : catalogueGoods(ctx.state, sid, id)
    if (!goods) return fail('该商品不存在或已下架', ERRNO_GONE)
    // The total in the answer is the length of this very list, so it counts the reviews sent.
    const reviews = goodsReviews(ctx, sid, goods.id)
    return ok({
      goodsDetail: menuGoods(ctx, goods),
      cart: cartEnvelope(ctx, sid),
      store,
      comment: { total: reviews.length, data: reviews },
    })
  },

  'orbis/store/goods/material': ({ params, state }) => {
    const sid = num(params, 'sid')
    const id = num(params, 'goods_id')
    const goods = sid === undefined || id === undefined ? undefined : catalogueGoods(state, sid, id)
    if (!goods) return fail('商品不存在')
    // A blank option_id counts as 0. The price key joins both parts: option_id 12 with
    // material_key 3 looks up 12_3, option_id 12 alone looks up 12, and material_key 3 alone looks
    // up 0_3.
    const optionId = str(params, 'option_id').trim() || '0'
    const materialKey = str(params, 'material_key').trim()
    const option = optionPrice(goods, materialKey ? `${optionId}_${materialKey}` : optionId)
    if (!option) return fail('请选择规格')
    return ok({ option })
  },

  'orbis/store/goods/search': (ctx) => {
    const sid = num(ctx.params, 'sid')
    if (sid === undefined || !catalogueStore(ctx.state, sid)) return fail(GONE_STORE, ERRNO_GONE)
    // Unless is_search is exactly 1, the answer is the hot goods and the keyword is not read, so
    // the empty-keyword failure applies to real searches only.
    if (str(ctx.params, 'is_search') !== '1') return ok({ hotGoods: hotGoods(ctx.state, sid) })
    const keyword = str(ctx.params, 'keyword').trim()
    if (!keyword) return fail('请输入关键词')
    return ok({ goods: goodsMatching(ctx, sid, keyword) })
  },

  'orbis/store/comment': (ctx) => {
    const sid = num(ctx.params, 'sid')
    if (sid === undefined || !catalogueStore(ctx.state, sid)) return fail(GONE_STORE, ERRNO_GONE)
    const type = num(ctx.params, 'type') ?? 0
    // The cursor comes from the client and is forced to a whole number from 0 up: -5 becomes 0,
    // 7.9 becomes 7, and a missing min starts at the first page.
    const from = Math.max(0, Math.floor(num(ctx.params, 'min') ?? 0))
    const { comments, stat, next } = reviewPage(ctx, sid, type, from)
    // the cursor of the next page rides beside errno; 0 ends the list
    return ok({ comments, stat }, { min: next })
  },

  'orbis/member/op/favorite': signedIn(({ params, state, member }) => {
    const sid = num(params, 'id')
    const type = str(params, 'type')
    const tag = num(params, 'tag') ?? 0
    // Just these two exact strings pass. The lines below rely on that: whatever is not star then
    // means removing the mark.
    if (type !== 'star' && type !== 'cancal') return fail('参数错误')
    if (sid === undefined || !catalogueStore(state, sid)) return fail(GONE_STORE)
    markFavorite(state, member.uid, sid, tag, type === 'star')
    return ok(type === 'star' ? '收藏成功' : '取消收藏成功')
  }),

  'orbis/channel/coupon/get': signedIn(({ params, state, member }) => {
    const sid = num(params, 'sid')
    if (sid === undefined || !catalogueStore(state, sid)) return fail(GONE_STORE)
    // Unlike the models that throw refusals, this one returns the refusal text, and a falsy result
    // means the vouchers were collected.
    const refused = collectVouchers(state, member.uid, sid)
    return refused ? fail(refused) : ok('领取成功')
  }),
}
