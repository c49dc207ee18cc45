// One guard for every backend call a page makes: the envelope read in one
// place, the loading indicator always released, and overtaken answers dropped.
import { ref } from 'vue'
import { hideLoading, showLoading } from '@/platform/feedback'
import { requests, type ApiResponse, type RequestOptions } from './util'
import { same } from './same'
import type { Envelope } from '@/types/api'

export const TEXT_SERVER_FAULT = '服务器繁忙，请稍后再试'
export const TEXT_NETWORK_FAULT = '网络不给力，请稍后再试'

export type CallResult<T> =
  | { ok: true; data: T; envelope: Envelope<T> }
  | { ok: false; text: string; envelope?: Envelope; transport: boolean }

/** The payload of an answer, or the text to show when it is a refusal or not an envelope. */
export function readEnvelope<T = any>(res: ApiResponse<T>): CallResult<T> {
  const envelope = (res?.data as any)?.message as Envelope<T> | undefined
  if (!envelope || typeof envelope !== 'object' || !('errno' in envelope))
    return { ok: false, text: TEXT_SERVER_FAULT, transport: false }
  if (same(envelope.errno, 0)) return { ok: true, data: envelope.message, envelope }
  const text = typeof envelope.message === 'string' && envelope.message ? envelope.message : TEXT_SERVER_FAULT
  return { ok: false, text, envelope, transport: false }
}

/**
 * Sends a call and reads its envelope. A transport failure becomes a refusal
 * with a network text; the loading indicator, when asked for, always goes away.
 */
export async function call<T = any>(
  options: RequestOptions & { url: `${string}/${string}` },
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

/** Tickets for overlapping loads: only the answer of the latest ticket is applied. */
export function latestOnly() {
  let current = 0
  return {
    next: () => ++current,
    isCurrent: (ticket: number) => ticket === current,
  }
}

/** One request at a time for a submit-like tap; the flag frees itself whatever happens. */
export function useInFlight() {
  const busy = ref(false)
  async function once<R>(fn: () => Promise<R>): Promise<R | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await fn()
    } finally {
      busy.value = false
    }
  }
  return { busy, once }
}
