/*
 * Runs the account flows against a fake platform, from the password digest and `begin` through
 * logout to the mounted sign-in and linking pages. Each test starts with a new Pinia store and a
 * new fake; it scripts answers by URL in `fake.answers`, then reads the outcome from the recorded
 * requests, toasts, navigations and storage. Submissions are delayed, so the tests that submit a
 * form switch to fake timers and advance them by hand.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform, type FakePlatform } from '../fake/platform'
import type { HttpRequest } from '@/platform'
import { mountPage } from '../fake/mount'
import { config } from '@/shell/config'
import { useAppStore } from '@/shell/store'
import { $util } from '@/utils/util'
import { formRules } from '@/utils/validation'
import { passwordDigest } from '@/utils/passwordDigest'
import { useSubmit, SUBMIT_DELAY } from '@/composables/useSubmit'
import { begin, passwordSignIn, tuichu, wechatAppSignIn } from '@/services/accounts/signIn'
import { checkPhonenum, type PhoneCheck } from '@/services/accounts/api'
import login from '@/pages/login/login/login.vue'
import wxlogin from '@/pages/login/login/wxlogin.vue'

const L = config.$loginBaseUrl
const U = config.$kxappUserUrl
const BEGIN = U + 'login/begin'
const ALL_NEWS = U + 'personal/allNews'
const GET_NEWS = U + 'personal/getNews'
const PWD_RULE = '必须包含字母、数字、字符中的两者，长度在8-20之间'
const PHONE = '13800000001'

let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = useFakePlatform({ pages: [{ route: 'pages/login/login/login', query: {}, id: 1 }] })
  // `begin` asks for one of these two message lists after it stores the account. Empty default
  // answers let tests about other things ignore that request.
  fake.answers.set(GET_NEWS, { code: 10001, data: [], info: [] })
  fake.answers.set(ALL_NEWS, { code: 10001, data: [] })
})

afterEach(() => {
  // Several tests install fake timers and none restores them itself. Without this, a later test
  // that waits on a real timer would never see it fire.
  vi.useRealTimers()
})

/**
 * Requests are recorded in the order they were made, so `sent(url)[0]` is the first one to that
 * address and the length tells how often it was called.
 */
const sent = (url: string) => fake.requests.filter((r) => r.url === url)
const toastTitles = () => fake.toasts.map((t) => t.title)


describe('passwordDigest', () => {
  // The expected digests are literals, not computed here, so a change of algorithm, text encoding
  // or letter case in `passwordDigest` fails the test.
  test.each([
    ['abc12345', 'd6b0ab7f1c8ab8f514db9a6d85de160a'],
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    // UTF-8 bytes, not UTF-16 units
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('%j', (text, hex) => {
    expect(passwordDigest(text)).toBe(hex)
  })

  test('the sign-in sends the digest, never the password', async () => {
    // A refusal is enough, because only the request body matters here; it also ends the flow
    // before `begin` would need an answer of its own.
    fake.answers.set(L + 'login/login', { code: 40005, msg: '账号或密码错误' })
    await passwordSignIn(PHONE, 'abc12345')
    expect(sent(L + 'login/login')[0].data).toEqual({ username: PHONE, password: 'd6b0ab7f1c8ab8f514db9a6d85de160a', appid: 1 })
    expect(toastTitles()).toEqual(['账号或密码错误'])
  })
})

describe('begin', () => {
  // The last second of 30 June 2027 (month index 5 is June), built from local parts, so the
  // expected "2027-06-30" holds in whatever time zone the tests run.
  const vipEnd = Math.floor(new Date(2027, 5, 30, 23, 59, 59).getTime() / 1000)
  const student = (id: number) => ({ id, username: 'S' + id, stuuid: 'u' + id })
  // `over` is spread last, so a test can replace any default. Unchanged, this is a member
  // (`is_vip` 1) with an old account (`new_user` 1).
  const user = (over: Record<string, unknown> = {}) => ({ user_id: 1001, tel: PHONE, sysuserid: 51001, head_pic: '', is_vip: 1, vip_end: vipEnd, new_user: 1, ...over })

  function answerBegin(u: Record<string, unknown>, students: unknown[]) {
    // The account travels under `data.user` but the students under `info.student`, so a scripted
    // answer has to fill both branches.
    fake.answers.set(BEGIN, { code: 10001, msg: '成功', data: { user: u }, info: { student: students } })
  }

  test('stores userInfo with vip_end as "Y-m-d", the students with VIPStatus 2, and opens the score tab', async () => {
    answerBegin(user(), [student(1), student(2)])
    fake.storage.set('token', 'T')
    expect(await begin()).toBe(true)
    expect(sent(BEGIN)[0]).toMatchObject({ method: 'POST', data: undefined, headers: { token: 'T' } })
    // The whole record is compared, so this also proves that no field besides `vip_end` was
    // changed, added or lost on the way to storage.
    expect(fake.storage.get('userInfo')).toEqual(user({ vip_end: '2027-06-30' }))
    expect(fake.storage.get('student')).toEqual([
      { ...student(1), VIPStatus: 2 },
      { ...student(2), VIPStatus: 2 },
    ])
    const store = useAppStore()
    expect(store.loginFlag).toBe(true)
    expect(store.tabBarIndex).toBe(2)
    expect(fake.navigations).toEqual([['switchTab', '/pages/checkgrade/checkgrade']])
  })

  test('a vip_end is the local calendar day of its seconds', async () => {
    // One second past local midnight, the opposite end of the day from `vipEnd`. A conversion by
    // UTC would fail here east of Greenwich: at UTC+8 this moment is still 30 January, 16:00:01.
    const late = Math.floor(new Date(2026, 0, 31, 0, 0, 1).getTime() / 1000)
    answerBegin(user({ vip_end: late }), [])
    await begin()
    expect(fake.storage.get('userInfo')).toMatchObject({ vip_end: '2026-01-31' })
    expect($util.date('Y-m-d', late * 1000)).toBe('2026-01-31')
  })

  test('without membership vip_end stays as sent; the placeholder student is stored like any', async () => {
    // The seconds would convert to a date without trouble, so it is `is_vip: 0` alone that keeps
    // them a number.
    answerBegin(user({ is_vip: 0, vip_end: 1700000000 }), [{ id: -1, username: '' }])
    await begin()
    expect(fake.storage.get('userInfo')).toMatchObject({ is_vip: 0, vip_end: 1700000000 })
    expect(fake.storage.get('student')).toEqual([{ id: -1, username: '', VIPStatus: 2 }])
  })

  test('a registration stores vip_end as sent and the students without VIPStatus', async () => {
    answerBegin(user(), [student(1)])
    // The same member data as in the first test: only the `registration` flag makes `begin` skip
    // both the date conversion and the `VIPStatus` mark.
    await begin({ registration: true })
    expect(fake.storage.get('userInfo')).toMatchObject({ vip_end: vipEnd })
    expect(fake.storage.get('student')).toEqual([student(1)])
  })

  // The full list is fetched only when `new_user` is 2, as number or text, and no cache was ever
  // stored. An empty stored list already counts as a cache, so the third row expects `getNews`.
  test.each<[string, unknown, unknown, 'allNews' | 'getNews']>([
    ['new account, no cache', undefined, 2, 'allNews'],
    ['new account as text, no cache', undefined, '2', 'allNews'],
    ['new account, an empty cache stored', [], 2, 'getNews'],
    ['new account, a cache stored', [{ news_id: 1, atime: 5 }], 2, 'getNews'],
    ['old account, no cache', undefined, 1, 'getNews'],
  ])('message cache: %s → %s', async (_n, cache, newUser, expected) => {
    // Undefined in the table means the key is left unset, which is a different case from storing
    // an empty list.
    if (cache !== undefined) fake.storage.set('news', cache)
    answerBegin(user({ new_user: newUser }), [])
    await begin()
    // Lets a message request that `begin` does not wait for go out before the counts are read.
    await flushPromises()
    expect(sent(ALL_NEWS)).toHaveLength(expected === 'allNews' ? 1 : 0)
    expect(sent(GET_NEWS)).toHaveLength(expected === 'getNews' ? 1 : 0)
    if (expected === 'allNews') expect(sent(ALL_NEWS)[0].data).toEqual({ user_id: 1001 })
  })

  // The second row carries a success code but no account. It counts as a failure, and its "成功"
  // must not be shown as the reason, so the default text appears instead.
  test.each<[string, unknown, string]>([
    ['a refusal', { code: 40000, msg: '参数错误' }, '参数错误'],
    ['a success without the account', { code: 10001, msg: '成功', data: null }, '出错啦~'],
    ['a body that is not JSON', '<html>oops</html>', '出错啦~'],
  ])('%s: the msg, nothing stored, the token kept, no page change', async (_n, body, toast) => {
    fake.storage.set('token', 'T')
    fake.answers.set(BEGIN, body)
    expect(await begin()).toBe(false)
    expect(toastTitles()).toEqual([toast])
    // The fake storage answers '' for a key that was never set, so this means nothing was written.
    expect(fake.storage.get('userInfo')).toBe('')
    expect(fake.storage.get('token')).toBe('T')
    expect(useAppStore().loginFlag).toBe(false)
    expect(fake.navigations).toEqual([])
  })

  test('after a sign-in from the item page it opens that page in place, the paper from the query or from assembleVolumeInfo', async () => {
    answerBegin(user(), [])
    // Every value differs from the ones in the calls below, so the addresses show where each part
    // came from. The first call takes 5 and 88 from the query, the second falls back to 3 and 77
    // from here; the stored item code "OLD" is used in neither.
    fake.storage.set('assembleVolumeInfo', { subject: 3, paper_id: 77, item_code: 'OLD' })
    await begin({ assemble: { item_code: 'IC9', subject: '5', paper_id: '88' } })
    await begin({ assemble: { item_code: 'IC9' } })
    expect(fake.navigations).toEqual([
      ['redirectTo', '/pages/assemblevolume/index?subject=5&item_code=IC9&paper_id=88'],
      ['redirectTo', '/pages/assemblevolume/index?subject=3&item_code=IC9&paper_id=77'],
    ])
    expect(useAppStore().tabBarIndex).toBe(2)
  })
})

describe('the submit convention', () => {
  // Mounts the smallest component that uses the real `useSubmit`; only `submit` is a spy. The
  // values are reactive so that a test can change an input after mounting, and `opts` can add a
  // `before` step.
  function form(opts: { before?: () => boolean } = {}) {
    const submit = vi.fn()
    const values = reactive({ mobile: PHONE, pwd: 'x' })
    const Form = defineComponent({
      setup() {
        const s = useSubmit({ required: () => [values.mobile, values.pwd], values: () => values, rules: formRules.signIn, submit, ...opts })
        return () => h('button', { class: { disabled: s.disabled.value }, onClick: s.tap })
      },
    })
    return { wrapper: mount(Form), submit, values }
  }

  // Runs after the outer `beforeEach`, so every form in this block is mounted and tapped on a fake
  // clock; the outer `afterEach` takes the clock away again.
  beforeEach(() => vi.useFakeTimers())

  test('a tap submits 500 ms later; a burst of taps submits once, 500 ms after the last', async () => {
    const { wrapper, submit } = form()
    await wrapper.trigger('click')
    vi.advanceTimersByTime(SUBMIT_DELAY - 1)
    expect(submit).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(submit).toHaveBeenCalledTimes(1)

    // Taps at 0, 300 and 600 ms each restart the delay. At 1099 ms the count is still the one from
    // the first part, and at 1100 ms, 500 after the last tap, the burst submits once.
    await wrapper.trigger('click')
    vi.advanceTimersByTime(300)
    await wrapper.trigger('click')
    vi.advanceTimersByTime(300)
    await wrapper.trigger('click')
    vi.advanceTimersByTime(499)
    expect(submit).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(submit).toHaveBeenCalledTimes(2)
  })

  test('while a required input is empty the button is greyed and a tap does nothing', async () => {
    const { wrapper, submit, values } = form()
    values.pwd = ''
    // The class comes from a render, which Vue does after the current tick; read earlier, it would
    // still show the old state.
    await nextTick()
    expect(wrapper.classes()).toContain('disabled')
    await wrapper.trigger('click')
    // Twice the submit delay, so a submission wrongly scheduled by the tap would have fired by
    // now.
    vi.advanceTimersByTime(1000)
    expect(submit).not.toHaveBeenCalled()
    expect(fake.toasts).toEqual([])
    values.pwd = 'x'
    await nextTick()
    expect(wrapper.classes()).not.toContain('disabled')
  })

  test('the form check runs first: its message as a text toast with the default duration, nothing submitted', async () => {
    const { wrapper, submit, values } = form()
    // Ten digits: not empty, so `required` passes, but the mobile pattern wants eleven, so the
    // second message of the rule is the one expected.
    values.mobile = '1380000000'
    await wrapper.trigger('click')
    vi.advanceTimersByTime(SUBMIT_DELAY)
    // The exact comparison also proves that no `duration` was passed, unlike `tui.toast`, which
    // sets 2000.
    expect(fake.toasts).toEqual([{ title: '请输入正确的手机号', icon: 'none' }])
    expect(submit).not.toHaveBeenCalled()
  })

  test('a refusal before the form check stops it; closing the page drops a pending submission', async () => {
    const before = vi.fn(() => false)
    const a = form({ before })
    // This number would fail the form check as well, so the empty toast list below shows that
    // `before` ran first and ended the submission.
    a.values.mobile = '1'
    await a.wrapper.trigger('click')
    vi.advanceTimersByTime(SUBMIT_DELAY)
    expect(before).toHaveBeenCalledTimes(1)
    expect(fake.toasts).toEqual([])
    const b = form()
    await b.wrapper.trigger('click')
    // The tap has already started the delay; unmounting before it ends must cancel the timer, or a
    // closed page would still send its form.
    b.wrapper.unmount()
    vi.advanceTimersByTime(SUBMIT_DELAY)
    expect(b.submit).not.toHaveBeenCalled()
  })
})

describe('logout', () => {
  // The first six entries are the keys in `signInKeys`; the last four belong to the device rather
  // than the session and have to outlive a logout.
  const signedIn = {
    token: 'A',
    userInfo: { user_id: 1001 },
    student: [{ id: 1 }],
    kxstuIndex: { currentIndex: 0 },
    ctbstuName: { nameone: '无' },
    latestProject: '',
    news: [{ news_id: 1 }],
    VIPStatus: 2,
    skip: 'pages/my/my',
    assembleVolumeInfo: { subject: 1 },
  }
  const seed = () => Object.entries(signedIn).forEach(([k, v]) => fake.storage.set(k, v))

  test('a success removes the six sign-in keys, keeps the rest and records that nobody is signed in', async () => {
    seed()
    useAppStore().loginState({ flag: true })
    // The code is text here and a number in other tests: both forms have to count as success.
    fake.answers.set(L + 'logout/logout', { code: '10001' })
    await tuichu()
    // Compares the keys that are left, not their values, so a key that was merely blanked would
    // fail. Sorting puts the capital "V" before the lower-case names.
    expect([...fake.store.keys()].sort()).toEqual(['VIPStatus', 'assembleVolumeInfo', 'news', 'skip'])
    expect(useAppStore().loginFlag).toBe(false)
    expect(sent(L + 'logout/logout')[0]).toMatchObject({ method: 'GET', headers: { token: 'A' } })
  })

  // A logout that the service did not confirm leaves the local session whole, so token, account
  // and `loginFlag` must all still agree afterwards.
  test.each<[string, unknown]>([
    ['a refusal', { code: 40000, msg: 'x' }],
    ['a transport failure', { fail: 'request:fail' }],
    ['a body that is not JSON', 'oops'],
  ])('%s changes nothing and shows nothing', async (_n, answer) => {
    seed()
    useAppStore().loginState({ flag: true })
    fake.answers.set(L + 'logout/logout', answer)
    await tuichu()
    expect(fake.storage.get('token')).toBe('A')
    expect(fake.storage.get('userInfo')).toEqual({ user_id: 1001 })
    expect(useAppStore().loginFlag).toBe(true)
    expect(fake.toasts).toEqual([])
  })

  test('a success that arrives after a newer sign-in stored another token removes nothing', async () => {
    seed()
    useAppStore().loginState({ flag: true })
    // The function runs when the request is served, after `tuichu` has sent token A. By the time
    // the answer is read, storage holds B, and removing the keys then would end the newer session.
    fake.answers.set(L + 'logout/logout', () => {
      // the new sign-in completes while the logout is under way
      fake.storage.set('token', 'B')
      return { code: 10001 }
    })
    await tuichu()
    expect(fake.storage.get('token')).toBe('B')
    expect(fake.storage.get('userInfo')).toEqual({ user_id: 1001 })
    expect(useAppStore().loginFlag).toBe(true)
  })

  test('the sign-in page logs out on every show while a token is stored, never without one', async () => {
    vi.useFakeTimers()
    fake.answers.set(L + 'logout/logout', { code: 10001 })
    // The first show finds no token and sends nothing. The hide and show below repeat it with a
    // token stored, so exactly one logout is expected in total.
    const { ctx } = mountPage(login, 'pages/login/login/login')
    await vi.runAllTimersAsync()
    expect(sent(L + 'logout/logout')).toHaveLength(0)
    fake.storage.set('token', 'A')
    ctx.hide()
    ctx.show()
    await vi.runAllTimersAsync()
    expect(sent(L + 'logout/logout')).toHaveLength(1)
    expect(fake.storage.get('token')).toBe('')
  })
})

describe('the sign-in page', () => {
  const CHECK = L + 'login/checkPhonenum'

  function signInPage(query: Record<string, string> = {}) {
    // The clock is replaced before the page is mounted, so that the timers the page starts are
    // fake ones that `submit` can advance.
    vi.useFakeTimers()
    const { wrapper } = mountPage(login, 'pages/login/login/login', query)
    const phone = wrapper.find('input[name="mobile"]')
    const pwd = wrapper.find('input[name="pwd"]')
    const submit = async () => {
      await wrapper.find('button.submit').trigger('click')
      // The async variant lets promise callbacks run while time advances; the flush after it lets
      // the requests that follow the submission settle before the test looks.
      await vi.advanceTimersByTimeAsync(SUBMIT_DELAY)
      await flushPromises()
    }
    const tick = () => wrapper.find('input[type="checkbox"]').setValue(true)
    return { wrapper, phone, pwd, submit, tick }
  }

  test('the screen: title, fields, links, consent line, buttons, in order', () => {
    const { wrapper } = signInPage()
    // The open part after the title leaves room for the field labels; from the reset link to the
    // end the text must match exactly and in this order.
    expect(wrapper.text()).toMatch(/^登录.*忘记密码？没有账号？注册阅读并同意《Kelvo云家长端隐私政策》和《Kelvo云家长端用户协议》登录其他登录方式暂不登录，先去逛逛$/)
    expect(wrapper.find('input[name="mobile"]').attributes()).toMatchObject({ placeholder: '请输入手机号', maxlength: '11', inputmode: 'numeric' })
    expect(wrapper.find('input[name="pwd"]').attributes()).toMatchObject({ placeholder: '请输入密码', maxlength: '36', type: 'password' })
    expect(wrapper.find('img.background').attributes('src')).toBe(config.assetBucket + 'zarnet/enter/loginbg.png')
  })

  test("the fields sit in a form: the keyboard's Go key submits through the button's checks; the fields carry autofill hints", async () => {
    fake.answers.set(CHECK, { code: 10001 })
    fake.answers.set(L + 'login/login', { code: 40005, msg: '账号或密码错误' })
    const { wrapper, phone, pwd, tick } = signInPage()
    expect(phone.attributes()).toMatchObject({ type: 'tel', autocomplete: 'username' })
    expect(pwd.attributes()).toMatchObject({ type: 'password', autocomplete: 'current-password' })
    // Fires the form's own submit event instead of a click on the button, which is what the
    // keyboard's Go key does. It is used three times below: with empty fields, without consent and
    // with everything given.
    const go = async () => {
      await wrapper.find('form').trigger('submit')
      await vi.advanceTimersByTimeAsync(SUBMIT_DELAY)
      await flushPromises()
    }
    await go()
    // empty fields: nothing happens, as with the greyed button
    expect(fake.toasts).toEqual([])
    await phone.setValue(PHONE)
    await pwd.setValue('abc12345')
    await flushPromises()
    await go()
    expect(toastTitles()).toEqual(['请同意隐私政策和用户协议'])
    expect(sent(L + 'login/login')).toHaveLength(0)
    await tick()
    await go()
    expect(sent(L + 'login/login')).toHaveLength(1)
  })

  test('for assistive technology: labelled fields, the consent mark a checkbox named by the sentence, links and browse reachable by key', async () => {
    const { wrapper } = signInPage()
    const labelOf = (name: string) => wrapper.find(`label[for="${wrapper.find(`input[name="${name}"]`).attributes('id')}"]`).text()
    expect([labelOf('mobile'), labelOf('pwd')]).toEqual(['手机号', '密码'])
    const box = wrapper.find('input[type="checkbox"]')
    // `aria-labelledby` may list several ids, and the accessible name is their texts joined in
    // that order. Here they must add up to the whole consent sentence.
    const names = (box.attributes('aria-labelledby') ?? '').split(' ').map((id) => wrapper.find(`[id="${id}"]`).text())
    expect(names.join('')).toBe('阅读并同意《Kelvo云家长端隐私政策》和《Kelvo云家长端用户协议》')
    for (const l of wrapper.findAll('.link')) expect([l.attributes('role'), l.attributes('tabindex')]).toEqual(['button', '0'])
    await wrapper.find('[data-test="forget"]').trigger('keydown', { key: 'Enter' })
    await wrapper.find('[data-test="register"]').trigger('keydown', { key: ' ' })
    // An ordinary key must not activate a link: three key presses, but only the Enter and the
    // space lead to a navigation.
    await wrapper.find('[data-test="register"]').trigger('keydown', { key: 'a' })
    expect(fake.navigations).toEqual([
      ['navigateTo', '../forgetPwd/forgetPwd'],
      ['navigateTo', '../reg/reg'],
    ])
    // A native button takes focus and reacts to Enter and space by itself, so it needs none of the
    // attributes checked on the links.
    expect(wrapper.find('.browse').element.tagName).toBe('BUTTON')
  })

  test('links: reset, registration, the two agreements; "暂不登录" switches to the home tab', async () => {
    const { wrapper } = signInPage()
    const links = wrapper.findAll('.link')
    for (const l of links) await l.trigger('click')
    await wrapper.find('.browse').trigger('click')
    expect(fake.navigations).toEqual([
      ['navigateTo', '../forgetPwd/forgetPwd'],
      ['navigateTo', '../reg/reg'],
      ['navigateTo', '/pages/my/handbook/protocol'],
      ['navigateTo', '/pages/my/handbook/userProtocol'],
      ['switchTab', '/pages/homepage/homepage'],
    ])
    expect(useAppStore().tabBarIndex).toBe(0)
  })

  test('an 11-digit number without an account: its msg at once, "此账号未注册！" on submit even at 10 digits; a known number clears it', async () => {
    fake.answers.set(CHECK, (req: HttpRequest) => (req.data?.phonenum === '13900000000' ? { code: 40003, msg: '此账号未注册！' } : { code: 10001, msg: '该手机号已注册' }))
    fake.answers.set(L + 'login/login', { code: 40005, msg: '账号或密码错误' })
    const { phone, pwd, submit, tick } = signInPage()
    await tick()
    await pwd.setValue('abc12345')
    // Eleven digits start the phone check without a submit, and its refusal is remembered for
    // later.
    await phone.setValue('13900000000')
    await flushPromises()
    expect(sent(CHECK)[0].data).toEqual({ phonenum: '13900000000', appid: 1 })
    expect(fake.toasts.map((t) => [t.title, t.duration])).toEqual([['此账号未注册！', 2000]])
    // One digit fewer starts no new check, so the count stays at 1 and the remembered refusal
    // still stands. It comes before the form check, whose message for ten digits would have been
    // another one.
    await phone.setValue('1390000000')
    await submit()
    expect(sent(CHECK)).toHaveLength(1)
    expect(toastTitles()).toEqual(['此账号未注册！', '此账号未注册！'])
    expect(sent(L + 'login/login')).toHaveLength(0)
    // Another complete number is checked again; its 10001 clears the refusal, and only then does a
    // submit reach the login request.
    await phone.setValue(PHONE)
    await flushPromises()
    await submit()
    expect(sent(L + 'login/login')).toHaveLength(1)
  })

  // The two flags are not opposites: an unreadable answer sets neither. Null stands for a
  // transport failure, which tells a caller to keep the verdict it already has.
  test.each<[string, unknown, PhoneCheck | null]>([
    ['40003 as a number', { code: 40003, msg: '此账号未注册！' }, { registered: false, unregistered: true, msg: '此账号未注册！' }],
    ['40003 as text', { code: '40003', msg: '此账号未注册！' }, { registered: false, unregistered: true, msg: '此账号未注册！' }],
    ['a known number', { code: 10001, msg: '该手机号已注册' }, { registered: true, unregistered: false, msg: '该手机号已注册' }],
    // any answer but 40003 clears the refusal, one that cannot be read included
    ['a body that is not JSON', '<html>502</html>', { registered: false, unregistered: false, msg: '' }],
    ['a transport failure changes nothing', { fail: 'request:fail' }, null],
  ])('phone check: %s', async (_n, answer, expected) => {
    fake.answers.set(CHECK, answer)
    expect(await checkPhonenum(PHONE)).toEqual(expected)
    expect(fake.toasts).toEqual([])
  })

  test('a late answer for an earlier number does not decide the refusal', async () => {
    let release: (v: unknown) => void = () => {}
    const { phone } = signInPage()
    // Replaces the scripted answers so that the first number's reply can be held back. It has to
    // record the request itself, since the fake's own method no longer runs.
    fake.http.request = async (req) => {
      fake.requests.push(req)
      if (req.data?.phonenum === '13900000000') await new Promise((r) => (release = r))
      return { statusCode: 200, data: req.data?.phonenum === '13900000000' ? { code: 40003, msg: '此账号未注册！' } : { code: 10001 }, headers: {} }
    }
    await phone.setValue('13900000000')
    await phone.setValue(PHONE)
    await flushPromises()
    // The refusal of the first number arrives only now, after the second number was already
    // accepted; it is out of date and must not raise a toast.
    release(null)
    await flushPromises()
    expect(fake.toasts).toEqual([])
  })

  test('a number passed in fills the field without a phone check', async () => {
    const { phone } = signInPage({ mobile: '13900000000' })
    await flushPromises()
    expect((phone.element as HTMLInputElement).value).toBe('13900000000')
    // The number has the eleven digits that start a check when typed, so this shows that a
    // prefilled value is treated differently from input.
    expect(sent(CHECK)).toHaveLength(0)
  })

  test('order of refusals: the form check before the consent line; unticked consent sends nothing', async () => {
    fake.answers.set(CHECK, { code: 10001 })
    const { phone, pwd, submit } = signInPage()
    // One character is enough, because the sign-in rules only ask that a password be given. The
    // first submit therefore fails on the phone number alone and the second on the missing consent
    // alone.
    await pwd.setValue('x')
    await phone.setValue('1380000000')
    await submit()
    await phone.setValue(PHONE)
    await flushPromises()
    await submit()
    expect(fake.toasts).toEqual([
      { title: '请输入正确的手机号', icon: 'none' },
      { title: '请同意隐私政策和用户协议', icon: 'none' },
    ])
    expect(sent(L + 'login/login')).toHaveLength(0)
  })

  test('the clear mark empties a field, the eye mark shows the password', async () => {
    const { wrapper, pwd } = signInPage()
    await pwd.setValue('secret')
    await wrapper.find('.field-password .eye').trigger('click')
    expect(pwd.attributes('type')).toBe('text')
    await wrapper.find('.field-password .clear').trigger('click')
    expect((pwd.element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('.field-password .eye').exists()).toBe(false)
    expect(wrapper.find('button.submit').classes()).toContain('disabled')
  })

  test('from the paper item page the sign-in returns to it with the item code and the paper', async () => {
    fake.answers.set(CHECK, { code: 10001 })
    // Two answers are needed for a full sign-in: this one supplies the token, the next the
    // account. The item code then comes from the page's query, the subject and paper from storage.
    fake.answers.set(L + 'login/login', { code: 10001, data: { token: 'NEW' } })
    fake.answers.set(BEGIN, { code: 10001, data: { user: { user_id: 1, is_vip: 0, new_user: 1 } }, info: { student: [] } })
    fake.storage.set('assembleVolumeInfo', { subject: 2, paper_id: 9 })
    const { phone, pwd, submit, tick } = signInPage({ type: 'assemblevolume', item_code: 'X1' })
    await tick()
    await phone.setValue(PHONE)
    await pwd.setValue('abc12345')
    await submit()
    expect(fake.storage.get('token')).toBe('NEW')
    expect(fake.navigations).toEqual([['redirectTo', '/pages/assemblevolume/index?subject=2&item_code=X1&paper_id=9']])
  })
})

describe('WeChat sign-in', () => {
  const WX = L + 'login/wxAppLogin'

  test('asks for the "weixin" service, authorizes with the scope, state and AppID, and signs in on 10001 without a token header', async () => {
    // An old token is stored on purpose: the WeChat request must go out without it, and the new
    // token must then replace it.
    fake.storage.set('token', 'OLD')
    fake.answers.set(WX, { code: 10001, data: { token: 'W' } })
    fake.answers.set(BEGIN, { code: 10001, data: { user: { user_id: 1 } }, info: { student: [] } })
    await wechatAppSignIn()
    expect(fake.wechatAuthorizations).toEqual([{ scope: 'snsapi_userinfo', state: '123', appid: config.wechatAppId }])
    expect(sent(WX)[0]).toMatchObject({ method: 'GET', data: { code: 'wx-code' } })
    expect(sent(WX)[0].headers?.token).toBeUndefined()
    expect(fake.storage.get('token')).toBe('W')
    expect(fake.navigations).toEqual([['switchTab', '/pages/checkgrade/checkgrade']])
  })

  test('an identity without an account opens the linking page with the whole record', async () => {
    const identity = { app_openid: 'o1', app_unionid: 'u1' }
    fake.answers.set(WX, { code: 40010, msg: '未绑定', data: identity })
    await wechatAppSignIn()
    // The identity travels as JSON inside a query value, so it is percent-encoded; a raw "&" or
    // "#" in a field would otherwise cut the address short.
    expect(fake.navigations).toEqual([['navigateTo', '/pages/login/login/wxlogin?condition=' + encodeURIComponent(JSON.stringify(identity))]])
    expect(fake.toasts).toEqual([])
  })

  // Each row breaks one step before the exchange with the service. The last two columns are the
  // expected toasts and log lines: a missing "weixin" service and a user's refusal leave neither,
  // and a failed service list is only logged.
  test.each<[string, (f: FakePlatform) => void, string[], string[]]>([
    ['no WeChat app', (f) => (f.wechatScript.installed = false), ['未安装微信'], []],
    ['no service list', (f) => (f.wechatScript.services = { fail: 'getProvider:fail' }), [], ['获取服务列表失败：{"errMsg":"getProvider:fail"}']],
    ['no "weixin" service', (f) => (f.wechatScript.services = [{ id: 'qq' }]), [], []],
    ['an authorization already held', (f) => (f.wechatScript.services = [{ id: 'weixin', authResult: { openid: 'x' } }]), ['已经登陆认证'], []],
    ['the user refuses', (f) => (f.wechatScript.code = { fail: 'login:fail cancel' }), [], []],
  ])('%s: nothing sent', async (_n, script, toasts, logs) => {
    // The change is applied here and not in the table, because the table is built before
    // `beforeEach` has created the fake.
    script(fake)
    await wechatAppSignIn()
    expect(sent(WX)).toHaveLength(0)
    expect(toastTitles()).toEqual(toasts)
    expect(fake.logs).toEqual(logs)
  })

  test.each<[string, unknown, string[]]>([
    ['another code shows its msg', { code: 40013, msg: '微信授权失败，请重试' }, ['微信授权失败，请重试']],
    ['a transport failure shows nothing', { fail: 'request:fail' }, []],
  ])('%s', async (_n, answer, toasts) => {
    fake.answers.set(WX, answer)
    await wechatAppSignIn()
    expect(toastTitles()).toEqual(toasts)
    expect(fake.storage.get('token')).toBe('')
  })

  test('the WeChat mark refuses without consent', async () => {
    const { wrapper } = mountPage(login, 'pages/login/login/login')
    await wrapper.find('.wechat').trigger('click')
    await flushPromises()
    expect(fake.toasts).toEqual([{ title: '请同意隐私政策和用户协议', icon: 'none' }])
    // Consent is checked before WeChat is contacted at all, so a tap without it must not even open
    // the authorization.
    expect(fake.wechatAuthorizations).toEqual([])
  })
})

describe('the linking page', () => {
  const identity = { app_openid: 'o1', app_unionid: 'u1', nickname: '小林' }
  // Encoded the same way as the WeChat sign-in builds the address, so the page receives what it
  // would get in use.
  const condition = encodeURIComponent(JSON.stringify(identity))

  function linkingPage() {
    vi.useFakeTimers()
    fake.answers.set(L + 'login/checkPhonenum', { code: 10001 })
    const { wrapper, ctx } = mountPage(wxlogin, 'pages/login/login/wxlogin', { condition })
    const submit = async () => {
      await wrapper.find('button.submit').trigger('click')
      await vi.advanceTimersByTimeAsync(SUBMIT_DELAY)
      await flushPromises()
    }
    return { wrapper, ctx, submit, phone: wrapper.find('input[name="mobile"]'), pwd: wrapper.find('input[name="pwd"]') }
  }

  test('the screen has no consent line, reset link or WeChat mark', () => {
    const { wrapper } = linkingPage()
    // the field labels are there for assistive technology
    expect(wrapper.text()).toBe('绑定手机号密码没有账号？注册完成')
  })

  test('a password that fails isEnAndNo is refused before anything is sent', async () => {
    const { phone, pwd, submit } = linkingPage()
    await phone.setValue(PHONE)
    // Six digits are too short and of one kind only. The sign-in page would accept them, but
    // linking uses the stricter `wxLink` rules.
    await pwd.setValue('123456')
    await submit()
    expect(toastTitles()).toEqual([PWD_RULE])
    expect(sent(L + 'login/wxAppUser')).toHaveLength(0)
  })

  test('links with the identity and the digest, then signs in to the score tab; showing again never logs out', async () => {
    fake.answers.set(L + 'login/wxAppUser', { code: 10001, data: { token: 'L' } })
    fake.answers.set(BEGIN, { code: 10001, data: { user: { user_id: 1 } }, info: { student: [{ id: 3 }] } })
    const { ctx, phone, pwd, submit } = linkingPage()
    // With a token stored, the sign-in page would log out on the next show. This page goes through
    // the same hide and show, and no logout may be sent.
    fake.storage.set('token', 'X')
    ctx.hide()
    ctx.show()
    await phone.setValue(PHONE)
    await pwd.setValue('abc12345')
    await submit()
    // The exact comparison shows that only the two ids of the identity are sent; the nickname
    // stays behind.
    expect(sent(L + 'login/wxAppUser')[0].data).toEqual({
      username: PHONE,
      password: 'd6b0ab7f1c8ab8f514db9a6d85de160a',
      app_openid: 'o1',
      app_unionid: 'u1',
      appid: 1,
    })
    expect(sent(L + 'logout/logout')).toHaveLength(0)
    // The `VIPStatus` mark shows that linking runs `begin` as a sign-in and not as a registration,
    // which would store the student unmarked.
    expect(fake.storage.get('student')).toEqual([{ id: 3, VIPStatus: 2 }])
    expect(fake.navigations).toEqual([['switchTab', '/pages/checkgrade/checkgrade']])
  })

  test('"注册" carries the same identity to the registration page', async () => {
    const { wrapper } = linkingPage()
    await wrapper.find('.link').trigger('click')
    // The address must carry `condition` exactly as it came in; encoding it a second time would
    // make the text differ.
    expect(fake.navigations).toEqual([['navigateTo', '../reg/reg?condition=' + condition]])
  })
})
