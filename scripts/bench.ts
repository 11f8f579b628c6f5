// Start-up benchmark: how soon a signed-in start draws the score tab's card on a slow phone, and
// what the entry page costs to download. Run with `npm run bench` (builds first). Prints figures
// and budget lines; exits 1 when the card never shows, 0 otherwise (also when over budget).
import { readFile, readdir, stat } from 'node:fs/promises'
import { accessSync, constants as fsConstants } from 'node:fs'
import { delimiter, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'
import { chromium, type Browser } from '@playwright/test'
import { createDemoServer, issueToken } from '../demo/server.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
// BENCH_DIST measures another build (one of an older commit, say) with this same script
const DIST = resolve(ROOT, process.env.BENCH_DIST ?? 'dist')
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const BUDGET = { js: 65536, css: 12288, cardMs: 1200 }
const ACCOUNT = 1001
const USER_INFO = { user_id: ACCOUNT, tel: '13800000001', sysuserid: '', head_pic: '', is_vip: 0, vip_end: '', new_user: 1 }
/** the card is drawn once its centre has a value and its link text shows */
const DETAIL_TEXT = '点 击 查 看 详 情'
// A mid-range phone on a poor mobile connection, and on one with far slower round trips. A
// returning parent starts with the store the app left on the visit before (the child, the
// choice, the exam shown); the last profile has only the account and its token stored.
const PROFILES = [
  { name: 'returning parent, poor mobile', latency: 150, down: 200000, up: 93750, store: 'returning', budget: true },
  { name: 'returning parent, very slow round trips', latency: 560, down: 200000, up: 93750, store: 'returning', budget: false },
  { name: 'signed in with nothing else stored, poor mobile', latency: 150, down: 200000, up: 93750, store: 'signedIn', budget: false },
] as const
const API_PATH = /^\/(login|app|analysis|analysis-admin|oss|dict)\//

interface Marks { timeline?: string; card: number | null; cardVia: string; splashClosed: number | null; splashGone: number | null; origin: number; error: string }
interface Req { url: string; type: string; start: number; end: number | null; bytes: number; api: boolean }
interface Loaded { marks: Marks; reqs: Req[] }

declare global {
  interface Window { __bench?: Marks }
}

/** BENCH_TIMELINE=1 prints each profile's first load: its requests and its long frames with their scripts */
const TIMELINE = !!process.env.BENCH_TIMELINE
const LOAF_MARKS = `try { new PerformanceObserver((l) => { for (const e of l.getEntries()) performance.mark('loaf@' + Math.round(e.startTime) + '+' + Math.round(e.duration) + '[render ' + Math.round(e.renderStart) + ' style ' + Math.round(e.styleAndLayoutStart) + ' block ' + Math.round(e.blockingDuration) + '] ' + e.scripts.map((x) => x.invokerType + ':' + x.invoker + '@' + Math.round(x.startTime) + '+' + Math.round(x.duration) + '(' + x.sourceFunctionName + ')').join(' ')); }).observe({ type: 'long-animation-frame', buffered: true }); } catch (e) {}`

// Given as a string: the runner may wrap functions in helpers that do not exist in the page.
// The card's time is its paint as the page reports it (element timing), else the frame in
// which it first stood in the document.
const initScript = (store: Record<string, string>) => `
for (const [k, v] of Object.entries(${JSON.stringify(store)})) localStorage.setItem(k, v);
(() => {
  const marks = { card: null, cardVia: '', splashClosed: null, splashGone: null, origin: performance.timeOrigin, error: '' };
  window.__bench = marks;
  const painted = new Map();
  ${TIMELINE ? LOAF_MARKS : ''}
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.renderTime) painted.set(e.identifier, e.renderTime);
    }).observe({ type: 'element', buffered: true });
  } catch (e) { /* no element timing: the frame time stands */ }
  let seenAt = null;
  const cardShown = () => {
    const detail = document.querySelector('.grade-card .detail');
    const value = document.querySelector('.grade-card .value');
    return !!detail && detail.textContent.trim() === ${JSON.stringify(DETAIL_TEXT)} && !!value && value.textContent.trim() !== '';
  };
  const poll = (t) => {
    const splash = document.getElementById('splash');
    if (marks.splashClosed === null && (!splash || splash.classList.contains('closed'))) marks.splashClosed = t;
    if (marks.splashGone === null && !splash && document.readyState !== 'loading') marks.splashGone = t;
    if (seenAt === null && cardShown()) seenAt = t;
    if (seenAt !== null && marks.card === null) {
      const a = painted.get('card-value'), b = painted.get('card-detail');
      if (a && b) { marks.card = Math.max(a, b); marks.cardVia = 'element timing'; }
      else if (t - seenAt > 500) { marks.card = seenAt; marks.cardVia = 'frame'; }
    }
    if (marks.card === null || marks.splashGone === null) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})();`

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium')
    try {
      accessSync(candidate, fsConstants.X_OK)
      return candidate
    } catch {
      // not in this directory
    }
  }
  throw new Error('chromium not found: put it on PATH or set CHROMIUM_PATH')
}

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(entries.map((e) => (e.isDirectory() ? listFiles(join(dir, e.name)) : [join(dir, e.name)])))
  return nested.flat()
}

const gzipCache = new Map<string, number>()
async function gzipSize(file: string): Promise<number> {
  let size = gzipCache.get(file)
  if (size === undefined) {
    size = gzipSync(await readFile(file), { level: 9 }).length
    gzipCache.set(file, size)
  }
  return size
}

// The server may mount dist under a prefix, so match the longest path tail that exists in dist.
async function distFileOf(url: string): Promise<string | null> {
  const parts = decodeURIComponent(new URL(url).pathname).split('/').filter(Boolean)
  for (let i = 0; i < parts.length; i++) {
    const file = join(DIST, ...parts.slice(i))
    if (!file.startsWith(DIST + sep)) continue
    if (await stat(file).then((s) => s.isFile(), () => false)) return file
  }
  return null
}

type Profile = (typeof PROFILES)[number]

// a phone-sized screen; no service worker, so every load is a first visit
const PHONE = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' } as const

/** the store as the app leaves it after a visit that showed the card */
async function storeAfterVisit(browser: Browser, url: string, signedIn: Record<string, string>): Promise<Record<string, string>> {
  const context = await browser.newContext(PHONE)
  try {
    await context.addInitScript(initScript(signedIn))
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForFunction(() => window.__bench?.card != null, undefined, { timeout: 30000, polling: 100 })
    await page.waitForTimeout(500) // the membership answer stores the list once more
    return await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))
  } finally {
    await context.close()
  }
}

async function coldLoad(browser: Browser, url: string, store: Record<string, string>, profile: Profile): Promise<Loaded> {
  const context = await browser.newContext(PHONE)
  try {
    await context.addInitScript(initScript(store))
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const cdp = await context.newCDPSession(page)
    // Watched through the protocol: wall-clock start times compare with the page's own clock,
    // and the protocol's monotonic clock gives each request's end.
    const byId = new Map<string, Req & { t0: number; wall0: number }>()
    cdp.on('Network.requestWillBeSent', (e) => {
      const path = new URL(e.request.url).pathname
      byId.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other', start: e.wallTime * 1000, end: null, bytes: 0, api: API_PATH.test(path), t0: e.timestamp, wall0: e.wallTime })
    })
    cdp.on('Network.loadingFinished', (e) => {
      const r = byId.get(e.requestId)
      if (!r) return
      r.bytes = e.encodedDataLength
      r.end = (r.wall0 + (e.timestamp - r.t0)) * 1000
    })
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: profile.latency, downloadThroughput: profile.down, uploadThroughput: profile.up })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url, { waitUntil: 'commit' })
    try {
      await page.waitForFunction(() => window.__bench !== undefined && window.__bench.card !== null && window.__bench.splashGone !== null, undefined, { timeout: 30000, polling: 100 })
    } catch (e) {
      const where = await page.evaluate(() => location.hash).catch(() => '?')
      const detail = errors.length ? `; page errors:\n${errors.join('\n')}` : ''
      throw new Error(`the score tab's card never showed (page ${where})${detail}`, { cause: e })
    }
    const marks = await page.evaluate(() => window.__bench as Marks)
    marks.timeline = await page.evaluate(() =>
      performance
        .getEntries()
        .filter((e) => e.entryType === 'mark' || e.entryType === 'paint' || e.entryType === 'longtask')
        .map((e) => `${e.name}@${Math.round(e.startTime)}+${Math.round(e.duration)}`)
        .join(' '),
    )
    await page.waitForTimeout(200) // let request events that raced the answer arrive
    return { marks, reqs: [...byId.values()].map(({ url: u, type, start, end, bytes, api }) => ({ url: u, type, start, end, bytes, api })) }
  } finally {
    await context.close()
  }
}

/** the requests that started before the card was painted */
function beforeCard(l: Loaded): Req[] {
  const cutoff = l.marks.origin + (l.marks.card ?? 0)
  return l.reqs.filter((r) => r.start <= cutoff)
}

/** the longest run of back-end answers, arrived before the card, each asked for only after the one before it had arrived */
function jsonChain(reqs: Req[], cutoff: number): number {
  const api = reqs.filter((r) => r.api && r.end !== null && r.end <= cutoff).sort((a, b) => a.start - b.start)
  const depth = new Map<Req, number>()
  for (const r of api) {
    let d = 1
    for (const q of api) if (q !== r && q.end !== null && q.end <= r.start) d = Math.max(d, (depth.get(q) ?? 1) + 1)
    depth.set(r, d)
  }
  return Math.max(0, ...depth.values())
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`
const ms = (n: number | null): string => (n === null ? '-' : `${Math.round(n)} ms`)
const row = (label: string, value: string): string => `  ${label.padEnd(38)}${value}`

async function main(): Promise<void> {
  const app = await createDemoServer({ port: 0, host: '127.0.0.1', distDir: DIST, quiet: true })
  // BENCH_PORT pins the port (several benches side by side); 0 picks a free one
  await app.listen({ port: Number(process.env.BENCH_PORT ?? 0), host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  // the seeded account's session, as a sign-in would have stored it
  const signedIn = { userInfo: JSON.stringify(USER_INFO), token: JSON.stringify(issueToken(ACCOUNT)) }
  const url = `http://127.0.0.1:${port}/`
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  const results: { profile: Profile; loads: Loaded[] }[] = []
  try {
    const stores = { signedIn, returning: await storeAfterVisit(browser, url, signedIn) }
    for (const profile of PROFILES) {
      const loads: Loaded[] = []
      for (let i = 0; i < RUNS; i++) loads.push(await coldLoad(browser, url, stores[profile.store], profile))
      results.push({ profile, loads })
    }
  } finally {
    await browser.close()
    await app.close()
  }

  // entry code: the scripts and stylesheets asked for before the card, sized from dist/
  const first = results[0].loads[0]
  const entry = { js: 0, css: 0, jsFiles: 0, cssFiles: 0, files: [] as string[], unknown: [] as string[], twice: [] as string[] }
  const counted = new Set<string>()
  for (const r of beforeCard(first)) {
    if (r.type !== 'Script' && r.type !== 'Stylesheet') continue
    if (counted.has(r.url)) {
      entry.twice.push(r.url)
      continue
    }
    counted.add(r.url)
    const file = await distFileOf(r.url)
    if (!file) {
      entry.unknown.push(r.url)
      continue
    }
    const js = r.type === 'Script'
    entry[js ? 'js' : 'css'] += await gzipSize(file)
    entry[js ? 'jsFiles' : 'cssFiles']++
    entry.files.push(relative(DIST, file))
  }

  const jsFiles = (await listFiles(DIST)).filter((f) => f.endsWith('.js'))
  const chunks = await Promise.all(jsFiles.map(async (f) => ({ name: relative(DIST, f), gz: await gzipSize(f) })))
  chunks.sort((a, b) => b.gz - a.gz)

  console.log("\nEntry page (pages/checkgrade/checkgrade): code asked for before the card, gzip -9 of the files in dist/")
  console.log(row('JS', `${entry.js} B (${kb(entry.js)}) in ${entry.jsFiles} files`))
  console.log(row('CSS', `${entry.css} B (${kb(entry.css)}) in ${entry.cssFiles} files`))
  console.log(row('files', entry.files.sort().join(', ')))
  if (entry.unknown.length) console.log(row('not in dist (not counted)', entry.unknown.join(', ')))
  if (entry.twice.length) console.log(row('DOWNLOADED TWICE', entry.twice.map((u) => new URL(u).pathname).join(', ')))
  console.log('  five largest JS chunks (gzip):')
  for (const c of chunks.slice(0, 5)) console.log(`    ${kb(c.gz).padStart(9)}  ${c.name}`)

  let cardMs = Infinity
  for (const { profile, loads } of results) {
    const cards = loads.map((l) => l.marks.card ?? Infinity)
    const before = loads.map(beforeCard)
    const card = median(cards)
    if (profile.budget) cardMs = card
    const via = [...new Set(loads.map((l) => l.marks.cardVia))].join(', ')
    console.log(`\nCold loads: ${RUNS}, ${profile.name}; 375x667 at 2x, cache off, CPU 4x slower, ${(profile.down * 8) / 1e6} Mbit/s down, ${(profile.up * 8) / 1e3} kbit/s up, ${profile.latency} ms latency`)
    console.log(row('card painted (median)', `${ms(card)}  (${via})`))
    console.log(row('  each load', cards.map((c) => Math.round(c)).join(' ')))
    console.log(row('splash closing (median)', ms(median(loads.map((l) => l.marks.splashClosed ?? Infinity)))))
    console.log(row('splash gone (median)', ms(median(loads.map((l) => l.marks.splashGone ?? Infinity)))))
    console.log(row('requests before the card (median)', String(median(before.map((b) => b.length)))))
    console.log(row('bytes on the wire before the card (median)', kb(median(before.map((b) => b.reduce((n, r) => n + r.bytes, 0))))))
    console.log(row('back-end answers before the card', String(median(before.map((b) => b.filter((r) => r.api).length)))))
    console.log(row('JSON chain of answers before the card', String(median(loads.map((l) => jsonChain(beforeCard(l), l.marks.origin + (l.marks.card ?? 0)))))))
    if (TIMELINE) {
      const l = loads[0]
      console.log('      marks: ' + l.marks.timeline)
      for (const r of beforeCard(l)) console.log(`      ${Math.round(r.start - l.marks.origin).toString().padStart(5)} -> ${r.end === null ? '  ...' : Math.round(r.end - l.marks.origin).toString().padStart(5)}  ${(r.bytes / 1024).toFixed(1).padStart(6)} KB  ${new URL(r.url).pathname}`)
    }
    console.log(row('  its calls (first load)', before[0].filter((r) => r.api).map((r) => new URL(r.url).pathname.split('/').slice(-2).join('/')).join(', ')))
  }

  console.log('\nBudgets')
  const checks: [string, number, number, (n: number) => string][] = [
    ['entry JS gzip', entry.js, BUDGET.js, kb],
    ['entry CSS gzip', entry.css, BUDGET.css, kb],
    ['card painted, poor mobile', cardMs, BUDGET.cardMs, ms],
  ]
  for (const [label, value, limit, fmt] of checks) {
    const verdict = value <= limit ? 'ok         ' : 'OVER BUDGET'
    console.log(`  ${verdict} ${label}: ${fmt(value)} (budget ${fmt(limit)})`)
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e)
  process.exit(1)
})
