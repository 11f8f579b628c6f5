/*
 * Opens the report page directly on a context placed in the store, instead of going through the
 * self-marking, and checks its four tabs, its handling of failed or late answers, and its back
 * arrow. openReport seeds the store, opens the app and waits for the page, so request listeners
 * and route overrides that concern the first load have to be set before it. The tests read the
 * demo's own figures unless they replace an answer, usually with one of the three shared failures:
 * a refusal, a body that is not JSON, or a broken connection.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, topPage, openApp, appHref, toast, USER_INFO } from './fixture'

const HISTORY = 'pages/assemblevolume/history'
/**
 * Names the folder for pictures and switches the viewport; without it shoot() does nothing.
 */
const SHOTS = process.env.REPORT_SHOTS
if (SHOTS) test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })

const CHENXI = { id: 20001, username: '林晨曦', stuuid: 'a3f1c2d4-0001-4e6b-9c21-5d7e8f900001' }
const STUDENTS = [CHENXI, { id: 20002, username: '林晨阳', stuuid: 'a3f1c2d4-0002-4e6b-9c21-5d7e8f900002' }]
/**
 * The stored context of a report: which paper, which child, and the item the child came from. The
 * back arrow builds the item page's address from paper_id, subject and item_code.
 */
const PICKED = { subject: 'shuxue', paper_id: '6101', stuid: CHENXI.stuuid, stu_name: CHENXI.username, item_code: '13' }
/**
 * A child known by name alone: with no stuid, stu_name is what tells the backend whose report is
 * wanted.
 */
const TYPED = { ...PICKED, stuid: '', stu_name: '林小满' }

/**
 * Takes over one intercepted request and settles it, so a test can plug the same failure into
 * different endpoints.
 */
type Answer = (route: Route) => Promise<void>
/**
 * A well-formed answer with HTTP status 200 whose code is not the success code 10001; the page is
 * expected to show its msg.
 */
const REFUSED: Answer = (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 40004, msg: '暂无自评记录' }) })
/**
 * An answer does arrive, but parsing it as JSON fails, unlike ABORT, where no response comes at
 * all.
 */
const NOT_JSON: Answer = (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<html>oops</html>' })
const ABORT: Answer = (r) => r.abort('failed')

/**
 * The store is filled before the app opens, because the report takes its paper and child from
 * assembleVolumeInfo and the address carries neither.
 */
async function openReport(page: Page, seedStore: (v: Record<string, unknown>) => Promise<void>, token: string, info: object = PICKED) {
  await seedStore({ token, userInfo: USER_INFO, student: STUDENTS, assembleVolumeInfo: info })
  await openApp(page, './#/' + HISTORY)
  await expect(topPage(page)).toHaveAttribute('data-page', HISTORY)
}

const tab = (page: Page, name: string) => topPage(page).locator('[data-test="report-tab"]', { hasText: name })
const shoot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true })
}

test.describe('overall analysis', () => {
  test('shows the child, score, rank, the knowledge-point table and the lost-points chart', async ({ page, seedStore, demoToken }) => {
    await openReport(page, seedStore, await demoToken())
    const p = topPage(page)
    await expect(p.locator('.bar-title')).toHaveText('历史分析报告')
    await expect(p.locator('[data-test="report-tab"]')).toHaveText(['整体分析', '单题分析', '错题本', '个性化提分试题'])
    await expect(p.locator('[data-test="child-name"]')).toHaveText('姓名：林晨曦')
    await expect(p.locator('[data-test="paper-name"]')).toHaveText('试卷：八年级数学期中测评卷（一）')
    await expect(p.locator('[data-test="mark"]')).toHaveText('你的分数：26分')
    await expect(p.locator('[data-test="rank"]')).toHaveText('你的分数在此套卷的排名为：9名')
    await expect(p.locator('[data-test="total"]')).toHaveText('总参与人数：12人')
    await expect(p.locator('[data-test="point-row"]')).toHaveCount(4)
    // The cells' texts run together with varying whitespace, so the pattern allows any amount
    // between them.
    await expect(p.locator('[data-test="point-row"]').first()).toHaveText(/一次函数\s*64.3%\s*3\s*1\s*2\s*92%/)
    await expect(p.locator('[data-test="lost-chart"] caption')).toHaveText('失分分析')
    await expect(p.locator('[data-test="lost-chart"] tbody tr')).toHaveCount(4)
    // The chart shows the share lost, the complement of the table's rate: 100 - 64.3 = 35.7.
    await expect(p.locator('[data-test="lost-chart"] svg text', { hasText: '一次函数:35.7' })).toHaveCount(1)
    await expect(p.getByText('*注：失分率高于30则该知识点未掌握，需及时复习巩固')).toBeVisible()
    await shoot(page, 'report-total')
  })

  test('a typed name shows on the report and is asked for by that name', async ({ page, seedStore, demoToken }) => {
    const asked: string[] = []
    // Listening starts before the page opens; attached later, it would miss the request made on
    // load.
    page.on('request', (r) => {
      // searchParams decodes the name, so it compares as plain text. A request without the
      // parameter is recorded as an empty string and fails the comparison below instead of passing
      // unseen.
      if (r.url().includes('SelfScore/selfScoreData')) asked.push(new URL(r.url()).searchParams.get('stu_name') ?? '')
    })
    await openReport(page, seedStore, await demoToken(), TYPED)
    await expect(topPage(page).locator('[data-test="child-name"]')).toHaveText('姓名：林小满')
    // The picked child has 26, so 27 shows that the figures belong to the typed name. Waiting for
    // it also ensures the request was made before the list is compared.
    await expect(topPage(page).locator('[data-test="mark"]')).toHaveText('你的分数：27分')
    // Comparing the whole array also pins that the score is asked for once.
    expect(asked).toEqual(['林小满'])
  })

  test('another code shows its message, a transport failure and a non-JSON body leave their part empty', async ({ page, seedStore, demoToken }) => {
    // Each of the three requests behind this tab fails in a different way, so one failure cannot
    // hide how another is handled.
    await page.route('**/SelfScore/selfScoreData?**', REFUSED)
    await page.route('**/SelfScore/zsdAnalysis?**', ABORT)
    await page.route('**/SelfScore/loseAnalysis?**', NOT_JSON)
    await openReport(page, seedStore, await demoToken())
    // The requests finish in no fixed order, so either message may be the one on show.
    await expect(toast(page)).toHaveText(/暂无自评记录|出错啦~/)
    const p = topPage(page)
    // Label and unit stay with nothing between them; neither a zero nor undefined may appear.
    await expect(p.locator('[data-test="mark"]')).toHaveText('你的分数：分')
    await expect(p.locator('[data-test="point-row"]')).toHaveCount(0)
    await expect(p.getByText('*注：失分率高于30则该知识点未掌握，需及时复习巩固')).toBeVisible()
  })

  test('a child of another account is refused', async ({ page, seedStore, demoToken }) => {
    // This stuid is not among the seeded STUDENTS. No route is replaced here, so the refusal is
    // the demo backend's own.
    await openReport(page, seedStore, await demoToken(), { ...PICKED, stuid: 'a3f1c2d4-0004-4e6b-9c21-5d7e8f900004', stu_name: '周语桐' })
    await expect(toast(page)).toHaveText('无权访问该数据')
    await expect(topPage(page).locator('[data-test="mark"]')).toHaveText('你的分数：分')
  })
})

test.describe('per-item analysis and wrong items', () => {
  test('lists the items below the filter, steps through them and changes the filter', async ({ page, seedStore, demoToken }) => {
    await openReport(page, seedStore, await demoToken())
    await tab(page, '单题分析').click()
    const p = topPage(page)
    await expect(p.locator('[data-test="filter"]')).toHaveText('得分60%以下')
    await expect(p.locator('[data-test="item-code"]')).toHaveText(['2', '4', '14'])
    // The first listed item is opened without a tap, so these values belong to item 2.
    await expect(p.locator('[data-test="answer"]')).toHaveText('C')
    await expect(p.locator('[data-test="work"]')).toHaveText('A')
    await expect(p.locator('[data-test="dmark"]')).toHaveText('（0分）')
    await expect(p.locator('[data-test="points"]')).toHaveText('全等三角形')
    await expect(p.locator('[data-test="detail"]')).toHaveText(['考查能力：运算能力', '核心素养：数学运算'])
    await expect(p.locator('[data-test="difficulty"]')).toHaveText('中等')
    // Item 2 is the first of the list, so stepping back only shows a message; it does not wrap
    // round to 14.
    await p.locator('[data-test="prev"]').click()
    await expect(toast(page)).toHaveText('没有上一题了')
    await p.locator('[data-test="item-code"]', { hasText: '14' }).click()
    await expect(p.locator('[data-test="difficulty"]')).toHaveText('困难')
    // Several knowledge points are joined with a comma, while the details are separate elements.
    await expect(p.locator('[data-test="points"]')).toHaveText('全等三角形,勾股定理')
    await expect(p.locator('[data-test="detail"]')).toHaveText(['考查能力：几何直观'])
    await expect(p.locator('[data-test="work"] img')).toHaveCount(1)
    await shoot(page, 'report-monomer')
    await p.locator('[data-test="next"]').click()
    await expect(toast(page)).toHaveText('没有下一题了')

    await p.locator('[data-test="filter"]').click()
    // This tab offers three limits; the wrong-items tab adds a fourth, plain 100%.
    await expect(page.locator('.van-picker-column__item')).toHaveText(['得分60%以下', '得分80%以下', '得分100%以下'])
    await page.locator('.van-picker-column__item', { hasText: '得分100%以下' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(p.locator('[data-test="item-code"]')).toHaveText(['2', '4', '13', '14', '15'])
    // Item 14 was open before the filter changed. A new list starts again at its first item.
    await expect(p.locator('[data-test="item-code"]').first()).toHaveClass(/on/)
    await p.locator('[data-test="item-code"]', { hasText: '15' }).click()
    // Item 15 comes without difficulty, details or work, and each part shows its placeholder
    // instead of staying blank.
    await expect(p.locator('[data-test="difficulty"]')).toHaveText('无')
    await expect(p.locator('[data-test="details"]')).toHaveText('暂无')
    await expect(p.locator('[data-test="work"]')).toHaveText('暂无')
  })

  test('the wrong items hide the answer and work until tapped, again on the next item, and show the video', async ({ page, seedStore, demoToken }) => {
    await openReport(page, seedStore, await demoToken())
    await tab(page, '错题本').click()
    const p = topPage(page)
    await expect(p.locator('[data-test="item-code"]')).toHaveText(['2', '4', '14'])
    // Count 0 means the answer is not in the page at all, not merely hidden by style.
    await expect(p.locator('[data-test="answer"]')).toHaveCount(0)
    await p.locator('[data-test="reveal-answer"]').click()
    await expect(p.locator('[data-test="answer"]')).toHaveText('C')
    // Answer and work are revealed separately; the tap on the answer above does not open the work.
    await p.locator('[data-test="reveal-work"]').click()
    await expect(p.locator('[data-test="work"]')).toHaveText('A')
    await expect(p.locator('video')).toHaveCount(1)
    await shoot(page, 'report-wrong')
    await p.locator('[data-test="next"]').click()
    // Item 2 is 中等, so this waits until item 4 is really on show. Checked sooner, the reveal
    // buttons could be judged on the old item.
    await expect(p.locator('[data-test="difficulty"]')).toHaveText('困难')
    await expect(p.locator('[data-test="reveal-answer"]')).toBeVisible()
    await expect(p.locator('[data-test="reveal-work"]')).toBeVisible()
    await expect(p.locator('video')).toHaveCount(1)
    await p.locator('[data-test="filter"]').click()
    await expect(page.locator('.van-picker-column__item')).toHaveText(['得分60%以下', '得分80%以下', '得分100%以下', '得分100%'])
  })

  test('the details of the item left never show under the next one, and an answer for it is dropped', async ({ page, seedStore, demoToken }) => {
    // Holds the function that releases the delayed answer. It is assigned inside a callback, which
    // TypeScript's narrowing does not follow, hence the cast where it is called.
    let slow: (() => void) | null = null
    await page.route('**/SelfScore/multidetails?**', async (route) => {
      // Only the details of item 14 are held back; other items get the demo's answer through
      // fallback(). The texts in the late answer occur nowhere else, so they would stand out if
      // shown.
      if (new URL(route.request().url()).searchParams.get('big_item_id') === '9003') {
        await new Promise<void>((go) => (slow = go))
        await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 10001, msg: '', data: [{ type_name: '迟到', content_name: '旧题' }] }) })
      } else await route.fallback()
    })
    await openReport(page, seedStore, await demoToken())
    await tab(page, '单题分析').click()
    const p = topPage(page)
    await expect(p.locator('[data-test="detail"]')).toHaveCount(2)
    await p.locator('[data-test="item-code"]', { hasText: '14' }).click()
    await expect(p.locator('[data-test="difficulty"]')).toHaveText('困难')
    // Item 14's details are still pending here. The two from item 2 must be gone already, or they
    // would pass for item 14's.
    await expect(p.locator('[data-test="details"]')).toHaveText('暂无')
    // An exact name is needed: filtering by the text 4 would match 14 as well.
    await p.getByRole('tab', { name: '4', exact: true }).click()
    await expect(p.locator('[data-test="detail"]')).toHaveCount(2)
    ;(slow as (() => void) | null)?.()
    // Gives the released answer time to arrive. Without the pause the next check could pass before
    // the late details had any chance to replace item 4's.
    await page.waitForTimeout(200)
    await expect(p.locator('[data-test="detail"]').first()).toHaveText('考查能力：运算能力')
  })

  test('a slow item leaves the strip usable and a slow list the tabs', async ({ page, seedStore, demoToken }) => {
    await page.route('**/SelfScore/info?**', async (route) => {
      // A promise that never resolves leaves the request open for the rest of the test, the worst
      // case of a slow answer.
      if (new URL(route.request().url()).searchParams.get('item_code') === '14') await new Promise(() => undefined)
      else await route.fallback()
    })
    await page.route('**/SelfScore/items?**', async (route) => {
      if (new URL(route.request().url()).searchParams.get('max_rate') === '80') await new Promise(() => undefined)
      else await route.fallback()
    })
    await openReport(page, seedStore, await demoToken())
    await tab(page, '单题分析').click()
    const p = topPage(page)
    await expect(p.locator('[data-test="item"]')).toBeVisible()
    await p.locator('[data-test="item-code"]', { hasText: '14' }).click()
    // The previous item is taken away while the next one loads, so its content cannot be read as
    // item 14's.
    await expect(p.locator('[data-test="item"]')).toHaveCount(0)
    await p.getByRole('tab', { name: '4', exact: true }).click()
    await expect(p.locator('[data-test="item"]')).toBeVisible()
    await p.locator('[data-test="filter"]').click()
    await page.locator('.van-picker-column__item', { hasText: '得分80%以下' }).click()
    await page.locator('.van-picker__confirm').click()
    // The list for the 80% limit never arrives; changing tabs must work all the same.
    await tab(page, '整体分析').click()
    await expect(p.locator('[data-test="mark"]')).toHaveText('你的分数：26分')
  })

  test('a failed list shows the empty state, a failed transport offers a retry, a failed item its message', async ({ page, seedStore, demoToken }) => {
    // Read anew on every request, so a single route serves three phases: a broken connection, a
    // body that is not JSON, then the demo's real list.
    let list: Answer | null = ABORT
    await page.route('**/SelfScore/items?**', (r) => (list ? list(r) : r.fallback()))
    await openReport(page, seedStore, await demoToken())
    await tab(page, '单题分析').click()
    const p = topPage(page)
    await expect(p.getByRole('button', { name: '刷 新' })).toBeVisible()
    // Set before the tap, since the retry sends its request at once.
    list = NOT_JSON
    await p.getByRole('button', { name: '刷 新' }).click()
    await expect(p.locator('[data-test="item-code"]')).toHaveCount(0)
    // The count of 0 above can already hold before the answer arrives; this wait proves that the
    // empty state was reached.
    await expect(p.locator('.empty, [data-test="empty"]').first()).toBeVisible()
    list = null
    // The list works again, but opening an item is now refused; set before the tab change that
    // asks for the item.
    await page.route('**/SelfScore/info?**', REFUSED)
    await tab(page, '错题本').click()
    await expect(toast(page)).toHaveText('暂无自评记录')
    await expect(p.locator('[data-test="filter"]')).toHaveCount(0)
  })
})

test.describe('knowledge points and practice', () => {
  test('shows the mastery, the chosen point and practice from other papers, asked under the paper own subject', async ({ page, seedStore, demoToken }) => {
    // Collects the practice requests' bodies in order, so the first entry is the one sent for the
    // point chosen by default.
    const sent: unknown[] = []
    page.on('request', (r) => {
      if (r.url().includes('SelfScore/trans')) sent.push(r.postDataJSON())
    })
    await openReport(page, seedStore, await demoToken())
    await tab(page, '个性化提分试题').click()
    const p = topPage(page)
    await expect(p.locator('[data-test="mastery"]')).toHaveText('你在本套试卷中的知识点掌握情况：1/4')
    // The array demands exactly two groups: with no point in the middle one, its heading must be
    // absent.
    await expect(p.locator('[data-test="mastery-group"]')).toHaveText([/掌握不错的知识点：\s*一次函数/, /基础薄弱的知识点：\s*全等三角形\s*勾股定理/])
    await expect(p.locator('[data-test="point-name"]')).toHaveText('知识点：一次函数')
    // The second question comes without a paper name, so its head is the bare number, with no
    // empty brackets.
    await expect(p.locator('[data-test="practice-head"]')).toHaveText(['1.（八年级数学单元检测）', '2.', '3.（八年级数学周练）'])
    // the paper's own subject, from the stored context
    expect(sent[0]).toEqual({ subject_code: 'shuxue', no_paper_ids: ['6101'], zhishidian_ids: [801] })
    const q = p.locator('[data-test="practice"]')
    await q.nth(0).locator('[data-test="practice-reveal"]').click()
    await expect(q.nth(0).locator('[data-test="practice-answer"]')).toHaveText('C')
    await q.nth(1).locator('[data-test="practice-reveal"]').click()
    // An answer may be a picture instead of text.
    await expect(q.nth(1).locator('[data-test="practice-answer"] img')).toHaveCount(1)
    // The third question has neither answer nor picture: the tap gives a message, and a
    // placeholder stands in for the picture.
    await q.nth(2).locator('[data-test="practice-reveal"]').click()
    await expect(toast(page)).toHaveText('暂无答案解析')
    await expect(q.nth(2)).toContainText('暂无图片')
    await q.nth(0).locator('[data-test="wrong"]').click()
    await expect(q.nth(0).locator('[data-test="wrong"]')).toHaveClass(/on/)
    // Right and wrong exclude each other: choosing one has to clear the other.
    await q.nth(0).locator('[data-test="right"]').click()
    await expect(q.nth(0).locator('[data-test="right"]')).toHaveClass(/on/)
    await expect(q.nth(0).locator('[data-test="wrong"]')).not.toHaveClass(/on/)
    await shoot(page, 'report-practice')

    await p.locator('[data-test="point-filter"]').click()
    await page.locator('.van-picker-column__item', { hasText: '勾股定理' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(p.locator('[data-test="point-name"]')).toHaveText('知识点：勾股定理')
    await expect(p.locator('[data-test="study-point"]')).toHaveText('')
    await expect(p.locator('[data-test="practice-head"]')).toHaveText(['1.（八年级数学月考）'])
    await p.locator('[data-test="point-filter"]').click()
    // This point is in neither mastery group above, yet the filter still offers it.
    await page.locator('.van-picker-column__item', { hasText: '二次根式' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(p.locator('[data-test="study-point"]')).toHaveText('暂无数据')
    // no practice on this point: an empty list replaces the questions
    await expect(p.locator('[data-test="practice"]')).toHaveCount(0)
  })

  test('failed answers: the summary shows its message, the practice keeps what it shows', async ({ page, seedStore, demoToken }) => {
    await page.route('**/SelfScore/zhishidians?**', NOT_JSON)
    await page.route('**/SelfScore/zhishidianStat?**', REFUSED)
    await openReport(page, seedStore, await demoToken())
    await tab(page, '个性化提分试题').click()
    const p = topPage(page)
    await expect(toast(page)).toHaveText('暂无自评记录')
    // With both answers failed the counts fall back to zero, so the line stays readable.
    await expect(p.locator('[data-test="mastery"]')).toHaveText('你在本套试卷中的知识点掌握情况：0/0')
    await expect(p.locator('[data-test="study"]')).toHaveCount(0)
    await expect(p.locator('[data-test="practice"]')).toHaveCount(0)
  })
})

test.describe('back arrow', () => {
  test('goes back to the page below, or opens the item page where the child was chosen when the report is alone', async ({ page, seedStore, demoToken }) => {
    // The app opens straight on the report, so there is no page below to return to. The arrow then
    // opens the item page built from PICKED: paper 6101, its subject and item 13.
    await openReport(page, seedStore, await demoToken())
    await topPage(page).locator('[data-test="back"]').click()
    await expect(page).toHaveURL(/#\/pages\/assemblevolume\/index\?paper_id=6101&subject=shuxue&item_code=13$/)
  })

  test('steps back instead of stacking another item page', async ({ page, seedStore, demoToken }) => {
    // Seeds the store by hand instead of through openReport, because another page has to be open
    // before the report is put on top of it.
    await seedStore({ token: await demoToken(), userInfo: USER_INFO, student: STUDENTS, assembleVolumeInfo: PICKED })
    await openApp(page, './#/pages/my/my')
    await appHref(page, '/' + HISTORY)
    await expect(topPage(page)).toHaveAttribute('data-page', HISTORY)
    await topPage(page).locator('[data-test="back"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/my')
    // A single host shows that the report was removed, not covered by another page.
    expect(await page.locator('.page-host').count()).toBe(1)
  })
})
