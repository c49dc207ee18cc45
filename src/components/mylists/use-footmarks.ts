// The member's footprints: dated records of visited stores, loaded whole, and
// an edit mode that deletes the chosen records or all of them.
import { ref, shallowRef } from 'vue'
import { showMsg } from '@/common/js/util'
import { listOf, recordOf } from '@/common/js/read'
import { showModal } from '@/platform/feedback'
import { useCall } from '@/composables/use-call'
import type { Footmark } from '@/types/mylists'
import type { Loose } from '@/types/store'
import type { NavButton } from '@/types/navconfig'
import { coversAll, recordIds, uniqueIds } from './footmark-selection'

export function useFootmarks() {
  const footmarks = shallowRef<Footmark[]>([])
  const isdel = ref(false)
  const selectlist = ref<Loose[]>([])
  const ischeckall = ref(false)
  /** an answer has come since the page opened */
  const loaded = ref(false)

  const loads = useCall<{ footmarks?: unknown }>({ loading: '加载中' })
  const deleting = useCall({ once: true })

  async function loadData() {
    const res = await loads.run({ url: 'orbis/member/footmark', method: 'POST' })
    if (!res) return
    loaded.value = true
    // a refusal keeps what is shown: its text says why
    if (!res.ok) return showMsg('this', { title: res.text })
    footmarks.value = listOf<Footmark>(recordOf<{ footmarks: unknown }>(res.data).footmarks)
  }

  function leaveEdit() {
    isdel.value = false
    selectlist.value = []
    ischeckall.value = false
  }

  function navbarclick(button: NavButton) {
    if (button.key !== 'edit') return
    if (isdel.value) leaveEdit()
    else isdel.value = true
  }

  /** The row boxes now ticked. Unticking a record takes select-all off, so "all" never deletes it. */
  function onchange(values: unknown[]) {
    selectlist.value = uniqueIds(values)
    if (ischeckall.value && !coversAll(selectlist.value, footmarks.value)) ischeckall.value = false
  }

  function checkall(on: boolean) {
    ischeckall.value = on
    selectlist.value = on ? recordIds(footmarks.value) : []
  }

  /** With nothing chosen the deletion still goes, without ids: the backend's text answers it. */
  function delselect() {
    return deleting.task(async (send) => {
      const { confirm } = await showModal({ title: '温馨提示', content: '是否删除足迹？' })
      if (!confirm) return
      const res = await send({
        url: 'orbis/member/footmark/del',
        method: 'POST',
        data: { ids: [...selectlist.value], all: ischeckall.value ? '1' : '0' },
      })
      if (!res) return
      // what the server kept is shown again, whatever it answered
      showMsg('this', { title: res.ok ? (typeof res.data === 'string' ? res.data : '') : res.text })
      leaveEdit()
      await loadData()
    })
  }

  return {
    footmarks,
    isdel,
    selectlist,
    ischeckall,
    loaded,
    loadData,
    navbarclick,
    onchange,
    checkall,
    delselect,
  }
}
