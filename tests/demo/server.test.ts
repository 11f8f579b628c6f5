// @vitest-environment node
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { createDemoServer, issueToken, resetDemoData } from '../../demo/server'
import { MAX_UPLOAD_BYTES, POLICY_TTL_S, ossPolicy } from '../../demo/services/oss'

let app: FastifyInstance
let dist: string

beforeAll(async () => {
  // A tiny build in a temporary folder, complete before the server is created, so the tests don't
  // depend on a real build having been run.
  dist = mkdtempSync(join(tmpdir(), 'demo-dist-'))
  mkdirSync(join(dist, 'app-assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  const js = 'console.log("hashed")'
  writeFileSync(join(dist, 'app-assets', 'index-abc123.js'), js)
  writeFileSync(join(dist, 'app-assets', 'index-abc123.js.br'), brotliCompressSync(js))
  app = await createDemoServer({ distDir: dist, quiet: true, testRoutes: true })
})

afterAll(async () => {
  await app.close()
  // Comes after the close, so the server no longer uses the files being deleted.
  rmSync(dist, { recursive: true, force: true })
})

// Ends the sessions of the test before, so each test has to issue its own token.
beforeEach(() => resetDemoData())

const FIND_TEL = '/app/user/XcxBind/findXcxTel'

describe('sign-in state', () => {
  test.each([
    [1001, { tel: '13800000001' }],
    [1002, { tel: '' }],
  ])('findXcxTel answers for the account of the token (%i)', async (id, data) => {
    // issueToken opens a session directly, without the login route. Account 1002 has no phone
    // bound, so its tel is an empty string and not null.
    const res = await app.inject({ url: FIND_TEL, query: { userid: String(id), tel: '' }, headers: { token: issueToken(id) } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 10001, msg: '成功', data, info: null })
  })

  test.each([
    ['unknown token', { token: 'nope' }],
    ['no token', {}],
  ])('%s ends the sign-in with 40011', async (_name, headers) => {
    const res = await app.inject({ url: FIND_TEL, headers })
    // The HTTP status stays 200 when a sign-in has ended; a client has to look at the code in the
    // envelope.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 40011, msg: '登录已过期，请重新登录', data: null, info: null })
  })

  test('an id of another account is refused', async () => {
    // The token decides the account. A userid that disagrees with it is refused rather than
    // ignored, so neither account's data comes back.
    const res = await app.inject({ url: FIND_TEL, query: { userid: '1002' }, headers: { token: issueToken(1001) } })
    expect(res.json()).toMatchObject({ code: 40001, data: null })
  })

  test('a POST with an empty JSON body is an empty record, not an error', async () => {
    // Fastify's own JSON parser answers an empty body with an error, so the server has to treat
    // this case itself.
    const res = await app.inject({
      method: 'POST',
      url: FIND_TEL,
      headers: { token: issueToken(1001), 'content-type': 'application/json' },
      payload: '',
    })
    expect(res.json()).toMatchObject({ code: 10001, data: { tel: '13800000001' } })
  })

  test('a token from /__demo/token works until a reset', async () => {
    const issued = await app.inject({ method: 'POST', url: '/__demo/token', payload: { phone: '13800000002' } })
    const token: string = issued.json().data.token
    // The same token is used before and after the reset, so nothing but the reset can have ended
    // it.
    expect((await app.inject({ url: FIND_TEL, headers: { token } })).json()).toMatchObject({ code: 10001, data: { tel: '' } })
    await app.inject({ method: 'POST', url: '/__demo/reset' })
    expect((await app.inject({ url: FIND_TEL, headers: { token } })).json()).toMatchObject({ code: 40011 })
  })
})

describe('test hooks', () => {
  test('expire and notjson', async () => {
    expect((await app.inject('/__demo/expire')).json()).toEqual({ code: 40011, msg: '登录已过期，请重新登录', data: null, info: null })
    const bad = await app.inject('/__demo/notjson')
    expect(bad.statusCode).toBe(502)
    expect(bad.headers['content-type']).toMatch(/^text\/html/)
    expect(bad.body).toBe('<html>oops</html>')
  })
})

describe('unknown routes', () => {
  // One address under each service prefix. None may fall through to index.html, which would give a
  // client a page where it expects JSON.
  test.each([
    ['GET', '/app/nope/nope'],
    ['POST', '/login/index/nope'],
    ['GET', '/analysis/server/nope'],
    ['POST', '/analysis-admin/nope'],
    ['GET', '/__demo/nope'],
  ] as const)('%s %s answers the JSON 404', async (method, url) => {
    const res = await app.inject({ method, url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 40004, msg: '接口不存在', data: null, info: null })
  })
})

describe('picture host', () => {
  // The first name is percent-encoded UTF-8 with an encoded @. The others show that a query and a
  // doubled slash are ignored, and that a picture nobody drew gets the nothing-here drawing, sent
  // as PNG despite its .jpg name.
  test.each([
    ['/assets/zarnet/banding/%E6%9C%AA%E7%99%BB%E5%BD%95%402x.png', 'state-not-signed-in.png'],
    ['/assets/zarnet/common/back.png?x-oss-process=resize', 'back.png'],
    ['/assets//zarnet/enter/loginbg.png', 'sign-in-background.png'],
    ['/assets/banner/home<1>.png', 'home-banner.png'],
    ['/assets/question/q1.jpg', 'state-nothing-here.png'],
  ])('%s answers the drawn %s', async (url, file) => {
    const res = await app.inject(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.rawPayload.equals(readFileSync(join('demo/pictures', file)))).toBe(true)
  })

  test('a path that asks for SVG gets the drawing', async () => {
    const res = await app.inject('/assets/zarnet/common/back.svg')
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.body).toMatch(/^<svg /)
  })

  // Sound and video get no replacement drawing, and the extension counts in capitals too.
  test.each(['/assets/lesson/intro.mp4', '/assets/voice/word.MP3'])('%s is missing', async (url) => {
    expect((await app.inject(url)).statusCode).toBe(404)
  })
})

describe('object storage', () => {
  // Request is used just to encode the form: it gives the body and a content-type with the
  // matching boundary, and nothing is sent to its address. The file goes last, as OSS form uploads
  // require.
  async function upload(fields: Record<string, string>, file: Blob) {
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    form.append('file', file, 'photo.png')
    const req = new Request('http://x/', { method: 'POST', body: form })
    return app.inject({
      method: 'POST',
      url: '/oss',
      headers: { 'content-type': req.headers.get('content-type') ?? '' },
      payload: Buffer.from(await req.arrayBuffer()),
    })
  }

  // The policy is made from the folder and the time, not from the key, so a test can pair a valid
  // signature with a key the policy doesn't cover. A now in the past gives an older policy.
  function signed(key: string, dir = 'homework/', now = Date.now()): Record<string, string> {
    const p = ossPolicy(dir, now)
    return { key, policy: p.policy, OSSAccessKeyId: p.accessid, signature: p.signature, success_action_status: '200' }
  }

  test('an upload under a signed policy is served back at its key', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3])
    // Seven bytes are no complete PNG, and the upload still passes: the content isn't checked, and
    // the type sent back is the one the upload declared.
    const res = await upload(signed('homework/1700000000000123.png'), new Blob([bytes], { type: 'image/png' }))
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('')
    const back = await app.inject('/oss/homework/1700000000000123.png')
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-type']).toBe('image/png')
    expect([...back.rawPayload]).toEqual([...bytes])
  })

  // The last two rows are properly signed, so they are refused for the shape of the key alone,
  // with 400 instead of 403.
  test.each([
    ['a forged signature', 403, { ...signed('homework/a.png'), signature: 'forged' }],
    ['a key that climbs out', 400, signed('homework/../../etc/passwd')],
    ['an absolute key', 400, signed('/homework/a.png')],
  ])('%s is refused', async (_name, status, fields) => {
    expect((await upload(fields, new Blob(['x']))).statusCode).toBe(status)
  })

  test('a file over the size limit is refused and not stored', async () => {
    // One byte over the limit. The later GET makes sure that no cut-off part was kept.
    const res = await upload(signed('homework/big.png'), new Blob([new Uint8Array(MAX_UPLOAD_BYTES + 1)]))
    expect(res.statusCode).toBe(413)
    expect(res.json()).toMatchObject({ code: 40000, msg: '文件过大' })
    expect((await app.inject('/oss/homework/big.png')).statusCode).toBe(404)
  })

  // homework-old/a.png starts with homework but not with homework/, so the check has to include
  // the slash. The last row is one second past its expiry.
  test.each([
    ['a key outside the folder of its policy', signed('avatar/a.png'), '上传路径不符'],
    ['a key that only shares the folder name', signed('homework-old/a.png'), '上传路径不符'],
    ['a policy past its expiry', signed('homework/a.png', 'homework/', Date.now() - (POLICY_TTL_S + 1) * 1000), '上传凭证已过期'],
  ])('%s is refused and nothing is stored', async (_name, fields, msg) => {
    const res = await upload(fields, new Blob(['x']))
    expect(res.statusCode).toBe(403)
    expect(res.json()).toMatchObject({ code: 40001, msg })
    expect((await app.inject('/oss/' + fields.key)).statusCode).toBe(404)
  })

  test('a policy lasts its hour', async () => {
    // Five seconds before the end rather than one, so a slow run doesn't push the upload past the
    // expiry.
    const res = await upload(signed('homework/a.png', 'homework/', Date.now() - (POLICY_TTL_S - 5) * 1000), new Blob(['x']))
    expect(res.statusCode).toBe(200)
  })

  test('the signing secret is the DEMO_OSS_SECRET setting', async () => {
    // Signed before the setting changes. The running server then refuses it and accepts a new
    // signature, so the secret is read at each use and not once at start.
    const underDefault = signed('homework/a.png')
    vi.stubEnv('DEMO_OSS_SECRET', 'another-secret')
    try {
      expect((await upload(underDefault, new Blob(['x']))).statusCode).toBe(403)
      expect((await upload(signed('homework/a.png'), new Blob(['x']))).statusCode).toBe(200)
    } finally {
      vi.unstubAllEnvs()
    }
  })

  // A folder must be relative, end in a slash and have no empty or climbing part. Without the
  // final slash, homework would also cover homework-old.
  test.each(['homework', '../homework/', '/homework/', 'a//b/'])('no policy is made for the folder %j', (dir) => {
    expect(() => ossPolicy(dir)).toThrow()
  })

  test('an uploaded object is served with its own sandboxing policy, not the app\'s', async () => {
    // An uploaded page shares the app's origin, where its script could reach the app's data. The
    // sandbox directive gives it an origin of its own and stops its scripts.
    await upload(signed('homework/page.html'), new Blob(['<script>alert(1)</script>'], { type: 'text/html' }))
    const res = await app.inject('/oss/homework/page.html')
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; sandbox")
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('built app', () => {
  test('"/" is index.html and must be revalidated', async () => {
    const res = await app.inject('/')
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>app</title>')
    // index.html keeps its name while the hashed files it refers to change, so a browser must ask
    // again before using its copy.
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  test('hashed files come precompressed with a long cache life', async () => {
    const res = await app.inject({ url: '/app-assets/index-abc123.js', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    // The body is the .br file written next to the script, chosen because the request accepts br.
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers['content-type']).toMatch(/javascript/)
    // That is 365 days. It works because changed content gets a new hash and with it a new name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  // A climb written plainly, with encoded dots and with encoded slashes. The last decodes to
  // /app-assets/../../package.json, one level above dist.
  test.each(['/../package.json', '/%2e%2e/package.json', '/app-assets/..%2f..%2fpackage.json'])('%s stays inside dist', async (url) => {
    expect((await app.inject(url)).statusCode).toBe(404)
  })
})
