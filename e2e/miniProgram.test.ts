/*
 * Drives the exam list of the mini program and the page that binds a phone, in a real browser
 * against the demo back end. Before a test runs, the demo data is reset and a signed-in store is
 * seeded; the test then opens a page and checks whatever page lies on top. Broken answers are made
 * by route handlers put in front of the back end. Binding hands over to the list through the
 * address, whose `appletTel` carries the phone.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test'
import { test, expect, topPage, appHref, toast, USER_INFO, openPage as open } from './fixture'

/**
 * These paths serve twice: as the route to open, and as the `data-page` value that tells which
 * page is on top.
 */
const LIST = 'pages/applet/applet'
const BINDING = 'pages/applet/binding'
const ANALYSIS = 'pages/checkgrade/analysis/examAnalysis'
const EMPTY_TEXT = '新用户请点击右侧黄色按钮绑定手机号，若绑定正确的参考手机号后仍没有考试，表示本次考试尚未开启查询，请稍后再试。'

/**
 * Reads back the code held for a phone. Callers first wait for the page's success toast, so that
 * the code they read is the one just sent.
 */
async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.get('__demo/sms', { params: { phone } })
  return ((await res.json()) as { data: { code: string } }).data.code
}

const exams = (page: Page) => topPage(page).locator('[data-test="exam"]')
/**
 * A refusal travels in the body's `code`; the HTTP status stays at the 200 that `fulfill` uses by
 * default.
 */
const REFUSED = (r: Route) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 40001, msg: '无权访问该数据' }) })
const NOT_JSON = (r: Route) => r.fulfill({ status: 502, contentType: 'text/html', body: '<html>oops</html>' })
const ABORT = (r: Route) => r.abort('failed')

// the fixture's reset hook registers only in the first file a worker loads
test.beforeEach(async ({ request }) => {
  await request.post('__demo/reset')
})

// Hooks of one file run in the order they are declared, so the token is asked for after the reset.
test.beforeEach(async ({ seedStore, demoToken }) => {
  await seedStore({ token: await demoToken(), userInfo: USER_INFO })
})

test('the exam list chooses a class and opens an exam in the analysis as a mini-program exam', async ({ page }) => {
  await open(page, LIST + '?appletTel=13800000001')
  const top = topPage(page)
  await expect(top.locator('.bar-title')).toHaveText('小程序考试分析')
  await expect(top.locator('[data-test="choice"]')).toContainText('明德实验中学 3班')
  // An array makes `toHaveText` check the number of exams as well as their texts: exactly two, the
  // second with any text that is not empty.
  await expect(exams(page)).toHaveText(['2025-2026学年八年级上学期期中联考', /.+/])

  await top.locator('[data-test="choice"]').click()
  const picker = page.locator('[data-test="picker"]')
  await expect(picker).toContainText('请选择')
  // Closing the picker without a choice must leave it able to open again, which the next tap on
  // the choice relies on.
  await page.locator('[data-test="picker-close"]').click()
  await expect(picker).toBeHidden()
  await top.locator('[data-test="choice"]').click()
  // A choice takes two taps, the school and then the class; the picker has to be gone after the
  // second.
  await picker.getByText('青禾路小学').click()
  await picker.getByText('1班').click()
  await expect(picker).toBeHidden()
  await expect(top.locator('[data-test="choice"]')).toContainText('青禾路小学 1班')
  await expect(exams(page)).toHaveCount(1)

  await top.locator('[data-test="choice"]').click()
  await picker.getByText('明德实验中学').click()
  await picker.getByText('3班').click()
  await expect(exams(page)).toHaveCount(2)
  await exams(page).first().click()
  await expect(topPage(page)).toHaveAttribute('data-page', ANALYSIS)
  // The route and its query sit behind the `#`, where `URL` would take them for the fragment. With
  // `#/` removed, `/#/pages/x?condition=1` becomes `/pages/x?condition=1` and the query can be
  // read.
  const url = new URL(page.url().replace('#/', ''))
  // `searchParams.get` decodes once and `decodeURIComponent` once more, which undoes a value
  // encoded twice. A missing condition becomes `{}` and fails the match below.
  const condition = JSON.parse(decodeURIComponent(url.searchParams.get('condition') ?? '{}')) as Record<string, unknown>
  expect(condition).toMatchObject({ isXCX: true, projectid: '7301', schoolid: '3101', classid: '310183', gradeid: '8', name: '林晨曦', rankName: 'A,B,C,D,E' })
  // `toMatchObject` ignores surplus keys, so the absence of `studentId` needs a check of its own.
  expect(condition).not.toHaveProperty('studentId')
  await expect(topPage(page).getByRole('tab', { name: '全部' })).toBeVisible()
  await expect(topPage(page).getByText('错题查看')).toHaveCount(0)
})

test('binding a phone: the checks, a second code refused, a wrong code, then the right one opens its exam list', async ({ page, request }) => {
  await open(page, BINDING)
  const top = topPage(page)
  await expect(top.locator('.bar-title')).toHaveText('绑定小程序账号')
  const tips = top.locator('[data-test="error-tips"]')
  // The checks answer one at a time: an empty phone first, then its form, then the empty code.
  // 14212345678 has eleven digits and is still refused.
  await top.locator('[data-test="submit"]').click()
  await expect(tips).toHaveText('提示：请输入您的手机号码！')
  await top.locator('input[name="tel"]').fill('14212345678')
  await top.locator('input[name="tel"]').blur()
  await expect(tips).toHaveText('提示：请正确填写您的手机号码！')
  await top.locator('input[name="tel"]').fill('13900000007')
  await top.locator('input[name="tel"]').blur()
  await expect(tips).toHaveCount(0)
  await top.locator('[data-test="submit"]').click()
  await expect(tips).toHaveText('提示：请输入验证码！')

  const sends: string[] = []
  // Listening starts before the first tap, so the length check below counts every send request of
  // this test.
  page.on('request', (r) => {
    if (r.url().includes('sms/sendMsg')) sends.push(r.url())
  })
  const send = top.locator('[data-test="send"]')
  await send.click()
  await expect(toast(page)).toHaveText('发送成功，请注意查收！')
  await expect(send).toHaveText(/^\d+s$/)
  await send.click()
  await expect(toast(page)).toHaveText('不能重复获取')
  // The second tap falls within the countdown and must be stopped in the page itself: one request,
  // not two.
  expect(sends).toHaveLength(1)

  const code = await smsCode(request, '13900000007')
  // Picks a code sure to be wrong: 000000, or 111111 in the case where the real code is 000000.
  await top.locator('input[name="yzm"]').fill(code === '000000' ? '111111' : '000000')
  await top.locator('[data-test="submit"]').click()
  await expect(toast(page)).toHaveText('验证码错误或已失效')
  await expect(topPage(page)).toHaveAttribute('data-page', BINDING)

  // The same code is used after a failed try, so a wrong entry must not use it up.
  await top.locator('input[name="yzm"]').fill(code)
  await top.locator('[data-test="submit"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', LIST)
  expect(page.url()).toContain('appletTel=13900000007')
  // no school is recorded under the new phone: the empty text points at the card, which opens the binding
  await expect(topPage(page).getByText(EMPTY_TEXT)).toBeVisible()
  await topPage(page).locator('[data-test="bind-card"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', BINDING)
})

test('the back arrows leave to the score tab', async ({ page }) => {
  await open(page, BINDING)
  await topPage(page).locator('[data-test="back"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/checkgrade/checkgrade')
})

test('the exam list: a refusal shows its msg; no answer or a broken one changes nothing', async ({ page }) => {
  // The route handler reads `answer` at each request, so changing the variable changes the next
  // answer without registering the route again; null lets the request through.
  let answer: ((r: Route) => Promise<void>) | null = REFUSED
  await page.route('**/XcxBind/xcxDataList*', (r) => (answer ? answer(r) : r.fallback()))
  await open(page, LIST + '?appletTel=13800000001')
  await expect(toast(page)).toHaveText('无权访问该数据')
  await expect(exams(page)).toHaveCount(0)
  await expect(topPage(page).locator('[data-test="bind-card"]')).toBeVisible()
  for (const bad of [ABORT, NOT_JSON]) {
    answer = bad
    await appHref(page, '/' + LIST + '?appletTel=13800000001')
    await expect(topPage(page).locator('[data-test="bind-card"]')).toBeVisible()
    await expect(exams(page)).toHaveCount(0)
  }
  // a failing exam answer keeps the list it had
  answer = null
  // The class request answers normally again, so only the exam request is refused and the chosen
  // class must still be shown.
  await page.route('**/NewPerson/getProjectList*', REFUSED)
  await appHref(page, '/' + LIST + '?appletTel=13800000001')
  await expect(toast(page)).toHaveText('无权访问该数据')
  await expect(topPage(page).locator('[data-test="choice"]')).toContainText('明德实验中学 3班')
})

test('the binding: a refused binding shows its msg and stays; a broken check shows nothing that throws', async ({ page, request }) => {
  await page.route('**/XcxBind/bindXcxTel*', REFUSED)
  await open(page, BINDING)
  const top = topPage(page)
  await top.locator('input[name="tel"]').fill('13900000007')
  await top.locator('[data-test="send"]').click()
  await expect(toast(page)).toHaveText('发送成功，请注意查收！')
  await top.locator('input[name="yzm"]').fill(await smsCode(request, '13900000007'))
  await top.locator('[data-test="submit"]').click()
  await expect(toast(page)).toHaveText('无权访问该数据')
  await expect(topPage(page)).toHaveAttribute('data-page', BINDING)
  for (const bad of [NOT_JSON, ABORT]) {
    await page.route('**/sms/checkSmsCode*', bad)
    await top.locator('[data-test="submit"]').click()
    // These failures leave nothing on screen to wait for, hence the fixed pause. It gives the
    // answer time to arrive before the route is removed for the next round.
    await page.waitForTimeout(200)
    await page.unroute('**/sms/checkSmsCode*')
  }
  await expect(topPage(page)).toHaveAttribute('data-page', BINDING)
})
