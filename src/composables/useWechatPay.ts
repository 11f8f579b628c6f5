// WeChat Pay in the WeChat browser for a paying page: create the order (or reuse the one still
// waiting for the same purchase), fetch its pay parameters, pay, and confirm with the service.
// `payDebounce` is false from the order call until the sequence ends, and is released once.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { platform } from '@/platform'
import type { Read } from '@/services/selfAssessment/reply'
import { orderIsPaid, orderPaymentWechat, storedOpenid } from '@/services/selfAssessment/pay'
import { tui } from '@/shell/tui'

/** after WeChat reports success the service may lag behind: ask this often, this far apart */
export const PAID_CHECKS = 5
export const PAID_CHECK_GAP_MS = 2000
export const NOT_CONFIRMED = '暂未查询到支付结果，请稍后在订单记录中查看'

export interface WechatPayOptions {
  /** the order call; `key` names the purchase, so a second "去付款" for the same one reuses its order */
  createOrder: () => Promise<Read<string> | null>
  key: () => string
  /** hides the pay-way sheet (on a successful payment) */
  hideSheet: () => void
  /** the page's follow-up once the service confirms the payment */
  paid: () => void
  /** the interfaces the payment's configuration names: the pay call, plus the share card on a page that sets one */
  jsApiList?: readonly string[]
}

export function useWechatPay(opts: WechatPayOptions) {
  const payDebounce = ref(true)
  const order_id = ref('')
  /** the purchase the waiting order was made for; "" when none waits */
  let waitingFor = ''
  let alive = true
  if (getCurrentScope()) onScopeDispose(() => (alive = false))

  const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

  async function orderToPay(): Promise<string | null> {
    const key = opts.key()
    if (order_id.value && waitingFor === key) return order_id.value
    const res = await opts.createOrder()
    if (!res) return null
    if (!res.ok || !res.value) {
      tui.toast(res.msg)
      return null
    }
    order_id.value = res.value
    waitingFor = key
    return res.value
  }

  async function confirm(orderId: string): Promise<void> {
    let msg = ''
    for (let i = 0; i < PAID_CHECKS && alive; i++) {
      if (i > 0) await wait(PAID_CHECK_GAP_MS)
      if (!alive) return
      const res = await orderIsPaid(orderId)
      if (res?.ok) {
        waitingFor = ''
        opts.paid()
        return
      }
      if (res) msg = res.msg
    }
    if (alive) tui.toast(msg || NOT_CONFIRMED)
  }

  async function sequence(): Promise<void> {
    const orderId = await orderToPay()
    if (!orderId) return
    const pay = await orderPaymentWechat(orderId, storedOpenid(), opts.jsApiList)
    if (!pay) return
    if (!pay.ok) {
      tui.toast(pay.msg)
      return
    }
    const outcome = platform.wechatPay ? await platform.wechatPay.chooseWXPay(pay.value.config, pay.value.params) : 'configError'
    if (outcome === 'configError') {
      platform.runtime.log('微信支付配置失败')
      return
    }
    if (outcome === 'fail') {
      platform.runtime.log('微信支付失败')
      tui.toast('支付失败')
      return
    }
    if (outcome === 'cancel') {
      tui.toast('取消支付')
      return
    }
    opts.hideSheet()
    await confirm(orderId)
  }

  /** the pay-way sheet's "去付款": a second tap while a payment is under way does nothing */
  async function pay(): Promise<void> {
    if (!payDebounce.value) return
    payDebounce.value = false
    try {
      await sequence()
    } finally {
      payDebounce.value = true
    }
  }

  return { payDebounce, order_id, pay }
}
