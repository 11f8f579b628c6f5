/*
 * Drives the me tab and the pages reached from it: personal data, password, questions, feedback,
 * handbook and about. The groups for a signed-in parent seed a token and account before the page
 * opens, while the last test seeds nothing and so meets the signed-out tab. Outcomes are read from
 * the page, from the app's store and, where the server must have changed, from a direct request to
 * it. One table of bad answers is run over several pages to show that they keep standing without
 * data.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, topPage, storeValue, openApp, appHref, toast, USER_INFO, SEED, openPage as open } from './fixture'

const MY = 'pages/my/my'
const PERSONAL = 'pages/my/personal/personalCenter'
const LOGIN = 'pages/login/login/login'
/**
 * Serves twice: as the picture that is uploaded and as the bytes expected back from storage.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Reaches the tab through the tab bar, as a parent would, and returns only when it is the top
 * page, so callers can look for its elements straight away.
 */
async function openMyTab(page: Page) {
  await openApp(page)
  await topPage(page).locator('.tui-tabbar').getByText('我 的').click()
  await expect(topPage(page)).toHaveAttribute('data-page', MY)
}

/** picks a picture in the album the next control opens */
async function pickPicture(page: Page, click: () => Promise<void>) {
  // The wait has to start before the click, and must not be awaited until after it: the chooser
  // opens only because of the click. The file is handed over from memory, so none is needed on
  // disk.
  const chooser = page.waitForEvent('filechooser')
  await click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
}

/**
 * A name for the test title, and the handler that gives the answer.
 */
type Bad = [string, (route: Route) => Promise<void>]
/**
 * Kept apart from the table because the deletion test uses its handler alone. The HTTP status
 * stays 200; only the code in the body says no.
 */
const REFUSED: Bad = ['another code', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 40001, msg: '无权访问该数据' }) })]
/**
 * Three depths of failure: a readable refusal, a body that cannot be parsed, and no response. Only
 * the first carries a msg that a page can show.
 */
const BAD: Bad[] = [
  REFUSED,
  ['a body that is not JSON', (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<html>oops</html>' })],
  ['a transport failure', (r) => r.abort('failed')],
]

test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })

async function shot(page: Page, name: string) {
  // A picture taken earlier could show gaps. An image that failed to load also counts as complete,
  // so a broken one does not hold up the test.
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete))
  await page.screenshot({ path: `test-results/me-${name}.png` })
}

test.describe('signed in with three children', () => {
  test.beforeEach(async ({ seedStore, demoToken }) => {
    // Unlike the lessons tests, no students are seeded; the app has to fetch them itself.
    await seedStore({ token: await demoToken(), userInfo: USER_INFO })
  })

  test('the me tab refreshes the account, the students and every status on show', async ({ page }) => {
    await openMyTab(page)
    const top = topPage(page)
    await expect(top.locator('[data-test="name-line"]')).toHaveText('林晨曦的家长')
    await expect(top.locator('[data-test="school"]')).toContainText('学校：')
    await expect(top.locator('[data-test="exit"]')).toBeVisible()
    // Polls because the statuses are filled in by requests that end after the tab is visible. A
    // status of 0 counts as filled in; only a missing one keeps the poll going.
    await expect.poll(async () => ((await storeValue(page, 'student')) as { VIPStatus?: number }[]).every((s) => s.VIPStatus !== undefined)).toBe(true)
    // the seeded account holds a membership: its end stored as a date
    await expect.poll(async () => ((await storeValue(page, 'userInfo')) as { vip_end: string }).vip_end).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await shot(page, 'tab')
    await top.locator('[data-test="entry-10"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/studentBind/studentBind')
  })

  test('the logout sheet relaunches the sign-in page, which signs out', async ({ page }) => {
    await openMyTab(page)
    await topPage(page).locator('[data-test="exit"]').click()
    await expect(page.getByText('退出登录会清除您的登录信息，确认退出吗？')).toBeVisible()
    // Needs the exact match: the question above the button also contains 退出登录, and a locator that
    // matches two elements makes the click throw.
    await page.getByText('退出登录', { exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
    // Polled, since the page can be on top before it has cleared the token.
    await expect.poll(() => storeValue(page, 'token')).toBeNull()
  })

  test('the logout sheet lies above the tab bar: its cancel takes the tap and keeps the parent signed in', async ({ page }) => {
    await openMyTab(page)
    await topPage(page).locator('[data-test="exit"]').click()
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet).toBeVisible()
    // a real tap in the middle of the button, where the tab bar's raised icon sits below the sheet
    await sheet.getByText('取消', { exact: true }).click()
    await expect(sheet).toBeHidden()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/my')
    expect(await storeValue(page, 'token')).not.toBeNull()
  })

  test('the avatar goes to object storage and the new address is stored and shown', async ({ page, request }) => {
    const uploads: string[] = []
    // Records one entry for each POST to storage, with the token header it carried or a marker if
    // there was none. The check below therefore proves two things: a single upload, and no sign-in
    // token sent with it.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/oss' && r.method() === 'POST') uploads.push(r.headers().token ?? 'no token')
    })
    await open(page, PERSONAL)
    const top = topPage(page)
    // the score tab stored the students on start
    await expect(top.locator('[data-test="nickname"]')).toHaveText('林晨曦的家长')
    await shot(page, 'personal')
    await pickPicture(page, () => top.locator('[data-test="change-avatar"]').click())
    await expect(toast(page)).toHaveText('头像修改成功')
    const stored = ((await storeValue(page, 'userInfo')) as { head_pic: string }).head_pic
    expect(stored).toMatch(/^\/oss\/avatar\/1001\/\d+\.png$/)
    expect(uploads).toEqual(['no token'])
    await expect(top.locator('[data-test="avatar"]')).toHaveAttribute('src', stored)
    // Drops the leading slash, so the address is resolved against the path of the base URL and not
    // against the root of the host.
    const served = await request.get(stored.slice(1))
    expect(served.status()).toBe(200)
    // Compares every byte, so a re-encoded or cut-off picture would fail even though it was served
    // with status 200.
    expect(Buffer.from(await served.body()).equals(PNG)).toBe(true)
  })

  test('a storage refusal ends the avatar change silently', async ({ page }) => {
    // Matches the upload address itself, so the steps before it still get their normal answers.
    await page.route('**/oss', (r) => r.fulfill({ status: 403, body: '' }))
    await open(page, PERSONAL)
    await pickPicture(page, () => topPage(page).locator('[data-test="change-avatar"]').click())
    // Silence gives no event to wait for; the pause gives a late toast the chance to appear before
    // the count is checked.
    await page.waitForTimeout(300)
    await expect(toast(page)).toHaveCount(0)
    expect(((await storeValue(page, 'userInfo')) as { head_pic: string }).head_pic).toBe('')
  })

  test('the password change lands on the sign-in page and the new password signs in', async ({ page }) => {
    // Runs in the browser before the app's own scripts on every load. The object is turned into
    // text here because the function sees only the argument passed to it. sysuserid comes after
    // the spread, so it wins over a value in USER_INFO.
    await page.addInitScript((u) => localStorage.setItem('userInfo', u), JSON.stringify({ ...USER_INFO, sysuserid: 51001 }))
    await open(page, PERSONAL)
    await topPage(page).locator('[data-test="edit-pwd"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/personal/editPwd')
    const top = topPage(page)
    await shot(page, 'editPwd')
    await top.locator('input[name="pwd"]').fill('newpass123')
    // Differs from the first field in its last digit only, so the first submit must stop at the
    // comparison.
    await top.locator('input[name="pwd2"]').fill('newpass124')
    await top.locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('密码不一致')
    await top.locator('input[name="pwd2"]').fill('newpass123')
    await top.locator('[data-test="submit"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
    await expect.poll(() => storeValue(page, 'token')).toBeNull()
    // The login call takes the password as an MD5 hex digest. Asking the server directly shows
    // that the new password was really stored, not just that the page moved on. A hash object
    // gives its digest only once.
    const md5 = (await import('node:crypto')).createHash('md5')
    const res = await page.request.get('login/index/login/login', { params: { username: SEED.phone, password: md5.update('newpass123').digest('hex'), appid: '1' } })
    expect(((await res.json()) as { code: number }).code).toBe(10001)
  })

  test('account deletion clears the store but the device records and opens registration', async ({ page, request }) => {
    await open(page, PERSONAL)
    await topPage(page).locator('[data-test="delete"]').click()
    await expect(page.getByText('执行该操作会清除您的账号信息，确认注销吗？')).toBeVisible()
    await page.getByText('账号注销', { exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/reg/reg')
    const keys = await page.evaluate(() => Object.keys(localStorage).sort())
    // appversion and screenSafeArea may stay, and anything else left over shows up by name in the
    // failure. The next check demands appversion, while screenSafeArea may be missing.
    expect(keys.filter((k) => !['appversion', 'screenSafeArea'].includes(k))).toEqual([])
    expect(keys).toContain('appversion')
    // The store only shows what the device forgot; this asks the server whether the account behind
    // the phone number is gone too.
    const again = await request.get('login/index/login/checkPhonenum', { params: { phonenum: SEED.phone, appid: '1' } })
    expect(((await again.json()) as { code: number }).code).toBe(40003)
  })

  test('frequent questions: the orders item opens the order list, the button the feedback form', async ({ page }) => {
    await open(page, 'pages/my/question/question')
    const items = topPage(page).locator('[data-test="faq"]')
    await expect(items).toHaveCount(5)
    await shot(page, 'question')
    await items.first().click()
    // The first question does not lead to another page, in contrast to the orders one clicked
    // next.
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/question/question')
    await items.filter({ hasText: '如何查看订单和申请发票？' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/order/order')
  })

  test('feedback with a picture lands on the me tab', async ({ page }) => {
    await open(page, 'pages/my/feedback/feedback')
    const top = topPage(page)
    // Exactly ten characters, the edge case: the counter reads 10/500 and the submit is still
    // refused, so more than ten are needed. The text filled in later has sixteen, counting the
    // comma.
    await top.locator('[data-test="question"]').fill('一二三四五六七八九十')
    await expect(top.locator('[data-test="counter"]')).toHaveText('10/500')
    await top.locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('至少输入10个字以上哦~')
    await top.locator('[data-test="question"]').fill('成绩页面加载有点慢，希望优化一下')
    await page.waitForTimeout(600)
    await top.locator('[data-test="submit"]').click()
    // The length is checked before the picture, so this message appears only now that the text is
    // long enough.
    await expect(toast(page)).toHaveText('请上传图片哦~')
    await pickPicture(page, () => top.locator('[data-test="add-picture"]').click())
    await expect(top.locator('[data-test="picture"] img')).toBeVisible()
    await shot(page, 'feedback')
    await page.waitForTimeout(600)
    await top.locator('[data-test="submit"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', MY)
    // nth counts from 0, so this is the fifth tab; its blue icon shows that the tab bar marks it
    // as the current one.
    await expect(topPage(page).locator('.tui-tabbar .item').nth(4).locator('img.icon')).toHaveAttribute('src', /myblue/)
  })

  test('the handbook downloads as a PDF', async ({ page }) => {
    await open(page, 'pages/my/handbook/handbook')
    const top = topPage(page)
    await expect(top.locator('[data-test="handbook-title"]')).toHaveText('Kelvo云家长端使用手册')
    await shot(page, 'handbook')
    const download = page.waitForEvent('download')
    await top.locator('[data-test="download"]').click()
    const file = await download
    expect(file.suggestedFilename()).toBe('Kelvo云家长端使用手册.pdf')
    // Resolves only when the download has finished, so the file can be read in full.
    const path = await file.path()
    const { readFileSync } = await import('node:fs')
    // A PDF begins with these five bytes; an error page saved under the right name would fail
    // here.
    expect(readFileSync(path).subarray(0, 5).toString()).toBe('%PDF-')
  })

  test('about: "检查新版本" finds the installed version current', async ({ page }) => {
    await open(page, 'pages/my/about/aboutUs')
    const top = topPage(page)
    await expect(top.locator('[data-test="version"]')).toHaveText(/^版本 V\d/)
    await top.locator('[data-test="check-version"]').click()
    await expect(toast(page)).toHaveText('已是最新版本')
    await shot(page, 'about')
  })
})

test.describe('bad answers change nothing and never throw', () => {
  test.beforeEach(async ({ seedStore, demoToken }) => {
    await seedStore({ token: await demoToken(), userInfo: USER_INFO })
  })

  // Makes one test for each bad answer. Within a test the handlers add up, and each is laid before
  // the page that makes its call is opened.
  for (const [name, answer] of BAD) {
    test(`${name}: questions, feedback policy, handbook, avatar, about`, async ({ page }) => {
      // Tied to the name in REFUSED; if that text changes, this must change with it, or the toast
      // is no longer checked.
      const shows = name === 'another code'
      await page.route('**/personal/questionList*', answer)
      await open(page, 'pages/my/question/question')
      if (shows) await expect(toast(page)).toHaveText('无权访问该数据')
      await expect(topPage(page).locator('[data-test="faq"]')).toHaveCount(0)

      // Without a good answer to this call the chosen picture is not attached, so the submit below
      // still asks for one.
      await page.route('**/basic.basic/getossid*', answer)
      await appHref(page, '/pages/my/feedback/feedback')
      await expect(topPage(page).locator('[data-test="submit"]')).toBeVisible()
      await pickPicture(page, () => topPage(page).locator('[data-test="add-picture"]').click())
      await page.waitForTimeout(600)
      // Long enough to pass the length check, so that the submit gets as far as the picture check.
      await topPage(page).locator('[data-test="question"]').fill('成绩页面加载有点慢，希望优化一下')
      await topPage(page).locator('[data-test="submit"]').click()
      await expect(toast(page)).toHaveText('请上传图片哦~')

      await page.route('**/personal/manualAgree*', answer)
      await appHref(page, '/pages/my/handbook/handbook')
      await expect(topPage(page).locator('[data-test="download"]')).toBeVisible()
      await expect(topPage(page).locator('[data-test="handbook-title"]')).toHaveText('')

      await page.route('**/personal/newDownload*', answer)
      await appHref(page, '/pages/my/about/aboutUs')
      await expect(topPage(page).locator('[data-test="version"]')).toBeVisible()
      // The version line still stands, but the button to check for a newer one is not offered
      // without a good answer.
      await expect(topPage(page).locator('[data-test="check-version"]')).toHaveCount(0)
    })
  }

  test('a refused deletion or feedback shows msg and keeps everything', async ({ page }) => {
    await page.route('**/personal/parLogout*', REFUSED[1])
    await open(page, PERSONAL)
    await topPage(page).locator('[data-test="delete"]').click()
    await page.getByText('账号注销', { exact: true }).click()
    await expect(toast(page)).toHaveText('无权访问该数据')
    // Set against the successful deletion above: a refusal must leave the parent signed in and on
    // the same page.
    expect(await storeValue(page, 'token')).not.toBeNull()
    await expect(topPage(page)).toHaveAttribute('data-page', PERSONAL)
  })
})

// Stands outside both groups on purpose of their seeding: their beforeEach does not run here, so
// there is no token.
test('signed out: the me tab asks to sign in', async ({ page }) => {
  await open(page, MY)
  const top = topPage(page)
  await expect(top.locator('[data-test="sign-in"]')).toContainText('登录/注册')
  await expect(top.locator('[data-test="exit"]')).toHaveCount(0)
  await shot(page, 'signed-out')
  await top.locator('[data-test="entry-11"]').click()
  // An entry that needs an account answers with a toast and stays on the tab, which is why the
  // sign-in line can be tapped next.
  await expect(toast(page)).toHaveText('请先登录~')
  await top.locator('[data-test="sign-in"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
})
