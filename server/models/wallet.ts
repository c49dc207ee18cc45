import { fixture, type State } from '../state'

/** The member's account figure `credit2` in yuan. */
export function creditOf(_state: State, uid: number): number {
  return fixture<{ credit2: Record<string, number> }>('member').credit2[String(uid)] ?? 0
}
