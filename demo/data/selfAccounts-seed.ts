// The self-assessment flow's own sample accounts (phone and password as the flow's sign-in takes them)
// and the WeChat users its stand-in authorization page signs in as.

export interface SelfAccountSeed {
  tel: string
  password: string
  sysuserid: number
  /** the WeChat identity linked to the account, "" when none */
  openid: string
}

export const SELF_APPID = 'wxdemo0000000001'

export const seedSelfAccounts: SelfAccountSeed[] = [
  { tel: '13900000001', password: 'abc12345', sysuserid: 70001, openid: 'oDemoSelf0001' },
  { tel: '13900000002', password: 'pass5678', sysuserid: 70002, openid: '' },
]

/** the WeChat user the stand-in authorization page answers for */
export const DEMO_WECHAT_OPENID = 'oDemoSelf0001'
