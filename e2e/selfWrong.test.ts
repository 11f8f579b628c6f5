/*
 * Drives the wrong-item list and the single-item page in a browser, and calls the score API
 * directly where the rule under test is the server's. The store is seeded ahead of each test,
 * which then opens its page by route and reads it through the small locator helpers. Several tests
 * put `page.route` handlers in front of the API to delay, refuse or break chosen answers and check
 * what stays on screen. Such handlers, like the request waits and counters, have to be in place
 * before the action that sends the request. The expected counts, scores and ids come from the demo
 * data, so a change there moves them.
 */
import { readFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import { test, expect, topPage, toast, launchAt as open } from './fixture'
import { ABORT, NOT_JSON, REFUSED, counter, scrollToEnd, type Answer } from './selfFlowAnswers'

const BOOK = 'pages/assemblyvolume/wrongtitlebook'
/**
 * Opened with `?id=` and an item id appended; that item is also where the steps to the previous
 * and next one start.
 */
const DETAILS = 'pages/assemblyvolume/details'
/** a folder for screenshots of the pages at 375x667, dpr 2 */
const SHOTS = process.env.SELF_SHOTS
// Applies to the whole file, but only when SELF_SHOTS is set. Otherwise the configured viewport
// holds and the screenshot steps are skipped, so no assertion should depend on 375x667.
if (SHOTS) test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })

// Runs before each test body, so the store is filled before a page opens. The openid is the one
// the PDF test sends to `orderPaymentWechat`; tests that call the API themselves ask `demoToken`
// again for their header.
test.beforeEach(async ({ seedStore, demoToken }) => {
  await seedStore({ token: await demoToken(), sysuserid: 51001, openid: 'oDemoOpenid0001' })
})

/**
 * Its buttons end a payment as success, failure or cancel, and it is reached through 去付款 on
 * `paySheet`. Both are looked up on the whole page rather than inside `topPage`.
 */
const standIn = (page: Page) => page.locator('.wechat-pay-sheet')
const paySheet = (page: Page) => page.locator('[data-test="pay-sheet"]')

/**
 * A locator queries again at each use, so the same call sees the rows as they are after a scroll
 * or a new filter.
 */
const entries = (page: Page) => topPage(page).locator('[data-test="wrong-entry"]')
const field = (page: Page, name: 'paper' | 'rate') => topPage(page).locator(`[data-test="${name}-field"]`)

/** the picker opens on the paper level of the chosen subject: back to the subjects first */
async function chooseSubject(page: Page, name: string) {
  // The picker has to be open already, so callers tap the paper field first. It is left open on
  // the papers of the subject, and the caller then picks one or closes it.
  const picker = page.locator('[data-test="paper-picker"]')
  await picker.locator('.van-tab').first().click()
  // `hasText` matches part of the text, and a paper such as 数学·第二次模拟测评 contains its subject's name
  // too. `.first()` takes the earliest match, where the subject level stands ahead of the papers.
  await picker.locator('.van-cascader__option', { hasText: name }).first().click()
}

/**
 * Opens the picker itself, unlike `chooseSubject`, and returns right after the confirm tap without
 * waiting for the list, so callers check the list or the toast. Pass the label with its 得分 prefix:
 * 得分0%以下 fits one item, while a bare 0%以下 would also match 60%, 80% and 100%.
 */
async function chooseRate(page: Page, label: string) {
  await field(page, 'rate').click()
  const picker = page.locator('[data-test="rate-picker"]')
  // an item outside the wheel's window is still a tap target of the column
  await picker.locator('.van-picker-column__item', { hasText: label }).dispatchEvent('click')
  // The wheel moves to the tapped item with a transition; the pause lets it settle there before
  // the confirm reads the choice.
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
}

test.describe('wrong-item book', () => {
  // The 25 items arrive as pages of 10, 10 and 5, so two scrolls reach the end and a third has
  // nothing to add.
  test('the first paper of the first subject at every rate, further pages under the list, then a lower rate from page 1', async ({ page }) => {
    await open(page, BOOK)
    await expect(field(page, 'paper')).toHaveText(/语文 语文·第一次模拟测评/)
    await expect(field(page, 'rate')).toHaveText(/得分100%以下/)
    await expect(entries(page)).toHaveCount(10)
    // the photo item scored 8 of 10 on the item-by-item page comes first, then the sample
    const first = entries(page).first()
    await expect(first).toContainText('1.')
    await expect(first).toContainText('得分 8/满分 10')
    await expect(first).toContainText('来源：语文·第一次模拟测评')
    const second = entries(page).nth(1)
    await expect(second).toContainText('得分 0/满分 3')
    await expect(second.locator('img')).toHaveCount(2)
    await expect(entries(page).nth(4)).toContainText('暂无图片')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/wrongtitlebook.png` })

    await scrollToEnd(page)
    await expect(entries(page)).toHaveCount(20)
    // Numbering runs on across pages: index 10 is the first entry of the second page and shows 11,
    // not 1.
    await expect(entries(page).nth(10)).toContainText('11.')
    await scrollToEnd(page)
    await expect(entries(page)).toHaveCount(25)
    // past the end nothing is added
    await scrollToEnd(page)
    await page.waitForTimeout(300)
    await expect(entries(page)).toHaveCount(25)

    await chooseRate(page, '得分0%以下')
    await expect(field(page, 'rate')).toHaveText(/得分0%以下/)
    // All 25 entries were loaded at this point, so exactly 7 shows that the new rate replaced the
    // list; appending would have given 32.
    await expect(entries(page)).toHaveCount(7)
    // `all()` does not wait for rows, which is why the count is settled first. The slash in the
    // pattern keeps a score such as 0.5 from passing as 0.
    for (const e of await entries(page).all()) await expect(e).toContainText(/得分 0\//)
  })

  test('a new subject clears the old paper; a paper of it loads its items', async ({ page }) => {
    await open(page, BOOK)
    await expect(entries(page)).toHaveCount(10)
    await field(page, 'paper').click()
    const picker = page.locator('[data-test="paper-picker"]')
    await chooseSubject(page, '数学')
    await expect(picker.locator('.van-cascader__option', { hasText: '数学·第二次模拟测评' })).toBeVisible()
    // Closed with a subject chosen but no paper. The placeholder and the empty state below show
    // that the subject alone is enough to drop the old paper and its entries.
    await page.locator('.van-cascader__close-icon').click()
    await expect(field(page, 'paper')).toHaveText(/请选择科目及试卷/)
    await expect(topPage(page).locator('[data-test="newempty"]')).toContainText('暂无错题')

    // The wait starts before the paper is tapped and is awaited only afterwards; a request sent
    // before the wait began would be missed.
    const asked = page.waitForRequest((r) => r.url().includes('itemIndexWithInfo'))
    // The subject is still 数学 when the picker opens again, so the paper can be tapped without
    // going through `chooseSubject`.
    await field(page, 'paper').click()
    await picker.locator('.van-cascader__option', { hasText: '数学·第二次模拟测评' }).click()
    const q = new URL((await asked).url()).searchParams
    // Query values are strings, hence '2' and not 2. Page '1' shows that the new paper is read
    // from its start.
    expect([q.get('subject_id'), q.get('exam_id'), q.get('page')]).toEqual(['2', '3021', '1'])
    await expect(field(page, 'paper')).toHaveText(/数学 数学·第二次模拟测评/)
    await expect(entries(page)).toHaveCount(6)
  })

  test('the answers of the item-by-item page: a wrong one joins the book, full marks leave it', async ({ page, request, demoToken }) => {
    const headers = { token: await demoToken() }
    // the first physics item answered with a letter other than its key
    const add = await request.get('app/user/SelfScoreV2/itemAdd?item_id=304001&answer=A', { headers })
    expect((await add.json()).code).toBe(10001)
    // the photo item scored 8 of 10 is given full marks
    const scored = await request.get('app/user/SelfScoreV2/itemUpdateScore?item_id=50301007&score=10', { headers })
    expect((await scored.json()).code).toBe(10001)

    // Both changes are made before the page opens, so its first load has them. The first paper
    // goes from 25 entries to 24, and the one that stood second, 0 of 3, moves to the top.
    await open(page, BOOK)
    await expect(entries(page).first()).toContainText('得分 0/满分 3')
    // a second arrival at the bottom while a page is on its way asks for nothing
    await scrollToEnd(page)
    await expect(entries(page)).toHaveCount(20)
    await scrollToEnd(page)
    await expect(entries(page)).toHaveCount(24)

    await field(page, 'paper').click()
    await chooseSubject(page, '物理')
    await page.locator('[data-test="paper-picker"] .van-cascader__option', { hasText: '物理·第一次模拟测评' }).click()
    // This is the item answered through the API above: it scores 0 of 4, opens as 304001 and shows
    // the answer A that was sent.
    await expect(entries(page).first()).toContainText('得分 0/满分 4')
    await entries(page).first().locator('[data-test="wrong-open"]').click()
    await expect(page).toHaveURL(/details\?id=304001/)
    await expect(topPage(page).locator('[data-test="item-mark"]')).toHaveText('A')
  })

  test('a subject without items keeps the empty state, whose button goes home', async ({ page }) => {
    await open(page, BOOK)
    await field(page, 'paper').click()
    const picker = page.locator('[data-test="paper-picker"]')
    await chooseSubject(page, '生物')
    await picker.locator('.van-cascader__option', { hasText: '生物·第一次模拟测评' }).click()
    await expect(topPage(page).locator('[data-test="newempty"]')).toContainText('暂无错题')
    // With no entries to tick, the download button is not rendered at all, rather than shown
    // disabled.
    await expect(topPage(page).locator('[data-test="download"]')).toHaveCount(0)
    await topPage(page).getByRole('button', { name: '返回首页' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/assemblyvolume/index')
  })

  // One long path in which each stage uses what the last one left: the ticks decide the order, the
  // order stays open through two tries that do not pay, and the third try pays it and fetches the
  // file.
  test('ticks and select-all, then the download bought with WeChat Pay: failure and cancel keep the sheet, success fetches the PDF with the token', async ({ page }) => {
    await open(page, BOOK)
    await expect(entries(page)).toHaveCount(10)
    // Nothing is ticked yet, so the tap gives a toast and the buy sheet must stay away.
    await topPage(page).locator('[data-test="download"]').click()
    await expect(toast(page)).toHaveText('请先选择要下载的错题')
    await expect(page.locator('[data-test="buy-sheet"]')).toHaveCount(0)

    await topPage(page).locator('[data-test="tick-all"]').click()
    await expect(topPage(page).locator('[data-test="wrong-tick"] .van-checkbox__icon--checked')).toHaveCount(10)
    // newly appended entries are not ticked, and select-all no longer shows ticked
    await scrollToEnd(page)
    await expect(entries(page)).toHaveCount(20)
    await expect(topPage(page).locator('[data-test="wrong-tick"] .van-checkbox__icon--checked')).toHaveCount(10)
    await expect(topPage(page).locator('[data-test="tick-all"] .van-checkbox__icon--checked')).toHaveCount(0)
    // Unticks the first entry, taking 10 ticks to 9. That 9 comes back as 共9题 on the buy sheet and
    // as the number of ids in the PDF request.
    await entries(page).nth(0).locator('[data-test="wrong-tick"]').click()

    // Counting starts before the first payment, so the zero checked further down covers both the
    // failed and the cancelled try.
    const pdfs = counter(page, 'itemPdfDownload')
    await topPage(page).locator('[data-test="download"]').click()
    const sheet = page.locator('[data-test="buy-sheet"]')
    await expect(sheet).toContainText('错题下载')
    await expect(sheet.locator('[data-test="buy-price"]')).toHaveText('￥5')
    await expect(sheet.locator('[data-test="buy-count"]')).toHaveText('共9题')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/wrongtitlebook-buy.png` })
    await sheet.locator('[data-test="buy-close"]').click()
    await expect(sheet).toHaveCount(0)
    await topPage(page).locator('[data-test="download"]').click()
    // Has to precede 立即购买, the tap that creates the order, or the count at the end would come out
    // one short.
    const orders = counter(page, 'SelfScoreV2/orderAdd')
    await sheet.getByRole('button', { name: '立即购买' }).click()
    await expect(sheet).toHaveCount(0)
    await expect(paySheet(page).locator('[data-test="pay-amount"]')).toContainText('￥5')

    await paySheet(page).getByRole('button', { name: '去付款' }).click()
    await standIn(page).getByRole('button', { name: '支付失败' }).click()
    await expect(toast(page)).toHaveText('支付失败')
    await expect(paySheet(page)).toBeVisible()
    // The pay sheet stays open after a failure, so the next try starts from the same sheet and no
    // second order is made.
    await paySheet(page).getByRole('button', { name: '去付款' }).click()
    await standIn(page).getByRole('button', { name: '取消支付' }).click()
    await expect(toast(page)).toHaveText('取消支付')
    await expect(paySheet(page)).toBeVisible()
    expect(pdfs()).toBe(0)

    // Both waits are set up before the paying tap, because the PDF request and the download follow
    // the payment without a further tap.
    const pdfRequest = page.waitForRequest((r) => r.url().includes('SelfScoreV2/itemPdfDownload'))
    const download = page.waitForEvent('download')
    await paySheet(page).getByRole('button', { name: '去付款' }).click()
    await standIn(page).getByRole('button', { name: '支付成功' }).click()
    await expect(paySheet(page)).toBeHidden()
    const req = await pdfRequest
    // The token travels as a request header, which a plain link to the PDF could not carry.
    expect(req.headers().token).toBeTruthy()
    // The ids go out as one comma-separated value, one for each of the 9 ticked entries.
    expect(new URL(req.url()).searchParams.get('item_ids')?.split(',')).toHaveLength(9)
    const file = await download
    // `path()` waits until the download has finished, so the bytes read here are the complete
    // file.
    const bytes = await readFile((await file.path())!)
    // A PDF begins with the four characters `%PDF`; a JSON error saved under the same name would
    // fail here.
    expect(bytes.subarray(0, 4).toString()).toBe('%PDF')
    await expect(toast(page)).toHaveText('生成成功')
    // the waiting order was paid: one order for the three tries
    expect(orders()).toBe(1)

    // a new rate drops the ticks of entries it no longer shows: only what is ticked on screen is bought
    await chooseRate(page, '得分0%以下')
    await expect(entries(page)).toHaveCount(7)
    // `count()` reads at once without retrying, so it must come after the list has settled at 7
    // entries. Otherwise ticks of the old list could be counted.
    const shownTicks = await topPage(page).locator('[data-test="wrong-tick"] .van-checkbox__icon--checked').count()
    expect(shownTicks).toBeLessThan(9)
    await topPage(page).locator('[data-test="download"]').click()
    // Compared with the ticks counted on screen, not with a fixed number. Had the hidden ticks
    // been kept, the sheet would still say 共9题.
    await expect(sheet.locator('[data-test="buy-count"]')).toHaveText(`共${shownTicks}题`)
  })

  test('the PDF is served only to an account that holds the items and paid for one download', async ({ request, demoToken }) => {
    const url = 'app/user/SelfScoreV2/itemPdfDownload?item_ids=301007,301009'
    // Two kinds of refusal are told apart here: without a token the body carries code 40011, while
    // a known account that has not paid gets HTTP status 402.
    expect((await (await request.get(url)).json()).code).toBe(40011)
    const headers = { token: await demoToken() }
    const unpaid = await request.get(url, { headers })
    expect(unpaid.status()).toBe(402)
    expect((await unpaid.json()).msg).toBe('请先购买错题下载')

    // Buys one download through the API alone: `orderAdd` gives the order id, the payment call for
    // that id gives a `package`, and posting this `package` to the notify address reports the
    // payment.
    const order = (await (await request.get('app/user/SelfScoreV2/orderAdd?price_id=901', { headers })).json()).data
    const pay = (await (await request.get(`app/user/SelfScoreV2/orderPaymentWechat?order_id=${order}&openid=oDemoOpenid0001`, { headers })).json()).data
    await request.post('app/user/SelfScoreV2/wechatPayNotify', { data: { package: pay.package } })
    // Polled for up to five seconds, so the PDF is not asked for until the server itself reports
    // the order as paid.
    await expect.poll(async () => (await (await request.get(`app/user/SelfScoreV2/orderIsPaid?order_id=${order}`, { headers })).json()).code, { timeout: 5000 }).toBe(10001)

    // Asked while the paid order is still unused. The 403 for an item the account does not hold
    // must not spend it, which the next request proves by still getting its PDF.
    const foreign = await request.get('app/user/SelfScoreV2/itemPdfDownload?item_ids=999999', { headers })
    expect(foreign.status()).toBe(403)
    const ok = await request.get(url, { headers })
    expect(ok.headers()['content-type']).toContain('application/pdf')
    // one paid order buys one PDF
    expect((await request.get(url, { headers })).status()).toBe(402)
  })

  test('a picture opens the item', async ({ page }) => {
    await open(page, BOOK)
    // The second entry of the default paper is item 301009, which gives the address and the source
    // line a fixed id to be checked against.
    await entries(page).nth(1).locator('[data-test="wrong-open"]').click()
    await expect(page).toHaveURL(/details\?id=301009/)
    await expect(topPage(page).locator('[data-test="item-source"]')).toContainText('语文·第一次模拟测评')
  })

  test('bad answers: another code shows msg and keeps the filters, non-JSON never throws, a transport failure changes nothing', async ({ page }) => {
    await open(page, BOOK)
    await expect(entries(page)).toHaveCount(10)
    let answer: Answer = REFUSED
    // The handler reads `answer` afresh for each request, so assigning the variable changes the
    // next answer without registering another route.
    await page.route('**/SelfScoreV2/itemIndexWithInfo?*', (r) => answer(r))
    await chooseRate(page, '得分60%以下')
    await expect(toast(page)).toHaveText('无权访问该数据')
    await expect(field(page, 'rate')).toBeVisible()
    await expect(topPage(page).locator('[data-test="list-failed"]')).toBeVisible()

    // The retry goes through the same handler, now with a body that is not JSON; the failure state
    // has to remain, so that a further retry is possible.
    answer = NOT_JSON
    await topPage(page).locator('[data-test="list-retry"]').click()
    await expect(topPage(page).locator('[data-test="list-failed"]')).toBeVisible()

    answer = (r) => r.continue()
    await topPage(page).locator('[data-test="list-retry"]').click()
    await expect(entries(page).first()).toBeVisible()
    // Lets the list settle after the recovery, since the number read next is what the aborted
    // request is measured against.
    await page.waitForTimeout(500)
    const count = await entries(page).count()

    answer = ABORT
    await chooseRate(page, '得分80%以下')
    // The two checks below would also pass straight away, before the aborted request had any
    // effect, so it is given time to fail first. Unlike a refusal, it leaves the old entries in
    // place and shows no failure state.
    await page.waitForTimeout(400)
    await expect(entries(page)).toHaveCount(count)
    await expect(topPage(page).locator('[data-test="list-failed"]')).toHaveCount(0)
  })

  test('a further page loads under the list without blanking it; a refused one keeps the list and the filters', async ({ page }) => {
    await open(page, BOOK)
    await expect(entries(page)).toHaveCount(10)
    // Holding the answer for 600 ms leaves time to see the loading row while the first 10 entries
    // are still there.
    const slow: Answer = async (r) => {
      await new Promise((f) => setTimeout(f, 600))
      await r.continue()
    }
    let answer = slow
    // Matches pages other than the first, so opening the list is not slowed down. A request
    // without a `page` value would match too, since null differs from '1'.
    const further = (url: URL) => url.pathname.endsWith('itemIndexWithInfo') && url.searchParams.get('page') !== '1'
    await page.route(further, (r) => answer(r))
    await scrollToEnd(page)
    await expect(topPage(page).locator('[data-test="more-loading"]')).toBeVisible()
    await expect(entries(page)).toHaveCount(10)
    await expect(entries(page)).toHaveCount(20)

    answer = REFUSED
    await scrollToEnd(page)
    await expect(toast(page)).toHaveText('无权访问该数据')
    await expect(topPage(page).locator('[data-test="list-failed"]')).toBeVisible()
    // The refused page is the third, so the 20 entries of the first two must survive; the retry
    // then brings the last 5 and makes 25.
    await expect(entries(page)).toHaveCount(20)
    await expect(field(page, 'paper')).toHaveText(/语文 语文·第一次模拟测评/)
    answer = (r) => r.continue()
    // tapped where it is: scrolling to it would reach the bottom, which asks again by itself
    await topPage(page).locator('[data-test="list-retry"]').dispatchEvent('click')
    await expect(entries(page)).toHaveCount(25)
    await expect(topPage(page).locator('[data-test="list-failed"]')).toHaveCount(0)
  })

  test('a refused version shows its msg and the failure state, whose refresh loads again', async ({ page }) => {
    let refuse = true
    // `refuse` is read at each request, so setting it to false before the button is tapped lets
    // the reload through the same route.
    await page.route('**/SelfScoreV2/currentVersion*', (r) => (refuse ? REFUSED(r) : r.continue()))
    await open(page, BOOK)
    await expect(toast(page)).toHaveText('无权访问该数据')
    refuse = false
    // The pattern allows for white space between the two characters of the button's label.
    await topPage(page).getByRole('button', { name: /刷\s*新/ }).click()
    await expect(entries(page)).toHaveCount(10)
  })

  test('answers for a paper the parent has left are dropped', async ({ page }) => {
    // Only the request for 40% is held, for 800 ms. The one for 0% leaves after it but is answered
    // first, so the older answer arrives last.
    await page.route('**/SelfScoreV2/itemIndexWithInfo?*max_rate=40*', async (r) => {
      await new Promise((f) => setTimeout(f, 800))
      await r.continue()
    })
    await open(page, BOOK)
    await expect(entries(page)).toHaveCount(10)
    await chooseRate(page, '得分40%以下')
    await chooseRate(page, '得分0%以下')
    await expect(entries(page)).toHaveCount(7)
    // Outlasts the 800 ms hold, so the late 40% answer has come in by the second check. If it were
    // applied, the count would move away from 7.
    await page.waitForTimeout(900)
    await expect(entries(page)).toHaveCount(7)
  })
})

test.describe('one wrong item', () => {
  test('steps to both ends of its paper, each end saying so without a request', async ({ page }) => {
    await open(page, DETAILS + '?id=302010')
    const source = topPage(page).locator('[data-test="item-source"]')
    await expect(source).toHaveText('*题目来源数学·第一次模拟测评，有33%的学生答对了！')
    await expect(topPage(page).locator('[data-test="item-answer"]')).toHaveText('B')
    await expect(topPage(page).locator('[data-test="item-no-video"]')).toHaveText('暂无')
    await expect(topPage(page).locator('[data-test="item-learned"]')).toHaveText('已有137人学习过此题')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/details.png`, fullPage: true })

    // Counting starts once the item is shown, so its own first request is left out. Two steps back
    // and five forward give the 7 checked at the end, and the tap beyond either end adds none.
    let asked = 0
    page.on('request', (r) => {
      if (r.url().includes('itemInfoV2')) asked++
    })
    await topPage(page).locator('[data-test="item-prev"]').click()
    await expect(topPage(page).locator('[data-test="item-learned"]')).toHaveText('已有100人学习过此题')
    // the paper's first wrong item is the one answered on the item-by-item page
    await topPage(page).locator('[data-test="item-prev"]').click()
    await expect(topPage(page).locator('[data-test="item-mark"]')).toHaveText('C')
    await topPage(page).locator('[data-test="item-prev"]').click()
    await expect(toast(page)).toHaveText('该题为第一题')
    expect(asked).toBe(2)
    for (let i = 0; i < 5; i++) {
      // Read before the tap, so the loop can wait for a different text before stepping again. This
      // relies on neighbouring items having different learner counts.
      const before = await topPage(page).locator('[data-test="item-learned"]').textContent()
      await topPage(page).locator('[data-test="item-next"]').click()
      await expect(topPage(page).locator('[data-test="item-learned"]')).not.toHaveText(before ?? '')
    }
    // the fifth and last item of the paper has no knowledge points
    await expect(topPage(page).locator('[data-test="item-points"]')).toHaveValue('暂无')
    await topPage(page).locator('[data-test="item-next"]').click()
    await expect(toast(page)).toHaveText('该题为最后一题')
    expect(asked).toBe(7)
  })

  test('a step answered after a later step is dropped', async ({ page }) => {
    await open(page, DETAILS + '?id=302010')
    const learned = topPage(page).locator('[data-test="item-learned"]')
    await expect(learned).toHaveText('已有137人学习过此题')
    // the previous item (100 learners) answers late
    await page.route('**/SelfScoreV2/itemInfoV2?*', async (r) => {
      const id = new URL(r.request().url()).searchParams.get('item_id') ?? ''
      // The step back is held for 800 ms and the step forward to 302011 is not, so the answers
      // arrive in the reverse order of the taps.
      if (!['302010', '302011'].includes(id)) await new Promise((f) => setTimeout(f, 800))
      await r.continue()
    })
    await topPage(page).locator('[data-test="item-prev"]').click()
    await topPage(page).locator('[data-test="item-next"]').click()
    await expect(learned).not.toHaveText('已有137人学习过此题')
    const later = await learned.textContent()
    // Longer than the hold, so the late answer has arrived by the time the text is compared.
    await page.waitForTimeout(1000)
    await expect(learned).toHaveText(later ?? '')
    // Without this, the comparison above could pass with the wrong item: had the late answer been
    // the text captured as `later`, it would simply equal itself.
    expect(later).not.toBe('已有100人学习过此题')
  })

  test('a photo item shows picture answers and opens the preview; a refusal keeps the item', async ({ page }) => {
    await open(page, DETAILS + '?id=302011')
    await expect(topPage(page).locator('img[alt="答案图片"]')).toHaveCount(1)
    await expect(topPage(page).locator('[data-test="item-difficulty"]')).toHaveValue('困难')
    await expect(topPage(page).locator('[data-test="player"]')).toHaveCount(1)
    // Added only after the item has loaded, so the refusal hits the step to the next one and 困难
    // must still be there afterwards.
    await page.route('**/SelfScoreV2/itemInfoV2?*', REFUSED)
    await topPage(page).locator('[data-test="item-next"]').click()
    await expect(toast(page)).toHaveText('无权访问该数据')
    await expect(topPage(page).locator('[data-test="item-difficulty"]')).toHaveValue('困难')
    await topPage(page).locator('img[alt="题目图片"]').first().click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
  })

  test('entering full screen plays the explanation video, leaving pauses it', async ({ page }) => {
    await open(page, DETAILS + '?id=302011')
    // Reads the property from the video element at each call, so it can be handed to `expect.poll`
    // while playback starts or stops.
    const paused = () => topPage(page).locator('[data-test="player"] video').evaluate((v: HTMLVideoElement) => v.paused)
    expect(await paused()).toBe(true)
    await topPage(page).locator('[data-test="player-full"]').click()
    // The browser enters full screen asynchronously, so both this and the playback that follows
    // are polled.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true)
    await expect.poll(paused).toBe(false)
    // the video fills the screen rather than keeping its place at the top
    const box = await topPage(page).locator('[data-test="player"] video').boundingBox()
    expect(box?.height).toBe(page.viewportSize()?.height)
    // Left through the document and not through a button of the player, so the pause has to come
    // from the page noticing the change.
    await page.evaluate(() => document.exitFullscreen())
    await expect.poll(paused).toBe(true)
  })

  test('non-JSON and transport failures never throw and change nothing', async ({ page }) => {
    // In place before the page opens, so the very first load already gets the bad body. With no
    // item loaded, the step forward ends in the toast for the last item.
    await page.route('**/SelfScoreV2/itemInfoV2?*', NOT_JSON)
    await open(page, DETAILS + '?id=302010')
    await expect(topPage(page).locator('[data-test="item-answer"]')).toHaveText('')
    await topPage(page).locator('[data-test="item-next"]').click()
    await expect(toast(page)).toHaveText('该题为最后一题')
    // The first handler is taken off so that ABORT alone answers after the reload, which keeps the
    // same item address.
    await page.unroute('**/SelfScoreV2/itemInfoV2?*')
    await page.route('**/SelfScoreV2/itemInfoV2?*', ABORT)
    await page.reload()
    await expect(topPage(page).locator('[data-test="item-answer"]')).toHaveText('')
  })
})
