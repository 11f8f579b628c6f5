import AxeBuilder from '@axe-core/playwright'
import type { Page, Route } from '@playwright/test'
import { test, expect, topPage, openApp, appHref, toast, storeValue, USER_INFO } from './fixture'

const PAY = 'pages/paymember/paydetails'
const RESULT = 'pages/my/order/paysuccess'
const ANALYSIS = 'pages/checkgrade/analysis/examAnalysis'
/**
 * The tel is the number the tests pass to demoToken, so the stored user and the token belong to
 * one account. It starts without membership: is_vip is 0 and vip_end is empty.
 */
const BUYER = { user_id: 1003, tel: '13800000003', sysuserid: '', head_pic: '', is_vip: 0, vip_end: '', new_user: 1 }
/** a folder for screenshots of the pages at 375x667, dpr 2 */
const SHOTS = process.env.PURCHASE_SHOTS
// At module level this applies to every test in the file. Without the variable the configured
// viewport stays, and the screenshot steps are skipped too.
if (SHOTS) test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })

/**
 * An answer has to finish the route itself, by fulfilling or aborting it, or the request would
 * hang.
 */
type Answer = (route: Route) => Promise<void>
/**
 * No status is given, so this goes out as HTTP 200: only the code in the body tells the app that
 * it was refused.
 */
const REFUSED: Answer = (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 40001, msg: '无权访问该数据' }) })
const NOT_JSON: Answer = (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<html>oops</html>' })
/**
 * The request fails without any response, so there is neither a status nor a body to read.
 */
const ABORT: Answer = (r) => r.abort('failed')

test.beforeEach(async ({ request }) => {
  // Several tests pay as the same buyer while others expect that buyer to have no order, so no
  // test may start from what an earlier one left in the service.
  await request.post('__demo/reset')
})

/**
 * Plans are sought inside the page on top, while the two sheets below are sought in the whole
 * document, wherever they are mounted.
 */
const plans = (page: Page) => topPage(page).locator('[data-test="plan"]')
const sheet = (page: Page) => page.locator('[data-test="pay-sheet"]')
const standIn = (page: Page) => page.locator('.payment-sheet')

async function openPurchase(page: Page) {
  await openApp(page)
  await appHref(page, '/' + PAY)
  // Waiting for the page name keeps later topPage lookups from hitting the start page while the
  // navigation is still under way.
  await expect(topPage(page)).toHaveAttribute('data-page', PAY)
}

/** chooses a plan and a way, and answers the payment app's sheet with `outcome` */
async function pay(page: Page, plan: number, way: '支付宝' | '微信', outcome: '支付成功' | '支付失败' | '取消支付') {
  // The plans come from the service, so wait for all three before picking one. The index counts
  // from zero: 0 is the first plan, 2 the yearly one.
  await expect(plans(page)).toHaveCount(3)
  await plans(page).nth(plan).click()
  await topPage(page).locator('[data-test="open-vip"]').click()
  await sheet(page).getByText(way).click()
  await sheet(page).getByRole('button', { name: '去付款' }).click()
  await standIn(page).getByRole('button', { name: outcome }).click()
  await expect(standIn(page)).toHaveCount(0)
}

/**
 * Hands back a locator, not a found element: it is looked up again at each assertion, so callers
 * can wait for its text or expect a count of 0 when nothing was ordered.
 */
async function firstOrder(page: Page) {
  await appHref(page, '/pages/my/order/order')
  return topPage(page).locator('[data-test="order"]').first()
}

test('Alipay from the paper tab: the result confirms the membership, and the child then sees the member sections', async ({ page, seedStore, demoToken }) => {
  await seedStore({ token: await demoToken(), userInfo: { ...USER_INFO, is_vip: 0 } })
  await openApp(page)
  // The status is stored some time after start-up, hence the poll. The 2 seen here has to become 1
  // once the payment is confirmed.
  await expect.poll(() => storeValue(page, 'VIPStatus')).toBe(2)
  await topPage(page).getByText('点 击 查 看 详 情').click()
  await topPage(page).getByRole('tab', { name: '历史' }).click()
  await topPage(page).locator('[data-test="buy"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', PAY)
  await expect(topPage(page).locator('[data-test="name-line"]')).toHaveText('林晨曦的家长')
  await expect(topPage(page).locator('[data-test="term"]')).toHaveText('有效期：0天')
  // The plan's name, price and original price are separate pieces that run together in the text
  // content, so the expected string has no gaps between them.
  await expect(plans(page).nth(2)).toContainText('年度会员（12个月）￥198原价￥328')
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/paydetails.png` })
  await plans(page).nth(2).click()
  await expect(plans(page).nth(2)).toHaveAttribute('aria-checked', 'true')
  await topPage(page).locator('[data-test="open-vip"]').click()
  await expect(sheet(page).locator('[data-test="pay-amount"]')).toHaveText('支付金额：￥198')
  await sheet(page).getByText('支付宝').click()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/paysheet.png` })
  await sheet(page).getByRole('button', { name: '去付款' }).click()
  await standIn(page).getByRole('button', { name: '支付成功' }).click()

  await expect(topPage(page)).toHaveAttribute('data-page', RESULT)
  await expect(topPage(page).locator('.bar-title')).toHaveText('支付结果')
  // The browser reports computed colours in rgb form, so #07c160 has to be written as 7, 193, 96.
  await expect(topPage(page).getByRole('heading', { name: '购买成功' })).toHaveCSS('color', 'rgb(7, 193, 96)')
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/paysuccess.png` })
  // A single read is enough here, because the success heading is already showing and the status
  // must be stored by then.
  expect(await storeValue(page, 'VIPStatus')).toBe(1)
  // No skip record is seeded in this test and the button leads to the score tab. The WeChat test
  // seeds one and lands on that page instead.
  await topPage(page).locator('[data-test="return"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/checkgrade/checkgrade')

  await topPage(page).getByText('点 击 查 看 详 情').click()
  await expect(topPage(page)).toHaveAttribute('data-page', ANALYSIS)
  await topPage(page).getByRole('tab', { name: '历史' }).click()
  const single = topPage(page).locator('[data-test="single-subject"]')
  await expect(single.locator('[data-test="knowledge"]')).toBeVisible()
  // The knowledge section is awaited first, so the missing offer is judged on a section that has
  // loaded and not on an empty one.
  await expect(single.locator('[data-test="member-offer"]')).toHaveCount(0)

  const order = await firstOrder(page)
  await expect(order).toContainText('实付金额：￥198.00')
  await expect(order).toContainText('支付方式：支付宝')
})

test('WeChat: the result lies over the purchase page, "返回" relaunches the stored page, and the order is listed', async ({ page, seedStore, demoToken }) => {
  await seedStore({ token: await demoToken('13800000003'), userInfo: BUYER, skip: '/pages/my/my' })
  await openPurchase(page)
  await expect(topPage(page).locator('[data-test="name-line"]')).toHaveText('周语桐的家长')
  await pay(page, 0, '微信', '支付成功')
  await expect(topPage(page)).toHaveAttribute('data-page', RESULT)
  await expect(topPage(page).getByRole('heading', { name: '购买成功' })).toBeVisible()
  // The seeded record had is_vip 0 and an empty vip_end, so both values must come from the
  // purchase. Only the date's shape is checked, as the date itself depends on the day of the run.
  expect(await storeValue(page, 'userInfo')).toMatchObject({ is_vip: 1, vip_end: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
  await topPage(page).locator('[data-test="return"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/my')

  const order = await firstOrder(page)
  await expect(order).toContainText('实付金额：￥68.00')
  await expect(order).toContainText('支付方式：微信')

  // the purchase page now counts the days left and shows the end
  await appHref(page, '/' + PAY)
  // The pattern takes 88 to 93 days, then one whitespace character and the end date, so the test
  // is not tied to a certain run date.
  await expect(topPage(page).locator('[data-test="term"]')).toHaveText(/^有效期：(8[89]|9[0-3])天\s\d{4}-\d{2}-\d{2}到期$/)
})

// The const assertion keeps the two texts as literal types, which the outcome parameter of pay
// requires.
for (const outcome of ['支付失败', '取消支付'] as const) {
  test(`a payment answered "${outcome}" closes the sheet and stays on the page; no order is listed`, async ({ page, seedStore, demoToken }) => {
    await seedStore({ token: await demoToken('13800000003'), userInfo: BUYER })
    await openPurchase(page)
    // The failure goes through Alipay and the cancellation through WeChat, so both ways meet an
    // unsuccessful end.
    await pay(page, 1, outcome === '支付失败' ? '支付宝' : '微信', outcome)
    await expect(sheet(page)).toBeHidden()
    await expect(topPage(page)).toHaveAttribute('data-page', PAY)
    // the way chosen survives a sheet closed by a payment
    await topPage(page).locator('[data-test="open-vip"]').click()
    await expect(sheet(page).locator('input:checked')).toHaveCount(1)
    await page.keyboard.press('Escape')
    const order = await firstOrder(page)
    await expect(order).toHaveCount(0)
  })
}

test('a paid order the service has not yet confirmed: a pending text and a retry, then "购买成功"', async ({ page, seedStore, demoToken }) => {
  await seedStore({ token: await demoToken('13800000003'), userInfo: BUYER })
  // the provider's notification reaches the service only after the result page has asked
  let release: () => void = () => {}
  // A promise runs its executor at once, so release already holds the real resolver before any
  // route handler can wait on held.
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/Order/payNotify*', async (route) => {
    await held
    await route.continue()
  })
  // Started before the payment and not awaited yet: awaiting here would block for good, and
  // starting after release could miss the response.
  const notified = page.waitForResponse('**/Order/payNotify*')
  await openPurchase(page)
  await pay(page, 0, '微信', '支付成功')
  await expect(topPage(page)).toHaveAttribute('data-page', RESULT)
  await expect(topPage(page).getByRole('heading', { name: '支付结果确认中' })).toBeVisible()
  await expect(topPage(page).getByRole('heading', { name: '购买成功' })).toHaveCount(0)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/paypending.png` })
  release()
  // The retry may only ask once the service has answered the notification, otherwise it could
  // still find the order unconfirmed.
  await notified
  await topPage(page).locator('[data-test="retry"]').click()
  await expect(topPage(page).getByRole('heading', { name: '购买成功' })).toBeVisible()
})

test('bad answers: a refused plan call shows its msg and offers nothing', async ({ page, seedStore, demoToken }) => {
  await seedStore({ token: await demoToken('13800000003'), userInfo: BUYER })
  // The page asks for the plans as it opens, so the refusal has to be in place before that.
  await page.route('**/personal/CheckUserIsPurchase*', REFUSED)
  await openPurchase(page)
  await expect(toast(page)).toHaveText('无权访问该数据')
  await expect(plans(page)).toHaveCount(0)
  await expect(topPage(page).locator('[data-test="open-vip"]')).toBeDisabled()
})

test('bad answers to the order: a refusal shows its msg, a transport failure and a body that is not JSON change nothing', async ({ page, seedStore, demoToken }) => {
  await seedStore({ token: await demoToken('13800000003'), userInfo: BUYER })
  let answer: Answer = REFUSED
  // The handler reads the variable at each request, so assigning a new answer changes the
  // behaviour without registering the route again.
  await page.route('**/Zfbpay/AliPayOrder*', (r) => answer(r))
  await openPurchase(page)
  await expect(plans(page)).toHaveCount(3)
  await topPage(page).locator('[data-test="open-vip"]').click()
  // No way to pay is chosen yet. Had the order been sent anyway, the toast would show the
  // refusal's msg instead of the prompt.
  await sheet(page).getByRole('button', { name: '去付款' }).click()
  await expect(toast(page)).toHaveText('请选择支付方式')
  await sheet(page).getByText('支付宝').click()
  await sheet(page).getByRole('button', { name: '去付款' }).click()
  await expect(toast(page)).toHaveText('无权访问该数据')
  for (const bad of [ABORT, NOT_JSON]) {
    answer = bad
    await sheet(page).getByRole('button', { name: '去付款' }).click()
  }
  // Nothing visible marks the end of a failed order, so a fixed pause gives a wrong reaction time
  // to appear before the checks that nothing changed.
  await page.waitForTimeout(300)
  await expect(standIn(page)).toHaveCount(0)
  await expect(sheet(page)).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', PAY)
})

test('the purchase page, its sheet and the result page have no serious accessibility findings', async ({ page, seedStore, demoToken }) => {
  // the design's colours are checked by the app-wide audit's rules, not here
  const serious = async () =>
    (await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze()).violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id} ${v.nodes.map((n) => n.html.slice(0, 80)).join(' | ')}`)
  await seedStore({ token: await demoToken('13800000003'), userInfo: BUYER })
  await openPurchase(page)
  await expect(plans(page)).toHaveCount(3)
  // Comparing with an empty list makes a failure print the rule ids and the start of the offending
  // HTML, which a bare count would not. The plans are awaited first so that the loaded page is
  // audited.
  expect(await serious()).toEqual([])
  await topPage(page).locator('[data-test="open-vip"]').click()
  await expect(sheet(page)).toBeVisible()
  expect(await serious()).toEqual([])
  await sheet(page).getByText('微信').click()
  await sheet(page).getByRole('button', { name: '去付款' }).click()
  await standIn(page).getByRole('button', { name: '支付成功' }).click()
  await expect(topPage(page).getByRole('heading', { name: '购买成功' })).toBeVisible()
  expect(await serious()).toEqual([])
})
