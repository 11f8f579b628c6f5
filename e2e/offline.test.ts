/*
 * Checks what the app shows when the network is gone and what its service worker keeps. The order
 * matters throughout: visit online, wait until the worker controls the page, and only then cut the
 * network. After that, pages and icons have to come from the worker while requests to the back end
 * fail. The last test stands apart and measures the toast.
 */
import { test, expect, topPage, openApp, toast, USER_INFO } from './fixture'
import type { Page } from '@playwright/test'

/** waits until the offline worker has installed and took this page */
async function workerInCharge(page: Page) {
  // The controller is null until a worker has taken the page, so the value is polled, with `none`
  // in its place meanwhile. Going offline any sooner would test a page without its worker.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 20000 })
    .toBe('activated')
}

/** every tab icon on screen has been drawn */
async function expectTabIcons(page: Page) {
  // `complete` is also true for an image that failed to load; only a natural width above 0 shows
  // that it was decoded.
  const icons = topPage(page).locator('.tui-tabbar img')
  await expect(icons).toHaveCount(5)
  await expect
    .poll(() => icons.evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0).length))
    .toBe(5)
}

const NO_NETWORK = '网络不给力，请检查您的网络'

// these tests need the worker whatever the suite's default
test.use({ serviceWorkers: 'allow' })

test.describe('offline, after one visit', () => {
  test.beforeEach(async ({ seedStore, demoToken }) => {
    await seedStore({ token: await demoToken(), userInfo: USER_INFO })
  })

  test('the exam analysis and an unvisited tab open and show the no-network state with the tab icons', async ({ page, context }) => {
    await openApp(page)
    await expect(topPage(page).getByText('点 击 查 看 详 情')).toBeVisible()
    await workerInCharge(page)

    await context.setOffline(true)
    await topPage(page).getByText('点 击 查 看 详 情').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/checkgrade/analysis/examAnalysis')
    await expect(topPage(page).getByText(NO_NETWORK)).toBeVisible()
    await expect(toast(page)).toHaveText('网络加载失败~')
    // This check waits for the picture to finish loading; the width on the next line is read just
    // once and would be too early without it.
    await expect(topPage(page).locator('.no-network img')).toHaveJSProperty('complete', true)
    expect(await topPage(page).locator('.no-network img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/checkgrade/checkgrade')
    // a tab whose code was never fetched
    await topPage(page).locator('.tui-tabbar').getByText('我 的').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/my')
    await expect(topPage(page).getByText(NO_NETWORK)).toBeVisible()
    await expectTabIcons(page)
  })

  test('a start without a network loads the app from the worker and shows the no-network state', async ({ page, context }) => {
    await openApp(page)
    await workerInCharge(page)
    await context.setOffline(true)
    // With the network off, even the HTML of this reload has to come from the worker.
    await page.reload()
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/checkgrade/checkgrade')
    await expect(topPage(page).getByText(NO_NETWORK)).toBeVisible()
    await expect(toast(page)).toHaveText('网络加载失败~')
    await expectTabIcons(page)
  })

  test('back-end answers never come from the worker', async ({ page, context }) => {
    await openApp(page)
    await workerInCharge(page)
    const names = await page.evaluate(async () => (await caches.keys()).sort())
    expect(names.some((n) => n.startsWith('app-'))).toBe(true)
    const cachedPaths = await page.evaluate(async () => {
      const out: string[] = []
      // Walks through each cache by name and collects the paths of the requests stored in it,
      // without host or query.
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) out.push(new URL(r.url).pathname)
      return out
    })
    // The pattern is tied to the start of the path and needs the closing slash: `/app/x` counts as
    // a back-end path, `/app-1.js` does not.
    expect(cachedPaths.filter((p) => /^\/(login|app|analysis|analysis-admin|oss|dict)\//.test(p))).toEqual([])
    await context.setOffline(true)
    // `fetch` rejects when no response comes at all, while an error status would still count as
    // `answered`. So `failed` means that the worker had nothing to give.
    const answer = await page.evaluate(() => fetch('analysis/server/NewPerson/getLatestExercise').then(() => 'answered', () => 'failed'))
    expect(answer).toBe('failed')
  })
})

test('the toast is as wide as its text', async ({ page }) => {
  await openApp(page)
  await page.evaluate(() => {
    type Globals = { tui: { toast: (t: string) => void } }
    // Vue keeps the app instance on its mount element. Going through it raises the toast directly,
    // with no request needed.
    const el = document.getElementById('app') as HTMLElement & { __vue_app__: { config: { globalProperties: Globals } } }
    el.__vue_app__.config.globalProperties.tui.toast('该考试尚未开放家长端查询')
  })
  const box = await toast(page).boundingBox()
  // The computed value reads like `20px`, which `parseFloat` turns into 20. The limit is then 40,
  // which two lines of text would already reach before any padding.
  const lineHeight = await toast(page).evaluate((el) => parseFloat(getComputedStyle(el).lineHeight))
  expect(box).not.toBeNull()
  // one line of text plus the padding
  expect(box!.height).toBeLessThan(lineHeight * 2)
})
