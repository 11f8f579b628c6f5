import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect, topPage, openApp, appHref, toast, SEED } from './fixture'

// The account forms completed with the keyboard alone: Tab to each control, type, Space and Enter.

/** presses Tab until `target` has the focus; fails if it is not reached in the Tab order */
async function tabTo(page: Page, target: Locator) {
  for (let i = 0; i < 25; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return
    await page.keyboard.press('Tab')
  }
  await expect(target).toBeFocused()
}

async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.get('__demo/sms', { params: { phone } })
  return ((await res.json()) as { data: { code: string } }).data.code
}

test('the sign-in form: number, password, consent, then Enter on the button opens the score tab', async ({ page }) => {
  await openApp(page)
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-page', 'pages/login/login/login')
  await tabTo(page, top.getByLabel('手机号'))
  await page.keyboard.type(SEED.phone)
  await tabTo(page, top.getByLabel('密码', { exact: true }))
  await page.keyboard.type(SEED.password)
  const consent = top.getByRole('checkbox', { name: /^阅读并同意 ?《Kelvo云家长端隐私政策》 ?和 ?《Kelvo云家长端用户协议》$/ })
  await tabTo(page, consent)
  await page.keyboard.press('Space')
  await expect(consent).toBeChecked()
  await tabTo(page, top.getByRole('button', { name: '登录', exact: true }))
  await page.keyboard.press('Enter')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/checkgrade/checkgrade')
})

test('the sign-in page links open by key: Enter on "忘记密码？", Space on "注册"', async ({ page }) => {
  await openApp(page)
  const top = topPage(page)
  await tabTo(page, top.getByRole('button', { name: '忘记密码？' }))
  await page.keyboard.press('Enter')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/forgetPwd/forgetPwd')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login/login')
  await tabTo(page, topPage(page).getByRole('button', { name: '注册', exact: true }))
  await page.keyboard.press('Space')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/reg/reg')
})

test('the registration form: number, send, code, password, then the Go key registers', async ({ page, request }) => {
  const phone = '13900000019'
  await openApp(page)
  await appHref(page, '/pages/login/reg/reg')
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-page', 'pages/login/reg/reg')
  await tabTo(page, top.getByLabel('手机号'))
  await page.keyboard.type(phone)
  await tabTo(page, top.getByRole('button', { name: '获取验证码' }))
  await page.keyboard.press('Enter')
  await expect(toast(page)).toHaveText('验证码已发送')
  await tabTo(page, top.getByLabel('验证码'))
  await page.keyboard.type(await smsCode(request, phone))
  await tabTo(page, top.getByLabel('密码', { exact: true }))
  await page.keyboard.type('abc12345')
  await page.keyboard.press('Enter')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login/login')
})

test('the reset form: number, send, code, both passwords, then the Go key resets', async ({ page, request }) => {
  await openApp(page)
  await appHref(page, '/pages/login/forgetPwd/forgetPwd')
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-page', 'pages/login/forgetPwd/forgetPwd')
  await tabTo(page, top.getByLabel('手机号'))
  await page.keyboard.type(SEED.phone)
  await tabTo(page, top.getByRole('button', { name: '获取验证码' }))
  await page.keyboard.press('Enter')
  await expect(toast(page)).toHaveText('验证码已发送')
  await tabTo(page, top.getByLabel('验证码'))
  await page.keyboard.type(await smsCode(request, SEED.phone))
  await tabTo(page, top.getByLabel('新密码', { exact: true }))
  await page.keyboard.type('newpass123')
  await tabTo(page, top.getByLabel('确认新密码'))
  await page.keyboard.type('newpass123')
  await page.keyboard.press('Enter')
  await expect(toast(page)).toHaveText('密码修改成功')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login/login', { timeout: 3000 })
})

test('a focused control shows its ring', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 667 })
  await openApp(page)
  const top = topPage(page)
  await tabTo(page, top.getByLabel('手机号'))
  await page.keyboard.type(SEED.phone)
  await tabTo(page, top.getByRole('button', { name: '忘记密码？' }))
  const ring = await top.getByRole('button', { name: '忘记密码？' }).evaluate((el) => getComputedStyle(el).outlineStyle)
  expect(ring).toBe('solid')
  await page.screenshot({ path: 'test-results/focus-sign-in.png' })
})
