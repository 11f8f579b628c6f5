// WeChat Pay in the WeChat browser: the pay parameters of an order, the payment confirmation,
// and the payment openid (the authorization address and the code exchange).
import { platform } from '@/platform'
import type { Query, WeChatPayConfig, WeChatPayParams } from '@/platform'
import { asRecord, asText } from '@/shell/answer'
import { storedUser } from '@/shell/signInKeys'
import { ask, read, type Read } from './reply'
import { authAddress, dropSpentCode, flowAddress, leaveForAuthorization, mayAuthorizeAgain, readCode, type AuthAddress } from './wechat'

export interface PayParameters {
  config: WeChatPayConfig
  params: WeChatPayParams
}

/** the interfaces a payment configures: the pay call, and what else the paying page uses */
export const PAY_APIS: readonly string[] = ['chooseWXPay']
/** on a page that also sets the share card */
export const SHARE_PAY_APIS: readonly string[] = [...PAY_APIS, 'updateAppMessageShareData']

/** the pay parameters, passed on as they are; the configuration's signature is the back end's */
export function readPayParameters(data: unknown, jsApiList: readonly string[] = PAY_APIS): PayParameters {
  const d = asRecord(data)
  const timestamp = asText(d.timeStamp)
  const nonceStr = asText(d.nonceStr)
  return {
    config: { debug: false, appId: asText(d.appId), timestamp, nonceStr, signature: asText(d.signature), jsApiList: [...jsApiList] },
    params: { timestamp, nonceStr, package: asText(d.package), signType: asText(d.signType), paySign: asText(d.paySign) },
  }
}

export async function orderPaymentWechat(orderId: string, openid: string, jsApiList: readonly string[] = PAY_APIS): Promise<Read<PayParameters> | null> {
  return read(await ask('SelfScoreV2/orderPaymentWechat', 'GET', { order_id: orderId, openid }), (r) => readPayParameters(r.data, jsApiList))
}

export async function orderIsPaid(orderId: string): Promise<Read<null> | null> {
  return read(await ask('SelfScoreV2/orderIsPaid', 'GET', { order_id: orderId }), () => null)
}

/** the stored payment openid, "" when none */
export function storedOpenid(): string {
  return asText(platform.storage.get('openid'))
}

// the two openid calls are written with a leading "/" on the "user/" root, as the service lists them
const OPENID_EXCHANGE = '/SelfScoreV2/currentUserOpenid'
const OPENID_AUTHORIZATION = '/SelfScoreV2/wechatUserBaseUrl'
const RETRY_KEY = 'openidAuthRetry'

export async function currentUserOpenid(code: string, tel: string): Promise<Read<string> | null> {
  return read(await ask(OPENID_EXCHANGE, 'GET', tel ? { code, tel } : { code }), (r) => asText(r.data))
}

/** sent directly: no token, and a 40011 is an answer like any other */
export const wechatUserBaseUrl = (redirctUrl: string): Promise<AuthAddress | null> => authAddress(OPENID_AUTHORIZATION, redirctUrl)

/** where WeChat sends a paying page back to: the page's own flow address */
export interface PayingPage {
  path: string
  /** the page's query as text, "" for none */
  query: string
}

/**
 * The payment openid for a paying page: nothing when one is stored; else the code of a WeChat
 * return is exchanged for it; else the browser goes through WeChat's authorization and back to
 * the page. A refused exchange drops its spent code and asks WeChat once more. `wanted` tells
 * whether the page still stands, so that a page already left does not take the browser away.
 */
export async function wechatOpenidFetch(query: Query, page: PayingPage, wanted: () => boolean = () => true): Promise<void> {
  const browser = platform.wechatBrowser
  if (storedOpenid() !== '' || !browser) return
  const code = readCode(query, browser.search())
  if (code !== '') {
    const res = await currentUserOpenid(code, asText(storedUser().tel))
    // a transport failure changes nothing: the code may be unspent
    if (!res) return
    dropSpentCode()
    if (res.ok && res.value !== '') {
      platform.storage.remove(RETRY_KEY)
      platform.storage.set('openid', res.value)
      return
    }
    if (!mayAuthorizeAgain(RETRY_KEY)) return
  }
  await leaveForAuthorization((href) => wechatUserBaseUrl(flowAddress(page.path, page.query, href)), wanted)
}
