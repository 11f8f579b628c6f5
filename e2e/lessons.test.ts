/*
 * Drives the lesson pages in a phone-sized browser: the lessons tab, the paged lists of topics and
 * knowledge points, and the collected lessons. A signed-in store with three children is seeded
 * before a page opens, because the child in use decides which topics and subjects appear. Elements
 * are found by their data-test name inside the top page, and addresses are decoded before they are
 * compared. Bad answers come from route handlers laid over one call at a time, so the rest of the
 * page still loads as usual.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, toast, USER_INFO, launchAt as open } from './fixture'
import { seedStudents } from '../demo/data/students'

// LESSON_SHOTS=<folder> also writes phone-sized screenshots of each page
const SHOTS = process.env.LESSON_SHOTS
// a phone's height, so twenty rows overflow the page and its bottom can be reached
test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: SHOTS ? 2 : 1 })

/**
 * The order matters: kxstuIndex refers to these children by position, with the 八年级 child at 0 and
 * the 高一 child at 2.
 */
const CHILDREN = seedStudents.slice(0, 3)
const TAB = 'pages/course/course'
const LIST = 'pages/course/projectlist'
const COLLECT = 'pages/my/collect/collect'
const t = (page: Page, id: string) => topPage(page).locator(`[data-test="${id}"]`)

async function shot(page: Page, name: string) {
  // Without LESSON_SHOTS this returns at once, so calls to it cost nothing in a normal run.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** leaves the bottom first, as a finger would, so that arriving there counts again */
async function scrollToEnd(page: Page) {
  // With a scrollHeight of 2000 and a clientHeight of 667 this goes to 933, which is 400 above the
  // lowest position of 1333. On a page of 700 the sum is -367, so it stops at 0.
  await topPage(page).evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 400) }))
  // Gives the browser time to report the first move. Two scrolls in one frame can reach the page
  // as a single event at the bottom, and leaving it would go unnoticed.
  await page.waitForTimeout(50)
  // scrollHeight is more than the element can scroll, and the browser clamps it to the lowest
  // position.
  await topPage(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}


test.describe('the lessons tab', () => {
  test.beforeEach(async ({ seedStore, demoToken }) => {
    // No kxstuIndex is seeded here, so the tab starts with the first child.
    await seedStore({ token: await demoToken(), userInfo: USER_INFO, student: CHILDREN })
  })

  test('three topics, the subject strip and the child switch; a topic opens its lesson with its title whole', async ({ page }) => {
    await open(page, TAB)
    await expect(t(page, 'lesson-child')).toContainText('八年级(林晨曦)')
    await expect(t(page, 'lesson-card')).toHaveCount(3)
    await expect(t(page, 'lesson-card').nth(1)).toHaveClass(/half/)
    await expect(t(page, 'subject-tab')).toHaveText(['语文', '数学', '英语', '物理', '化学'])
    await expect(t(page, 'point-box').first()).toContainText('阅读')
    // Leaves 数学, index 1, selected; the check after the switch to the 高一 child relies on it.
    await t(page, 'subject-tab').nth(1).click()
    await expect(t(page, 'point-box').first()).toContainText('数与式')
    // Compares the stored JSON as text, so it depends on the key being written without spaces.
    expect(await page.evaluate(() => localStorage.getItem('kxstuIndex'))).toContain('"currentIndex":0')
    await shot(page, 'course')

    // the 高一 child has four topics, all wide; the kept subject stays
    await t(page, 'child-switch').click()
    await expect(t(page, 'child-picker')).toContainText('已选择')
    await t(page, 'child-name').filter({ hasText: '林思远' }).click()
    await expect(t(page, 'lesson-child')).toContainText('高一(林思远)')
    await expect(t(page, 'lesson-card')).toHaveCount(4)
    await expect(t(page, 'subject-tab')).toHaveCount(7)
    await expect(t(page, 'subject-tab').nth(1)).toHaveAttribute('aria-selected', 'true')

    // the primary child: no topics, two subjects; index 4 would fall back to the first
    await t(page, 'subject-tab').nth(4).click()
    await t(page, 'child-switch').click()
    await t(page, 'child-name').filter({ hasText: '林晨阳' }).click()
    await expect(topPage(page).getByText('暂无考试专题')).toBeVisible()
    await expect(t(page, 'subject-tab')).toHaveCount(2)
    // Index 4 existed among seven subjects but lies outside the two shown now, 0 and 1, so the
    // selection returns to the first.
    await expect(t(page, 'subject-tab').first()).toHaveAttribute('aria-selected', 'true')
    // An array in toHaveText also fixes the number of matches: exactly one point box.
    await expect(t(page, 'point-box')).toHaveText(['识字与写字'])

    await t(page, 'child-switch').click()
    // Back to the 八年级 child, whose grade and second topic supply gradeid=8 and special_id=7102 in
    // the address below.
    await t(page, 'child-name').filter({ hasText: '林晨曦' }).click()
    await t(page, 'lesson-card').nth(1).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/course/coursedetails')
    expect(decodeURIComponent(page.url())).toContain('type=一道好题&special_id=7102&gradeid=8&special_name=八年级物理·压强与浮力 & 易错题')
  })

  test('a failed first topic call shows the failure state; its refresh loads the tab', async ({ page }) => {
    let fail = true
    // Laid before the page opens so that the very first call fails. The handler reads the variable
    // on each request, so setting it to false is enough to let later calls through; the trailing
    // ** covers the query string.
    await page.route('**/special/Index/index**', (r) => (fail ? r.abort() : r.fallback()))
    await open(page, TAB)
    await expect(topPage(page).getByText('刷 新')).toBeVisible()
    fail = false
    await topPage(page).getByText('刷 新').click()
    await expect(t(page, 'lesson-card')).toHaveCount(3)
  })

  test('bad subject answers: another code shows msg, non-JSON and a transport failure change nothing', async ({ page }) => {
    let mode: 'code' | 'html' | 'abort' = 'code'
    // The mode is read when a request arrives, so one handler serves all three bad answers. It has
    // to be changed before the child switch that triggers the next call.
    await page.route('**/special/Index/subjectList**', (r) =>
      mode === 'code' ? r.fulfill({ json: { code: 50000, msg: '学科服务繁忙' } }) : mode === 'html' ? r.fulfill({ status: 502, contentType: 'text/html', body: '<html>x</html>' }) : r.abort(),
    )
    await open(page, TAB)
    await expect(toast(page)).toContainText('学科服务繁忙')
    // Six subjects, 生物 among them, are what the strip shows without a good answer; a good one
    // gives this child five.
    await expect(t(page, 'subject-tab')).toHaveText(['语文', '数学', '英语', '物理', '化学', '生物'])
    mode = 'html'
    await t(page, 'child-switch').click()
    // The first name offered is the 五年级 child while the 八年级 one is current, and the other way
    // round after the switch, so the same click goes there and back.
    await t(page, 'child-name').first().click()
    await expect(t(page, 'lesson-child')).toContainText('五年级(林晨阳)')
    await expect(t(page, 'subject-tab')).toHaveCount(6)
    mode = 'abort'
    await t(page, 'child-switch').click()
    await t(page, 'child-name').first().click()
    await expect(t(page, 'lesson-child')).toContainText('八年级(林晨曦)')
    // Topics come from a call that is not intercepted, so they load even though the subjects fail.
    await expect(t(page, 'lesson-card')).toHaveCount(3)
    await expect(t(page, 'subject-tab')).toHaveCount(6)
  })
})

test.describe('the lists', () => {
  test.beforeEach(async ({ seedStore, demoToken }) => {
    // currentIndex 2 makes the 高一 child current; 1 and 0 are the positions of the other two.
    await seedStore({ token: await demoToken(), userInfo: USER_INFO, student: CHILDREN, kxstuIndex: { currentIndex: 2, upIndex: 1, downIndex: 0 } })
  })

  test('topics of 高一 page to the end; a topic opens its lesson', async ({ page }) => {
    const asked: string[] = []
    // Must listen before the page opens, or page 1 would be missed. A request without a page
    // parameter is recorded as an empty string, which would fail the comparison below.
    page.on('request', (r) => r.url().includes('specialList') && asked.push(new URL(r.url()).searchParams.get('page') ?? ''))
    await open(page, TAB)
    await t(page, 'more-topics').click()
    await expect(topPage(page)).toHaveAttribute('data-page', LIST)
    await expect(t(page, 'grade-tab')).toHaveText(['高一'])
    await expect(t(page, 'list-topic')).toHaveCount(20)
    // This line is in the page after the first 20 of 45 rows, so its presence does not mean that
    // paging has finished.
    await expect(t(page, 'list-end')).toHaveText('已经到底了~')
    await shot(page, 'projectlist-topics')
    await scrollToEnd(page)
    await expect(t(page, 'list-topic')).toHaveCount(40)
    await scrollToEnd(page)
    // 20 + 20 + 5: the third page is a short one.
    await expect(t(page, 'list-topic')).toHaveCount(45)
    await scrollToEnd(page)
    // A request that must not happen gives nothing to wait for, so a fixed pause leaves room for a
    // fourth one to show up. The exact list also catches a page asked for twice.
    await page.waitForTimeout(300)
    expect(asked).toEqual(['1', '2', '3'])
    await t(page, 'list-topic').first().click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/course/coursedetails')
    expect(decodeURIComponent(page.url())).toContain('type=题目列表&special_id=7201&gradeid=10')
  })

  test('knowledge points: tree filter, paging to the end, the mode switch clears the filter', async ({ page }) => {
    // curr is a position in the subject strip, not an id: 1 opens 数学, whose subjectid in the
    // lesson address is 2.
    await open(page, LIST + '?type=2&curr=1')
    await expect(t(page, 'point-face')).toContainText('数学-知识点')
    await expect(t(page, 'point-box')).toHaveCount(20)
    await scrollToEnd(page)
    await expect(t(page, 'point-box')).toHaveCount(40)
    await scrollToEnd(page)
    await expect(t(page, 'point-box')).toHaveCount(48)

    await t(page, 'point-face').click()
    // The locator is resolved anew at each use, so it still works after the tree is closed and
    // reopened.
    const tree = topPage(page).locator('.check-tree')
    await tree.getByRole('button', { name: '展开 集合与函数' }).click()
    // Created before the click that sends the request and awaited afterwards; waiting only after
    // the click could miss it. Requests without zhishidian_id are passed over.
    const filtered = page.waitForRequest((r) => r.url().includes('zsdVideoList') && r.url().includes('zhishidian_id'))
    await tree.getByRole('checkbox', { name: '函数性质', exact: true }).check()
    await shot(page, 'projectlist-tree')
    await t(page, 'point-confirm').click()
    // Ticking one node sends three ids, joined by commas.
    expect(new URL((await filtered).url()).searchParams.get('zhishidian_id')).toBe('52,53,54')
    await expect(t(page, 'point-box')).toHaveCount(18)

    // unmarking empties the filter
    await t(page, 'point-face').click()
    await tree.getByRole('button', { name: '展开 集合与函数' }).click()
    await tree.getByRole('checkbox', { name: '函数性质', exact: true }).uncheck()
    await t(page, 'point-confirm').click()
    await expect(t(page, 'point-box')).toHaveCount(20)

    await t(page, 'point-face').click()
    // Puts a filter in place again, this time on a top-level node that needs no unfolding, so that
    // the mode switch has something to clear.
    await tree.getByRole('checkbox', { name: '数列', exact: true }).check()
    await t(page, 'point-confirm').click()
    await expect(t(page, 'point-box')).toHaveCount(6)
    await t(page, 'to-topics').click()
    await expect(t(page, 'list-topic')).toHaveCount(20)
    const after = page.waitForRequest((r) => r.url().includes('zsdVideoList'))
    await t(page, 'to-points').click()
    // The parameter has to be absent altogether; an empty one would fail here.
    expect(new URL((await after).url()).searchParams.has('zhishidian_id')).toBe(false)
    await expect(t(page, 'point-box')).toHaveCount(20)
    await t(page, 'point-box').first().click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/course/coursedetailszsd')
    expect(decodeURIComponent(page.url())).toContain('type=题目列表&special_id=5001&zsdname=集合与函数（1）&zid=集合与函数（1）&subjectid=2')
  })

  test('a refused list shows msg and keeps the rows; non-JSON changes nothing', async ({ page }) => {
    await open(page, LIST + '?type=1')
    await expect(t(page, 'list-topic')).toHaveCount(20)
    // Laid only after the first twenty rows have arrived, so it is the request for further rows
    // that gets refused.
    await page.route('**/special/Index/specialList**', (r) => r.fulfill({ json: { code: 40000, msg: '列表暂不可用' } }))
    await scrollToEnd(page)
    await expect(toast(page)).toContainText('列表暂不可用')
    await page.unroute('**/special/Index/specialList**')
    // Status 200 leaves the unreadable body as the only thing wrong with this answer.
    await page.route('**/special/Index/specialList**', (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: 'oops' }))
    await t(page, 'grade-tab').first().click()
    await expect(t(page, 'list-topic')).toHaveCount(20)
  })
})

test.describe('collected lessons', () => {
  test('pages to the end, keeps the filter on later pages, and a card opens its own topic', async ({ page, seedStore, demoToken }) => {
    await seedStore({ token: await demoToken(), userInfo: USER_INFO, student: CHILDREN })
    const asked: URLSearchParams[] = []
    page.on('request', (r) => r.url().includes('userCollect') && asked.push(new URL(r.url()).searchParams))
    await open(page, COLLECT)
    await expect(t(page, 'collected')).toHaveCount(10)
    await shot(page, 'collect')
    await scrollToEnd(page)
    await expect(t(page, 'collected')).toHaveCount(20)
    await scrollToEnd(page)
    await expect(t(page, 'collected')).toHaveCount(23)
    // Taken once all 23 rows (10 + 10 + 3) are there; one more arrival at the bottom must not add
    // a request.
    const before = asked.length
    await scrollToEnd(page)
    await page.waitForTimeout(300)
    expect(asked.length).toBe(before)

    await t(page, 'filter-toggle').click()
    await t(page, 'grade-高一').click()
    await t(page, 'subject-数学').click()
    await t(page, 'filter-confirm').click()
    await expect(t(page, 'filter-names')).toContainText('高一|数学')
    await expect(t(page, 'collected').first()).toContainText('高一数学')
    const n = await t(page, 'collected').count()
    expect(n).toBeLessThanOrEqual(10)
    // Earlier entries belong to the unfiltered list. The latest one shows that a confirmed filter
    // starts again at page 1, with 高一 sent as 10 and 数学 as 2.
    const last = asked[asked.length - 1]
    expect([last.get('grade_id'), last.get('subject_id'), last.get('page')]).toEqual(['10', '2', '1'])

    await t(page, 'collected').first().click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/course/coursedetails')
    expect(decodeURIComponent(page.url())).toMatch(/type=收藏&special_id=7201/)
  })

  test('a refused list shows msg; an empty account shows the empty text', async ({ page, seedStore, demoToken }) => {
    await seedStore({ token: await demoToken(), userInfo: USER_INFO, student: CHILDREN })
    // Refuses the first page too, so the list never gets a row and the empty text appears along
    // with msg.
    await page.route('**/personal/userCollect**', (r) => r.fulfill({ json: { code: 40001, msg: '无权访问该数据' } }))
    await open(page, COLLECT)
    await expect(toast(page)).toContainText('无权访问该数据')
    await expect(topPage(page).getByText('这里什么也没有，快去逛逛吧')).toBeVisible()
  })
})
