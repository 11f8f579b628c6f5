/*
 * Browser tests that check how the answer sheet shows an exam's papers, question details and
 * membership sections, and how it bears failing answers. Each test first signs in, then opens the
 * sheet by its address with a whole exam record packed as JSON into the condition query. What a
 * test expects therefore comes from three places: the seeded account, that record and the
 * service's answers, some of which are replaced by route handlers. Handlers and listeners that
 * concern the opening requests are set before the sheet opens, since they see nothing sent
 * earlier.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, topPage, openApp, appHref, toast, storeValue, USER_INFO } from './fixture'

/**
 * Written without a leading slash because the data-page attribute holds it in that form; openSheet
 * adds the slash when it builds the address.
 */
const SHEET = 'pages/checkgrade/volume/originalVolume'
/**
 * Names a folder for pictures. When it is unset no picture is taken, and the assertions are the
 * same either way.
 */
const SHOTS = process.env.SHOTS_DIR

/** the score-line exam of 林晨曦 (marks shown) and the share exam of 林思远 (levels only), as the score pages build them */
const EXAMS = {
  lines: {
    projectid: 7301,
    ksh: '2511083012',
    name: '林晨曦',
    studentId: 20001,
    rankName: 'A,B,C,D,E',
    prostu_range: { 0: '580,520,460,400,0', 73011: '108,96,84,72,0', 73012: '108,96,84,72,0', 73013: '108,96,84,72,0', 73014: '90,80,70,60,0', 73015: '90,80,70,60,0', 73016: '90,80,70,60,0' },
    baseSetting: { rank_or_point: '2', avg_point: 1, juan_mark: 1 },
    levelSetting: {
      point_or_rate: 1,
      name: ['A', 'B', 'C', 'D', 'E'],
      paperid: [
        { paperid: 0, mark: [580, 520, 460, 400, 0] },
        { paperid: 73011, mark: [108, 96, 84, 72, 0] },
        { paperid: 73012, mark: [108, 96, 84, 72, 0] },
        { paperid: 73013, mark: [108, 96, 84, 72, 0] },
        { paperid: 73014, mark: ['90', '80', '70', '60', '0'] },
        { paperid: 73015, mark: [90, 80, 70, 60, 0] },
        { paperid: 73016, mark: [90, 80, 70, 60, 0] },
      ],
    },
  },
}

/**
 * Kept loose on purpose of the tests: they pass records with fields left out, such as one without
 * studentId or one with an empty prostu_range.
 */
type Condition = Record<string, unknown>

/**
 * Carries neither paperid nor jinType, so the sheet has to choose the paper itself and starts with
 * the first. The name is taken out by destructuring, which leaves the shared EXAMS object
 * unchanged.
 */
function wholeExam(): Condition {
  const { name: _name, ...rest } = EXAMS.lines
  return rest
}
/**
 * Drops studentId but keeps the name, the reverse of wholeExam, so between them the tests cover
 * records that identify the pupil in either way.
 */
function onePaper(paperid: number): Condition {
  const { studentId: _id, ...rest } = EXAMS.lines
  return { ...rest, paperid, jinType: 1 }
}
/**
 * The later jinType: 3 overrides the 1 that onePaper sets, so it must stay after the spread. For
 * example big 19 and small 2 open the question titled "19(2)题"; a small of 0 is passed for
 * question 17, which is opened as a whole.
 */
function oneQuestion(paperid: number, big: number, small: number, itemtype: number): Condition {
  return { ...onePaper(paperid), jinType: 3, bigitemidDetail: big, itemtypeDetail: itemtype, smallitemidDetail: small }
}

/**
 * Signs in with 林晨曦 chosen and waits until the score tab has stored her membership status:
 * with `member` the account holds a membership (status 1), else she is offered one (status 2).
 */
async function signIn(page: Page, request: APIRequestContext, seedStore: (v: Record<string, unknown>) => Promise<void>, token: string, member = false) {
  // The student list is asked from the service with the same token instead of being written here,
  // so the seeded children agree with what later requests return for them.
  const res = await request.get('app/admin/basic.user/selectStuByUserid?user_id=1001', { headers: { token } })
  const students = ((await res.json()) as { data: unknown[] }).data
  // Seeding has to come before openApp so that the app starts with this account. currentIndex 0
  // chooses the first child of the list, with the second and third as its neighbours.
  await seedStore({ token, userInfo: { ...USER_INFO, is_vip: member ? 1 : 0 }, student: students, kxstuIndex: { currentIndex: 0, upIndex: 1, downIndex: 2 } })
  await openApp(page)
  // The status arrives some time after the page opens, hence the poll. Opening the sheet earlier
  // would let the member sections and the offer be judged on a status that is not there yet.
  await expect.poll(() => storeValue(page, 'VIPStatus')).toBe(member ? 1 : 2)
}

/**
 * The JSON holds quotes, braces and Chinese text, so it is encoded to survive as one query value.
 * Waiting for data-page ensures that later locators, which start from the top page, no longer look
 * at the page left behind.
 */
async function openSheet(page: Page, condition: Condition) {
  await appHref(page, `/${SHEET}?condition=${encodeURIComponent(JSON.stringify(condition))}`)
  await expect(topPage(page)).toHaveAttribute('data-page', SHEET)
}

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * A function and not a fixed locator, because the top page changes as tests navigate. Each entry
 * is one question or question part, so an index here counts entries, not question numbers.
 */
const strip = (page: Page) => topPage(page).locator('[data-test="question-strip"] .ti')
const tabs = (page: Page) => topPage(page).locator('.van-tab')
/**
 * Written as rgb() because toHaveCSS compares with the computed style, which browsers report in
 * that form, not as a hex value.
 */
const GREEN = 'rgb(29, 166, 48)'
const RED = 'rgb(252, 81, 88)'

test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })

// The two borders in the legend follow from the paper's lines: 96 of 120 is 80% and 72 of 120 is
// 60%. The toggle goes round in four clicks: green, a middle state that is passed without a check,
// red, and back to the full strip.
test('whole exam: the first paper, its marked sheet, the legend in score rates, the test paper; "切换" filters the strip', async ({ page, request, seedStore, demoToken }) => {
  await signIn(page, request, seedStore, await demoToken(), true)
  await openSheet(page, wholeExam())
  const host = topPage(page)
  // Given an array, toHaveText also checks the number and order of the elements, so a seventh tab
  // or a swapped pair fails here.
  await expect(tabs(page)).toHaveText(['语文', '数学', '英语', '物理', '道德与法治', '历史'])
  await expect(host.locator('.van-tab--active')).toHaveText('语文')
  // the "''" padding entry is skipped
  await expect(host.locator('[data-test="answer-sheet"] img')).toHaveCount(2)
  await expect(host.locator('[data-test="test-paper"] img')).toHaveCount(2)
  // 语文 of 120 with lines 108, 96, 84, 72: H2 80, H4 60
  await expect(host.locator('[data-test="legend"] li')).toHaveText([
    '*表示：此题的个人得分率为80%及以上。',
    '*表示：此题的个人得分率为60%-80%。',
    '*表示：此题的个人得分率为60%以下。',
  ])
  await expect(strip(page)).toHaveCount(20)
  await expect(host.locator('[data-test="show-paper"]')).toHaveClass(/on/)
  await shot(page, 'sheet-paper')

  // count() reads at once without waiting. The number is dependable here because the strip was
  // already awaited at 20 entries, and it is the figure the last click must restore.
  const all = await strip(page).count()
  const toggle = host.locator('[data-test="toggle"]')
  await toggle.click()
  // Doubles as the wait for the filter: the count and the loop that follow take a snapshot of the
  // strip and would otherwise read the unfiltered one.
  await expect(toggle).toHaveCSS('color', GREEN)
  const green = await strip(page).count()
  for (const b of await strip(page).all()) await expect(b).toHaveCSS('color', GREEN)
  await toggle.click()
  await toggle.click()
  await expect(toggle).toHaveCSS('color', RED)
  const red = await strip(page).count()
  for (const b of await strip(page).all()) await expect(b).toHaveCSS('color', RED)
  await toggle.click()
  await expect(strip(page)).toHaveCount(all)
  // Without this and the check for red, an empty filter result would pass unnoticed, since the
  // colour loops run zero times over an empty strip.
  expect(green).toBeGreaterThan(0)
  expect(red).toBeGreaterThan(0)
  // Less than is allowed as well as equal, because questions in the middle state belong to neither
  // colour.
  expect(green + red).toBeLessThanOrEqual(all)

  // a paper switch: the paper view of 数学, nothing of 语文 left
  await tabs(page).nth(1).click()
  await expect(host.locator('.van-tab--active')).toHaveText('数学')
  // Both papers have 20 strip entries, so the count cannot tell them apart. The paper id inside
  // the picture's address is what proves the switch.
  await expect(host.locator('[data-test="answer-sheet"] img').first()).toHaveAttribute('src', /\/73012\//)
  await expect(strip(page)).toHaveCount(20)
})

test('one paper (jinType 1): that paper opens; a question opens its detail with member sections and videos, "原卷" goes back', async ({ page, request, seedStore, demoToken }) => {
  await signIn(page, request, seedStore, await demoToken(), true)
  await openSheet(page, onePaper(73012))
  const host = topPage(page)
  await expect(host.locator('.van-tab--active')).toHaveText('数学')
  await expect(strip(page)).toHaveCount(20)
  // question 1: a choice question with its own and its knowledge point's videos
  await strip(page).first().click()
  const detail = host.locator('[data-test="question-detail"]')
  await expect(detail.locator('[data-test="question-title"]')).toHaveText('1题（3分）')
  await expect(detail.locator('[data-test="score-rate"]')).toContainText('本题在此次考试中得分率：')
  // Exactly one letter is accepted, which holds for a choice question; the written question in the
  // next test has a picture in this place.
  await expect(detail.locator('[data-test="right-answer"] .text')).toHaveText(/^[ABCD]$/)
  await expect(detail.locator('[data-test="multi-detail"]')).toContainText('题型：选择题')
  await expect(detail.locator('[data-test="top-answers"]')).toHaveCount(0)
  await expect(detail.locator('[data-test="videos"] h3')).toHaveText('相关知识点视频推荐')
  await expect(detail.locator('[data-test="video-tile"]')).toHaveCount(3)
  // White text marks the entry whose detail is open; the later checks on other entries rely on the
  // same sign.
  await expect(strip(page).first()).toHaveCSS('color', 'rgb(255, 255, 255)')
  await shot(page, 'sheet-detail')

  // a tile plays the video full screen; leaving pauses it
  await detail.locator('[data-test="video-tile"]').first().click()
  // Looked up on the whole page and not under the top page or the detail, so the test does not
  // depend on where the player is mounted.
  const player = page.locator('[data-test="player"]')
  await expect(player).toBeVisible()
  // Either sign is enough: playback may have begun with the time still at 0, or a short clip may
  // have moved on and stopped before the poll looks.
  await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime > 0 || !v.paused), { timeout: 5000 }).toBe(true)
  await page.locator('[data-test="player-close"]').click()
  await expect(player).toBeHidden()
  // The element stays in the document while hidden, so its state can still be read. Being hidden
  // alone would not show that the sound has stopped.
  await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)

  // "查看更多": the knowledge-point lesson page, named by the point and the paper
  await detail.locator('[data-test="more"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/course/coursedetailszsd')
  // Browsers percent-encode the Chinese values, so the address is decoded before comparing.
  // subjectid carries the paper id, 73012.
  expect(decodeURIComponent(page.url())).toContain('coursedetailszsd?type=错题&zsdname=有理数运算&zid=有理数运算&subjectid=73012')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', SHEET)

  // question 2 has no videos: the heading is the plain one, no "查看更多"
  await strip(page).nth(1).click()
  await expect(detail.locator('[data-test="question-title"]')).toHaveText('2题（3分）')
  await expect(detail.locator('[data-test="videos"]')).toContainText('暂无视频')
  await expect(detail.locator('[data-test="videos"] h3')).toHaveText('视频讲解')
  await expect(detail.locator('[data-test="more"]')).toHaveCount(0)

  await host.locator('[data-test="show-paper"]').click()
  await expect(host.locator('[data-test="answer-sheet"]')).toBeVisible()
  // No entry may stay marked once the paper view is back, so the one opened last must have lost
  // its white text.
  await expect(strip(page).nth(1)).not.toHaveCSS('color', 'rgb(255, 255, 255)')
})

// Index 18 is 19(1) and index 19 is 19(2), as the parts take an entry each. The 8.8 in the empty
// notice is 80% of the part's 11 marks.
test('one question (jinType 3): a written question opens with pictures and top answers; its second part has none', async ({ page, request, seedStore, demoToken }) => {
  await signIn(page, request, seedStore, await demoToken(), true)
  await openSheet(page, oneQuestion(73012, 19, 2, 1))
  const detail = topPage(page).locator('[data-test="question-detail"]')
  await expect(detail.locator('[data-test="question-title"]')).toHaveText('19(2)题（11分）')
  await expect(strip(page).nth(19)).toHaveCSS('color', 'rgb(255, 255, 255)')
  await expect(detail.locator('[data-test="right-answer"] img')).toHaveCount(1)
  await expect(detail.locator('[data-test="no-top"]')).toHaveText('无8.8分以上作答')
  await expect(detail.locator('[data-test="videos"]')).toContainText('暂无视频')
  // its first part: two top answers and its own video, without "查看更多"
  await strip(page).nth(18).click()
  await expect(detail.locator('[data-test="top-answers"] img')).toHaveCount(2)
  await expect(detail.locator('[data-test="videos"] h3')).toHaveText('原卷视频讲解')
  await expect(detail.locator('[data-test="more"]')).toHaveCount(0)
  // Taken directly and not through shot, which captures just the viewport; the written detail is
  // wanted in its full length.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/sheet-written.png`, fullPage: true })
  // a paper switch does not reopen the question
  await tabs(page).nth(0).click()
  await expect(topPage(page).locator('[data-test="answer-sheet"]')).toBeVisible()
  await expect(strip(page)).toHaveCount(20)
  // The address still names question 19(2), so reading it again on a switch would bring the detail
  // back. The check follows the wait for the new strip, otherwise it could pass before loading
  // ends.
  await expect(detail).toHaveCount(0)
})

test('membership: a child offered membership gets the offer and no member data is asked for', async ({ page, request, seedStore, demoToken }) => {
  await signIn(page, request, seedStore, await demoToken())
  // Collected from before the sheet opens. The list is compared after the offer is visible, when
  // the membership decision has been made, so an empty list says more than that nothing has been
  // sent yet.
  const videoCalls: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('Ctb/itemVideo') || r.url().includes('itemMultiDetail')) videoCalls.push(r.url())
  })
  await openSheet(page, oneQuestion(73012, 17, 0, 1))
  const detail = topPage(page).locator('[data-test="question-detail"]')
  await expect(detail.locator('[data-test="offer"]')).toBeVisible()
  await expect(detail.locator('[data-test="member-sections"]')).toHaveCount(0)
  expect(videoCalls).toEqual([])
  await detail.locator('[data-test="buy"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/paymember/paydetails')
  expect(await storeValue(page, 'skip')).toBe('/pages/checkgrade/checkgrade')
})

test('levels only: the legend names the levels and the sheet is asked with the level name', async ({ page, request, seedStore, demoToken }) => {
  await signIn(page, request, seedStore, await demoToken())
  const token = await demoToken()
  // The settings come from the service, so the record handed to the sheet matches what the service
  // gives for this exam. The chosen child remains the first one while the record names another.
  const exams = await request.get('analysis/server/Setting/getDefaultSetting?projectid=7303', { headers: { token } })
  const setting = ((await exams.json()) as { data: { base_setting: unknown; level_setting: unknown } }).data
  const sheetScores: string[] = []
  page.on('request', (r) => {
    // A missing score becomes an empty string, which is not among the level names and so fails the
    // check below instead of being passed over.
    if (r.url().includes('paperItemInfo')) sheetScores.push(new URL(r.url()).searchParams.get('score') ?? '')
  })
  await openSheet(page, {
    projectid: 7303,
    ksh: '2510100625',
    studentId: 20003,
    rankName: '优秀,良好,中等,合格,待提高',
    prostu_range: { 0: '10,20,40,20,10', 73031: '10,20,40,20,10', 73032: '15,25,30,20,10' },
    baseSetting: setting.base_setting,
    levelSetting: setting.level_setting,
  })
  const host = topPage(page)
  await expect(host.locator('[data-test="legend"] li')).toHaveText([
    '*表示：此题你的得分率等级为优秀或良好。',
    '*表示：此题你的得分率等级为中等或合格。',
    '*表示：此题你的得分率等级为待提高。',
  ])
  await expect(host.locator('[data-test="answer-sheet"] img')).toHaveCount(2)
  // Needed because every() is true for an empty array: with no request recorded the next line
  // would pass without proving anything.
  expect(sheetScores.length).toBeGreaterThan(0)
  expect(sheetScores.every((s) => ['优秀', '良好', '中等', '合格', '待提高'].includes(s))).toBe(true)
  await strip(page).first().click()
  await expect(host.locator('[data-test="question-title"]')).toHaveText('1题')
  await expect(host.locator('[data-test="score-rate"]')).toHaveCount(0)
  // 林思远's record holds no known membership: no member sections and no offer
  await expect(host.locator('[data-test="right-answer"]')).toBeVisible()
  await expect(host.locator('[data-test="member-sections"]')).toHaveCount(0)
  await expect(host.locator('[data-test="offer"]')).toHaveCount(0)
})

// Zero is falsy, so a plain truth test on the mark would treat it as absent and skip the request.
// The expected value is the string '0', as query parameters are text.
test('a mark of 0 still asks for the answer sheet of that paper', async ({ page, request, seedStore, demoToken }) => {
  await signIn(page, request, seedStore, await demoToken())
  await page.route('**/NewPerson/getPersonSingle*', (route) =>
    route.fulfill({ json: { code: 10001, msg: '', data: [{ paperid: 73012, mark: 0, fullmark: 120 }] } }),
  )
  const scores: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('paperItemInfo')) scores.push(new URL(r.url()).searchParams.get('score') ?? '')
  })
  await openSheet(page, onePaper(73012))
  await expect(topPage(page).locator('[data-test="answer-sheet"] img')).toHaveCount(2)
  expect(scores).toContain('0')
})

test('bad answers: another code shows msg, a transport failure changes nothing, a non-JSON body never throws', async ({ page, request, seedStore, demoToken }) => {
  await signIn(page, request, seedStore, await demoToken(), true)
  // The handler reads this variable at each request, so one route serves all the cases and
  // assigning a new mode before a tab click decides how that click's request is answered.
  let mode: 'code' | 'abort' | 'html' | 'pass' = 'code'
  await page.route('**/NewSubanalyse/paperError*', (route) => {
    if (mode === 'code') return route.fulfill({ json: { code: 40004, msg: '试题正在整理中', data: null } })
    if (mode === 'abort') return route.abort()
    if (mode === 'html') return route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' })
    return route.continue()
  })
  await openSheet(page, onePaper(73012))
  await expect(toast(page)).toHaveText('试题正在整理中')
  // The pictures load although paperError failed, which shows that the failure costs the strip
  // alone and not the sheet.
  await expect(topPage(page).locator('[data-test="answer-sheet"] img')).toHaveCount(2)
  await expect(strip(page)).toHaveCount(0)

  mode = 'pass'
  await tabs(page).nth(0).click()
  // A filled strip is needed before the next failure: going from 20 entries to 0 shows that the
  // old paper's questions are cleared and not left under the new one.
  await expect(strip(page)).toHaveCount(20)
  mode = 'abort'
  await tabs(page).nth(1).click()
  await expect(topPage(page).locator('[data-test="answer-sheet"] img').first()).toHaveAttribute('src', /\/73012\//)
  await expect(strip(page)).toHaveCount(0)
  mode = 'html'
  await tabs(page).nth(2).click()
  await expect(topPage(page).locator('[data-test="answer-sheet"] img').first()).toHaveAttribute('src', /\/73013\//)
  await expect(strip(page)).toHaveCount(0)

  // a detail endpoint with a broken body: the question still shows, its sections stay empty
  mode = 'pass'
  await page.route('**/Ctb/itemVideo*', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'not json' }))
  await tabs(page).nth(1).click()
  await strip(page).first().click()
  await expect(topPage(page).locator('[data-test="videos"]')).toContainText('暂无视频')
  await expect(topPage(page).locator('[data-test="more"]')).toHaveCount(0)
})

test('a settings refresh that fails shows the failure state with a retry, not the no-network widget', async ({ page, request, seedStore, demoToken }) => {
  await signIn(page, request, seedStore, await demoToken())
  // Read by the handler at each call, so clearing it before the retry click is enough to let the
  // next request through to the service.
  let fail = true
  await page.route('**/Setting/getDefaultSetting*', (route) =>
    fail ? route.fulfill({ json: { code: 50000, msg: '服务器开小差了', data: null } }) : route.continue(),
  )
  await openSheet(page, wholeExam())
  const host = topPage(page)
  await expect(host.locator('[data-test="load-failed"]')).toBeVisible()
  // Checked after the failure state is visible, since the absence of a text would also hold on a
  // page that is still loading.
  await expect(host.getByText('网络加载失败~')).toHaveCount(0)
  fail = false
  await host.getByRole('button', { name: '重新加载' }).click()
  await expect(tabs(page)).toHaveCount(6)
})

test('the pupil comes from the record the sheet was opened with, not the chosen child', async ({ page, request, seedStore, demoToken }) => {
  // 林晨曦 is the chosen child; the condition names 林思远
  await signIn(page, request, seedStore, await demoToken())
  const levelCalls: URL[] = []
  page.on('request', (r) => {
    if (r.url().includes('subjectLevel')) levelCalls.push(new URL(r.url()))
  })
  const token = await demoToken()
  const s = ((await (await request.get('analysis/server/Setting/getDefaultSetting?projectid=7303', { headers: { token } })).json()) as { data: Record<string, unknown> }).data
  await openSheet(page, { projectid: 7303, ksh: '2510100625', studentId: 20003, rankName: '优秀,良好,中等,合格,待提高', prostu_range: {}, baseSetting: s.base_setting, levelSetting: s.level_setting })
  await expect(tabs(page)).toHaveCount(6)
  // The tabs can be there before this request is sent, so the poll guards the reads of
  // levelCalls[0], which would otherwise throw on an empty list.
  await expect.poll(() => levelCalls.length).toBeGreaterThan(0)
  expect(levelCalls[0].searchParams.get('name')).toBe('林思远')
  expect(levelCalls[0].searchParams.get('schoolid')).toBe('3103')
  expect(levelCalls[0].searchParams.get('classid')).toBe('310306')
})
