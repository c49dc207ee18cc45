// The calls that answer with a whole cart (a unit more or less, the clearing)
// and what writes a store answer into the shared state. Quick taps on several
// rows send several calls at once and their answers may come back in any
// order: an answer replaces the shared cart unless the answer of a call sent
// after it has already done so. A failed call replaces nothing, so it never
// hides the cart of an earlier success.
import { appliedInOrder, call } from '@/common/js/call'
import { same } from '@/common/js/same'
import { isRecord } from '@/common/js/read'
import { showMsg } from '@/common/js/util'
import { useMainStore } from '@/store'
import type { CartRecord, StoreRecord } from '@/types/api'

export const cartCalls = appliedInOrder()

export type CartRoute = 'orbis/store/goods/cart' | 'orbis/store/reserve/cart'

export interface OneUnit {
  route?: CartRoute
  sid: unknown
  goods_id: unknown
  option_id: unknown
  sign: '+' | '-'
  /** the shared cart's `is_buysvip`: a "-" sends 1 when it is 1 */
  buysvip?: unknown
  /**
   * Runs on success right after the answer's cart is in the state, before the
   * page redraws: a cart line whose last unit went is still there to tell.
   */
  onDone?: () => void
  /**
   * Takes the answer's cart in place of the shared cart, for a page that
   * keeps carts of its own (the cart list of all stores).
   */
  apply?: (cart: CartRecord) => void
}

/** One unit more or less of a goods line. False when it was refused (its text shown). */
export async function changeCartByOne({
  route = 'orbis/store/goods/cart',
  sid,
  goods_id,
  option_id,
  sign,
  buysvip,
  onDone,
  apply,
}: OneUnit): Promise<boolean> {
  const ticket = apply ? 0 : cartCalls.next()
  const result = await call<{ cart?: CartRecord }>({
    url: route,
    method: 'POST',
    data: { sid, goods_id, option_id, num: 1, sign, is_buysvip: sign === '-' && same(buysvip, 1) ? 1 : 0 },
  })
  if (!result.ok) {
    showMsg('this', { title: result.text })
    return false
  }
  const cart = result.data?.cart
  if (isRecord(cart)) {
    if (apply) apply(cart as CartRecord)
    else cartCalls.apply(ticket, () => useMainStore().replaceCart(cart as CartRecord))
  }
  onDone?.()
  return true
}

/** Empties the store's cart. False when it was refused (its text shown). */
export async function clearCart(sid: unknown): Promise<boolean> {
  // clearing answers for the whole cart too: a "+" answer sent before it must not bring lines back
  const ticket = cartCalls.next()
  const result = await call({ url: 'orbis/store/goods/truncate', method: 'POST', data: { sid } })
  if (!result.ok) {
    showMsg('this', { title: result.text })
    return false
  }
  cartCalls.apply(ticket, () => useMainStore().replaceCart({}))
  return true
}

/**
 * A store page's answer into the shared state: its store as `istore`, the
 * member's cart that came with it (`cart.message.cart`) as `icart`.
 */
export function applyStoreAnswer(store: StoreRecord, cartAnswer: unknown): void {
  const main = useMainStore()
  const cart = (cartAnswer as { message?: { cart?: unknown } } | undefined)?.message?.cart
  main.replaceStore(store)
  main.replaceCart(isRecord(cart) ? (cart as CartRecord) : {})
}
