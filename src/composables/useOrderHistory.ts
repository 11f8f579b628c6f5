// The flow's order history: pages of orders appended as the parent reaches the bottom (until a
// short page ends the list), and the refund, cancel-refund and receive actions behind their dialogs.
import { ref } from 'vue'
import { platform } from '@/platform'
import { STATUS, usePageStatus } from '@/composables/usePageStatus'
import { ORDER_PAGE_SIZE, orderAction, orders, type Order, type OrderAction } from '@/services/selfAssessment/orders'
import { tui } from '@/shell/tui'
import { latestOnly } from '@/utils/latestOnly'

/** the customer-service line of the shipped-order refund notice (a build setting) */
export const SERVICE_PHONE = import.meta.env.VITE_SELF_SERVICE_PHONE || '400-820-0917'

/**
 * `shippedRefund` is a notice only: it offers no cancel button, and `act` stops after it without
 * sending anything, even on 确定.
 */
const DIALOGS: Record<OrderAction, { content: string; showCancel: boolean }> = {
  refund: { content: '申请退款需平台审核，审核通过后将不会发货，确定取消？', showCancel: true },
  cancelRefund: { content: '取消退款后平台将继续发货，确定取消退款？', showCancel: true },
  shippedRefund: { content: `您购买的商品已发货，请联系工作人员进行退款\n联系方式：${SERVICE_PHONE}`, showCancel: false },
  receive: { content: '确认收货后钱款讲打给卖家，请确认您已收到货品', showCancel: true },
}

export function useOrderHistory() {
  const { status, checkNetwork } = usePageStatus(STATUS.loading)
  const page = ref(1)
  const list = ref<Order[]>([])
  /** the last page came back short: the list has ended */
  const finished = ref(false)
  const editDebounce = ref(true)
  const listRound = latestOnly()
  // Held back by this flag is only `reachBottom`; `load` and a finished action may start page 1
  // over a running request, whose answer is then dropped.
  let asking = false

  async function getOrderList(p: number): Promise<void> {
    const isLatest = listRound.begin()
    asking = true
    const res = await orders(p)
    // A superseded answer leaves before touching `asking`, which by now stands for the newer
    // request; clearing it here would let `reachBottom` start another page in the middle of that
    // one.
    if (!isLatest()) return
    asking = false
    if (!res) return
    if (!res.ok) {
      tui.toast(res.msg)
      return
    }
    status.value = STATUS.content
    list.value = p === 1 ? res.value : list.value.concat(res.value)
    // The page number moves only on success: if page 3 fails, `page` stays 2 and the next
    // `reachBottom` asks for 3 again, so no page is skipped.
    page.value = p
    // When the last page is exactly full this stays false; the next request then brings an empty
    // page, which adds nothing and ends the list.
    finished.value = res.value.length < ORDER_PAGE_SIZE
  }

  async function load(): Promise<void> {
    status.value = STATUS.loading
    if (!(await checkNetwork())) return
    status.value = STATUS.content
    finished.value = false
    await getOrderList(1)
  }

  function reachBottom(): void {
    if (finished.value || asking || status.value !== STATUS.content) return
    void getOrderList(page.value + 1)
  }

  async function act(order: Order, action: OrderAction): Promise<void> {
    const dialog = DIALOGS[action]
    const choice = await platform.feedback.showModal({ title: '温馨提示', ...dialog, cancelText: '取消', confirmText: '确定' })
    // Checked after the dialog closes, so a second confirmation is ignored while an earlier action
    // or its reload is still running.
    if (!choice.confirm || action === 'shippedRefund' || !editDebounce.value) return
    editDebounce.value = false
    try {
      const res = await orderAction(action, order.id)
      if (!res) return
      tui.toast(res.msg)
      if (res.ok) {
        // Reloading page 1 replaces the whole list, so pages appended earlier have to be scrolled
        // in again.
        finished.value = false
        await getOrderList(1)
      }
    } finally {
      editDebounce.value = true
    }
  }

  return { status, list, finished, load, reachBottom, act, drop: () => listRound.drop() }
}
