/*
 * Checks the tab of a single paper in the exam analysis, for members and non-members, with sound
 * and with broken answers. The tests go through `openPaperTab`, which seeds login and membership,
 * walks to the analysis and returns once the paper's block is visible. The sections load during
 * that walk, so routes and request counters must be set up before it. `single` and `section` then
 * narrow each lookup to one block of the tab, which lets a test show that a failure stays within
 * its own section.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, openApp, storeValue, toast, USER_INFO } from './fixture'

const ANALYSIS = 'pages/checkgrade/analysis/examAnalysis'

/** the first child's score tab, then its exam analysis; `isVip` 1 makes the child a member */
async function openPaperTab(page: Page, seedStore: (v: Record<string, unknown>) => Promise<void>, token: string, isVip: 0 | 1, paper: string) {
  await seedStore({ token, userInfo: { ...USER_INFO, is_vip: isVip } })
  await openApp(page)
  // The two fields use different codes: `is_vip` is 1 or 0, `VIPStatus` 1 or 2. Polling for it
  // keeps the tap below from running ahead of the membership state.
  await expect.poll(() => storeValue(page, 'VIPStatus')).toBe(isVip ? 1 : 2)
  await topPage(page).getByText('点 击 查 看 详 情').click()
  await expect(topPage(page)).toHaveAttribute('data-page', ANALYSIS)
  await topPage(page).getByRole('tab', { name: paper }).click()
  await expect(single(page)).toBeVisible()
}

/**
 * Used by `openPaperTab` above its own declaration, which works because that function runs only
 * once the module has loaded.
 */
const single = (page: Page) => topPage(page).locator('[data-test="single-subject"]')
const section = (page: Page, name: string) => single(page).locator(`[data-test="${name}"]`)
/**
 * Returns the texts present at that moment without waiting, so callers poll it until the chart is
 * drawn.
 */
const chartTexts = (page: Page) => section(page, 'line-chart').locator('svg text').allTextContents()

function countCalls(page: Page, path: string): { n: number } {
  // An object and not a bare number, because the listener goes on counting after the return and
  // the caller reads `n` later. Requests sent before the call are not counted.
  const c = { n: 0 }
  page.on('request', (r) => {
    if (r.url().includes(path)) c.n++
  })
  return c
}

/**
 * The route sits in the hash, with `condition` as URL-encoded JSON at its end. The address is read
 * at once, so wait for the target page first; without a `condition` the parse throws.
 */
function conditionOf(page: Page): Record<string, unknown> {
  const hash = new URL(page.url()).hash
  return JSON.parse(decodeURIComponent(hash.split('condition=')[1])) as Record<string, unknown>
}

test('a member: the paper tab with every section, and the answer sheet from a question and from the paper', async ({ page, seedStore, demoToken }) => {
  await openPaperTab(page, seedStore, await demoToken(), 1, '数学')
  const box = section(page, 'score-box')
  await expect(box.locator('[data-test="paper-mark"]')).toHaveText('112')
  await expect(box).toContainText('/120')
  await expect(box.locator('[data-test="paper-averages"]')).toContainText('91.7/89.3')
  // 112 of 120 is 0.93333, shown as a percentage with two decimals.
  await expect(box.locator('[data-test="paper-rate"]')).toHaveText('93.33')

  // 112 reaches the first line of 108: A, the marker at the left end
  await expect(section(page, 'rank-position')).toContainText('你的等级位置为：A')
  await expect(single(page).locator('[data-test="level-marker"]')).toHaveAttribute('data-position', '0')

  // the subject over five exams, rescaled to this paper of 120
  await expect.poll(() => chartTexts(page), { timeout: 5000 }).toEqual(expect.arrayContaining(['04/22', '11/12', 'A']))
  await expect(section(page, 'line-caption')).toHaveText('*2025-2026学年八年级上学期期中联考')

  const knowledge = section(page, 'knowledge')
  await expect(knowledge.locator('[data-test="knowledge-row"]')).toHaveCount(5)
  // Red marks the active order: ascending to begin with, then descending once that is tapped
  // further down.
  await expect(knowledge.locator('[data-test="sort-asc"]')).toHaveCSS('color', 'rgb(228, 31, 25)')
  // the fifth point is tested by subjective questions only
  await expect(knowledge.locator('[data-test="knowledge-row"]', { hasText: '轴对称与几何证明' }).locator('td').nth(2)).toHaveText('-')

  const difficulty = section(page, 'difficulty')
  await expect(difficulty.locator('[data-test="difficulty-box"]')).toHaveCount(3)
  // The parts add up to the paper: 40 + 32 + 48 = 120 points, and 0.5 + 1.5 + 6 = 8 lost leaves
  // the mark of 112. The rates are 98.75%, about 95.3% and 87.5%, so the hard questions are named
  // as the weakest.
  await expect(difficulty.locator('[data-test="difficulty-lines"]')).toContainText('简单题共40分，你丢了0.5分；中等题共32分，你丢了1.5分；困难题共48分，你丢了6分。')
  await expect(difficulty.locator('[data-test="difficulty-lines"]')).toContainText('相比较而言,你的【困难题】得分率比较低。')

  const paperTable = section(page, 'paper-analysis')
  await expect(paperTable.locator('[data-test="paper-row"]')).toHaveCount(12)
  await expect(section(page, 'original').locator('[data-test="paper-picture"]')).toHaveCount(2)
  await expect(section(page, 'member-offer')).toHaveCount(0)

  // descending order reloads the points
  await knowledge.locator('[data-test="sort-desc"]').click()
  await expect(knowledge.locator('[data-test="sort-desc"]')).toHaveCSS('color', 'rgb(228, 31, 25)')

  // the first subjective number of "一元一次方程" follows its two objective ones in the id lists
  const row = knowledge.locator('[data-test="knowledge-row"]', { hasText: '一元一次方程' })
  await row.locator('[data-test="z-num"]').first().click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/checkgrade/volume/originalVolume')
  // `toMatchObject` ignores further fields but compares types strictly: `paperid` is a string
  // here, `projectid` a number. `jinType` is 3 when coming from a question and 1 from the whole
  // paper.
  expect(conditionOf(page)).toMatchObject({ jinType: 3, paperid: '73012', projectid: 7301, name: '林晨曦', bigitemidDetail: '5', itemtypeDetail: '1', smallitemidDetail: '1' })
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', ANALYSIS)

  await section(page, 'original-paper').click()
  // `%22%3A1` is the encoded form of `":1`. Waiting for it in the address makes sure that
  // `conditionOf` does not read the previous page's hash.
  await expect(page).toHaveURL(/originalVolume\?condition=.*jinType%22%3A1/)
  expect(conditionOf(page)).toMatchObject({ jinType: 1, paperid: '73012', rankName: 'A,B,C,D,E' })
})

test('not a member: open sections, the benefits and the buy bar; no member data is asked for', async ({ page, seedStore, demoToken }) => {
  // Counting begins before the app opens, so a member request made at any point of the walk would
  // show up in the zeros below.
  const memberCalls = ['NewSubanalyse/zsdAnalyse', 'NewSubanalyse/loseAnalyse', 'NewSubanalyse/userLevelChange'].map((p) => countCalls(page, p))
  await openPaperTab(page, seedStore, await demoToken(), 0, '历史')
  await expect(section(page, 'score-box').locator('[data-test="paper-mark"]')).toHaveText('68')
  await expect(section(page, 'paper-analysis').locator('[data-test="paper-row"]')).toHaveCount(12)
  await expect(section(page, 'original').locator('[data-test="paper-picture"]')).toHaveCount(2)
  for (const name of ['rank-position', 'grade-change', 'knowledge', 'difficulty']) await expect(section(page, name)).toHaveCount(0)
  await expect(section(page, 'benefits')).toBeVisible()
  const buy = section(page, 'buy')
  await expect(buy).toBeInViewport()
  // Read only after the open sections and the buy bar are on screen, when the tab has had its
  // chance to load.
  expect(memberCalls.map((c) => c.n)).toEqual([0, 0, 0])

  await buy.click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/paymember/paydetails')
  expect(await storeValue(page, 'skip')).toBe('/pages/checkgrade/checkgrade')
})

test('a paper switch keeps the section and its chart, which takes the new paper', async ({ page, seedStore, demoToken }) => {
  await openPaperTab(page, seedStore, await demoToken(), 1, '数学')
  await expect.poll(() => chartTexts(page), { timeout: 5000 }).toEqual(expect.arrayContaining(['11/12']))
  // Taken after the poll, so it holds a drawn chart. An empty list here would make the later
  // comparison pass on the first drawing.
  const before = await chartTexts(page)
  // A handle stays tied to this one element, while a locator would also find a replacement.
  // `isConnected` at the end therefore shows that the chart was kept and not rebuilt.
  const chartBox = await section(page, 'line-chart').elementHandle()

  await topPage(page).getByRole('tab', { name: '历史' }).click()
  await expect(single(page)).toHaveAttribute('data-paper', '73016')
  await expect(section(page, 'score-box').locator('[data-test="paper-mark"]')).toHaveText('68')
  // Joined into strings because two separate arrays are never equal under `toBe`, so a negated
  // check on them would always pass.
  await expect.poll(async () => (await chartTexts(page)).join(), { timeout: 5000 }).not.toBe(before.join())
  // 68 of 100 against 90/80/70/60: D
  await expect(section(page, 'rank-position')).toContainText('你的等级位置为：D')
  expect(await chartBox?.evaluate((el) => el.isConnected)).toBe(true)
  await expect(section(page, 'knowledge').locator('[data-test="weak"]')).toContainText('等知识上的掌握程度低于校平均水平')
})

test('bad answers: another code shows msg, a transport failure changes nothing', async ({ page, seedStore, demoToken }) => {
  // One section is refused with a code and message, the other gets no answer at all. Both end up
  // without data, but a toast is expected for the refusal alone.
  await page.route('**/server/NewSubanalyse/zsdAnalyse**', (route) => route.fulfill({ json: { code: 40000, msg: '知识点服务维护中', data: null } }))
  await page.route('**/server/NewSubanalyse/loseAnalyse**', (route) => route.abort())
  await openPaperTab(page, seedStore, await demoToken(), 1, '数学')
  await expect(toast(page).filter({ hasText: '知识点服务维护中' })).toBeVisible()
  await expect(section(page, 'knowledge').locator('[data-test="no-data"]')).toBeVisible()
  await expect(section(page, 'difficulty').locator('[data-test="no-data"]')).toBeVisible()
  // the other sections fill as usual
  await expect(section(page, 'score-box').locator('[data-test="paper-mark"]')).toHaveText('112')
  await expect(section(page, 'paper-analysis').locator('[data-test="paper-row"]')).toHaveCount(12)
})

test('bad answers: a body that is not JSON, or a record of the wrong shape, never throws', async ({ page, seedStore, demoToken }) => {
  await page.route('**/server/NewSubanalyse/paperAnalyse**', (route) => route.fulfill({ contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }))
  // The success code takes this past a check of the code, so the shape itself is tested: a record
  // with a lone field, a string, and a nested list with null and a text for a number. None of it
  // may become a difficulty box.
  await page.route('**/server/NewSubanalyse/loseAnalyse**', (route) => route.fulfill({ json: { code: 10001, data: [{ diffcult: 2 }, 'x', [null, { diffcult: 'hard' }]] } }))
  // Here the code is a string and the data an object where a list belongs; the section has to fall
  // back to 暂无图片.
  await page.route('**/server/PaperDetail/paperItemInfo**', (route) => route.fulfill({ json: { code: '10001', data: { not: 'a list' } } }))
  await openPaperTab(page, seedStore, await demoToken(), 1, '数学')
  await expect(section(page, 'paper-analysis').locator('[data-test="no-data"]')).toBeVisible()
  await expect(section(page, 'difficulty').locator('[data-test="no-data"]')).toBeVisible()
  await expect(section(page, 'original').locator('[data-test="no-pictures"]')).toHaveText('暂无图片')
  // This route is left alone, so its five points show that the three bad answers did not spill
  // over.
  await expect(section(page, 'knowledge').locator('[data-test="knowledge-row"]')).toHaveCount(5)
})

test('a member: the detail table pages through its questions and downloads a real spreadsheet', async ({ page, seedStore, demoToken }) => {
  await openPaperTab(page, seedStore, await demoToken(), 1, '数学')
  const table = single(page).locator('[data-test="multi-detail"]')
  await expect(table.locator('[data-test="type-tab"]').first()).toBeVisible()
  await expect(table.locator('[data-test="timu"]').first()).toBeVisible()
  // At most four questions are shown at a time. The count does not wait, so the first one has to
  // be visible beforehand.
  expect(await table.locator('[data-test="timu"]').count()).toBeLessThanOrEqual(4)
  await table.locator('[data-test="timu"]').nth(1).click()
  await expect(table.locator('[data-test="detail-row"]').first()).toBeVisible()

  // Listening starts before the tap; the toast gets eight seconds because the spreadsheet is
  // produced first.
  const download = page.waitForEvent('download')
  await table.locator('[data-test="multi-download"]').click()
  await expect(toast(page)).toHaveText('生成成功', { timeout: 8000 })
  const file = await download
  expect(file.suggestedFilename()).toMatch(/多维细目表\.xlsx$/)
  const path = await file.path()
  const { readFileSync } = await import('node:fs')
  // an .xlsx is a zip archive
  expect(readFileSync(path).subarray(0, 2).toString('latin1')).toBe('PK')
  await expect(table.locator('[data-test="download-overlay"]')).toHaveCount(0)
})
