import type { Component } from 'vue'
import { mount } from '@vue/test-utils'
import { createPageContext, PAGE_CONTEXT } from '@/platform/router/context'
import { findPage } from '@/pages'

/**
 * A page component with its page context, loaded and shown as the container does (install the fake
 * platform and pinia first). Pull-down is on where the page table turns it on for `route`.
 */
export function mountPage(page: Component, route: string, query: Record<string, string> = {}) {
  const ctx = createPageContext(1, route, query, !!findPage(route)?.options.refresh)
  const wrapper = mount(page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.mount({ scrollTo: () => {} })
  return { wrapper, ctx }
}
