// Toasts, modal dialogs, action sheets and the loading indicator, drawn with Vant.
import { reactive } from 'vue'
import { allowMultipleToast, showToast as vantToast, showLoadingToast, showDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

type ToastHandle = ReturnType<typeof vantToast>

// The loading indicator and the message toast are separate layers: hiding the
// indicator must never swallow a message shown meanwhile, and the reverse.
allowMultipleToast(true)

let messageToast: ToastHandle | null = null
let loadingToast: ToastHandle | null = null

export interface ToastOptions {
  title: string
  /** "none" (text only), "success", "error" or "loading" */
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
}

export function showToast({ title, icon = 'success', duration = 1500 }: ToastOptions): void {
  messageToast?.close()
  const type = icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon
  messageToast = vantToast({
    message: title,
    type,
    duration,
    forbidClick: false,
    className: 'qc-toast',
    onClose: () => (messageToast = null),
  })
}

export function hideToast(): void {
  messageToast?.close()
  messageToast = null
}

export function showLoading({ title = '加载中', mask = true }: { title?: string; mask?: boolean } = {}): void {
  loadingToast?.close()
  loadingToast = showLoadingToast({ message: title, duration: 0, forbidClick: mask, className: 'qc-loading' })
}

export function hideLoading(): void {
  loadingToast?.close()
  loadingToast = null
}

export function isLoadingShown(): boolean {
  return loadingToast !== null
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

/** A modal dialog; resolves once the user has answered it. */
export function showModal({
  title = '',
  content = '',
  showCancel = true,
  confirmText = '确定',
  cancelText = '取消',
  confirmColor,
}: ModalOptions): Promise<ModalResult> {
  return showDialog({
    title,
    message: content,
    showCancelButton: showCancel,
    confirmButtonText: confirmText,
    cancelButtonText: cancelText,
    confirmButtonColor: confirmColor,
    className: 'qc-modal',
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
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
