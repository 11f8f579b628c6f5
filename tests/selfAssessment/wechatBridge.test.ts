/*
 * Drives the web versions of the WeChat browser and pay interfaces, plus the return address given
 * to the sign-in. A configuration is answered through one of two handlers on a later timer, so
 * those tests install fake timers, call config, and then run the timers before looking at the
 * handlers. The pay cases stop at the checks made before any sheet opens, and the address cases
 * look at the encoding of the query.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createWebWeChatBrowser } from '@/platform/web/wechatBrowser'
import { createWebWeChatPay } from '@/platform/web/wechatPay'
import { wechatReturnAddress } from '@/services/selfAssessment/wechat'

const GOOD = { appId: 'wx1', timestamp: 1700000000, nonceStr: 'n', signature: 's', jsApiList: ['updateAppMessageShareData'] }

function handlers() {
  return { ready: vi.fn(), error: vi.fn() }
}

describe('the WeChat browser stand-in', () => {
  // Restores the real clock even when an expectation throws halfway through a test.
  afterEach(() => vi.useRealTimers())

  test('answers a configuration later, never during the call, and only the newest one', () => {
    vi.useFakeTimers()
    const browser = createWebWeChatBrowser()
    const first = handlers()
    const second = handlers()
    browser.config(GOOD, first)
    // The spread makes an equal but separate object, so the two calls differ by order and not by
    // content. The newer call cancels the pending answer of the first, whose handlers must both
    // stay silent.
    browser.config({ ...GOOD }, second)
    expect(second.ready).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(first.ready).not.toHaveBeenCalled()
    expect(first.error).not.toHaveBeenCalled()
    expect(second.ready).toHaveBeenCalledTimes(1)
  })

  test.each([
    ['no signature', { ...GOOD, signature: '' }, 'config:invalid signature'],
    ['no application id or nonce', { ...GOOD, appId: undefined, nonceStr: 3 }, 'config:invalid appId'],
    ['no interface list', { ...GOOD, jsApiList: 'chooseWXPay' }, 'config:invalid jsApiList'],
  ])('refuses a configuration with %s through its error event', (_n, configuration, reason) => {
    // The fake clock has to be in place before config is called, otherwise its answer would be
    // scheduled on the real one and runAllTimers would not reach it.
    vi.useFakeTimers()
    const h = handlers()
    createWebWeChatBrowser().config(configuration, h)
    vi.runAllTimers()
    expect(h.ready).not.toHaveBeenCalled()
    expect(h.error).toHaveBeenCalledWith({ errMsg: expect.stringContaining(reason) })
  })

  test('leaves only for http(s) addresses', () => {
    // Replaces the real navigation, so the test page stays where it is and the calls can be
    // counted.
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
    const browser = createWebWeChatBrowser()
    browser.leave('javascript:alert(1)')
    browser.leave('data:text/html,x')
    expect(assign).not.toHaveBeenCalled()
    browser.leave('https://open.weixin.qq.com/connect/oauth2/authorize?appid=1')
    expect(assign).toHaveBeenCalledTimes(1)
    assign.mockRestore()
  })
})

describe('the pay stand-in before its sheet', () => {
  const params = { timestamp: '1', nonceStr: 'n', package: 'prepay_id=1', signType: 'RSA', paySign: 'p' }
  const config = { debug: false, appId: 'wx1', timestamp: '1', nonceStr: 'n', signature: 's', jsApiList: ['chooseWXPay'] }
  test.each([
    ['a configuration without its signature', { ...config, signature: '' }, params, 'configError'],
    ['a configuration that does not name the pay call', { ...config, jsApiList: ['updateAppMessageShareData'] }, params, 'configError'],
    ['pay parameters without the pay signature', config, { ...params, paySign: '' }, 'fail'],
  ])('%s ends the payment without asking', async (_n, c, p, outcome) => {
    // A refused payment resolves with an outcome word and does not reject. A bad configuration
    // gives 'configError', while bad pay parameters under a good configuration give 'fail'.
    await expect(createWebWeChatPay().chooseWXPay(c, p)).resolves.toBe(outcome)
  })
})

describe('the return address of the WeChat sign-in', () => {
  test.each([
    ['3', '5', 'exam_id=3&item_id=5'],
    ['3&fx=1', '', 'exam_id=3%26fx%3D1&item_id='],
    ['a#b', '5 6', 'exam_id=a%23b&item_id=5%206'],
  ])('exam %j and item %j stay inside its query', (exam, item, query) => {
    // Values are percent-encoded, so '3&fx=1' becomes 3%26fx%3D1 and cannot add an fx parameter,
    // and '#' cannot cut the query short.
    const address = wechatReturnAddress(exam, item, 'http://localhost/app/index/')
    expect(address.endsWith('/index/#/pages/assemblyvolume/WeChat?' + query)).toBe(true)
  })
})
