/*
 * Runs the self-scoring flow's own accounts through sign-in, registration and password reset.
 * Tests that work with the forms start at the flow's start page and reach the sign-in page through
 * its button, as a user would, then fill the form on the page on top. SMS codes are read back from
 * a demo endpoint after the send button was used, so the order of send, read and submit matters.
 * Refused, unreadable and failed answers are put in by routes, and the tests then check that page,
 * count-down and stored token stay as they were.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, topPage, storeValue, openApp, toast } from './fixture'
import { ABORT, NOT_JSON, REFUSED, type Answer } from './selfFlowAnswers'

const NEWENTER = 'pages/assemblyvolume/newenter'
const LOGIN = 'pages/assemblyvolume/login'
const HOME = 'pages/assemblyvolume/index'
const SELF = { phone: '13900000001', password: 'abc12345' }
const NEW_PHONE = '13900000077'

/**
 * One helper serves the sign-in, registration and reset pages. A field the current page lacks does
 * no harm, since a locator is looked up only when it is used.
 */
function form(page: Page) {
  const top = topPage(page)
  return {
    phone: top.locator('input[name="mobile"]'),
    code: top.locator('input[name="shield"]'),
    pwd: top.locator('input[name="pwd"]'),
    pwd2: top.locator('input[name="pwd2"]'),
    agree: top.locator('[data-test="agree"]'),
    send: top.locator('button.send'),
    submit: top.locator('button.submit'),
  }
}

/**
 * Call this only after the send button has taken effect, which the tests see from its count-down;
 * the code has to exist before it can be read.
 */
async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.get('__demo/sms', { params: { phone } })
  return ((await res.json()) as { data: { code: string } }).data.code
}

/** the flow's start page, then its sign-in page through "开始自评" */
async function toLogin(page: Page) {
  await openApp(page, './app/index/#/' + NEWENTER)
  await expect(topPage(page)).toHaveAttribute('data-page', NEWENTER)
  await topPage(page).getByRole('button', { name: '开始自评' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
}

/**
 * Needs the sign-in page on top and does not wait for the outcome, so that it also serves sign-ins
 * meant to fail.
 */
async function signIn(page: Page, phone: string, password: string) {
  const f = form(page)
  await f.phone.fill(phone)
  await f.pwd.fill(password)
  await f.agree.check()
  await f.submit.click()
}

test.describe('the flow accounts', () => {
  test('sign-in stores the flow keys and opens the exam list; a wrong password shows msg', async ({ page }) => {
    await toLogin(page)
    // The button is marked by a class, and the pattern finds it among the others; a plain string
    // would have to equal the whole class attribute.
    await expect(form(page).submit).toHaveClass(/disabled/)
    await signIn(page, SELF.phone, 'wrong-pass1')
    await expect(toast(page)).toHaveText('账号或密码错误')
    await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
    // Only the password is typed again, so the phone number and the ticked agreement have to
    // survive a refused sign-in.
    await form(page).pwd.fill(SELF.password)
    await form(page).submit.click()
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    expect(typeof (await storeValue(page, 'token'))).toBe('string')
    // The id is stored as a text, not as a number.
    expect(await storeValue(page, 'sysuserid')).toBe('70001')
    expect(await storeValue(page, 'appid')).toBeTruthy()
    // This flow has its own accounts, and signing in to one must not create the userInfo record
    // that the parent's pages use.
    expect(await storeValue(page, 'userInfo')).toBeNull()
  })

  test('with a token stored, the sign-in page goes straight to the exam list', async ({ page, seedStore, demoToken }) => {
    // a stored sysuserid lets the launch stay on the page it started on
    await seedStore({ token: await demoToken(), sysuserid: 51001 })
    await openApp(page, './app/index/#/' + LOGIN + '?mobile=' + SELF.phone)
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    // A single page host means the sign-in page was replaced; had it been left underneath, going
    // back would return to it.
    expect(await page.evaluate(() => document.querySelectorAll('.page-host').length)).toBe(1)
  })

  test('a paper link returns to the paper item page and drops the launch record', async ({ page, seedStore }) => {
    // The launch record names the page to return to and its query. fenxiao_id has a second use: it
    // has to reach the service with the sign-in.
    await seedStore({ temoption: { path: 'pages/assemblevolume/index', query: { paper_id: '7', subject: '数学', item_code: 'Q1', fenxiao_id: '88' } } })
    const bodies: unknown[] = []
    // Listening starts before the form is submitted, and the full list is compared below, so a
    // sign-in sent twice would fail as well.
    page.on('request', (r) => {
      if (r.url().endsWith('SelfScoreV2/login')) bodies.push(r.postDataJSON())
    })
    await toLogin(page)
    await signIn(page, SELF.phone, SELF.password)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/assemblevolume/index')
    // The match stops at "subject=" because the Chinese value after it is percent-encoded in the
    // URL.
    expect(page.url()).toContain('paper_id=7&subject=')
    expect(bodies).toEqual([{ tel: SELF.phone, password: SELF.password, fenxiao_id: '88' }])
    expect(await storeValue(page, 'temoption')).toBeNull()
  })

  test('bad answers: non-JSON and a transport failure change nothing', async ({ page }) => {
    await toLogin(page)
    await page.route('**/SelfScoreV2/login', (r) => r.fulfill({ contentType: 'text/html', body: '<html>oops</html>' }))
    await signIn(page, SELF.phone, SELF.password)
    await expect(toast(page)).toHaveText('出错啦~')
    // The first handler is taken off before the next is added, so that the aborting one alone
    // answers the second attempt.
    await page.unroute('**/SelfScoreV2/login')
    await page.route('**/SelfScoreV2/login', (r) => r.abort())
    await form(page).submit.click()
    // No message is expected for a lost connection, so there is nothing to wait for. The pause
    // gives a wrong navigation or a stored token time to show.
    await page.waitForTimeout(800)
    await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
    expect(await storeValue(page, 'token')).toBeNull()
  })

  test('registration with an SMS code, then sign-in with the new account', async ({ page, request }) => {
    await toLogin(page)
    // Playwright refuses to click when a locator matches several elements, so the first match is
    // picked.
    await topPage(page).getByRole('button', { name: '注册' }).first().click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/assemblyvolume/reg')
    const f = form(page)
    await f.send.click()
    await expect(toast(page)).toHaveText('请先输入手机号')
    await f.phone.fill(NEW_PHONE)
    // taps within half a second of the last one are one tap
    await page.waitForTimeout(600)
    await f.send.click()
    // One second may pass before the text is read, so 59 is accepted next to 60.
    await expect(f.send).toHaveText(/^(60|59)秒$/)
    await f.code.fill('000000')
    await f.pwd.fill('newpass99')
    await f.agree.check()
    await f.submit.click()
    await expect(toast(page)).toHaveText(/验证码错误/)
    // Only the code is replaced after the refusal; the phone, password and agreement typed before
    // must still be in the form.
    await f.code.fill(await smsCode(request, NEW_PHONE))
    await f.submit.click()
    await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
    // The new phone number is carried over to the sign-in page, while the password and the
    // agreement have to be given again.
    await expect(form(page).phone).toHaveValue(NEW_PHONE)
    await form(page).pwd.fill('newpass99')
    await form(page).agree.check()
    await form(page).submit.click()
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  })

  // Each entry holds the name used in the test title, the answer, and the toast expected. With
  // null no toast is checked and the test just waits a while.
  const SMS_ANSWERS: [string, Answer, string | null][] = [
    ['another code', REFUSED, '无权访问该数据'],
    ['a non-JSON answer', NOT_JSON, '出错啦~'],
    ['a transport failure', ABORT, null],
  ]
  // Two pages times three answers register six tests. The link text leads to the page, and the
  // second entry is the last part of its path.
  for (const [link, pagePath] of [['注册', 'reg'], ['重置密码', 'forgetPwd']]) {
    for (const [name, answer, shown] of SMS_ANSWERS) {
      test(`${pagePath}: ${name} to the SMS code starts no count-down`, async ({ page }) => {
        await toLogin(page)
        await topPage(page).getByRole('button', { name: link }).first().click()
        await expect(topPage(page)).toHaveAttribute('data-page', 'pages/assemblyvolume/' + pagePath)
        await page.route('**/SelfScoreV2/smsCode', answer)
        const f = form(page)
        await f.phone.fill(SELF.phone)
        await f.send.click()
        if (shown) await expect(toast(page)).toHaveText(shown)
        else await page.waitForTimeout(800)
        // The button must keep its first label, so that the user can ask for a code again at once.
        await expect(f.send).toHaveText('获取验证码')
        await expect(topPage(page)).toHaveAttribute('data-page', 'pages/assemblyvolume/' + pagePath)
      })
    }
  }

  test('password reset: different passwords stop it, the SMS code resets it', async ({ page, request }) => {
    await toLogin(page)
    await topPage(page).getByRole('button', { name: '重置密码' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/assemblyvolume/forgetPwd')
    const f = form(page)
    await f.phone.fill(SELF.phone)
    await f.send.click()
    await expect(f.send).toHaveText(/秒$/)
    // The count-down seen above shows that the request for the code was accepted, so there is one
    // to read.
    await f.code.fill(await smsCode(request, SELF.phone))
    await f.pwd.fill('reset1234')
    // The second password has one more digit at the end. The mismatch must not use up the SMS
    // code, since the same one is submitted again once the passwords agree.
    await f.pwd2.fill('reset12345')
    await f.submit.click()
    await expect(toast(page)).toHaveText('密码不一致')
    await f.pwd2.fill('reset1234')
    await f.submit.click()
    await expect(toast(page)).toHaveText('密码修改成功')
    await expect(topPage(page)).toHaveAttribute('data-page', LOGIN, { timeout: 4000 })
    // The success toast alone would not prove a change, so the new password has to open the exam
    // list.
    await signIn(page, SELF.phone, 'reset1234')
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  })
})
