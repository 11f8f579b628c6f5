/*
 * Exercises the item page of an exam: answering by letter or photo, the answered view, the strip
 * of items, offers with payment, and failing requests. The shared setup seeds a signed-in user
 * with an openid, then `open` brings the page to the front, and the small locator helpers read
 * from there. Route handlers and request listeners see nothing sent before they were installed, so
 * each test sets them up ahead of the action it watches. Where the order of requests matters, a
 * route delays its answer to keep one in flight.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, topPage, openApp, storeValue, toast } from './fixture'
import { counter } from './selfFlowAnswers'

const PAGE = 'pages/assemblyvolume/selfassessment'
/** a folder for screenshots of the page at 375x667, dpr 2 */
const SHOTS = process.env.SELF_SHOTS
if (SHOTS) test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })

/**
 * Kept as bytes in memory, so the file chooser can be given a picture without a file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * The shape of a Playwright route handler, so a value can be passed straight to page.route or
 * swapped while a route is in place.
 */
type Answer = (route: Route) => Promise<void>
/**
 * fulfill answers with status 200 unless told otherwise, so the refusal shows only in the body's
 * code, and msg is the text the toast is expected to show.
 */
const REFUSED: Answer = (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 40001, msg: '无权访问该数据' }) })
/**
 * Fails in two ways at once: an error status and a body that JSON parsing rejects.
 */
const NOT_JSON: Answer = (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<html>oops</html>' })
/**
 * The request ends without any response, as with a lost connection, so there is neither a status
 * nor a msg to show.
 */
const ABORT: Answer = (r) => r.abort('failed')

test.beforeEach(async ({ seedStore, demoToken }) => {
  // The openid keeps the page from leaving for WeChat's authorization; the test of that detour
  // removes it again.
  await seedStore({ token: await demoToken(), sysuserid: 51001, openid: 'oDemoOpenid0001' })
})

const top = (page: Page) => topPage(page)
const strip = (page: Page) => top(page).locator('[data-test="strip-item"]')
const title = (page: Page) => top(page).locator('[data-test="item-title"]')
const options = (page: Page) => top(page).locator('[data-test="option"]')
const prices = (page: Page) => top(page).locator('[data-test="price"]')
/**
 * Both payment sheets are looked up in the whole document, not inside the front page like the
 * helpers above.
 */
const standIn = (page: Page) => page.locator('.wechat-pay-sheet')
const paySheet = (page: Page) => page.locator('[data-test="pay-sheet"]')

/**
 * Waits until the page is in front, not until its data has arrived. A test that needs the items or
 * the record has to wait for the strip, the title or the options itself.
 */
async function open(page: Page, query: string) {
  await openApp(page, './#/' + PAGE + '?' + query)
  await expect(top(page)).toHaveAttribute('data-page', PAGE)
}

test.describe('answering', () => {
  test('an unanswered item is answered by a letter, once, and then shows answered', async ({ page }) => {
    // the first item of an untouched exam
    await open(page, 'exam_id=3040')
    await expect(strip(page)).toHaveCount(8)
    await expect(title(page)).toHaveText('题1 (4分)')
    await expect(options(page)).toHaveText(['A', 'B', 'C', 'D'])
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/selfassessment-entry.png` })
    const adds = counter(page, 'SelfScoreV2/itemAdd')
    // Holds the first answer back for 400 ms, so the second click lands while it is still under
    // way; with a quick reply the options might already be gone.
    await page.route('**/SelfScoreV2/itemAdd*', async (r) => {
      await new Promise((f) => setTimeout(f, 400))
      await r.continue()
    })
    await options(page).nth(1).click()
    // force skips Playwright's checks that the element can be clicked, so the click is tried even
    // if the page has blocked the options by now.
    await options(page).nth(2).click({ force: true })
    await expect(toast(page)).toHaveText('提交成功')
    // Clicking B and then C may send one request, and the mark below must be B, the letter chosen
    // first.
    expect(adds()).toBe(1)
    await expect(top(page).locator('[data-test="answered-view"]')).toBeVisible()
    await expect(top(page).locator('[data-test="mark"]')).toHaveText('B')
    await expect(strip(page).first()).toHaveClass(/done/)
    // locked: the lock line and no analysis, no video on the page
    await expect(top(page).locator('[data-test="lock-text"]')).toHaveText('开通会员可查看全部讲解')
    await expect(top(page).locator('[data-test="analysis"]')).toHaveCount(0)
    await expect(top(page).locator('video')).toHaveCount(0)
  })

  test('a photo item is answered by one picture from the album, sent to the storage without the token', async ({ page }) => {
    // the policy comes from a service base, so it carries the token
    const policy = page.waitForRequest((r) => r.url().includes('basedata.SelfScore/ossId'))
    // The wait for the policy request starts before this, because the page may send it while
    // loading.
    await open(page, 'exam_id=3040&item_id=304007')
    expect((await policy).headers().token).toBeTruthy()
    await expect(title(page)).toHaveText('题7 (10分)')
    const uploads: (string | undefined)[] = []
    // Notes the token header of each upload, undefined when there is none. The list therefore
    // checks two things at once: [undefined] means exactly one upload, and that one without a
    // token.
    page.on('request', (r) => r.url().includes('/oss') && r.method() === 'POST' && uploads.push(r.headers().token))
    // The wait has to begin before the click, or the chooser could open unnoticed.
    const chooser = page.waitForEvent('filechooser')
    await top(page).locator('[data-test="upload-photo"]').click()
    await (await chooser).setFiles({ name: 'answer.png', mimeType: 'image/png', buffer: PNG })
    await expect(toast(page)).toHaveText('提交成功')
    expect(uploads).toEqual([undefined])
    await expect(top(page).locator('[data-test="answered-view"]')).toBeVisible()
    await expect(title(page)).toContainText('题7')
  })

  test('answering again opens the options for the answered item', async ({ page }) => {
    await open(page, 'exam_id=3010&item_id=301002')
    // The stored answer A must be showing first, so that D at the end can only come from answering
    // again.
    await expect(top(page).locator('[data-test="mark"]')).toHaveText('A')
    await top(page).locator('[data-test="answer-again"]').click()
    await expect(options(page)).toHaveCount(4)
    await options(page).nth(3).click()
    await expect(toast(page)).toHaveText('提交成功')
    await expect(top(page).locator('[data-test="mark"]')).toHaveText('D')
  })
})

test.describe('the answered view', () => {
  test('with the right: score, average, difficulty, knowledge points, video; a photo item is scored', async ({ page }) => {
    await open(page, 'exam_id=3010')
    await expect(title(page)).toContainText('题1')
    // The numbers depend on the data, so only the form is fixed: two decimals for the average and
    // a whole percentage, as in 本题均分3.25分，你超过了60%的同学。
    await expect(top(page).locator('[data-test="average"]')).toHaveText(/^本题均分\d+\.\d{2}分，你超过了\d+%的同学。$/)
    await expect(top(page).locator('[data-test="difficulty"]')).toHaveText('简单')
    await expect(top(page).locator('video')).toHaveCount(1)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/selfassessment-answered.png`, fullPage: true })
    // entering full screen plays the explanation, leaving pauses it
    const paused = () => top(page).locator('video').evaluate((v: HTMLVideoElement) => v.paused)
    await top(page).locator('[data-test="player-full"]').click()
    // Playing and pausing follow the full-screen change with a delay, so the state is polled
    // instead of read once.
    await expect.poll(paused).toBe(false)
    await page.evaluate(() => document.exitFullscreen())
    await expect.poll(paused).toBe(true)

    // a photo item without a score yet: the input takes one, every blur sends it
    await strip(page).nth(7).click()
    await expect(title(page)).toContainText('题8')
    await expect(top(page).locator('[data-test="average"]')).toHaveCount(0)
    await expect(top(page).locator('[data-test="absent"]')).toHaveText('暂无学霸作答')
    await expect(top(page).locator('[data-test="difficulty"]')).toHaveText('暂无')
    // Starts counting before the first score is typed, so the total below includes the rejected
    // one.
    const scores = counter(page, 'itemUpdateScore')
    const input = top(page).locator('[data-test="score-input"]')
    // 12 lies outside the item's 0 to 10. The toast must reject it and the average stays away
    // until a valid score is in.
    await input.fill('12')
    await input.blur()
    await expect(toast(page)).toHaveText('请填写0到10之间的得分')
    await input.fill('7')
    await input.blur()
    await expect(toast(page)).toHaveText('打分成功')
    await expect(top(page).locator('[data-test="average"]')).toBeVisible()
    await expect(top(page).locator('[data-test="score-input"]')).toHaveValue('7')
    // Focus and blur without an edit, to show that an unchanged 7 is sent again.
    await input.focus()
    await input.blur()
    // The three requests are 12, 7 and the repeated 7. As 12 counts too, the page sends a score
    // out of range instead of holding it back.
    await expect.poll(scores).toBe(3)
    // an item without knowledge points
    await strip(page).nth(5).click()
    await expect(title(page)).toContainText('题6')
    await options(page).first().click()
    await expect(top(page).locator('[data-test="knowledge"]')).toHaveText('暂无')
  })

  test('bought with papers not yet received: the receipt button opens the order history', async ({ page }) => {
    await open(page, 'exam_id=3011&item_id=301107')
    // Bought but not received has its own lock text; an exam without a purchase shows 开通会员可查看全部讲解
    // instead.
    await expect(top(page).locator('[data-test="lock-text"]')).toHaveText('确认收货后即可查看全部讲解')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/selfassessment-locked.png`, fullPage: true })
    await top(page).locator('[data-test="confirm-receipt"]').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/assemblyvolume/orderhistory')
  })

  test('the latest strip choice wins: one record request at a time, and the shown record is the highlighted item', async ({ page }) => {
    await open(page, 'exam_id=3010')
    await expect(title(page)).toContainText('题1')
    const asked: string[] = []
    // Attached after the first record is showing, so the list holds only the requests caused by
    // the strip clicks, in the order they were sent.
    page.on('request', (r) => r.url().includes('infoInstanceExam') && asked.push(new URL(r.url()).searchParams.get('item_id') ?? ''))
    // Half a second per record keeps the one for item 2 on its way while item 7 is chosen.
    await page.route('**/SelfScoreV2/infoInstanceExam*', async (r) => {
      await new Promise((f) => setTimeout(f, 500))
      await r.continue()
    })
    await strip(page).nth(1).click()
    await strip(page).nth(6).click()
    // The highlight moves at the click, while the record is still loading. Title and highlight
    // have to agree in the end, although item 2 was asked for first.
    await expect(strip(page).nth(6)).toHaveClass(/current/)
    await expect(top(page).locator('[data-test="record-loading"]')).toBeVisible()
    await expect(title(page)).toContainText('题7')
    // Both ids in this order: the second choice is neither dropped nor sent twice.
    expect(asked).toEqual(['301002', '301007'])
    // an unanswered item shows its options at once
    await strip(page).nth(2).click()
    await expect(options(page)).toHaveCount(4)
  })

  test('an exam without items shows the empty state', async ({ page }) => {
    await open(page, 'exam_id=3092')
    await expect(top(page)).toContainText('这里什么也没有，看看别的吧')
  })

  test('an unknown item id shows the first item; the share card is marked as shared; the strip hides and shows again', async ({ page }) => {
    // No item has the id 999. The page falls back to the first one, yet the address keeps the id,
    // and the share link is compared with that address.
    await open(page, 'exam_id=3010&item_id=999')
    await expect(title(page)).toContainText('题1')
    type Shared = { card: { link: string } }[]
    // Gives an empty list as long as no card has been registered, so the poll can go on instead of
    // throwing.
    const shared = () => page.evaluate(() => (window as unknown as { __wechatShareCards?: Shared }).__wechatShareCards ?? [])
    // Looks at the latest card, since several may have been set by then. Its link is the current
    // address with &fx=1 at the end, the mark that makes a launch open the start page.
    await expect.poll(async () => (await shared()).at(-1)?.card.link).toBe(page.url() + '&fx=1')
    await top(page).locator('[data-test="strip-toggle"]').click()
    await expect(strip(page).first()).toBeHidden()
    await top(page).locator('[data-test="strip-toggle"]').click()
    await expect(strip(page).first()).toBeVisible()
    await top(page).locator('[data-test="float-home"] .movable').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/assemblyvolume/index')
  })
})

test.describe('offers and payment', () => {
  // Needs the offer panel open with a shipping offer chosen, as the consignee fields are absent
  // otherwise. The area is picked from province to city to district, because each level lists the
  // children of the choice before it.
  async function fillConsignee(page: Page) {
    await top(page).locator('[data-test="contact-name"]').fill('林建华')
    await top(page).locator('[data-test="contact-phone"]').fill('13800000001')
    await top(page).locator('[data-test="contact-address"]').fill('中山路1号')
    await top(page).locator('[data-test="pick-area"]').click()
    const picker = page.locator('.van-cascader')
    await picker.getByRole('menuitemradio', { name: '江苏省' }).click()
    await picker.getByRole('menuitemradio', { name: '南京市' }).click()
    await picker.getByRole('menuitemradio', { name: '鼓楼区' }).click()
  }

  test('a single item bought with WeChat Pay opens its analysis', async ({ page }) => {
    await open(page, 'exam_id=3020&item_id=302001')
    await top(page).locator('[data-test="offer-open"]').click()
    await expect(prices(page)).toHaveCount(3)
    // The first offer is preselected and covers the single item: it has no market price and asks
    // for no consignee, so paying can follow directly.
    await expect(prices(page).first()).toHaveAttribute('aria-checked', 'true')
    await expect(prices(page).first().locator('[data-test="market-prices"]')).toHaveCount(0)
    await expect(prices(page).nth(1).locator('[data-test="market-prices"]')).toHaveText('￥19.90')
    await expect(top(page).locator('[data-test="consignee"]')).toHaveCount(0)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/selfassessment-offer.png` })
    await top(page).locator('[data-test="offer-pay"]').click()
    await expect(paySheet(page)).toBeVisible()
    // Payment takes two confirmations: the page's own sheet first, then the WeChat sheet, whose
    // button reports success.
    await paySheet(page).getByRole('button', { name: '去付款' }).click()
    await standIn(page).getByRole('button', { name: '支付成功' }).click()
    // The analysis appears only once the payment has gone through, hence the longer wait.
    await expect(top(page).locator('[data-test="analysis"]')).toBeVisible({ timeout: 8000 })
    await expect(title(page)).toContainText('题1')
  })

  test('no openid: the authorization of WeChat comes back to the same exam and item, and its code gives the openid the payment uses', async ({ page }) => {
    // An init script runs on every document load, including the return from the authorization. The
    // mark in sessionStorage limits the removal to the first load; without it the openid just
    // obtained would be deleted again.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('__noOpenid')) return
      sessionStorage.setItem('__noOpenid', '1')
      localStorage.removeItem('openid')
    })
    const paidWith: string[] = []
    page.on('request', (r) => r.url().includes('SelfScoreV2/orderPaymentWechat') && paidWith.push(new URL(r.url()).searchParams.get('openid') ?? ''))
    // Not `open`, which would wait for the item page to be in front, while this address leads away
    // to the authorization.
    await page.goto('./app/index/#/' + PAGE + '?exam_id=3020&item_id=302001')
    await expect(page).toHaveURL(/\/app\/wechat\/authorize\?/)
    // searchParams decodes the value, so the pattern can be written with a plain # and &. A
    // missing parameter becomes an empty string and fails the match.
    const back = new URL(page.url()).searchParams.get('redirect_uri') ?? ''
    expect(back).toMatch(/\/app\/index\/#\/pages\/assemblyvolume\/selfassessment\?exam_id=3020&item_id=302001$/)
    await page.locator('#agree').click()
    await expect(top(page)).toHaveAttribute('data-page', PAGE, { timeout: 5000 })
    // Polled, because the page may be in front before the code has been exchanged and the openid
    // stored.
    await expect.poll(() => storeValue(page, 'openid')).toBe('oDemoSelf0001')
    await expect(title(page)).toContainText('题1')

    await top(page).locator('[data-test="offer-open"]').click()
    await top(page).locator('[data-test="offer-pay"]').click()
    await paySheet(page).getByRole('button', { name: '去付款' }).click()
    await standIn(page).getByRole('button', { name: '支付成功' }).click()
    await expect(top(page).locator('[data-test="analysis"]')).toBeVisible({ timeout: 8000 })
    // One payment request, made with the openid from the authorization and not the one seeded in
    // the setup.
    expect(paidWith).toEqual(['oDemoSelf0001'])
  })

  test('an exam offer ships: the consignee is asked for before any order', async ({ page }) => {
    await open(page, 'exam_id=3020&item_id=302001')
    await top(page).locator('[data-test="offer-open"]').click()
    await prices(page).nth(1).click()
    await expect(top(page).locator('[data-test="consignee"]')).toBeVisible()
    // Counts across both attempts; the first must add nothing, as the consignee is still empty.
    const orders = counter(page, 'orderAddV2')
    await top(page).locator('[data-test="offer-pay"]').click()
    await paySheet(page).getByRole('button', { name: '去付款' }).click()
    await expect(toast(page)).toHaveText('请先填好收货人信息哦~')
    expect(orders()).toBe(0)
    // Two layers are closed in turn: Escape for the pay sheet, then a click on the overlay for the
    // offer panel. The click goes near the top left corner, because the middle may be covered by
    // the panel.
    await paySheet(page).press('Escape')
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await top(page).locator('[data-test="offer-open"]').click()
    // The second offer is not chosen again after reopening, so the fields can be filled only if
    // the panel kept that choice.
    await fillConsignee(page)
    await top(page).locator('[data-test="offer-pay"]').click()
    await paySheet(page).getByRole('button', { name: '去付款' }).click()
    await standIn(page).getByRole('button', { name: '支付成功' }).click()
    await expect(top(page).locator('[data-test="analysis"]')).toBeVisible({ timeout: 8000 })
    // The total is 1: the attempt without a consignee sent no order, the completed one sent a
    // single order.
    expect(orders()).toBe(1)
    // the whole exam is open now
    await strip(page).nth(1).click()
    await expect(options(page)).toHaveCount(4)
  })
})

test.describe('bad answers', () => {
  test('another code shows msg and keeps the page; a transport failure changes nothing', async ({ page }) => {
    await open(page, 'exam_id=3040')
    await expect(options(page)).toHaveCount(4)
    await page.route('**/SelfScoreV2/itemAdd*', REFUSED)
    await options(page).first().click()
    await expect(toast(page)).toHaveText('无权访问该数据')
    await expect(options(page)).toHaveCount(4)
    // Takes the refusing handler away, so that the next answer is decided by ABORT alone.
    await page.unroute('**/SelfScoreV2/itemAdd*')
    await page.route('**/SelfScoreV2/itemAdd*', ABORT)
    await options(page).nth(1).click()
    // Nothing visible is expected to happen, so there is nothing to wait for. Without the pause
    // the checks below could pass before the failure had reached the page.
    await page.waitForTimeout(300)
    await expect(options(page)).toHaveCount(4)
    await expect(strip(page).first()).not.toHaveClass(/done/)
  })

  // as const keeps each pair a tuple, so `name` is typed as text and `answer` as a handler;
  // otherwise both would have the union of the two types.
  for (const [name, answer] of [['a refused', REFUSED], ['a non-JSON', NOT_JSON], ['a lost', ABORT]] as const) {
    test(`${name} item list shows the failure state, whose 刷 新 loads again`, async ({ page }) => {
      let failing = true
      // Reads `failing` at each request, so clearing it is enough to let the reload through, and
      // the route can stay.
      await page.route('**/SelfScoreV2/examItems*', (r) => (failing ? answer(r) : r.continue()))
      await open(page, 'exam_id=3010')
      // Only the refusal carries a msg; for the other two the failure state is checked without a
      // toast.
      if (answer === REFUSED) await expect(toast(page)).toHaveText('无权访问该数据')
      const refresh = top(page).getByRole('button', { name: '刷 新' })
      await expect(refresh).toBeVisible()
      // Has to be cleared before the click, or the reload would fail as well.
      failing = false
      await refresh.click()
      await expect(strip(page)).toHaveCount(8)
    })
  }

  test('a record that cannot be had shows the failure state under the strip, whose 刷 新 asks again', async ({ page }) => {
    await open(page, 'exam_id=3010')
    await expect(title(page)).toContainText('题1')
    let answer: Answer = REFUSED
    // The arrow looks up `answer` at each request. Passing `answer` itself would fix the route to
    // REFUSED and the later assignments would have no effect.
    await page.route('**/SelfScoreV2/infoInstanceExam*', (r) => answer(r))
    await strip(page).nth(1).click()
    await expect(toast(page)).toHaveText('无权访问该数据')
    const failed = top(page).locator('[data-test="record-failed"]')
    await expect(failed).toBeVisible()
    // The highlight stays on the item whose record failed, which is also the one 刷 新 must ask for.
    await expect(strip(page).nth(1)).toHaveClass(/current/)
    await expect(top(page).locator('[data-test="record-loading"]')).toHaveCount(0)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/selfassessment-record-failed.png` })
    // a lost record: the same, and another strip choice still works
    answer = ABORT
    await strip(page).nth(6).click()
    await expect(failed).toBeVisible()
    await strip(page).nth(2).click()
    // Requests for records are still being aborted here, so an unanswered item shows its options
    // without needing one.
    await expect(options(page)).toHaveCount(4)
    await strip(page).nth(1).click()
    await expect(failed).toBeVisible()
    answer = (r) => r.continue()
    await failed.getByRole('button', { name: '刷 新' }).click()
    // Item 2 was chosen last, so its title and its stored answer A prove that the retry fetched
    // that item and not the first.
    await expect(title(page)).toContainText('题2')
    await expect(top(page).locator('[data-test="mark"]')).toHaveText('A')
  })

  test('non-JSON records, prices and policy never throw', async ({ page }) => {
    // Prices and policy are spoiled before the page opens, the records only later, so the offer
    // button is there to click.
    await page.route('**/SelfScoreV2/priceVips*', NOT_JSON)
    await page.route('**/basedata.SelfScore/ossId*', NOT_JSON)
    await open(page, 'exam_id=3020&item_id=302001')
    await top(page).locator('[data-test="offer-open"]').click()
    // Without usable prices the panel opens empty, and it must still be possible to close it.
    await expect(prices(page)).toHaveCount(0)
    await top(page).locator('[data-test="offer-close"]').click()
    await page.route('**/SelfScoreV2/infoInstanceExam*', NOT_JSON)
    await strip(page).first().click()
    // The page still responds: the strip is there and its first item remains highlighted after the
    // unreadable record.
    await expect(strip(page).first()).toHaveClass(/current/)
  })
})
