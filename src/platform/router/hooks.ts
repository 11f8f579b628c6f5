import { watchEffect } from 'vue'
import type { Query } from '../types'
import { currentPageContext, type BackPressFrom, type PageContext } from './context'

// Page hooks: call them in a page's (or one of its components') setup.

function ctxOrThrow(name: string): PageContext {
  const ctx = currentPageContext()
  if (!ctx) throw new Error(`${name} used outside a page`)
  return ctx
}

export const onLoad = (fn: (query: Query) => unknown) => ctxOrThrow('onLoad').add('load', fn)
export const onShow = (fn: () => unknown) => ctxOrThrow('onShow').add('show', fn)
export const onHide = (fn: () => unknown) => ctxOrThrow('onHide').add('hide', fn)
export const onUnload = (fn: () => unknown) => ctxOrThrow('onUnload').add('unload', fn)
/** runs only on pages with the refresh option; the page stops the spinner itself */
export const onPullDownRefresh = (fn: () => unknown) => ctxOrThrow('onPullDownRefresh').add('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => ctxOrThrow('onReachBottom').add('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) => ctxOrThrow('onPageScroll').add('pageScroll', fn)
/** return true to keep the page */
export const onBackPress = (fn: (e: { from: BackPressFrom }) => boolean | void) => ctxOrThrow('onBackPress').add('backPress', fn)

/** the page this component lives in: its route and query */
export function usePage(): Pick<PageContext, 'id' | 'route' | 'query'> {
  const ctx = ctxOrThrow('usePage')
  return { id: ctx.id, route: ctx.route, query: ctx.query }
}

/**
 * The page's heading as drawn (its bar's title, the form's title): the window title follows it,
 * so the title a screen reader announces on a page change names the page. Outside a page it does
 * nothing, so a component that draws a heading may call it wherever it is mounted.
 */
export function usePageHeading(text: () => string): void {
  const ctx = currentPageContext()
  if (ctx) watchEffect(() => (ctx.heading.value = text()))
}
