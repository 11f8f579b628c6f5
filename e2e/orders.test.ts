/*
 * Follows orders from the list to a submitted invoice, then takes the same two pages through
 * refusals and broken answers. The list hands the chosen order numbers and their sum to the
 * invoice page, and some tests open that page directly with both in the address. A reset precedes
 * each test, since submitting an invoice changes the orders the demo back end returns.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, topPage, appHref, toast, USER_INFO, openPage as open } from './fixture'

const ORDERS = 'pages/my/order/order'
const INVOICE = 'pages/my/order/invoice'

/**
 * Shared by the hook of the `orders` group and by the agreements test, which stands outside that
 * group and has to sign in for itself.
 */
async function signedIn(page: Page, seedStore: (v: Record<string, unknown>) => Promise<void>, demoToken: () => Promise<string>) {
  await seedStore({ token: await demoToken(), userInfo: USER_INFO })
}

const cards = (page: Page) => topPage(page).locator('[data-test="order"]')

/**
 * The page element scrolls, not the window. Reaching its end is what makes the list ask for more
 * orders.
 */
async function scrollToEnd(page: Page) {
  await topPage(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/**
 * A name and its handler. The loops below take only the handler, while `REFUSED` is a bare handler
 * and is used on its own.
 */
type Answer = [string, (route: Route) => Promise<void>]
const REFUSED = (r: Route) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 40001, msg: '无权访问该数据' }) })
const NOT_JSON: Answer = ['a body that is not JSON', (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<html>oops</html>' })]
const ABORT: Answer = ['a transport failure', (r) => r.abort('failed')]

// the fixture's reset hook registers only in the first file a worker loads
test.beforeEach(async ({ request }) => {
  await request.post('__demo/reset')
})

test.describe('orders', () => {
  test.beforeEach(async ({ page, seedStore, demoToken }) => signedIn(page, seedStore, demoToken))

  test('the list pages to its end mark, two orders are chosen and invoiced', async ({ page }) => {
    await open(page, ORDERS)
    await expect(topPage(page).locator('.bar-title')).toHaveText('订单')
    // The first page holds 10 of the 12 orders, so the end mark must not show yet.
    await expect(cards(page)).toHaveCount(10)
    const first = cards(page).first()
    await expect(first).toContainText('订单号：202506180931')
    await expect(first).toContainText('交易时间：2025-06-18')
    await expect(first).toContainText('实付金额：￥198.00')
    await expect(first).toContainText('支付方式：微信')
    await expect(cards(page).nth(1)).toContainText('支付方式：支付宝')
    await expect(cards(page).nth(3).locator('[data-test="invoiced"]')).toHaveText('已开票')
    // An order already invoiced offers no box to tick, so it cannot be invoiced twice from here.
    await expect(cards(page).nth(3).locator('[data-test="invoice-check"]')).toHaveCount(0)
    await expect(topPage(page).getByText('已经到底了~')).toHaveCount(0)

    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(12)
    // The first scroll brings orders 11 and 12; the end mark is expected only after a second one.
    await scrollToEnd(page)
    await expect(topPage(page).getByText('已经到底了~')).toBeVisible()

    await topPage(page).evaluate((el) => el.scrollTo({ top: 0 }))
    const bar = topPage(page).locator('[data-test="invoice-bar"]')
    await expect(bar).toHaveCount(0)
    await cards(page).nth(0).locator('[data-test="invoice-check"]').click()
    await cards(page).nth(1).locator('[data-test="invoice-check"]').click()
    // The first order costs 198, so the second adds 68. The third gives the same sum further down,
    // which means it costs 68 too.
    await expect(topPage(page).locator('[data-test="invoice-sum"]')).toHaveText('2个订单,共266元')
    // unchoosing both hides the bar
    await cards(page).nth(0).locator('[data-test="invoice-check"]').click()
    await cards(page).nth(1).locator('[data-test="invoice-check"]').click()
    await expect(bar).toHaveCount(0)
    await cards(page).nth(0).locator('[data-test="invoice-check"]').click()
    await cards(page).nth(2).locator('[data-test="invoice-check"]').click()
    await expect(topPage(page).locator('[data-test="invoice-sum"]')).toHaveText('2个订单,共266元')

    const sent: unknown[] = []
    // Registered before the invoice page opens, so that submits stopped by the form's own checks
    // would be recorded as well.
    page.on('request', (r) => {
      if (r.url().includes('Order/AddUserFapiao')) sent.push(r.postDataJSON())
    })
    await bar.locator('[data-test="next"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', INVOICE)
    const form = topPage(page)
    await expect(form.locator('input[name="phone"]')).toHaveValue(USER_INFO.tel)
    // The form reports one fault at a time, the name before the mailbox.
    await form.locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('请填写名称')
    await form.locator('input[name="name"]').fill('林建华')
    await form.locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('请填写收票邮箱')
    await form.locator('input[name="email"]').fill('lin@example.com')
    await form.locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('提交成功')
    // One entry proves that the two incomplete submits sent nothing. The order numbers are joined
    // with a comma, and the price is the text `266` without the decimals shown on the cards.
    expect(sent).toEqual([{ user_id: '1001', phone: USER_INFO.tel, orders: '202506180931,202412200865', email: 'lin@example.com', type: 1, name: '林建华', price: '266' }])

    // back on the list after 3 s, from its first page and with nothing chosen
    await expect(topPage(page)).toHaveAttribute('data-page', ORDERS, { timeout: 6000 })
    await expect(cards(page)).toHaveCount(10)
    await expect(bar).toHaveCount(0)
    // Of the ten reloaded orders, the first and third, which were sent, now carry the mark.
    await expect(cards(page).nth(0).locator('[data-test="invoiced"]')).toBeVisible()
    await expect(cards(page).nth(2).locator('[data-test="invoiced"]')).toBeVisible()
  })

  test('a company invoice checks its tax number, bank name and address', async ({ page }) => {
    // The address stands in for the list here: one order number and its amount.
    await open(page, INVOICE + '?orderlist=202506180931&allptoce=198.00')
    const form = topPage(page)
    await form.locator('input[name="name"]').fill('林建华')
    await form.locator('[data-test="company"]').click()
    // Switching to a company invoice empties the name, so a personal name is not carried over.
    await expect(form.locator('input[name="name"]')).toHaveValue('')
    await form.locator('input[name="name"]').fill('明德教育科技有限公司')
    // 17 characters, one short; the number accepted below has 18.
    await form.locator('input[name="code"]').fill('91410100MA44ABCD1')
    await form.locator('input[name="email"]').fill('lin@example.com')
    await form.locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('请填写正确格式税号')
    await form.locator('input[name="code"]').fill('91410100MA44ABCD1X')
    // The bank and address fields are filled only after this tap on `more`.
    await form.locator('[data-test="more"]').click()
    // Digits alone are refused as a bank name; the name in words further down passes.
    await form.locator('input[name="bank"]').fill('12345')
    await form.locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('请填写正确的银行账户')
    await form.locator('input[name="bank"]').fill('中国工商银行北京分行')
    await form.locator('input[name="address"]').fill('郑州市金水区农业路72号')
    // 15 digits are refused, and the same kind of number with 16 is accepted.
    await form.locator('input[name="bank_code"]').fill('622202123456789')
    await form.locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('请填写正确银行账号')
    await form.locator('input[name="bank_code"]').fill('6222021234567890')
    await form.locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('提交成功')
  })

  test('the notes dialog opens and closes', async ({ page }) => {
    await open(page, INVOICE + '?orderlist=202506180931&allptoce=198.00')
    await topPage(page).locator('[data-test="notes"]').click()
    const notes = page.locator('[data-test="invoice-notes"]')
    await expect(notes).toContainText('1.发票金额不含优惠券、红包等优惠扣减金额；')
    await notes.getByRole('button', { name: '我知道了' }).click()
    await expect(notes).toHaveCount(0)
  })

  test('the order list: a refusal shows its msg, a transport failure and a body that is not JSON change nothing', async ({ page }) => {
    let answer: ((r: Route) => Promise<void>) | null = null
    // `answer` is looked up at each request; null passes the request on to the demo back end.
    await page.route('**/Order/getUserOrder*', (r) => (answer ? answer(r) : r.fallback()))
    await open(page, ORDERS)
    await expect(cards(page)).toHaveCount(10)
    // The first page has already loaded by now, so the refusal hits the request for the second
    // one.
    answer = REFUSED
    await scrollToEnd(page)
    await expect(toast(page)).toHaveText('无权访问该数据')
    await expect(cards(page)).toHaveCount(10)
    for (const [, bad] of [ABORT, NOT_JSON]) {
      answer = bad
      // Each failure leaves a line to tap for another try, and that tap sends the request that
      // meets the next bad answer.
      await page.getByText('加载失败，点击重试').click()
      await expect(cards(page)).toHaveCount(10)
    }
    answer = null
    await page.getByText('加载失败，点击重试').click()
    // The retry fills up 10 to 12, so the failed tries neither skipped a page nor added orders
    // twice.
    await expect(cards(page)).toHaveCount(12)
  })

  test('the invoice: a refusal shows its msg and the form stays filled; no answer or a broken one shows nothing', async ({ page }) => {
    let answer: (r: Route) => Promise<void> = REFUSED
    // Every submit of this test is answered here, so no order gets invoiced in the demo data.
    await page.route('**/Order/AddUserFapiao', (r) => answer(r))
    await open(page, INVOICE + '?orderlist=202506180931&allptoce=198.00')
    const form = topPage(page)
    await form.locator('input[name="name"]').fill('林建华')
    await form.locator('input[name="email"]').fill('lin@example.com')
    await form.locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('无权访问该数据')
    for (const [, bad] of [ABORT, NOT_JSON]) {
      answer = bad
      await form.locator('[data-test="submit"]').click()
    }
    // Nothing visible follows these failures, so a pause lets the answers arrive before the page
    // and the filled name are checked.
    await page.waitForTimeout(300)
    await expect(topPage(page)).toHaveAttribute('data-page', INVOICE)
    await expect(form.locator('input[name="name"]')).toHaveValue('林建华')
  })
})

test('the order agreements show the member service agreement, or the renewal one for type 2', async ({ page, seedStore, demoToken }) => {
  await signedIn(page, seedStore, demoToken)
  await open(page, 'pages/my/order/protocol')
  await expect(topPage(page).locator('.bar-title')).toHaveText('会员服务协议')
  await expect(topPage(page).locator('[data-test="content"]')).not.toBeEmpty()
  // Opens the same page again with a `type` in the address; title and text depend on that value
  // alone, as the first visit had none.
  await appHref(page, '/pages/my/order/protocol?type=2')
  await expect(topPage(page).locator('.bar-title')).toHaveText('自动续费协议')
})
