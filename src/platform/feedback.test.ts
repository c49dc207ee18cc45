/*
 * Runs the real feedback module against a fake Vant that keeps plain lists of the toasts and
 * dialogs on screen. Calls to the module change those lists through the fake's close and answer
 * functions, and the tests read them back to see which layer is showing. The module's state
 * outlives a single test, so each one starts by hiding what is left and emptying the lists.
 */
import { beforeEach, expect, it, vi } from 'vitest'

vi.unmock('@/platform/feedback')

// Vant drawn as a record of what is on screen: each toast until closed, each dialog until answered
const screen = vi.hoisted(() => ({
  toasts: [] as string[],
  dialogs: [] as Array<{ title: string; answer: (yes: boolean) => void }>,
}))

vi.mock('vant', () => {
  const toast = (o: { message: string; className: string; onClose?: () => void }) => {
    const label = `${o.className}:${o.message}`
    screen.toasts.push(label)
    return {
      close: () => {
        const i = screen.toasts.indexOf(label)
        // A toast already gone does not report its closing again, so onClose runs once however
        // often close is called.
        if (i < 0) return
        screen.toasts.splice(i, 1)
        o.onClose?.()
      },
    }
  }
  return {
    allowMultipleToast: () => undefined,
    showToast: toast,
    showLoadingToast: toast,
    showDialog: (o: { title: string }) =>
      new Promise((resolve, reject) => {
        const d = {
          title: o.title,
          // The dialog leaves the list before its promise settles, so the next one in the queue is
          // then at index 0. Refusal rejects, which showModal turns into cancel.
          answer: (yes: boolean) => (
            screen.dialogs.splice(screen.dialogs.indexOf(d), 1),
            yes ? resolve('confirm') : reject(new Error('cancel'))
          ),
        }
        screen.dialogs.push(d)
      }),
  }
})

const { hideLoading, hideToast, showLoading, showModal, showToast } = await import('./feedback')
// the dialog's code is fetched on the first dialog; here it is at hand from the start
await import('./dialog')

/**
 * A timer task runs after the pending promise steps, giving showModal time to pass its queue and
 * the import before the lists are read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  // The module lets go of its own handles first. hideToast may bring back an indicator still
  // wanted, which hideLoading then takes down.
  hideToast()
  hideLoading()
  screen.toasts.length = 0
  screen.dialogs.length = 0
})

it('dialogs wait their turn: the second opens once the first is answered', async () => {
  const update = showModal({ title: '发现新版本' })
  const place = showModal({ title: '提示' })
  await flush()
  expect(screen.dialogs.map((d) => d.title)).toEqual(['发现新版本'])
  screen.dialogs[0].answer(true)
  expect(await update).toEqual({ confirm: true, cancel: false })
  await flush()
  expect(screen.dialogs.map((d) => d.title)).toEqual(['提示'])
  screen.dialogs[0].answer(false)
  expect(await place).toEqual({ confirm: false, cancel: true })
})

it('the loading indicator steps aside while a dialog is up, and comes back after', async () => {
  showLoading({ title: '加载中' })
  const asked = showModal({ title: '发现新版本' })
  await flush()
  expect(screen.toasts).toEqual([])
  // Asked for under an open dialog, the indicator is only remembered; it is drawn when the answer
  // closes the dialog.
  showLoading({ title: '加载中' })
  expect(screen.toasts).toEqual([])
  screen.dialogs[0].answer(true)
  await asked
  expect(screen.toasts).toEqual(['qc-loading:加载中'])
})

it('a message replaces the indicator; the indicator, still wanted, returns when the message goes', () => {
  showLoading({ title: '加载中' })
  showToast({ title: '真正切换城市', icon: 'none' })
  expect(screen.toasts).toEqual(['qc-toast:真正切换城市'])
  hideToast()
  expect(screen.toasts).toEqual(['qc-loading:加载中'])
  showToast({ title: '已切换', icon: 'none' })
  // The indicator is hidden underneath the message, so nothing is wanted any more and closing the
  // message draws nothing.
  hideLoading()
  hideToast()
  expect(screen.toasts).toEqual([])
})

it('hiding the indicator leaves a message shown meanwhile', () => {
  showLoading()
  showToast({ title: '网络错误', icon: 'none' })
  hideLoading()
  expect(screen.toasts).toEqual(['qc-toast:网络错误'])
})

it('a message is told to screen readers through the live region, again when it repeats', async () => {
  const { announcement } = await import('./feedback')
  // 80 ms outlasts the 50 ms the region stays empty before it gets its text.
  const wait = () => new Promise((r) => setTimeout(r, 80))
  showToast({ title: '收藏成功', icon: 'none' })
  await wait()
  expect(announcement.text).toBe('收藏成功')
  showToast({ title: '收藏成功', icon: 'none' })
  expect(announcement.text).toBe('')
  await wait()
  expect(announcement.text).toBe('收藏成功')
  // gone from the screen, gone from the region
  hideToast()
  expect(announcement.text).toBe('')
})
