/*
 * Checks the shared request helper: which headers and data it sends, which answers it passes to
 * the caller, and what it does when the server says the sign-in has ended. Answers are registered
 * on the fake platform by address, and the tests read back its recorded requests, toasts and
 * navigations. Ordinary failures reach the caller as a value or a rejection, but an ended sign-in
 * is handled inside the helper and the caller's promise never settles. Which page follows depends
 * on the page on top and on the stored temoption.
 */
import { describe, expect, test, beforeEach, vi } from 'vitest'
import { useFakePlatform, type FakePlatform } from '../fake/platform'
import { tui, isServiceUrl } from '@/shell/tui'
import { isOk, isOkNumber } from '@/shell/answer'
import { config } from '@/shell/config'

let fake: FakePlatform
const url = config.$kxappUrl + 'user/x'

function signedIn() {
  // Holds the six keys that an ended sign-in removes along with five that must survive it, so a
  // removal that is too broad shows up as well as one that is too narrow.
  for (const [k, v] of Object.entries({ token: 't0k', userInfo: { user_id: 1 }, student: [], kxstuIndex: {}, ctbstuName: {}, latestProject: '', news: [{ news_id: 1 }], VIPStatus: 1, skip: 'x', temoption: { path: 'p', query: {} }, sysuserid: '9' }))
    fake.storage.set(k, v)
}

beforeEach(() => {
  // An ordinary page is on top by default, neither the sign-in page nor part of the
  // self-assessment flow, so an ended sign-in takes the plain route to the sign-in page.
  fake = useFakePlatform({ pages: [{ route: 'pages/checkgrade/checkgrade', query: {}, id: 1 }] })
})

describe('request', () => {
  test('sends JSON content type, the token only when stored, GET data as query and POST as body', async () => {
    fake.answers.set(url, { code: 10001, data: 1 })
    await tui.request(url, 'get', { a: 1 })
    expect(fake.requests[0]).toMatchObject({ method: 'GET', data: { a: 1 }, headers: { 'content-type': 'application/json' } })
    // Without a stored token the header must be absent altogether, not present with an empty
    // value.
    expect(fake.requests[0].headers).not.toHaveProperty('token')
    fake.storage.set('token', 'abc')
    await tui.request(url, 'POST', { b: 2 })
    expect(fake.requests[1]).toMatchObject({ method: 'POST', data: { b: 2 }, headers: { token: 'abc' } })
  })

  test('the token never goes to a host outside the configured back ends', async () => {
    fake.storage.set('token', 'abc')
    fake.answers.set('https://elsewhere.example/x', { code: 10001 })
    await tui.request('https://elsewhere.example/x', 'GET')
    expect(fake.requests[0].headers).not.toHaveProperty('token')
    expect(isServiceUrl(config.$loginBaseUrl + 'login/x')).toBe(true)
    // Sharing the first letters of a service path is not enough: '/app-other/x' is refused.
    expect(isServiceUrl('/app-other/x')).toBe(false)
  })

  test.each([
    ['success as number', { code: 10001, data: [] }],
    ['success as text', { code: '10001' }],
    ['phone not registered', { code: 40003, msg: '此账号未注册！' }],
    ['http error with JSON body', { status: 500, body: { code: 50000, msg: 'x' } }],
  ])('%s resolves unchanged and shows nothing', async (_n, answer) => {
    fake.answers.set(url, answer)
    const res = await tui.request(url, 'GET')
    // Rows with a body describe an HTTP status and its content, and the caller sees the content
    // alone. A status of 500 therefore resolves just like a plain answer.
    expect(res).toEqual('body' in answer ? answer.body : answer)
    expect(fake.toasts).toHaveLength(0)
  })

  test('a body that is not JSON reaches the caller as a failure, never a throw', async () => {
    fake.answers.set(url, '<html>oops</html>')
    const res = await tui.request(url, 'GET')
    // The caller can go on testing with isOk; the unreadable text is kept in raw.
    expect(isOk(res)).toBe(false)
    expect(res.raw).toBe('<html>oops</html>')
  })

  test('a transport failure rejects', async () => {
    fake.answers.set(url, { fail: 'request:fail timeout' })
    await expect(tui.request(url, 'GET')).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  test('ranking calls accept only the number', () => {
    expect(isOkNumber({ code: 10001 })).toBe(true)
    // Unlike the general check, which takes the code as number or text, this one refuses '10001'.
    expect(isOkNumber({ code: '10001' })).toBe(false)
  })
})

describe('end of sign-in', () => {
  test.each([40011, '40002'])('code %s: toast, six keys gone, sign-in page relaunched, call left pending', async (code) => {
    signedIn()
    fake.answers.set(url, { code, msg: '登录已过期' })
    const settled = vi.fn()
    // The same spy takes both outcomes, so one expectation covers resolving and rejecting. The
    // call is not awaited, since it would never return.
    void tui.request(url, 'GET').then(settled, settled)
    // A zero timer runs after the pending promise steps, by which time the answer has been
    // handled.
    await new Promise((r) => setTimeout(r, 0))
    expect(fake.toasts).toEqual([{ title: '登录已过期', icon: 'none', duration: 2000 }])
    for (const k of ['token', 'userInfo', 'student', 'kxstuIndex', 'ctbstuName', 'latestProject']) expect(fake.store.has(k)).toBe(false)
    for (const k of ['news', 'VIPStatus', 'skip', 'temoption', 'sysuserid']) expect(fake.store.has(k)).toBe(true)
    expect(fake.navigations).toEqual([['reLaunch', '/pages/login/login/login']])
    expect(settled).not.toHaveBeenCalled()
  })

  test('on the sign-in page it only toasts and removes the keys', async () => {
    signedIn()
    // Changes the page list in place. With the sign-in page already on top, a relaunch would open
    // it a second time.
    fake.pages.splice(0, 1, { route: 'pages/login/login/login', query: {}, id: 2 })
    fake.answers.set(url, { code: 40011, msg: '' })
    void tui.request(url, 'GET')
    await new Promise((r) => setTimeout(r, 0))
    expect(fake.toasts[0].title).toBe('出错啦~')
    expect(fake.navigations).toEqual([])
    expect(fake.store.has('token')).toBe(false)
  })

  test.each([
    [{ fx: '1' }, '/pages/assemblyvolume/newenter'],
    [{ exam_id: '3' }, '/pages/assemblyvolume/login'],
    [{ fx: '' }, '/pages/assemblyvolume/login'],
  ])('inside the self-assessment flow with query %j it lands on %s without a toast', async (query, target) => {
    // Must come before the request, so that the delayed closing of the splash runs on the clock
    // advanced below.
    vi.useFakeTimers()
    signedIn()
    // The stored launch query picks the target: an fx of '1' leads to newenter, while an empty or
    // absent fx leads to the flow's own login page.
    fake.storage.set('temoption', { path: 'pages/assemblyvolume/index', query })
    fake.pages.splice(0, 1, { route: 'pages/assemblyvolume/selfassessment', query: {}, id: 3 })
    fake.answers.set(url, { code: 40011, msg: 'x' })
    void tui.request(url, 'GET')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.toasts).toEqual([])
    expect(fake.navigations).toEqual([['reLaunch', target]])
    expect(fake.store.has('userInfo')).toBe(false)
    expect(fake.splashClosed).toBe(1)
    vi.useRealTimers()
  })
})

describe('toast and href', () => {
  test('toast shows the text for 2000 ms, "出错啦~" when empty', () => {
    tui.toast('好')
    tui.toast('')
    expect(fake.toasts).toEqual([
      { title: '好', icon: 'none', duration: 2000 },
      { title: '出错啦~', icon: 'none', duration: 2000 },
    ])
  })

  test('getToken reads the stored token, "" when none', () => {
    expect(tui.getToken()).toBe('')
    fake.storage.set('token', 'q')
    expect(tui.getToken()).toBe('q')
  })
})
