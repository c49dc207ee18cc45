// The heart in a store front's title bar: one toggle at a time, decided by the
// mark at the tap; a refusal leaves the mark as it was. `tag` tells the server
// which kind of store is marked (0 a takeaway store, 1 a restaurant).
import { showMsg } from '@/common/js/util'
import { useCall } from '@/composables/use-call'

export function useFavourite(opts: {
  sid: () => unknown
  tag: 0 | 1
  marked: () => boolean
  mark: (on: boolean) => void
}) {
  const favourite = useCall({ once: true })

  function onfavory() {
    return favourite.task(async (send) => {
      const type = opts.marked() ? 'cancal' : 'star'
      const res = await send({
        url: 'orbis/member/op/favorite',
        method: 'POST',
        data: { id: opts.sid(), type, tag: opts.tag },
      })
      if (!res) return
      if (!res.ok) {
        showMsg('this', { title: res.text })
        return
      }
      opts.mark(type === 'star')
      showMsg('this', { title: type === 'star' ? '收藏成功' : '取消收藏成功' })
    })
  }

  return { onfavory }
}
