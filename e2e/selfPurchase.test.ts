/*
 * Checks how the purchase page gets the openid it needs for a payment. With none stored it asks
 * for WeChat's authorization address, goes there, comes back with a code in the address, exchanges
 * the code and stores the result. The tests walk that path through a local authorization page,
 * then replace single answers to see when the page asks again, stays put or shows a message.
 * Listeners and routes are set before the first navigation, since the requests go out on load.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, topPage, openApp, storeValue, toast, USER_INFO } from './fixture'

const PURCHASE = 'pages/assemblyvolume/purchase'
/**
 * The route sits after the '#', while a returned code sits in the query before it. The tests with
 * a ready code therefore spell out their own address.
 */
const FLOW_PURCHASE = './app/index/#/' + PURCHASE
const SHOTS = process.env.SELF_SHOTS
if (SHOTS) test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })

type Answer = (route: Route) => Promise<void>
/**
 * Three ways to fail: a readable refusal with its message, an HTML page with status 502, and no
 * answer at all.
 */
const REFUSED: Answer = (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 40001, msg: '公众号未配置' }) })
const NOT_JSON: Answer = (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<html>oops</html>' })
const ABORT: Answer = (r) => r.abort('failed')

const packages = (page: Page) => topPage(page).locator('[data-test="package"]')

/** the openid requests the page sends, by what they are */
function watchOpenid(page: Page) {
  // The lists are live and go on filling after the return. Matching by the end of the path ignores
  // both the query and the root in front.
  const seen = { exchanges: [] as URL[], authorizations: [] as URL[] }
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith('/SelfScoreV2/currentUserOpenid')) seen.exchanges.push(url)
    if (url.pathname.endsWith('/SelfScoreV2/wechatUserBaseUrl')) seen.authorizations.push(url)
  })
  return seen
}

/** on the stand-in authorization page, which must return to the purchase page: agree */
async function agree(page: Page) {
  await expect(page).toHaveURL(/\/app\/wechat\/authorize\?/)
  // searchParams decodes the value, so the '#' can be read. The pattern is anchored at the end:
  // the return address must be the purchase page, with nothing after it.
  const back = new URL(page.url()).searchParams.get('redirect_uri') ?? ''
  expect(back).toMatch(/\/app\/index\/#\/pages\/assemblyvolume\/purchase$/)
  await page.locator('#agree').click()
  // The splash has to be gone before the page's own state is worth checking.
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
  await expect(topPage(page)).toHaveAttribute('data-page', PURCHASE)
}

async function fillConsignee(page: Page) {
  await topPage(page).locator('[data-test="contact-name"]').fill('林建华')
  await topPage(page).locator('[data-test="contact-phone"]').fill('13800000001')
  await topPage(page).locator('[data-test="contact-address"]').fill('中山路1号')
  await topPage(page).locator('[data-test="pick-area"]').click()
  const picker = page.locator('.van-cascader')
  for (const name of ['江苏省', '南京市', '鼓楼区']) await picker.getByRole('menuitemradio', { name }).click()
}

test.beforeEach(async ({ seedStore, demoToken }) => {
  // signed in with a password in a browser that has never given an openid
  await seedStore({ token: await demoToken(), sysuserid: 51001, userInfo: USER_INFO })
})

test.describe('the payment openid of the package purchase', () => {
  test('no openid: WeChat is asked, the returned code is exchanged once, and the payment uses it', async ({ page }) => {
    const seen = watchOpenid(page)
    const paidWith: string[] = []
    page.on('request', (r) => r.url().includes('SelfScoreV2/orderPaymentWechat') && paidWith.push(new URL(r.url()).searchParams.get('openid') ?? ''))
    await page.goto(FLOW_PURCHASE)
    await agree(page)
    // The exchange runs after the page is back, so the store is polled until the openid is there.
    await expect.poll(() => storeValue(page, 'openid')).toBe('oDemoSelf0001')
    await expect(packages(page)).toHaveCount(10)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/purchase-openid.png` })
    expect(seen.authorizations).toHaveLength(1)
    // the calls are written on the "user/" root with a leading "/"
    expect(seen.authorizations[0].pathname).toContain('/user//SelfScoreV2/')
    // One exchange, carrying the signed-in user's tel and the code from the address.
    expect(seen.exchanges).toHaveLength(1)
    expect(seen.exchanges[0].searchParams.get('tel')).toBe(USER_INFO.tel)
    expect(seen.exchanges[0].searchParams.get('code')).toMatch(/^[0-9a-f]{24}$/)
    // the spent code is off the address
    expect(page.url()).not.toContain('code=')

    await packages(page).nth(1).click()
    await fillConsignee(page)
    await topPage(page).locator('[data-test="open-pay"]').click()
    await page.locator('[data-test="pay-sheet"]').getByRole('button', { name: '去付款' }).click()
    await page.locator('.wechat-pay-sheet').getByRole('button', { name: '支付成功' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/assemblyvolume/index', { timeout: 8000 })
    // Exactly one payment request, with the openid that was just stored.
    expect(paidWith).toEqual(['oDemoSelf0001'])

    // once stored, it is never fetched again
    await page.goto(FLOW_PURCHASE)
    await expect(packages(page)).toHaveCount(10)
    // Both counts are the same as before the second visit, so the stored openid was enough.
    expect(seen.authorizations).toHaveLength(1)
    expect(seen.exchanges).toHaveLength(1)
  })

  test('a stored openid asks nothing', async ({ page }) => {
    // Runs before the page's own scripts. The inner quotes are needed because the store keeps its
    // values as JSON.
    await page.addInitScript(() => localStorage.setItem('openid', '"oStored"'))
    const seen = watchOpenid(page)
    await openApp(page, FLOW_PURCHASE)
    await expect(packages(page)).toHaveCount(10)
    await page.waitForTimeout(300)
    expect(seen).toEqual({ exchanges: [], authorizations: [] })
  })

  test('a refused code is dropped from the address and WeChat is asked once more', async ({ page }) => {
    const seen = watchOpenid(page)
    // item_code is not the code
    await page.goto('./app/index/?item_code=X9&code=spent-code&state=STATE#/' + PURCHASE)
    await agree(page)
    await expect.poll(() => storeValue(page, 'openid')).toBe('oDemoSelf0001')
    // The first exchange must send spent-code and not X9, although item_code also ends in "code".
    // The second must carry a fresh one.
    expect(seen.exchanges.map((u) => u.searchParams.get('code'))).toEqual(['spent-code', expect.not.stringMatching(/^spent-code$/)])
    // One authorization, not two: the new code worked, and a refusal does not lead into a loop.
    expect(seen.authorizations).toHaveLength(1)
  })

  test('an exchange that never arrives changes nothing: the code stays for the next load', async ({ page }) => {
    const seen = watchOpenid(page)
    await page.route('**/SelfScoreV2/currentUserOpenid*', ABORT)
    await openApp(page, './app/index/?code=c1&state=STATE#/' + PURCHASE)
    await expect(packages(page)).toHaveCount(10)
    await page.waitForTimeout(300)
    expect(seen.exchanges).toHaveLength(1)
    expect(seen.authorizations).toHaveLength(0)
    // A lost exchange says nothing about the code, so it stays in the address and no new
    // authorization is started. A refused code, by contrast, is dropped.
    expect(page.url()).toContain('code=c1')
    expect(await storeValue(page, 'openid')).toBeNull()
  })

  test('another code of the authorization request shows msg; the page works on', async ({ page }) => {
    // The pattern has no trailing star, so it matches the request as long as it carries no query.
    await page.route('**/SelfScoreV2/wechatUserBaseUrl', REFUSED)
    await openApp(page, FLOW_PURCHASE)
    await expect(toast(page)).toHaveText('公众号未配置')
    await expect(packages(page)).toHaveCount(10)
    expect(page.url()).toContain('/app/index/#/' + PURCHASE)
  })

  for (const [name, answer] of [['a non-JSON', NOT_JSON], ['a lost', ABORT]] as const) {
    test(`${name} authorization answer shows nothing and stays`, async ({ page }) => {
      await page.route('**/SelfScoreV2/wechatUserBaseUrl', answer)
      await openApp(page, FLOW_PURCHASE)
      await expect(packages(page)).toHaveCount(10)
      await page.waitForTimeout(300)
      // The pause comes first, because a toast that is merely late would also count as none.
      await expect(toast(page)).toHaveCount(0)
      expect(page.url()).toContain('/app/index/#/' + PURCHASE)
    })
  }

  test('an authorization address on another host is not followed', async ({ page }) => {
    // The answer is well formed and has the code 10001, so the host is the one reason not to go
    // there. The page stays and its packages still load.
    await page.route('**/SelfScoreV2/wechatUserBaseUrl', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 10001, data: 'https://evil.example/x' }) }))
    await openApp(page, FLOW_PURCHASE)
    await expect(packages(page)).toHaveCount(10)
    await page.waitForTimeout(300)
    expect(page.url()).toContain('/app/index/#/' + PURCHASE)
  })
})
