// The platform's notices (`fixtures/notices.json`), newest first, paged by the
// id of the last notice of the page before.
import { areaState, fixture, type State } from '../state'

export interface Notice {
  id: number
  /** who the notice is for: "member" or "merchant" */
  type: string
  title: string
  /** Unix seconds, as a text of 10 digits */
  addtime: string
  /** rich text; "{origin}" stands for the server's own address */
  content: string
}

export const NOTICE_PAGE_SIZE = 20

const notices = (state: State) =>
  areaState(state, 'notices', () =>
    fixture<{ notices: Notice[] }>('notices').notices.sort((a, b) => b.id - a.id),
  )

/** One page of the notices for `type`, starting below the id `below` (0 for the newest), with our address filled in. */
export function noticePage(state: State, origin: string, type: string, below: number) {
  return notices(state)
    .filter((n) => n.type === type && (below <= 0 || n.id < below))
    .slice(0, NOTICE_PAGE_SIZE)
    .map(({ id, title, addtime, content }) => ({ id, title, addtime, content: content.replaceAll('{origin}', origin) }))
}
