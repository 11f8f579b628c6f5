/*
 * Drives the app's shell in a real browser: start-up, routing by address, the tab bar, going back,
 * an expired session, an offline start, pull-down refresh and push messages. Apart from the
 * first-start test, which needs an empty store, the tests seed `localStorage` and only then
 * navigate, because the seeding is an init script that runs as the document loads. They judge the
 * result from outside, by the `data-page` of the visible page host, the URL hash, the stored keys
 * and the console.
 */
import { test, expect, topPage, storeValue, openApp, appHref, USER_INFO } from './fixture'

test('a first start with an empty store lands on the sign-in page and the splash closes', async ({ page }) => {
  // Navigates directly instead of through `openApp`, which returns only once the splash is gone
  // and would leave nothing for the next check to see.
  await page.goto('./')
  await expect(page.locator('#splash')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login/login', { timeout: 5000 })
  await expect(page).toHaveURL(/#\/pages\/login\/login\/login$/)
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 3000 })
  expect(await storeValue(page, 'appversion')).toBe('1.4.8')
  expect(await storeValue(page, 'screenSafeArea')).toMatchObject({ width: expect.any(Number), height: expect.any(Number) })
})

test('with a stored userInfo the app stays on the score tab and the tab bar switches all five tabs', async ({ page, seedStore, demoToken }) => {
  await seedStore({ token: await demoToken(), userInfo: USER_INFO })
  await openApp(page)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/checkgrade/checkgrade')
  // Pairs of zero-based tab position and page. The score tab comes last because the app starts
  // there: clicking it first would pass without any switch.
  const tabs: [number, string][] = [
    [0, 'pages/homepage/homepage'],
    [1, 'pages/wrongtopic/wrongtopic'],
    [3, 'pages/course/course'],
    [4, 'pages/my/my'],
    [2, 'pages/checkgrade/checkgrade'],
  ]
  for (const [i, path] of tabs) {
    // The tab bar sits inside the page host, so the click is limited to the visible page; the bars
    // of hidden tab pages would match too.
    await topPage(page).locator('.tui-tabbar .item').nth(i).click()
    await expect(topPage(page)).toHaveAttribute('data-page', path)
    await expect(page).toHaveURL(new RegExp('#/' + path + '$'))
    await expect(topPage(page).locator('.tui-tabbar .item').nth(i).locator('img')).toHaveAttribute('src', /blue\.png$/)
  }
  // tab pages stay alive: five opened, one shows
  await expect(page.locator('.page-host')).toHaveCount(5)
})

test('a launch address opens that page and the address keeps its URI-encoded condition', async ({ page, seedStore, demoToken }) => {
  await seedStore({ token: await demoToken(), userInfo: USER_INFO })
  // The space and the Chinese characters make the comparison below fail if the address loses or
  // alters any of the encoding.
  const record = { projectid: 12, name: '期中 考试' }
  await page.goto('./#/pages/checkgrade/analysis/examAnalysis?condition=' + encodeURIComponent(JSON.stringify(record)))
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/checkgrade/analysis/examAnalysis')
  const hash = await page.evaluate(() => location.hash)
  expect(JSON.parse(decodeURIComponent(hash.split('condition=')[1]))).toEqual(record)
})

test('the browser back button is the hardware back button', async ({ page, seedStore, demoToken }) => {
  await seedStore({ token: await demoToken(), userInfo: USER_INFO })
  await page.goto('./')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/checkgrade/checkgrade')
  await appHref(page, '/pages/my/setting/setting')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/setting/setting')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/checkgrade/checkgrade')
  await expect(page).toHaveURL(/#\/pages\/checkgrade\/checkgrade$/)
  // `topPage` sees only visible hosts, so this count is what proves that the settings page was
  // removed on going back and not just hidden.
  await expect(page.locator('.page-host')).toHaveCount(1)
})

test('an answer with 40011 shows its msg and relaunches the sign-in page with the six keys gone and news kept', async ({ page, seedStore }) => {
  // the score tab's first call carries a token the back end no longer knows
  await seedStore({
    token: 'stale-token',
    userInfo: USER_INFO,
    student: [{ id: 1 }],
    kxstuIndex: { currentIndex: 0, upIndex: -1, downIndex: -1 },
    ctbstuName: { nameone: '无' },
    latestProject: '',
    news: [{ news_id: 1, title: 't', content: 'c', atime: 1, is_read: 1 }],
  })
  // The message is looked for right after navigation; waiting for the splash first could outlast a
  // short-lived toast.
  await page.goto('./')
  await expect(page.getByText('登录已过期，请重新登录')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login/login')
  // `storeValue` gives null for an absent key, so these checks prove a removal only because the
  // six keys were seeded above. A key added to this list must be seeded as well.
  for (const k of ['token', 'userInfo', 'student', 'kxstuIndex', 'ctbstuName', 'latestProject']) expect(await storeValue(page, k)).toBeNull()
  expect(await storeValue(page, 'news')).toHaveLength(1)
})

test('an offline start shows "网络加载失败~" and the no-network widget, whose refresh loads once online', async ({ page, context, seedStore, demoToken }) => {
  await seedStore({ token: await demoToken(), userInfo: USER_INFO })
  // the code is on the phone; only the network is gone by the time the app starts
  // the entry page is built into the main script
  const entryChunk = page.waitForResponse((r) => /app-assets\/index-[^/]*\.js$/.test(r.url()))
  // The wait for the script is registered before this navigation, since `waitForResponse` misses a
  // response that came before it was called.
  await page.goto('./')
  await entryChunk
  // Going offline before the script has arrived would stop the app itself from loading, and the
  // browser's own error page would show instead of the widget.
  await context.setOffline(true)
  await expect(page.getByText('网络加载失败~')).toBeVisible()
  await expect(page.getByText('网络不给力，请检查您的网络')).toBeVisible()
  await page.getByText('刷 新').click()
  await expect(page.getByText('网络加载失败~')).toBeVisible()
  await context.setOffline(false)
  await page.getByText('刷 新').click()
  await expect(page.getByText('网络不给力，请检查您的网络')).toHaveCount(0)
})

test('pull-down refresh reloads a page with the refresh option', async ({ page, seedStore, demoToken }) => {
  await seedStore({ token: await demoToken(), userInfo: USER_INFO })
  await openApp(page)
  const host = topPage(page)
  await expect(host).toHaveAttribute('data-page', 'pages/checkgrade/checkgrade')
  await page.mouse.move(200, 150)
  await page.mouse.down()
  // `steps` sends intermediate mouse moves, so the page sees a gradual drag, here 180 pixels down
  // in total (150 to 330), instead of one jump.
  await page.mouse.move(200, 260, { steps: 8 })
  await page.mouse.move(200, 330, { steps: 8 })
  await page.mouse.up()
  await expect(host.locator('[data-test="pull-spinner"]')).toBeVisible()
  await expect(host.locator('[data-test="pull-spinner"]')).toHaveCount(0, { timeout: 3000 })
})

test('a push message posts a local notification; tapping it only logs its payload', async ({ page, seedStore, demoToken }) => {
  await seedStore({ token: await demoToken(), userInfo: USER_INFO })
  const logs: string[] = []
  // Listens before the app opens, because console messages are not replayed to a late listener.
  page.on('console', (m) => logs.push(m.text()))
  await openApp(page)
  // The event stands in for the native push. `content` is a JSON string nested in the detail,
  // while `payload` travels beside it as plain text.
  await page.evaluate(() =>
    window.dispatchEvent(
      new CustomEvent('push-receive', { detail: { content: JSON.stringify({ messageTitle: '成绩已发布', messageContent: '期中考试成绩已发布' }), payload: 'msg-7' } }),
    ),
  )
  const banner = page.locator('.push-banner')
  await expect(banner).toContainText('成绩已发布')
  await expect(page.locator('html')).toHaveAttribute('data-badge', '1')
  await banner.click()
  // Console messages reach the test asynchronously, so the payload line is polled for. The receive
  // line is then read once, as it has to be there by the time the tap is logged.
  await expect.poll(() => logs.some((l) => l === 'payload:msg-7')).toBe(true)
  expect(logs.some((l) => l.startsWith('(receive):'))).toBe(true)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/checkgrade/checkgrade')
})
