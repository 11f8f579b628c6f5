// The demo back end: serves the built app and answers the app's services on one origin.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import helmet from '@fastify/helmet'
import rateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify'
import { loadEnv } from 'vite'
import { cspDirectives } from '../build/csp'
import { controlRoutes } from './control'
import { CODE, MSG, fail, isAnswerError } from './envelope'
import { DemoLimitStore } from './limits'
import { log, setQuiet } from './log'
import { analysisService } from './services/analysis'
import { analysisAdminService } from './services/analysisAdmin'
import { appService } from './services/app'
import { service } from './routes'
import { endpointsOf } from './areas'
import { assetsService } from './services/assets'
import { loginService } from './services/login'
import { ossService } from './services/oss'

export { issueToken, requireAccount } from './session'
export { resetDemoData } from './db'
export { log } from './log'

export interface DemoOptions {
  port?: number
  host?: string
  /** the built app; default dist/ beside demo/ */
  distDir?: string
  /** no log lines (tests) */
  quiet?: boolean
  /** the test routes under /__demo/ (reset, tokens, sent SMS codes): only for the end-to-end tests */
  testRoutes?: boolean
  /** host names served besides 127.0.0.1, localhost and [::1]; default the DEMO_HOSTS setting */
  hosts?: string[]
  /** build settings the content security policy names hosts from; default those `vite build` reads */
  buildEnv?: Record<string, string>
}

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
/** Vite's hashed output (build.assetsDir); "/assets/" belongs to the picture host */
export const APP_ASSETS_DIR = 'app-assets'

/** prefixes whose unknown paths answer the JSON 40004 envelope */
const API_PREFIXES = ['/login/', '/app/', '/analysis/', '/analysis-admin/', '/assets/', '/oss/', '/dict/', '/__demo/']

function isApiPath(url: string): boolean {
  const path = url.split('?')[0]
  return API_PREFIXES.some((p) => path.startsWith(p) || path === p.slice(0, -1))
}

const LOCAL_HOSTS = ['127.0.0.1', 'localhost', '[::1]']
const WILDCARD_HOSTS = new Set(['0.0.0.0', '[::]'])

/** a host name as the Host header writes it: lower case, IPv6 in brackets */
function normalHost(name: string): string {
  const n = name.trim().toLowerCase()
  return n.includes(':') && !n.startsWith('[') ? `[${n}]` : n
}

/** the name part of a Host header ("[::1]:8080" → "[::1]"); undefined when it is no host */
function hostNameOf(header: string | undefined): string | undefined {
  const m = header ? /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i.exec(header.trim()) : null
  return m ? m[1].toLowerCase() : undefined
}

function servedHosts(opts: DemoOptions): Set<string> {
  const named = opts.hosts ?? (process.env.DEMO_HOSTS ?? '').split(',')
  const hosts = [...LOCAL_HOSTS, ...named, opts.host ?? ''].filter((h) => h.trim() !== '').map(normalHost)
  return new Set(hosts.filter((h) => !WILDCARD_HOSTS.has(h)))
}

/** a 413 of a file upload is about the file; any other body too large is about the request */
function tooLargeMsg(err: FastifyError): string {
  return err.code === 'FST_REQ_FILE_TOO_LARGE' ? MSG.fileTooLarge : MSG.bodyTooLarge
}

export async function createDemoServer(opts: DemoOptions = {}): Promise<FastifyInstance> {
  setQuiet(opts.quiet ?? false)
  const app = Fastify({
    logger: false,
    // a malformed address never reaches a route: answer it like any other bad request
    frameworkErrors: (_err, _req, reply: FastifyReply) => {
      void reply.code(400).header('x-content-type-options', 'nosniff').send(fail(CODE.badRequest, MSG.badRequest))
    },
  })

  const buildEnv = opts.buildEnv ?? loadEnv('production', ROOT, 'VITE_')
  await app.register(helmet, {
    // the policy of index.html's meta tag, plus what only a header can say: no framing by other sites
    contentSecurityPolicy: { useDefaults: false, directives: { ...cspDirectives(buildEnv), 'frame-ancestors': ["'self'"] } },
    // plain HTTP on a local port: a lasting HTTPS-only rule would outlive the demo
    strictTransportSecurity: false,
  })

  // against DNS rebinding: a page of another site whose name points at us is not answered
  const hosts = servedHosts(opts)
  app.addHook('onRequest', async (req, reply) => {
    const name = hostNameOf(req.headers.host)
    if (name === undefined || !hosts.has(name)) return reply.code(421).send(fail(CODE.denied, '不支持的访问地址'))
  })

  await app.register(rateLimit, { global: false, store: DemoLimitStore })

  // POST login/begin carries no data: an empty JSON body is an empty record, not an error
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const s = typeof body === 'string' ? body : body.toString('utf8')
    if (!s.trim()) return done(null, {})
    try {
      done(null, JSON.parse(s))
    } catch {
      const err = new Error('invalid JSON body') as FastifyError
      err.statusCode = 400
      done(err, undefined)
    }
  })

  app.setErrorHandler((err: FastifyError, _req, reply) => {
    if (isAnswerError(err)) return reply.code(err.status).send(fail(err.code, err.message))
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) {
      log('demo error:', err)
      return reply.code(500).send(fail(CODE.serverError, MSG.serverError))
    }
    return reply.code(status).send(fail(CODE.badRequest, status === 413 ? tooLargeMsg(err) : MSG.badRequest))
  })

  app.setNotFoundHandler((req, reply) => {
    if (isApiPath(req.url)) return reply.code(404).send(fail(CODE.notFound, MSG.notFound))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  await app.register(loginService, { prefix: '/login/index' })
  await app.register(appService, { prefix: '/app' })
  await app.register(analysisService, { prefix: '/analysis' })
  await app.register(analysisAdminService, { prefix: '/analysis-admin' })
  await app.register(assetsService, { prefix: '/assets' })
  await app.register(ossService, { prefix: '/oss' })
  await app.register(service(endpointsOf('dict')), { prefix: '/dict' })
  if (opts.testRoutes) await app.register(controlRoutes, { prefix: '/__demo' })

  const distDir = resolve(opts.distDir ?? resolve(ROOT, 'dist'))
  const hashedDir = resolve(distDir, APP_ASSETS_DIR) + sep
  // hashed names never change content; everything else must be revalidated
  const cacheHeaders = (reply: { header: (name: string, value: string) => unknown }, filePath: string) =>
    void reply.header('cache-control', filePath.startsWith(hashedDir) ? 'public, max-age=31536000, immutable' : 'no-cache')
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      preCompressed: true,
      index: ['index.html'],
      setHeaders: cacheHeaders,
    })
    // the self-assessment flow's browser address: the same app under the app service's "index/"
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/app/index/',
      decorateReply: false,
      preCompressed: true,
      index: ['index.html'],
      setHeaders: cacheHeaders,
    })
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send('<!doctype html><p>The app is not built yet: run <code>npm run build</code>.</p>'),
    )
  }

  return app
}

/** creates the server and listens; port 0 picks a free port */
export async function startDemoServer(opts: DemoOptions = {}): Promise<{ app: FastifyInstance; url: string }> {
  const app = await createDemoServer(opts)
  const host = opts.host ?? '127.0.0.1'
  await app.listen({ port: opts.port ?? 8080, host })
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : opts.port
  return { app, url: `http://${host}:${port}/` }
}

function portFromArgs(argv: string[]): number {
  const i = argv.findIndex((a) => a === '--port' || a.startsWith('--port='))
  const raw = i < 0 ? process.env.PORT : argv[i].includes('=') ? argv[i].split('=')[1] : argv[i + 1]
  const port = raw === undefined || raw === '' ? 8080 : Number(raw)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port: ${raw}`)
  return port
}

/** the test routes are served only when asked for, never under `npm start` */
export function testRoutesWanted(argv: string[], env: Record<string, string | undefined>): boolean {
  return argv.includes('--test-routes') || env.DEMO_TEST_ROUTES === '1'
}

/** best effort: a machine without a desktop just keeps the printed address */
function openBrowser(url: string): void {
  const [cmd, args] =
    process.platform === 'darwin' ? ['open', [url]] : process.platform === 'win32' ? ['cmd', ['/c', 'start', '', url]] : ['xdg-open', [url]]
  try {
    const child = spawn(cmd, args, { stdio: 'ignore', detached: true })
    child.on('error', () => {})
    child.unref()
  } catch {
    // no opener on this machine
  }
}

const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href

if (isMain) {
  // DEMO_DIST serves another build (several builds side by side while developing)
  const { app, url } = await startDemoServer({
    port: portFromArgs(process.argv.slice(2)),
    distDir: process.env.DEMO_DIST || undefined,
    testRoutes: testRoutesWanted(process.argv.slice(2), process.env),
  })
  console.log(`Demo running at ${url}`)
  if (process.argv.includes('--open')) openBrowser(url)
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0))
    })
  }
}
