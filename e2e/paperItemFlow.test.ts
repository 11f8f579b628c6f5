// The whole paper assembly against the demo: the item page of a printed code, a child, the
// self-marking, and a report whose figures follow from what was entered.
import type { Page } from '@playwright/test'
import { test, expect, topPage, openApp, toast, USER_INFO, SEED } from './fixture'
import { seedStudents } from '../demo/data/students'

/**
 * The pages this flow passes through, compared with data-page on the top page; ITEM also builds
 * the opening hash.
 */
const ITEM = 'pages/assemblevolume/index'
const MARKING = 'pages/assemblevolume/selfassess'
const REPORT = 'pages/assemblevolume/history'
const CHILDREN = seedStudents.slice(0, 3)
/**
 * Kept in memory, so the upload needs no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * PAPER_SHOTS names the folder for pictures. When it is unset, shot() does nothing and the
 * viewport is left alone.
 */
const shots = process.env.PAPER_SHOTS
if (shots) test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })

/**
 * Searches inside the top page alone, so an element with the same data-test on a page lower in the
 * stack cannot match.
 */
const el = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`)
const tab = (page: Page, name: string) => el(page, 'report-tab').filter({ hasText: name })

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, fullPage: true })
}

/** from the printed code of item 2 of the maths paper to the self-marking's start */
async function launchAndStart(page: Page) {
  await openApp(page, `./#/${ITEM}?paper_id=880101&subject=2&item_code=2`)
  await expect(topPage(page)).toHaveAttribute('data-page', ITEM)
  await expect(el(page, 'bar-title')).toHaveText('七年级数学上册第一单元汇编卷')
  await el(page, 'self-assess').click()
}

/** the choice tab answered item by item, then the scores (and a photo of the last item's work) */
async function mark(page: Page, choices: string[], scores: string[], photoOnLast: boolean) {
  await expect(topPage(page)).toHaveAttribute('data-page', MARKING)
  // The i-th choice answers the i-th item. Without exact, a button name matches as a substring in
  // any letter case, so a short option like A could hit several buttons.
  for (const [i, o] of choices.entries()) await el(page, 'choice-item').nth(i).getByRole('button', { name: o, exact: true }).click()
  await el(page, 'choice-next').click()
  // Waits for the scored tab before filling it, and requires one entry in scores for each scored
  // item; an empty string leaves that item blank.
  await expect(el(page, 'scored-item')).toHaveCount(scores.length)
  for (const [i, s] of scores.entries()) await el(page, 'score').nth(i).fill(s)
  if (photoOnLast) {
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event and hang.
    const chooser = page.waitForEvent('filechooser')
    await el(page, 'scored-item').last().locator('[data-test="pick-answer-photo"]').click()
    await (await chooser).setFiles({ name: 'work.png', mimeType: 'image/png', buffer: PNG })
    // The photo has to be on the page before submitting, or the marking could go out without it.
    await expect(el(page, 'scored-item').last().locator('[data-test="answer-photo"]')).toHaveCount(1)
  }
  // Does not wait for the report, because a blank score first brings up a confirmation that the
  // caller has to answer.
  await el(page, 'submit-marking').click()
}

/**
 * The parameter mark hides the function mark() inside this body.
 */
async function expectSummary(page: Page, name: string, mark: number, rank: number, total: number) {
  await expect(el(page, 'child-name')).toHaveText('姓名：' + name)
  await expect(el(page, 'paper-name')).toHaveText('试卷：七年级数学上册第一单元汇编卷')
  await expect(el(page, 'mark')).toHaveText(`你的分数：${mark}分`)
  await expect(el(page, 'rank')).toHaveText(`你的分数在此套卷的排名为：${rank}名`)
  await expect(el(page, 'total')).toHaveText(`总参与人数：${total}人`)
  // paper-wide: the same for every child
  await expect(el(page, 'point-row')).toHaveCount(4)
  await expect(el(page, 'point-row').first()).toHaveText(/正数和负数\s*73%\s*2\s*1\s*1\s*85%/)
}

test('a picked child: marked, submitted, and the report shows that marking', async ({ page, seedStore, demoToken }) => {
  await seedStore({ token: await demoToken(), userInfo: USER_INFO, student: CHILDREN })
  await launchAndStart(page)
  // With children in the store, starting the self-marking asks which one it is for; the second is
  // taken, so a default to the first would show up in the name.
  await page.locator('.child-picker').getByText(CHILDREN[1].username).click()
  // right: 1, 3, 4, 5 (3 each); scores 6 of 10, 12 of 12, 5 of 14: 35 in all
  await mark(page, ['B', 'A', '正确', 'D', 'A', 'C', 'A'], ['6', '12', '5'], true)
  await expect(topPage(page)).toHaveAttribute('data-page', REPORT)

  // nine others marked the paper, five of them above 35
  await expectSummary(page, CHILDREN[1].username, 35, 6, 10)
  await shot(page, 'flow-total')

  await tab(page, '单题分析').click()
  // The list opens on items scored below 60%. Item 10 got 5 of 14, about 36%, and is in; item 8
  // got 6 of 10, exactly 60%, and is out.
  await expect(el(page, 'item-code')).toHaveText(['2', '6', '7', '10'])
  await expect(el(page, 'answer')).toHaveText('C')
  await expect(el(page, 'work')).toHaveText('A')
  await expect(el(page, 'dmark')).toHaveText('（0分）')
  await el(page, 'item-code').filter({ hasText: '10' }).click()
  await expect(el(page, 'dmark')).toHaveText('（5分）')
  // the photo stored with the marking is the child's work
  await expect(el(page, 'work').locator('img')).toHaveCount(1)
  // Only a stored path matches; a local preview of the picked file, such as a blob or data URL,
  // would fail.
  await expect(el(page, 'work').locator('img')).toHaveAttribute('src', /\/oss\/feedback\d{4}\/\d{2}\/1001\/\d+\.png$/)

  await tab(page, '错题本').click()
  await expect(el(page, 'item-code')).toHaveText(['2', '6', '7', '10'])
  await el(page, 'filter').click()
  // The text also matches the option 得分100%以下, so last() picks the plain 100% entry. That one
  // lists all ten items, full marks included: seven choices and three scored.
  await page.locator('.van-picker-column__item', { hasText: '得分100%' }).last().click()
  await page.locator('.van-picker__confirm').click()
  await expect(el(page, 'item-code')).toHaveCount(10)

  await tab(page, '个性化提分试题').click()
  await expect(el(page, 'mastery')).toHaveText('你在本套试卷中的知识点掌握情况：1/4')
  await expect(el(page, 'mastery-group')).toHaveText([/掌握不错的知识点：\s*正数和负数/, /需继续学习的知识点：\s*有理数的加减法/, /基础薄弱的知识点：\s*数轴\s*相反数与绝对值/])
  await expect(el(page, 'practice-head')).toHaveText(['1.（七年级数学周测（一））', '2.（七年级数学课时练）'])
  await shot(page, 'flow-practice')

  // back past the submitted marking to the item page it started from, still on item 2
  await el(page, 'back').click()
  await expect(topPage(page)).toHaveAttribute('data-page', ITEM)
  await expect(page).toHaveURL(/item_code=2/)
  await expect(el(page, 'item-cover')).toBeVisible()
  // One host left means the marking and the report were taken off the stack, not covered by a
  // second item page.
  expect(await page.locator('.page-host').count()).toBe(1)
})

test('a typed name: marked with an unscored item, and the report is of that name', async ({ page, seedStore, demoToken }) => {
  // An empty student list makes the start ask for a typed name instead of showing the child
  // picker.
  await seedStore({ token: await demoToken(SEED.noStudentPhone), userInfo: { ...USER_INFO, tel: SEED.noStudentPhone }, student: [] })
  await launchAndStart(page)
  const dialog = page.locator('.van-dialog')
  await dialog.locator('[data-test="child-name"]').fill('王小明')
  await dialog.getByRole('button', { name: '确定' }).click()
  // all right but item 7, whose answer no option matches: 18; item 8 left unscored, then 12 and 14
  await mark(page, ['B', 'C', '正确', 'D', 'A', 'B', 'A'], ['', '12', '14'], false)
  // Item 8 has no score, so submitting asks first, and the report opens only after this
  // confirmation.
  await page.locator('.van-action-sheet').getByText('确定').click()
  await expect(topPage(page)).toHaveAttribute('data-page', REPORT)

  // 18 + 0 + 12 + 14 = 44, the blank counting as nothing. The total is 10 as in the first test, so
  // neither marking may be visible to the other.
  await expectSummary(page, '王小明', 44, 3, 10)
  await tab(page, '单题分析').click()
  await expect(el(page, 'item-code')).toHaveText(['7', '8'])
  await el(page, 'next').click()
  // Now on item 8: the blank score reads as 0 and there is no work to show.
  await expect(el(page, 'dmark')).toHaveText('（0分）')
  await expect(el(page, 'work')).toHaveText('暂无')
  await el(page, 'next').click()
  await expect(toast(page)).toHaveText('没有下一题了')

  await tab(page, '个性化提分试题').click()
  await expect(el(page, 'mastery')).toHaveText('你在本套试卷中的知识点掌握情况：3/4')
  // The $ ends the first group at 数轴, and the array form demands exactly two groups, so an empty
  // weak group must not be drawn.
  await expect(el(page, 'mastery-group')).toHaveText([/掌握不错的知识点：\s*正数和负数\s*数轴$/, /需继续学习的知识点：\s*有理数的加减法/])
})
