import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, topPage, openApp, appHref, USER_INFO } from './fixture'

/**
 * Rules left out of the check, each with the reason. Only colours the design prescribes may
 * be listed here; every other finding is a fault to mend.
 */
export const KNOWN_RULES: Record<string, string> = {
  'color-contrast': 'the greys, blues and level colours of the design (placeholder grey #999 on white, white on the brand blue, the level colours) are prescribed',
}

const SERIOUS = new Set(['serious', 'critical'])

async function audit(page: Page) {
  const result = await new AxeBuilder({ page }).disableRules(Object.keys(KNOWN_RULES)).analyze()
  return result.violations
    .filter((v) => SERIOUS.has(v.impact ?? ''))
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`)
}

async function signedIn(page: Page, seedStore: (v: Record<string, unknown>) => Promise<void>, token: string) {
  await seedStore({ token, userInfo: USER_INFO })
  await openApp(page)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/checkgrade/checkgrade')
  await expect(topPage(page).getByText('点 击 查 看 详 情')).toBeVisible()
}

test('the signed-out pages have no serious accessibility fault', async ({ page }) => {
  await openApp(page)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login/login')
  const found: Record<string, string[]> = { login: await audit(page) }
  for (const [name, path, text] of [
    ['reg', '/pages/login/reg/reg', '注册'],
    ['forgetPwd', '/pages/login/forgetPwd/forgetPwd', '密码'],
    ['protocol', '/pages/index/protocol', ''],
  ] as const) {
    await appHref(page, path)
    await expect(topPage(page)).toHaveAttribute('data-page', path.slice(1))
    if (text) await expect(topPage(page).getByText(text).first()).toBeVisible()
    found[name] = await audit(page)
  }
  expect(found).toEqual({ login: [], reg: [], forgetPwd: [], protocol: [] })
})

test('the score tab, exam analysis and messages have no serious accessibility fault', async ({ page, seedStore, demoToken }) => {
  await signedIn(page, seedStore, await demoToken())
  const found: Record<string, string[]> = { checkgrade: await audit(page) }
  await topPage(page).getByText('点 击 查 看 详 情').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/checkgrade/analysis/examAnalysis')
  await expect(topPage(page).locator('[data-test="total-box"]')).toBeVisible()
  found.examAnalysis = await audit(page)
  for (const [name, path] of [
    ['informationList', '/pages/my/information/informationList'],
    ['messagelist', '/pages/message/messagelist'],
    ['agreement', '/pages/my/handbook/userProtocol'],
  ] as const) {
    await appHref(page, path)
    await expect(topPage(page)).toHaveAttribute('data-page', path.slice(1))
    await page.waitForLoadState('networkidle')
    found[name] = await audit(page)
  }
  expect(found).toEqual({ checkgrade: [], examAnalysis: [], informationList: [], messagelist: [], agreement: [] })
})
