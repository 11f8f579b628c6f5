/*
 * Covers what the app does at start and when a push message or an uncaught error arrives. Routing
 * is checked first as a pure function from path, query and token to a target address and a keep
 * flag; the launch hook is then run against a fake platform, where storage decides whether routing
 * applies at all. Effects are read back from the fake's records of navigations, notifications,
 * badge and log lines. A fresh fake is made before each test, so what one test stores or overrides
 * does not reach the next.
 */
import { describe, expect, test, beforeEach, vi, afterEach } from 'vitest'
import { useFakePlatform, type FakePlatform } from '../fake/platform'
import { routeLaunch, onLaunch } from '@/shell/launch'
import { onPushReceive, onPushClick } from '@/shell/pushRelay'
import { logError } from '@/shell/errorLog'

let fake: FakePlatform
beforeEach(() => {
  fake = useFakePlatform()
})
afterEach(() => vi.useRealTimers())

describe('launch routing without a signed-in account', () => {
  // Path, query, whether a token is stored, target address, and whether the launch options are to
  // be kept. Known parameters alone are passed on: fx and z disappear from the WeChat address. An
  // fx of '1' leads to the newenter page even with a token, whereas an empty fx counts as none.
  test.each([
    ['pages/assemblyvolume/WeChatAll', {}, true, '/pages/assemblyvolume/index', true],
    ['pages/assemblyvolume/WeChatAll', {}, false, '/pages/assemblyvolume/newenter', true],
    ['pages/assemblyvolume/WeChat', { exam_id: '5', item_id: '7', fx: '1', z: 'q' }, true, '/pages/assemblyvolume/WeChat?exam_id=5&item_id=7', true],
    ['pages/assemblyvolume/WeChat', { exam_id: '5' }, false, '/pages/assemblyvolume/newenter', true],
    ['pages/assemblevolume/index', { subject: '2', paper_id: '9', item_code: 'A1' }, true, '/pages/assemblevolume/index?subject=2&paper_id=9&item_code=A1', true],
    ['pages/assemblevolume/index', { item_code: 'A1' }, false, '/pages/assemblyvolume/newenter', true],
    ['pages/assemblyvolume/index', { fx: '1' }, false, '/pages/assemblyvolume/newenter', true],
    ['pages/assemblyvolume/index', { fx: '' }, false, '/pages/assemblyvolume/index', true],
    ['pages/assemblyvolume/selfassessment', { fx: '1', exam_id: '3' }, true, '/pages/assemblyvolume/newenter', true],
    ['pages/assemblyvolume/selfassessment', { exam_id: '3', item_id: '4' }, false, '/pages/assemblyvolume/selfassessment?exam_id=3', true],
    ['pages/assemblyvolume/orderhistory', {}, true, '/pages/assemblyvolume/newenter', false],
    ['pages/assemblevolume/history', {}, true, '/pages/login/login/login', false],
    ['pages/checkgrade/checkgrade', {}, false, '/pages/login/login/login', false],
  ])('%s %j token=%s → %s (kept %s)', (path, query, token, url, keep) => {
    expect(routeLaunch({ path, query }, token)).toEqual({ url, keep })
  })
})

describe('launch hook', () => {
  // Accepts any page as existing, so the results depend on routing and storage alone.
  const known = () => true

  test('a first start with an empty store relaunches the sign-in page and closes the splash 1000 ms after it shows', async () => {
    vi.useFakeTimers()
    fake.launch = { path: 'pages/checkgrade/checkgrade', query: {} }
    // Held without awaiting, so the test can move the fake clock while the launch is still
    // running.
    const done = onLaunch(fake.launch, known)
    // The async form also lets pending promises continue between timers, which the hook needs to
    // get from its storage and version reads to the splash timer. At 999 ms the splash is still
    // up; one more millisecond closes it.
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.splashClosed).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(fake.navigations).toEqual([['reLaunch', '/pages/login/login/login']])
    expect(fake.splashClosed).toBe(1)
    expect(fake.storage.get('screenSafeArea')).toMatchObject({ width: 375, height: 758 })
    expect(fake.storage.get('appversion')).toBe('1.4.8')
    // This page's row has a false keep flag, so no launch options are stored.
    expect(fake.store.has('temoption')).toBe(false)
  })

  test.each(['userInfo', 'sysuserid'])('with %s stored it stays on the launch page, whatever it is', async (key) => {
    // Either key alone is enough to count as signed in. The launch page then keeps its whole
    // query, even fx=1, which would send a signed-out user to newenter, and nothing is written to
    // temoption.
    fake.storage.set(key, key === 'userInfo' ? { user_id: 1 } : '77')
    await onLaunch({ path: 'pages/assemblyvolume/index', query: { fx: '1' } }, known)
    expect(fake.navigations).toEqual([['reLaunch', '/pages/assemblyvolume/index?fx=1']])
    expect(fake.store.has('temoption')).toBe(false)
  })

  // what a store holds after another app version or a hand edit: no account, so the signed-out routing
  test.each([
    ['a number', 5],
    ['a list', [{ user_id: 1 }]],
    ['text that was not JSON', '{"user_id": 1'],
  ])('a userInfo that is %s counts as no account', async (_n, value) => {
    fake.storage.set('userInfo', value)
    await onLaunch({ path: 'pages/checkgrade/checkgrade', query: {} }, known)
    expect(fake.navigations).toEqual([['reLaunch', '/pages/login/login/login']])
  })

  test('an entry path keeps the launch options whole; another flow path leaves an earlier temoption alone', async () => {
    await onLaunch({ path: 'pages/assemblyvolume/index', query: { fx: '1', exam_id: '8' } }, known)
    expect(fake.storage.get('temoption')).toEqual({ path: 'pages/assemblyvolume/index', query: { fx: '1', exam_id: '8' } })
    // The keep flag is false for this path, so the record from the first launch must neither be
    // overwritten nor removed.
    await onLaunch({ path: 'pages/assemblyvolume/orderhistory', query: { a: '1' } }, known)
    expect(fake.storage.get('temoption')).toEqual({ path: 'pages/assemblyvolume/index', query: { fx: '1', exam_id: '8' } })
  })

  test('a version that cannot be read leaves appversion as it was', async () => {
    fake.storage.set('appversion', '1.4.7')
    // The rejection must not escape from onLaunch either, because the await below would then fail
    // the test.
    fake.runtime.getVersion = () => Promise.reject(new Error('no'))
    await onLaunch(fake.launch, known)
    expect(fake.storage.get('appversion')).toBe('1.4.7')
  })
})

describe('push relay', () => {
  const ios = () => {
    // Read before the method is replaced; calling it inside the new function would make that
    // function call itself.
    const info = fake.device.getSystemInfo()
    fake.device.getSystemInfo = () => ({ ...info, platform: 'ios' })
  }

  test('Android: a JSON content posts one notification carrying the payload and sets the badge', () => {
    // The title and text come out of the JSON in content, while the payload travels beside it
    // unchanged.
    onPushReceive({ content: JSON.stringify({ messageTitle: '新考试', messageContent: '期中考试已出分' }), payload: 'p1' })
    expect(fake.notifications).toEqual([{ title: '新考试', content: '期中考试已出分', payload: 'p1' }])
    expect(fake.badge).toBe(1)
    expect(fake.logs[0]).toMatch(/^\(receive\):\{/)
  })

  // Parsing 'hello' fails, and that failure must be swallowed rather than thrown to the push
  // callback.
  test('Android: content that is not JSON posts nothing and sets no badge', () => {
    onPushReceive({ content: 'hello', payload: 'p1' })
    expect(fake.notifications).toEqual([])
    expect(fake.badge).toBeNull()
  })

  test('iOS: a "receive" message without aps posts its payload record; one with aps posts nothing', () => {
    ios()
    const payload = { messageTitle: 'T', messageContent: 'C', payload: 'https://x' }
    // The same message is sent twice, differing by aps alone, which shows that this field is what
    // holds the notification back.
    onPushReceive({ type: 'receive', payload, aps: { alert: 'x' } })
    expect(fake.notifications).toEqual([])
    onPushReceive({ type: 'receive', payload })
    // On iOS the whole payload record is serialised into the notification, not just its inner
    // payload field, and the badge is left alone.
    expect(fake.notifications).toEqual([{ title: 'T', content: 'C', payload: JSON.stringify(payload) }])
    expect(fake.badge).toBeNull()
  })

  test('a tap writes its log lines and opens nothing', () => {
    onPushClick({ payload: 'addr' })
    expect(fake.logs).toEqual(['(click):{"payload":"addr"}', 'msg.payload:addr', 'payload:addr'])
    ios()
    // Empties the array in place, so the fake goes on writing to the same list and the iOS lines
    // stand alone. There the 'msg.payload' line does not appear, leaving two lines instead of
    // three.
    fake.logs.length = 0
    onPushClick({ type: 'other', payload: '{"payload":"u"}' })
    expect(fake.logs).toEqual(['(click):{"type":"other","payload":"{\\"payload\\":\\"u\\"}"}', 'payload:{"payload":"u"}'])
    expect(fake.navigations).toEqual([])
  })
})

test('an uncaught error is one log line with the device facts and no store contents', () => {
  // Stored so that the last expectation has a recognisable text to look for: a log line that
  // dumped the storage would contain it.
  fake.storage.set('token', 'secret-token')
  logError(new TypeError('x is undefined'))
  expect(fake.logs).toHaveLength(1)
  expect(fake.logs[0]).toMatch(/^发生错误：手机品牌：TestBrand；手机型号：T1；操作系统版本：Android 12；客户端平台：android；错误描述：TypeError: x is undefined/)
  expect(fake.logs[0]).not.toContain('secret-token')
})
