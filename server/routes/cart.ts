// Carts: the goods handles change a cart one unit at a time, the cart bar
// empties it. Every answer carries the whole cart of that store, shaped as the
// app's cart record.
import { fail, ok } from '../envelope'
import { signedIn, type Routes } from '../handler'
import { addUnits, cartRecord, clearCarts, removeUnits, storesWithCarts, type CartKind } from '../models/cart'
import { catalogueGoods, catalogueStore, combination } from '../models/catalogue'
import { num, str } from '../params'

/** The line key a call names: the option_id text, "0" for a plain goods. */
function lineKeyOf(optionId: string): string {
  const key = optionId.trim()
  return key === '' || key === '0' ? '0' : key
}

function changeByUnits(kind: CartKind) {
  return signedIn((ctx) => {
    const { params, state, member } = ctx
    const sid = num(params, 'sid')
    const goodsId = num(params, 'goods_id')
    const sign = str(params, 'sign')
    const count = num(params, 'num') ?? 1
    if (sign !== '+' && sign !== '-') return fail('参数错误')
    if (!Number.isInteger(count) || count < 1) return fail('参数错误')
    if (sid === undefined || !catalogueStore(state, sid)) return fail('门店不存在')
    const goods = goodsId === undefined ? undefined : catalogueGoods(state, sid, goodsId)
    if (!goods) return fail('商品不存在')
    const lineKey = lineKeyOf(str(params, 'option_id'))
    if (!combination(goods, lineKey)) return fail('请选择规格')

    const change = sign === '+' ? addUnits : removeUnits
    const refused = change(state, member.uid, kind, goods, lineKey, count)
    if (refused) return fail(refused)
    return ok({ cart: cartRecord(ctx, member.uid, sid, kind) })
  })
}

export const cartRoutes: Routes = {
  // The cart list: every store where the member holds takeaway units, in one
  // answer (the cursor only says there is nothing further).
  'orbis/order/cart/index': signedIn((ctx) => {
    const { state, member } = ctx
    const cartsInfo = storesWithCarts(state, member.uid).map((sid) => ({
      sid,
      storeName: catalogueStore(state, sid)!.title,
      cart: cartRecord(ctx, member.uid, sid, 'takeout'),
    }))
    return ok('', { cartsInfo, min: 0 })
  }),

  'orbis/store/goods/cart': changeByUnits('takeout'),
  'orbis/store/reserve/cart': changeByUnits('reserve'),

  // The cart bar's clearing: the store's takeaway and booking carts alike,
  // since the reservation bar clears through the same call.
  'orbis/store/goods/truncate': signedIn(({ params, state, member }) => {
    const sid = num(params, 'sid')
    if (sid === undefined || !catalogueStore(state, sid)) return fail('门店不存在')
    clearCarts(state, member.uid, sid)
    return ok('购物车已清空')
  }),
}
