// Start-up benchmark: what the entry page costs to download and how soon it shows on a slow phone.
// Run with `npm run bench` (builds first). Prints figures and budget lines; exits 0 even when over budget.
import { readFile, readdir, stat } from 'node:fs/promises'
import { accessSync, constants as fsConstants } from 'node:fs'
import { delimiter, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'
import { chromium, type Browser } from '@playwright/test'
import { createDemoServer } from '../demo/server.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = resolve(ROOT, 'dist')
const ENTRY_MARK = 'page-shown:pages/checkgrade/checkgrade'
const RUNS = 7
const BUDGET = { js: 65536, css: 12288, renderMs: 1200 }
const SIGNED_IN = { user_id: 1001, tel: '13800000001', sysuserid: '', head_pic: '', is_vip: 0, vip_end: '', new_user: 1 }
// A mid-range phone on a poor mobile connection.
const NETWORK = { offline: false, latency: 150, downloadThroughput: 200000, uploadThroughput: 93750 }

interface Shown { shownAt: number; markAt: number; fcp: number | null; origin: number }
interface Loaded { requests: Map<string, 'script' | 'stylesheet'>; shown: Shown }

declare global {
  interface Window { __benchShown?: Shown }
}

// Given as a string: the runner may wrap functions in helpers that do not exist in the page.
const initScript = `
localStorage.setItem('userInfo', ${JSON.stringify(JSON.stringify(SIGNED_IN))});
(() => {
  const mark = ${JSON.stringify(ENTRY_MARK)};
  const poll = () => {
    const found = performance.getEntriesByName(mark)[0];
    if (!found) { requestAnimationFrame(poll); return; }
    requestAnimationFrame(() => requestAnimationFrame(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      window.__benchShown = { shownAt: performance.now(), markAt: found.startTime,
        fcp: fcp ? fcp.startTime : null, origin: performance.timeOrigin };
    }));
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

async function coldLoad(browser: Browser, url: string): Promise<Loaded> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    await context.addInitScript(initScript)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const cdp = await context.newCDPSession(page)
    // Watched through the protocol: its wall-clock start times compare with the page's own clock.
    const seen: { url: string; type: 'script' | 'stylesheet'; start: number }[] = []
    cdp.on('Network.requestWillBeSent', (e) => {
      const type = e.type === 'Script' ? 'script' : e.type === 'Stylesheet' ? 'stylesheet' : null
      if (type) seen.push({ url: e.request.url, type, start: e.wallTime * 1000 })
    })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url, { waitUntil: 'commit' })
    try {
      await page.waitForFunction(() => window.__benchShown !== undefined, undefined, { timeout: 60000, polling: 100 })
    } catch (e) {
      const detail = errors.length ? `; page errors:\n${errors.join('\n')}` : ''
      throw new Error(`entry page never showed${detail}`, { cause: e })
    }
    const shown = await page.evaluate(() => window.__benchShown as Shown)
    await page.waitForTimeout(200) // let request events that raced the answer arrive
    // Keep only what was asked for before the page showed.
    const cutoff = shown.origin + shown.shownAt
    const requests = new Map<string, 'script' | 'stylesheet'>()
    for (const r of seen) if (r.start <= cutoff) requests.set(r.url, r.type)
    return { requests, shown }
  } finally {
    await context.close()
  }
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`
const ms = (n: number | null): string => (n === null ? '-' : `${Math.round(n)} ms`)
const row = (label: string, value: string): string => `  ${label.padEnd(34)}${value}`

async function main(): Promise<void> {
  const app = await createDemoServer({ port: 0, host: '127.0.0.1', distDir: DIST, quiet: true })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  const loads: Loaded[] = []
  try {
    for (let i = 0; i < RUNS; i++) loads.push(await coldLoad(browser, `http://127.0.0.1:${port}/`))
  } finally {
    await browser.close()
    await app.close()
  }

  // Sizes from the first load; later loads are only checked to have asked for the same files.
  const entry = { js: 0, css: 0, files: [] as string[], unknown: [] as string[] }
  for (const [url, type] of loads[0].requests) {
    const file = await distFileOf(url)
    if (!file) {
      entry.unknown.push(url)
      continue
    }
    entry[type === 'script' ? 'js' : 'css'] += await gzipSize(file)
    entry.files.push(relative(DIST, file))
  }
  const firstSet = [...loads[0].requests.keys()].sort().join('\n')
  const steady = loads.every((l) => [...l.requests.keys()].sort().join('\n') === firstSet)

  const jsFiles = (await listFiles(DIST)).filter((f) => f.endsWith('.js'))
  const chunks = await Promise.all(jsFiles.map(async (f) => ({ name: relative(DIST, f), gz: await gzipSize(f) })))
  chunks.sort((a, b) => b.gz - a.gz)

  const shownAt = median(loads.map((l) => l.shown.shownAt))
  const markAt = median(loads.map((l) => l.shown.markAt))
  const fcps = loads.map((l) => l.shown.fcp).filter((x): x is number => x !== null)

  console.log('\nEntry page (pages/checkgrade/checkgrade), gzip -9 of the files in dist/')
  console.log(row('JS loaded before it shows', `${entry.js} B (${kb(entry.js)})`))
  console.log(row('CSS loaded before it shows', `${entry.css} B (${kb(entry.css)})`))
  console.log(row('files', entry.files.sort().join(', ')))
  if (entry.unknown.length) console.log(row('not in dist (not counted)', entry.unknown.join(', ')))
  if (!steady) console.log(row('note', 'the loads did not all request the same files'))
  console.log(row('largest chunk', `${chunks[0]?.name ?? '-'} ${kb(chunks[0]?.gz ?? 0)}`))
  console.log('  five largest JS chunks (gzip):')
  for (const c of chunks.slice(0, 5)) console.log(`    ${kb(c.gz).padStart(9)}  ${c.name}`)

  console.log(`\nCold loads: ${RUNS}, CPU 4x slower, 1.6 Mbit/s down, 750 kbit/s up, 150 ms latency`)
  console.log(row('first render (median)', ms(shownAt)))
  console.log(row('  each load', loads.map((l) => Math.round(l.shown.shownAt)).join(' ')))
  console.log(row('page-shown mark (median)', ms(markAt)))
  console.log(row('first-contentful-paint (median)', ms(fcps.length ? median(fcps) : null)))

  console.log('\nBudgets')
  const checks: [string, number, number, (n: number) => string][] = [
    ['entry JS gzip', entry.js, BUDGET.js, kb],
    ['entry CSS gzip', entry.css, BUDGET.css, kb],
    ['first render', shownAt, BUDGET.renderMs, ms],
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
