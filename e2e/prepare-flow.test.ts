/*
 * Walks one preview from the home card through submission, detail, past previews and subject
 * statistics in a single session, and checks that the one save shows up in each place. The steps
 * depend on each other: the text and levels sent from the form are what the later pages are
 * compared with. `onPage` and `card` look up the topmost page afresh at each call, so they keep
 * working after every navigation.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, openApp, appHref, USER_INFO } from './fixture'
import { seedStudents } from '../demo/data/students'

const CHILDREN = seedStudents.slice(0, 3)
const HOME = 'pages/prepare/home/prepareIndex'
const CHAPTER = '11.2 与三角形有关的角'

const onPage = (page: Page, path: string) => expect(topPage(page)).toHaveAttribute('data-page', path)
const card = (page: Page) => topPage(page).locator('[data-test="preview-card"]').filter({ hasText: CHAPTER })

test('a preview started on the home is done everywhere: the home card, the detail, the past previews and the statistics', async ({ page, seedStore, demoToken }) => {
  await seedStore({ token: await demoToken(), userInfo: USER_INFO, student: CHILDREN })
  await openApp(page)
  await appHref(page, '/' + HOME)
  await onPage(page, HOME)
  // The starting point for the check after the save: if the card were already marked done here,
  // 已完成 later would prove nothing.
  await expect(card(page).locator('[data-test="preview-done"]')).toHaveCount(0)

  await card(page).locator('[data-test="preview-开始预习"]').click()
  await onPage(page, 'pages/prepare/create/addPrepare')
  const form = topPage(page)
  // The levels are picked by row index below, so both rows have to be there first.
  await expect(form.locator('[data-test="key-point"]')).toHaveCount(2)
  await form.locator('[data-test="answer-text"]').fill('三角形的内角和是180度。')
  await form.locator('[data-test="key-point"]').nth(0).getByRole('radio', { name: '比较简单' }).click()
  await form.locator('[data-test="key-point"]').nth(1).getByRole('radio', { name: '非常难' }).click()
  await form.locator('[data-test="submit"]').click()

  // the detail the save opens: the child's answer and the class with one more submission (19 of 45)
  await onPage(page, 'pages/prepare/create/parparedetail')
  // 19 / 45 is 42.222…%, yet 42.23% is expected: the share not done, 26 / 45, is cut to 57.77%,
  // and this one is the rest up to 100%.
  await expect(topPage(page).locator('[data-test="done-line"]')).toHaveText(/已预习\s*19\s*人\s*占比42\.23%/)
  await expect(topPage(page).locator('[data-test="key-point"]')).toHaveText([/三角形内角和定理\s*比较简单/, /三角形的外角\s*非常难/])
  await expect(topPage(page).locator('[role="tabpanel"] [data-test="files-text"]')).toHaveText('三角形的内角和是180度。')

  // its back opens the home again, where the card is done
  await topPage(page).locator('[data-test="back"]').first().click()
  await onPage(page, HOME)
  await expect(card(page).locator('[data-test="preview-done"]')).toHaveText('已完成')
  await expect(card(page).locator('button')).toHaveText(['查看详情', '重新提交', '往期预习'])

  await card(page).locator('[data-test="preview-查看详情"]').click()
  await onPage(page, 'pages/prepare/create/parparedetail')
  await expect(topPage(page).locator('[data-test="not-done-line"]')).toHaveText(/未预习\s*26\s*人\s*占比57\.77%/)
  await expect(topPage(page).locator('[role="tabpanel"] [data-test="files-text"]')).toHaveText('三角形的内角和是180度。')

  await topPage(page).locator('[data-test="to-past"]').click()
  await onPage(page, 'pages/prepare/past/previouspreview')
  const chapter = topPage(page).locator('[data-test="chapter"]').filter({ hasText: CHAPTER })
  // Neither mark may remain on the chapter just saved; the next check widens this to the whole
  // list.
  await expect(chapter.locator('[data-test="to-submit"], [data-test="closed"]')).toHaveCount(0)
  await expect(topPage(page).locator('[data-test="to-submit"]')).toHaveCount(0)

  // the statistics of the subject: only the chapter past its deadline is left
  await page.goBack()
  // The first back leaves the past previews for the detail, the second leaves the detail for the
  // home.
  await page.goBack()
  await onPage(page, HOME)
  await topPage(page).locator('[data-test="subject-tile"]').filter({ hasText: '数学' }).click()
  await onPage(page, 'pages/prepare/past/statistics')
  const total = topPage(page).locator('[data-test="total"]')
  // 1 / 6 is 16.666…%, cut to 16.66%; the done share below takes the rest, 83.34%.
  await expect(total.locator('[data-test="not-done-line"]')).toHaveText(/未预习章节\s*1\s*节\s*占比16\.66%/)
  await expect(total.locator('[data-test="done-line"]')).toHaveText(/已预习章节\s*5\s*节\s*占比83\.34%/)
  await expect(topPage(page).locator('[data-test="block"]').first().locator('[data-test="key-point"]')).toContainText([/三角形内角和定理\s*比较简单/])
})
