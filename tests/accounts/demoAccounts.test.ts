/*
 * Sends requests to one demo server through inject and checks the JSON answers for registration,
 * news and agreements. The tests share that server, so its data is reset before each of them;
 * otherwise the phone registered by one test, or a message marked as read, would carry over.
 * Success is judged by the code in the body, where 10001 means accepted.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { createDemoServer, issueToken, resetDemoData } from '../../demo/server'

describe('demo back end', () => {
  // the demo must behave like a sound back end: no account without a checked code
  let app: Awaited<ReturnType<typeof createDemoServer>>
  beforeAll(async () => {
    app = await createDemoServer({ quiet: true, distDir: '/nonexistent', testRoutes: true })
  })
  afterAll(() => app.close())
  beforeEach(() => resetDemoData())

  // Parameters travel in the query string, so numbers must be passed as strings. Without a token
  // no header is sent, which is how the signed-out cases are made. The cast is not checked at run
  // time.
  const get = async (url: string, query: Record<string, string>, token?: string) =>
    (await app.inject({ url, query, headers: token ? { token } : {} })).json() as { code: number; msg: string; data: Record<string, unknown> | unknown[] | null; info: unknown }
  const digest = 'e99a18c428cb38d5f260853678922e03'
  const phone = '13900000077'

  test('registration needs a checked code for that phone; a wrong code is refused', async () => {
    expect((await get('/login/index/register/register', { username: phone, password: digest, appid: '1' })).code).not.toBe(10001)
    const sent = await get('/login/index/sms/sendMsg', { phone, sms_type: '1' })
    const key = (sent.data as { key: string }).key
    const code = ((await get('/__demo/sms', { phone })).data as { code: string }).code
    // Picks a code that cannot match the issued one: if that happens to be 000000, 111111 is used
    // instead.
    const wrong = code === '000000' ? '111111' : '000000'
    // The wrong code goes first on purpose: the same key must still accept the right code
    // afterwards, so one failed check does not use it up.
    expect((await get('/login/index/sms/checkSmsCode', { phone, verification_code: wrong, verification_key: key })).code).not.toBe(10001)
    expect((await get('/login/index/sms/checkSmsCode', { phone, verification_code: code, verification_key: key })).code).toBe(10001)
    expect((await get('/login/index/register/register', { username: phone, password: digest, appid: '1' })).code).toBe(10001)
    expect((await get('/login/index/login/login', { username: phone, password: digest, appid: '1' })).code).toBe(10001)
    expect((await get('/login/index/sms/sendMsg', { phone, sms_type: '1' })).code).not.toBe(10001)
  })

  test('getNews answers what is newer than new_time and the ids that still exist; readNews only for the own account', async () => {
    const token = issueToken(1001)
    const all = await get('/app/user/personal/getNews', { new_time: '' }, token)
    const list = all.data as { news_id: number; atime: number }[]
    expect(list).toHaveLength(12)
    expect(all.info).toEqual(list.map((m) => m.news_id))
    const newest = Math.max(...list.map((m) => m.atime))
    // The bound is exclusive: a message whose atime equals new_time is not returned again.
    expect((await get('/app/user/personal/getNews', { new_time: String(newest) }, token)).data).toEqual([])
    // The token belongs to 1001, so naming 1002 is refused even though the message id is valid.
    expect((await get('/app/user/personal/readNews', { news_id: String(list[0].news_id), user_id: '1002' }, token)).code).toBe(40001)
    expect((await get('/app/user/personal/readNews', { news_id: String(list[0].news_id), user_id: '1001' }, token)).code).toBe(10001)
    const allNews = (await get('/app/user/personal/allNews', { user_id: '1001' }, token)).data as { news_id: number; is_read: number }[]
    expect(allNews.find((m) => m.news_id === list[0].news_id)?.is_read).toBe(1)
  })

  test.each([
    ['3', ['隐私政策', '隐私政策（旧版）']],
    ['4', ['自动续费协议', '会员服务协议', '用户协议']],
  ])('manualAgree is_type %s, readable before signing in', async (isType, titles) => {
    const res = await get('/app/user/personal/manualAgree', { is_type: isType })
    expect((res.data as { title: string }[]).map((d) => d.title)).toEqual(titles)
  })
})
