/*
 * Checks the list of past previews: grouping and numbering of chapters, what a tap opens, choosing
 * another volume in the cascade, pull-down refresh and bad answers. Each test enters through
 * `openPast`, whose address carries the volume to start with. `choose` drives the cascade, and
 * `countCalls` shows whether a gesture really asked the server again, which the page alone can't
 * tell when the answer is the same.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, openApp, appHref, toast, USER_INFO } from './fixture'
import { seedStudents } from '../demo/data/students'
import { SEEDED_VOLUME } from '../demo/data/prepare-previews'

const CHILDREN = seedStudents.slice(0, 3)
const PAST = 'pages/prepare/past/previouspreview'
const shots = process.env.PREPARE_SHOTS
if (shots) test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })

/**
 * The volume's fields are spread into the record, so the page starts on the seeded volume, 八年级上册.
 */
const notpreview = encodeURIComponent(JSON.stringify({ id: 9001, ...SEEDED_VOLUME, chaptername: '11.1 与三角形有关的线段', isdone: 1, endtime: 0 }))

async function openPast(page: Page) {
  await openApp(page)
  await appHref(page, `/${PAST}?notpreview=${notpreview}`)
  await expect(topPage(page)).toHaveAttribute('data-page', PAST)
}

const view = (page: Page) => topPage(page)
const cascade = (page: Page) => page.locator('[data-test="volume-cascade"]')

/** opens the pop-up and taps through the cascade */
async function choose(page: Page, ...texts: string[]) {
  await view(page).locator('[data-test="volume-header"]').click()
  // Levels already passed stay in the DOM, hence `:visible`. The anchored pattern demands the
  // whole label, so a short text can't also match a longer option that contains it.
  for (const t of texts) await cascade(page).locator('.van-cascader__options:visible .van-cascader__option', { hasText: new RegExp(`^${t}$`) }).click()
}

/**
 * Counts only requests sent after the call, so it has to be called once the first load is over. It
 * returns an object because the listener keeps raising `n`; a plain number would stay at 0 for the
 * caller.
 */
function countCalls(page: Page, path: string) {
  const seen = { n: 0 }
  page.on('request', (r) => {
    if (r.url().includes(path)) seen.n++
  })
  return seen
}

test.describe('signed in with three children', () => {
  test.beforeEach(async ({ seedStore, demoToken }) => {
    await seedStore({ token: await demoToken(), userInfo: USER_INFO, student: CHILDREN })
  })

  test('chapters are listed under their units with their place in the whole list and their state', async ({ page }) => {
    await openPast(page)
    await expect(view(page).locator('[data-test="stage"]')).toHaveText('初中')
    await expect(view(page).locator('[data-test="volume"]')).toHaveText('八年级上册')
    const units = view(page).locator('[data-test="unit"]')
    await expect(units.locator('h2')).toHaveText(['第十一章 三角形', '第十二章 全等三角形', '第十三章 轴对称'])
    // The number is the place in the whole list and not within the unit: the units' chapters
    // alternate in that list, so the first unit holds 1 and 3 and the second 2 and 4.
    await expect(units.nth(0).locator('[data-test="position"]')).toHaveText(['1.', '3.'])
    await expect(units.nth(1).locator('[data-test="position"]')).toHaveText(['2.', '4.'])
    await expect(units.nth(0).locator('[data-test="chapter"]').nth(1).locator('[data-test="to-submit"]')).toHaveText('待提交')
    await expect(units.nth(1).locator('[data-test="chapter"]').nth(1).locator('[data-test="closed"]')).toHaveText('已截止')
    await expect(units.nth(2).locator('[data-test="to-submit"], [data-test="closed"]')).toHaveCount(0)
    if (shots) await page.screenshot({ path: `${shots}/previouspreview.png` })

    // names of chapters not done do nothing; a done one opens its detail with the volume's subject
    await units.nth(1).getByText('12.2 三角形全等的判定').dispatchEvent('click')
    // `dispatchEvent` delivers the click to the name itself without scrolling or checks, so a
    // handler on it would surely run.
    await units.nth(0).getByText('11.2 与三角形有关的角').dispatchEvent('click')
    await expect(topPage(page)).toHaveAttribute('data-page', PAST)
    await units.nth(1).getByText('12.1 全等三角形').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/prepare/create/parparedetail')
    // The record is percent-encoded in the address, so it is decoded before its JSON text is
    // searched.
    const hash = decodeURIComponent(new URL(page.url()).hash)
    expect(hash).toContain('"id":9002')
    expect(hash).toContain('"subjectname":"数学"')
    // One of three: the share not done is cut to 66.66%, which leaves 33.34%.
    await expect(view(page).locator('[data-test="done-line"]')).toHaveText(/1\s*人\s*占比33\.34%/)
    // the hardware back of the detail opens the preview home as a new page
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/prepare/home/prepareIndex')
    // Back ended on the home, so the list is opened again; `units` needs no new definition because
    // it is resolved on whatever page is on top.
    await openPast(page)
    await units.nth(0).locator('[data-test="to-submit"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/prepare/create/addPrepare')
    expect(new URL(page.url()).hash).toContain('isupdate=add')
  })

  test('the cascade chooses another volume, an empty one shows the empty widget, and a subject without editions keeps the choice', async ({ page }) => {
    await openPast(page)
    await expect(view(page).locator('[data-test="unit"]')).toHaveCount(3)
    // The three taps are the levels of the cascade in order: subject, edition, volume.
    await choose(page, '数学', '北师大版', '八年级下册')
    await expect(cascade(page)).toBeHidden()
    await expect(view(page).locator('[data-test="volume"]')).toHaveText('八年级下册')
    await expect(view(page).locator('.empty')).toBeVisible()

    await choose(page, '数学', '人教版', '八年级下册')
    await expect(view(page).locator('[data-test="chapter"]')).toHaveCount(4)
    if (shots) {
      await view(page).locator('[data-test="volume-header"]').click()
      await expect(cascade(page)).toBeVisible()
      await page.screenshot({ path: `${shots}/previouspreview-cascade.png` })
      // The pop-up was opened only for the picture and has to be closed again, since `choose`
      // begins with a tap on the header.
      await page.locator('.van-cascader__close-icon').click()
    }

    const history = countCalls(page, 'Student/historyPreview')
    await choose(page, '历史')
    // The single tap still asks for the history once, yet the volume and its 4 chapters stay as
    // they were.
    await expect.poll(() => history.n).toBe(1)
    await expect(view(page).locator('[data-test="volume"]')).toHaveText('八年级下册')
    await expect(view(page).locator('[data-test="chapter"]')).toHaveCount(4)
    // the cascade starts over at its first level
    await page.waitForTimeout(350)
    await view(page).locator('[data-test="volume-header"]').click()
    // The cascader shows one tab for each level reached, so a single tab means that the earlier
    // tap on 历史 was forgotten.
    await expect(cascade(page).locator('.van-tab')).toHaveCount(1)
  })

  test('pull-down asks for the history again', async ({ page }) => {
    await openPast(page)
    await expect(view(page).locator('[data-test="unit"]')).toHaveCount(3)
    // Counting starts after the units are shown, so the one call expected below can only come from
    // the pull.
    const history = countCalls(page, 'Student/historyPreview')
    const box = await view(page).boundingBox()
    if (!box) throw new Error('no page')
    await page.mouse.move(box.x + 100, box.y + 200)
    await page.mouse.down()
    // The 200 pixels are covered in 8 moves, because a gesture is recognised from movement events
    // and a single jump would give just one.
    await page.mouse.move(box.x + 100, box.y + 400, { steps: 8 })
    await page.mouse.up()
    await expect.poll(() => history.n).toBe(1)
  })

  test('bad answers: the cascade shows its msg; the history keeps the page through another code, no answer and HTML', async ({ page }) => {
    await page.route('**/index/studentChapterList?**', (route) => route.fulfill({ json: { code: 40000, msg: '暂无教材目录', data: null, info: null } }))
    // The route handler reads this variable at every request, so the loop below changes the answer
    // without registering a new route.
    let history: 'ok' | 'code' | 'abort' | 'html' = 'ok'
    await page.route('**/Student/historyPreview?**', (route) => {
      if (history === 'code') return route.fulfill({ json: { code: 40000, msg: '参数错误', data: null, info: null } })
      if (history === 'abort') return route.abort()
      if (history === 'html') return route.fulfill({ contentType: 'text/html', body: '<html>oops</html>' })
      // Hands the request on unchanged, so the first opening gets the normal history and only the
      // cascade is broken.
      return route.fallback()
    })
    await openPast(page)
    await expect(toast(page)).toHaveText('暂无教材目录')
    // The failed chapter tree must not hold back the history, which is loaded by a separate
    // request.
    await expect(view(page).locator('[data-test="chapter"]')).toHaveCount(6)
    for (const h of ['code', 'abort', 'html'] as const) {
      history = h
      // A reload keeps the address and its record, so the page loads from nothing with only the
      // answer changed.
      await page.reload()
      await expect(topPage(page)).toHaveAttribute('data-page', PAST)
      await expect(view(page).locator('.init-loading')).toBeVisible()
      await page.waitForTimeout(200)
      // Checked a second time after a pause, because the indicator also shows for a moment during
      // a normal load.
      await expect(view(page).locator('.init-loading')).toBeVisible()
    }
  })
})
