// What the footprints' edit mode has chosen: record ids, each once. The rows
// of one record stand for that record, so ticking any of them chooses it.
import type { Footmark } from '@/types/mylists'
import type { Loose } from '@/types/store'
import { same } from '@/common/js/same'

/** The ids, first appearance kept, compared loosely ("7" and 7 are one record). */
export function uniqueIds(ids: readonly unknown[]): Loose[] {
  const out: Loose[] = []
  for (const id of ids)
    if ((typeof id === 'number' || typeof id === 'string') && !out.some((x) => same(x, id))) out.push(id)
  return out
}

export const recordIds = (footmarks: readonly Footmark[]) => uniqueIds(footmarks.map((f) => f.id))

/** Every record is chosen. */
export const coversAll = (chosen: readonly Loose[], footmarks: readonly Footmark[]) =>
  footmarks.length > 0 && recordIds(footmarks).every((id) => chosen.some((c) => same(c, id)))
