// A part of a page that its first screen does not draw, such as a popup a tap
// opens, in a chunk of its own: on a phone's network every file of a page's
// first load holds its first paint back. Its code is fetched once the page has
// settled, so that a tap opens it at once, or at the first asking if that comes
// sooner. The part is mounted the first time it is asked for and stays mounted
// after, so it keeps what was chosen in it and closes with its animation; a part
// mounted already shown opens with its animation too (its popup's
// `transition-appear`). Code that does not come says so, as a page's does, and
// the asking is let go: the next one tries again.
import { defineAsyncComponent, markRaw, shallowReactive, watch, type Component } from 'vue'
import { TEXT_NETWORK_FAULT } from '@/common/js/call'
import { showToast } from '@/platform/feedback'
import { afterFirstPage } from '@/platform/idle'
import { loadModule } from '@/platform/stack'

export type PartLoader<C> = () => Promise<{ default: C }>

export interface LaterPart<C> {
  /** the part, to draw once `mounted` */
  readonly Part: C
  /** from the first time the part was asked for and its code had come, for good */
  readonly mounted: boolean
}

/**
 * `load` imports the part's module; `asked` says whether the page wants the
 * part shown, `letGo` sets that back when the code could not come.
 */
export function useLaterPart<C extends Component>(
  load: PartLoader<C>,
  asked: () => boolean,
  letGo: () => void,
): LaterPart<C> {
  let code: Promise<C> | null = null
  const fetchCode = (): Promise<C> =>
    (code ??= loadModule(load).catch((err: unknown) => {
      code = null
      throw err
    }))

  const state = shallowReactive({ Part: markRaw(defineAsyncComponent(fetchCode)) as C, mounted: false })

  const stop = watch(
    asked,
    (wanted) => {
      if (!wanted || state.mounted) return
      fetchCode().then(
        () => {
          state.mounted = true
          stop()
        },
        (err: unknown) => {
          console.warn('[later-part]', err)
          if (!asked()) return
          showToast({ title: TEXT_NETWORK_FAULT, icon: 'none', duration: 1500 })
          letGo()
        },
      )
    },
    { immediate: true },
  )

  afterFirstPage(() => void fetchCode().catch(() => undefined))
  return state
}
