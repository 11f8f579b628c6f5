// Invented WeChat users. The app's browser stand-in of the WeChat app hands out these codes
// (src/platform/web/wechat.ts).

export interface WeChatIdentity {
  app_openid: string
  app_unionid: string
}

export interface WeChatLink extends WeChatIdentity {
  user_id: number
}

/** the code of a WeChat user already linked to the first demo account */
export const LINKED_CODE = 'demo-wx-linked'
/** followed by anything: a WeChat user that no account knows yet, one per distinct code */
export const NEW_CODE_PREFIX = 'demo-wx-new-'

export const seedWeChatLinks: WeChatLink[] = [
  { app_openid: 'oKv7D0linked00000000000001', app_unionid: 'uKv7D0linked00000000000001', user_id: 1001 },
]
