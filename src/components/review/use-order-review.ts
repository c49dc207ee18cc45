// The order review's data: one load of what to review, the form, and one post.
import { reactive } from 'vue'
import { showMsg } from '@/common/js/util'
import { shown } from '@/common/js/read'
import { useCall } from '@/composables/use-call'
import type { Code } from '@/types/order'
import type { ReviewPayload } from '@/types/review'
import * as rules from './review-form'

const LOAD_ROUTE = 'orbis/order/comment/index'
const POST_ROUTE = 'orbis/order/comment/post'

export function useOrderReview(orderId: () => Code | undefined) {
  const form = reactive(rules.emptyForm())
  const loads = useCall<ReviewPayload>({ loading: '加载中' })
  const posts = useCall<unknown>({ once: true })
  // set once a review is stored: the page is being replaced, and a second
  // post in the meantime would store the review twice
  let stored = false

  async function loadData() {
    const res = await loads.run({ url: LOAD_ROUTE, method: 'POST', data: { id: orderId() } })
    if (!res) return
    if (!res.ok) return showMsg('this', { title: res.text })
    rules.applyLoad(form, res.data ?? {})
  }

  function onsubmit() {
    return posts.task(async (send) => {
      if (stored) return
      const refusal = rules.reviewRefusal(form)
      if (refusal) return showMsg('this', { title: refusal })
      const edit = Number(form.comment.id) > 0
      const res = await send(
        { url: POST_ROUTE, method: 'post', data: { ...rules.postFields(form, orderId() ?? '') } },
        { loading: '提交中' },
      )
      if (!res) return
      if (!res.ok) return showMsg('this', { title: res.text })
      stored = true
      if (edit) showMsg('/pages/member/comment', { title: '修改成功' })
      else showMsg('/pages/order/index', { title: shown(res.data) })
    })
  }

  return {
    form,
    loadData,
    onsubmit,
    yesOrno: (verdict: 0 | 1) => rules.yesOrno(form, verdict),
    selectDSI: (index: number) => rules.selectDSI(form, index),
    goodOpt: (kind: 'zan' | 'cai', index: number) => rules.goodOpt(form, kind, index),
    togglenm: () => rules.togglenm(form),
  }
}
