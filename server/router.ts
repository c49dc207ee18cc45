// The API dispatch table: route text ("orbis/auth/login") → handler.
// To add an area, write routes/<area>.ts exporting a Routes record (its model
// goes in models/<area>.ts) and list it below.
import { fail, type Envelope } from './envelope'
import type { Ctx, Routes } from './handler'
import { addressRoutes } from './routes/addresses'
import { authRoutes } from './routes/auth'
import { cartRoutes } from './routes/cart'
import { checkoutRoutes } from './routes/checkout'
import { cityRoutes } from './routes/city'
import { homeRoutes } from './routes/home'
import { noticeRoutes } from './routes/notice'
import { orderRoutes } from './routes/orders'
import { paycenterRoutes } from './routes/paycenter'
import { refundRoutes } from './routes/refunds'
import { reviewRoutes } from './routes/reviews'
import { storeRoutes } from './routes/store'
import { systemRoutes } from './routes/system'
import { messageRoutes } from './routes/messages'
import { reportRoutes } from './routes/report'
import { brandRoutes } from './routes/brand'
import { mylistRoutes } from './routes/mylists'
import { merchantRoutes } from './routes/merchant'
import { memberRoutes } from './routes/member'
import { walletRoutes } from './routes/wallet'
import { reserveRoutes } from './routes/reserve'
import { umsRoutes } from './routes/ums'

/**
 * Builds one flat table from the area tables. It runs while this module loads, so a route text
 * used by two areas throws before any call is dispatched. As no table can override another, the
 * order of the list passed in does not matter.
 */
function merge(...tables: Routes[]): Routes {
  const all: Routes = {}
  for (const table of tables) {
    for (const [route, handler] of Object.entries(table)) {
      if (route in all) throw new Error(`route defined twice: ${route}`)
      all[route] = handler
    }
  }
  return all
}

export const routes: Routes = merge(
  authRoutes,
  systemRoutes,
  homeRoutes,
  cartRoutes,
  cityRoutes,
  noticeRoutes,
  storeRoutes,
  checkoutRoutes,
  addressRoutes,
  orderRoutes,
  paycenterRoutes,
  refundRoutes,
  reviewRoutes,
  messageRoutes,
  reportRoutes,
  brandRoutes,
  mylistRoutes,
  merchantRoutes,
  memberRoutes,
  walletRoutes,
  reserveRoutes,
  umsRoutes,
)

export async function dispatch(ctx: Ctx): Promise<Envelope> {
  // The own-property test keeps a route text such as "toString" or "constructor" from finding a
  // function inherited from Object.prototype and calling it as a handler.
  const handler = Object.hasOwn(routes, ctx.route) ? routes[ctx.route] : undefined
  const envelope = handler ? await handler(ctx) : fail(`接口不存在: ${ctx.route}`)
  // The handler's own global keys are spread last, so they win over siteroot. A handler that set
  // global to { order } is answered with { siteroot, order }, and one that set none gets siteroot
  // alone. An error thrown by a handler is not caught here and rejects the returned promise.
  return { ...envelope, global: { siteroot: ctx.origin, ...envelope.global } }
}
