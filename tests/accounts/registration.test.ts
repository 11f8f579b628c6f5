/*
 * Checks the SMS code composable on its own and then the registration and reset pages, against a
 * fake platform that records requests, toasts, dialogs and navigations. A test stores its answers
 * by URL, acts, moves the fake clock forward and then reads the recorded lists. The clock has to
 * be moved because submits and the count-down hang on timers. A new fake platform is made before
 * each test, so the expected counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { effectScope, nextTick, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '../fake/mount'
import { SUBMIT_DELAY } from '@/composables/useSubmit'
import reg from '@/pages/login/reg/reg.vue'
import forgetPwd from '@/pages/login/forgetPwd/forgetPwd.vue'
import { useFakePlatform, type FakePlatform } from '../fake/platform'
import type { HttpRequest } from '@/platform'
import { config } from '@/shell/config'
import { useSmsCountdown } from '@/composables/useSmsCountdown'

const SEND = config.$loginBaseUrl + 'sms/sendMsg'
const CHECK = config.$loginBaseUrl + 'sms/checkSmsCode'

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
})

const toastTitles = () => fake.toasts.map((t) => t.title)

describe('SMS code exchange', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // lets the app-wide tap window close before the real timers come back
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
  })

  // The composable runs inside its own effect scope because no component owns it here; stopping
  // the scope stands in for closing the page. The phone is passed as a getter, so it is read when
  // needed and not copied at set-up.
  function setup(phone = '13900000009') {
    const scope = effectScope()
    const sms = scope.run(() => useSmsCountdown(1, () => phone))!
    return { sms, scope }
  }
  const sends = () => fake.requests.filter((r) => r.url === SEND)

  async function tap(sms: ReturnType<typeof useSmsCountdown>) {
    sms.send()
    // Advancing by 0 ms runs what is already due and lets the pending answer settle without using
    // up any of the count-down.
    await vi.advanceTimersByTimeAsync(0)
  }

  test('an empty phone field shows "请先输入手机号" and sends nothing', async () => {
    const { sms } = setup('')
    await tap(sms)
    expect(toastTitles()).toEqual(['请先输入手机号'])
    expect(sends()).toHaveLength(0)
  })

  test('a success counts from 60 down to 1, taps in between send nothing, then the control is free again', async () => {
    fake.answers.set(SEND, { code: 10001, msg: '验证码已发送', data: { key: 'k1' } })
    const { sms } = setup()
    // a quick series of taps sends once
    sms.send()
    sms.send()
    await tap(sms)
    expect(sends()).toHaveLength(1)
    expect(sends()[0].data).toEqual({ phone: '13900000009', sms_type: 1 })
    expect(toastTitles()).toEqual(['验证码已发送'])
    expect([sms.time.value, sms.btnSendText.value]).toEqual([60, '60秒'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(sms.btnSendText.value).toBe('59秒')
    // 60 is shown at once and 59 after the first second, so 58 more seconds lead to 1. The control
    // is still locked at that point; only the 60th second frees it.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(sms.btnSendText.value).toBe('1秒')
    await tap(sms)
    expect(sends()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect([sms.time.value, sms.btnSendText.value]).toEqual(['', '获取验证码'])
    await tap(sms)
    expect(sends()).toHaveLength(2)
  })

  test('a refused send shows its msg, starts no count-down and may be tapped again at once', async () => {
    fake.answers.set(SEND, { code: 40022, msg: '该手机号已注册' })
    const { sms } = setup()
    await tap(sms)
    expect(toastTitles()).toEqual(['该手机号已注册'])
    expect([sms.time.value, sms.btnSendText.value]).toEqual(['', '获取验证码'])
    // Only half a second passes, far less than a 60 second count, so a second request shows that
    // the refusal left no count running.
    await vi.advanceTimersByTimeAsync(500)
    await tap(sms)
    expect(sends()).toHaveLength(2)
  })

  test.each([
    ['a transport failure shows nothing', { fail: 'offline' }, []],
    ['a success without the code record shows the fallback text', { code: 10001, msg: '成功' }, ['出错啦~']],
    ['a body that is not JSON shows the fallback text', '<html></html>', ['出错啦~']],
  ])('%s and starts nothing', async (_n, answer, toasts) => {
    fake.answers.set(SEND, answer)
    const { sms } = setup()
    await tap(sms)
    expect(toastTitles()).toEqual(toasts)
    expect(sms.time.value).toBe('')
  })

  test.each([
    ['10001', { code: 10001, msg: '验证成功' }, true, ['验证成功']],
    ['"10001"', { code: '10001', msg: '验证成功' }, true, ['验证成功']],
    ['a wrong code', { code: 40021, msg: '验证码错误或已失效' }, false, ['验证码错误或已失效']],
    ['a transport failure', { fail: 'offline' }, false, []],
  ])('the check with %s', async (_n, answer, passes, toasts) => {
    fake.answers.set(SEND, { code: 10001, msg: '', data: { key: 'k9' } })
    fake.answers.set(CHECK, answer)
    const { sms } = setup()
    await tap(sms)
    // Drops the toast of the send so that only those of the check are compared. Setting the length
    // empties the same array the fake platform holds.
    fake.toasts.length = 0
    expect(await sms.check('123456')).toBe(passes)
    // The caller passes only the typed code; the phone comes from the getter and k9 is the key
    // remembered from the send, so a check depends on an earlier successful send.
    expect(fake.requests.find((r) => r.url === CHECK)?.data).toEqual({ phone: '13900000009', verification_code: '123456', verification_key: 'k9' })
    expect(toastTitles()).toEqual(toasts)
  })

  test('closing the page stops its count-down', async () => {
    fake.answers.set(SEND, { code: 10001, msg: 'ok', data: { key: 'k' } })
    const { sms, scope } = setup()
    await tap(sms)
    // Makes sure a count is running first; without this, the zero below would also hold if no
    // timer had ever been started.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    scope.stop()
    await nextTick()
    // One second lets short one-off timers run out. A surviving count-down would still have most
    // of its 60 seconds left and would show up in the timer count.
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the registration and reset pages', () => {
  const L = config.$loginBaseUrl
  const PWD_RULE = '必须包含字母、数字、字符中的两者，长度在8-20之间'
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
  })

  function openPage(page: Component, route: string) {
    const { wrapper } = mountPage(page, route)
    const fill = async (name: string, value: string) => {
      await wrapper.find(`input[name="${name}"]`).setValue(value)
      await flushPromises()
    }
    const submit = async () => {
      await wrapper.find('button.submit').trigger('click')
      // The click alone is not enough: the submit acts only after SUBMIT_DELAY, and the flush then
      // lets the answers and the redraw settle before anything is asserted.
      await vi.advanceTimersByTimeAsync(SUBMIT_DELAY)
      await flushPromises()
    }
    return { wrapper, fill, submit }
  }
  const sentTo = (path: string) => fake.requests.filter((r) => r.url === L + path)

  test.each([
    ['wifi', true, []],
    ['none', false, ['网络加载失败~']],
  ])('both open in the no-network state until the network type (%s) answers', async (type, form, toasts) => {
    fake.networkType = type as typeof fake.networkType
    for (const [page, route] of [
      [reg, 'pages/login/reg/reg'],
      [forgetPwd, 'pages/login/forgetPwd/forgetPwd'],
    ] as const) {
      const { wrapper } = openPage(page, route)
      // Read before the promises are flushed, while the network type is still unanswered, so the
      // form must be absent even when the type turns out to be wifi.
      expect(wrapper.find('input[name="mobile"]').exists()).toBe(false)
      await flushPromises()
      expect(wrapper.find('input[name="mobile"]').exists()).toBe(form)
      wrapper.unmount()
    }
    // Both pages are opened in one test, so the toasts expected for a single page appear twice, or
    // not at all with wifi.
    expect(toastTitles()).toEqual([...toasts, ...toasts])
  })

  test.each([
    [reg, 'pages/login/reg/reg', ['pwd']],
    [forgetPwd, 'pages/login/forgetPwd/forgetPwd', ['pwd', 'pwd2']],
  ] as const)("%#: the rows sit in a form whose Go key submits like the button; autofill knows the fields", async (page, route, passwords) => {
    const { wrapper } = openPage(page, route)
    await flushPromises()
    const hint = (name: string) => wrapper.find(`input[name="${name}"]`).attributes('autocomplete')
    expect([hint('mobile'), hint('shield'), ...passwords.map(hint)]).toEqual(['username', 'one-time-code', ...passwords.map(() => 'new-password')])
    for (const name of ['mobile', 'shield', ...passwords]) await wrapper.find(`input[name="${name}"]`).setValue(name === 'mobile' ? '13800000009' : name === 'shield' ? '123456' : 'abc1234')
    await flushPromises()
    // Fires the submit event on the form itself, without touching the button, as the keyboard's Go
    // key does.
    await wrapper.find('form').trigger('submit')
    await vi.advanceTimersByTimeAsync(SUBMIT_DELAY)
    await flushPromises()
    // the form check ran: a 7-character password is refused
    expect(toastTitles()).toContain(PWD_RULE)
  })

  test('a number that has an account opens the dialog; submitting then does nothing until the number changes', async () => {
    // Hides the file-level CHECK inside this test: here it is the lookup of a phone number, so the
    // SMS check is written out by its path. For this lookup 10001 means the number already has an
    // account, and 40003 that it is free.
    const CHECK = L + 'login/checkPhonenum'
    fake.answers.set(CHECK, (req: HttpRequest) => (req.data?.phonenum === '13800000001' ? { code: 10001, msg: '已注册' } : { code: 40003, msg: '未注册' }))
    fake.answers.set(L + 'sms/checkSmsCode', { code: 40021, msg: '验证码错误或已失效' })
    // False answers the dialog with its cancel button, which is labelled 前往登录; that is why a move
    // to the login page is expected below.
    fake.modalAnswer = false
    const { fill, submit } = openPage(reg, 'pages/login/reg/reg')
    await flushPromises()
    await fill('shield', '123456')
    await fill('pwd', 'abc12345')
    // Ten digits must not start a lookup; the eleventh, in the next fill, does.
    await fill('mobile', '1380000000')
    expect(sentTo('login/checkPhonenum')).toHaveLength(0)
    await fill('mobile', '13800000001')
    expect(sentTo('login/checkPhonenum').map((r) => r.data)).toEqual([{ phonenum: '13800000001', appid: 1 }])
    expect(fake.modals.map((m) => [m.content, m.cancelText, m.confirmText])).toEqual([['此手机号已注册！', '前往登录', '修改密码']])
    expect(fake.navigations).toContainEqual(['reLaunch', '/pages/login/login/login'])

    // The other fields are already filled in, so the taken number is the only thing holding the
    // submit back, and it does so without a toast.
    await submit()
    expect(fake.toasts).toEqual([])
    expect(sentTo('sms/checkSmsCode')).toHaveLength(0)

    await fill('mobile', '13900000009')
    // The count stays at one because the new number is answered with 40003, so no second dialog
    // opens.
    expect(fake.modals).toHaveLength(1)
    await submit()
    expect(sentTo('sms/checkSmsCode')).toHaveLength(1)
    // The SMS code is checked before the account is created; the refusal with 40021 ends the
    // submit there, and its msg is the only toast.
    expect(sentTo('register/register')).toHaveLength(0)
    expect(fake.toasts).toEqual([{ title: '验证码错误或已失效', icon: 'none', duration: 2000 }])
  })

  test.each([
    // the form check's message is a text toast (platform default duration); the comparison uses tui's toast
    ['a 7-character password, even when the two differ', 'abc1234', 'abc1235', { title: PWD_RULE, icon: 'none' }],
    ['two different valid passwords', 'newpass123', 'newpass124', { title: '密码不一致', icon: 'none', duration: 2000 }],
  ])('reset: %s', async (_n, pwd, pwd2, toast) => {
    const { fill, submit } = openPage(forgetPwd, 'pages/login/forgetPwd/forgetPwd')
    await flushPromises()
    await fill('mobile', '13800000001')
    await fill('shield', '123456')
    await fill('pwd', pwd)
    await fill('pwd2', pwd2)
    await submit()
    expect(fake.toasts).toEqual([toast])
    expect(sentTo('register/setPasswordByPhone')).toHaveLength(0)
  })
})
