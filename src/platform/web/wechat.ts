import type { WeChatAuthorizeOptions, WeChatAuthResult, WeChatSignIn, WeChatSignInService } from '../types'
import { askChoice } from './choiceSheet'

// A browser has no WeChat app: the stand-in asks the user in a small sheet in the page and hands
// back a code that the demo back end knows. The codes are the demo's (demo/data/accounts-wechat.ts).

/** a WeChat user already linked to the first demo account */
export const DEMO_WECHAT_LINKED_CODE = 'demo-wx-linked'
/** followed by anything: a WeChat user that no account knows yet */
export const DEMO_WECHAT_NEW_PREFIX = 'demo-wx-new-'

/** set `window.__wechatInstalled = false` to walk the "no WeChat app" road */
interface WeChatSwitch {
  __wechatInstalled?: boolean
}

type Choice = 'linked' | 'new' | null

const ACTIONS = [
  { name: '以已绑定的微信登录', choice: 'linked' },
  { name: '以新微信登录', choice: 'new' },
] as const

async function ask(): Promise<Choice> {
  const i = await askChoice({
    className: 'wechat-auth-sheet',
    description: '微信授权：Kelvo云家长端申请获得你的公开信息（昵称、头像等）',
    cancelText: '拒绝',
    choices: ACTIONS.map((a) => a.name),
  })
  return ACTIONS[i]?.choice ?? null
}

function newUserCode(): string {
  const n = globalThis.crypto?.getRandomValues ? globalThis.crypto.getRandomValues(new Uint32Array(2)).join('') : String(Date.now())
  return DEMO_WECHAT_NEW_PREFIX + n
}

export function createWebWeChat(): WeChatSignIn {
  return {
    isInstalled: () => (globalThis as WeChatSwitch).__wechatInstalled !== false,
    // a browser session never keeps an authorization between attempts
    getServices: async (): Promise<WeChatSignInService[]> => [{ id: 'weixin' }],
    async authorize(opts: WeChatAuthorizeOptions): Promise<WeChatAuthResult> {
      if (opts.scope !== 'snsapi_userinfo' || !opts.appid) throw { errMsg: 'login:fail invalid appid or scope', code: -1 }
      const choice = await ask()
      if (choice === null) throw { errMsg: 'login:fail cancel', code: -2 }
      return { code: choice === 'linked' ? DEMO_WECHAT_LINKED_CODE : newUserCode() }
    },
  }
}
