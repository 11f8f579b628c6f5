import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, topPage, openApp, appHref, USER_INFO } from './fixture'

/**
 * Rules left out of the check, each with the reason. Only colours the design prescribes may
 * be listed here; every other finding is a fault to mend.
 */
export const KNOWN_RULES: Record<string, string> = {
  'color-contrast':
    'the greys, blues and level colours of the design (placeholder grey #999 and #bbb on white, white on the brand blue, the level colours) are prescribed',
}

const SERIOUS = new Set(['serious', 'critical'])

/** serious and critical findings on the page on top, each with up to three of its elements */
async function audit(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).disableRules(Object.keys(KNOWN_RULES)).analyze()
  return result.violations
    .filter((v) => SERIOUS.has(v.impact ?? ''))
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`)
}

/** the app's page at `path` (with its query), once it shows `ready` */
async function visit(page: Page, path: string, ready?: string) {
  await appHref(page, path)
  await expect(topPage(page)).toHaveAttribute('data-page', path.slice(1).split('?')[0])
  if (ready) await expect(topPage(page).locator(ready).first()).toBeVisible()
  await page.waitForLoadState('networkidle')
}

test('the signed-out pages have no serious accessibility fault', async ({ page }) => {
  await openApp(page)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login/login')
  const found: Record<string, string[]> = { login: await audit(page) }
  for (const [name, path, ready] of [
    ['reg', '/pages/login/reg/reg', 'form'],
    ['forgetPwd', '/pages/login/forgetPwd/forgetPwd', 'form'],
    ['wxlogin', '/pages/login/login/wxlogin', 'form'],
    ['protocol', '/pages/index/protocol', '[data-test="agree"]'],
    ['privacy', '/pages/my/handbook/protocol', '[data-test="content"]'],
    ['agreement', '/pages/my/handbook/userProtocol', '[data-test="content"]'],
  ] as const) {
    await visit(page, path, ready)
    found[name] = await audit(page)
  }
  expect(found).toEqual({ login: [], reg: [], forgetPwd: [], wxlogin: [], protocol: [], privacy: [], agreement: [] })
})

test('the signed-in pages have no serious accessibility fault', async ({ page, seedStore, demoToken }) => {
  await seedStore({ token: await demoToken(), userInfo: USER_INFO })
  await openApp(page)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/checkgrade/checkgrade')
  await expect(topPage(page).getByText('点 击 查 看 详 情')).toBeVisible()
  const found: Record<string, string[]> = { checkgrade: await audit(page) }

  await topPage(page).getByText('点 击 查 看 详 情').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/checkgrade/analysis/examAnalysis')
  await expect(topPage(page).locator('[data-test="total-box"]')).toBeVisible()
  await page.waitForLoadState('networkidle')
  found.examAnalysis = await audit(page)
  await topPage(page).locator('[data-test="subject-cell"]').first().click()
  await expect(topPage(page).getByRole('tab', { selected: true })).not.toHaveText('全部')
  found.examAnalysisPaper = await audit(page)

  await visit(page, '/pages/my/information/informationList', '[data-test="message"]')
  found.informationList = await audit(page)
  await topPage(page).locator('[data-test="message"]').first().click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/information/informationDetail')
  await expect(topPage(page).locator('[data-test="detail"]')).toBeVisible()
  found.informationDetail = await audit(page)

  await visit(page, '/pages/message/messagelist')
  found.messagelist = await audit(page)
  await visit(page, '/pages/message/details')
  found.messageDetails = await audit(page)
  expect(found).toEqual({
    checkgrade: [],
    examAnalysis: [],
    examAnalysisPaper: [],
    informationList: [],
    informationDetail: [],
    messagelist: [],
    messageDetails: [],
  })
})

test.describe('with the score tab adverts on', () => {
  test.use({ scoreAdverts: true })

  test('the score tab under its pop-up, and with the drawer and the ball, has no serious accessibility fault', async ({ page, seedStore, demoToken }) => {
    await seedStore({ token: await demoToken(), userInfo: USER_INFO })
    await openApp(page)
    const ad = (name: string) => topPage(page).locator(`[data-test="${name}"]`)
    await expect(ad('advert-popup-picture')).toBeVisible()
    await page.waitForLoadState('networkidle')
    const found: Record<string, string[]> = { popup: await audit(page) }
    await ad('advert-popup-close').click()
    await expect(ad('advert-drawer-picture')).toBeVisible()
    await expect(ad('hover-ball')).toBeVisible()
    found.drawerAndBall = await audit(page)
    expect(found).toEqual({ popup: [], drawerAndBall: [] })
  })
})
