/*
 * Launches the app at addresses of the self-assessment flow and checks which page ends up in
 * front, what its address reads and what the store holds. Where a test needs stored values, it
 * seeds them before the app opens. The launch record `temoption` links the parts: a launch on an
 * entry path writes it, and the start page's button follows it. The last group starts from a
 * signed-in store and covers the entry page's cards, its sign-out and its behaviour offline.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, openApp, appHref, storeValue, toast } from './fixture'

const ENTER = 'pages/assemblyvolume/enter'
const SHOTS = process.env.SELF_SHOTS
// At the top level of the file this applies to every test in it; without SELF_SHOTS the configured
// viewport stays and no picture is written.
if (SHOTS) test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })

/**
 * Searches inside the front page, so the cards of an entry page lying underneath are not counted.
 * The locator is resolved anew at each use and stays valid after navigation.
 */
const card = (page: Page, name: string) => topPage(page).locator(`[data-test="enter-${name}"]`)

test.describe('the launch page', () => {
  test('opened inside the flow, it relaunches the start page', async ({ page, seedStore }) => {
    await seedStore({ sysuserid: '70001' })
    await openApp(page, './app/index/#/pages/assemblyvolume/WeChatAll')
    // This retries until the relaunch is done; the two checks after it read once, so they have to
    // come later.
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/assemblyvolume/newenter')
    // a relaunch: nothing to go back to
    expect(await page.evaluate(() => document.querySelectorAll('.page-host').length)).toBe(1)
    expect(await storeValue(page, 'goInfo')).toBe('WeChatAll')
  })
})

// the flow's entry paths: [launch path and query, token stored, page opened, its query]
const LAUNCHES: [string, boolean, string, string][] = [
  ['pages/assemblyvolume/WeChatAll', true, 'pages/assemblyvolume/index', ''],
  ['pages/assemblyvolume/WeChatAll', false, 'pages/assemblyvolume/newenter', ''],
  ['pages/assemblyvolume/WeChat?exam_id=3040&item_id=304007&fenxiao_id=9', true, 'pages/assemblyvolume/selfassessment', 'exam_id=3040&item_id=304007'],
  ['pages/assemblyvolume/WeChat?exam_id=3&item_id=5', false, 'pages/assemblyvolume/newenter', ''],
  ['pages/assemblevolume/index?subject=%E6%95%B0%E5%AD%A6&paper_id=7&item_code=Q1', true, 'pages/assemblevolume/index', 'subject=%E6%95%B0%E5%AD%A6&paper_id=7&item_code=Q1'],
  ['pages/assemblevolume/index?paper_id=7', false, 'pages/assemblyvolume/newenter', ''],
  ['pages/assemblyvolume/index?fx=1&exam_id=3', true, 'pages/assemblyvolume/newenter', ''],
  ['pages/assemblyvolume/index', true, 'pages/assemblyvolume/index', ''],
  ['pages/assemblyvolume/selfassessment?exam_id=3&fx=1', true, 'pages/assemblyvolume/newenter', ''],
  ['pages/assemblyvolume/selfassessment?exam_id=3040&item_id=304007', true, 'pages/assemblyvolume/selfassessment', 'exam_id=3040'],
]

test.describe('a launch on an entry path of the flow', () => {
  for (const [launch, token, opened, query] of LAUNCHES) {
    // The token is part of the title because WeChatAll stands in the table twice, and Playwright
    // refuses two tests with the same title.
    test(`${launch} ${token ? 'with' : 'without'} a token opens ${opened}`, async ({ page, seedStore, demoToken }) => {
      // a stored openid keeps the item page from leaving for WeChat's authorization
      if (token) await seedStore({ token: await demoToken(), openid: 'oDemoOpenid0001' })
      await openApp(page, './app/index/#/' + launch)
      await expect(topPage(page)).toHaveAttribute('data-page', opened)
      // Compares the whole route, so a dropped parameter shows: the WeChat launch with
      // fenxiao_id=9 has to end at exam_id=3040&item_id=304007. An empty query means no question
      // mark at all.
      expect(page.url().split('#/')[1]).toBe(opened + (query ? '?' + query : ''))
      const [path, q] = launch.split('?')
      // the launch query is kept as written
      const kept = Object.fromEntries((q ?? '').split('&').filter(Boolean).map((pair) => pair.split('=')))
      // The record names the launch path, not the page that opened. For index?fx=1&exam_id=3 it is
      // the index path with { fx: '1', exam_id: '3' }, though the start page is showing; values
      // stay undecoded strings, and a launch without a query gives {}.
      expect(await storeValue(page, 'temoption')).toEqual({ path, query: kept })
    })
  }

  test('a launch elsewhere in the flow opens the start page and keeps an earlier launch record', async ({ page, seedStore }) => {
    const earlier = { path: 'pages/assemblyvolume/index', query: { fx: '1', exam_id: '8' } }
    await seedStore({ temoption: earlier })
    // The order history is not in the table of entry paths, so this launch must leave the seeded
    // record untouched.
    await openApp(page, './app/index/#/pages/assemblyvolume/orderhistory')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/assemblyvolume/newenter')
    expect(await storeValue(page, 'temoption')).toEqual(earlier)
  })
})

test.describe('the start page', () => {
  const start = (page: Page) => topPage(page).getByRole('button', { name: '开始自评' })

  test('signed in, 开始自评 opens the linked exam as long as the launch record stands, else the exam list', async ({ page, seedStore, demoToken }) => {
    await seedStore({ token: await demoToken(), openid: 'oDemoOpenid0001' })
    // fx=1 leads to the start page even with a token, and the launch leaves the record that the
    // button follows.
    await openApp(page, './app/index/#/pages/assemblyvolume/index?fx=1&exam_id=3040')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/assemblyvolume/newenter')
    await start(page).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/assemblyvolume/selfassessment')
    expect(page.url()).toContain('exam_id=3040')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/assemblyvolume/newenter')
    // The second click proves that the first one did not use up the record.
    await start(page).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/assemblyvolume/selfassessment')
    expect(await storeValue(page, 'temoption')).not.toBeNull()
    // Removed while the exam is in front and the start page waits beneath it. The next click must
    // go to the list, so the button has to look at the record when clicked, not when its page
    // opened.
    await page.evaluate(() => localStorage.removeItem('temoption'))
    await page.goBack()
    await start(page).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/assemblyvolume/index')
  })
})

test.describe('the entry page', () => {
  test.beforeEach(async ({ seedStore, demoToken }) => {
    await seedStore({ token: await demoToken(), sysuserid: 51001, openid: 'oDemoOpenid0001', appid: 'wxdemo0000000001' })
  })

  test('its two cards open the exam list and the purchase as new pages', async ({ page }) => {
    await openApp(page, './app/index/#/' + ENTER)
    await expect(card(page, 'start')).toContainText('开始自评')
    await expect(card(page, 'purchase')).toContainText('开通会员领取资料')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/enter.png` })
    await card(page, 'start').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/assemblyvolume/index')
    await page.goBack()
    // Waiting for the entry page to be back in front keeps the next click from searching the page
    // being left.
    await expect(topPage(page)).toHaveAttribute('data-page', ENTER)
    await card(page, 'purchase').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/assemblyvolume/purchase')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', ENTER)
  })

  test('sign-out removes the token alone and relaunches the flow sign-in', async ({ page }) => {
    await openApp(page, './app/index/#/' + ENTER)
    await card(page, 'exit').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/assemblyvolume/login')
    // Promise.all keeps the order of the keys, so the list below matches them one by one; null
    // stands for the removed token.
    const kept = await Promise.all(['token', 'sysuserid', 'openid', 'appid'].map((k) => storeValue(page, k)))
    expect(kept).toEqual([null, 51001, 'oDemoOpenid0001', 'wxdemo0000000001'])
  })

  test('without a network: the toast and the no-network widget, whose 刷 新 checks again', async ({ page, context }) => {
    // the page's code is at hand already: a second entry page opens offline
    await openApp(page, './app/index/#/' + ENTER)
    await expect(card(page, 'start')).toBeVisible()
    await context.setOffline(true)
    // Navigates within the running app, since a fresh load of the document would fail offline.
    await appHref(page, '/' + ENTER)
    // The first entry page stays in the stack. Two hosts show that the second has arrived, so the
    // checks below look at that one.
    await expect(page.locator('.page-host')).toHaveCount(2)
    await expect(toast(page)).toHaveText('网络加载失败~')
    const refresh = topPage(page).getByRole('button', { name: '刷 新' })
    await expect(refresh).toBeVisible()
    await expect(card(page, 'start')).toHaveCount(0)
    // The network must be back before the click, because the button repeats the check.
    await context.setOffline(false)
    await refresh.click()
    await expect(card(page, 'start')).toBeVisible()
  })
})
