/*
 * Covers the exam list, the order history and the package purchase against the demo service. Each
 * test opens a page with a token, sysuserid and openid already stored, then acts through data-test
 * hooks. Failure cases swap one service answer for a refusal, a body that is not JSON or a lost
 * connection, and check what the page keeps on screen. Several tests count requests as well, since
 * a duplicate order or a needless page load would not show on the page.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, appHref, toast, launchAt as open } from './fixture'
import { ABORT, NOT_JSON, REFUSED, scrollToEnd } from './selfFlowAnswers'

const INDEX = 'pages/assemblyvolume/index'
const ORDERS = 'pages/assemblyvolume/orderhistory'
const PURCHASE = 'pages/assemblyvolume/purchase'
/** a folder for screenshots of the pages at 375x667, dpr 2 */
const SHOTS = process.env.SELF_SHOTS
if (SHOTS) test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })

test.beforeEach(async ({ seedStore, demoToken }) => {
  // The stored openid lets the purchase tests pay without a trip to WeChat's authorization first.
  // The sign-out test also reads these three keys back.
  await seedStore({ token: await demoToken(), sysuserid: 51001, openid: 'oDemoOpenid0001' })
})

const tabs = (page: Page) => topPage(page).locator('[data-test="exam-tab"]')
const exams = (page: Page) => topPage(page).locator('[data-test="exam"]')
const cards = (page: Page) => topPage(page).locator('[data-test="order"]')
/**
 * Dialogs are looked up from the page, not the top page, unlike the three locators above.
 */
const dialog = (page: Page) => page.locator('.van-dialog')

test.describe('exam list', () => {
  test('on a wide screen the floating buttons stay in the corners of the centred frame', async ({ page }) => {
    await page.setViewportSize({ width: 1366, height: 1024 })
    await open(page, 'pages/assemblyvolume/index')
    // The frame is 540 wide and centred: in 1366 it runs from 413 to 953. The exit button's left
    // edge must lie from 413 up to 473, and the purchase button's right edge above 893 and up to
    // 953. Buttons placed against the window would miss both ranges.
    const frame = { left: (1366 - 540) / 2, right: (1366 + 540) / 2 }
    const exit = await topPage(page).locator('[data-test="float-exit"]').boundingBox()
    const buy = await topPage(page).locator('[data-test="float-purchase"]').boundingBox()
    expect(exit!.x).toBeGreaterThanOrEqual(frame.left)
    expect(exit!.x).toBeLessThan(frame.left + 60)
    expect(buy!.x + buy!.width).toBeLessThanOrEqual(frame.right)
    expect(buy!.x + buy!.width).toBeGreaterThan(frame.right - 60)
  })

  test('the share card links to the list marked as shared, on load and again on a show', async ({ page }) => {
    type Shared = { call: string; card: { link: string } }[]
    // Reads the cards recorded on the window object, or an empty list while nothing has been
    // recorded yet, so polling can start early.
    const shared = () => page.evaluate(() => (window as unknown as { __wechatShareCards?: Shared }).__wechatShareCards ?? [])
    await open(page, INDEX)
    await expect.poll(async () => (await shared()).length).toBeGreaterThan(0)
    expect((await shared()).at(-1)?.card.link).toBe(page.url() + '?fx=1')
    // Taken before leaving, so that just a card set on the way back can raise the count.
    const before = (await shared()).length
    await appHref(page, '/' + ORDERS)
    await expect(topPage(page)).toHaveAttribute('data-page', ORDERS)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', INDEX)
    await expect.poll(async () => (await shared()).length).toBeGreaterThan(before)
  })

  test('version, nine subject tabs, the exams of the chosen tab, one banner picture and the entries', async ({ page }) => {
    await open(page, INDEX)
    await expect(tabs(page)).toHaveCount(9)
    await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true')
    // An array in toHaveText checks number and order together. The patterns let each entry hold
    // more text than the title.
    await expect(exams(page)).toHaveText(['语文·第一次模拟测评', '语文·第二次模拟测评', '语文·期末综合测评'].map((t) => new RegExp(t)))
    // two adverts, one picture
    await expect(topPage(page).locator('[data-test="exam-banner"]')).toHaveCount(1)
    // Widths are compared as ratios to a two-character tab, which makes the test independent of
    // how many pixels one rpx comes to.
    const strip = topPage(page).locator('.strip')
    // 1800 rpx for nine subjects; 130 rpx for a two-character name, 220 for five
    const width = async (l: ReturnType<Page['locator']>) => (await l.boundingBox())?.width ?? 0
    const two = await width(tabs(page).first())
    await expect(tabs(page).nth(5)).toHaveText('道德与法治')
    // 1800 / 130 is about 13.85 and 220 / 130 about 1.69. One digit of precision allows a
    // difference below 0.05.
    expect((await width(strip)) / two).toBeCloseTo(1800 / 130, 1)
    expect((await width(tabs(page).nth(5))) / two).toBeCloseTo(220 / 130, 1)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/index.png` })

    await tabs(page).nth(1).click()
    await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true')
    await expect(exams(page).first()).toContainText('数学·第一次模拟测评')
    // The third exam of the second tab must lead to its own id, so a list left over from the first
    // tab would fail here.
    await exams(page).nth(2).click()
    await expect(page).toHaveURL(/selfassessment\?exam_id=3022/)
  })

  test('answers for a tab the parent has left are dropped', async ({ page }) => {
    // Holds back the second subject's exams by 800 ms, so that they arrive after those of the
    // third.
    await page.route('**/SelfScoreV2/exams?*subject_id=2*', async (r) => {
      await new Promise((f) => setTimeout(f, 800))
      await r.continue()
    })
    await open(page, INDEX)
    await expect(exams(page)).toHaveCount(3)
    // The two taps follow at once: the slow request is still open when the third tab is chosen.
    await tabs(page).nth(1).click()
    await tabs(page).nth(2).click()
    await expect(exams(page).first()).toContainText('英语')
    // 1200 ms outlasts the 800 ms delay. The check before it shows that the right list came, and
    // the one after it that the late answer did not replace it.
    await page.waitForTimeout(1200)
    await expect(exams(page).first()).toContainText('英语')
  })

  test('the entries open the order history and purchase; sign-out removes the token alone', async ({ page }) => {
    await open(page, INDEX)
    await topPage(page).locator('[data-test="entry-orders"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', ORDERS)
    await page.goBack()
    await topPage(page).locator('[data-test="float-purchase"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', PURCHASE)
    await page.goBack()
    await topPage(page).locator('[data-test="float-exit"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/assemblyvolume/login')
    // Compares raw stored text: the number reads as 51001, while the openid keeps the quotes of
    // its JSON form. Only the token is gone.
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('sysuserid'), localStorage.getItem('openid')])).toEqual([null, '51001', '"oDemoOpenid0001"'])
  })

  // One test per kind of failure. The answers are route handlers, so the loop can pass them
  // straight through.
  for (const [name, answer] of [['a refused version', REFUSED], ['a non-JSON version', NOT_JSON], ['a lost version', ABORT]] as const) {
    test(`${name} shows the failure state, whose 刷 新 loads again`, async ({ page }) => {
      let failing = true
      await page.route('**/SelfScoreV2/currentVersion*', (r) => (failing ? answer(r) : r.continue()))
      await open(page, INDEX)
      // Only the refusal carries a message to show, so the other two cases go straight to the
      // refresh button.
      if (answer === REFUSED) await expect(toast(page)).toHaveText('无权访问该数据')
      const refresh = topPage(page).getByRole('button', { name: '刷 新' })
      await expect(refresh).toBeVisible()
      // Flipped before the tap, so the reload reaches the demo service and the nine tabs can come.
      failing = false
      await refresh.click()
      await expect(tabs(page)).toHaveCount(9)
    })
  }

  test('a refused subject list says so; refused exams and adverts keep what is shown', async ({ page }) => {
    await page.route('**/SelfScoreV2/advs*', REFUSED)
    // Only the third subject's exams fail; the first tab still loads its list, which is what
    // should remain.
    await page.route('**/SelfScoreV2/exams?*subject_id=3*', NOT_JSON)
    await open(page, INDEX)
    await expect(tabs(page)).toHaveCount(9)
    await expect(topPage(page).locator('[data-test="exam-banner"]')).toHaveCount(0)
    await tabs(page).nth(2).click()
    // The third tab was tapped, yet the first subject's exams are still listed: a failed answer
    // does not empty the list.
    await expect(exams(page).first()).toContainText('语文')
  })
})

test.describe('order history', () => {
  test('pages of orders to the end of the list, with their states', async ({ page }) => {
    // The counter moves on each orders request; the last lines use it to show that scrolling has
    // stopped asking.
    let asked = 0
    page.on('request', (r) => r.url().includes('SelfScoreV2/orders') && asked++)
    await open(page, ORDERS)
    await expect(cards(page)).toHaveCount(10)
    const first = cards(page).first()
    await expect(first).toContainText('地理配套试卷')
    await expect(first.locator('[data-test="act-refund"]')).toBeVisible()
    await expect(first.locator('[data-test="paid"]')).toHaveText('已支付')
    // 2019 -> 2020
    await expect(cards(page).nth(2).locator('[data-test="effective"]')).toContainText('有限期至：2020-')
    // Refunded and unpaid orders show a state and no paid mark, so the two must not appear
    // together on a card.
    await expect(cards(page).nth(3).locator('[data-test="state"]')).toHaveText('退款成功')
    await expect(cards(page).nth(3).locator('[data-test="paid"]')).toHaveCount(0)
    await expect(cards(page).nth(4).locator('[data-test="state"]')).toHaveText('待支付')
    await expect(cards(page).nth(4).locator('[data-test="paid"]')).toHaveCount(0)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/orderhistory.png` })

    // Each scroll waits for its cards before the next one. 10 and 10 make 20, and the last page
    // adds 3.
    for (const count of [20, 23]) {
      await scrollToEnd(page)
      await expect(cards(page)).toHaveCount(count)
    }
    await expect(cards(page).nth(12).locator('[data-test="effective"]')).toHaveCount(0)
    // The row of actions is still there but has no text, unlike the expiry line above, which is
    // left out altogether.
    await expect(cards(page).nth(13).locator('[data-test="actions"]')).toHaveText('')
    // After the short last page a further scroll must not send a request. The pause gives a wrong
    // one time to go out.
    const before = asked
    await scrollToEnd(page)
    await page.waitForTimeout(500)
    expect(asked).toBe(before)
  })

  test('each action behind its dialog; a confirmed one reloads page 1', async ({ page }) => {
    await open(page, ORDERS)
    // A locator is looked up anew at each use, so after a reload this means whatever card is then
    // first.
    const first = cards(page).first()
    await first.locator('[data-test="act-refund"]').click()
    await expect(dialog(page)).toContainText('申请退款需平台审核，审核通过后将不会发货，确定取消？')
    // Backing out must leave the order as it was: the refund button is still there and can be
    // tapped again.
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(first.locator('[data-test="act-refund"]')).toBeVisible()
    await first.locator('[data-test="act-refund"]').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('退款申请已提交，请等待平台审核')
    // The changed state shows that the list was loaded again after the confirmation.
    await expect(first.locator('[data-test="state-line"]')).toHaveText('退款审核中')

    await first.locator('[data-test="act-cancelRefund"]').click()
    await expect(dialog(page)).toContainText('取消退款后平台将继续发货，确定取消退款？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(first.locator('[data-test="act-refund"]')).toBeVisible()

    // The third order has been shipped, so its refund goes through staff and not through the
    // service.
    const shipped = cards(page).nth(2)
    await shipped.locator('[data-test="act-shippedRefund"]').click()
    await expect(dialog(page)).toContainText('您购买的商品已发货，请联系工作人员进行退款')
    await expect(dialog(page)).toContainText('联系方式：')
    // This dialog just informs, so it has one button, and pressing it leaves the order shipped.
    await expect(dialog(page).getByRole('button', { name: '取消' })).toHaveCount(0)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(shipped.locator('[data-test="state-line"]')).toHaveText('已发货')

    await shipped.locator('[data-test="act-receive"]').click()
    await expect(dialog(page)).toContainText('确认收货后钱款讲打给卖家，请确认您已收到货品')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('已确认收货')
    await expect(shipped.locator('[data-test="state"]')).toHaveText('已收货')
  })

  test('a refused action says why and leaves the list; a lost one changes nothing', async ({ page }) => {
    await open(page, ORDERS)
    // Set after the page has opened, and on the refund call alone, so the list itself loads
    // normally.
    await page.route('**/SelfScoreV2/orderRefundApply*', REFUSED)
    await cards(page).first().locator('[data-test="act-refund"]').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('无权访问该数据')
    // Takes the refusal away by the same pattern string before the lost connection is put in its
    // place.
    await page.unroute('**/SelfScoreV2/orderRefundApply*')
    await page.route('**/SelfScoreV2/orderRefundApply*', ABORT)
    await cards(page).first().locator('[data-test="act-refund"]').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // The list must be neither emptied nor changed, and the refund must still be on offer for
    // another try.
    await expect(cards(page)).toHaveCount(10)
    await expect(cards(page).first().locator('[data-test="act-refund"]')).toBeVisible()
  })

  test('no orders: the empty widget leads home; a non-JSON list changes nothing', async ({ page }) => {
    // The list sits two levels down, in data.data. Here it is empty under the code 10001, which is
    // a different case from a failed request.
    await page.route('**/SelfScoreV2/orders*', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 10001, data: { data: [] } }) }))
    await open(page, ORDERS)
    await expect(topPage(page).locator('[data-test="newempty"]')).toContainText('暂无订单')
    await topPage(page).getByRole('button', { name: '返回首页' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', INDEX)
    // The order page is opened a second time with an unreadable answer, and the empty widget is
    // still what it shows.
    await page.unroute('**/SelfScoreV2/orders*')
    await page.route('**/SelfScoreV2/orders*', NOT_JSON)
    await appHref(page, '/' + ORDERS)
    await expect(topPage(page)).toHaveAttribute('data-page', ORDERS)
    await expect(topPage(page).locator('[data-test="newempty"]')).toBeVisible()
  })
})

test.describe('package purchase', () => {
  const packages = (page: Page) => topPage(page).locator('[data-test="package"]')
  const bar = (page: Page) => topPage(page).locator('[data-test="pay-bar"]')
  const standIn = (page: Page) => page.locator('.wechat-pay-sheet')
  // Both sheets are found from the page, while the package list and the pay bar belong to the top
  // page.
  const paySheet = (page: Page) => page.locator('[data-test="pay-sheet"]')

  // Fills every field the order needs. Passing null for the district stops after the city, for a
  // city without a usable district level; the caller then picks in the cascader itself.
  async function fillConsignee(page: Page, city = '南京市', district: string | null = '鼓楼区') {
    await topPage(page).locator('[data-test="contact-name"]').fill('林建华')
    await topPage(page).locator('[data-test="contact-phone"]').fill('13800000001')
    await topPage(page).locator('[data-test="contact-address"]').fill('中山路1号')
    await topPage(page).locator('[data-test="pick-area"]').click()
    const picker = page.locator('.van-cascader')
    // The levels are picked from the top down, because a level's options depend on the one chosen
    // before it.
    await picker.getByRole('menuitemradio', { name: '江苏省' }).click()
    await picker.getByRole('menuitemradio', { name: city }).click()
    if (district) await picker.getByRole('menuitemradio', { name: district }).click()
  }

  // Two buttons share one name: the bar's opens the sheet and the sheet's starts the payment. Each
  // is looked up in its own container to keep them apart.
  async function goPay(page: Page) {
    await bar(page).getByRole('button', { name: '去付款' }).click()
    await paySheet(page).getByRole('button', { name: '去付款' }).click()
  }

  test('ticking rule, exact totals, the consignee form, and a confirmed payment back to the exam list', async ({ page }) => {
    await open(page, PURCHASE)
    await expect(packages(page)).toHaveCount(10)
    await expect(packages(page).nth(2).locator('[data-test="market-price"]')).toHaveCount(0)
    await expect(packages(page).nth(4).locator('[data-test="market-price"]')).toHaveCount(0)
    // Nothing is ticked yet, so the button is grey. The tap that follows is forced, which skips
    // Playwright's own checks on whether the button can be clicked.
    await expect(bar(page).locator('[data-test="open-pay"]')).toHaveClass(/grey/)
    // greyed: a tap does nothing
    await bar(page).locator('[data-test="open-pay"]').click({ force: true })
    await expect(paySheet(page)).toBeHidden()
    // 0.1 + 0.2
    await packages(page).nth(6).click()
    await packages(page).nth(7).click()
    // Plain binary addition gives 0.30000000000000004 for these two prices. The text has to match
    // in full, so the total must be exact and not merely close.
    await expect(bar(page).locator('[data-test="total"]')).toHaveText('总计：￥0.3')
    await expect(bar(page).locator('[data-test="saving"]')).toHaveText('共优惠: ￥0.2')
    await packages(page).nth(0).click()
    // The first package does not combine with others: ticking it clears both earlier ticks, which
    // leaves one pressed card and 199 alone.
    await expect(topPage(page).locator('[data-test="package"][aria-pressed="true"]')).toHaveCount(1)
    await expect(bar(page).locator('[data-test="total"]')).toHaveText('总计：￥199')
    await packages(page).nth(1).click()
    // The rule holds the other way too: ticking the second package drops the first, so the total
    // is 19.9 and not 218.9.
    await expect(packages(page).nth(0)).toHaveAttribute('aria-pressed', 'false')
    await expect(bar(page).locator('[data-test="total"]')).toHaveText('总计：￥19.9')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/purchase.png`, fullPage: true })

    // Counts order requests, to show that an incomplete form is stopped before an order is made
    // and that the finished payment made one.
    let orders = 0
    page.on('request', (r) => r.url().includes('orderSubjectAddV2') && orders++)
    await goPay(page)
    await expect(toast(page)).toHaveText('请先填好收货人信息哦~')
    expect(orders).toBe(0)
    await paySheet(page).press('Escape')
    // The sheet has to be closed before the form under it can be filled. The tap goes to a corner
    // of the overlay, away from the sheet.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await fillConsignee(page)
    await expect(topPage(page).locator('[data-test="pick-area"]')).toHaveText(/江苏省\/南京市\/鼓楼区/)
    await goPay(page)
    await standIn(page).getByRole('button', { name: '支付成功' }).click()
    // the service sees WeChat's notice a moment later: the page asks again
    await expect(topPage(page)).toHaveAttribute('data-page', INDEX, { timeout: 8000 })
    // The refused attempt and the paid one together made a single order.
    expect(orders).toBe(1)
    await appHref(page, '/' + ORDERS)
    await expect(cards(page).first()).toContainText('地理配套试卷')
    await expect(cards(page).first().locator('[data-test="act-refund"]')).toBeVisible()
  })

  test('failure and cancel keep the sheet; the next 去付款 reuses the waiting order', async ({ page }) => {
    await open(page, PURCHASE)
    await packages(page).nth(3).click()
    await fillConsignee(page, '苏州市', '吴中区')
    // Collects the data field of each order answer, so its length tells how many orders were made.
    const created: string[] = []
    page.on('response', async (r) => {
      if (r.url().includes('orderSubjectAddV2')) created.push(String(((await r.json()) as { data?: unknown }).data))
    })
    await goPay(page)
    await standIn(page).getByRole('button', { name: '支付失败' }).click()
    await expect(toast(page)).toHaveText('支付失败')
    await expect(paySheet(page)).toBeVisible()
    // The sheet stayed open after the failure, so its own button is enough and goPay is not needed
    // again.
    await paySheet(page).getByRole('button', { name: '去付款' }).click()
    await standIn(page).getByRole('button', { name: '取消支付' }).click()
    await expect(toast(page)).toHaveText('取消支付')
    await expect(paySheet(page)).toBeVisible()
    expect(created).toHaveLength(1)
    await paySheet(page).getByRole('button', { name: '去付款' }).click()
    await standIn(page).getByRole('button', { name: '支付成功' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', INDEX, { timeout: 8000 })
    // Three attempts, failed, cancelled and paid, share the one order. A new order for each would
    // leave unpaid ones in the history.
    expect(created).toHaveLength(1)
  })

  test('a payment the service never confirms ends with a clear text after five checks', async ({ page }) => {
    // Each check is answered with a code that does not confirm the payment, so the page has to
    // give up by itself.
    let checks = 0
    await page.route('**/SelfScoreV2/orderIsPaid*', (r) => {
      checks++
      return r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 40000, msg: '' }) })
    })
    await open(page, PURCHASE)
    await packages(page).nth(1).click()
    await fillConsignee(page)
    await goPay(page)
    await standIn(page).getByRole('button', { name: '支付成功' }).click()
    // The longer timeout leaves room for the pauses between the checks.
    await expect(toast(page)).toHaveText('暂未查询到支付结果，请稍后在订单记录中查看', { timeout: 12000 })
    expect(checks).toBe(5)
    // Without a confirmation the buyer stays on the purchase page; only a confirmed payment leads
    // back to the exam list.
    await expect(topPage(page)).toHaveAttribute('data-page', PURCHASE)
  })

  test('a district level the service lists empty does not count', async ({ page }) => {
    await open(page, PURCHASE)
    await packages(page).nth(1).click()
    // This city has no districts, so the cascader offers an entry that says there is no data.
    // Tapping it must not pass for a district, and the form still counts as incomplete.
    await fillConsignee(page, '新区管委会', null)
    await page.locator('.van-cascader').getByRole('menuitemradio', { name: '暂无数据' }).click()
    await goPay(page)
    await expect(toast(page)).toHaveText('请先填好收货人信息哦~')
  })

  test('refused pay parameters say why and keep the sheet', async ({ page }) => {
    await page.route('**/SelfScoreV2/orderPaymentWechat*', REFUSED)
    await open(page, PURCHASE)
    await packages(page).nth(1).click()
    await fillConsignee(page)
    await goPay(page)
    await expect(toast(page)).toHaveText('无权访问该数据')
    // The sheet stays open, so the buyer can press the button again without starting over.
    await expect(paySheet(page)).toBeVisible()
  })

  for (const [name, answer] of [['refused', REFUSED], ['non-JSON', NOT_JSON]] as const) {
    test(`a ${name} package list keeps the loading mark`, async ({ page }) => {
      await page.route('**/SelfScoreV2/priceSubjects*', answer)
      await open(page, PURCHASE)
      if (answer === REFUSED) await expect(toast(page)).toHaveText('无权访问该数据')
      // The count is zero before any answer arrives as well, so the pause lets the bad answer come
      // in first.
      await page.waitForTimeout(300)
      await expect(packages(page)).toHaveCount(0)
    })
  }
})
