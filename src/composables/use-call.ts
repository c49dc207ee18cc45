// How a page or a component talks to the backend. One `useCall` per thing the
// page loads or submits:
//
//   const head = useCall<HeadPayload>({ loading: '加载中' })       // a load: the latest answer wins
//   const res = await head.run({ url: 'orbis/home/index', data })
//   if (!res) return                  // overtaken by a newer load: nothing to do
//   if (!res.ok) return showMsg('this', { title: res.text })
//
//   const save = useCall({ once: true })                          // a submit: one at a time
//   save.task(async (send) => { ...checks...; const res = await send(req, { loading: '提交中' }); ... })
//
// A task is the whole piece of work around its calls (checks, a position fix,
// the page opened afterwards): in `once` mode a tap while a task runs does
// nothing; otherwise a new task overtakes the one running, whose calls then
// resolve to undefined. The loading indicator goes away on every outcome.
import { getCurrentInstance, onBeforeUnmount, readonly, ref } from 'vue'
import { call, type CallOptions, type CallResult } from '@/common/js/call'
import { hideLoading, showLoading } from '@/platform/feedback'
import { onPageLeave, usePageContext } from '@/platform/stack/lifecycle'

export type CallState = 'idle' | 'loading' | 'done' | 'error'

export interface UseCallOptions {
  /** one task at a time: a task asked for while one runs is not started (submits) */
  once?: boolean
  /** the loading indicator's text for each whole task; none when absent */
  loading?: string
}

/** Sends one call inside a task; undefined when a newer task has overtaken this one. */
export type Send<T> = (options: CallOptions, opts?: { loading?: string }) => Promise<CallResult<T> | undefined>

export function useCall<T = any>({ once = false, loading }: UseCallOptions = {}) {
  const state = ref<CallState>('idle')
  /** a task is running */
  const busy = ref(false)
  /** the text of the last failure, '' after a success */
  const error = ref('')

  let current = 0
  let indicator = false

  function raise(title: string) {
    indicator = true
    showLoading({ title })
  }
  function lower() {
    if (!indicator) return
    indicator = false
    hideLoading()
  }

  /**
   * Runs a piece of work with its calls. Resolves to what the work gives, or
   * undefined when it was not started (once mode, busy) or was overtaken.
   */
  async function task<R>(work: (send: Send<T>) => Promise<R>, opts: { loading?: string } = {}): Promise<R | undefined> {
    if (once && busy.value) return undefined
    const mine = ++current
    const isMine = () => mine === current
    let last: CallResult<T> | undefined

    const send: Send<T> = async (options, { loading: text } = {}) => {
      if (!isMine()) return undefined
      if (text) raise(text)
      try {
        const res = await call<T>(options)
        if (!isMine()) return undefined
        last = res
        return res
      } finally {
        if (text && isMine()) lower()
      }
    }

    busy.value = true
    state.value = 'loading'
    const text = opts.loading ?? loading
    if (text) raise(text)
    try {
      const result = await work(send)
      return isMine() ? result : undefined
    } finally {
      // an overtaken task leaves the flags and the indicator to the one that overtook it
      if (isMine()) {
        busy.value = false
        lower()
        if (!last) state.value = 'idle'
        else if (last.ok) {
          state.value = 'done'
          error.value = ''
        } else {
          state.value = 'error'
          error.value = last.text
        }
      }
    }
  }

  /** One call as a whole task. */
  function run(options: CallOptions, opts: { loading?: string } = {}): Promise<CallResult<T> | undefined> {
    return task((send) => send(options), opts)
  }

  /** Drops the task running, if any: its answer will not be applied. */
  function cancel() {
    if (!busy.value) return
    current++
    busy.value = false
    lower()
    state.value = 'idle'
  }

  // the user may leave while a call hangs: its late answer belongs to no page.
  // A part of a page that closes (a popup) lets its submit finish.
  if (getCurrentInstance()) {
    if (usePageContext()) onPageLeave(cancel)
    else onBeforeUnmount(cancel)
  }

  return { state: readonly(state), busy: readonly(busy), error: readonly(error), task, run, cancel }
}

export type Call<T = any> = ReturnType<typeof useCall<T>>
