/*
 * Follows wechatOpenidFetch through its branches on a fake WeChat browser. A stored openid ends
 * the work at once; a code in the address is exchanged for an openid; without a code, the service
 * is asked for an authorization address and the browser leaves for it. The fake keeps the address,
 * the store, the requests and the departures, so each test can compare what was sent with where
 * the browser ended up. Only a refused code leads from the exchange back to authorization, and not
 * without end.
 */
import { describe, expect, test } from 'vitest'
import { useFakePlatform, FAKE_ORIGIN } from '../fake/platform'
import { config } from '@/shell/config'
import { wechatOpenidFetch } from '@/services/selfAssessment/pay'

const EXCHANGE = config.$kxappUserUrl + '/SelfScoreV2/currentUserOpenid'
const AUTHORIZATION = config.$kxappUserUrl + '/SelfScoreV2/wechatUserBaseUrl'
const PAGE = { path: 'pages/assemblyvolume/purchase', query: '' }
const HERE = FAKE_ORIGIN + '/app/index/#/pages/assemblyvolume/purchase'
/**
 * WeChat's code stands in the search part, before the hash route. Dropping code and state from
 * RETURNED gives HERE.
 */
const RETURNED = FAKE_ORIGIN + '/app/index/?code=c1&state=STATE#/pages/assemblyvolume/purchase'
const WECHAT = 'https://open.weixin.qq.com/connect/oauth2/authorize?appid=1'

/**
 * Call this before setting other answers, since it creates the fake. Requests are matched without
 * their query string.
 */
function setUp(href: string, store: Record<string, unknown> = {}) {
  const fake = useFakePlatform()
  fake.wechatBrowserScript.href = href
  for (const [k, v] of Object.entries(store)) fake.store.set(k, JSON.stringify(v))
  fake.answers.set(AUTHORIZATION, { code: 10001, data: WECHAT })
  const sent = (url: string) => fake.requests.filter((r) => r.url.split('?')[0] === url)
  // Returns the raw stored text, so a kept openid is compared with its JSON quotes, as '"oNew"'.
  const openid = () => fake.store.get('openid')
  return { fake, sent, openid }
}

describe('the payment openid', () => {
  test('a stored openid asks nothing', async () => {
    // The address still carries a code here, which shows that the stored openid is looked at
    // first.
    const { fake } = setUp(RETURNED, { openid: 'oKept' })
    await wechatOpenidFetch({}, PAGE)
    expect(fake.requests).toEqual([])
  })

  test("WeChat's code is exchanged with the stored tel, kept, and dropped from the address", async () => {
    const { fake, sent, openid } = setUp(RETURNED, { userInfo: { tel: '13800000001' } })
    fake.answers.set(EXCHANGE, { code: 10001, data: 'oNew' })
    await wechatOpenidFetch({}, PAGE)
    expect(sent(EXCHANGE).map((r) => r.data)).toEqual([{ code: 'c1', tel: '13800000001' }])
    expect(openid()).toBe('"oNew"')
    // The address must lose the code after use; otherwise a reload would present the same code
    // again.
    expect(fake.wechatBrowserScript.href).toBe(HERE)
    expect(sent(AUTHORIZATION)).toEqual([])
  })

  test('without a stored user no tel is sent', async () => {
    const { fake, sent } = setUp(RETURNED)
    fake.answers.set(EXCHANGE, { code: 10001, data: 'oNew' })
    await wechatOpenidFetch({}, PAGE)
    // The tel key has to be absent: toEqual would also accept an undefined one, but not an empty
    // text.
    expect(sent(EXCHANGE)[0]?.data).toEqual({ code: 'c1' })
  })

  test('a refused code: dropped, WeChat asked once more, but not again after a second refusal', async () => {
    const { fake, sent, openid } = setUp(RETURNED)
    fake.answers.set(EXCHANGE, { code: 40030, msg: 'code已失效' })
    await wechatOpenidFetch({}, PAGE)
    expect(fake.wechatBrowserScript.href).toBe(HERE)
    // The return address sent is already cleaned. With the refused code left in it, WeChat's
    // return would carry the old code along.
    expect(sent(AUTHORIZATION).map((r) => r.data)).toEqual([{ redirct_url: HERE }])
    expect(fake.wechatLeft).toEqual([WECHAT])
    // WeChat's next code is refused too: the browser stays
    fake.wechatBrowserScript.href = RETURNED
    // The second call exchanges the new code, hence two exchanges, but the count of departures
    // stays at one. This stops an endless loop between the page and WeChat.
    await wechatOpenidFetch({}, PAGE)
    expect(sent(EXCHANGE)).toHaveLength(2)
    expect(fake.wechatLeft).toHaveLength(1)
    expect(openid()).toBeUndefined()
    // the refusals show nothing
    expect(fake.toasts).toEqual([])
  })

  // The promise must resolve in both cases, and no toast appears: the page goes on without an
  // openid.
  test.each([
    ['a transport failure', { fail: 'request:fail' }],
    ['an answer of another kind', { status: 502, body: '<html>oops</html>' }],
  ])('%s of the exchange keeps no openid and never throws', async (_n, answer) => {
    const { fake, openid } = setUp(RETURNED)
    fake.answers.set(EXCHANGE, answer)
    await wechatOpenidFetch({}, PAGE)
    expect(openid()).toBeUndefined()
    expect(fake.toasts).toEqual([])
  })

  // Unlike a refusal, a lost request says nothing about the code, so it stays in the address and
  // no new authorization is asked for.
  test('a lost exchange leaves the code where it was', async () => {
    const { fake, sent } = setUp(RETURNED)
    fake.answers.set(EXCHANGE, { fail: 'request:fail' })
    await wechatOpenidFetch({}, PAGE)
    expect(fake.wechatBrowserScript.href).toBe(RETURNED)
    expect(sent(AUTHORIZATION)).toEqual([])
  })

  // Each row gives the authorization answer, the addresses the browser left for and the toasts
  // shown. Only an address on WeChat's host is followed; an empty or foreign one is ignored
  // without a message.
  test.each([
    ['an authorization address: the browser leaves', { code: 10001, data: WECHAT }, [WECHAT], []],
    ['an empty address: nothing', { code: 10001, data: '' }, [], []],
    ['another code: its msg', { code: 40001, msg: '公众号未配置' }, [], ['公众号未配置']],
    ['an address on another host: refused', { code: 10001, data: 'https://evil.example/x' }, [], []],
    ['no answer: nothing', { fail: 'request:fail' }, [], []],
    ['HTML: nothing left for', { status: 200, body: '<b>x</b>' }, [], ['出错啦~']],
  ])('no code, %s', async (_n, answer, left, toasts) => {
    // item_code ends in "code", so a loose text search would take X9 for WeChat's code. The
    // parameter name has to match as a whole.
    const { fake, sent } = setUp(FAKE_ORIGIN + '/app/index/?item_code=X9#/pages/assemblyvolume/purchase')
    fake.answers.set(AUTHORIZATION, answer)
    await wechatOpenidFetch({}, PAGE)
    // item_code is no code: nothing is exchanged
    expect(sent(EXCHANGE)).toEqual([])
    expect(fake.wechatLeft).toEqual(left)
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
  })

  test('the return address of an item page carries its exam and item', async () => {
    const { fake, sent } = setUp(FAKE_ORIGIN + '/app/index/#/pages/assemblyvolume/selfassessment?exam_id=3&item_id=5')
    await wechatOpenidFetch({ exam_id: '3', item_id: '5' }, { path: 'pages/assemblyvolume/selfassessment', query: 'exam_id=3&item_id=5' })
    // The hash query must survive the round trip, or the user would come back to the page without
    // exam or item.
    expect(sent(AUTHORIZATION)[0]?.data).toEqual({ redirct_url: FAKE_ORIGIN + '/app/index/#/pages/assemblyvolume/selfassessment?exam_id=3&item_id=5' })
    expect(fake.wechatLeft).toEqual([WECHAT])
  })

  test('a page left before the address arrives keeps the browser', async () => {
    const { fake } = setUp(HERE)
    // The third argument is asked whether the page is still current. Returning false keeps the
    // browser in place even though a valid address arrived.
    await wechatOpenidFetch({}, PAGE, () => false)
    expect(fake.wechatLeft).toEqual([])
  })
})
