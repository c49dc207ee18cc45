// The platform's notices for members, newest first, paged by the cursor `min`:
// each answer gives the id of its last notice, and the next page starts below it.
import { ok } from '../envelope'
import { signedIn, type Routes } from '../handler'
import { num, str } from '../params'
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

export const noticeRoutes: Routes = {
  'orbis/home/notice/index': signedIn(({ state, params, origin }) => {
    const type = str(params, 'type') || 'member'
    const below = num(params, 'min') ?? 0
    const page = notices(state)
      .filter((n) => n.type === type && (below <= 0 || n.id < below))
      .slice(0, NOTICE_PAGE_SIZE)
    const list = page.map(({ id, title, addtime, content }) => ({
      id,
      title,
      addtime,
      content: content.replaceAll('{origin}', origin),
    }))
    return ok(list, { min: page.length ? page[page.length - 1]!.id : '' })
  }),
}
