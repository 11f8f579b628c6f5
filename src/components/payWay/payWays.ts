// The pay ways the app offers, in one table: the order forms send `is_type`, the membership
// sheet sends `paytype`, and the platform's payment names the provider.
import type { PaymentProvider } from '@/platform'

export type PayWayLabel = '支付宝' | '微信'

export interface PayWay {
  label: PayWayLabel
  /** `is_type` of the order forms */
  isType: 1 | 2
  /** `paytype` of the membership sheet */
  paytype: '1' | '2'
  provider: PaymentProvider
}

export const PAY_WAYS: readonly PayWay[] = [
  { label: '支付宝', isType: 2, paytype: '2', provider: 'alipay' },
  { label: '微信', isType: 1, paytype: '1', provider: 'wxpay' },
]

export function payWayOf(label: string): PayWay | undefined {
  return PAY_WAYS.find((w) => w.label === label)
}
