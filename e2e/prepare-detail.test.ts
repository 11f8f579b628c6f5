/*
 * Checks the preview detail page as a signed-in parent sees it: the class shares, the key points,
 * the answer and requirement tabs, and the links that lead on. openDetail starts the app and then
 * follows an in-app link that carries a record as encoded JSON; what the page shows comes from the
 * previewStatistics answer. The later tests replace that answer or cut the network, and routes
 * have to be in place before openDetail since the page asks on load.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, openApp, appHref, toast, USER_INFO } from './fixture'
import { seedStudents } from '../demo/data/students'
import { SEEDED_VOLUME } from '../demo/data/prepare-previews'

const CHILDREN = seedStudents.slice(0, 3)
const DETAIL = 'pages/prepare/create/parparedetail'
/**
 * PREPARE_SHOTS names the folder for pictures; unset, none are taken and the viewport is left
 * alone.
 */
const shots = process.env.PREPARE_SHOTS
if (shots) test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })

/** the record the preview home passes, as URI-encoded JSON */
function notpreview(id: number): string {
  // Encoded so that the quotes, braces and non-ASCII text of the JSON survive inside a query
  // parameter. The id decides which preview is loaded.
  return encodeURIComponent(JSON.stringify({ id, ...SEEDED_VOLUME, chaptername: 'x', endtime: 0, isdone: 1 }))
}

async function openDetail(page: Page, id: number) {
  await openApp(page)
  await appHref(page, `/${DETAIL}?notpreview=${notpreview(id)}`)
  await expect(topPage(page)).toHaveAttribute('data-page', DETAIL)
}

/**
 * Built afresh at each call and resolved when used, so after a navigation it points at the new top
 * page.
 */
const view = (page: Page) => topPage(page)

test.describe('signed in with three children', () => {
  // The store is filled before a test opens the app, so the first page already starts signed in.
  test.beforeEach(async ({ seedStore, demoToken }) => {
    await seedStore({ token: await demoToken(), userInfo: USER_INFO, student: CHILDREN })
  })

  test('the detail shows the class ring and shares, the key points and both tabs', async ({ page }) => {
    await openDetail(page, 9001)
    // The link passed 'x' as chaptername, so this title must come from the backend's answer.
    await expect(view(page).getByRole('heading', { name: '11.1 与三角形有关的线段' })).toBeVisible()
    await expect(view(page).locator('[data-test="class-name"]')).toHaveText('3班')
    // 45 pupils, 32 submitted
    await expect(view(page).locator('[data-test="not-done-line"]')).toHaveText(/未预习\s*13\s*人\s*占比28\.88%/)
    // The share not done is cut to two decimals, not rounded: 13 / 45 = 28.888... gives 28.88. The
    // share done is the rest, 100 - 28.88 = 71.12, though 32 / 45 alone would give 71.11. The two
    // lines therefore add up to exactly 100.
    await expect(view(page).locator('[data-test="done-line"]')).toHaveText(/已预习\s*32\s*人\s*占比71\.12%/)
    const ring = view(page).locator('[data-test="renring"]')
    await expect(ring.locator('svg path').first()).toBeAttached()
    await expect(ring.locator('caption')).toHaveText('班级预习情况')
    // The ring's table puts the submitted pupils first, the reverse of the order of the two lines
    // above.
    await expect(ring.locator('td')).toHaveText(['32人', '13人'])
    await expect(view(page).locator('[data-test="key-point"]')).toHaveText([/1\. 三角形的三边关系\s*非常容易/, /2\. .*有些难度/, /3\. 三角形的稳定性\s*非常难/])
    if (shots) await page.screenshot({ path: `${shots}/parparedetail.png` })

    // the answer tab: text, two pictures, a document and a recording
    const panel = view(page).locator('[role="tabpanel"]')
    await expect(panel.locator('[data-test="files-text"]')).toContainText('任意两边之和')
    await expect(panel.locator('[data-test="statement-picture"]')).toHaveCount(2)
    await expect(panel.locator('[data-test="document"]')).toHaveText([/预习笔记\.pdf/])
    await expect(panel.locator('[data-test="recording"]')).toHaveCount(1)

    // the requirement tab shows the requirement's own files; its picture opens the requirement's pictures
    await view(page).getByRole('tab', { name: '预习要求' }).click()
    // Waits for the switch, because the same panel locator is used for both tabs and would
    // otherwise still read the answer's files.
    await expect(view(page).getByRole('tab', { name: '预习要求' })).toHaveAttribute('aria-selected', 'true')
    await expect(panel.locator('[data-test="files-text"]')).toContainText('阅读课本第 2-8 页')
    await expect(panel.locator('[data-test="document"]')).toHaveText([/三角形的边\.docx/])
    await expect(panel.locator('[data-test="statement-picture"]')).toHaveCount(1)
    // The answer tab has pictures of its own, so the file name checked next proves that the
    // preview took the requirement's list.
    await panel.locator('[data-test="statement-picture"]').click()
    await expect(page.locator('.van-image-preview img')).toHaveAttribute('src', /segments-guide\.jpg/)
    if (shots) await page.screenshot({ path: `${shots}/parparedetail-require.png` })
  })

  test('a class of 3 with one submission, an answer of text alone, and where the links lead', async ({ page }) => {
    await openDetail(page, 9002)
    await expect(view(page).locator('[data-test="not-done-line"]')).toHaveText(/2\s*人\s*占比66\.66%/)
    // The same rule: 2 / 3 is cut to 66.66 and the rest is 33.34, where 1 / 3 alone would be
    // 33.33.
    await expect(view(page).locator('[data-test="done-line"]')).toHaveText(/1\s*人\s*占比33\.34%/)
    const panel = view(page).locator('[role="tabpanel"]')
    await expect(panel.locator('[data-test="files-text"]')).toHaveText('全等三角形的对应边相等，对应角相等。')
    // The answer has no pictures but the requirement has two, so a mix-up of the two sources would
    // show here.
    await expect(panel.locator('[data-test="statement-picture"]')).toHaveCount(0)
    await view(page).getByRole('tab', { name: '预习要求' }).click()
    await expect(panel.locator('[data-test="statement-picture"]')).toHaveCount(2)

    await view(page).locator('[data-test="to-past"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/prepare/past/previouspreview')
    // The record travels on encoded, so the hash is decoded before looking for the id.
    expect(decodeURIComponent(new URL(page.url()).hash)).toContain('"id":9002')
    // Returns to the detail, since the second link starts from there too.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', DETAIL)
    await view(page).locator('[data-test="resubmit"]').first().click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/prepare/create/addPrepare')
    expect(new URL(page.url()).hash).toContain('isupdate=update')
  })

  test('everyone submitted: 0.00% and 100.00%; the back icon opens the preview home', async ({ page }) => {
    await openDetail(page, 9005)
    // A whole number keeps its two decimals.
    await expect(view(page).locator('[data-test="not-done-line"]')).toHaveText(/0\s*人\s*占比0\.00%/)
    await expect(view(page).locator('[data-test="done-line"]')).toHaveText(/40\s*人\s*占比100\.00%/)
    // This preview has no key points, so the whole section is left out.
    await expect(view(page).locator('[data-test="points"]')).toHaveCount(0)
    await view(page).locator('[data-test="back"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/prepare/home/prepareIndex')
  })

  test('an empty class shows 0.00% on both lines, never NaN', async ({ page }) => {
    // With no pupils the share would be 0 / 0, which is NaN in JavaScript.
    await page.route('**/Student/previewStatistics?**', (route) =>
      route.fulfill({ json: { code: 10001, msg: '', data: { require: { chaptername: '空班', totalnum: 0, submitnum: 0 }, student: {} }, info: null } }),
    )
    await openDetail(page, 9001)
    await expect(view(page).locator('[data-test="not-done-line"]')).toHaveText(/0\s*人\s*占比0\.00%/)
    // Here the done share is not the remainder: 100 - 0 would claim 100% for an empty class, so
    // both lines have to read 0.00%.
    await expect(view(page).locator('[data-test="done-line"]')).toHaveText(/0\s*人\s*占比0\.00%/)
    await expect(view(page).locator('[data-test="shares"]')).not.toContainText('NaN')
  })

  test('bad answers: another code, a transport failure and a non-JSON body leave the loading widget', async ({ page }) => {
    // The route handler reads this on every request, so changing it between rounds changes the
    // failure without registering a new route.
    let answer: 'code' | 'abort' | 'html' | 'ok' = 'code'
    await page.route('**/Student/previewStatistics?**', (route) => {
      if (answer === 'code') return route.fulfill({ json: { code: 40000, msg: '参数错误', data: null, info: null } })
      if (answer === 'abort') return route.abort()
      if (answer === 'html') return route.fulfill({ contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' })
      return route.fallback()
    })
    for (const a of ['code', 'abort', 'html'] as const) {
      answer = a
      // Opens the page again for each kind of failure, so each round makes a new request.
      await openDetail(page, 9001)
      await expect(view(page).locator('.init-loading').first()).toBeVisible()
      await expect(view(page).locator('[data-test="shares"]')).toHaveCount(0)
    }
    // These failures are silent: the loading widget stays and no message appears.
    await expect(toast(page)).toHaveCount(0)
  })

  test('without a network the no-network widget shows, and its button loads the page once the network is back', async ({ page, context }) => {
    // the page's code is fetched once while online, as an installed app has it
    await openDetail(page, 9002)
    // Only now, with the page's code already loaded, does the network go; cut earlier, the page
    // itself could not open.
    await context.setOffline(true)
    // Uses another record than the one just opened, so the page has data to fetch while offline.
    await appHref(page, `/${DETAIL}?notpreview=${notpreview(9001)}`)
    await expect(page.getByText('网络加载失败~')).toBeVisible()
    await expect(view(page).getByRole('button', { name: '刷 新' })).toBeVisible()
    await context.setOffline(false)
    // The network is back before the tap, because nothing in the test expects the page to reload
    // without it.
    await view(page).getByRole('button', { name: '刷 新' }).click()
    await expect(view(page).locator('[data-test="shares"]')).toBeVisible()
  })
})
