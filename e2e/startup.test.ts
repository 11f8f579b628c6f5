/*
 * Starts the app with its service worker allowed and counts what it requests. One test runs signed
 * in and signed out, looking for asset paths fetched more than once and for preload messages in
 * the console; the other counts the API requests behind the score tab. Both attach their listeners
 * before openApp, because Playwright does not replay earlier events.
 */
import { test, expect, topPage, openApp, USER_INFO } from './fixture'

// a start-up as the phone has it: the offline worker registers and fetches what it keeps
test.use({ serviceWorkers: 'allow' })

test.describe('start-up', () => {
  for (const signedIn of [true, false]) {
  test(`${signedIn ? 'signed in' : 'signed out'}: each file of the app is fetched once and the console has no warning`, async ({ page, seedStore, demoToken }) => {
    if (signedIn) await seedStore({ token: await demoToken(), userInfo: USER_INFO })
    const warnings: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text())
    })
    const fetched = new Map<string, number>()
    page.on('request', (r) => {
      // Dropping the query string makes two requests for one file with different queries count as
      // 2 for the same path.
      const path = new URL(r.url()).pathname
      if (path.includes('/app-assets/')) fetched.set(path, (fetched.get(path) ?? 0) + 1)
    })
    await openApp(page)
    await expect(topPage(page)).toHaveAttribute('data-page', signedIn ? 'pages/checkgrade/checkgrade' : 'pages/login/login/login')
    // the browser reports an unused or mismatched preload a few seconds after the load
    await page.waitForTimeout(3500)
    expect([...fetched].filter(([, n]) => n > 1)).toEqual([])
    expect(warnings.filter((w) => /preload/i.test(w))).toEqual([])
  })
  }

  test('the score tab takes the answers asked for during the splash instead of asking twice', async ({ page, seedStore, demoToken }) => {
    await seedStore({ token: await demoToken(), userInfo: USER_INFO })
    const asked: string[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (/\/(NewPerson|basic\.user)\//.test(path)) asked.push(path.split('/').slice(-2).join('/'))
    })
    await openApp(page)
    await expect(topPage(page).getByText('点 击 查 看 详 情')).toBeVisible()
    const counts = asked.reduce<Record<string, number>>((m, p) => ((m[p] = (m[p] ?? 0) + 1), m), {})
    // Comparing the whole record catches both kinds of surplus: a repeated request turns a 1 into
    // 2, and another matching endpoint adds a key.
    expect(counts).toEqual({
      'basic.user/selectStuByUserid': 1,
      'NewPerson/getLatestExercise': 1,
      'NewPerson/getRoleLatestProjectNew': 1,
      'NewPerson/userSubjectLevel': 1,
    })
  })
})
