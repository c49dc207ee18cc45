// What a route handler receives and returns. Route files in ./routes export
// a Record<route text, Handler>; router.ts merges them into one table.
import type { IncomingMessage } from 'node:http'
import { ERRNO_NOT_SIGNED_IN, fail, type Envelope } from './envelope'
import type { Params } from './params'
import type { Member, State } from './state'

export interface Ctx {
  method: string
  /** e.g. "orbis/auth/login" */
  route: string
  /** Query parameters (without the protocol keys) merged with the body. */
  params: Params
  /** The signed-in member of `istate`, or null. */
  member: Member | null
  token: string | null
  state: State
  req: IncomingMessage
  /** e.g. "http://127.0.0.1:8080"; prefix for every URL handed to the app. */
  origin: string
}

export type Handler = (ctx: Ctx) => Envelope | Promise<Envelope>
export type Routes = Record<string, Handler>

/** Wrap a handler that needs a signed-in member; answers 41009 otherwise. */
export function signedIn(handler: (ctx: Ctx & { member: Member }) => Envelope | Promise<Envelope>): Handler {
  return (ctx) => (ctx.member ? handler({ ...ctx, member: ctx.member }) : fail('请先登录', ERRNO_NOT_SIGNED_IN))
}

/** Absolute URL for a path we serve ("/qichuan/static/logo.svg"); full URLs pass through. */
export function absolute(ctx: Pick<Ctx, 'origin'>, path: string): string {
  return /^https?:\/\//.test(path) ? path : ctx.origin + path
}
