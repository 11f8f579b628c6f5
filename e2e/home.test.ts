/*
 * Exercises the home tab and the pages reached from it: lesson cards, banners, messages, search,
 * the state pages and the link page. The tests write the children into the store themselves, since
 * opening home by its address does not pass through the score tab first. The store can be seeded
 * once per test, so `signedIn` takes further keys along in the same call. After that `openHome`
 * starts the app, and `appHref` opens pages that have no control on the home tab.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, toast, openApp, appHref, storeValue, USER_INFO, SEED } from './fixture'
import { seedStudents } from '../demo/data/students'

// HOME_SHOTS=<folder> also writes phone-sized screenshots of each page
const SHOTS = process.env.HOME_SHOTS
if (SHOTS) test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })

/**
 * The order matters: `currentIndex` in the stored `kxstuIndex` is a position in this list, so 0 to
 * 2 are the choices that fit.
 */
const CHILDREN = seedStudents.slice(0, 3)
const HOME = 'pages/homepage/homepage'
const cards = (page: Page) => topPage(page).locator('[data-test="lesson-card"]')

async function openHome(page: Page) {
  await openApp(page, './#/' + HOME)
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
}

async function shot(page: Page, name: string, fullPage = false) {
  // Does nothing unless HISTORY-style shots are switched on by HOME_SHOTS, so calls to it can stay
  // in the tests.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage })
}

type Seed = (values: Record<string, unknown>) => Promise<void>

/** the store of a signed-in parent of three children, with more keys (the store is seeded once per test) */
async function signedIn(seedStore: Seed, token: string, more: Record<string, unknown> = {}) {
  // `more` is spread last, so a test can also replace one of the default keys.
  await seedStore({ token, userInfo: USER_INFO, student: CHILDREN, ...more })
}

test.describe('signed in with three children', () => {
  test.beforeEach(async ({ seedStore, demoToken }, info) => {
    // tests that seed more keys seed everything themselves
    if (!info.title.includes('[own seed]')) await signedIn(seedStore, await demoToken())
  })

  test('the first child: banners, three lesson cards, the streamer and the latest result; a card opens its lesson with the title whole [own seed]', async ({ page, seedStore, demoToken }) => {
    await signedIn(seedStore, await demoToken(), { latestProject: { projectname: '2025-2026学年八年级上学期期中联考', name: '林晨曦', finalLevel: 'A' } })
    await openHome(page)
    await expect(topPage(page).locator('[data-test="home-banner"]')).toHaveCount(3)
    // The titles hold a space, `&` and `#`, characters that mean something in an address, which is
    // what makes them useful for the navigation below.
    await expect(cards(page)).toHaveText(['八年级数学·一次函数的图像与性质', '八年级物理·压强与浮力 & 易错题', '八年级英语·完形填空#解题思路'])
    await expect(cards(page).nth(1)).toHaveClass(/half/)
    await expect(topPage(page).locator('[data-test="home-streamer-picture"]')).toBeVisible()
    await expect(topPage(page).locator('[data-test="home-latest"]')).toContainText('等级：A')
    await expect(topPage(page).locator('[data-test="home-bind"]')).toHaveCount(0)
    await shot(page, 'homepage', true)

    await cards(page).nth(2).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/course/coursedetails')
    // Takes the query from inside the hash; the router's parameters are not in the `search` part
    // of the URL.
    const q = new URL(page.url()).hash.split('?')[1]
    // `URLSearchParams` has already decoded the value once. Decoding again leaves this title as it
    // is, since it has no percent sign, so the check holds whether the address encodes it once or
    // twice.
    expect(decodeURIComponent(new URLSearchParams(q).get('special_name') ?? '')).toBe('八年级英语·完形填空#解题思路')
  })

  test('a child without lessons shows "暂无试题"; the streamer opens the link page with its address whole [own seed]', async ({ page, seedStore, demoToken }) => {
    // Chooses the second child, with the first (0) and the third (2) as neighbours.
    await signedIn(seedStore, await demoToken(), { kxstuIndex: { currentIndex: 1, upIndex: 0, downIndex: 2 } })
    await openHome(page)
    await expect(topPage(page).getByText('暂无试题')).toBeVisible()
    await expect(cards(page)).toHaveCount(0)
    await topPage(page).locator('[data-test="home-streamer-picture"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/course/course')
    await expect(topPage(page).locator('iframe')).toHaveAttribute('src', 'https://www.example.com/kelvo/home?from=streamer')
  })

  test('a banner link with "&" and "#" reaches the frame unchanged; back returns home', async ({ page }) => {
    await openHome(page)
    await topPage(page).locator('[data-test="home-banner"]').first().click()
    // The address has to survive being a parameter of another address: unencoded, `&term=2` would
    // be read as a parameter of the link page.
    await expect(topPage(page).locator('iframe')).toHaveAttribute('src', 'https://www.example.com/kelvo/report?from=banner&term=2#top')
    await expect(topPage(page).locator('[data-test="link-address"]')).toHaveText('https://www.example.com/kelvo/report?from=banner&term=2#top')
    await shot(page, 'link-page')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  })

  test('a stored choice that does not fit the list falls back to the first child [own seed]', async ({ page, seedStore, demoToken }) => {
    // Position 7 lies outside a list of three. The three cards expected below are the ones the
    // first child has.
    await signedIn(seedStore, await demoToken(), { kxstuIndex: { currentIndex: 7, upIndex: 1, downIndex: 1 } })
    await openHome(page)
    await expect(cards(page)).toHaveCount(3)
  })

  test('the unread dot shows, and goes once the last unread message is read [own seed]', async ({ page, seedStore, demoToken }) => {
    // Gives the ids 5001 to 5012. Only 5002 is stored as unread, so reading that one message must
    // clear the dot.
    const ids = Array.from({ length: 12 }, (_, i) => 5001 + i)
    await signedIn(seedStore, await demoToken(), { news: ids.map((id) => ({ news_id: id, title: '消息' + id, content: '内容', atime: 4102444800, is_read: id === 5002 ? 0 : 1 })) })
    await openHome(page)
    await expect(topPage(page).locator('[data-test="home-message-dot"]')).toBeVisible()
    await topPage(page).locator('[data-test="home-message"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/information/informationList')
    await topPage(page).locator('[data-test="message"]').filter({ hasText: '消息5002' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/information/informationDetail')
    // Goes back twice: from the message to the list, then from the list to home.
    await page.goBack()
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    await expect(topPage(page).locator('[data-test="home-message-dot"]')).toHaveCount(0)
  })

  test('quick entries: "学情分析" switches to the score tab, "更多" opens the homework home', async ({ page }) => {
    await openHome(page)
    // This entry is tried first because its page lies on top of home and can be left by going
    // back, which the tab switch of the other entry does not offer here.
    await topPage(page).locator('[data-test="entry-more"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/exercises/home/exeIndex')
    await page.goBack()
    await topPage(page).locator('[data-test="entry-xueqing"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/checkgrade/checkgrade')
    await expect(topPage(page).locator('.tui-tabbar [aria-current="page"]')).toHaveCount(1)
  })

  test('the search: results replace the history, two taps each store their word before the history as loaded, clearing brings it back', async ({ page }) => {
    await openHome(page)
    // Written as JSON, the form the store uses, and before the search page opens, so that the page
    // loads this word as its history.
    await page.evaluate(() => localStorage.setItem('name', JSON.stringify('物理')))
    await appHref(page, '/pages/homepage/search')
    const input = topPage(page).locator('[data-test="search-input"]')
    await expect(input).toBeFocused()
    await expect(topPage(page).locator('[data-test="history-word"]')).toHaveText(['物理'])
    await input.fill('函数')
    await expect(topPage(page).locator('[data-test="search-result"]')).toHaveText(['八年级数学·一次函数的图像与性质', '高一数学·函数的单调性'])
    await shot(page, 'search')
    await topPage(page).locator('[data-test="search-result"]').first().click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/course/coursedetails')
    // The searched word goes in front of the loaded history, joined by a comma.
    expect(await storeValue(page, 'name')).toBe('函数,物理')
    await page.goBack()
    // The locator is resolved again here and finds the input of the search page, which is on top
    // once more.
    await input.fill('高一')
    await topPage(page).locator('[data-test="search-result"]').first().click()
    // Not '高一,函数,物理': the page still holds the history it loaded at first, so the second word
    // replaces the first one in the store.
    expect(await storeValue(page, 'name')).toBe('高一,物理')
    await page.goBack()
    await input.fill('')
    await expect(topPage(page).locator('[data-test="history-word"]')).toHaveText(['物理'])
  })

  test('bad answers: another code keeps the cards, a failed or non-JSON search keeps the results, the spinner stops', async ({ page }) => {
    await openHome(page)
    await expect(cards(page)).toHaveCount(3)
    // The routes are set after the cards have loaded, so they hit the refresh. They fail in three
    // ways: another code, a 502 with HTML, and no answer.
    await page.route('**/analysis/special/Index/index**', (r) => r.fulfill({ json: { code: 50000, msg: '服务繁忙', data: null } }))
    await page.route('**/app/user/index/banner**', (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<html>oops</html>' }))
    await page.route('**/app/user/index/specialList**', (r) => r.abort())
    // a pull-down: the spinner stops although the refresh list fails
    const asked = page.waitForRequest('**/app/user/index/specialList**')
    // from the header: the carousel keeps its own drags
    await page.mouse.move(200, 20)
    await page.mouse.down()
    await page.mouse.move(200, 130, { steps: 8 })
    await page.mouse.move(200, 240, { steps: 8 })
    await page.mouse.up()
    // Proves that the pull really started a refresh; without it, the check for no spinner would
    // also pass if the drag had been ignored.
    await asked
    await expect(topPage(page).locator('[data-test="pull-spinner"]')).toHaveCount(0, { timeout: 3000 })
    await expect(cards(page)).toHaveCount(3)
    await expect(topPage(page).getByText('暂无试题')).toHaveCount(0)
    await expect(topPage(page).locator('[data-test="home-banner"]')).toHaveCount(3)

    await appHref(page, '/pages/homepage/search')
    const input = topPage(page).locator('[data-test="search-input"]')
    await input.fill('函数')
    await expect(topPage(page).locator('[data-test="search-result"]')).toHaveCount(2)
    await page.route('**/app/user/index/specialSelect**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<b>not json</b>' }))
    await input.fill('函')
    // The result count is already 2, so the next check would pass at once. The pause gives the bad
    // answer time to arrive and do any damage.
    await page.waitForTimeout(300)
    await expect(topPage(page).locator('[data-test="search-result"]')).toHaveCount(2)
    // Playwright tries the route registered last first, so this one takes over from the non-JSON
    // answer set above.
    await page.route('**/app/user/index/specialSelect**', (r) => r.abort())
    await input.fill('函数的')
    await page.waitForTimeout(300)
    await expect(topPage(page).locator('[data-test="search-result"]')).toHaveCount(2)
  })
})

test('an account without children: the bind picture leads to adding one, no advert is asked', async ({ page, seedStore, demoToken }) => {
  // An account without children is stored as one entry with the id -1, not as an empty list. The
  // token belongs to the second seeded account, so the user record is changed to match it.
  await seedStore({ token: await demoToken(SEED.noStudentPhone), userInfo: { ...USER_INFO, user_id: 1002, tel: SEED.noStudentPhone }, student: [{ id: -1, username: '' }] })
  const adverts: string[] = []
  // Attached before the app opens so that start-up requests count. The event also fires for
  // requests that a route answers, so the fixture that turns adverts off does not hide them.
  page.on('request', (r) => {
    if (r.url().includes('/Ad/index')) adverts.push(r.url())
  })
  await openHome(page)
  await expect(topPage(page).locator('[data-test="home-bind"]')).toBeVisible()
  await expect(cards(page)).toHaveText(['家长必看·如何读懂考试分析'])
  await shot(page, 'homepage-no-child')
  await topPage(page).locator('[data-test="home-bind"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/studentBind/addBind')
  // Checked last, so it covers the whole visit, including the step to the bind page.
  expect(adverts).toEqual([])
})

test('signed out: the message icon asks to sign in, the bind picture relaunches the sign-in page', async ({ page }) => {
  // A signed-out start may end on the sign-in page, so a failed wait for home is swallowed here.
  // Home is then opened from inside the app, and the check after that does count.
  await openHome(page).catch(() => {})
  await appHref(page, '/' + HOME)
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  await topPage(page).locator('[data-test="home-message"]').click()
  await expect(toast(page)).toHaveText('请先登录~')
  await topPage(page).locator('[data-test="home-bind"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login/login')
})

test.describe('state pages', () => {
  test.beforeEach(async ({ seedStore, demoToken }) => {
    await seedStore({ token: await demoToken(), userInfo: USER_INFO, student: CHILDREN })
  })

  // Each row holds the page name, its text, its button label and the page where the button leads.
  const pages = [
    ['unboundstudent', '您还未绑定学生，请绑定学生后再来看看', '绑定学生', 'pages/my/studentBind/addBind'],
    ['kong', '这里什么也没有，快去逛逛吧', '去逛逛', HOME],
    ['notlogged', '您还未登录，请登录并绑定学生后再来看看', '前往登录', 'pages/login/login/login'],
    ['404', '服务器发生错误了，请稍等', '刷新', HOME],
  ] as const
  for (const [name, text, button, lands] of pages) {
    // Every row becomes a test of its own, so one failing state page does not hide the others.
    test(`${name}: "${text}" and "${button}"`, async ({ page }) => {
      await openHome(page)
      await appHref(page, '/pages/state/' + name)
      await expect(topPage(page).locator('[data-test="state-text"]')).toHaveText(text)
      await expect(topPage(page).locator('img')).toHaveJSProperty('complete', true)
      await shot(page, 'state-' + name)
      await topPage(page).locator('[data-test="state-button"]').click()
      await expect(topPage(page)).toHaveAttribute('data-page', lands)
    })
  }

  test('Networkinterruption: "刷新" stays while offline and goes back once connected', async ({ page, context }) => {
    await openHome(page)
    await appHref(page, '/pages/state/Networkinterruption')
    await expect(topPage(page).locator('[data-test="state-text"]')).toHaveText('网络不给力，请检查您的网络')
    await shot(page, 'state-Networkinterruption')
    // The connection is cut only after the state page has opened, so opening it does not depend on
    // the network being away.
    await context.setOffline(true)
    await topPage(page).locator('[data-test="state-button"]').click()
    // The page is already the expected one, so without this pause the check would pass before a
    // wrong return could happen.
    await page.waitForTimeout(200)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/state/Networkinterruption')
    await context.setOffline(false)
    await topPage(page).locator('[data-test="state-button"]').click()
    // Home was opened first and lies beneath the state page, which is why going back ends there.
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  })
})

test('the link page refuses a javascript: address and shows the empty widget', async ({ page, seedStore, demoToken }) => {
  await seedStore({ token: await demoToken(), userInfo: USER_INFO, student: CHILDREN })
  await openHome(page)
  await appHref(page, '/pages/my/course/course?tzurl=' + encodeURIComponent('javascript:alert(1)'))
  await expect(topPage(page).locator('[data-test="link-refused"]')).toBeVisible()
  // Besides the missing frame, the parent must be told why nothing opens.
  await expect(topPage(page).getByText('该链接无法在应用内打开')).toBeVisible()
  await expect(topPage(page).locator('iframe')).toHaveCount(0)
  await shot(page, 'link-refused')
})
