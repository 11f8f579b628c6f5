// One order per form: the first tap creates it with the chosen pay way, every retry completes
// that same order, and a tap while one is in flight is ignored.
import { ref } from 'vue'
import { tui } from '@/shell/tui'
import { payWayOf, type PayWay, type PayWayLabel } from '@/components/payWay/payWays'

type Failed = { ok: false; msg: string; silent: boolean }

export interface OrderSteps {
  /** creates the order paid the given way; its number when it was made */
  create(way: PayWay): Promise<{ ok: true; orderNum: string } | Failed>
  complete(orderNum: string): Promise<{ ok: true } | Failed>
  /** after the order is completed */
  finished(): void
}

export function useOrderOnce(steps: OrderSteps) {
  const payWay = ref<PayWayLabel | ''>('')
  /** the order created by the first confirmation; every retry completes it */
  const orderNum = ref('')
  const busy = ref(false)

  async function confirm(): Promise<void> {
    if (busy.value) return
    const way = payWayOf(payWay.value)
    if (!way) {
      tui.toast('请选择支付方式')
      return
    }
    busy.value = true
    try {
      if (!orderNum.value) {
        const created = await steps.create(way)
        if (!created.ok) {
          if (!created.silent) tui.toast(created.msg || '购买失败!')
          return
        }
        orderNum.value = created.orderNum
      }
      const done = await steps.complete(orderNum.value)
      if (done.ok) steps.finished()
      else if (!done.silent) tui.toast('购买失败!')
    } finally {
      busy.value = false
    }
  }

  return { payWay, orderNum, busy, confirm }
}
