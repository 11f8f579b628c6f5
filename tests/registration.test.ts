/*
 * Tests the parts of the app around an account: news with its read marks and times, SMS codes, the
 * registration and reset pages, rich text cleaning, and the demo back end. Except for the last
 * part, requests go to a fake platform that is replaced before each test; a test sets its answers
 * there and reads back requests, toasts, modals and storage. Groups that depend on delays use fake
 * timers and must let pending windows run out before restoring the real ones. The demo group sends
 * requests to a real server instance instead.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { effectScope, nextTick, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createPageContext, PAGE_CONTEXT } from '@/platform/router/context'
import { SUBMIT_DELAY } from '@/composables/useSubmit'
import reg from '@/pages/login/reg/reg.vue'
import forgetPwd from '@/pages/login/forgetPwd/forgetPwd.vue'
import { useFakePlatform, type FakePlatform } from './fake/platform'
import type { HttpRequest, HttpResponse } from '@/platform'
import { config } from '@/shell/config'
import { allNews, getNews, hasUnreadNews, readNews, relativeTime, absoluteTime, type NewsItem } from '@/services/news'
import { smsVerification } from '@/services/sms'
import { looksSafe, sanitizeHtml } from '@/components/richText/sanitize'
import { createDemoServer, issueToken, resetDemoData } from '../demo/server'

const GET_NEWS = config.$kxappUserUrl + 'personal/getNews'
const ALL_NEWS = config.$kxappUserUrl + 'personal/allNews'
const READ_NEWS = config.$kxappUserUrl + 'personal/readNews'
const SEND = config.$loginBaseUrl + 'sms/sendMsg'
const CHECK = config.$loginBaseUrl + 'sms/checkSmsCode'

/**
 * Replaced before each test, so helpers read it at call time and must not keep a copy.
 */
let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
})

/**
 * is_read is left out unless given, because a missing mark and a mark of 0 are different inputs
 * that both count as unread.
 */
const msg = (news_id: number | string, atime: number | string, extra: Partial<NewsItem> = {}): NewsItem => ({
  news_id,
  title: 't' + news_id,
  content: 'c' + news_id,
  atime,
  ...extra,
})
const cache = (): NewsItem[] => fake.storage.get('news') as NewsItem[]
const ids = (list: NewsItem[] | null) => list?.map((m) => m.news_id)
const toastTitles = () => fake.toasts.map((t) => t.title)

describe('news sync', () => {
  test('an empty cache asks with an empty new_time and takes data as the whole cache, every item unread', async () => {
    // The server marks item 3 as read, yet the result holds 0: the mark in a getNews answer is not
    // taken over.
    fake.answers.set(GET_NEWS, { code: '10001', data: [msg(3, 300, { is_read: 1 }), msg(1, 100)], info: [3, 1] })
    const result = await getNews()
    expect(fake.requests[0].data).toEqual({ new_time: '' })
    expect(result).toEqual([msg(3, 300, { is_read: 0 }), msg(1, 100, { is_read: 0 })])
    expect(cache()).toEqual(result)
    expect(hasUnreadNews()).toBe(true)
  })

  test('a held cache sends its newest atime, drops what info no longer lists (ids as texts or numbers) and appends data', async () => {
    // Ids and times are mixed texts and numbers on purpose. The newest time is 250, on the item
    // with the text id.
    fake.storage.set('news', [msg(1, '100', { is_read: 1 }), msg('2', 250), msg(3, 120), msg(4, 90, { is_read: 1 })])
    fake.answers.set(GET_NEWS, { code: 10001, data: [msg(5, 400)], info: ['1', 4, '5'] })
    const result = await getNews()
    // The newest time goes out as text. Comparing as texts would rank '90' above '250', so the
    // values have to be compared as numbers.
    expect(fake.requests[0].data).toEqual({ new_time: '250' })
    // 2 and 3, neighbours, are both gone; read marks of the kept ones stay
    expect(result).toEqual([msg(1, '100', { is_read: 1 }), msg(4, 90, { is_read: 1 }), msg(5, 400, { is_read: 0 })])
    expect(cache()).toEqual(result)
  })

  test('an empty data still stores the pruned cache', async () => {
    fake.storage.set('news', [msg(1, 100), msg(2, 200)])
    fake.answers.set(GET_NEWS, { code: 10001, data: [], info: [2] })
    // No new item arrives, but info lists only id 2, so item 1 has to leave the cache as well.
    expect(ids(await getNews())).toEqual([2])
    expect(ids(cache())).toEqual([2])
  })

  test.each([
    ['a refusal shows its msg', { code: 50000, msg: '服务器繁忙' }, ['服务器繁忙']],
    ['a body that is not JSON shows the fallback text', '<html>oops</html>', ['出错啦~']],
    ['a transport failure shows nothing', { fail: 'timeout' }, []],
    ['a success without info would drop everything: ignored', { code: 10001, data: [msg(9, 900)] }, []],
    ['a success without a data list is ignored', { code: 10001, info: [] }, []],
  ])('%s and leaves the cache as it was', async (_name, answer, toasts) => {
    const held = [msg(1, 100, { is_read: 1 }), msg(2, 200)]
    fake.storage.set('news', held)
    fake.answers.set(GET_NEWS, answer)
    // null tells a caller that the sync failed, which an empty list would not.
    expect(await getNews()).toBeNull()
    // An incomplete success counts as a failure: without info, each held item would look deleted,
    // so the cache is left alone.
    expect(cache()).toEqual(held)
    expect(toastTitles()).toEqual(toasts)
  })

  test('a read mark stored while a sync is under way survives its result', async () => {
    fake.storage.set('news', [msg(1, 100), msg(2, 200)])
    // Holds the resolver of the pending news request, so the test decides when the answer arrives.
    let answer: (v: unknown) => void = () => {}
    fake.http.request = (req: HttpRequest): Promise<HttpResponse> => {
      fake.requests.push(req)
      // Only the news request is kept waiting; other requests, such as the read mark, are answered
      // at once.
      if (req.url === GET_NEWS) return new Promise((r) => (answer = (body) => r({ statusCode: 200, data: body, headers: {} })))
      return Promise.resolve({ statusCode: 200, data: { code: 10001 }, headers: {} })
    }
    const sync = getNews()
    fake.storage.set('userInfo', { user_id: 1001 })
    // This writes the mark for item 2 into storage while the sync is still waiting.
    expect(await readNews(2)).toBe(true)
    // The sync must merge into the cache as it is now. With a copy taken at its start, item 2
    // would return to unread.
    answer({ code: 10001, data: [msg(3, 300)], info: [1, 2, 3] })
    expect((await sync)?.map((m) => [m.news_id, m.is_read])).toEqual([
      [1, undefined],
      [2, 1],
      [3, 0],
    ])
  })
})

describe('read marks and the message dot', () => {
  test('readNews sends the id and the account, then marks every cached copy of that id', async () => {
    fake.storage.set('userInfo', { user_id: 1001 })
    // The same id is held once as a number and once as text; both copies must get the mark, or the
    // dot would stay lit.
    fake.storage.set('news', [msg(7, 1), msg('7', 2), msg(8, 3)])
    fake.answers.set(READ_NEWS, { code: 10001 })
    expect(await readNews('7')).toBe(true)
    expect(fake.requests[0].data).toEqual({ news_id: '7', user_id: 1001 })
    // Item 8 keeps no mark at all, so marking touches nothing beyond the given id.
    expect(cache().map((m) => m.is_read)).toEqual([1, 1, undefined])
  })

  test.each([
    ['a refusal', { code: 40001, msg: '无权访问该数据' }, ['无权访问该数据']],
    ['a transport failure', { fail: 'offline' }, []],
  ])('%s leaves the message unread', async (_n, answer, toasts) => {
    fake.storage.set('news', [msg(7, 1)])
    fake.answers.set(READ_NEWS, answer)
    expect(await readNews(7)).toBe(false)
    // The cache is marked only after the server accepted, so after a failure the dot stays on.
    expect(hasUnreadNews()).toBe(true)
    expect(toastTitles()).toEqual(toasts)
  })

  test.each<[string, NewsItem[], boolean]>([
    ['no cache', [], false],
    ['all read', [msg(1, 1, { is_read: 1 }), msg(2, 1, { is_read: '1' })], false],
    ['one 0', [msg(1, 1, { is_read: 1 }), msg(2, 1, { is_read: 0 })], true],
    ['one missing', [msg(1, 1, { is_read: 1 }), msg(2, 1)], true],
    ['one empty', [msg(1, 1, { is_read: '' })], true],
  ])('dot with %s: %s', (_n, list, lit) => {
    // Only a mark of 1, as number or text, counts as read; 0, an empty text and a missing mark
    // light the dot. An empty list has nothing unread.
    expect(hasUnreadNews(list)).toBe(lit)
  })

  test('allNews stores the whole list as sent, read marks included; a refusal only shows its msg', async () => {
    const list = [msg(1, 100, { is_read: 1 }), msg(2, 200, { is_read: 0 })]
    fake.answers.set(ALL_NEWS, { code: 10001, data: list })
    await allNews(1002)
    expect(fake.requests[0].data).toEqual({ user_id: 1002 })
    // Unlike getNews, this answer knows the account's read marks, so the mark of 1 is kept instead
    // of being reset to 0.
    expect(cache()).toEqual(list)
    fake.answers.set(ALL_NEWS, { code: 50000, msg: '稍后再试' })
    await allNews(1002)
    // The second call is refused, and the list from the first one must survive.
    expect(cache()).toEqual(list)
    expect(toastTitles()).toEqual(['稍后再试'])
  })
})

describe('message times', () => {
  // local time, as the list shows it
  const now = new Date(2024, 5, 15, 10, 30, 0).getTime()
  // Takes local date parts with the month counted from 0, and gives seconds like atime, not
  // milliseconds.
  const at = (...parts: [number, number, number, number, number, number?]) => Math.floor(new Date(...parts).getTime() / 1000)
  const s = now / 1000
  test.each<[string, number | string, string]>([
    ['59 s ago', s - 59, '刚刚'],
    ['in the future', s + 3600, '刚刚'],
    ['60 s ago', s - 60, '1分钟前'],
    ['one second short of an hour', s - 3599, '59分钟前'],
    ['an hour ago, as text', String(s - 3600), '09:30'],
    ['just after midnight today', at(2024, 5, 15, 0, 0, 5), '00:00'],
    ['late yesterday', at(2024, 5, 14, 23, 59, 59), '昨天'],
    ['early yesterday', at(2024, 5, 14, 0, 0, 0), '昨天'],
    ['two days ago', at(2024, 5, 13, 12, 0, 0), '06月13日'],
    ['new year this year', at(2024, 0, 1, 0, 0, 0), '01月01日'],
    ['last year', at(2023, 11, 31, 23, 0, 0), '2023.12'],
  ])('%s', (_n, atime, shown) => {
    // The rows sit on the borders: 59 s is still "just now", 60 s is one minute, 3599 s is cut to
    // 59 minutes, and 3600 s switches to the clock time. Beyond that the calendar day decides,
    // then the year.
    expect(relativeTime(atime, now)).toBe(shown)
  })

  test('minutes count before the day: 45 minutes ago across midnight is not "昨天"', () => {
    // From 23:45 to 00:30 is 45 minutes, so the minute rule has to be tried before the day is
    // compared.
    expect(relativeTime(at(2024, 5, 14, 23, 45, 0), new Date(2024, 5, 15, 0, 30, 0).getTime())).toBe('45分钟前')
  })

  test('fractions of the current second are cut off', () => {
    // 999 ms more make 60.999 s, which must still count as one minute.
    expect(relativeTime(s - 60, now + 999)).toBe('1分钟前')
  })

  test('the detail shows the absolute time', () => {
    // Month 2 is March, and the time is passed as text, as a server may send it.
    expect(absoluteTime(String(at(2024, 2, 5, 8, 7, 6)))).toBe('2024-03-05 08:07:06')
    expect(absoluteTime('x')).toBe('')
  })
})

describe('SMS code exchange', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // lets the app-wide tap window close before the real timers come back
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
  })

  function setup(phone = '13900000009') {
    // The scope plays the part of the page: stopping it runs the clean-up that closing a page
    // would run.
    const scope = effectScope()
    // The phone is passed as a function, so it is read when needed rather than once at setup.
    // run() is typed as possibly undefined, hence the assertion.
    const sms = scope.run(() => smsVerification(1, () => phone))!
    return { sms, scope }
  }
  const sends = () => fake.requests.filter((r) => r.url === SEND)

  async function tap(sms: ReturnType<typeof smsVerification>) {
    sms.send()
    // Advancing by 0 ms lets the promises of the request settle without moving the count-down.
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
    // These calls are not awaited, so they fall before any answer; the guard cannot rely on the
    // count-down having started.
    sms.send()
    await tap(sms)
    expect(sends()).toHaveLength(1)
    expect(sends()[0].data).toEqual({ phone: '13900000009', sms_type: 1 })
    expect(toastTitles()).toEqual(['验证码已发送'])
    expect([sms.time.value, sms.btnSendText.value]).toEqual([60, '60秒'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(sms.btnSendText.value).toBe('59秒')
    // 1 s has passed already, so 58 s more make 59 and leave 60 − 59 = 1 on the button.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(sms.btnSendText.value).toBe('1秒')
    await tap(sms)
    expect(sends()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    // At the end the time is an empty text, not 0, the same state as before the first send.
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
    await vi.advanceTimersByTimeAsync(500)
    // 500 ms is far shorter than the count-down, so a second request shows that the refusal did
    // not start one.
    await tap(sms)
    expect(sends()).toHaveLength(2)
  })

  test.each([
    ['a transport failure shows nothing', { fail: 'offline' }, []],
    ['a success without the code record shows the fallback text', { code: 10001, msg: '成功' }, ['出错啦~']],
    ['a body that is not JSON shows the fallback text', '<html></html>', ['出错啦~']],
  ])('%s and starts nothing', async (_n, answer, toasts) => {
    // Success requires the code record, because its key is needed later for the check; without it
    // no count-down may begin.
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
    // The code has to be sent first: the check passes on the key that came with that answer.
    await tap(sms)
    // Clears what the sending may have shown, so that only toasts of the check are compared.
    fake.toasts.length = 0
    expect(await sms.check('123456')).toBe(passes)
    // The request goes out in each of the rows, with the phone, the typed code and the key from
    // the sending.
    expect(fake.requests.find((r) => r.url === CHECK)?.data).toEqual({ phone: '13900000009', verification_code: '123456', verification_key: 'k9' })
    expect(toastTitles()).toEqual(toasts)
  })

  test('closing the page stops its count-down', async () => {
    fake.answers.set(SEND, { code: 10001, msg: 'ok', data: { key: 'k' } })
    const { sms, scope } = setup()
    await tap(sms)
    // Makes sure a timer is running, as otherwise the zero at the end would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    scope.stop()
    await nextTick()
    await vi.advanceTimersByTimeAsync(1000)
    // A count-down that went on after closing would have set its next timer by now.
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
    // Lets waiting tap and submit windows close on the fake clock, so they cannot block the next
    // test.
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
  })

  // Mounts a page as the router would: it gets its context by injection, and ctx.mount must follow
  // so that the page counts as shown.
  function openPage(page: Component, route: string) {
    const ctx = createPageContext(1, route, {}, true)
    const wrapper = mount(page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    ctx.mount({ scrollTo: () => {} })
    const fill = async (name: string, value: string) => {
      // The flush after typing matters for the phone field, whose lookup request starts from the
      // change of value.
      await wrapper.find(`input[name="${name}"]`).setValue(value)
      await flushPromises()
    }
    const submit = async () => {
      await wrapper.find('button.submit').trigger('click')
      // A submit takes effect only after SUBMIT_DELAY, so checking right after the click would see
      // nothing.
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
    // Has to be set before the pages are mounted, because they ask for the network type on
    // opening.
    fake.networkType = type as typeof fake.networkType
    for (const [page, route] of [
      [reg, 'pages/login/reg/reg'],
      [forgetPwd, 'pages/login/forgetPwd/forgetPwd'],
    ] as const) {
      const { wrapper } = openPage(page, route)
      // Nothing is awaited since mounting, so this sees the state before the network type is
      // known.
      expect(wrapper.find('input[name="mobile"]').exists()).toBe(false)
      await flushPromises()
      expect(wrapper.find('input[name="mobile"]').exists()).toBe(form)
      wrapper.unmount()
    }
    // Each of the two pages shows the message once, hence the doubled list.
    expect(toastTitles()).toEqual([...toasts, ...toasts])
  })

  test('a number that has an account opens the dialog; submitting then does nothing until the number changes', async () => {
    const CHECK = L + 'login/checkPhonenum'
    // Code 10001 here means that the number already has an account, so for a registration the
    // "success" is the obstacle.
    fake.answers.set(CHECK, (req: HttpRequest) => (req.data?.phonenum === '13800000001' ? { code: 10001, msg: '已注册' } : { code: 40003, msg: '未注册' }))
    fake.answers.set(L + 'sms/checkSmsCode', { code: 40021, msg: '验证码错误或已失效' })
    // false answers the dialog with its cancel button, which on this page is the way to the login
    // page.
    fake.modalAnswer = false
    const { fill, submit } = openPage(reg, 'pages/login/reg/reg')
    await flushPromises()
    // The other fields are filled first, so later only the number can stop the submit.
    await fill('shield', '123456')
    await fill('pwd', 'abc12345')
    await fill('mobile', '1380000000')
    // Ten digits are no complete number, so no lookup is sent until the eleventh.
    expect(sentTo('login/checkPhonenum')).toHaveLength(0)
    await fill('mobile', '13800000001')
    expect(sentTo('login/checkPhonenum').map((r) => r.data)).toEqual([{ phonenum: '13800000001', appid: 1 }])
    expect(fake.modals.map((m) => [m.content, m.cancelText, m.confirmText])).toEqual([['此手机号已注册！', '前往登录', '修改密码']])
    expect(fake.navigations).toContainEqual(['reLaunch', '/pages/login/login/login'])

    await submit()
    // The submit ends silently: the dialog has already told the user, and no second message may
    // follow.
    expect(fake.toasts).toEqual([])
    expect(sentTo('sms/checkSmsCode')).toHaveLength(0)

    await fill('mobile', '13900000009')
    // The new number has no account, so no further dialog opens and the block is lifted.
    expect(fake.modals).toHaveLength(1)
    await submit()
    expect(sentTo('sms/checkSmsCode')).toHaveLength(1)
    // The code check is refused, and registering must wait for its success.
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
    // Exactly one toast: the password rule is checked before the comparison, so seven characters
    // that also differ report only the rule.
    expect(fake.toasts).toEqual([toast])
    expect(sentTo('register/setPasswordByPhone')).toHaveLength(0)
  })
})

describe('rich text', () => {
  // the browser tests check the cleaned markup itself; here the engine's DOM decides which path
  // is taken, so only what must hold on every path is checked
  test('scripts, event handlers, frames, forms and javascript: addresses never come out; the text does', () => {
    // The tab inside the second script address matters: browsers drop tabs when they parse an
    // address, so a plain text comparison would miss it.
    const html = sanitizeHtml(
      '<p style="color:red">条款<script>alert(1)</script></p><img src="https://img.example/a.png" onerror="alert(2)">' +
        '<a href="javascript:alert(3)">坏</a><a href="https://example.com/x">好</a><style>body{display:none}</style>' +
        '<iframe srcdoc="<b>x</b>"></iframe><img src="java\tscript:alert(4)"><form><input name="p"></form>',
    )
    expect(looksSafe(html)).toBe(true)
    // The word alert appears only inside the script parts of the input, so any trace of it means
    // one of them came through.
    expect(html).not.toMatch(/onerror|javascript|alert|<script|<style|<iframe|<form/i)
    const doc = new DOMParser().parseFromString(html, 'text/html')
    // The link with the script address loses the address but keeps its text, while the contents of
    // script and style vanish entirely.
    expect(doc.body.textContent).toBe('条款坏好')
  })

  test.each<[string, boolean]>([
    ['<p style="color:red">a</p><a href="https://x.example">b</a><img src="/a.png">', true],
    ['<p>a<script>1</script></p>', false],
    ['<img src="a.png" onerror="x()">', false],
    ['<a href=" javascript:x()">a</a>', false],
    ['<a href="java&#9;script:x()">a</a>', false],
    ['<div><iframe src="https://x.example"></iframe></div>', false],
    ['<svg><a href="https://x.example">a</a></svg>', false],
  ])('the fail-closed check: %s → %s', (html, safe) => {
    // The address rows hide the scheme behind a leading space or an encoded tab. The svg row is
    // refused although its link is ordinary, so the element itself is enough.
    expect(looksSafe(html)).toBe(safe)
  })

  test.each([undefined, null, 12, ''])('%s gives an empty text', (v) => {
    // Anything that is not text gives an empty text, so a caller can insert the result without
    // testing it first.
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('demo back end', () => {
  // the demo must behave like a sound back end: no account without a checked code
  let app: Awaited<ReturnType<typeof createDemoServer>>
  beforeAll(async () => {
    app = await createDemoServer({ quiet: true, distDir: '/nonexistent', testRoutes: true })
  })
  afterAll(() => app.close())
  // The server is shared, and these tests register accounts and mark news, so each starts from
  // fresh data.
  beforeEach(() => resetDemoData())

  const get = async (url: string, query: Record<string, string>, token?: string) =>
    (await app.inject({ url, query, headers: token ? { token } : {} })).json() as { code: number; msg: string; data: Record<string, unknown> | unknown[] | null; info: unknown }
  const digest = 'e99a18c428cb38d5f260853678922e03'
  const phone = '13900000077'

  test('registration needs a checked code for that phone; a wrong code is refused', async () => {
    // The same request succeeds further down, so the refusal here comes from the missing code
    // check alone.
    expect((await get('/login/index/register/register', { username: phone, password: digest, appid: '1' })).code).not.toBe(10001)
    const sent = await get('/login/index/sms/sendMsg', { phone, sms_type: '1' })
    const key = (sent.data as { key: string }).key
    // A demo-only route gives out the code that a phone would have received.
    const code = ((await get('/__demo/sms', { phone })).data as { code: string }).code
    // Chosen to differ from the real code in every case, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await get('/login/index/sms/checkSmsCode', { phone, verification_code: wrong, verification_key: key })).code).not.toBe(10001)
    // The correct code still works after one wrong attempt, and only then does the registration go
    // through.
    expect((await get('/login/index/sms/checkSmsCode', { phone, verification_code: code, verification_key: key })).code).toBe(10001)
    expect((await get('/login/index/register/register', { username: phone, password: digest, appid: '1' })).code).toBe(10001)
    expect((await get('/login/index/login/login', { username: phone, password: digest, appid: '1' })).code).toBe(10001)
    // The number now has an account, so a registration code for it is refused.
    expect((await get('/login/index/sms/sendMsg', { phone, sms_type: '1' })).code).not.toBe(10001)
  })

  test('getNews answers what is newer than new_time and the ids that still exist; readNews only for the own account', async () => {
    const token = issueToken(1001)
    const all = await get('/app/user/personal/getNews', { new_time: '' }, token)
    const list = all.data as { news_id: number; atime: number }[]
    expect(list).toHaveLength(12)
    // info lists the ids of all existing messages, which is what lets the app drop deleted ones
    // from its cache.
    expect(all.info).toEqual(list.map((m) => m.news_id))
    const newest = Math.max(...list.map((m) => m.atime))
    // Asking with the newest time itself gives nothing: only later messages are sent, not equally
    // old ones.
    expect((await get('/app/user/personal/getNews', { new_time: String(newest) }, token)).data).toEqual([])
    // The token belongs to account 1001, so marking for 1002 is refused with 40001.
    expect((await get('/app/user/personal/readNews', { news_id: String(list[0].news_id), user_id: '1002' }, token)).code).toBe(40001)
    expect((await get('/app/user/personal/readNews', { news_id: String(list[0].news_id), user_id: '1001' }, token)).code).toBe(10001)
    const allNews = (await get('/app/user/personal/allNews', { user_id: '1001' }, token)).data as { news_id: number; is_read: number }[]
    // allNews reports the mark just set, so the mark is stored on the server and not only in the
    // app.
    expect(allNews.find((m) => m.news_id === list[0].news_id)?.is_read).toBe(1)
  })

  test.each([
    ['3', ['隐私政策', '隐私政策（旧版）']],
    ['4', ['自动续费协议', '会员服务协议', '用户协议']],
  ])('manualAgree is_type %s, readable before signing in', async (isType, titles) => {
    // No token is passed: the agreements must be readable before an account exists.
    const res = await get('/app/user/personal/manualAgree', { is_type: isType })
    expect((res.data as { title: string }[]).map((d) => d.title)).toEqual(titles)
  })
})
