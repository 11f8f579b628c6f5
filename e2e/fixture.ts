import { test as base, expect, type Page } from '@playwright/test'
import { startDemoServer } from '../demo/server'

/** worker n serves its own demo back end on E2E_PORT + n, so tests of parallel workers share no state */
const PORT_BASE = Number(process.env.E2E_PORT ?? 4317)

export const SEED = {
  phone: '13800000001',
  password: 'abc12345',
  noStudentPhone: '13800000002',
}

/** a userInfo record like the one the sign-in stores */
export const USER_INFO = { user_id: 1001, tel: SEED.phone, sysuserid: '', head_pic: '', is_vip: 0, vip_end: '', new_user: 1 }

interface Fixtures {
  /** the demo back to its sample data before each test */
  resetDemo: void
  /** uncaught page errors seen during the test; any fails it */
  pageErrors: string[]
  /** puts values in the store before the app starts (each a key and its value) */
  seedStore: (values: Record<string, unknown>) => Promise<void>
  /** a demo session token for a seeded account */
  demoToken: (phone?: string) => Promise<string>
  /** the score tab's adverts: off unless a test turns them on, so their masks take no other test's taps */
  scoreAdverts: boolean
  /** answers the score tab's advert requests with none while `scoreAdverts` is off */
  advertsOff: void
}

interface WorkerFixtures {
  /** the address of this worker's demo back end */
  demoUrl: string
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  demoUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const { app, url } = await startDemoServer({
        port: PORT_BASE + workerInfo.parallelIndex,
        testRoutes: true,
        quiet: true,
        // E2E_DIST runs the tests against another build folder
        distDir: process.env.E2E_DIST || undefined,
      })
      await use(url)
      await app.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demoUrl }, use) => use(demoUrl),
  // a fixture, not a top-level beforeEach: this module loads once per worker, so a hook
  // registered here would serve only the first test file the worker runs
  resetDemo: [
    async ({ request }, use) => {
      await request.post('__demo/reset')
      await use()
    },
    { auto: true },
  ],
  scoreAdverts: [false, { option: true }],
  advertsOff: [
    async ({ context, scoreAdverts }, use) => {
      if (!scoreAdverts)
        await context.route('**/Ad/index?**', (route) =>
          new URL(route.request().url()).searchParams.get('position') === '7'
            ? route.fulfill({ json: { code: 10001, msg: '成功', data: null, info: null } })
            : route.fallback(),
        )
      await use()
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(String(e)))
      await use(errors)
      expect(errors, 'uncaught errors in the page').toEqual([])
    },
    { auto: true },
  ],
  seedStore: async ({ page }, use) => {
    await use(async (values) => {
      await page.addInitScript((v: Record<string, string>) => {
        try {
          if (sessionStorage.getItem('__seeded')) return
          sessionStorage.setItem('__seeded', '1')
        } catch {
          return // an error page of the browser has no storage
        }
        for (const [k, text] of Object.entries(v)) localStorage.setItem(k, text)
      }, Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)])))
    })
  },
  demoToken: async ({ request }, use) => {
    await use(async (phone = SEED.phone) => {
      const res = await request.post('__demo/token', { data: { phone } })
      const body = (await res.json()) as { data?: { token?: string } }
      if (!body.data?.token) throw new Error('no demo token for ' + phone)
      return body.data.token
    })
  },
})

export { expect }

/** opens the app and waits until the splash is gone */
export async function openApp(page: Page, address = './') {
  await page.goto(address)
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
}

/** opens a page from inside the app, as a control of a page does */
export async function appHref(page: Page, url: string) {
  await page.evaluate((u) => {
    type Globals = { tui: { href: (p: string) => void } }
    const el = document.getElementById('app') as HTMLElement & { __vue_app__: { config: { globalProperties: Globals } } }
    el.__vue_app__.config.globalProperties.tui.href(u)
  }, url)
}

/** starts the app on a page by its address, as a link does, and waits until that page shows */
export async function launchAt(page: Page, path: string) {
  await openApp(page, './#/' + path)
  await expect(topPage(page)).toHaveAttribute('data-page', path.split('?')[0])
}

/** opens the app, then a page from inside it, and waits until that page shows */
export async function openPage(page: Page, path: string) {
  await openApp(page)
  await appHref(page, '/' + path)
  await expect(topPage(page)).toHaveAttribute('data-page', path.split('?')[0])
}

/** the toast on screen */
export function toast(page: Page) {
  return page.locator('.app-toast')
}

/** the page on top of the container */
export function topPage(page: Page) {
  return page.locator('.page-host:visible')
}

export async function storeValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : JSON.parse(raw)
  }, key)
}
