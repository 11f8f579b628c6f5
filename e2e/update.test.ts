/*
 * Runs the update prompt through its optional and forced forms. Each test tells the demo server
 * what to offer and then opens the app signed in, since the offer has to be in place before the
 * app asks. The forced tests also hold back, swap or abort the package download to reach the
 * separate states of the prompt. Screenshots are taken only when their folder is given in the
 * environment.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, toast, openApp, USER_INFO } from './fixture'

// the score tab mounts the prompt
const WIRED = true
// UPDATE_SHOTS=<folder> also writes phone-sized screenshots of the prompt
const SHOTS = process.env.UPDATE_SHOTS
if (SHOTS) test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })
const prompt = (page: Page) => page.locator('[data-test="update-prompt"]')

test.beforeEach(async ({ seedStore, demoToken }) => {
  await seedStore({ token: await demoToken(), userInfo: USER_INFO })
})

/**
 * Sets the demo server's offer for the next start of the app. Checking for code 10001 here makes a
 * rejected setting fail at once, not later as a prompt that does not show.
 */
async function offer(request: import('@playwright/test').APIRequestContext, body: Record<string, string>) {
  const res = await request.post('__demo/update', { data: body })
  expect((await res.json()).code).toBe(10001)
}

test('the demo offers no update by default', async ({ page }) => {
  await openApp(page)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/checkgrade/checkgrade')
  // A count of 0 would pass at once, before any prompt had time to appear, so the test waits half
  // a second first.
  await page.waitForTimeout(500)
  await expect(prompt(page)).toHaveCount(0)
})

test.describe('on the score tab', () => {
  test.fixme(!WIRED, 'the score tab does not mount the prompt yet')

  test('optional: "更新" opens the market in a new window and keeps the prompt, "取消" closes it', async ({ page, request }) => {
    await offer(request, { offer: 'optional' })
    // The init script runs before the app's own scripts, so the app sees this window.open. It
    // notes the address and opens nothing, which lets the test read a market address that a
    // desktop browser cannot follow.
    await page.addInitScript(() => {
      const opened: string[] = []
      Object.assign(window, { __opened: opened })
      window.open = (url?: string | URL) => {
        opened.push(String(url))
        return null
      }
    })
    await openApp(page)
    await expect(prompt(page).locator('[data-test="update-title"]')).toHaveText('Kelvo云家长端1.5.0')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/update-optional.png` })
    await prompt(page).locator('[data-test="update-market"]').click()
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(['market://details?id=com.kelvo.parents'])
    await expect(prompt(page)).toBeVisible()
    await prompt(page).locator('[data-test="update-cancel"]').click()
    await expect(prompt(page)).toHaveCount(0)
  })

  test('forced: "更新准备中", the percent, closing at 100 %, the install report and the new version after the restart', async ({ page, request }) => {
    await offer(request, { offer: 'forced' })
    // The wait is set up before the app opens and awaited further down; started later, it could
    // miss the request.
    const reported = page.waitForRequest('**/personal/userTongJiVersion**')
    // the package starts arriving only once the test has seen the prompt waiting for it
    let release: () => void = () => {}
    // The Promise callback runs at once, so release is the real resolver before the route below
    // can need it.
    const released = new Promise<void>((r) => (release = r))
    await page.route('**/app/download/**', async (r) => {
      await released
      await r.continue()
    })
    await openApp(page)
    await expect(prompt(page).locator('[data-test="update-progress"]')).toHaveText('更新准备中')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/update-forced.png` })
    release()
    // The percent changes while the package arrives, so the pattern accepts any number.
    await expect(prompt(page).locator('[data-test="update-progress"]')).toHaveText(/^正在更新（\d+%）$/)
    await expect(prompt(page)).toHaveCount(0, { timeout: 5000 })
    expect(new URL((await reported).url()).searchParams.get('version_hao')).toBe('1.5.0')
    await page.waitForEvent('load', { timeout: 6000 })
    // The store keeps JSON text, which is why the quotation marks are part of the expected string.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('appversion'))).toBe('"1.5.0"')
  })

  test('forced with a package signed by another certificate: "安装失败", nothing installed', async ({ page, request }) => {
    await offer(request, { offer: 'forced', package: 'otherCertificate' })
    await openApp(page)
    await expect(toast(page)).toHaveText('安装失败', { timeout: 5000 })
    // getItem gives null for a key that was never set, so no installed version has been recorded.
    expect(await page.evaluate(() => localStorage.getItem('standInInstalledVersion'))).toBeNull()
  })

  test('forced with a failing download: "更新失败", then "重试" and "取消"', async ({ page, request }) => {
    await offer(request, { offer: 'forced' })
    await page.route('**/app/download/**', (r) => r.abort())
    await openApp(page)
    await expect(prompt(page).locator('[data-test="update-failed"]')).toHaveText('更新失败')
    await expect(prompt(page).locator('[data-test="update-retry"]')).toBeVisible()
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/update-failed.png` })
    await prompt(page).locator('[data-test="update-cancel"]').click()
    await expect(prompt(page)).toHaveCount(0)
  })
})
