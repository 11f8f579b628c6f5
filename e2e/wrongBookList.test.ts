/*
 * Tests the wrong-question book from its tab, where child and subject are chosen, through the
 * filtered list to the PDF download. Much of the checking is done on the requests: listRequests
 * collects the fields sent, and a filter counts as working when the newest request carries its
 * value. Other tests look at what is kept in the store across a reload or a visit to a question,
 * and at bad answers. Accounts with a member child, with a non-member child and without a sign-in
 * are seeded before the app opens.
 */
import { readFile } from 'node:fs/promises'
import type { Page, Request } from '@playwright/test'
import { test, expect, topPage, storeValue, openApp, toast, USER_INFO } from './fixture'

const TAB = 'pages/wrongtopic/wrongtopic'
const LIST = 'pages/wrongtopic/wrongdetail'
const MEMBER_CHILD = 'a3f1c2d4-0001-4e6b-9c21-5d7e8f900001'

const top = (page: Page) => topPage(page)

test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })

/** the fields of every list request from now on */
function listRequests(page: Page): Record<string, string>[] {
  // The same array is returned and goes on filling, so callers read the newest request with
  // sent.at(-1). A field missing from the address is undefined in the object. Call this before
  // opening the list, or its first request is lost.
  const seen: Record<string, string>[] = []
  page.on('request', (r: Request) => {
    if (r.url().includes('WrongQuestion/wrongQuestionList')) seen.push(Object.fromEntries(new URL(r.url()).searchParams))
  })
  return seen
}

async function openTab(page: Page) {
  await openApp(page, './#/' + TAB)
  await expect(top(page)).toHaveAttribute('data-page', TAB)
}

async function openMaths(page: Page) {
  await openTab(page)
  await top(page).locator('[data-test="tile"]', { hasText: '数学' }).click()
  await expect(top(page)).toHaveAttribute('data-page', LIST)
  // Callers tick and count entries straight away, so the helper returns only once the first one is
  // visible.
  await expect(top(page).locator('[data-test="entry"]').first()).toBeVisible()
}

test.describe('a parent with three children, a member', () => {
  test.beforeEach(async ({ seedStore, demoToken }) => {
    await seedStore({ token: await demoToken(), userInfo: USER_INFO })
  })

  test('the tab shows the chosen child and its stage subjects; a side name switches child and tiles', async ({ page }) => {
    await openTab(page)
    await expect(top(page).locator('[data-test="name-chosen"]')).toHaveText('林晨曦')
    await expect(top(page).locator('[data-test="name-left"]')).toHaveText('林晨阳')
    await expect(top(page).locator('[data-test="name-right"]')).toHaveText('林思远')
    // An array given to toHaveText checks number and order as well as the texts. The subjects
    // follow the child's school stage, so the lists after each switch differ.
    await expect(top(page).locator('[data-test="tile"]')).toHaveText(['语文', '数学', '英语', '物理', '道德与法治', '历史'])
    await expect(top(page).locator('.tui-tabbar')).toBeVisible()

    await top(page).locator('[data-test="name-left"]').click()
    await expect(top(page).locator('[data-test="name-chosen"]')).toHaveText('林晨阳')
    // Tapping a side name swaps it with the chosen one and leaves the other side alone. Starting
    // from chosen 1, left 2, right 3, a tap on the left gives 2, 1, 3, and the next tap on the
    // right gives 3, 1, 2, the order of nameone, nametwo and namethree in the store.
    await expect(top(page).locator('[data-test="name-left"]')).toHaveText('林晨曦')
    await expect(top(page).locator('[data-test="tile"]')).toHaveText(['语文', '数学', '英语', '科学', '道德与法治'])
    await top(page).locator('[data-test="name-right"]').click()
    await expect(top(page).locator('[data-test="name-chosen"]')).toHaveText('林思远')
    await expect(top(page).locator('[data-test="tile"]')).toHaveText(['语文', '数学', '英语', '物理', '化学', '生物'])
    expect(await storeValue(page, 'ctbstuName')).toMatchObject({ nameone: '林思远', nametwo: '林晨曦', namethree: '林晨阳', uuidone: 'a3f1c2d4-0003-4e6b-9c21-5d7e8f900003' })

    await page.screenshot({ path: 'test-results/wrongtopic-tab.png' })
    // the choice outlives a reload of the app
    await page.reload()
    await expect(top(page).locator('[data-test="name-chosen"]')).toHaveText('林思远')
    // statuses land on the student records; the key follows the score tab's child
    await expect.poll(async () => ((await storeValue(page, 'student')) as { VIPStatus?: number }[]).map((s) => s.VIPStatus)).toEqual([1, 3, 4])
  })

  test('the list pages to its end and each filter sends its fields', async ({ page }) => {
    const sent = listRequests(page)
    await openMaths(page)
    // Before any filter is touched the list asks for the child's own grade, all sources (type 0)
    // and the first page of 10.
    expect(sent[0]).toMatchObject({ subjectid: '2', gradeid: '8', type: '0', stuuid: MEMBER_CHILD, page: '1', psize: '10' })
    await page.screenshot({ path: 'test-results/wrongdetail.png' })

    // paging: scroll until the end mark, every entry once
    const entries = top(page).locator('[data-test="entry"]')
    // Each round scrolls to the last entry and leaves 300 ms for the next page to arrive. The
    // limit of 6 rounds keeps a list that never reaches its end mark from looping for ever.
    for (let i = 0; i < 6 && !(await top(page).getByText('没有更多了').isVisible()); i++) {
      await entries.last().scrollIntoViewIfNeeded()
      await page.mouse.wheel(0, 4000)
      await page.waitForTimeout(300)
    }
    await expect(top(page).getByText('没有更多了')).toBeVisible()
    const total = await entries.count()
    // One page holds 10 entries, so a larger total can only come from a second page; the next line
    // confirms that it was asked for.
    expect(total).toBeGreaterThan(10)
    expect(sent.some((f) => f.page === '2')).toBe(true)

    // source: homework only
    await top(page).locator('[data-test="bar-source"]').click()
    await top(page).getByRole('button', { name: '课后作业' }).click()
    await expect.poll(() => sent.at(-1)?.type).toBe('3')
    await expect(top(page).locator('[data-test="bar-source"]')).toHaveText('课后作业')
    await expect(entries.first()).toContainText('课后作业')
    // the exam section hides without exams among the sources
    await top(page).locator('[data-test="bar-more"]').click()
    await expect(top(page).getByText('考试', { exact: true })).toHaveCount(0)
    // back to all sources
    await top(page).locator('[data-test="bar-source"]').click()
    // The exact match is needed because a name given as plain text also matches buttons that
    // merely contain it.
    await top(page).getByRole('button', { name: '全部', exact: true }).click()
    await expect.poll(() => sent.at(-1)?.type).toBe('0')

    // more filters: grade, exam, chapter, error cause, mastery
    await top(page).locator('[data-test="bar-more"]').click()
    const panel = top(page).locator('[data-test="panel"]')
    await panel.locator('[data-test="grade"]', { hasText: '七年级' }).click()
    // Grade 8 was marked from the start, so adding grade 7 sends both, in ascending order and not
    // in the order of tapping.
    await expect.poll(() => sent.at(-1)?.gradeid).toBe('7,8')
    await panel.locator('[data-test="grade"]', { hasText: '九年级' }).click()
    // all three grades marked: "全部" shows and every grade is sent
    await expect.poll(() => sent.at(-1)?.gradeid).toBe('7,8,9')
    await expect(panel.locator('[data-test="grade"][aria-pressed="true"]')).toHaveText(['全部'])
    await panel.locator('[data-test="exam"]', { hasText: '期中联考' }).click()
    await expect.poll(() => sent.at(-1)?.projectid).toBe('7301')
    // The chapter tree starts folded: the book and then the chapter must be opened before a
    // section's checkbox can be reached.
    await panel.getByRole('button', { name: '展开 八年级数学' }).click()
    await panel.getByRole('button', { name: '展开 第一章 基础与概念' }).click()
    await panel.getByLabel('第1节').first().check()
    // Only the id of the ticked section is sent, not those of the chapter and book above it.
    await expect.poll(() => sent.at(-1)?.chapterid).toBe('c-2-8-1-1')
    await panel.locator('[data-test="cause"]', { hasText: '马虎' }).click()
    await expect.poll(() => sent.at(-1)?.error_cause).toBe('1')
    await panel.locator('[data-test="mastery"]', { hasText: '已学会' }).click()
    // The filters add up: the newest request still carries the grades, exam, section and cause
    // chosen in the steps before.
    await expect.poll(() => sent.at(-1)).toMatchObject({ mastery: '2', error_cause: '1', chapterid: 'c-2-8-1-1', projectid: '7301', gradeid: '7,8,9' })
    await page.screenshot({ path: 'test-results/wrongdetail-more.png' })
    await panel.locator('[data-test="mastery"]', { hasText: '全部' }).click()
    await panel.locator('[data-test="cause"]', { hasText: '全部' }).click()
    // For mastery and error cause, choosing all removes the field from the request. Source and
    // grade behave differently: all sources is sent as 0, and all grades as 7,8,9.
    await expect.poll(() => sent.at(-1)?.mastery).toBeUndefined()
    await panel.getByLabel('第1节').first().uncheck()
    await expect.poll(() => sent.at(-1)?.chapterid).toBeUndefined()

    // knowledge points: a module ticks all its points
    await top(page).locator('[data-test="bar-points"]').click()
    await top(page).locator('[data-test="panel"]').getByRole('checkbox', { name: '基础知识' }).check()
    // Splitting an empty string gives an array of length 1, so a length above 1 means at least two
    // point ids. A missing field therefore keeps the poll waiting and does not pass by accident.
    await expect.poll(() => (sent.at(-1)?.zhishidian_id ?? '').split(',').length).toBeGreaterThan(1)
    expect(sent.at(-1)?.zhishidian_id).toContain('zm-2-1')
  })

  test('ticked questions, the filters and setinfo survive a visit to a question', async ({ page }) => {
    await openMaths(page)
    await top(page).locator('[data-test="entry-tick"]').nth(0).check()
    await top(page).locator('[data-test="entry-tick"]').nth(1).check()
    await expect(top(page).locator('[data-test="download"]')).toHaveText('下载错题(已选2)')
    await top(page).locator('[data-test="bar-more"]').click()
    await top(page).locator('[data-test="cause"]', { hasText: '不会' }).click()
    // A second tap on the same bar button closes the panel, so the entry pictures can be tapped
    // again.
    await top(page).locator('[data-test="bar-more"]').click()
    await expect(top(page).locator('[data-test="panel"]')).toHaveCount(0)
    const stored = (await storeValue(page, 'setinfo')) as Record<string, unknown>
    // The store holds the grades and sources as arrays, whereas the request carries them as text
    // joined with commas.
    expect(stored).toMatchObject({ error_cause: '3', stuuid: MEMBER_CHILD, subjectid: '2', gradeid: ['8'], sourceSelect: ['0'] })

    const picture = top(page).locator('[data-test="entry-picture"]').first()
    await picture.click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/wrongtopic/topicdetails')
    // The app routes by hash, so the parameters sit behind a question mark inside it and
    // url.search would be empty.
    const query = new URL(page.url()).hash.split('?')[1]
    const params = new URLSearchParams(query)
    // The question page gets its data as JSON text in the address. Should a parameter be absent,
    // the empty string makes JSON.parse throw, and the test fails here.
    expect(JSON.parse(params.get('listinfo') ?? '')).toMatchObject({ error_cause: '3', subjectid: '2', stuuid: MEMBER_CHILD })
    expect(JSON.parse(params.get('other') ?? '')).toMatchObject({ subject_name: '数学', stuuid: MEMBER_CHILD })
    expect(JSON.parse(params.get('timuinfo') ?? '')).toMatchObject({ itemtype: 1 })
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-page', LIST)
    await expect(top(page).locator('[data-test="download"]')).toHaveText(/已选\d\)/)
    // The panel is closed again after coming back, so it has to be opened to see that the cause is
    // still marked.
    await top(page).locator('[data-test="bar-more"]').click()
    await expect(top(page).locator('[data-test="cause"][aria-pressed="true"]')).toHaveText('不会')
  })

  test('selected questions download as a PDF', async ({ page }) => {
    await openMaths(page)
    await top(page).locator('[data-test="entry-tick"]').nth(0).check()
    await top(page).locator('[data-test="entry-tick"]').nth(2).check()
    // Both waits are set up before the tap and awaited after it, because the request and the
    // download may come before the next step of the test runs.
    const pdfRequest = page.waitForRequest((r) => r.url().includes('WrongQuestion/ctbDown'))
    const download = page.waitForEvent('download')
    await top(page).locator('[data-test="download"]').click()
    await expect(top(page).locator('[data-test="overlay"]')).toHaveText(/生成中/)
    const req = await pdfRequest
    expect(req.headers().token).toBeTruthy()
    const q = new URL(req.url()).searchParams
    // Two ticks make two ids joined by a comma; the entry between them, left unticked, is not
    // sent.
    expect(q.get('id')?.split(',')).toHaveLength(2)
    expect(q.get('name')).toBe('林晨曦')
    expect(q.get('baseurl')).toMatch(/index#\/pages\/my\/my$/)
    const file = await download
    expect(file.suggestedFilename()).toBe('林晨曦数学错题本.pdf')
    const bytes = await readFile((await file.path())!)
    // A PDF begins with these four characters, so this looks at the content itself; the file name
    // alone would also fit an error page saved as a PDF.
    expect(bytes.subarray(0, 4).toString()).toBe('%PDF')
    await expect(toast(page)).toHaveText('生成成功')
    await expect(top(page).locator('[data-test="overlay"]')).toHaveCount(0)
    // The button disappears once the file is made, because the ticks are cleared along with the
    // overlay.
    await expect(top(page).locator('[data-test="download"]')).toHaveCount(0)
  })

  test('bad list answers: another code shows the failure, non-JSON never throws, a transport failure changes nothing', async ({ page }) => {
    await openMaths(page)
    const first = await top(page).locator('[data-test="entry"]').count()
    // From here no list answer arrives. Choosing another source then leaves the old entries
    // standing, so their number must equal the one taken before.
    await page.route('**/WrongQuestion/wrongQuestionList*', (r) => r.abort())
    await top(page).locator('[data-test="bar-source"]').click()
    await top(page).getByRole('button', { name: '考试', exact: true }).click()
    await expect(top(page).locator('[data-test="entry"]')).toHaveCount(first)
    await page.unroute('**/WrongQuestion/wrongQuestionList*')
    await page.route('**/WrongQuestion/wrongQuestionList*', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html>oops</html>' }))
    // The source panel is still open from the step before, so the next source can be tapped
    // directly.
    await top(page).getByRole('button', { name: '课后作业' }).click()
    await expect(top(page).getByText('加载失败，请稍后再试')).toBeVisible()
    await page.unroute('**/WrongQuestion/wrongQuestionList*')
    await page.route('**/WrongQuestion/wrongQuestionList*', (r) => r.fulfill({ json: { code: 50000, msg: '服务器开小差了', data: null, info: null } }))
    await top(page).getByRole('button', { name: '课中答题' }).click()
    await expect(top(page).getByText('加载失败，请稍后再试')).toBeVisible()
    // An answer with another code also empties the list, unlike the lost request above, which left
    // it as it was.
    await expect(top(page).locator('[data-test="entry"]')).toHaveCount(0)
  })

  test('bad tab answers: another code shows msg, non-JSON tiles show none, signed out asks for no tiles', async ({ page }) => {
    await page.route('**/basic.user/selectStuByUserid*', (r) => r.fulfill({ json: { code: 50000, msg: '学生列表暂不可用', data: null } }))
    await page.route('**/base/listXueduanSubject*', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: 'oops' }))
    await openTab(page)
    await expect(toast(page)).toHaveText('学生列表暂不可用')
    // Only the student list is restored before the reload; the subject answer stays unreadable.
    // The child's name must then appear although there are no tiles, so one bad answer does not
    // take the other down.
    await page.unroute('**/basic.user/selectStuByUserid*')
    await page.reload()
    await expect(top(page).locator('[data-test="name-chosen"]')).toHaveText('林晨曦')
    await expect(top(page).locator('[data-test="tile"]')).toHaveCount(0)
  })
})

test('a child without membership gets "会员可下载" and no PDF', async ({ page, seedStore, demoToken }) => {
  // This account's child is not a member. The list and the ticks work as for a member, and the
  // difference shows only on tapping download.
  await seedStore({ token: await demoToken('13800000003'), userInfo: { ...USER_INFO, user_id: 1003, tel: '13800000003' } })
  let asked = false
  page.on('request', (r) => void (r.url().includes('ctbDown') && (asked = true)))
  await openMaths(page)
  await top(page).locator('[data-test="entry-tick"]').first().check()
  await top(page).locator('[data-test="download"]').click()
  await expect(toast(page)).toHaveText('会员可下载')
  // The toast is awaited first, so the flag is read after the app has dealt with the tap. It stays
  // false because membership is checked before the PDF is requested.
  expect(asked).toBe(false)
})

test('signed out: the tab shows the sign-in notice and asks for no tiles', async ({ page, seedStore }) => {
  // a self-assessment sign-in keeps the app on its page without signing the parent in
  await seedStore({ sysuserid: 51001 })
  let tiles = 0
  // Counting begins before the tab opens, so a tile request made during start-up would be noticed
  // as well.
  page.on('request', (r) => void (r.url().includes('listXueduanSubject') && tiles++))
  await openTab(page)
  await expect(top(page).getByText('您还未登录，请登录并绑定学生后再来看看')).toBeVisible()
  expect(tiles).toBe(0)
})
