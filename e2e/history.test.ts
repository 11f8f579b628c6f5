/*
 * Follows a parent through the past exam lists, the past answer sheets, the week analysis and the
 * page that frames a link. The hook before each test seeds a signed-in store; `openFromScoreTab`
 * then starts the app, waits until the score tab shows the child and opens the wanted page from
 * inside. The expected names, marks and ids are the demo back end's sample data, so a change there
 * has to be matched here. The bad answers are made by routes that replace single back-end calls in
 * the browser.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, toast, openApp, appHref, USER_INFO } from './fixture'

// HISTORY_SHOTS=<folder> also writes phone-sized screenshots of each page
const SHOTS = process.env.HISTORY_SHOTS
// Applies to the tests of this file, and only when screenshots are asked for: 375 by 667 at scale
// 2 gives pictures 750 pixels wide. Other runs keep the configured viewport.
if (SHOTS) test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })

/** the score tab stores the children; then a page opens from it */
async function openFromScoreTab(page: Page, url: string) {
  await openApp(page)
  // The child's name shows that the list of children has arrived. Opening the next page earlier
  // could find a store without them.
  await expect(topPage(page).locator('.checkgrade .child')).toHaveText('林晨曦')
  await appHref(page, url)
  // Drops the leading slash and the query: '/pages/checkgrade/weekAnalysis?week=12' is compared as
  // 'pages/checkgrade/weekAnalysis'.
  await expect(topPage(page)).toHaveAttribute('data-page', url.slice(1).split('?')[0])
}

/**
 * A locator is looked up anew at each use, so the same call reads whichever page is on top at that
 * moment.
 */
const entries = (page: Page) => topPage(page).locator('[data-test="entry"]')

test.beforeEach(async ({ seedStore, demoToken }) => {
  await seedStore({ token: await demoToken(), userInfo: USER_INFO })
})

test('past analyses: the own grade, another grade through the dropdown, "重置" back; an exam opens its analysis', async ({ page }) => {
  await openFromScoreTab(page, '/pages/checkgrade/analysis/historyAnalysis?studentId=20001')
  // Given an array, `toHaveText` checks the number and the order of the entries as well as their
  // texts.
  await expect(entries(page)).toHaveText(['2025-2026学年八年级上学期期中联考', '2025-2026学年八年级上学期第一次月考', '2025-2026学年八年级上学期开学检测'])
  await expect(topPage(page).locator('[data-test="grade-name"]')).toHaveText('八年级')
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/historyAnalysis.png` })

  await topPage(page).locator('[data-test="grade-open"]').click()
  const drop = topPage(page).locator('[data-test="grade-drop"]')
  await expect(drop.locator('[aria-selected="true"]')).toHaveText(/八年级/)
  // A tap in the dropdown only moves the selection mark. The grade name and the list are checked
  // after the confirm button has been pressed.
  await drop.getByText('七年级').click()
  await expect(drop.locator('[aria-selected="true"]')).toHaveText(/七年级/)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/historyAnalysis-drop.png` })
  await topPage(page).locator('[data-test="grade-confirm"]').click()
  await expect(topPage(page).locator('[data-test="grade-name"]')).toHaveText('七年级')
  await expect(entries(page)).toHaveText(['2024-2025学年七年级下学期期末考试', '2024-2025学年七年级下学期期中考试'])

  // a grade without exams: the empty widget
  await topPage(page).locator('[data-test="grade-open"]').click()
  await drop.getByText('九年级').click()
  await topPage(page).locator('[data-test="grade-confirm"]').click()
  // The list held two exams before this choice, so a count of zero shows that the old entries were
  // cleared for the empty grade.
  await expect(entries(page)).toHaveCount(0)
  await expect(topPage(page).locator('.empty, [data-test="empty"]').first()).toBeVisible()

  await topPage(page).locator('[data-test="grade-open"]').click()
  await topPage(page).locator('[data-test="grade-reset"]').click()
  // The reset button closes the dropdown by itself and returns to the child's own grade; no
  // confirm follows it.
  await expect(drop).toHaveCount(0)
  await expect(topPage(page).locator('[data-test="grade-name"]')).toHaveText('八年级')
  await expect(entries(page)).toHaveCount(3)

  await entries(page).first().click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/checkgrade/analysis/examAnalysis')
  // The record travels as URI-encoded JSON in the hash, so it is cut off behind `condition=`,
  // decoded once and parsed. Another parameter after it would break the parsing.
  const condition = JSON.parse(decodeURIComponent(new URL(page.url()).hash.split('condition=')[1]))
  expect(condition).toMatchObject({ projectid: '7301', ksh: '2511083012', studentId: '20001', rankName: 'A,B,C,D,E' })
  expect(condition.prostu_range['0']).toBe('580,520,460,400,0')
})

test('past analyses: the week switch lists the week tests; one opens the week page with its title encoded', async ({ page }) => {
  await openFromScoreTab(page, '/pages/checkgrade/analysis/historyAnalysis?studentId=20002')
  await expect(entries(page)).toHaveCount(3)
  await topPage(page).locator('[data-test="week"]').click()
  await expect(topPage(page).locator('[data-test="week"]')).toHaveAttribute('aria-pressed', 'true')
  await expect(entries(page)).toHaveText(['五年级数学第12周周测', '五年级语文第11周周测', '五年级第10周周测', '五年级第9周周测', '五年级第8周周测'])
  await entries(page).first().click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/checkgrade/weekAnalysis')
  // Compares the raw address: a title encoded twice would have its percent signs turned into %25
  // and would not match.
  expect(page.url()).toContain('title=' + encodeURIComponent('五年级数学第12周周测'))
  await expect(topPage(page).locator('[data-test="week-title"]')).toHaveText('五年级数学第12周周测')
})

test('past answer sheets: the list of the own grade; an exam opens its answer sheet without the module list', async ({ page }) => {
  await openFromScoreTab(page, '/pages/checkgrade/volume/historyVolume?studentId=20003')
  await expect(topPage(page).locator('[data-test="week"]')).toHaveCount(0)
  await expect(entries(page)).toHaveText(['高一年级十月阶段性考试', '高一年级开学摸底考试', '高一新生入学分班考试'])
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/historyVolume.png` })
  await entries(page).first().click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/checkgrade/volume/originalVolume')
  const condition = JSON.parse(decodeURIComponent(new URL(page.url()).hash.split('condition=')[1]))
  expect(condition).toMatchObject({ projectid: '7303', studentId: '20003' })
  // `toMatchObject` ignores extra keys, so the absence of the module list needs its own check.
  expect(condition).not.toHaveProperty('setting')
})

test('the week analysis: marks in colour, the trend for all subjects and for one subject', async ({ page }) => {
  await openFromScoreTab(page, '/pages/checkgrade/weekAnalysis?week=12&studentId=20002&title=' + encodeURIComponent('五年级数学第12周周测'))
  const p = topPage(page)
  await expect(p.locator('[data-test="mark"]')).toHaveText(['语文(11.21)86分', '数学(11.21)92分', '英语(11.21)58分'])
  await expect(p.locator('[data-test="mark-row"]')).toHaveCount(2)
  // The marks count from zero: 92 is green, 58 is red and 86, the first, has neither colour.
  await expect(p.locator('[data-test="mark-score"]').nth(1)).toHaveClass(/green/)
  await expect(p.locator('[data-test="mark-score"]').nth(2)).toHaveClass(/red/)
  await expect(p.locator('[data-test="mark-score"]').nth(0)).not.toHaveClass(/green|red/)
  await expect(p.getByText('注：全科数值为得分率，单科为分数')).toBeVisible()
  const chart = p.locator('[data-test="trend-chart"]')
  // all subjects: the weeks' score rates
  await expect(chart.locator('text', { hasText: '82.7' })).toHaveCount(1)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/weekAnalysis.png` })

  await p.locator('[data-test="subject-pick"]').click()
  // The picker is searched from the whole page and not from the page host, so the lookup holds
  // wherever the popup is mounted.
  await page.locator('.van-picker-column__item', { hasText: '数学' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(p.locator('[data-test="subject-chosen"]')).toHaveText('数学')
  // The anchors demand the whole label: a plain '75' would also match a label such as 75.5.
  await expect(chart.locator('text', { hasText: /^75$/ })).toHaveCount(1)
  await expect(chart.locator('text', { hasText: '82.7' })).toHaveCount(0)
})

test('the link page: an encoded http address shows in a sandboxed frame; javascript: and relative addresses are refused', async ({ page }) => {
  // Answers the framed address locally, so the test needs no outside network and knows the text to
  // expect in the frame.
  await page.route('https://www.example.com/**', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p id="remote">会员活动</p>' }))
  // With its `&` and `#`, the link would fall apart inside the page address unless it were encoded
  // as a whole.
  const link = 'https://www.example.com/kelvo/member?from=popup&week=12#top'
  await openFromScoreTab(page, '/pages/my/course/course?tzurl=' + encodeURIComponent(link))
  const frame = topPage(page).locator('iframe')
  await expect(frame).toHaveAttribute('src', link)
  await expect(frame).toHaveAttribute('sandbox', /allow-scripts/)
  await expect(page.frameLocator('.page-host:visible iframe').locator('#remote')).toHaveText('会员活动')
  await expect(topPage(page).getByText('小Kel')).toBeVisible()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/course.png` })

  // Covers a script scheme, a root-relative path, a relative path and the app's own origin. The
  // last is worked out while the array is built, before the loop opens anything.
  for (const bad of ['javascript:alert(1)', '/pages/my/my', './x.html', location0(page)]) {
    await appHref(page, '/pages/my/course/course?tzurl=' + encodeURIComponent(bad))
    await expect(topPage(page).locator('[data-test="link-refused"]')).toBeVisible()
    await expect(topPage(page).locator('iframe')).toHaveCount(0)
  }
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/course-refused.png` })
})

/** the app's own origin: never framed */
function location0(page: Page): string {
  // Read from the live address because the port differs between parallel workers.
  return new URL(page.url()).origin + '/'
}

test.describe('bad answers', () => {
  test('another code shows its msg; the answer-sheet list keeps its state', async ({ page }) => {
    // The HTTP status is 200 here; only the `code` in the body marks the failure. The route is set
    // before the app opens, so the first list call already gets it.
    await page.route('**/server/NewPerson/getProjectListNew**', (route) => route.fulfill({ json: { code: 50000, msg: '考试列表暂不可用', data: null } }))
    await openFromScoreTab(page, '/pages/checkgrade/analysis/historyAnalysis?studentId=20001')
    await expect(toast(page)).toHaveText('考试列表暂不可用')
    await expect(entries(page)).toHaveCount(0)
    await appHref(page, '/pages/checkgrade/volume/historyVolume?studentId=20001')
    await expect(toast(page)).toHaveText('考试列表暂不可用')
    await expect(topPage(page).locator('[data-test="entry"]')).toHaveCount(0)
  })

  test('a transport failure changes nothing; non-JSON bodies never throw', async ({ page }) => {
    await openFromScoreTab(page, '/pages/checkgrade/analysis/historyAnalysis?studentId=20001')
    await expect(entries(page)).toHaveCount(3)
    // Set only after three entries have loaded, so the failure hits the grade change and not the
    // first list.
    await page.route('**/server/NewPerson/getProjectListNew**', (route) => route.abort('failed'))
    await topPage(page).locator('[data-test="grade-open"]').click()
    await topPage(page).locator('[data-test="grade-drop"]').getByText('七年级').click()
    await topPage(page).locator('[data-test="grade-confirm"]').click()
    // the list is emptied as the call goes; nothing else moves and no toast comes
    await expect(topPage(page).locator('[data-test="grade-name"]')).toHaveText('七年级')
    await expect(toast(page)).toHaveCount(0)

    // Without a status `fulfill` answers 200, so despite its text this body tests a successful
    // response that cannot be parsed as JSON.
    await page.route('**/server/NewPerson/getExercise**', (route) => route.fulfill({ contentType: 'text/html', body: '<html>502 Bad Gateway</html>' }))
    await appHref(page, '/pages/checkgrade/weekAnalysis?week=12&studentId=20002&title=x')
    // The title comes from the address, so it shows even though the marks cannot be read and the
    // page stays in its loading state.
    await expect(topPage(page).locator('[data-test="week-title"]')).toHaveText('x')
    await expect(topPage(page).locator('[data-test="mark"]')).toHaveCount(0)
    await expect(topPage(page).locator('.init-loading, [data-test="loading"]').first()).toBeVisible()
  })
})
