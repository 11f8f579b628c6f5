import type { Payment, PaymentProvider } from '../types'
import { askChoice } from './choiceSheet'

// A browser has no payment app: the stand-in shows a small sheet in the page in which the user
// (or a test) lets the payment succeed, fail or be cancelled. A success also plays the
// provider's part towards the service: it sends the notification the order names, on its own
// time, as a provider's server would.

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

/** the order's notification address, when it lies on this origin */
function notifyUrl(orderInfo: unknown): string | null {
  let url: unknown
  if (typeof orderInfo === 'string') url = new URLSearchParams(orderInfo).get('notify_url')
  else if (typeof orderInfo === 'object' && orderInfo !== null) url = (orderInfo as { notify_url?: unknown }).notify_url
  if (typeof url !== 'string' || url === '') return null
  try {
    const target = new URL(url, location.href)
    return target.origin === location.origin ? target.href : null
  } catch {
    return null
  }
}

export function createWebPayment(): Payment {
  return {
    getProviders: async () => providers(),
    async requestPayment({ provider, orderInfo }) {
      if (!providers().includes(provider)) throw { errMsg: 'requestPayment:fail provider not available' }
      const outcome = await ask(provider)
      if (outcome === 'cancel') throw { errMsg: 'requestPayment:fail cancel' }
      if (outcome === 'fail') throw { errMsg: 'requestPayment:fail' }
      const notify = notifyUrl(orderInfo)
      // the app is not told whether the notification arrived: it asks the service
      if (notify) void fetch(notify, { method: 'POST', credentials: 'omit' }).catch(() => {})
    },
  }
}
