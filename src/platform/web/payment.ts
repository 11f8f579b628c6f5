import type { Payment, PaymentProvider } from '../types'
import { askChoice } from './choiceSheet'

// A browser has no payment app: the stand-in shows a small sheet in the page in which the user
// (or a test) lets the payment succeed, fail or be cancelled.

/** set `window.__paymentProviders = ['wxpay']` to walk the road of a phone with one provider */
interface PaymentSwitch {
  __paymentProviders?: unknown
}

type Outcome = 'success' | 'fail' | 'cancel'

const ACTIONS: { name: string; outcome: Outcome }[] = [
  { name: '支付成功', outcome: 'success' },
  { name: '支付失败', outcome: 'fail' },
]

const NAMES: Record<PaymentProvider, string> = { alipay: '支付宝', wxpay: '微信' }

function providers(): PaymentProvider[] {
  const set = (globalThis as PaymentSwitch).__paymentProviders
  const all: PaymentProvider[] = ['wxpay', 'alipay']
  return Array.isArray(set) ? all.filter((p) => set.includes(p)) : all
}

async function ask(provider: PaymentProvider): Promise<Outcome> {
  const i = await askChoice({ className: 'payment-sheet', description: `模拟${NAMES[provider]}支付`, cancelText: '取消支付', choices: ACTIONS.map((a) => a.name) })
  return ACTIONS[i]?.outcome ?? 'cancel'
}

export function createWebPayment(): Payment {
  return {
    getProviders: async () => providers(),
    async requestPayment({ provider }) {
      if (!providers().includes(provider)) throw { errMsg: 'requestPayment:fail provider not available' }
      const outcome = await ask(provider)
      if (outcome === 'cancel') throw { errMsg: 'requestPayment:fail cancel' }
      if (outcome === 'fail') throw { errMsg: 'requestPayment:fail' }
    },
  }
}
