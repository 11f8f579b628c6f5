/*
 * Drives the sign-in page in a browser and checks where the user lands, what the app has stored
 * and which requests went out. Tests fill the page through `form` or `passwordSignIn`, then read
 * the page on top with `topPage` and the stored values with `storeValue`. A recorder from `calls`
 * hears requests from the moment it is made, so it is created before the step it watches. Besides
 * password and WeChat sign-in, the tests cover refusals, sign-out on reopening, the return to a
 * paper page and failed answers.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, storeValue, openApp, USER_INFO, SEED, appHref, toast } from './fixture'

const LOGIN = 'pages/login/login/login'
const SCORE_TAB = 'pages/checkgrade/checkgrade'
const UNKNOWN_PHONE = '13900000009'

/**
 * Playwright locators look their element up again on each use, so one result stays usable while
 * the fields change. The WeChat linking page answers to the same selectors, which lets its test
 * call this again there.
 */
function form(page: Page) {
  const top = topPage(page)
  return {
    phone: top.locator('input[name="mobile"]'),
    pwd: top.locator('input[name="pwd"]'),
    consent: top.locator('.box'),
    submit: top.locator('button.submit'),
    wechat: top.locator('button.wechat'),
  }
}

async function openSignIn(page: Page) {
  await openApp(page, './#/' + LOGIN)
  await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
}


/**
 * Returns right after the click on submit without waiting for an answer, so a caller has to wait
 * for the next page or a stored value itself.
 */
async function passwordSignIn(page: Page) {
  const f = form(page)
  await f.phone.fill(SEED.phone)
  await f.pwd.fill(SEED.password)
  await f.consent.click()
  await f.submit.click()
}

/** every call of the app to one endpoint path, in order */
function calls(page: Page, path: string): string[] {
  // The array is handed back while still empty and keeps growing as the listener runs; read it
  // after the step under test has settled.
  const seen: string[] = []
  page.on('request', (r) => {
    // Comparing the pathname leaves out the query, so `/login/index/login/login?x=1` still counts
    // for `/login/login`, while `/app/user/login/begin` does not.
    if (new URL(r.url()).pathname.endsWith(path)) seen.push(r.url())
  })
  return seen
}


test('password sign-in: the phone check, the records and the score tab', async ({ page }) => {
  const checks = calls(page, '/login/checkPhonenum')
  await openApp(page)
  await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  const f = form(page)
  await expect(f.submit).toHaveClass(/disabled/)
  await f.phone.fill(SEED.phone)
  await f.pwd.fill(SEED.password)
  await expect(f.submit).not.toHaveClass(/disabled/)
  await f.consent.click()
  await f.submit.click()
  await expect(topPage(page)).toHaveAttribute('data-page', SCORE_TAB)
  // `fill` enters the whole number in one go, so it causes a single check, and submitting must not
  // add a second.
  expect(checks).toHaveLength(1)
  expect(await storeValue(page, 'token')).toMatch(/^[0-9a-f]{48}$/)
  // Month 5 is June, as months count from zero, so this gives `2027-06-30`. The date is built and
  // read in the browser's local time, which keeps the day the same in any time zone.
  const expectedEnd = await page.evaluate(() => {
    const d = new Date(2027, 5, 30, 23, 59, 59)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  // `toEqual` compares the whole record, so an additional field with a value would fail here as
  // well.
  expect(await storeValue(page, 'userInfo')).toEqual({
    user_id: 1001,
    tel: SEED.phone,
    sysuserid: 51001,
    head_pic: '',
    is_vip: 1,
    vip_end: expectedEnd,
    new_user: 1,
  })
  const students = (await storeValue(page, 'student')) as Record<string, unknown>[]
  // the score tab has refreshed the current child's status by now; every child carries one
  expect(students.map((s) => s.id)).toEqual([20001, 20002, 20003])
  for (const s of students) expect([1, 2, 3, 4]).toContain(s.VIPStatus)
  expect(students[0]).toMatchObject({ username: '林晨曦', school_name: '明德实验中学', stuuid: expect.any(String), stu_number: '2023080312' })
})

test('a wrong password shows the service message; the page stays as it was', async ({ page }) => {
  await openSignIn(page)
  const f = form(page)
  await f.phone.fill(SEED.phone)
  await f.pwd.fill('wrong-pass1')
  await f.consent.click()
  await f.submit.click()
  await expect(toast(page)).toHaveText('账号或密码错误')
  await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  await expect(f.phone).toHaveValue(SEED.phone)
  // The message is already on screen, so the answer has been handled and a single read of the
  // store is enough.
  expect(await storeValue(page, 'token')).toBeNull()
})

test('an unregistered number: the message at the eleventh digit, and the refusal on submit even when shortened', async ({ page }) => {
  const logins = calls(page, '/login/login')
  await openSignIn(page)
  const f = form(page)
  // Password and consent come first, so the eleventh digit of the phone is the last input and the
  // message can be tied to it.
  await f.pwd.fill(SEED.password)
  await f.consent.click()
  await f.phone.fill(UNKNOWN_PHONE)
  await expect(toast(page)).toHaveText('此账号未注册！')
  // Leaves the ten digits `1390000000`. The refusal from the full number must still hold, even
  // though the field no longer contains that number.
  await f.phone.fill(UNKNOWN_PHONE.slice(0, 10))
  await f.submit.click()
  await expect(toast(page)).toHaveText('此账号未注册！')
  expect(logins).toEqual([])
  // a number with an account clears the refusal
  await f.phone.fill(SEED.phone)
  await page.waitForResponse((r) => r.url().includes('checkPhonenum'))
  await f.submit.click()
  await expect(topPage(page)).toHaveAttribute('data-page', SCORE_TAB)
})

test('without consent nothing is sent, for the password and for WeChat', async ({ page }) => {
  const logins = calls(page, '/login/login')
  await openSignIn(page)
  const f = form(page)
  await f.phone.fill(SEED.phone)
  await f.pwd.fill(SEED.password)
  await f.submit.click()
  await expect(toast(page)).toHaveText('请同意隐私政策和用户协议')
  await f.wechat.click()
  await expect(toast(page)).toHaveText('请同意隐私政策和用户协议')
  // Consent is checked before the choice of WeChat identity is offered, so the sheet must not open
  // at all.
  await expect(page.locator('.van-action-sheet')).toHaveCount(0)
  expect(logins).toEqual([])
})

test('WeChat sign-in with a linked identity opens the score tab', async ({ page }) => {
  await openSignIn(page)
  await form(page).consent.click()
  await form(page).wechat.click()
  await page.locator('.van-action-sheet').getByText('以已绑定的微信登录').click()
  await expect(topPage(page)).toHaveAttribute('data-page', SCORE_TAB)
  // 1001 is the same account that the password sign-in with `SEED.phone` yields.
  expect(await storeValue(page, 'userInfo')).toMatchObject({ user_id: 1001 })
  expect(await storeValue(page, 'token')).toMatch(/^[0-9a-f]{48}$/)
})

test('WeChat refused: nothing happens', async ({ page }) => {
  const wx = calls(page, '/login/wxAppLogin')
  await openSignIn(page)
  await form(page).consent.click()
  await form(page).wechat.click()
  await page.locator('.van-action-sheet').getByText('拒绝').click()
  await expect(page.locator('.van-action-sheet')).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  // Refusing in the sheet ends the attempt before the app's own WeChat endpoint is asked.
  expect(wx).toEqual([])
  await expect(toast(page)).toHaveCount(0)
})

test('a new WeChat identity goes to the linking page, which links it to an account and signs in', async ({ page }) => {
  await openSignIn(page)
  await form(page).consent.click()
  await form(page).wechat.click()
  await page.locator('.van-action-sheet').getByText('以新微信登录').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login/wxlogin')
  // The route and its query sit behind the `#`, where `searchParams` does not look. Dropping `#/`
  // turns them into an ordinary path and query, and `get` also undoes the percent encoding. If the
  // parameter is absent, the empty text makes `JSON.parse` throw and the test fails.
  const condition = new URL(page.url().replace('#/', '')).searchParams.get('condition') ?? ''
  expect(JSON.parse(condition)).toEqual({ app_openid: expect.stringMatching(/^o/), app_unionid: expect.stringMatching(/^u/) })
  const f = form(page)
  await expect(topPage(page)).toContainText('绑定')
  await f.phone.fill(SEED.noStudentPhone)
  // the sign-in page's password rule is not enough here
  await f.pwd.fill('123456')
  await f.submit.click()
  await expect(toast(page)).toHaveText('必须包含字母、数字、字符中的两者，长度在8-20之间')
  await f.pwd.fill(SEED.password)
  await f.submit.click()
  await expect(topPage(page)).toHaveAttribute('data-page', SCORE_TAB)
  // An account without membership has the number 0 in `vip_end`, where a member has a date string.
  expect(await storeValue(page, 'userInfo')).toMatchObject({ user_id: 1002, new_user: 2, is_vip: 0, vip_end: 0 })
  // the score tab's refresh finds no bound child and shows so
  await expect(topPage(page)).toContainText('您还未绑定学生，请绑定学生后再来看看')
  // One page host means that neither the sign-in page nor the linking page is left beneath the
  // score tab.
  await expect(page.locator('.page-host')).toHaveCount(1)
})

test('reopening the sign-in page signs out: the six keys go, the rest stays, the token is dead', async ({ page, seedStore, request }) => {
  // Both keys are seeded as data that signing out must leave alone; they are compared again at the
  // end.
  await seedStore({ news: [{ news_id: 1, title: 't', content: 'c', atime: 1, is_read: 1 }], skip: 'pages/my/my' })
  const logouts = calls(page, '/logout/logout')
  await openSignIn(page)
  expect(logouts).toEqual([])
  // The wait is set up before the sign-in, since the response could otherwise pass unnoticed. It
  // is awaited before `news` is read, so the copy compared later is taken after the sync has
  // answered.
  const synced = page.waitForResponse((r) => r.url().includes('personal/getNews'))
  await passwordSignIn(page)
  await expect(topPage(page)).toHaveAttribute('data-page', SCORE_TAB)
  await synced
  const news = await storeValue(page, 'news')
  expect(news).not.toBeNull()
  const token = (await storeValue(page, 'token')) as string
  // These keys are written by hand so that finding them null later proves a removal, not that they
  // were never there.
  await page.evaluate(() => {
    localStorage.setItem('kxstuIndex', JSON.stringify({ currentIndex: 0, upIndex: 1, downIndex: 2 }))
    localStorage.setItem('ctbstuName', JSON.stringify({ nameone: '林晨曦', nametwo: '林晨阳', namethree: '林思远' }))
    localStorage.setItem('latestProject', JSON.stringify(''))
  })
  await appHref(page, '/' + LOGIN)
  await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  // The page can be on top before the sign-out has finished, hence the polling. The other keys are
  // read once after the token has gone.
  await expect.poll(() => storeValue(page, 'token')).toBeNull()
  for (const key of ['userInfo', 'student', 'kxstuIndex', 'ctbstuName', 'latestProject']) expect(await storeValue(page, key)).toBeNull()
  expect(await storeValue(page, 'news')).toEqual(news)
  expect(await storeValue(page, 'skip')).toBe('pages/my/my')
  expect(logouts).toHaveLength(1)
  await expect(toast(page)).toHaveCount(0)
  // Sends the old token straight from the test, outside the page, to show that the server rejects
  // it too and not merely that the browser forgot it.
  const after = await request.post('app/user/login/begin', { headers: { token } })
  expect((await after.json()).code).toBe(40011)
})

test('after a sign-in started on the paper item page, that page opens in place of the sign-in page', async ({ page, seedStore, demoToken }) => {
  // The stored values differ from those in both queries below, so the final address tells which
  // source supplied each part.
  await seedStore({ token: await demoToken(), userInfo: USER_INFO, assembleVolumeInfo: { subject: 2, paper_id: 5, item_code: 'OLD' } })
  await openApp(page)
  // the item page passes its paper: that wins over the stored context of an earlier visit
  await appHref(page, '/' + LOGIN + '?type=assemblevolume&item_code=IC42&subject=3&paper_id=7')
  await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  await passwordSignIn(page)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/assemblevolume/index')
  await expect(page).toHaveURL(/#\/pages\/assemblevolume\/index\?subject=3&item_code=IC42&paper_id=7$/)
  // the sign-in page is gone: going back cannot show it (and sign out again)
  expect(await page.evaluate(() => [...document.querySelectorAll('.page-host')].map((e) => e.getAttribute('data-page')))).not.toContain(LOGIN)
  expect(await storeValue(page, 'token')).not.toBeNull()

  // without a paper in the query the stored context supplies it
  await appHref(page, '/' + LOGIN + '?type=assemblevolume&item_code=IC43')
  await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  // Waits for the earlier session's token to disappear, so the sign-in below starts from a
  // signed-out store.
  await expect.poll(() => storeValue(page, 'token')).toBeNull()
  await passwordSignIn(page)
  // Subject 2 and paper 5 come from the stored context and IC43 from the query, so the stored
  // `OLD` is not used. The context has also outlived the sign-out and was not overwritten by the 3
  // and 7 of the first round.
  await expect(page).toHaveURL(/#\/pages\/assemblevolume\/index\?subject=2&item_code=IC43&paper_id=5$/)
})

test.describe('a bad answer leaves the page as it was', () => {
  // Each entry holds the test name, the address pattern to intercept, the answer to give and the
  // expected message. With null, no message is checked.
  const cases: [string, string, (route: import('@playwright/test').Route) => Promise<void>, string | null][] = [
    ['login: not JSON', '**/login/index/login/login*', (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<html>bad gateway</html>' }), '出错啦~'],
    ['login: success without data', '**/login/index/login/login*', (r) => r.fulfill({ json: { code: 10001, msg: '成功' } }), '出错啦~'],
    ['login: transport failure', '**/login/index/login/login*', (r) => r.abort('failed'), null],
    ['begin: missing data', '**/app/user/login/begin', (r) => r.fulfill({ json: { code: 10001, msg: '成功', info: {} } }), '出错啦~'],
    ['begin: transport failure', '**/app/user/login/begin', (r) => r.abort('failed'), null],
  ]
  for (const [name, pattern, answer, message] of cases) {
    test(name, async ({ page }) => {
      await page.route(pattern, answer)
      await openSignIn(page)
      const f = form(page)
      await f.phone.fill(SEED.phone)
      await f.pwd.fill(SEED.password)
      await f.consent.click()
      // Waits for the request that the case spoils. In the `begin` cases the login call is not
      // intercepted, so the failure strikes at the later step.
      const sent = page.waitForRequest((r) => r.url().includes(pattern.includes('begin') ? 'login/begin' : 'login/login'))
      await f.submit.click()
      await sent
      // Without a message there is nothing to wait for, so a fixed 300 ms gives the app time to
      // react before its state is read.
      if (message) await expect(toast(page)).toHaveText(message)
      else await page.waitForTimeout(300)
      await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
      await expect(f.phone).toHaveValue(SEED.phone)
      await expect(f.pwd).toHaveValue(SEED.password)
      expect(await storeValue(page, 'userInfo')).toBeNull()
    })
  }
})
