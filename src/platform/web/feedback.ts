import type { Feedback } from '../types'
import { showToast, hideToast } from './toast'

// Vant's dialog and loading mark load on first use so the entry page doesn't carry them.
const vant = () => import('./vantFeedback')

export function createWebFeedback(): Feedback {
  return {
    showToast,
    hideToast,
    showModal: (o) => vant().then((m) => m.modal(o)),
    showLoading: (o) => void vant().then((m) => m.loading(o)),
    hideLoading: () => void vant().then((m) => m.closeLoading()),
  }
}

/** fetches the dialog code ahead of need, once the first page shows */
export function warmFeedback(): void {
  vant().catch(() => {
    // offline: the first dialog will try again
  })
}
