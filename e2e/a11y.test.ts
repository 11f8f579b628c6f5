/*
 * Runs the axe check on pages in three states: signed out, signed in, and signed in with the score
 * tab's adverts on. Each test walks through its pages in turn, stores the findings of `audit`
 * under a name in `found` and compares the whole record at the end, so one run reports the faults
 * of several pages. The waits before an audit matter, since axe sees just what is rendered at that
 * moment.
 */
import { test, expect, topPage, openApp, USER_INFO } from './fixture'
import { audit, visit } from './a11y'

test('the signed-out pages have no serious accessibility fault', async ({ page }) => {
  await openApp(page)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login/login')
  // With nothing seeded the app opens on the sign-in page, which is therefore audited without a
  // `visit`.
  const found: Record<string, string[]> = { login: await audit(page) }
  // Name, address and an element that shows the page is ready. `as const` keeps the entries as
  // tuples, so the three parts are typed as strings.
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
  // Written out in full rather than built from the loop, so a page dropped from the list above
  // fails here as a missing name.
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
  // The paper view is a state of the same page, so `data-page` cannot tell it apart; the selected
  // tab no longer being "全部" does.
  await expect(topPage(page).getByRole('tab', { selected: true })).not.toHaveText('全部')
  found.examAnalysisPaper = await audit(page)

  await visit(page, '/pages/my/information/informationList', '[data-test="message"]')
  found.informationList = await audit(page)
  // Opens the first message of the list, so this step needs the list page still on top.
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
  // Applies to this group alone; the tests above run without setting the option.
  test.use({ scoreAdverts: true })

  test('the score tab under its pop-up, and with the drawer and the ball, has no serious accessibility fault', async ({ page, seedStore, demoToken }) => {
    await seedStore({ token: await demoToken(), userInfo: USER_INFO })
    await openApp(page)
    const ad = (name: string) => topPage(page).locator(`[data-test="${name}"]`)
    await expect(ad('advert-popup-picture')).toBeVisible()
    await page.waitForLoadState('networkidle')
    const found: Record<string, string[]> = { popup: await audit(page) }
    // The order matters: the drawer and the ball are looked for after the pop-up is closed, which
    // gives two states to audit on one page.
    await ad('advert-popup-close').click()
    await expect(ad('advert-drawer-picture')).toBeVisible()
    await expect(ad('hover-ball')).toBeVisible()
    found.drawerAndBall = await audit(page)
    expect(found).toEqual({ popup: [], drawerAndBall: [] })
  })
})
