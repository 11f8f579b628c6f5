// The demo merchant the membership orders are paid to, as the two payment apps know it.

export const WECHAT_MERCHANT = { appid: 'wx5e1d0c7a9b3f2468', partnerid: '1612345678' }
export const ALIPAY_MERCHANT = { app_id: '2021003145678901', seller: 'kelvo-demo@example.com' }

/** `pay_type` of the order list: WeChat orders are 2, Alipay orders 1 */
export const PAY_TYPE = { wxpay: 2, alipay: 1 } as const

/** the plans offered only while a child of the account is offered membership (`info` 1) */
export const NO_PLAN_MSG = '当前学生暂不支持开通会员'
