/*
 * Drives the account forms, the agreement pages and the news messages in a browser against the
 * demo services. Tests record the app's requests with `calls` before acting, then compare what was
 * sent, what the page shows and what the store holds. `smsCode` and `signInCode` go to the service
 * directly, to fetch a sent code and to prove that a password really works. Endpoint failures are
 * simulated by routing an endpoint to one of the answers in `BAD` or `REFUSED`, and those tests
 * check that the page and the stored data stay unharmed.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test'
import { createHash } from 'node:crypto'
import { test, expect, topPage, storeValue, openApp, USER_INFO, SEED, appHref, toast, openPage as open } from './fixture'

const LOGIN = 'pages/login/login/login'
const REG = 'pages/login/reg/reg'
const RESET = 'pages/login/forgetPwd/forgetPwd'
const SCORE_TAB = 'pages/checkgrade/checkgrade'
const PRIVACY = 'pages/my/handbook/protocol'
const USER_AGREEMENT = 'pages/my/handbook/userProtocol'
const CONSENT = 'pages/index/protocol'
const LIST = 'pages/my/information/informationList'
const DETAIL = 'pages/my/information/informationDetail'
const NEW_PHONE = '13900000009'

/**
 * The form in which the app sends passwords: MD5 of the UTF-8 text as hex. Used to predict query
 * values and to sign in without the page.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')


/** every call of the app to one endpoint path, in order, with its query */
function calls(page: Page, path: string): URLSearchParams[] {
  // The array is returned at once and grows as requests are made, so `calls` must run before the
  // action it watches and the result be read after it.
  const seen: URLSearchParams[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    // Compares the end of the path, so the base address does not matter: ".../sms/sendMsg?phone=1"
    // counts for "/sms/sendMsg", and its query is kept apart.
    if (u.pathname.endsWith(path)) seen.push(u.searchParams)
  })
  return seen
}


/**
 * Fields shared by the registration and reset pages. Locators are resolved on use, so `pwd2`,
 * which the registration tests leave alone, does no harm where it is not needed.
 */
function form(page: Page) {
  const top = topPage(page)
  return {
    phone: top.locator('input[name="mobile"]'),
    code: top.locator('input[name="shield"]'),
    pwd: top.locator('input[name="pwd"]'),
    pwd2: top.locator('input[name="pwd2"]'),
    send: top.locator('button.send'),
    submit: top.locator('button.submit'),
  }
}

/**
 * Reads the code from the demo's own endpoint. Call it once the page shows that the sending
 * succeeded, as the tests do by waiting for the toast or the count-down.
 */
async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.get('__demo/sms', { params: { phone } })
  return ((await res.json()) as { data: { code: string } }).data.code
}

/**
 * Signs in past the page and returns the answer's code; 10001 means success, anything else that
 * the password was not accepted.
 */
async function signInCode(request: APIRequestContext, phone: string, password: string): Promise<unknown> {
  const res = await request.get('login/index/login/login', { params: { username: phone, password: md5(password), appid: '1' } })
  return ((await res.json()) as { code: unknown }).code
}

/** answers of one endpoint the app cannot use */
type Answer = [string, (route: Route) => Promise<void>]
/**
 * A well-formed answer whose code is not 10001. It is kept apart from `BAD` because just the read
 * mark is tested with it.
 */
const REFUSED: Answer = ['a refusal', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 40001, msg: '无权访问该数据' }) })]
const BAD: Answer[] = [
  ['a body that is not JSON', (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<html>oops</html>' })],
  ['a success without data', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 10001, msg: '成功' }) })],
  ['a transport failure', (r) => r.abort('failed')],
]

test.describe('registration', () => {
  test('the count-down, a wrong code, then the right one registers a plain account and returns to the sign-in page', async ({ page, request }) => {
    const sends = calls(page, '/sms/sendMsg')
    const checks = calls(page, '/sms/checkSmsCode')
    const registrations = calls(page, '/register/register')
    // Installed before the page loads, so that the timers the app sets are under the test's
    // control.
    await page.clock.install()
    await open(page, REG)
    const f = form(page)
    await expect(topPage(page).locator('h1')).toHaveText('注册')
    await expect(f.submit).toHaveClass(/disabled/)
    // from here on the page's time moves only when the test moves it
    await page.clock.pauseAt(Date.now() + 1000)

    await f.send.click()
    await expect(toast(page)).toHaveText('请先输入手机号')
    expect(sends).toHaveLength(0)
    // The page's clock stands still, so without this the next tap on the button would come at the
    // same instant as the last one.
    await page.clock.runFor(600)

    await f.phone.fill(NEW_PHONE)
    await f.send.click()
    await expect(toast(page)).toHaveText('验证码已发送')
    // The count-down is traced to its end: 60, one second to 59, one more to 58, then 57 seconds
    // to 1 and a last second back to the button's text.
    await expect(f.send).toHaveText('60秒')
    expect(sends.map((q) => [q.get('phone'), q.get('sms_type')])).toEqual([[NEW_PHONE, '1']])
    await page.clock.runFor(1000)
    await expect(f.send).toHaveText('59秒')
    await page.clock.runFor(1000)
    // A tap in mid count-down, at 58 seconds. The single request counted below shows that it sent
    // nothing.
    await f.send.click()
    await page.clock.runFor(57_000)
    await expect(f.send).toHaveText('1秒')
    expect(sends).toHaveLength(1)
    await page.clock.runFor(1000)
    await expect(f.send).toHaveText('获取验证码')

    const code = await smsCode(request, NEW_PHONE)
    // Picks a wrong code by comparing with the real one, so it cannot turn out right by chance.
    await f.code.fill(code === '000000' ? '111111' : '000000')
    await f.pwd.fill('abc12345')
    await expect(f.submit).not.toHaveClass(/disabled/)
    // a burst of taps submits once, 500 ms after the last
    await f.submit.click()
    await f.submit.click()
    // With the clock stopped both taps fall on the same instant. After 499 ms no check has gone
    // out, and one more millisecond sends exactly one.
    await page.clock.runFor(499)
    expect(checks).toHaveLength(0)
    await page.clock.runFor(1)
    await expect(toast(page)).toHaveText('验证码错误或已失效')
    expect(checks).toHaveLength(1)
    // The SMS check comes before the registration, so a wrong code must leave the account service
    // untouched.
    expect(registrations).toHaveLength(0)

    // The same code is used again, so a failed attempt must not use it up.
    await f.code.fill(code)
    await f.submit.click()
    await page.clock.runFor(500)
    await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
    // The pattern ends right after the path: the number is not handed over here, whereas the reset
    // adds it to the address.
    await expect(page).toHaveURL(new RegExp('#/' + LOGIN + '$'))
    expect(registrations.map((q) => [q.get('username'), q.get('password'), q.get('appid')])).toEqual([[NEW_PHONE, md5('abc12345'), '1']])
    // The page having moved on does not prove that the account exists; signing in with the new
    // password does.
    expect(await signInCode(request, NEW_PHONE, 'abc12345')).toBe(10001)
  })

  test('the form check comes before the SMS check; the password eye shows the text', async ({ page }) => {
    const checks = calls(page, '/sms/checkSmsCode')
    await open(page, REG)
    const f = form(page)
    // Ten digits, one short of a phone number, so the first complaint is about the phone although
    // the password is wrong too.
    await f.phone.fill('1390000000')
    await f.code.fill('123456')
    // Eight characters satisfy the length, so the refusal can only come from having letters alone.
    await f.pwd.fill('abcdefgh')
    await expect(f.pwd).toHaveAttribute('type', 'password')
    await topPage(page).locator('[data-test="eye"]').click()
    await expect(f.pwd).toHaveAttribute('type', 'text')
    await f.submit.click()
    await expect(toast(page)).toHaveText('请输入正确的手机号')
    await f.phone.fill(NEW_PHONE)
    await f.submit.click()
    await expect(toast(page)).toHaveText('必须包含字母、数字、字符中的两者，长度在8-20之间')
    expect(checks).toHaveLength(0)
  })

  // One test for each button of the dialog, with the page it leads to.
  for (const [button, target] of [
    ['修改密码', RESET],
    ['前往登录', LOGIN],
  ]) {
    test(`a number with an account opens "此手机号已注册！"; "${button}" relaunches its page`, async ({ page }) => {
      await open(page, REG)
      // Filling in the number is enough to bring up the dialog; neither the code nor the form is
      // submitted.
      await form(page).phone.fill(SEED.phone)
      const dialog = page.locator('.van-dialog')
      await expect(dialog).toContainText('此手机号已注册！')
      await dialog.getByRole('button', { name: button }).click()
      await expect(topPage(page)).toHaveAttribute('data-page', target)
      // A relaunch replaces the whole stack, so one page is left and there is nothing to go back
      // to.
      await expect(page.locator('.page-host')).toHaveCount(1)
    })
  }

  test('arriving from the WeChat linking page, a registration signs in at once and opens the score tab', async ({ page, request }) => {
    const res = await request.get('login/index/login/wxAppLogin', { params: { code: 'demo-wx-new-e2e' } })
    const identity = ((await res.json()) as { code: number; data: { app_openid: string; app_unionid: string } }).data
    // Guards the set-up: without an identity the page would be tested as a plain registration.
    expect(identity.app_openid).toBeTruthy()
    const wxRegs = calls(page, '/login/WxAppRegister')
    // The identity travels as URI-encoded JSON in `condition`, the way the linking page hands it
    // on.
    await open(page, REG + '?condition=' + encodeURIComponent(JSON.stringify(identity)))
    const f = form(page)
    await f.phone.fill(NEW_PHONE)
    await f.send.click()
    // The count-down shows that the code was sent, so it can now be fetched.
    await expect(f.send).toHaveText(/秒$/)
    await f.code.fill(await smsCode(request, NEW_PHONE))
    await f.pwd.fill('abc12345')
    await f.submit.click()
    await expect(topPage(page)).toHaveAttribute('data-page', SCORE_TAB, { timeout: 5000 })
    // The registration goes out with the WeChat identity as well as the number and the hashed
    // password, in a single call.
    expect(wxRegs.map((q) => [q.get('app_openid'), q.get('app_unionid'), q.get('phonenum'), q.get('password')])).toEqual([
      [identity.app_openid, identity.app_unionid, NEW_PHONE, md5('abc12345')],
    ])
    // A token in the store is what makes the difference from a plain registration, which ends on
    // the sign-in page.
    expect(await storeValue(page, 'token')).toEqual(expect.any(String))
    expect(await storeValue(page, 'userInfo')).toMatchObject({ tel: NEW_PHONE })
  })

  for (const [name, answer] of BAD) {
    test(`${name} to the send or the submission leaves the form as it was`, async ({ page }) => {
      await open(page, REG)
      const f = form(page)
      // Both steps get the faulty answer, since the submission starts with the code check. The
      // trailing "*" takes in the query string.
      await page.route('**/sms/sendMsg*', answer)
      await page.route('**/sms/checkSmsCode*', answer)
      await f.phone.fill(NEW_PHONE)
      await f.send.click()
      // Nothing visible is expected to happen, so there is nothing to wait for but time; checking
      // at once would pass before the answer arrived.
      await page.waitForTimeout(300)
      await expect(f.send).toHaveText('获取验证码')
      await f.code.fill('123456')
      await f.pwd.fill('abc12345')
      await f.submit.click()
      // Longer than the 500 ms by which a submission is held back, so the request has gone out and
      // been answered.
      await page.waitForTimeout(900)
      await expect(topPage(page)).toHaveAttribute('data-page', REG)
      await expect(f.phone).toHaveValue(NEW_PHONE)
    })
  }
})

test.describe('password reset', () => {
  test('two different passwords, then the reset; 1500 ms later the sign-in page opens with the number filled in', async ({ page, request }) => {
    const resets = calls(page, '/register/setPasswordByPhone')
    await open(page, RESET)
    const f = form(page)
    await expect(topPage(page).locator('h1')).toHaveText('找回密码')
    await f.phone.fill(SEED.phone)
    await f.send.click()
    await expect(toast(page)).toHaveText('验证码已发送')
    await f.code.fill(await smsCode(request, SEED.phone))
    // Seven characters, the same in both fields, so the length is the one fault the form can
    // report.
    await f.pwd.fill('abc1234')
    await f.pwd2.fill('abc1234')
    await f.submit.click()
    await expect(toast(page)).toHaveText('必须包含字母、数字、字符中的两者，长度在8-20之间')
    await f.pwd.fill('newpass123')
    // Both passwords are valid by themselves and differ in the last character, which leaves the
    // comparison as the reason for the refusal.
    await f.pwd2.fill('newpass124')
    await f.submit.click()
    await expect(toast(page)).toHaveText('密码不一致')
    // The refusals so far came from the form itself; no reset has reached the service.
    expect(resets).toHaveLength(0)

    await f.pwd2.fill('newpass123')
    await f.submit.click()
    await expect(toast(page)).toHaveText('密码修改成功')
    // Checked right after the toast: the page has to stay for a while so that the message can be
    // read.
    await expect(topPage(page)).toHaveAttribute('data-page', RESET)
    // The allowance of 3000 ms covers the delay before the page changes, with room for loading.
    await expect(topPage(page)).toHaveAttribute('data-page', LOGIN, { timeout: 3000 })
    await expect(page).toHaveURL(new RegExp(`#/${LOGIN}\\?mobile=${SEED.phone}$`))
    await expect(topPage(page).locator('input[name="mobile"]')).toHaveValue(SEED.phone)
    // Both fields are sent hashed, and the index 0 is safe to read as the count was 0 before this
    // submission.
    expect(resets[0].get('password')).toBe(md5('newpass123'))
    expect(resets[0].get('repassword')).toBe(md5('newpass123'))
    // Both directions are checked: the old password has stopped working and the new one has taken
    // its place.
    expect(await signInCode(request, SEED.phone, SEED.password)).not.toBe(10001)
    expect(await signInCode(request, SEED.phone, 'newpass123')).toBe(10001)
  })

  test('a refused send starts no count-down; a wrong code is refused by the service', async ({ page }) => {
    await open(page, RESET)
    const f = form(page)
    // A number without an account is refused here, while on the registration page it is the one
    // that gets a code.
    await f.phone.fill(NEW_PHONE)
    await f.send.click()
    await expect(toast(page)).toHaveText('该手机号未注册')
    // The button keeps its text after the refusal, so a corrected number can be sent without
    // waiting.
    await expect(f.send).toHaveText('获取验证码')
    await f.phone.fill(SEED.phone)
    await page.waitForTimeout(600)
    await f.send.click()
    await expect(f.send).toHaveText(/秒$/)
    await f.code.fill('99999')
    await f.pwd.fill('newpass123')
    await f.pwd2.fill('newpass123')
    await f.submit.click()
    await expect(toast(page)).toHaveText('验证码错误或已失效')
    await expect(topPage(page)).toHaveAttribute('data-page', RESET)
  })

})

test.describe('agreements', () => {
  test('each agreement page shows its own document, with the HTML made harmless', async ({ page }) => {
    await open(page, PRIVACY)
    const content = topPage(page).locator('.rich-text')
    await expect(topPage(page).locator('.bar-title')).toHaveText('隐私协议')
    await expect(content).toContainText('Kelvo云家长端隐私政策')
    await expect(content).not.toContainText('旧版')
    // `count()` reads the document once and does not retry, so it has to follow the checks above
    // that wait for the text.
    expect(await content.locator('script').count()).toBe(0)
    expect(await content.locator('[onerror]').count()).toBe(0)
    expect(await content.locator('iframe').count()).toBe(0)
    // relative pictures keep their place without their address, so they fire no request at the app's paths
    await expect(content.locator('img')).toHaveCount(2)
    await expect(content.locator('img[src]')).toHaveCount(0)
    // The pattern matches any value, so its negation means that the link has no `href` at all.
    await expect(content.getByText('联系客服')).not.toHaveAttribute('href', /.*/)
    await expect(content.getByText('帮助中心')).toHaveAttribute('target', '_blank')
    // The outside link opens in a new tab; `noopener` keeps that tab from reaching back to the
    // app's window.
    await expect(content.getByText('帮助中心')).toHaveAttribute('rel', 'noopener noreferrer')
    // Taps the link whose address was removed and gives a script time to run; the flag read below
    // would show that one did.
    await content.getByText('联系客服').click()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __agreementHacked?: boolean }).__agreementHacked)).toBeUndefined()
    await topPage(page).locator('[data-test="back"]').click()

    await appHref(page, '/' + USER_AGREEMENT)
    await expect(topPage(page)).toHaveAttribute('data-page', USER_AGREEMENT)
    await expect(topPage(page).locator('.bar-title')).toHaveText('用户协议')
    await expect(topPage(page).locator('.rich-text')).toContainText('Kelvo云家长端用户协议')
    // The agreements come from the same endpoint, so a text from another one would mean that the
    // wrong document was picked.
    await expect(topPage(page).locator('.rich-text')).not.toContainText('会员服务协议')
  })

  test('the consent page links both agreements, and "同意并使用" opens the sign-in page', async ({ page, seedStore }) => {
    await seedStore({ userInfo: USER_INFO })
    await openApp(page, './#/' + CONSENT)
    await expect(topPage(page)).toHaveAttribute('data-page', CONSENT)
    await expect(topPage(page).locator('h1')).toHaveText('隐私政策和用户协议')
    // Opens an agreement and comes back, twice: the consent page has to be still there under it,
    // ready for the next tap.
    await topPage(page).locator('[data-test="user"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', USER_AGREEMENT)
    await expect(topPage(page).locator('.rich-text')).toContainText('Kelvo云家长端用户协议')
    await topPage(page).locator('[data-test="back"]').click()
    await topPage(page).locator('[data-test="privacy"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', PRIVACY)
    await topPage(page).locator('[data-test="back"]').click()
    await topPage(page).getByRole('button', { name: '同意并使用' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  })

  test('without network the page shows the no-network widget; "刷 新" loads the text once it is back', async ({ page, context }) => {
    // the page's code is fetched once while online; the app cannot load code without a network
    await open(page, PRIVACY)
    await topPage(page).locator('[data-test="back"]').click()
    // Cut off after the page has been closed again, so that opening it anew needs the text from
    // the service.
    await context.setOffline(true)
    await appHref(page, '/' + PRIVACY)
    await expect(toast(page)).toHaveText('网络加载失败~')
    await expect(topPage(page)).toContainText('网络不给力，请检查您的网络')
    await context.setOffline(false)
    // The reload starts from the button, not from the network coming back, so the tap is needed.
    await topPage(page).getByRole('button', { name: '刷 新' }).click()
    await expect(topPage(page).locator('.rich-text')).toContainText('Kelvo云家长端隐私政策')
  })

  for (const [name, answer] of BAD) {
    test(`${name} leaves an agreement page empty under its bar`, async ({ page }) => {
      // Set before the page opens, since it asks for its text while loading.
      await page.route('**/personal/manualAgree*', answer)
      await open(page, USER_AGREEMENT)
      await page.waitForTimeout(500)
      // The bar is checked as well, so an error that takes down the whole page does not pass for
      // an empty text.
      await expect(topPage(page).locator('.bar-title')).toHaveText('用户协议')
      await expect(topPage(page).locator('.rich-text')).toHaveText('')
    })
  }
})

test.describe('news messages', () => {
  test.beforeEach(async ({ seedStore, demoToken }) => {
    await seedStore({ token: await demoToken(), userInfo: USER_INFO })
  })

  test('the list syncs the cache, the detail shows one message and marks it read', async ({ page }) => {
    const reads = calls(page, '/personal/readNews')
    await open(page, LIST)
    const cards = topPage(page).locator('[data-test="message"]')
    await expect(cards).toHaveCount(12)
    await expect(cards.first()).toContainText('期中考试成绩已发布')
    // The cards run from newest to oldest and cover the ways a time is shown: just now, minutes
    // ago, yesterday and, for the oldest, year and month.
    await expect(cards.first().locator('.time')).toHaveText('刚刚')
    await expect(cards.nth(1).locator('.time')).toHaveText('12分钟前')
    await expect(cards.nth(3).locator('.time')).toHaveText('昨天')
    await expect(cards.last().locator('.time')).toHaveText(/^\d{4}\.\d{2}$/)
    await expect(topPage(page).locator('img[alt="未读"]')).toHaveCount(12)
    // The cache is kept for two later comparisons: the id that is sent as read and the id that
    // ends up marked.
    const cache = (await storeValue(page, 'news')) as { news_id: number; is_read: number }[]
    expect(cache).toHaveLength(12)

    await cards.nth(1).click()
    await expect(topPage(page)).toHaveAttribute('data-page', DETAIL)
    const detail = topPage(page).locator('[data-test="detail"]')
    await expect(detail.locator('h2')).toHaveText('错题本已更新')
    await expect(detail).toContainText('发送人：小Kel')
    await expect(detail).toContainText(/时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    await expect(detail).toContainText('本次考试的错题已加入错题本，建议及时复习。')
    // The array is filled by an event listener and a plain `expect` would not wait for it, so its
    // length is polled.
    await expect.poll(() => reads.length).toBe(1)
    // The second card is the second cache entry, so both share one order. Query values are
    // strings, hence `String` around the id.
    expect([reads[0].get('news_id'), reads[0].get('user_id')]).toEqual([String(cache[1].news_id), '1001'])

    await topPage(page).locator('[data-test="back"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', LIST)
    await expect(cards.nth(1).locator('img')).toHaveAttribute('alt', '已读')
    // One of the 12 is now read, which leaves 11.
    await expect(topPage(page).locator('img[alt="未读"]')).toHaveCount(11)
    const after = (await storeValue(page, 'news')) as { news_id: number; is_read: number }[]
    // Compares the list of read ids rather than one entry, so marking a second message by mistake
    // would fail.
    expect(after.filter((m) => m.is_read === 1).map((m) => m.news_id)).toEqual([cache[1].news_id])
  })

  test('a second sync only appends what is new and keeps the read marks', async ({ page }) => {
    const syncs = calls(page, '/personal/getNews')
    await open(page, LIST)
    await expect(topPage(page).locator('[data-test="message"]')).toHaveCount(12)
    await topPage(page).locator('[data-test="message"]').first().click()
    await expect(topPage(page).locator('[data-test="detail"]')).toBeVisible()
    await topPage(page).locator('[data-test="back"]').click()
    await expect(topPage(page).locator('img[alt="已读"]')).toHaveCount(1)
    // Taken from the cache: the second sync has to ask for what came after the newest message
    // held.
    const newest = Math.max(...((await storeValue(page, 'news')) as { atime: number }[]).map((m) => m.atime))
    // Two syncs are expected, one on opening the list and one on coming back to it, the later one
    // with the newest time.
    expect(syncs.map((q) => q.get('new_time'))).toEqual(['', String(newest)])
  })

  test('message titles and texts show as text, never as markup', async ({ page }) => {
    // The picture does not exist, so if the text were ever rendered as HTML its `onerror` would
    // run and set the flag checked at the end.
    const markup = '<img src="/no-such-picture.png" onerror="window.__newsHacked = true"><b>粗体</b>'
    const item = { news_id: 9001, title: '<i>标题</i>', content: markup, atime: Math.floor(Date.now() / 1000) }
    await page.route('**/personal/getNews*', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 10001, data: [item], info: [9001] }) }))
    // The read mark is answered here too, since the made-up message comes from the test and not
    // from the demo's data.
    await page.route('**/personal/readNews*', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 10001, msg: '已读' }) }))
    await open(page, LIST)
    const card = topPage(page).locator('[data-test="message"]')
    await expect(card.locator('.title')).toHaveText('<i>标题</i>')
    await expect(card.locator('.text')).toHaveText(markup)
    // The card has a picture of its own, the bell, which is left out of the count; the detail has
    // none to exclude.
    await expect(card.locator('b, i, img:not(.bell)')).toHaveCount(0)
    await card.click()
    const detail = topPage(page).locator('[data-test="detail"]')
    await expect(detail.locator('h2')).toHaveText('<i>标题</i>')
    await expect(detail.locator('.text')).toHaveText(markup)
    await expect(detail.locator('b, i, img')).toHaveCount(0)
    // The count above shows that no element was made, this that no script ran from the list or the
    // detail.
    expect(await page.evaluate(() => (window as unknown as { __newsHacked?: boolean }).__newsHacked)).toBeUndefined()
  })

  test('an empty answer shows "还没有新消息哦~"', async ({ page }) => {
    await page.route('**/personal/getNews*', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 10001, data: [], info: [] }) }))
    await open(page, LIST)
    await expect(topPage(page)).toContainText('还没有新消息哦~')
  })

  for (const [name, answer] of BAD) {
    test(`${name} to the sync keeps the list page loading and the cache as it was`, async ({ page }) => {
      await page.route('**/personal/getNews*', answer)
      await open(page, LIST)
      await page.waitForTimeout(500)
      // The loading state stays, so an unusable answer is not taken for an empty list, which has a
      // text of its own.
      await expect(topPage(page).locator('.init-loading')).toBeVisible()
      await expect(topPage(page).locator('[data-test="message"]')).toHaveCount(0)
      // Nothing may be written to the cache: a stored wrong value would affect the syncs that
      // follow.
      expect(await storeValue(page, 'news')).toBeNull()
    })

  }

  // The success without data is left out because the read mark needs no data: such an answer marks
  // the message as read, as in the markup test above. A refusal takes its place.
  for (const [name, answer] of [...BAD.filter(([n]) => n !== 'a success without data'), REFUSED]) {
    test(`${name} to the read mark leaves the message unread`, async ({ page }) => {
      await open(page, LIST)
      await expect(topPage(page).locator('[data-test="message"]')).toHaveCount(12)
      // Routed once the list is loaded, so that the read mark is the single thing that fails.
      await page.route('**/personal/readNews*', answer)
      await topPage(page).locator('[data-test="message"]').first().click()
      await expect(topPage(page).locator('[data-test="detail"]')).toBeVisible()
      // The page shows no sign of the failed mark, so time is given for the answer to arrive
      // before the cache is read.
      await page.waitForTimeout(300)
      const cache = (await storeValue(page, 'news')) as { is_read: number }[]
      expect(cache.every((m) => m.is_read === 0)).toBe(true)
    })
  }
})
