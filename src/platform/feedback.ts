// Toasts, modal dialogs, action sheets and the loading indicator, drawn with Vant.
import { reactive } from 'vue'
import { allowMultipleToast, showToast as vantToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style'

type ToastHandle = ReturnType<typeof vantToast>

// The loading indicator and the message toast are separate layers: hiding the
// indicator must never swallow a message shown meanwhile, and the reverse.
allowMultipleToast(true)

let messageToast: ToastHandle | null = null
let loadingToast: ToastHandle | null = null
/** the indicator asked for, drawn when nothing else is on screen */
let loadingWanted: { title: string; mask: boolean } | null = null
/** a dialog is on screen */
let dialogOpen = false

/**
 * What a screen reader is told of the latest message toast: FeedbackHost keeps
 * it in a live region that is always there, since a region that appears with
 * its text already in it is often not read out.
 */
export const announcement = reactive({ text: '' })
let announcing: ReturnType<typeof setTimeout> | undefined
/** the toast whose text the region holds */
let spoken: unknown = null

function announce(text: string): void {
  // emptied first, so the same message twice is read twice
  announcement.text = ''
  clearTimeout(announcing)
  announcing = setTimeout(() => (announcement.text = text), 50)
}

/** The toast layer is drawn for the eye alone (the live region speaks for it), and is no dialog. */
const SILENT = { role: 'presentation', 'aria-hidden': 'true', tabindex: -1 } as Record<string, unknown>

export interface ToastOptions {
  title: string
  /** "none" (text only), "success", "error" or "loading" */
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
}

// One toast at a time, and none over a dialog's buttons: the indicator steps
// aside for a message or a dialog and comes back when they are gone.
function drawLoading(): void {
  const visible = loadingWanted && !messageToast && !dialogOpen
  if (!visible) {
    loadingToast?.close()
    loadingToast = null
  } else if (!loadingToast) {
    const { title, mask } = loadingWanted!
    loadingToast = showLoadingToast({
      message: title,
      duration: 0,
      forbidClick: mask,
      className: 'qc-loading',
      ...SILENT,
    })
  }
}

export function showToast({ title, icon = 'success', duration = 1500 }: ToastOptions): void {
  messageToast?.close()
  const type = icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon
  const mine: ToastHandle = vantToast({
    message: title,
    type,
    duration,
    forbidClick: false,
    // over a dialog a message keeps clear of its buttons
    position: dialogOpen ? 'top' : 'middle',
    className: 'qc-toast',
    ...SILENT,
    onClose: () => {
      // a message gone from the screen is gone for a screen reader too
      if (spoken === mine) {
        clearTimeout(announcing)
        announcement.text = ''
      }
      if (messageToast !== mine) return
      messageToast = null
      drawLoading()
    },
  })
  messageToast = mine
  spoken = mine
  announce(title)
  drawLoading()
}

export function hideToast(): void {
  const shown = messageToast
  messageToast = null
  shown?.close()
  drawLoading()
}

export function showLoading({ title = '加载中', mask = true }: { title?: string; mask?: boolean } = {}): void {
  loadingWanted = { title, mask }
  loadingToast?.close()
  loadingToast = null
  drawLoading()
}

export function hideLoading(): void {
  loadingWanted = null
  drawLoading()
}

export function isLoadingShown(): boolean {
  return loadingWanted !== null
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

let dialogs: Promise<unknown> = Promise.resolve()

/** A modal dialog; resolves once the user has answered it. Dialogs wait their turn. */
export function showModal({
  title = '',
  content = '',
  showCancel = true,
  confirmText = '确定',
  cancelText = '取消',
  confirmColor,
}: ModalOptions): Promise<ModalResult> {
  const open = async (): Promise<ModalResult> => {
    dialogOpen = true
    drawLoading()
    try {
      const { showDialog } = await import('./dialog')
      await showDialog({
        title,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: confirmColor,
        className: 'qc-modal',
      })
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    } finally {
      dialogOpen = false
      drawLoading()
    }
  }
  const turn = dialogs.then(open)
  dialogs = turn
  return turn
}

/** State of the one action sheet; drawn by FeedbackHost, which the App root renders. */
export const actionSheet = reactive({
  show: false,
  items: [] as string[],
  resolve: null as null | ((index: number) => void),
})

/** Offers a list of choices; resolves with the chosen index, or -1 when dismissed. */
export function showActionSheet(itemList: string[]): Promise<number> {
  actionSheet.resolve?.(-1)
  return new Promise((resolve) => {
    actionSheet.items = itemList
    actionSheet.resolve = resolve
    actionSheet.show = true
  })
}

export function answerActionSheet(index: number): void {
  const resolve = actionSheet.resolve
  actionSheet.resolve = null
  actionSheet.show = false
  resolve?.(index)
}
