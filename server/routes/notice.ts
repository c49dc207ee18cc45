// The platform's notices for members, newest first, paged by the cursor `min`:
// each answer gives the id of its last notice, and the next page starts below it.
import { ok } from '../envelope'
import { signedIn, type Routes } from '../handler'
import { noticePage } from '../models/notice'
import { num, str } from '../params'

export const noticeRoutes: Routes = {
  'orbis/home/notice/index': signedIn(({ state, params, origin }) => {
    const list = noticePage(state, origin, str(params, 'type') || 'member', num(params, 'min') ?? 0)
    return ok(list, { min: list.length ? list[list.length - 1]!.id : '' })
  }),
}
