/*
 * Checks the statistics of one subject: the shares, colours and key points of the total and of
 * each unit, the label shown on tapping the ring, the change of volume and bad answers. Each test
 * enters through `openStats`, whose address names the subject and the volume. The expected numbers
 * come from the seeded previews of the first child, so the counts in the total and in the unit
 * blocks have to agree with each other.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, openApp, appHref, toast, USER_INFO } from './fixture'
import { seedStudents } from '../demo/data/students'
import { SEEDED_VOLUME } from '../demo/data/prepare-previews'

const CHILDREN = seedStudents.slice(0, 3)
const STATS = 'pages/prepare/past/statistics'
const shots = process.env.PREPARE_SHOTS
if (shots) test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })

/**
 * The volume is part of the record, so the page can show 八年级上册 before anything is chosen in the
 * cascade.
 */
const subjectInfo = encodeURIComponent(JSON.stringify({ subjectid: 2, subjectname: '数学', cebieid: SEEDED_VOLUME.cebieid, cebiename: SEEDED_VOLUME.cebiename, url: '' }))

async function openStats(page: Page) {
  await openApp(page)
  await appHref(page, `/${STATS}?subjectInfo=${subjectInfo}`)
  await expect(topPage(page)).toHaveAttribute('data-page', STATS)
}

const view = (page: Page) => topPage(page)
/**
 * Browsers report computed colours in rgb form, so the hex value is converted before comparing.
 * "#f58a43" is cut into f5, 8a and 43 and becomes "rgb(245, 138, 67)".
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`

test.describe('signed in with three children', () => {
  test.beforeEach(async ({ seedStore, demoToken }) => {
    await seedStore({ token: await demoToken(), userInfo: USER_INFO, student: CHILDREN })
  })

  test('the total and each unit with its ring, shares, colours and key points', async ({ page }) => {
    await openStats(page)
    const total = view(page).locator('[data-test="total"]')
    await expect(total.locator('h2')).toHaveText('八年级上册 综合统计')
    // 6 chapters, 2 still open
    await expect(total.locator('[data-test="not-done-line"]')).toHaveText(/未预习章节\s*2\s*节\s*占比33\.33%/)
    // 2 / 6 is cut to 33.33%, and the done share is the rest, 66.67%, so the two always add up to
    // 100% here.
    await expect(total.locator('[data-test="done-line"]')).toHaveText(/已预习章节\s*4\s*节\s*占比66\.67%/)
    await expect(total.locator('[data-test="renring"]')).toHaveAttribute('data-sta-id', '999')
    // the total's ring is blue
    await expect(total.locator(`svg path[fill="${'#68bbc4'}"], svg path[fill="${rgb('#68bbc4')}"]`).first()).toBeAttached()

    const blocks = view(page).locator('[data-test="block"]')
    await expect(blocks.locator("h2")).toHaveText(['第十一章 三角形', '第十二章 全等三角形', '第十三章 轴对称'])
    await expect(blocks.nth(0).locator('[data-test="not-done-line"]')).toHaveCSS('color', rgb('#f58a43'))
    await expect(blocks.nth(0).locator('[data-test="done-line"]')).toHaveCSS('color', rgb('#ffcc7c'))
    // The second unit has a colour of its own, while the third returns to that of the first.
    await expect(blocks.nth(1).locator('[data-test="not-done-line"]')).toHaveCSS('color', rgb('#5087ec'))
    await expect(blocks.nth(2).locator('[data-test="not-done-line"]')).toHaveCSS('color', rgb('#f58a43'))
    await expect(blocks.nth(0).locator('[data-test="not-done-line"]')).toHaveText(/1\s*节\s*占比50\.00%/)
    // A list of patterns fixes the number and the order of the rows as well, so a fourth key point
    // would fail.
    await expect(blocks.nth(0).locator('[data-test="key-point"]')).toHaveText([/1\. 三角形的三边关系\s*非常容易/, /2\./, /3\./])
    // the third unit: a chapter answered without levels and one with three
    await expect(blocks.nth(2).locator('[data-test="key-point"]')).toHaveText([/1\. 轴对称的定义/, /2\. 画对称轴/, /3\. 线段垂直平分线/])
    // The ring repeats its counts in table cells, one chapter on each side, matching the 50.00%
    // above.
    await expect(blocks.nth(0).locator('[data-test="renring"] td')).toHaveText(['1节', '1节'])
    if (shots) await page.screenshot({ path: `${shots}/statistics.png` })
  })

  test('a tap on a slice shows its name, count and unit', async ({ page }) => {
    await openStats(page)
    const ring = view(page).locator('[data-test="total"] [data-test="renring"]')
    // The slices have to be drawn before the box is measured and tapped, or the click would land
    // on an empty drawing.
    await expect(ring.locator('svg path').first()).toBeAttached()
    const box = await ring.locator('.drawing').boundingBox()
    if (!box) throw new Error('no ring')
    // the previewed slice starts at the top and runs clockwise: its middle lies to the right
    await page.mouse.click(box.x + box.width / 2 + box.height * 0.26, box.y + box.height / 2 + box.height * 0.05)
    // The tap lands right of the centre and slightly below it, about 101 degrees clockwise from
    // the top. The previewed slice covers 4 of 6 chapters, that is 0 to 240 degrees, so the point
    // lies well inside it.
    await expect(ring).toContainText(/已预习：4节/)
  })

  test('the cascade changes the volume; an empty volume shows the empty widget and no ring', async ({ page }) => {
    await openStats(page)
    await expect(view(page).locator('[data-test="block"]')).toHaveCount(3)
    await view(page).locator('[data-test="volume-header"]').click()
    const cascade = page.locator('[data-test="volume-cascade"]')
    // Each tap opens the next level, so the order matters; `:visible` leaves out the levels
    // already passed, and the anchored pattern keeps 八年级下册 from matching a longer label.
    for (const t of ['数学', '北师大版', '八年级下册']) await cascade.locator('.van-cascader__options:visible .van-cascader__option', { hasText: new RegExp(`^${t}$`) }).click()
    await expect(view(page).locator('[data-test="volume"]')).toHaveText('八年级下册')
    await expect(view(page).locator('.empty')).toBeVisible()
    // An empty volume must drop the total's ring too, not just the unit blocks.
    await expect(view(page).locator('[data-test="renring"]')).toHaveCount(0)
  })

  test('bad answers: the cascade shows its msg; the statistics keep the page through another code, no answer and HTML', async ({ page }) => {
    await page.route('**/index/studentChapterList?**', (route) => route.fulfill({ json: { code: 40000, msg: '暂无教材目录', data: null, info: null } }))
    // Read by the handler at every request, so one route serves all three kinds of failure.
    let stats: 'code' | 'abort' | 'html' = 'code'
    await page.route('**/Student/comprehensiveStatistics?**', (route) => {
      if (stats === 'code') return route.fulfill({ json: { code: 40000, msg: '参数错误', data: null, info: null } })
      if (stats === 'abort') return route.abort()
      return route.fulfill({ contentType: 'text/html', body: '<html>oops</html>' })
    })
    for (const s of ['code', 'abort', 'html'] as const) {
      stats = s
      // Each pass opens the page anew, so content loaded by an earlier pass can't satisfy the
      // checks.
      await openStats(page)
      // The message comes from the chapter tree; the 参数错误 of the statistics answer is not what the
      // user sees.
      await expect(toast(page)).toHaveText('暂无教材目录')
      await expect(view(page).locator('.init-loading')).toBeVisible()
      // The total has to be absent and not merely empty, since the page never received numbers to
      // show.
      await expect(view(page).locator('[data-test="total"]')).toHaveCount(0)
    }
  })
})
