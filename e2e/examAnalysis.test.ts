/*
 * Browser tests that check the exam analysis page: the total, the subject tabs, the two charts and
 * the behaviour on reload, failure and lost network. A test signs in with one of three seeded
 * children on the score tab, then taps through, so the exam record in the address is built by the
 * app itself. Charts are read through the text and paths of their SVG, and listeners on the page's
 * requests show what was fetched and in which order. Handlers that alter the service's answers are
 * set before the app opens.
 */
import type { Page, APIRequestContext } from '@playwright/test'
import { test, expect, topPage, openApp, USER_INFO } from './fixture'

const ANALYSIS = 'pages/checkgrade/analysis/examAnalysis'
/** the level names of the share exam */
const NAMES = ['优秀', '良好', '中等', '合格', '待提高']

/** signs in the seeded account with the child at `index` chosen, on the score tab */
async function openScoreTab(page: Page, request: APIRequestContext, seedStore: (v: Record<string, unknown>) => Promise<void>, token: string, index: number) {
  const res = await request.get('app/admin/basic.user/selectStuByUserid?user_id=1001', { headers: { token } })
  const students = ((await res.json()) as { data: unknown[] }).data
  // Pairs of the up and down neighbour for each chosen index: index 2 gives up 1 and down 0. There
  // are three pairs, so an index above 2 would throw when its pair is read.
  const sides: [number, number][] = [
    [1, 2],
    [0, 2],
    [1, 0],
  ]
  await seedStore({
    token,
    userInfo: USER_INFO,
    student: students,
    kxstuIndex: { currentIndex: index, upIndex: sides[index][0], downIndex: sides[index][1] },
  })
  await openApp(page)
  // openAnalysis taps a text on this tab, so the helper returns only once the tab is the top page.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/checkgrade/checkgrade')
}

/**
 * Must be called from the score tab. The spaces between the characters belong to the text on the
 * page and have to stay for the match.
 */
async function openAnalysis(page: Page) {
  await topPage(page).getByText('点 击 查 看 详 情').click()
  await expect(topPage(page)).toHaveAttribute('data-page', ANALYSIS)
}

/** counts the calls to one endpoint */
function countCalls(page: Page, path: string): { n: number } {
  // An object is returned and not a number, because the count goes on rising after the return and
  // a number would stay at 0 for the caller. Calls made before the helper runs are not counted.
  const c = { n: 0 }
  page.on('request', (r) => {
    // Matches a part of the address, so an endpoint's path or the start of a script's file name is
    // enough, as with '/echarts-'.
    if (r.url().includes(path)) c.n++
  })
  return c
}

/**
 * Reads the texts at once, in document order, without waiting for the drawing. Callers poll until
 * the chart has its final texts.
 */
const svgTexts = (page: Page, chart: string) => topPage(page).locator(`[data-test="${chart}"] svg text`).allTextContents()

/** the requested addresses, in order */
function requestLog(page: Page): string[] {
  const log: string[] = []
  // void drops the number that push returns. Positions in this list serve as the order in time
  // when two requests are compared.
  page.on('request', (r) => void log.push(r.url()))
  return log
}

/** the point labels of the line chart (level names) that lie wholly inside the chart's box */
async function labelsInside(page: Page, names: string[]): Promise<number> {
  const chart = topPage(page).locator('[data-test="line-chart"]')
  const box = await chart.boundingBox()
  // A chart that is not laid out yet has no box; returning 0 lets the caller's poll try again
  // instead of failing.
  if (!box) return 0
  let n = 0
  // the y axis carries each name once, at the left; the point labels are the rest
  for (const t of await chart.locator('svg text').all()) {
    const text = (await t.textContent()) ?? ''
    const b = await t.boundingBox()
    // The 40 px strip at the left edge holds the axis names, which are the same words as the point
    // labels. Without this cut the axis names would be counted as points.
    if (!b || !names.includes(text) || b.x < box.x + 40) continue
    // All four edges must lie within the chart, so a label that is cut off even slightly lowers
    // the count.
    if (b.x >= box.x && b.y >= box.y && b.x + b.width <= box.x + box.width && b.y + b.height <= box.y + box.height) n++
  }
  return n
}

test('score-line exam: from the score tab to "全部" with the total, averages, grid, level position, both charts and the summary', async ({ page, request, seedStore, demoToken }) => {
  // Both listeners start before the app opens; set later, they could miss chart code loaded by the
  // entry page, and the check for 0 would prove nothing.
  const chartCode = countCalls(page, '/echarts-')
  const log = requestLog(page)
  await openScoreTab(page, request, seedStore, await demoToken(), 0)
  // the entry page never loads the chart code
  await expect(topPage(page).getByText('点 击 查 看 详 情')).toBeVisible()
  expect(chartCode.n).toBe(0)
  await openAnalysis(page)
  // %7B is the encoded opening brace, so this checks that the record travels as encoded JSON.
  await expect(page).toHaveURL(/examAnalysis\?condition=%7B/)
  const host = topPage(page)
  await expect(host.getByRole('tab')).toHaveText(['全部', '语文', '数学', '英语', '物理', '道德与法治', '历史'])
  await expect(host.locator('[data-test="total-box"]')).toContainText('总分成绩')
  await expect(host.locator('[data-test="tmark"]')).toHaveText('546.5')
  await expect(host.locator('[data-test="total-box"]')).toContainText('/660')
  await expect(host.locator('[data-test="averages"]')).toContainText('515/503.7')
  // 546.5 of 660 is 82.803 percent, shown with two decimals, the closing zero included.
  await expect(host.locator('[data-test="tmarkrate"]')).toHaveText('82.80')
  await expect(host.locator('[data-test="subject-grid"]')).toContainText('单科成绩')
  // 数学 112 reaches its first line: green
  await expect(host.locator('.paper-mark', { hasText: '112' })).toHaveCSS('color', 'rgb(29, 166, 48)')
  await expect(host.locator('[data-test="level-position"]')).toContainText('你的等级位置为：B')
  await expect(host.locator('[data-test="level-marker"]')).toHaveAttribute('data-position', '100')
  await expect(host.locator('[data-test="level-abbr"]')).toHaveText('B')

  // the line chart: level names on the axis and at the points, five dates, nothing at 25
  await expect.poll(() => svgTexts(page, 'line-chart'), { timeout: 5000 }).toEqual(['E', 'D', 'C', 'B', 'A', '04/22', '06/30', '09/03', '10/09', '11/12', 'A', 'B', 'C', 'B', 'B'])
  await expect(host.locator('[data-test="line-caption"]')).toHaveText('*2025-2026学年八年级上学期期中联考')
  expect(chartCode.n).toBe(1)
  // the chart code is fetched with the page, not after the data that the charts wait for
  const at = (part: string) => log.findIndex((u) => u.includes(part))
  // findIndex gives -1 for an address that was never requested, and -1 would pass the comparison
  // on the next line. If the other request were missing instead, that comparison would fail by
  // itself.
  expect(at('/echarts-')).toBeGreaterThan(-1)
  expect(at('/echarts-')).toBeLessThan(at('NewPerson/userLevelChange'))
  // the radar: subjects, the child's rates and the legend
  const radarTexts = await svgTexts(page, 'radar-chart')
  // Compared as a subset, since the drawing holds further labels. The 93 is the maths rate: 112 of
  // 120 is 93.3 percent.
  expect(radarTexts).toEqual(expect.arrayContaining(['语文', '数学', '道德与法治', '93', '个人', '班级', '学校']))
  // screen readers get tables in place of the drawings
  await expect(host.locator('[data-test="radar-chart"] .drawing')).toHaveAttribute('aria-hidden', 'true')
  await expect(host.locator('[data-test="line-chart"] .drawing')).toHaveAttribute('aria-hidden', 'true')
  // Six rows are one heading row and one for each of the five exams on the line.
  await expect(host.getByRole('table', { name: '等级变化' }).getByRole('row')).toHaveCount(6)
  await expect(host.getByRole('table', { name: '偏科分析' }).getByRole('row', { name: /^数学/ })).toHaveText(/93%/)
  await expect(host.locator('[data-test="verdict"]')).toHaveText(
    '根据您本次考试情况，数学表现优异，语文、英语、物理表现良好，请继续保持，道德与法治、历史表现一般，请继续努力，期待你的下一次表现！',
  )
  await expect(host.locator('[data-test="summary"]')).toContainText('您本次考试的等级为B，其中数学表现优异')
})

test('the radar: a tap shows the subject under it, a legend entry hides and shows its series', async ({ page, request, seedStore, demoToken }) => {
  await openScoreTab(page, request, seedStore, await demoToken(), 0)
  await openAnalysis(page)
  const radar = topPage(page).locator('[data-test="radar-chart"]')
  const classLines = radar.locator('path[stroke="#FFAE3A"]')
  // Makes sure the class series was drawn at all. Otherwise the count of 0 after the tap could be
  // met by a chart still empty.
  await expect(classLines).not.toHaveCount(0)
  // The series is found by its line colour and switched by the legend text. Hiding removes its
  // paths from the SVG, so a second tap has to draw them again.
  await radar.locator('text', { hasText: '班级' }).click()
  await expect(classLines).toHaveCount(0)
  await radar.locator('text', { hasText: '班级' }).click()
  await expect(classLines).not.toHaveCount(0)
  const box = await radar.boundingBox()
  if (!box) throw new Error('no radar')
  // straight above the centre is the first subject
  await page.mouse.click(box.x + box.width / 2, box.y + 60)
  await expect(radar).toContainText('个人:86%')
  await expect(radar).toContainText('班级:80%')
})

test('share exam: the level by rank, the marker, no averages; levels in the radar', async ({ page, request, seedStore, demoToken }) => {
  // the school switches the level position and the unbalanced subjects on: the page follows the service's settings
  await page.route('**/server/Setting/getDefaultSetting**', async (route) => {
    // The real answer is fetched and two values in it are changed, so the rest of the settings
    // stays as the service sends it. Passing response to fulfill keeps its status and headers.
    const res = await route.fetch()
    const body = (await res.json()) as { data: { module_setting: { id: number; value: unknown }[] } }
    for (const m of body.data.module_setting) if (m.id === 196 || m.id === 198) m.value = 1
    await route.fulfill({ response: res, json: body })
  })
  // Index 2 chooses the child with the share exam; index 0, used in most other tests, has the exam
  // with marks.
  await openScoreTab(page, request, seedStore, await demoToken(), 2)
  await openAnalysis(page)
  const host = topPage(page)
  await expect(host.locator('[data-test="total-box"]')).toContainText('总分等级')
  await expect(host.locator('[data-test="final-level"]')).toHaveText('良好')
  await expect(host.locator('[data-test="averages"]')).toHaveCount(0)
  await expect(host.locator('[data-test="subject-grid"]')).toContainText('单科等级')
  await expect(host.locator('.paper-level', { hasText: '优秀' })).toHaveCount(2)
  await expect(host.locator('[data-test="level-marker"]')).toHaveAttribute('data-position', '100')
  await expect(host.locator('[data-test="level-abbr"]')).toHaveText('良')
  // seven exams: seven points, five dates, the analysed one past them stays unnamed
  await expect.poll(async () => (await svgTexts(page, 'line-chart')).filter((t) => /^\d\d\/\d\d$/.test(t)), { timeout: 5000 }).toEqual(['01/16', '04/08', '05/12', '06/02', '08/26'])
  await expect(host.locator('[data-test="line-caption"]')).toHaveText('*')
  // all seven points at once, each labelled inside the chart
  await expect.poll(() => labelsInside(page, NAMES)).toBe(7)
  // level mode: the radar values of the levels label the points
  await expect.poll(() => svgTexts(page, 'radar-chart')).toEqual(expect.arrayContaining(['化学', '100', '80']))
})

test('twelve exams on a narrow phone: every point in the frame, no point label covers another, all five dates shown', async ({ page, request, seedStore, demoToken }) => {
  // Set before the app opens, so the charts are laid out for 320 px from the start and not resized
  // afterwards.
  await page.setViewportSize({ width: 320, height: 640 })
  await page.route('**/server/NewPerson/userLevelChange**', async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { data: Record<string, unknown>[] }
    // The first entry is the analysed exam and stays in front. The earlier ones are reused in turn
    // through the remainder, each with its own projectid, and dated backwards from 2024-12-01 (i =
    // 0) to 2024-02-01 (i = 10), so the order newest first is kept.
    const [latest, ...rest] = body.data
    // the demo's analysed exam, then eleven earlier ones of the same levels (same marks)
    const older = Array.from({ length: 11 }, (_, i) => ({ ...rest[i % rest.length], projectid: 9000 + i, createtime: `2024-${String(12 - i).padStart(2, '0')}-01 08:00:00` }))
    await route.fulfill({ response: res, json: { ...body, data: [latest, ...older] } })
  })
  // the share exam, whose two-character level names crowd the most
  await openScoreTab(page, request, seedStore, await demoToken(), 2)
  await openAnalysis(page)
  const chart = topPage(page).locator('[data-test="line-chart"]')
  await expect.poll(async () => (await svgTexts(page, 'line-chart')).filter((t) => /^\n?\d\d\/\d\d$/.test(t.trim())).length, { timeout: 5000 }).toBe(5)
  // Also the guard for the overlap check below: with twelve labels known to be there, an empty
  // list of overlaps means they are apart and not that none were found.
  await expect.poll(() => labelsInside(page, NAMES)).toBe(12)
  const box = await chart.boundingBox()
  if (!box) throw new Error('no chart')
  const labels: { x: number; y: number; width: number; height: number }[] = []
  for (const t of await chart.locator('svg text').all()) {
    // Example of the trimming: a box 20 px high starting at y 100 becomes 14 px high from y 103.
    // Comparing whole boxes would report neighbours whose glyphs do not touch.
    const b = await t.boundingBox()
    // the glyphs: 14 px high (the box has the font's line gap) inside a 2 px white halo
    if (b && NAMES.includes((await t.textContent()) ?? '') && b.x > box.x + 40) labels.push({ x: b.x + 2, width: b.width - 4, y: b.y + (b.height - 14) / 2, height: 14 })
  }
  // Strict comparisons, so labels that merely touch do not count: one from x 10 with width 28 ends
  // at 38 and does not cover one that starts at 38.
  const cover = (a: (typeof labels)[number], b: (typeof labels)[number]) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
  // Comparing each label with the later ones takes every pair once and never a label with itself;
  // twelve labels make 66 pairs.
  const covered = labels.flatMap((a, i) => labels.slice(i + 1).filter((b) => cover(a, b)))
  expect(covered).toEqual([])
})

test('scores shown with avg_point 0: the averages are hidden', async ({ page, request, seedStore, demoToken }) => {
  await page.route('**/server/Setting/getDefaultSetting**', async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { data: { base_setting: Record<string, unknown> } }
    body.data.base_setting.avg_point = 0
    await route.fulfill({ response: res, json: body })
  })
  await openScoreTab(page, request, seedStore, await demoToken(), 0)
  await openAnalysis(page)
  // Waits for the result before looking for the averages, whose absence would also hold on a page
  // that has not loaded.
  await expect(topPage(page).locator('[data-test="tmark"]')).toHaveText('546.5')
  await expect(topPage(page).locator('[data-test="averages"]')).toHaveCount(0)
})

test('a paper tab shows its analysis and "错题查看", which lands on the wrong-question book as tab 1', async ({ page, request, seedStore, demoToken }) => {
  await openScoreTab(page, request, seedStore, await demoToken(), 0)
  await openAnalysis(page)
  const host = topPage(page)
  // The total tab has no such button, so its presence later is tied to the chosen paper.
  await expect(host.locator('[data-test="wrong-book"]')).toHaveCount(0)
  await host.getByRole('tab', { name: '数学' }).click()
  await expect(host.locator('[data-test="single-subject"]')).toHaveAttribute('data-paper', '73012')
  await expect(host.locator('[data-test="paper-mark"]')).toHaveText('112')
  // back to "全部", then a grid cell opens its tab too
  await host.getByRole('tab', { name: '全部' }).click()
  await host.locator('[data-test="subject-cell"]', { hasText: '英语' }).click()
  await expect(host.getByRole('tab', { selected: true })).toHaveText('英语')
  await host.locator('[data-test="wrong-book"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/wrongtopic/wrongtopic')
  // The chosen tab is read from the Pinia state, reached through the app instance that Vue keeps
  // on its mount element. The callback runs in the browser, so it can use no variable of this
  // test.
  const tab = await page.evaluate(() => {
    type App = { config: { globalProperties: { $pinia: { state: { value: { app: { tabBarIndex: number } } } } } } }
    const el = document.getElementById('app') as HTMLElement & { __vue_app__: App }
    return el.__vue_app__.config.globalProperties.$pinia.state.value.app.tabBarIndex
  })
  expect(tab).toBe(1)
})

test('pull-down loads the settings and the results again and keeps the chosen tab', async ({ page, request, seedStore, demoToken }) => {
  await openScoreTab(page, request, seedStore, await demoToken(), 0)
  // Starts after the score tab is open, so the counts of 1 and then 2 are measured from the tap
  // into the analysis page.
  const settings = countCalls(page, 'Setting/getDefaultSetting')
  await openAnalysis(page)
  const host = topPage(page)
  await host.getByRole('tab', { name: '物理' }).click()
  await expect(host.locator('[data-test="single-subject"]')).toHaveAttribute('data-paper', '73014')
  expect(settings.n).toBe(1)
  const box = await host.boundingBox()
  if (!box) throw new Error('no page')
  await page.mouse.move(box.x + box.width / 2, box.y + 200)
  await page.mouse.down()
  // A pull of 250 px, from 200 to 450, split into 8 steps so that the page receives a series of
  // moves as from a finger and not a single jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 450, { steps: 8 })
  await page.mouse.up()
  await expect.poll(() => settings.n).toBe(2)
  // The second request has been sent by now, so the paper and tab are checked after the reload
  // began. A reload that reset the choice would fall back to another tab.
  await expect(host.locator('[data-test="single-subject"]')).toHaveAttribute('data-paper', '73014')
  await expect(host.getByRole('tab', { selected: true })).toHaveText('物理')
  await expect(host.locator('[data-test="pull-spinner"]')).toHaveCount(0, { timeout: 3000 })
})

test('an offline first load shows the no-network widget, whose refresh loads once online', async ({ page, context, request, seedStore, demoToken }) => {
  await openScoreTab(page, request, seedStore, await demoToken(), 0)
  // the page's code is fetched once while online, as an installed app has it
  await openAnalysis(page)
  await expect(topPage(page).locator('[data-test="tmark"]')).toHaveText('546.5')
  await topPage(page).locator('[data-test="back"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/checkgrade/checkgrade')
  // A new count after the first visit, so the 0 checked offline tells that the page did not even
  // try the request. Counting from the start would include the earlier, successful load.
  const settings = countCalls(page, 'Setting/getDefaultSetting')
  await context.setOffline(true)
  await openAnalysis(page)
  await expect(page.getByText('网络加载失败~')).toBeVisible()
  await expect(topPage(page).locator('.no-network')).toBeVisible()
  expect(settings.n).toBe(0)
  await context.setOffline(false)
  // The network is back before the tap, and the mark from the service proves that the button
  // itself starts a full load, without leaving the page.
  await topPage(page).getByRole('button', { name: '刷 新' }).click()
  await expect(topPage(page).locator('[data-test="tmark"]')).toHaveText('546.5')
})

test('a failing total answer shows its msg and keeps the loading mark', async ({ page, request, seedStore, demoToken }) => {
  await page.route('**/server/NewPerson/getPersonTotal**', (route) => route.fulfill({ json: { code: 40000, msg: '总分统计中，请稍后再看', data: null, info: null } }))
  const averages = countCalls(page, 'NewPerson/classGradeAveAll')
  await openScoreTab(page, request, seedStore, await demoToken(), 0)
  await openAnalysis(page)
  await expect(page.getByText('总分统计中，请稍后再看')).toBeVisible()
  await expect(topPage(page).locator('.init-loading')).toBeVisible()
  await expect(topPage(page).locator('[data-test="total-box"]')).toHaveCount(0)
  // the tabs stay usable above the loading mark
  await expect(topPage(page).getByRole('tab').first()).toBeVisible()
  // The averages are asked for after a good total only, so none may have been requested. The check
  // stands last, when the message has shown that the failed total was already handled.
  expect(averages.n).toBe(0)
})

test('the back arrow returns to the score tab', async ({ page, request, seedStore, demoToken }) => {
  await openScoreTab(page, request, seedStore, await demoToken(), 0)
  await openAnalysis(page)
  // The page was entered by a tap, so the score tab is there to go back to; this test does not
  // cover an analysis page opened directly by its address.
  await topPage(page).locator('[data-test="back"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/checkgrade/checkgrade')
})
