// The loaders of every page but the entry page. Their list of chunks grows with each page, so it
// lives in a chunk of its own instead of the entry page's script.
import type { Component } from 'vue'

type Loaded = { default: Component }

/** pages still to be built share this one view */
const placeholder = (): Promise<Loaded> => import('@/components/placeholder/pagePlaceholder.vue')

/** every page file, each its own chunk, found by its page-table path */
const built = import.meta.glob<Loaded>('./pages/**/*.vue')

export function loadPage(path: string): Promise<Loaded> {
  return (built[`./${path}.vue`] ?? placeholder)()
}
