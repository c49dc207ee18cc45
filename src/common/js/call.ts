// One guard for every backend call a page makes: the envelope read in one
// place, the loading indicator always released, and overtaken answers dropped.
import { hideLoading, showLoading } from '@/platform/feedback'
import { requests, type ApiResponse, type RequestOptions } from './util'
import { same } from './same'
import type { Envelope } from '@/types/api'

import { TEXT_NETWORK_FAULT, TEXT_SERVER_FAULT } from './texts'

export { TEXT_NETWORK_FAULT, TEXT_SERVER_FAULT }

/**
 * What a call gives: the payload, or the text to show. `global` is the answer
 * body's app-wide part beside the envelope (the running order, for one), given
 * whenever the answer was an envelope.
 */
export type CallResult<T> =
  | { ok: true; data: T; envelope: Envelope<T>; global?: Record<string, any> }
  | { ok: false; text: string; envelope?: Envelope; global?: Record<string, any>; transport: boolean }

/** A backend call as `call()` takes it: a route with at least one "/". */
export type CallOptions = RequestOptions & { url: `${string}/${string}` }

/** The payload of an answer, or the text to show when it is a refusal or not an envelope. */
export function readEnvelope<T = any>(res: ApiResponse<T>): CallResult<T> {
  const body = res?.data as { message?: unknown; global?: unknown } | undefined
  const envelope = body?.message as Envelope<T> | undefined
  if (!envelope || typeof envelope !== 'object' || !('errno' in envelope))
    return { ok: false, text: TEXT_SERVER_FAULT, transport: false }
  const global = body?.global && typeof body.global === 'object' ? (body.global as Record<string, any>) : undefined
  if (same(envelope.errno, 0)) return { ok: true, data: envelope.message, envelope, global }
  const text = typeof envelope.message === 'string' && envelope.message ? envelope.message : TEXT_SERVER_FAULT
  return { ok: false, text, envelope, global, transport: false }
}

/**
 * Sends a call and reads its envelope. A transport failure becomes a refusal
 * with a network text; the loading indicator, when asked for, always goes away.
 */
export async function call<T = any>(
  options: CallOptions,
  { loading }: { loading?: string } = {},
): Promise<CallResult<T>> {
  if (loading) showLoading({ title: loading })
  try {
    return readEnvelope<T>(await requests<T>(options))
  } catch {
    return { ok: false, text: TEXT_NETWORK_FAULT, transport: true }
  } finally {
    if (loading) hideLoading()
  }
}

/**
 * Tickets for calls whose answers all write one shared thing (the cart): an
 * answer is applied unless the answer of a call sent after it has already been
 * applied. A failed call applies nothing, so it never hides an older success.
 */
export function appliedInOrder() {
  let issued = 0
  let applied = 0
  return {
    next: () => ++issued,
    /** Runs `apply` when no later ticket has been applied yet; true when it ran. */
    apply(ticket: number, apply: () => void): boolean {
      if (ticket < applied) return false
      applied = ticket
      apply()
      return true
    },
  }
}
