/*
 * Checks the adverts on the score tab, which come as a pop-up, a drawer and a ball: when they are
 * requested, how they close and where a tap leads. `beforeEach` seeds a signed-in account, so
 * opening the app leads straight to the tab. `advertStyles` records from the moment it is called,
 * so it is made before the load or switch it watches, while `ad` finds the parts by their
 * `data-test` name on the top page.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, storeValue, openApp, USER_INFO } from './fixture'

const TAB = 'pages/checkgrade/checkgrade'
const POPUP_URI = 'https://www.example.com/kelvo/member?from=popup&week=12'
const DRAWER_URI = 'https://www.example.com/kelvo/lessons?from=drawer'
const BALL_URI = 'https://www.example.com/kelvo/activity?from=ball'

test.use({ scoreAdverts: true })

const ad = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`)

/** the styles of the score tab's advert requests, in the order they were sent */
function advertStyles(page: Page): string[] {
  const styles: string[] = []
  page.on('request', (r) => {
    const q = new URL(r.url()).searchParams
    // Advert requests for other positions are ignored. One without a style is still recorded, as
    // an empty entry, so it cannot slip past the length checks.
    if (r.url().includes('/Ad/index?') && q.get('position') === '7') styles.push(q.get('style') ?? '')
  })
  return styles
}

/** the `tzurl` of the link page on top */
const linkOf = (page: Page) => new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('tzurl')

/**
 * Drags 180 pixels down in 12 moves of 15, so the page receives a series of move events as from a
 * real pull and not one jump.
 */
async function pullDown(page: Page) {
  await page.mouse.move(200, 150)
  await page.mouse.down()
  await page.mouse.move(200, 330, { steps: 12 })
  await page.mouse.up()
}

test.beforeEach(async ({ seedStore, demoToken }, info) => {
  // the store is seeded once: a test's own keys go in with the account
  const bound = info.tags.includes('@bound') ? { addBind: 2333 } : {}
  await seedStore({ token: await demoToken(), userInfo: USER_INFO, ...bound })
})

test('the pop-up over the drawer and the ball: each closes by its own mark', async ({ page }) => {
  const styles = advertStyles(page)
  await openApp(page)
  await expect(ad(page, 'advert-popup')).toBeVisible()
  expect(styles).toEqual(['9', '10', '11'])
  await expect(ad(page, 'advert-popup-picture')).toHaveAttribute('src', /vipquanyi\.png$/)
  // the pop-up's mask takes taps meant for the page below and does not close it
  await page.mouse.click(20, 20)
  await expect(ad(page, 'advert-popup')).toBeVisible()
  await ad(page, 'advert-popup-close').click()
  await expect(ad(page, 'advert-popup')).toHaveCount(0)

  await expect(ad(page, 'advert-drawer-picture')).toHaveAttribute('src', /banner1\.png$/)
  await ad(page, 'advert-drawer-close').click()
  await expect(ad(page, 'advert-drawer')).toHaveCount(0)

  await expect(ad(page, 'advert-ball-picture')).toHaveAttribute('src', /run\.png$/)
  await ad(page, 'ball-close').click()
  await expect(ad(page, 'hover-ball')).toHaveCount(0)
  // with every form closed the card takes taps again
  await topPage(page).getByText('点 击 查 看 详 情').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/checkgrade/analysis/examAnalysis')
})

test('a tap on each form opens the link page with its address encoded whole', async ({ page }) => {
  await openApp(page)
  await ad(page, 'advert-popup-picture').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/course/course')
  // its own "&" and "?" travel encoded, so the link arrives whole
  expect(new URL(page.url()).hash).toContain('tzurl=' + encodeURIComponent(POPUP_URI))
  // `linkOf` takes the text between the first and second `?` of the hash. An unencoded address
  // would therefore be cut off after `member`, losing both `from` and `week`.
  expect(linkOf(page)).toBe(POPUP_URI)

  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', TAB)
  // The pop-up is still open after coming back, and it has to go before the drawer beneath can be
  // tapped.
  await ad(page, 'advert-popup-close').click()
  await ad(page, 'advert-drawer-picture').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/course/course')
  expect(linkOf(page)).toBe(DRAWER_URI)

  await page.goBack()
  await ad(page, 'advert-drawer-close').click()
  await ad(page, 'advert-ball-picture').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/course/course')
  expect(linkOf(page)).toBe(BALL_URI)
})

test('a high-school child gets no drawer; a pull-down asks for no advert', async ({ page }) => {
  await openApp(page)
  await ad(page, 'advert-popup-close').click()
  await ad(page, 'advert-drawer-close').click()
  // a child switch asks for none either; the next start targets the chosen child
  const styles = advertStyles(page)
  await topPage(page).locator('[data-test="down"]').click()
  await expect(topPage(page).locator('.value')).toHaveText('良好')
  expect(styles).toEqual([])
  // The recorder listens on the page object and so survives the reload; its count goes from 0 to
  // 3.
  await page.reload()
  await expect(ad(page, 'advert-popup')).toBeVisible({ timeout: 5000 })
  await ad(page, 'advert-popup-close').click()
  // Waiting for the ball first shows that adverts have arrived, which gives the missing drawer
  // below its meaning.
  await expect(ad(page, 'hover-ball')).toBeVisible()
  await expect(ad(page, 'advert-drawer')).toHaveCount(0)
  // All three requests go out for this child too, so the drawer's absence is not due to a skipped
  // request.
  expect(styles).toHaveLength(3)

  await ad(page, 'ball-close').click()
  const reloaded = page.waitForRequest('**/selectStuByUserid**')
  await pullDown(page)
  await reloaded
  await expect(topPage(page).locator('.value')).toHaveText('良好')
  // Gives a late advert request the chance to show up before the count is compared again.
  await page.waitForLoadState('networkidle')
  expect(styles).toHaveLength(3)
  await expect(ad(page, 'advert-popup')).toHaveCount(0)
})

test('right after a binding (addBind 2333) one load goes without adverts; the next has them', { tag: '@bound' }, async ({ page }) => {
  const styles = advertStyles(page)
  await openApp(page)
  await expect(topPage(page).locator('.value.marks')).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(styles).toEqual([])
  await expect(ad(page, 'advert-popup')).toHaveCount(0)
  // The load uses the key up, which is why the reload below brings the adverts back.
  expect(await storeValue(page, 'addBind')).toBeNull()

  await page.reload()
  await expect(ad(page, 'advert-popup')).toBeVisible({ timeout: 5000 })
  expect(styles).toEqual(['9', '10', '11'])
})
