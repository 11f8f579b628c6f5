/*
 * Drives the wrong-question list, the question page, the order form and the purchased list in a
 * browser, against seeded data and against answers replaced by broken ones. The first group seeds
 * a signed-in member before each test, then goes from the tab to the list with openList and on to
 * one question with openQuestion. Positions are checked through the count of questions left, which
 * is TOTAL minus the zero-based index minus one. The two order tests stand outside that group, so
 * they sign in through signedIn and open their pages by address.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, topPage, openApp, appHref, toast, USER_INFO } from './fixture'

/**
 * When SHOTS_DIR is unset no screenshot is taken; the checks run the same either way.
 */
const SHOTS = process.env.SHOTS_DIR
const STUUID = 'a3f1c2d4-0001-4e6b-9c21-5d7e8f900001'
/**
 * TAB is opened as a hash route, while LIST and TOPIC are compared with the data-page attribute,
 * so they carry no leading slash.
 */
const TAB = 'pages/wrongtopic/wrongtopic'
const LIST = 'pages/wrongtopic/wrongdetail'
const TOPIC = 'pages/wrongtopic/topicdetails'
/** the member child's Chinese list of 八年级: ten exam questions, then homework and class answers */
const TOTAL = 22
/**
 * Keep these in plain string sort order: the test sorts the keys it receives and compares the two
 * arrays element by element. A field missing from the entry, or an extra one, fails the check.
 */
const ENTRY_FIELDS = [
  'answercontent', 'answerimage', 'bigitemid', 'ctb_type', 'dfullmark', 'diffcult', 'error_cause', 'id', 'itemcontent', 'itemimage', 'itemtype',
  'markcontent', 'markimage', 'mastery', 'paperid', 'projectid', 'projectname', 'smallitemid', 'xtid', 'zhishidian_name', 'zjid',
]

/**
 * Fetches the user's students and writes them to the store with VIPStatus set to `vip`, before the
 * app opens, so that it starts with them. The `vip` argument changes the students only; the user's
 * own is_vip is 1 whatever is passed.
 */
async function signedIn(page: Page, seedStore: (v: Record<string, unknown>) => Promise<void>, token: string, vip = 1) {
  const res = await page.request.get('app/admin/basic.user/selectStuByUserid?user_id=1001', { headers: { token } })
  const students = ((await res.json()) as { data: Record<string, unknown>[] }).data.map((s) => ({ ...s, VIPStatus: vip }))
  await seedStore({ token, userInfo: { ...USER_INFO, is_vip: 1 }, student: students })
  await openApp(page)
}

/** the fields of every list request from now on, the list's and the question page's */
function listRequests(page: Page): Record<string, string>[] {
  // The array is live: it goes on filling after the return, so call this before the page opens or
  // the first request is missed. Callers read its length at a given moment to tell earlier
  // requests from later ones.
  const seen: Record<string, string>[] = []
  page.on('request', (r) => {
    if (r.url().includes('WrongQuestion/wrongQuestionList')) seen.push(Object.fromEntries(new URL(r.url()).searchParams))
  })
  return seen
}

const entries = (page: Page) => topPage(page).locator('[data-test="entry"]')
const left = (top: Locator) => top.locator('[data-test="left"]')

/** the tab, the Chinese tile, the list; with `all`, scrolled until every entry is loaded */
async function openList(page: Page, all = false) {
  await openApp(page, './#/' + TAB)
  await topPage(page).locator('[data-test="tile"]', { hasText: '语文' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', LIST)
  // Waits for the first page of ten, so callers may use any index from 0 to 9 straight away.
  await expect(entries(page)).toHaveCount(10)
  if (!all) return
  // a bottom reached while a page loads is spent: leave the bottom and come back each round
  await expect(async () => {
    await page.mouse.wheel(0, -300)
    await entries(page).last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    // The short timeout ends a fruitless round after half a second, so toPass scrolls again
    // instead of spending the whole wait on one attempt. With 22 entries in tens, two further
    // pages have to arrive.
    await expect(entries(page)).toHaveCount(TOTAL, { timeout: 500 })
  }).toPass()
}

/** a tap on the entry's picture opens its question */
async function openQuestion(page: Page, index: number) {
  // The index is zero-based and must belong to an entry that is already loaded: 0 to 9 after a
  // plain openList, up to 21 after one with `all`.
  await entries(page).nth(index).locator('[data-test="entry-picture"]').first().click()
  await expect(topPage(page)).toHaveAttribute('data-page', TOPIC)
  return topPage(page)
}

function queryOf(page: Page): URLSearchParams {
  // The route's query sits behind the hash, where URL.searchParams does not see it, so it is cut
  // out by hand. An address without a query gives an empty set rather than an error.
  return new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '')
}

async function swipe(page: Page, area: Locator, dir: 'left' | 'right') {
  // boundingBox gives null when the area is not visible; throwing here names the cause instead of
  // failing on a null read.
  const box = await area.boundingBox()
  if (!box) throw new Error('no swipe area')
  const y = box.y + 120
  // The drag covers 320 px across and 10 px down, so it is clearly horizontal. The far end lies
  // 340 px from the area's left edge, which fits the 375 px viewport only when the area starts
  // near the screen's edge.
  const [from, to] = dir === 'left' ? [box.x + 340, box.x + 20] : [box.x + 20, box.x + 340]
  await page.mouse.move(from, y)
  await page.mouse.down()
  // Five steps send intermediate move events, as a real drag does, instead of a single jump to the
  // end.
  await page.mouse.move(to, y + 10, { steps: 5 })
  await page.mouse.up()
}

test.describe('a member child\'s question opened from the list', () => {
  test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })
  test.beforeEach(async ({ seedStore, demoToken }) => {
    await seedStore({ token: await demoToken(), userInfo: USER_INFO })
  })

  test('the page gets what the list sends: answers, top answers, marks, stepping by buttons and swipe, a video full screen', async ({ page }) => {
    const sent = listRequests(page)
    await openList(page)
    // Marks the border between the two pages' requests: sent[listSent - 1] is the list's latest,
    // and sent[listSent] will be the question page's first.
    const listSent = sent.length
    // the fourth entry: an exam question answered in writing, with both kinds of videos and top answers
    const top = await openQuestion(page, 3)
    const q = queryOf(page)
    // Paging is dropped because the address carries the filters alone. The underscore names
    // satisfy the lint rule on unused variables.
    const { page: _p, psize: _s, ...filters } = sent[listSent - 1]
    // the list's fields as they stand now: its exam list has come meanwhile ("全部" sends every exam)
    expect(JSON.parse(q.get('listinfo') ?? '')).toEqual({ ...filters, projectid: '7301,7201' })
    expect(JSON.parse(q.get('other') ?? '')).toEqual({ schoolid: '3101', classid: '310183', subject_name: '语文', stuuid: STUUID })
    // The index travels as a zero-based string, so the fourth entry is 3 and the count below is 22
    // - 4 = 18.
    expect(q.get('timuindex')).toBe('3')
    const info = JSON.parse(q.get('timuinfo') ?? '') as Record<string, unknown>
    expect(Object.keys(info).sort()).toEqual(ENTRY_FIELDS)
    expect(info).toMatchObject({ id: '20001004', itemtype: 1, mastery: 1, error_cause: 0, zhishidian_name: ['古诗文默写'] })
    // the question page asks for the list under the same fields
    await expect.poll(() => sent.length).toBeGreaterThan(listSent)
    expect(sent[listSent]).toEqual({ ...filters, projectid: '7301,7201', page: '1', psize: '10' })

    await expect(top.getByText('语文错题本')).toBeVisible()
    await expect(top.locator('[data-test="source"]')).toHaveText(/题目来源《2025-2026学年八年级上学期期中联考》，有\d+%的学生答对了！/)
    await expect(left(top)).toHaveText(`剩余题数：${TOTAL - 4}`)
    // The pattern demands a count of at least 1, so the fallback of 0 shown for a bad answer would
    // not pass here.
    await expect(top.locator('[data-test="learners"]')).toHaveText(/已有[1-9]\d*人学习过此题/)
    await expect(top.locator('[data-test="stem-picture"]')).toHaveCount(1)
    await top.locator('[data-test="show-answer"]').click()
    await top.locator('[data-test="show-mark"]').click()
    await expect(top.locator('[data-test="answer-picture"]')).toHaveCount(1)
    await expect(top.locator('[data-test="mark-picture"]')).toHaveCount(1)
    await expect(top.locator('[data-test="point"]')).toHaveText(['古诗文默写'])
    await expect(top.locator('[data-test="top-answer"]')).toHaveCount(2)
    await expect(top.locator('[data-test="videos"]')).toContainText('相关知识点视频推荐')
    await expect(top.locator('[data-test="more"]')).toBeVisible()
    if (SHOTS) {
      await page.screenshot({ path: `${SHOTS}/topicdetails.png` })
      await top.locator('[data-test="videos"]').scrollIntoViewIfNeeded()
      await page.screenshot({ path: `${SHOTS}/topicdetails-members.png` })
    }

    // the seeded marks are highlighted; a new one is stored, highlighted and kept when stepping away and back
    await top.locator('[data-test="open-marks"]').click()
    const panel = page.locator('[data-test="mark-panel"]')
    await expect(panel.locator('[aria-pressed="true"]')).toHaveText(['未学会'])
    await panel.locator('[data-test="mark-马虎"]').click()
    await expect(toast(page)).toHaveText('标记成功')
    // The texts come in the order of the page, not of the clicks: the mark added last is listed
    // first.
    await expect(panel.locator('[aria-pressed="true"]')).toHaveText(['马虎', '未学会'])
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/topicdetails-marks.png` })
    await panel.locator('[data-test="close-marks"]').click()

    // one back: a text question, its answers as text and no top answers
    await top.locator('[data-test="prev"]').click()
    await expect(left(top)).toHaveText(`剩余题数：${TOTAL - 3}`)
    // The button has to be offered again after the step, since this question's answer is revealed
    // by its own clicks.
    await expect(top.locator('[data-test="show-answer"]')).toBeVisible()
    await top.locator('[data-test="show-answer"]').click()
    await top.locator('[data-test="show-mark"]').click()
    await expect(top.locator('[data-test="answer-text"]')).not.toBeEmpty()
    // a blank in the child's answer stays blank
    await expect(top.locator('[data-test="mark-text"]')).toHaveCount(1)
    await expect(top.locator('[data-test="top-answers"]')).toHaveCount(0)
    // a leftward swipe steps on, a rightward one back
    const area = top.locator('[data-test="swipe-area"]')
    // From index 2 the three swipes lead to 3, 4 and back to 3, so the counts read 18, 17, 18.
    // Ending on index 3 returns to the question marked above.
    await swipe(page, area, 'left')
    await expect(left(top)).toHaveText(`剩余题数：${TOTAL - 4}`)
    await swipe(page, area, 'left')
    await expect(left(top)).toHaveText(`剩余题数：${TOTAL - 5}`)
    await swipe(page, area, 'right')
    await expect(left(top)).toHaveText(`剩余题数：${TOTAL - 4}`)
    await top.locator('[data-test="open-marks"]').click()
    await expect(panel.locator('[aria-pressed="true"]')).toHaveText(['马虎', '未学会'])
    await panel.locator('[data-test="close-marks"]').click()
    // the first question: nothing before it
    for (let i = 0; i < 3; i++) await top.locator('[data-test="prev"]').click()
    await expect(left(top)).toHaveText(`剩余题数：${TOTAL - 1}`)
    await top.locator('[data-test="prev"]').click()
    await expect(toast(page)).toHaveText('该题为第一道')
    for (let i = 0; i < 3; i++) await top.locator('[data-test="next"]').click()
    await expect(left(top)).toHaveText(`剩余题数：${TOTAL - 4}`)

    // its question video plays full screen and pauses when it leaves
    const tile = top.locator('[data-test="video-tile"]').first()
    await expect(top.locator('[data-test="video-tile"]')).toHaveCount(2)
    await tile.click()
    const player = page.locator('[data-test="player"]')
    await expect(player).toBeVisible()
    // Entering full screen is asynchronous, hence the poll; the empty string stands for no
    // full-screen element.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('data-test') ?? '')).toBe('player')
    await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
    await page.evaluate(() => document.exitFullscreen())
    await expect(player).toBeHidden()
    // The hidden player must stay in the document: evaluate needs a video element to read `paused`
    // from, although toBeHidden would also accept a removed one.
    await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  })

  test('stepping past the first page, a question opened from page 2, and the last one', async ({ page }) => {
    await openList(page)
    // the last entry of page 1: "下一题" loads the next ten and stays, the next step moves on
    let top = await openQuestion(page, 9)
    await expect(left(top)).toHaveText(`剩余题数：${TOTAL - 10}`)
    // The wait is set up before the click and awaited after it, otherwise a quick response could
    // pass unnoticed.
    const page2 = page.waitForResponse((r) => r.url().includes('wrongQuestionList') && r.url().includes('page=2'))
    await top.locator('[data-test="next"]').click()
    await page2
    // Checked only once page 2 has arrived, so the unchanged 12 shows that loading alone does not
    // move the question.
    await expect(left(top)).toHaveText(`剩余题数：${TOTAL - 10}`)
    await top.locator('[data-test="next"]').click()
    await expect(left(top)).toHaveText(`剩余题数：${TOTAL - 11}`)
    await expect(top.locator('[data-test="source"]')).toContainText('八年级语文第3周课后作业')
    await top.locator('[data-test="back"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', LIST)

    // from page 2 of the list: the page looks through its pages for it
    await openList(page, true)
    // Index 20 is the last but one of 22 and lies on the third page of ten, which leaves 22 - 21 =
    // 1.
    top = await openQuestion(page, TOTAL - 2)
    await expect(left(top)).toHaveText('剩余题数：1')
    await top.locator('[data-test="next"]').click()
    await expect(left(top)).toHaveText('剩余题数：0')
    await top.locator('[data-test="next"]').click()
    await expect(toast(page)).toHaveText('该题为最后一题')
    // The count is read again after the toast to show that the refused step did not change the
    // position.
    await expect(left(top)).toHaveText('剩余题数：0')
    await top.locator('[data-test="prev"]').click()
    await expect(left(top)).toHaveText('剩余题数：1')
  })

  test('into a question and back: the list keeps its ticks and its scroll position', async ({ page }) => {
    await openList(page, true)
    // The locator is resolved anew at each use, so it can check the same ticks after the return to
    // the list.
    const ticks = topPage(page).locator('[data-test="entry-tick"]')
    await ticks.nth(0).check()
    await ticks.nth(12).check()
    await entries(page).nth(14).scrollIntoViewIfNeeded()
    const scrolled = await topPage(page).evaluate((el) => el.scrollTop)
    // Without a real scroll distance, the equality check after the return could pass with both
    // values at 0.
    expect(scrolled).toBeGreaterThan(400)
    let requests = 0
    // Counting starts once all 22 entries are loaded, so the list's own three pages are not
    // included.
    page.on('request', (r) => void (r.url().includes('wrongQuestionList') && requests++))
    const top = await openQuestion(page, 14)
    await expect(left(top)).toHaveText(`剩余题数：${TOTAL - 15}`)
    await top.locator('[data-test="back"]').click()
    const list = topPage(page)
    await expect(list).toHaveAttribute('data-page', LIST)
    await expect(list.locator('[data-test="download"]')).toHaveText('下载错题(已选2)')
    await expect(ticks.nth(0)).toBeChecked()
    await expect(ticks.nth(12)).toBeChecked()
    await expect(entries(page)).toHaveCount(TOTAL)
    expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled)
    // only the question page asked for the list (its two pages); the list kept its own
    expect(requests).toBe(2)
  })

  test('bad answers: a refused mark shows msg and is not highlighted, non-JSON and failed answers never throw', async ({ page }) => {
    // The routes are in place before the list opens, so the question page meets the replaced
    // answers from its first request.
    await page.route('**/WrongQuestion/wrongQuestinSign**', (r) => r.fulfill({ json: { code: 40000, msg: '标记失败，请重试' } }))
    await page.route('**/WrongQuestion/isXuexiTi**', (r) => r.fulfill({ body: '<html>502</html>', contentType: 'text/html' }))
    await page.route('**/WrongQuestion/tiRightPersonCount**', (r) => r.fulfill({ json: { code: 10001, data: 'oops' } }))
    await page.route('**/WrongQuestion/itemVideo**', (r) => r.abort())
    await page.route('**/WrongQuestion/excellentRecommend**', (r) => r.fulfill({ json: { code: 10001, data: 'oops' } }))
    await openList(page)
    const top = await openQuestion(page, 3)
    // Each broken answer has its own visible result: HTML instead of JSON gives 0 learners, a
    // string as data leaves the percentage blank or shows no top answers, and an aborted request
    // gives the no-video text.
    await expect(top.locator('[data-test="learners"]')).toHaveText('已有0人学习过此题')
    await expect(top.locator('[data-test="source"]')).toContainText('有%的学生答对了！')
    await expect(top.locator('[data-test="no-top"]')).toHaveText('无14.4分以上作答')
    await expect(top.locator('[data-test="videos"]')).toContainText('暂无视频')
    await top.locator('[data-test="open-marks"]').click()
    const panel = page.locator('[data-test="mark-panel"]')
    await panel.locator('[data-test="mark-不会"]').click()
    await expect(toast(page)).toHaveText('标记失败，请重试')
    await expect(panel.locator('[data-test="mark-不会"]')).toHaveAttribute('aria-pressed', 'false')
  })
})

test('order form: no pay way, then one order completed; result page and purchased list with a filter', async ({ page, seedStore, demoToken }) => {
  // The group's viewport setting does not reach this test, so the same size is set here.
  await page.setViewportSize({ width: 375, height: 667 })
  const token = await demoToken()
  await signedIn(page, seedStore, token)
  // URLSearchParams encodes the Chinese names for the address. The total of 1.00 is passed in
  // here, while the 19.90 on the order line is not part of the address.
  const q = new URLSearchParams({ total_money: '1.00', ctb_id: '9', grade_id: '8', grade_name: '八年级', subject_id: '1', subject_name: '语文', name: '林晨曦', stuuid: STUUID })
  const orders: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/order/order')) orders.push(r.url())
  })
  await appHref(page, `/pages/wrongtopic/theorder?${q.toString()}`)
  let top = topPage(page)
  await expect(top.locator('[data-test="order-line"]')).toHaveText(/八年级 \/ 语文\s*¥19.90/)
  await expect(top.locator('[data-test="order-total"]')).toHaveText('总计：¥1.00')
  await top.locator('[data-test="confirm"]').click()
  await expect(toast(page)).toHaveText('请选择支付方式')
  await top.locator('[data-test="pay-alipay"]').click()
  await top.locator('[data-test="pay-wechat"]').click()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/theorder.png` })
  // Neither the refused confirm nor choosing a pay way may send an order.
  expect(orders).toHaveLength(0)
  // A double click must still create a single order. The count is checked after the result text
  // appears, by which time the order request has gone out.
  await top.locator('[data-test="confirm"]').dblclick()
  await expect(top.getByText('可在前往错题本列表下载错题')).toBeVisible()
  expect(orders).toHaveLength(1)
  top = topPage(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/orderfinished.png` })

  await top.locator('[data-test="go-download"]').click()
  top = topPage(page)
  await expect(top.locator('[data-test="purchase"]')).toHaveCount(3)
  await expect(top.locator('[data-test="size"]')).toHaveCount(1)
  await top.locator('[data-test="filter-toggle"]').click()
  await top.locator('[data-test="grade-八年级"]').click()
  await top.locator('[data-test="subject-语文"]').click()
  await expect(top.locator('[data-test="filter-names"]')).toHaveText('八年级|语文')
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/purchased-filter.png` })
  // Clearing the subject leaves the grade chosen, so the filter confirmed below is by grade alone
  // and keeps two of the three purchases.
  await top.locator('[data-test="clear-语文"]').click()
  await expect(top.locator('[data-test="filter-names"]')).toHaveText('八年级')
  await top.locator('[data-test="filter-confirm"]').click()
  await expect(top.locator('[data-test="purchase"]')).toHaveCount(2)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/purchased.png` })
  await top.locator('[data-test="back"]').click()
  // Back from the purchased list leads to the "my" page, not to the order result it was opened
  // from.
  await expect(page).toHaveURL(/pages\/my\/my/)
})

test('order and purchased pages: bad answers', async ({ page, seedStore, demoToken }) => {
  const token = await demoToken()
  await signedIn(page, seedStore, token)
  // The toast expected below is the page's own text, not this msg, unlike a refused mark, which
  // shows what the back end sent.
  await page.route('**/order/noZhifu**', (r) => r.fulfill({ json: { code: 40000, msg: 'x' } }))
  await page.route('**/personal/ctbPrince**', (r) => r.fulfill({ body: 'oops', contentType: 'text/plain' }))
  await page.route('**/personal/buyCtbList**', (r) => r.abort())
  await appHref(page, `/pages/wrongtopic/theorder?total_money=1.00&grade_id=8&subject_id=1&subject_name=语文&name=林晨曦&stuuid=${STUUID}`)
  const top = topPage(page)
  // With no usable price answer the order line is absent, yet a pay way can still be chosen and
  // the order confirmed.
  await expect(top.locator('[data-test="order-line"]')).toHaveCount(0)
  await top.locator('[data-test="pay-wechat"]').click()
  await top.locator('[data-test="confirm"]').click()
  await expect(toast(page)).toHaveText('购买失败!')
  await appHref(page, '/pages/my/wrongtopic/wrongtopic')
  // A failed request for the purchased list ends in the same kind of page as an empty one: a text
  // saying there is nothing here.
  await expect(topPage(page).getByText('这里什么也没有，快去逛逛吧')).toBeVisible()
})
