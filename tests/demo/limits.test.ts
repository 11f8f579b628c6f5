// @vitest-environment node
// SMS codes and rate limits of the demo back end, on a clock the tests move.
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { lastSms } from '../../demo/areas/registration'
import { DEMO_PASSWORD_DIGEST } from '../../demo/data/accounts'
import { createDemoServer, resetDemoData } from '../../demo/server'

let app: FastifyInstance

beforeAll(async () => {
  app = await createDemoServer({ quiet: true, distDir: '/nonexistent', testRoutes: true, buildEnv: {} })
})
afterAll(() => app.close())

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T08:00:00Z') })
  // Also clears the send and sign-in counts. The tests share one server and mostly one client
  // address, so without this an earlier test's calls would use up a later test's limits.
  resetDemoData()
})
afterEach(() => {
  vi.useRealTimers()
})

const MINUTE = 60_000
const SEED_PHONE = '13800000001'
const NEW_PHONE = '13900000077'
/**
 * A digest that isn't the seed account's password: sign-in refuses it, while registration and
 * password reset accept it as a new password.
 */
const WRONG_DIGEST = 'e99a18c428cb38d5f260853678922e03'

/**
 * Puts the status, the Retry-After header and the envelope into one flat object, so a single
 * toMatchObject can check them together. The server counts clients by remoteAddress, so passing
 * another one plays a second client.
 */
async function call(path: string, query: Record<string, string>, remoteAddress = '127.0.0.1') {
  const res = await app.inject({ url: '/login/index/' + path, query, remoteAddress })
  return { status: res.statusCode, retryAfter: res.headers['retry-after'], ...(res.json() as { code: number; msg: string }) }
}

/**
 * The code and its key are read from lastSms after the call. After a refused send, sms is whatever
 * lastSms holds for that phone, not a new code. An undefined client falls back to the default
 * address of call.
 */
async function send(phone: string, type: 1 | 2, client?: string) {
  const res = await call('sms/sendMsg', { phone, sms_type: String(type) }, client)
  return { ...res, sms: lastSms(phone) }
}

/**
 * Differs from the code for any input, so a sent code that happens to be 000000 can't make a test
 * fail by chance.
 */
function wrongCodeOf(code: string): string {
  return code === '000000' ? '111111' : '000000'
}

/** the two endpoints that take a code, each with a sent code of its kind */
const CODE_TAKERS = [
  {
    name: 'the registration check',
    phone: NEW_PHONE,
    type: 1 as const,
    take: (code: string, key: string) => call('sms/checkSmsCode', { phone: NEW_PHONE, verification_code: code, verification_key: key }),
  },
  {
    name: 'the password reset',
    phone: SEED_PHONE,
    type: 2 as const,
    // The two passwords match, so a refusal here has to come from the code.
    take: (code: string, key: string) =>
      call('register/setPasswordByPhone', {
        phonenum: SEED_PHONE,
        password: WRONG_DIGEST,
        repassword: WRONG_DIGEST,
        verification_code: code,
        verification_key: key,
      }),
  },
]

describe('SMS codes', () => {
  test.each(CODE_TAKERS)('$name: the fifth wrong try ends the code, so the right one no longer works', async ({ phone, type, take }) => {
    const { sms } = await send(phone, type)
    if (!sms) throw new Error('no code sent')
    // Tries one to four get the plain message and the fifth says there were too many. After that
    // the code is gone, so even the right one gets the plain message again.
    for (let i = 1; i < 5; i++) expect(await take(wrongCodeOf(sms.code), sms.key)).toMatchObject({ code: 40021, msg: '验证码错误或已失效' })
    expect(await take(wrongCodeOf(sms.code), sms.key)).toMatchObject({ code: 40021, msg: '验证码错误次数过多，请重新获取' })
    expect(await take(sms.code, sms.key)).toMatchObject({ code: 40021, msg: '验证码错误或已失效' })
  })

  test.each(CODE_TAKERS)('$name: the right code works after four wrong tries', async ({ phone, type, take }) => {
    const { sms } = await send(phone, type)
    if (!sms) throw new Error('no code sent')
    for (let i = 0; i < 4; i++) await take(wrongCodeOf(sms.code), sms.key)
    expect(await take(sms.code, sms.key)).toMatchObject({ code: 10001 })
  })

  test('a code of the wrong kind or for another phone counts as a wrong try', async () => {
    const { sms } = await send(NEW_PHONE, 1)
    if (!sms) throw new Error('no code sent')
    const reset = { phonenum: NEW_PHONE, password: WRONG_DIGEST, repassword: WRONG_DIGEST, verification_code: sms.code, verification_key: sms.key }
    // Three tries at the wrong endpoint and one for another phone make four, so the wrong code
    // below is the fifth and gets the too-many message. The count belongs to the code and is
    // shared by both endpoints.
    for (let i = 0; i < 3; i++) await call('register/setPasswordByPhone', reset)
    await call('sms/checkSmsCode', { phone: '13900000078', verification_code: sms.code, verification_key: sms.key })
    expect(await call('sms/checkSmsCode', { phone: NEW_PHONE, verification_code: wrongCodeOf(sms.code), verification_key: sms.key })).toMatchObject({
      msg: '验证码错误次数过多，请重新获取',
    })
  })

  test('a code lives ten minutes; a checked registration code lets its phone register for ten more', async () => {
    const { sms } = await send(NEW_PHONE, 1)
    if (!sms) throw new Error('no code sent')
    const check = () => call('sms/checkSmsCode', { phone: NEW_PHONE, verification_code: sms.code, verification_key: sms.key })
    const register = () => call('register/register', { username: NEW_PHONE, password: WRONG_DIGEST, appid: '1' })
    // Counted from the send: the check passes at 9:59, the code is dead at 10:00, and the
    // registration comes at 19:58, one second before the check made at 9:59 runs out.
    vi.advanceTimersByTime(10 * MINUTE - 1000)
    expect(await check()).toMatchObject({ code: 10001 })
    vi.advanceTimersByTime(1000)
    expect(await check()).toMatchObject({ code: 40021, msg: '验证码错误或已失效' })
    // checked one second before the code died: the check holds until a second before now + ten minutes
    vi.advanceTimersByTime(10 * MINUTE - 2000)
    expect(await register()).toMatchObject({ code: 10001 })
  })

  test('a checked registration code expires for the registration too', async () => {
    const { sms } = await send(NEW_PHONE, 1)
    if (!sms) throw new Error('no code sent')
    await call('sms/checkSmsCode', { phone: NEW_PHONE, verification_code: sms.code, verification_key: sms.key })
    // Exactly ten minutes is already too late. The message asks for a new SMS check, unlike the
    // one for a dead code.
    vi.advanceTimersByTime(10 * MINUTE)
    expect(await call('register/register', { username: NEW_PHONE, password: WRONG_DIGEST, appid: '1' })).toMatchObject({
      code: 40021,
      msg: '请先完成短信验证',
    })
  })
})

describe('SMS sends', () => {
  // The same answer serves the minute limit, the daily limit and the hourly client limit, so each
  // test must rule out the other two.
  const TOO_OFTEN = { status: 429, code: 40029, msg: '验证码发送过于频繁，请稍后再试' }

  test('one code a minute to a phone; the refusal says when to come back; a reset forgets the count', async () => {
    expect(await send(NEW_PHONE, 1)).toMatchObject({ code: 10001 })
    vi.advanceTimersByTime(MINUTE - 1000)
    // 59 seconds have passed, so one is left. Retry-After is a header and therefore text.
    expect(await send(NEW_PHONE, 1)).toMatchObject({ ...TOO_OFTEN, retryAfter: '1' })
    vi.advanceTimersByTime(1000)
    expect(await send(NEW_PHONE, 1)).toMatchObject({ code: 10001 })
    expect(await send(NEW_PHONE, 1)).toMatchObject(TOO_OFTEN)
    resetDemoData()
    expect(await send(NEW_PHONE, 1)).toMatchObject({ code: 10001 })
  })

  test('a send the service refuses does not use up the minute', async () => {
    // The seed phone is registered, so a registration code is refused. The reset code goes out in
    // the same instant, which shows that the refused send wasn't counted.
    expect(await send(SEED_PHONE, 1)).toMatchObject({ code: 40022, msg: '该手机号已注册' })
    expect(await send(SEED_PHONE, 2)).toMatchObject({ code: 10001 })
  })

  test('ten codes a day to a phone', async () => {
    for (let i = 0; i < 10; i++) {
      expect(await send(NEW_PHONE, 1)).toMatchObject({ code: 10001 })
      // Waiting a minute after each send keeps the minute limit out of the way, so the eleventh
      // send can only meet the daily one.
      vi.advanceTimersByTime(MINUTE)
    }
    expect(await send(NEW_PHONE, 1)).toMatchObject(TOO_OFTEN)
    vi.advanceTimersByTime(24 * 60 * MINUTE)
    expect(await send(NEW_PHONE, 1)).toMatchObject({ code: 10001 })
  })

  test('twenty sends an hour from a client, whatever the phones; another client is still served', async () => {
    // Phones 13900000100 to 13900000119 get one code each, so no phone limit applies and the
    // twenty-first send meets the client limit.
    for (let i = 0; i < 20; i++) expect(await send(`139000001${String(i).padStart(2, '0')}`, 1)).toMatchObject({ code: 10001 })
    expect(await send('13900000199', 1)).toMatchObject(TOO_OFTEN)
    // The same phone succeeds from another address: the refused send wasn't charged to the phone.
    expect(await send('13900000199', 1, '10.0.0.2')).toMatchObject({ code: 10001 })
  })
})

describe('code checks', () => {
  test('thirty code checks in ten minutes from a client', async () => {
    const guess = (client?: string) =>
      call('sms/checkSmsCode', { phone: NEW_PHONE, verification_code: '123456', verification_key: 'guessed' }, client)
    // The guessed key belongs to no sent code, so each try fails with 40021, and the limit of five
    // tries per code never comes into play. What stops the thirty-first call is the client's
    // count.
    for (let i = 0; i < 30; i++) expect(await guess()).toMatchObject({ code: 40021 })
    expect(await guess()).toMatchObject({ status: 429, code: 40029, msg: '操作过于频繁，请稍后再试' })
    expect(await guess('10.0.0.2')).toMatchObject({ code: 40021 })
    vi.advanceTimersByTime(10 * MINUTE)
    expect(await guess()).toMatchObject({ code: 40021 })
  })
})

describe('sign-in', () => {
  const signIn = (password: string, username = SEED_PHONE, client?: string) => call('login/login', { username, password, appid: '1' }, client)

  test('five wrong passwords lock the phone for fifteen minutes, the right one included', async () => {
    // The fifth wrong password still gets the ordinary answer; the lock shows from the next call
    // on. Another phone signs in from the same client, so the lock belongs to the phone.
    for (let i = 0; i < 5; i++) expect(await signIn(WRONG_DIGEST)).toMatchObject({ code: 40005 })
    expect(await signIn(DEMO_PASSWORD_DIGEST)).toMatchObject({ status: 429, code: 40029, msg: '密码错误次数过多，请15分钟后再试' })
    expect(await signIn(DEMO_PASSWORD_DIGEST, '13800000002')).toMatchObject({ code: 10001 })
    vi.advanceTimersByTime(15 * 60_000)
    expect(await signIn(DEMO_PASSWORD_DIGEST)).toMatchObject({ code: 10001 })
  })

  test('successful sign-ins do not count towards the lock', async () => {
    // If successes counted, the first good sign-in would be the fifth attempt and the second would
    // meet the lock.
    for (let i = 0; i < 4; i++) await signIn(WRONG_DIGEST)
    for (let i = 0; i < 3; i++) expect(await signIn(DEMO_PASSWORD_DIGEST)).toMatchObject({ code: 10001 })
    expect(await signIn(WRONG_DIGEST)).toMatchObject({ code: 40005 })
  })

  test('thirty sign-in calls in fifteen minutes from a client, over the phone check and the sign-in', async () => {
    // Each round makes two calls, so fifteen rounds use up the thirty. The phone checks count
    // although they are answered 40003, and the good sign-ins count too.
    for (let i = 0; i < 15; i++) {
      expect(await call('login/checkPhonenum', { phonenum: `139000002${String(i).padStart(2, '0')}`, appid: '1' })).toMatchObject({ code: 40003 })
      expect(await signIn(DEMO_PASSWORD_DIGEST)).toMatchObject({ code: 10001 })
    }
    expect(await signIn(DEMO_PASSWORD_DIGEST)).toMatchObject({ status: 429, code: 40029, msg: '操作过于频繁，请稍后再试' })
    expect(await signIn(DEMO_PASSWORD_DIGEST, SEED_PHONE, '10.0.0.2')).toMatchObject({ code: 10001 })
  })
})
