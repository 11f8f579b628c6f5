// WeChat Pay in the WeChat browser: the pay parameters of an order, the payment confirmation,
// and the payment openid (the authorization address and the code exchange).
import { platform } from '@/platform'
import type { WeChatPayConfig, WeChatPayParams } from '@/platform'
import { asRecord, asText, toEnvelope } from '@/shell/answer'
import { config } from '@/shell/config'
import { ask, read, type Read } from './reply'

export interface PayParameters {
  config: WeChatPayConfig
  params: WeChatPayParams
}

/** the pay parameters, passed on as they are; the configuration's signature is the back end's */
export function readPayParameters(data: unknown): PayParameters {
  const d = asRecord(data)
  const timestamp = asText(d.timeStamp)
  const nonceStr = asText(d.nonceStr)
  return {
    config: { debug: false, appId: asText(d.appId), timestamp, nonceStr, signature: asText(d.signature), jsApiList: ['chooseWXPay'] },
    params: { timestamp, nonceStr, package: asText(d.package), signType: asText(d.signType), paySign: asText(d.paySign) },
  }
}

export async function orderPaymentWechat(orderId: string, openid: string): Promise<Read<PayParameters> | null> {
  return read(await ask('SelfScoreV2/orderPaymentWechat', 'GET', { order_id: orderId, openid }), (r) => readPayParameters(r.data))
}

export async function orderIsPaid(orderId: string): Promise<Read<null> | null> {
  return read(await ask('SelfScoreV2/orderIsPaid', 'GET', { order_id: orderId }), () => null)
}

/** the stored payment openid, "" when none */
export function storedOpenid(): string {
  return asText(platform.storage.get('openid'))
}

/** the `code` WeChat put in the query part (before "#"), by its name; "" when there is none */
export function codeFromAddress(href: string): string {
  const beforeHash = href.split('#')[0] ?? ''
  const q = beforeHash.includes('?') ? beforeHash.slice(beforeHash.indexOf('?') + 1) : ''
  for (const pair of q.split('&')) {
    const eq = pair.indexOf('=')
    if (eq > 0 && pair.slice(0, eq) === 'code') return decodeURIComponent(pair.slice(eq + 1))
  }
  return ''
}

export async function currentUserOpenid(code: string, tel: string): Promise<Read<string> | null> {
  return read(await ask('SelfScoreV2/currentUserOpenid', 'GET', { code, tel }), (r) => asText(r.data))
}

/** sent directly: no token, and a 40011 is an answer like any other */
export async function wechatUserBaseUrl(redirctUrl: string): Promise<Read<string> | null> {
  try {
    const res = await platform.http.request({
      url: config.$kxappUserUrl + 'SelfScoreV2/wechatUserBaseUrl',
      method: 'POST',
      data: { redirct_url: redirctUrl },
      headers: { 'content-type': 'application/json' },
    })
    return read(toEnvelope(res.data), (r) => asText(r.data))
  } catch {
    return null
  }
}
