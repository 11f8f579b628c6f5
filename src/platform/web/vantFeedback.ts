/*
 * Wraps the kit's loading toast and dialogs in the shapes that the feedback facility passes on. It
 * pulls in the kit's code and styles, so import it dynamically to keep them out of the entry page.
 */
import { closeToast, showLoadingToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/dialog/index.css'
import './vantFeedback.css'
import type { ModalOptions, ModalResult } from '../types'

export function loading(o?: { title?: string; mask?: boolean }): void {
  // Duration 0 keeps the toast up until closeLoading; otherwise the kit would close it by itself.
  showLoadingToast({ message: o?.title ?? '', forbidClick: o?.mask ?? false, duration: 0 })
}

export function closeLoading(): void {
  closeToast()
}

export async function modal(o: ModalOptions): Promise<ModalResult> {
  const opts = {
    title: o.title,
    message: o.content,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    // the kit points aria-labelledby at the title's text rather than at an element, which names nothing
    'aria-label': o.title || o.content,
  }
  try {
    // The kit's dialogs reject on cancel, so the catch turns that into an ordinary result.
    await (o.showCancel === false ? showDialog(opts) : showConfirmDialog(opts))
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
