import { shallowReactive, markRaw, watchEffect, type Component } from 'vue'
import type { LaunchOptions, PageRecord, Query, Router } from '../types'
import { parseUrl, type ParsedUrl } from './url'
import { createPageContext, type PageContext } from './context'

export interface PageOptions {
  /** one of the tab pages: switched, never pushed; the hardware back button leaves the app */
  tab?: boolean
  /** pull-down refresh is enabled */
  refresh?: boolean
  /** the page draws its own navigation bar with a status-bar spacer */
  ownBar?: boolean
  /** the vertical scroll indicator is hidden */
  noIndicator?: boolean
  /** window title; "" for none */
  title?: string
}

export interface PageDef {
  path: string
  options: PageOptions
  load: () => Promise<{ default: Component }>
}

export interface PageEntry {
  id: number
  route: string
  rawQuery: string
  query: Query
  def: PageDef
  component: Component
  ctx: PageContext
}

export interface ContainerEvents {
  /** the stack changed; `top` is the page now on top */
  onChange?: (top: PageEntry | undefined, stack: readonly PageEntry[]) => void
  onError?: (message: string) => void
}

export const DEFAULT_TITLE = 'Kelvo云家长端'

export function windowTitle(entry: PageEntry | undefined): string {
  const title = entry?.def.options.title
  if (title) return title
  const heading = entry?.ctx.heading.value
  return heading ? `${heading} - ${DEFAULT_TITLE}` : DEFAULT_TITLE
}

/**
 * The page stack. Pages on the stack keep their instance; the top one shows. Tab pages stay alive
 * once opened, on or off the stack, until a relaunch.
 */
export function createPageContainer(pages: readonly PageDef[], events: ContainerEvents = {}) {
  const table = new Map(pages.map((p) => [p.path, p]))
  const stack = shallowReactive<PageEntry[]>([])
  /** tab pages alive but off the stack */
  const parkedTabs = shallowReactive<PageEntry[]>([])
  let nextId = 1
  let launch: LaunchOptions = { path: pages[0]?.path ?? '', query: {} }
  /** serialises navigations so two quick taps never interleave their stack edits */
  let queue: Promise<unknown> = Promise.resolve()
  const listeners: ((top: PageEntry | undefined) => void)[] = []

  const top = () => stack[stack.length - 1]
  const isTab = (e: PageEntry | undefined) => !!e?.def.options.tab

  function fail(msg: string): never {
    events.onError?.(msg)
    throw { errMsg: msg }
  }

  async function makeEntry(p: ParsedUrl): Promise<PageEntry> {
    const def = table.get(p.route) ?? fail(`page not found: ${p.route}`)
    const mod = await def.load()
    const id = nextId++
    return {
      id,
      route: def.path,
      rawQuery: p.rawQuery,
      query: p.query,
      def,
      component: markRaw(mod.default),
      ctx: createPageContext(id, def.path, p.query, !!def.options.refresh),
    }
  }

  // the window title names the top page: its table title, else the heading it draws
  if (typeof document !== 'undefined') {
    watchEffect(() => (document.title = windowTitle(top())), { flush: 'sync' })
  }

  function changed() {
    const t = top()
    events.onChange?.(t, stack)
    for (const l of listeners) l(t)
  }

  function unload(entries: PageEntry[]) {
    for (const e of entries) e.ctx.unload()
  }

  function serial<T>(job: () => Promise<T>): Promise<T> {
    const run = queue.then(job, job)
    queue = run.catch(() => undefined)
    return run
  }

  function parse(url: string): ParsedUrl {
    return parseUrl(url, top()?.route)
  }

  /** puts a fresh entry on top and waits until it has loaded and shown */
  async function show(entry: PageEntry) {
    changed()
    await entry.ctx.mounted
  }

  function reveal(entry: PageEntry | undefined) {
    changed()
    entry?.ctx.show()
  }

  async function switchTabTo(p: ParsedUrl) {
    const current = top()
    const alive = stack.find((e) => e.route === p.route) ?? parkedTabs.find((e) => e.route === p.route)
    const entry = alive ?? (await makeEntry(p))
    if (!entry.def.options.tab) fail(`not a tab page: ${p.route}`)
    if (current === entry) {
      const closing = stack.filter((e) => e !== entry && !isTab(e))
      park(stack.filter((e) => e !== entry && isTab(e)))
      stack.splice(0, stack.length, entry)
      unload(closing)
      changed()
      return
    }
    current?.ctx.hide()
    const closing = stack.filter((e) => !isTab(e))
    park(stack.filter((e) => isTab(e) && e !== entry))
    const i = parkedTabs.indexOf(entry)
    if (i >= 0) parkedTabs.splice(i, 1)
    stack.splice(0, stack.length, entry)
    unload(closing)
    if (alive) reveal(entry)
    else await show(entry)
  }

  function park(tabs: PageEntry[]) {
    for (const t of tabs) if (!parkedTabs.includes(t)) parkedTabs.push(t)
  }

  const router: Router = {
    navigateTo: (url) =>
      serial(async () => {
        const p = parse(url)
        if (table.get(p.route)?.options.tab) return switchTabTo(p)
        const entry = await makeEntry(p)
        top()?.ctx.hide()
        stack.push(entry)
        await show(entry)
      }),
    navigateBack: (delta = 1) =>
      serial(async () => {
        const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
        if (n <= 0) return
        const closing = stack.splice(stack.length - n, n)
        unload(closing.reverse())
        reveal(top())
      }),
    redirectTo: (url) =>
      serial(async () => {
        const p = parse(url)
        if (table.get(p.route)?.options.tab) return switchTabTo(p)
        const entry = await makeEntry(p)
        const old = stack.pop()
        if (old && isTab(old)) {
          old.ctx.hide()
          park([old])
        } else if (old) unload([old])
        stack.push(entry)
        await show(entry)
      }),
    reLaunch: (url) =>
      serial(async () => {
        const entry = await makeEntry(parse(url))
        const closing = [...stack].reverse().concat(parkedTabs)
        stack.splice(0, stack.length, entry)
        parkedTabs.splice(0, parkedTabs.length)
        unload(closing)
        await show(entry)
      }),
    switchTab: (url) => serial(() => switchTabTo(parse(url))),
    getCurrentPages: (): PageRecord[] => stack.map((e) => ({ route: e.route, query: e.query, id: e.id })),
    getLaunchOptions: () => launch,
    hideTabBar: () => {},
    pageScrollTo: (opts) => top()?.ctx.scrollTo(opts.scrollTop, opts.duration ?? 300),
    startPullDownRefresh: () => top()?.ctx.startPullDown(),
    stopPullDownRefresh: () => top()?.ctx.stopPullDown(),
  }

  return {
    router,
    stack,
    parkedTabs,
    top,
    isTab,
    setLaunch(opts: LaunchOptions) {
      launch = opts
    },
    /** the hardware back button: false when the top page is a tab page or alone, so the app is left */
    async hardwareBack(): Promise<boolean> {
      const t = top()
      if (!t) return false
      if (t.ctx.backPress('backbutton')) return true
      if (isTab(t) || stack.length <= 1) return false
      await router.navigateBack(1)
      return true
    },
    has: (path: string) => table.has(path),
    /** called after every change of the stack */
    onChange(listener: (top: PageEntry | undefined) => void) {
      listeners.push(listener)
    },
  }
}

export type PageContainer = ReturnType<typeof createPageContainer>
