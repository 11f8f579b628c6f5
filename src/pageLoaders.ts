// The loaders of every page but the entry page. Their list of chunks grows with each page, so it
// lives in a chunk of its own instead of the entry page's script.
import type { Component } from 'vue'

type Loaded = { default: Component }

/** every page file, each its own chunk, found by its page-table path */
const built = import.meta.glob<Loaded>('./pages/**/*.vue')

/** the file of a page under src/pages/: the few paths outside "pages/" (static/...) sit there too */
export function pageFile(path: string): string {
  return path.startsWith('pages/') ? `./${path}.vue` : `./pages/${path}.vue`
}

export function loadPage(path: string): Promise<Loaded> {
  const load = built[pageFile(path)]
  return load ? load() : Promise.reject(new Error('no page file for ' + path))
}
