// @vitest-environment node
// What keeps the demo back end sound when it is reachable: test routes, host names, headers,
// bad requests, and state that expires instead of growing.
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { cspDirectives } from '../../build/csp'
import { DEMO_PASSWORD_DIGEST } from '../../demo/data/accounts'
import { ExpiringMap } from '../../demo/expiring'
import { createDemoServer, resetDemoData, testRoutesWanted, type DemoOptions } from '../../demo/server'
import { SESSION_TTL_MS, sessionCount } from '../../demo/session'

/**
 * server() adds each app it makes here, so one afterAll can close them even when a test fails
 * halfway.
 */
const opened: FastifyInstance[] = []

/**
 * Builds a server with neutral settings, so a test names just the option it is about; opts is
 * spread last and wins over the defaults. The tests reach it through Fastify's inject, which needs
 * no open port.
 */
async function server(opts: DemoOptions = {}): Promise<FastifyInstance> {
  const app = await createDemoServer({ quiet: true, distDir: '/nonexistent', buildEnv: {}, ...opts })
  opened.push(app)
  return app
}

afterAll(async () => {
  await Promise.all(opened.map((a) => a.close()))
})

const MINUTE = 60_000

describe('test routes', () => {
  test.each([
    ['POST', '/__demo/reset'],
    ['POST', '/__demo/token'],
    ['GET', '/__demo/sms?phone=13800000001'],
  ] as const)('without the flag %s %s is not there', async (method, url) => {
    // The POST rows carry a phone that the token route accepts once the flag is on, so its 404
    // comes from the absent route and not from the input.
    const res = await (await server()).inject({ method, url, payload: method === 'POST' ? { phone: '13800000001' } : undefined })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 40004, msg: '接口不存在', data: null, info: null })
  })

  test('with the flag they answer', async () => {
    const res = await (await server({ testRoutes: true })).inject({ method: 'POST', url: '/__demo/token', payload: { phone: '13800000001' } })
    expect(res.json()).toMatchObject({ code: 10001, data: { token: 'demo-token-1001' } })
  })

  // Either the argument or the variable is enough. The '0' row matters because '0' is a truthy
  // string: a plain truthiness test would switch the routes on.
  test.each([
    [['--open'], {}, false],
    [['--port', '8080'], { DEMO_TEST_ROUTES: '0' }, false],
    [['--test-routes'], {}, true],
    [[], { DEMO_TEST_ROUTES: '1' }, true],
  ])('started with %j and %j: %s', (argv, env, wanted) => {
    expect(testRoutesWanted(argv, env)).toBe(wanted)
  })
})

describe('host names', () => {
  const served = ['127.0.0.1:8080', '127.0.0.1', 'localhost:4400', 'LocalHost', '[::1]:8080', 'phone.lan:8080', '192.168.1.5']
  const refused = ['evil.example', 'evil.example:8080', '127.0.0.1.evil.example', 'localhost.evil.example:8080', '[::2]:8080', 'localhost:8080@evil.example']

  test.each(served)('Host %j is served', async (host) => {
    const app = await server({ hosts: ['phone.lan', '192.168.1.5'] })
    const res = await app.inject({ url: '/app/nope', headers: { host } })
    // Here 404 is the good outcome: the host was accepted and the router then found no such route.
    // A refused host would give 421.
    expect(res.statusCode).toBe(404)
  })

  test.each(refused)('Host %j is refused before any route', async (host) => {
    // With the test routes on, this request would get a token under a served name, so the 421
    // shows that the host check comes before routing.
    const app = await server({ hosts: ['phone.lan'], testRoutes: true })
    const res = await app.inject({ method: 'POST', url: '/__demo/token', headers: { host }, payload: { phone: '13800000001' } })
    expect(res.statusCode).toBe(421)
    expect(res.json()).toEqual({ code: 40001, msg: '不支持的访问地址', data: null, info: null })
  })

  test('extra names come from DEMO_HOSTS by default', async () => {
    // The list is split at commas, with spaces and letter case ignored. An IPv6 address is written
    // without the brackets that it has in a Host header. The stub must come before server(), which
    // gets no hosts option here.
    vi.stubEnv('DEMO_HOSTS', 'phone.lan, Demo.Example ,fe80::1')
    try {
      const app = await server()
      for (const host of ['phone.lan:8080', 'demo.example', '[fe80::1]:8080']) {
        expect((await app.inject({ url: '/app/nope', headers: { host } })).statusCode).toBe(404)
      }
      expect((await app.inject({ url: '/app/nope', headers: { host: 'other.example' } })).statusCode).toBe(421)
    } finally {
      // Runs even when an expect throws, so the setting can't reach later tests.
      vi.unstubAllEnvs()
    }
  })
})

describe('response headers', () => {
  /** a policy header as directive → sources */
  function directivesOf(header: unknown): Record<string, string[]> {
    // A missing header becomes an empty record, so the comparison fails with a readable diff
    // instead of an error in split.
    if (typeof header !== 'string') return {}
    // For example, "img-src a b; font-src c;" becomes { 'img-src': ['a', 'b'], 'font-src': ['c']
    // }. The filter drops the empty piece after the last semicolon, and a record makes the order
    // of directives irrelevant.
    return Object.fromEntries(
      header
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter((parts) => parts[0])
        .map(([name, ...sources]) => [name, sources]),
    )
  }

  // The addresses cover the page, a service call, a picture and an unknown path, so the headers
  // can't depend on which handler answers.
  test.each(['/', '/app/user/XcxBind/findXcxTel', '/assets/banner/home.png', '/nope'])('%s carries the page policy, no framing by others, nosniff', async (url) => {
    const buildEnv = { VITE_OSS_URL: 'https://oss.example/bucket/', VITE_APP_SERVICE_URL: 'https://api.example/app/' }
    const res = await (await server({ buildEnv })).inject(url)
    expect(directivesOf(res.headers['content-security-policy'])).toEqual({ ...cspDirectives(buildEnv), 'frame-ancestors': ["'self'"] })
    // The source is the bare origin: the /bucket/ path of VITE_OSS_URL is cut off.
    expect(directivesOf(res.headers['content-security-policy'])['connect-src']).toContain('https://oss.example')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(res.headers['strict-transport-security']).toBeUndefined()
  })
})

describe('bad requests', () => {
  const BAD = { code: 40000, msg: '参数错误', data: null, info: null }

  // Both broken escapes fail to decode as a URL. In the last row 1 << 20 is 1,048,576 characters,
  // and the 8 characters of {"a":""} around them push the body just over a mebibyte.
  test.each([
    ['an address with a broken escape', { url: '/%E0%A4%A' }, 400, BAD],
    ['a service address with a broken escape', { url: '/app/user/%zz' }, 400, BAD],
    ['a JSON body that does not parse', { method: 'POST' as const, url: '/app/user/XcxBind/findXcxTel', headers: { 'content-type': 'application/json' }, payload: '{"a":' }, 400, BAD],
    [
      'a JSON body over a megabyte',
      { method: 'POST' as const, url: '/app/user/XcxBind/findXcxTel', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ a: 'x'.repeat(1 << 20) }) },
      413,
      { ...BAD, msg: '请求内容过大' },
    ],
  ])('%s answers the envelope', async (_name, req, status, body) => {
    const res = await (await server()).inject(req)
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toEqual(body)
  })
})

describe('state that expires', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    // One server serves the whole group, because resetDemoData empties its state before each test.
    app = await server()
  })
  beforeEach(() => {
    // Only Date is faked. Timers stay real, since inject and the server's own async work could
    // hang on timers that nobody advances.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T08:00:00Z') })
    resetDemoData()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  async function signIn(): Promise<string> {
    const res = await app.inject({ url: '/login/index/login/login', query: { username: '13800000001', password: DEMO_PASSWORD_DIGEST, appid: '1' } })
    const token: unknown = res.json().data?.token
    // A refused sign-in stops here with the server's answer, instead of surfacing later as an odd
    // result for an undefined token.
    if (typeof token !== 'string') throw new Error('no token: ' + res.body)
    return token
  }

  // Each successful call also counts as a use of the session and renews it, so asking whether a
  // token works changes when it ends.
  const codeWith = async (token: string) => (await app.inject({ url: '/app/user/XcxBind/findXcxTel', headers: { token } })).json().code

  test('a session ends a week after its last use', async () => {
    const used = await signIn()
    const idle = await signIn()
    // With T as the time to live, both sessions start at 0 and used is renewed at T minus a
    // minute. At T idle is dead, since the end itself no longer counts as alive. used is renewed
    // once more at T and therefore ends at 2T.
    vi.advanceTimersByTime(SESSION_TTL_MS - MINUTE)
    expect(await codeWith(used)).toBe(10001)
    vi.advanceTimersByTime(MINUTE)
    expect(await codeWith(idle)).toBe(40011)
    expect(await codeWith(used)).toBe(10001)
    vi.advanceTimersByTime(SESSION_TTL_MS)
    expect(await codeWith(used)).toBe(40011)
  })

  test('sessions held stay flat under a long sign-in loop', async () => {
    // one sign-in every ten minutes for two weeks: about a week's worth may be alive at once
    const alive = SESSION_TTL_MS / (10 * MINUTE)
    // With a week to live, alive is 7 * 144 = 1008 and the loop makes 2016 sign-ins. If dead
    // sessions were kept, the count would reach 2016 and break both limits below.
    let most = 0
    for (let i = 0; i < 2 * alive; i++) {
      await signIn()
      most = Math.max(most, sessionCount())
      vi.advanceTimersByTime(10 * MINUTE)
    }
    expect(most).toBeLessThanOrEqual(alive + 10)
    expect(sessionCount()).toBeLessThanOrEqual(alive + 10)
  })
})

describe('ExpiringMap', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T08:00:00Z') })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  test('an entry dies at its time to live and is freed by a write after the sweep period', () => {
    const map = new ExpiringMap<string, number>({ ttlMs: 1000, max: 100, sweepMs: 5000 })
    map.set('a', 1)
    // The third argument overrides ttlMs for this entry, so b lives to 10,000 while a ends at
    // 1000: still there at 999, gone at exactly 1000.
    map.set('b', 2, 10_000)
    vi.advanceTimersByTime(999)
    expect(map.get('a')).toBe(1)
    vi.advanceTimersByTime(1)
    expect([...map.entries()]).toEqual([['b', 2]])
    map.set('c', 3)
    map.set('d', 4)
    // c and d were written at 1000 and ended at 2000. The clock now stands at 6000, past the sweep
    // period, so writing e clears them out and leaves b and e.
    vi.advanceTimersByTime(5000)
    map.set('e', 5)
    expect(map.size).toBe(2)
    expect([...map.values()]).toEqual([2, 5])
  })

  test('past its cap the oldest written go first; touch makes an entry the newest', () => {
    const map = new ExpiringMap<string, number>({ ttlMs: 1000, max: 3 })
    for (const [i, k] of ['a', 'b', 'c'].entries()) map.set(k, i)
    // The order goes from a, b, c to b, c, a. Writing d then pushes out b, and e pushes out c,
    // which leaves a, d, e.
    expect(map.touch('a')).toBe(true)
    map.set('d', 3)
    map.set('e', 4)
    expect([...map.entries()].map(([k]) => k)).toEqual(['a', 'd', 'e'])
    vi.advanceTimersByTime(1000)
    // touch doesn't bring back an entry whose time is over; it reports false.
    expect(map.touch('a')).toBe(false)
  })
})
