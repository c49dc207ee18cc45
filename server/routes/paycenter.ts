// The cashier: its load, the payment start (balance or acquirer), and the
// confirmation after the acquirer's payment went through.
import { fail, ok } from '../envelope'
import { signedIn, type Routes } from '../handler'
import {
  PAY_KINDS,
  PayRefusal,
  cashierPayload,
  confirmTrade,
  payByBalance,
  startTrade,
  type Channel,
  type PayKind,
} from '../models/paycenter'
import { OrderRefusal } from '../models/order-record'
import { num, str } from '../params'

/**
 * One route serves the whole cashier and branches on pay_type: an empty value loads the cashier
 * data, credit pays from the balance at once, and the two tables turn the remaining values into an
 * acquirer channel, one for starting a payment and one for confirming it. Refusals thrown by the
 * models become failure answers, while other errors propagate.
 */
const START: Record<string, Channel> = { unify_wx: 'wx', unify_ali: 'ali', unify_clq: 'clq' }
const CONFIRM: Record<string, Channel> = { unify_found_wx: 'wx', unify_found_ali: 'ali', unify_found_clq: 'clq' }

export const paycenterRoutes: Routes = {
  'system/paycenter/pay': signedIn(({ state, member, params }) => {
    const kind = str(params, 'order_type') as PayKind
    const id = num(params, 'id')
    // The cast above proves nothing at run time; this test is what keeps unknown kinds away from
    // the models.
    if (!PAY_KINDS.includes(kind)) return fail('不支持的订单类型')
    if (id === undefined) return fail('订单不存在')
    const payType = str(params, 'pay_type')
    try {
      if (!payType) return ok(cashierPayload(state, member.uid, kind, id))
      if (payType === 'credit') {
        payByBalance(state, member.uid, kind, id)
        return ok('支付成功')
      }
      // An own-property test, so a pay_type such as toString cannot match a name inherited from
      // Object.prototype.
      if (Object.hasOwn(START, payType))
        return ok({ appPayRequest: startTrade(state, member.uid, kind, id, START[payType]) })
      if (Object.hasOwn(CONFIRM, payType)) {
        confirmTrade(state, member.uid, kind, id, CONFIRM[payType])
        return ok('支付成功')
      }
      return fail('不支持的支付方式')
    } catch (error) {
      if (error instanceof PayRefusal || error instanceof OrderRefusal) return fail(error.message)
      throw error
    }
  }),
}
