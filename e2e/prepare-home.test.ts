/*
 * Checks the preview home: which subjects and cards a child gets, what each button opens, how
 * switching the child reloads the page, and what stays on screen when an answer is bad. The tests
 * of the group start from a store seeded with three children, go through `openHome`, and then read
 * the topmost page through `cards` and `card`. `queryRecord` reads back the record that a tap put
 * into the address. The last test stands outside the group because it signs in with a different
 * account that has one child.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, openApp, appHref, toast, storeValue, USER_INFO } from './fixture'
import { seedStudents } from '../demo/data/students'

const CHILDREN = seedStudents.slice(0, 3)
const HOME = 'pages/prepare/home/prepareIndex'
const shots = process.env.PREPARE_SHOTS
// Applies to all tests of the file, but only when PREPARE_SHOTS names a folder; otherwise the
// configured viewport stays and `shot` does nothing.
if (shots) test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, fullPage: false })
}

async function openHome(page: Page) {
  await openApp(page)
  await appHref(page, '/' + HOME)
  // Waiting for the page name here lets callers query the topmost page without hitting the one
  // that was open before.
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
}

const cards = (page: Page) => topPage(page).locator('[data-test="preview-card"]')
/**
 * Matches on any part of the card's text, so "Unit 4" is enough, but a title has to be unique
 * among the cards or strict locators fail.
 */
const card = (page: Page, title: string) => cards(page).filter({ hasText: title })

/** the query value a page was opened with, decoded as the page decodes it */
function queryRecord(page: Page, key: string): unknown {
  // The app routes by hash, so the query sits inside the fragment and the URL's own searchParams
  // would miss it. For "#/a?k=%7B%7D" the slice leaves "k=%7B%7D", and `get` undoes the
  // percent-encoding to "{}".
  const hash = new URL(page.url()).hash
  const raw = new URLSearchParams(hash.slice(hash.indexOf('?') + 1)).get(key)
  // A missing key gives null, while a value that is present but not JSON throws and fails the
  // test.
  return raw === null ? null : JSON.parse(raw)
}

test.describe('signed in with three children', () => {
  test.beforeEach(async ({ seedStore, demoToken }) => {
    await seedStore({ token: await demoToken(), userInfo: USER_INFO, student: CHILDREN })
  })

  test('the homework home opens the preview home: subjects with icons, the child and the latest previews', async ({ page }) => {
    // an icon list that lacks one subject
    await page.route('**/base/listXueduanSubject?**', async (r) => {
      const res = await r.fetch()
      const body = (await res.json()) as { data: { subject_name: string }[] }
      // The real answer is fetched and passed on with one entry dropped, so the other icons stay
      // as the server sent them.
      await r.fulfill({ response: res, json: { ...body, data: body.data.filter((i) => i.subject_name !== '道德与法治') } })
    })
    await openApp(page)
    await appHref(page, '/pages/exercises/home/exeIndex')
    await topPage(page).locator('[data-test="to-prepare"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    const p = topPage(page)
    await expect(p.locator('[data-test="subject-tile"] .name')).toHaveText(['语文', '数学', '英语', '物理', '道德与法治'])
    await expect(p.locator('[data-test="subject-tile"]').first().locator('img')).toHaveAttribute('src', /subject-1\.svg$/)
    // The tile itself must survive the missing icon: it is still found by its name, only without a
    // picture.
    await expect(p.locator('[data-test="subject-tile"]').filter({ hasText: '道德与法治' }).locator('img')).toHaveCount(0)
    await expect(p.locator('[data-test="prepare-child"]')).toHaveText(/八年级\(林晨曦\)\s*切换学生/)
    // the newest ten of the volumes in use
    await expect(cards(page)).toHaveCount(10)
    await shot(page, 'prepareIndex')

    // done: detail and resubmission; open: start; past its deadline: a grey start that does nothing
    await expect(card(page, '13.2 画轴对称图形').locator('button')).toHaveText(['查看详情', '重新提交', '往期预习'])
    await expect(card(page, '13.2 画轴对称图形').locator('[data-test="preview-done"]')).toHaveText('已完成')
    await expect(card(page, '13.2 画轴对称图形').locator('[data-test="preview-deadline"]')).toHaveText(/^截止时间: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await expect(card(page, '背影').locator('[data-test="preview-deadline"]')).toHaveCount(0)
    const late = card(page, 'Unit 4').locator('[data-test="preview-开始预习"]')
    await expect(late).toHaveCSS('background-color', 'rgb(215, 215, 215)')
    // `force` skips the checks for a clickable element, so the tap is sent even if the button is
    // disabled.
    await late.click({ force: true })
    // Nothing visible marks a tap that was ignored, so the test gives a navigation time to happen
    // before checking that the page is the same.
    await page.waitForTimeout(300)
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    // a done preview past its deadline still offers both
    await expect(card(page, '维护秩序').locator('button')).toHaveText(['查看详情', '重新提交', '往期预习'])

    await card(page, '物态变化').locator('[data-test="preview-开始预习"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/prepare/create/addPrepare')
    expect(queryRecord(page, 'notpreview')).toMatchObject({ id: 5102, subjectid: 4, disabled: false })
    // Read directly and not through `queryRecord`, because a bare `add` is not JSON and would
    // throw there.
    expect(new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('isupdate')).toBe('add')
  })

  test('each card and tile opens its page with the record encoded', async ({ page }) => {
    await openHome(page)
    // The taps are functions, so each one runs only when the loop reaches it and the home is on
    // top again.
    const opens: [() => Promise<void>, string, string][] = [
      [() => card(page, '13.2 画轴对称图形').locator('[data-test="preview-查看详情"]').click(), 'pages/prepare/create/parparedetail', 'notpreview'],
      [() => card(page, 'Unit 4').locator('[data-test="preview-往期预习"]').click(), 'pages/prepare/past/previouspreview', 'notpreview'],
      [() => topPage(page).locator('[data-test="subject-tile"]').filter({ hasText: '物理' }).click(), 'pages/prepare/past/statistics', 'subjectInfo'],
    ]
    for (const [tap, path, key] of opens) {
      await tap()
      await expect(topPage(page)).toHaveAttribute('data-page', path)
      // The subject's record is compared by value. For the cards the expected object is empty,
      // which matches any object but still fails on null, so it proves that a record was sent and
      // can be parsed.
      expect(queryRecord(page, key)).toMatchObject(key === 'subjectInfo' ? { subjectid: 4, subjectname: '物理', cebiename: '八年级上册' } : {})
      await page.goBack()
      await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    }
    // coming back shows the page as it was, without loading again
    await expect(cards(page)).toHaveCount(10)
  })

  test('the child switch loads the chosen child, and a class without subjects shows the empty state', async ({ page }) => {
    await openHome(page)
    const p = topPage(page)
    await expect(cards(page)).toHaveCount(10)
    await p.locator('[data-test="child-switch"]').click()
    await expect(p.locator('[data-test="child-picker"]')).toContainText('林晨曦已选择')
    await shot(page, 'prepareIndex-switch')
    await p.locator('[data-test="child-name"]').filter({ hasText: '林晨阳' }).click()
    await expect(p.locator('[data-test="subject-tile"] .name')).toHaveText(['语文', '数学'])
    await expect(cards(page)).toHaveCount(2)
    // The second child is chosen, so the stored position is 1 with its neighbours 0 and 2 on
    // either side.
    expect(await storeValue(page, 'kxstuIndex')).toEqual({ currentIndex: 1, upIndex: 0, downIndex: 2 })

    await p.locator('[data-test="child-switch"]').click()
    await p.locator('[data-test="child-name"]').filter({ hasText: '林思远' }).click()
    await expect(p.locator('.empty, [data-test="empty"]').first()).toBeVisible()
    await expect(p.locator('[data-test="prepare-child"]')).toHaveText(/高一\(林思远\)/)
    await expect(cards(page)).toHaveCount(0)
    await shot(page, 'prepareIndex-empty')
  })

  test('back leaves for the home tab', async ({ page }) => {
    await openHome(page)
    await topPage(page).locator('[data-test="back"]').first().click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/homepage/homepage')
  })

  test('bad answers: another code changes nothing, a failed icon list shows the failure state, non-JSON never throws', async ({ page }) => {
    // The subjects come from a different request, so the tiles must still appear while the cards
    // stay empty.
    await page.route('**/Student/previewList?**', (r) => r.fulfill({ json: { code: 50000, msg: '服务器开小差了', data: null, info: null } }))
    await openHome(page)
    await expect(topPage(page).locator('[data-test="subject-tile"]')).toHaveCount(5)
    await expect(cards(page)).toHaveCount(0)

    // The first fault is lifted before the next one is set, so that the failure state can only
    // come from the icon list.
    await page.unroute('**/Student/previewList?**')
    await page.route('**/base/listXueduanSubject?**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html>502 Bad Gateway</html>' }))
    await openHome(page)
    await expect(topPage(page).getByRole('button', { name: '刷 新' })).toBeVisible()
    await shot(page, 'prepareIndex-failed')
    // the refresh of the failure state loads again
    await page.unroute('**/base/listXueduanSubject?**')
    await topPage(page).getByRole('button', { name: '刷 新' }).click()
    await expect(topPage(page).locator('[data-test="subject-tile"]')).toHaveCount(5)

    // Only the subject request of the new child fails. His cards load, 2 of them, but the 5 tiles
    // of the previous child stay, although he has 2 subjects of his own.
    await page.route('**/Student/subjectList?**', (r) => r.abort('connectionrefused'))
    await topPage(page).locator('[data-test="child-switch"]').click()
    await topPage(page).locator('[data-test="child-name"]').filter({ hasText: '林晨阳' }).click()
    await expect(cards(page)).toHaveCount(2)
    await expect(topPage(page).locator('[data-test="subject-tile"]')).toHaveCount(5)
    await expect(toast(page)).toHaveCount(0)
  })
})

test('an account with one child shows no switch', async ({ page, seedStore, demoToken }) => {
  // The token, the user and the student list have to belong to the same account, so all three are
  // replaced together.
  await seedStore({ token: await demoToken('13800000003'), userInfo: { ...USER_INFO, user_id: 1003, tel: '13800000003' }, student: [seedStudents[3]] })
  await openHome(page)
  // A plain string has to match the whole text, so a leftover 切换学生 after the name would fail here
  // too.
  await expect(topPage(page).locator('[data-test="prepare-child"]')).toHaveText(`${seedStudents[3].grade_name}(${seedStudents[3].username})`)
  await expect(topPage(page).locator('[data-test="child-switch"]')).toHaveCount(0)
})
