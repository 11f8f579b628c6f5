/*
 * Keeps the lifecycle state and registered hooks of one page instance. Hooks are added through
 * add(), then mount() stores the host, runs the load hooks before the show hooks and settles
 * `mounted`, which the container awaits during a navigation. After that the container drives show,
 * hide and unload, and two private flags drop repeated calls. Unloading is final: later show and
 * hide calls do nothing.
 */
import { inject, ref, type InjectionKey, type Ref } from 'vue'
import type { Query } from '../types'

export type BackPressFrom = 'backbutton' | 'navigateBack'

interface Hooks {
  load: ((query: Query) => unknown)[]
  show: (() => unknown)[]
  hide: (() => unknown)[]
  unload: (() => unknown)[]
  pullDownRefresh: (() => unknown)[]
  reachBottom: (() => unknown)[]
  pageScroll: ((e: { scrollTop: number }) => unknown)[]
  backPress: ((e: { from: BackPressFrom }) => boolean | void)[]
}

/** what the page host element does for its page */
export interface PageHostHandle {
  scrollTo(top: number, duration: number): void
}

export interface PageContext {
  id: number
  route: string
  query: Query
  refreshEnabled: boolean
  /** the spinner of the pull-down refresh */
  refreshing: Ref<boolean>
  /** the heading the page draws ("" for none), which the window title follows */
  heading: Ref<string>
  /** settles after the page's load and first show hooks ran */
  mounted: Promise<void>
  isUnloaded(): boolean
  add<K extends keyof Hooks>(kind: K, fn: Hooks[K][number]): void
  mount(host: PageHostHandle): void
  show(): void
  hide(): void
  unload(): void
  backPress(from: BackPressFrom): boolean
  pageScroll(scrollTop: number): void
  reachBottom(): void
  startPullDown(): void
  stopPullDown(): void
  scrollTo(top: number, duration: number): void
}

/**
 * Until a handler is set, a hook that throws also ends the call() running it, so the hooks after
 * it are skipped. A handler that returns lets the list run on.
 */
let reportHookError: (err: unknown) => void = (err) => {
  throw err
}

/** where errors thrown by page hooks go (the app's error hook) */
export function setHookErrorHandler(fn: (err: unknown) => void): void {
  reportHookError = fn
}

function call<A extends unknown[]>(fns: ((...a: A) => unknown)[], ...args: A): unknown[] {
  return fns.map((fn) => {
    try {
      const r = fn(...args)
      // Promises are not awaited, so an async load hook may still be pending when the show hooks
      // run and `mounted` settles.
      if (r instanceof Promise) r.catch(reportHookError)
      return r
    } catch (err) {
      reportHookError(err)
      return undefined
    }
  })
}

export function createPageContext(id: number, route: string, query: Query, refreshEnabled: boolean): PageContext {
  const hooks: Hooks = { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [] }
  let host: PageHostHandle | null = null
  let unloaded = false
  let visible = false
  let resolveMounted: () => void = () => {}
  const mounted = new Promise<void>((r) => (resolveMounted = r))
  const refreshing = ref(false)
  const heading = ref('')

  const ctx: PageContext = {
    id,
    route,
    query,
    refreshEnabled,
    refreshing,
    heading,
    mounted,
    isUnloaded: () => unloaded,
    add(kind, fn) {
      ;(hooks[kind] as unknown[]).push(fn)
    },
    mount(h) {
      host = h
      if (typeof performance !== 'undefined' && performance.mark) performance.mark('page-shown:' + route)
      call(hooks.load, query)
      ctx.show()
      resolveMounted()
    },
    show() {
      if (unloaded || visible) return
      visible = true
      call(hooks.show)
    },
    hide() {
      if (unloaded || !visible) return
      visible = false
      call(hooks.hide)
    },
    unload() {
      if (unloaded) return
      unloaded = true
      visible = false
      call(hooks.unload)
      // Settles the wait for a page unloaded before it was mounted, which would otherwise hang.
      // After mount() this has no effect.
      resolveMounted()
    },
    backPress(from) {
      // All hooks run before the results are checked, and only a literal true counts; an async
      // hook returns a promise and so cannot keep the page.
      return call(hooks.backPress, { from }).some((r) => r === true)
    },
    pageScroll(scrollTop) {
      if (!unloaded) call(hooks.pageScroll, { scrollTop })
    },
    reachBottom() {
      if (!unloaded) call(hooks.reachBottom)
    },
    startPullDown() {
      // A second pull while the spinner shows is ignored, so the refresh hooks do not run again
      // until stopPullDown().
      if (!refreshEnabled || unloaded || refreshing.value) return
      refreshing.value = true
      host?.scrollTo(0, 0)
      call(hooks.pullDownRefresh)
    },
    stopPullDown() {
      refreshing.value = false
    },
    scrollTo(top, duration) {
      host?.scrollTo(top, duration)
    },
  }
  return ctx
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function currentPageContext(): PageContext | undefined {
  return inject(PAGE_CONTEXT, undefined)
}
