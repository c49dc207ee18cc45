// Test hooks under /__dev/ (JSON in, JSON out). Only this development
// backend has them; e2e tests and manual checks drive the server with these.
import { json, type Reply } from './http'
import { OrderRefusal } from './models/order-record'
import { stateOf } from './models/order-road'
import { advanceOrder, memberOrder, orderById, payOrder, quickOrder } from './models/orders'
import { RefundRefusal, advanceRefund, openRefund } from './models/refunds'
import { OUTCOMES, createPayable, forceOutcome, type Outcome } from './models/paycenter'
import { agentSays } from './models/messages'
import { switchSpecials } from './models/brand'
import type { Sockets } from './socket'
import { replyToReview } from './models/reviews'
import { MOVES, MerchantRefusal, merchantAccountOf, moveApplication, type Move } from './models/merchant'
import { SignRefusal, anyRecord, infoOf, moveAtAcquirer, verifyAmount } from './models/ums'
import { FAULT_MODES, memberByMobile, memberByToken, resetState, type Fault, type State } from './state'

/**
 * What a hook gets to work with. `body` is known to be an object, but its fields are whatever the
 * caller sent, so each hook checks the types it relies on.
 */
interface DevCall {
  state: State
  sockets: Sockets
  body: Record<string, unknown>
}

/**
 * Hooks answer synchronously, so a hook runs to its end before another request can touch the
 * state.
 */
type Hook = (call: DevCall) => Reply

const bad = (error: string) => json({ error }, 400)
/**
 * Takes real finite numbers only: the text "5" counts as not given, and the caller falls back on
 * its default or refuses.
 */
const optionalNumber = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined)

/**
 * Keyed by method, one space and the exact path, which is how `devHook` looks them up.
 */
const hooks: Record<string, Hook> = {
  'GET /__dev/requests': ({ state }) => json(state.requests),

  'POST /__dev/reset': ({ state }) => {
    resetState(state)
    return json({ ok: true })
  },

  'POST /__dev/fault': ({ state, body }) => {
    const { route, mode } = body
    if (typeof route !== 'string' || !route) return bad('route must be a non-empty string')
    if (!FAULT_MODES.includes(mode as Fault['mode'])) return bad(`mode must be one of ${FAULT_MODES.join(', ')}`)
    // A missing count means 1, and so does 0 or a negative one, so a fault that was set applies at
    // least once.
    const fault: Fault = {
      mode: mode as Fault['mode'],
      count: Math.max(1, optionalNumber(body.count) ?? 1),
      errno: optionalNumber(body.errno),
      message: typeof body.message === 'string' ? body.message : undefined,
      delayMs: optionalNumber(body.delayMs),
    }
    // One fault is held per route; setting another for the same route replaces it.
    state.faults.set(route, fault)
    return json({ ok: true, route, fault })
  },

  'POST /__dev/version': ({ state, body }) => {
    if (typeof body.version !== 'string' || !body.version) return bad('version must be a non-empty string')
    // Both values are replaced together, so a call without `url` clears the one set before.
    state.version = { version: body.version, url: typeof body.url === 'string' && body.url ? body.url : undefined }
    return json({ ok: true, ...state.version })
  },

  'POST /__dev/push': ({ state, sockets, body }) => {
    // A token given as text decides alone: if it is unknown, the mobile is not tried.
    const member =
      typeof body.token === 'string'
        ? memberByToken(state, body.token)
        : typeof body.mobile === 'string'
          ? memberByMobile(state, body.mobile)
          : null
    if (!member) return bad('no member for that token or mobile')
    if (!body.frame || typeof body.frame !== 'object') return bad('frame must be an object')
    return json({ sent: sockets.push(member.uid, body.frame) })
  },

  'POST /__dev/socket/drop': ({ sockets }) => json({ dropped: sockets.drop() }),

  'POST /__dev/order/advance': ({ state, body }) => {
    // Reading through `memberOrder` needs the owner's uid, so the order is first looked up by id
    // alone.
    const found = typeof body.id === 'number' ? orderById(state, body.id) : undefined
    // read as its member would, so an order left unpaid too long is closed first
    const order = found && memberOrder(state, found.uid, found.id)
    if (!order) return bad('no order with that id')
    return refusing(() => {
      // an order with a refund under way moves the refund along instead
      const refund = openRefund(state, order.id)
      if (refund) {
        const step = advanceRefund(state, order, refund)
        return { status: order.status, state: stateOf(order), refund: step }
      }
      advanceOrder(state, order)
      return { status: order.status, state: stateOf(order) }
    })
  },

  'POST /__dev/refund/advance': ({ state, body }) => {
    // Unlike `order/advance`, this hook never moves the order itself: without an open refund it
    // refuses.
    const found = typeof body.id === 'number' ? orderById(state, body.id) : undefined
    const refund = found && openRefund(state, found.id)
    if (!found || !refund) return bad('no refund under way for that order id')
    return refusing(() => {
      const step = advanceRefund(state, found, refund)
      return { id: refund.id, step, refund_status: found.refund_status }
    })
  },

  'POST /__dev/order/create': ({ state, body }) => {
    const uid = memberOf(state, body)
    // Compared with null because null is the only answer that means an unknown token.
    if (uid === null) return bad('no member for that token')
    const sid = optionalNumber(body.sid) ?? 1
    return refusing(() => {
      const order = quickOrder(state, uid, sid)
      // Only a literal true pays; otherwise the order is left unpaid.
      if (body.paid === true) payOrder(state, order, 'wechat')
      return { id: order.id, status: order.status, state: stateOf(order), order_type: order.order_type }
    })
  },

  'POST /__dev/payable': ({ state, body }) => {
    const uid = memberOf(state, body)
    if (uid === null) return bad('no member for that token')
    if (body.kind !== 'recharge' && body.kind !== 'deliveryCard') return bad('kind must be recharge or deliveryCard')
    // Without a fee, a recharge costs 50 and a delivery card 15. An explicit 0 is not replaced by
    // these and is refused on the next line.
    const fee = optionalNumber(body.fee) ?? (body.kind === 'recharge' ? 50 : 15)
    if (fee <= 0) return bad('fee must be above 0')
    const payable = createPayable(state, uid, body.kind, fee)
    return json({ id: payable.id, order_type: payable.kind, fee: payable.fee })
  },

  // the restaurant confirms a booking that waits for it
  'POST /__dev/reserve/confirm': ({ state, body }) => {
    const found = typeof body.id === 'number' ? orderById(state, body.id) : undefined
    // Bookings share the id space of the other orders, so the type is checked too: 4 is a booking,
    // and status 1 is one still waiting.
    if (!found || found.order_type !== 4) return bad('no booking with that id')
    if (found.status !== 1) return bad(`booking ${found.id} is ${stateOf(found)}, not waiting`)
    return refusing(() => {
      advanceOrder(state, found)
      return { id: found.id, status: found.status, state: stateOf(found) }
    })
  },

  'POST /__dev/acquirer': ({ state, body }) => {
    if (!OUTCOMES.includes(body.outcome as Outcome)) return bad(`outcome must be one of ${OUTCOMES.join(', ')}`)
    forceOutcome(state, body.outcome as Outcome)
    return json({ ok: true, outcome: body.outcome })
  },

  'POST /__dev/chat/say': ({ state, body }) => {
    if (typeof body.chatid !== 'number') return bad('chatid must be a number')
    // Anything other than `image` is sent as text, and empty content is replaced by a standard
    // greeting.
    const type = body.type === 'image' ? 'image' : 'text'
    const content = typeof body.content === 'string' && body.content ? body.content : '您好，请问还有什么可以帮您？'
    const said = agentSays(state, body.chatid, content, type)
    return said ? json(said) : bad('no conversation with that id')
  },

  'POST /__dev/bargain': ({ state, body }) => {
    // Checked strictly, so that a text such as "false" is not taken for switching on.
    if (typeof body.on !== 'boolean') return bad('on must be true or false')
    switchSpecials(state, body.on)
    return json({ ok: true, on: body.on })
  },

  'POST /__dev/review/reply': ({ state, body }) => {
    const id = optionalNumber(body.id)
    // Id 0 gets past this check and so does an empty reply; whether the review exists is decided
    // by `replyToReview`.
    if (id === undefined || typeof body.reply !== 'string') return bad('id must be a number and reply a text')
    return replyToReview(state, id, body.reply) ? json({ ok: true, id }) : bad('no review with that id')
  },

  'POST /__dev/merchant/application': ({ state, body }) => {
    // Here the mobile is tried whenever the token finds nobody, unlike in the push hook.
    const member = memberByToken(state, String(body.token ?? '')) ?? memberByMobile(state, String(body.mobile ?? ''))
    const merchant = member && merchantAccountOf(state, member.uid)
    if (!merchant) return bad('no merchant account for that token or mobile')
    // Looks at own keys only, so a name that every object inherits, such as `toString`, is not
    // taken for a move.
    if (!Object.hasOwn(MOVES, String(body.move))) return bad(`move must be one of ${Object.keys(MOVES).join(', ')}`)
    try {
      const app = moveApplication(state, merchant, body.move as Move)
      return json({ sid: app.sid, status: app.status })
    } catch (error) {
      // An expected refusal becomes a 400 with its text; any other error is passed on, so that a
      // bug does not look like a refusal.
      if (error instanceof MerchantRefusal) return bad(error.message)
      throw error
    }
  },

  // a store's signing at the acquirer: `status` (a code "00"-"06") or one step along its road
  'POST /__dev/ums/advance': ({ state, body }) => {
    const found = anyRecord(state, {
      id: typeof body.accesser_user_id === 'string' ? body.accesser_user_id : undefined,
      sid: optionalNumber(body.sid),
    })
    if (!found) return bad('no signing application for that sid or accesser_user_id')
    try {
      // Without a `status` text the application moves one step; with one it is sent to that code,
      // or refused.
      moveAtAcquirer(state, found, typeof body.status === 'string' ? body.status : undefined)
    } catch (error) {
      if (error instanceof SignRefusal) return bad(error.message)
      throw error
    }
    // The amount is added last, so it wins over a field of the same name in the record's own info.
    return json({ ...infoOf(found), verify_amount: verifyAmount(state) })
  },
}

/** The member named by `token`, member 1 without one; null for an unknown token. */
function memberOf(state: State, body: Record<string, unknown>): number | null {
  // Only a token left out altogether means member 1. A null or a number is refused like an unknown
  // token, so a mistake in a test does not quietly act as member 1.
  if (body.token === undefined) return 1
  return typeof body.token === 'string' ? (memberByToken(state, body.token)?.uid ?? null) : null
}

/**
 * Runs a step and wraps its result as JSON. Refusals of the order and refund rules become a 400
 * with their text, and other errors go through. Nothing is undone here: changes made before the
 * refusal stay.
 */
function refusing(run: () => unknown): Reply {
  try {
    return json(run())
  } catch (error) {
    if (error instanceof OrderRefusal || error instanceof RefundRefusal) return bad(error.message)
    throw error
  }
}

/**
 * Entry point for the hooks: it finds the hook, then reads the body, so an unknown path answers
 * 404 even when its body is broken.
 */
export function devHook(method: string, pathname: string, rawBody: string, state: State, sockets: Sockets): Reply {
  const hook = hooks[`${method} ${pathname}`]
  if (!hook) return json({ error: `no dev hook ${method} ${pathname}` }, 404)
  let body: unknown = {}
  // An empty body counts as an empty object, so hooks without parameters can be called with
  // nothing.
  if (rawBody.trim()) {
    try {
      body = JSON.parse(rawBody)
    } catch {
      return bad('body must be JSON')
    }
  }
  // Arrays and null also have the type `object` in JavaScript, so both are ruled out separately
  // before the hooks read fields.
  if (!body || typeof body !== 'object' || Array.isArray(body)) return bad('body must be a JSON object')
  return hook({ state, sockets, body: body as Record<string, unknown> })
}
