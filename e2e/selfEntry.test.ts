import type { Page } from '@playwright/test'
import { test, expect, topPage, openApp, appHref, storeValue, toast } from './fixture'

const ENTER = 'pages/assemblyvolume/enter'
const SHOTS = process.env.SELF_SHOTS
if (SHOTS) test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })

const card = (page: Page, name: string) => topPage(page).locator(`[data-test="enter-${name}"]`)

test.describe('the launch page', () => {
  test('opened inside the flow, it relaunches the start page', async ({ page, seedStore }) => {
    await seedStore({ sysuserid: '70001' })
    await openApp(page, './app/index/#/pages/assemblyvolume/WeChatAll')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/assemblyvolume/newenter')
    // a relaunch: nothing to go back to
    expect(await page.evaluate(() => document.querySelectorAll('.page-host').length)).toBe(1)
    expect(await storeValue(page, 'goInfo')).toBe('WeChatAll')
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
    const kept = await Promise.all(['token', 'sysuserid', 'openid', 'appid'].map((k) => storeValue(page, k)))
    expect(kept).toEqual([null, 51001, 'oDemoOpenid0001', 'wxdemo0000000001'])
  })

  test('without a network: the toast and the no-network widget, whose 刷 新 checks again', async ({ page, context }) => {
    // the page's code is at hand already: a second entry page opens offline
    await openApp(page, './app/index/#/' + ENTER)
    await expect(card(page, 'start')).toBeVisible()
    await context.setOffline(true)
    await appHref(page, '/' + ENTER)
    await expect(page.locator('.page-host')).toHaveCount(2)
    await expect(toast(page)).toHaveText('网络加载失败~')
    const refresh = topPage(page).getByRole('button', { name: '刷 新' })
    await expect(refresh).toBeVisible()
    await expect(card(page, 'start')).toHaveCount(0)
    await context.setOffline(false)
    await refresh.click()
    await expect(card(page, 'start')).toBeVisible()
  })
})
