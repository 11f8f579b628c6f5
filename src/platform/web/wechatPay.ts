import type { WeChatPay, WeChatPayOutcome } from '../types'
import { askChoice } from './choiceSheet'

// Outside WeChat there is no pay call: the stand-in checks the configuration as the interface
// would (no application id or signature: its error event) and lets the user, or a test, end the
// payment in a small sheet with success, failure or cancel.

const ACTIONS: { name: string; outcome: WeChatPayOutcome }[] = [
  { name: '支付成功', outcome: 'success' },
  { name: '支付失败', outcome: 'fail' },
]

// WeChat tells the app service of a payment itself; here the stand-in sends that notice
const SERVICE = (import.meta.env.VITE_APP_SERVICE_URL || '/app/').replace(/\/?$/, '/')
const NOTICE_URL = SERVICE + 'user/SelfScoreV2/wechatPayNotify'

async function notice(pkg: string): Promise<void> {
  try {
    await fetch(NOTICE_URL, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ package: pkg }) })
  } catch {
    // the service asks WeChat again when it checks the order; a lost notice only delays that
  }
}

export function createWebWeChatPay(): WeChatPay {
  return {
    async chooseWXPay(config, params) {
      if (!config.appId || !config.signature || !config.jsApiList.includes('chooseWXPay')) return 'configError'
      if (!params.package || !params.paySign) return 'fail'
      const i = await askChoice({ className: 'wechat-pay-sheet', description: '模拟微信支付', cancelText: '取消支付', choices: ACTIONS.map((a) => a.name) })
      const outcome = ACTIONS[i]?.outcome ?? 'cancel'
      if (outcome === 'success') await notice(params.package)
      return outcome
    },
  }
}
