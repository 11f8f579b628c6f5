import type { Query } from '../types'

export interface ParsedUrl {
  route: string
  /** the query text as the caller wrote it, without "?" */
  rawQuery: string
  query: Query
}

/**
 * Query values are handed to pages as written: `condition` arrives URI-encoded and the page
 * decodes it, other records arrive as plain JSON text.
 */
export function parseQuery(raw: string): Query {
  const query: Query = {}
  if (!raw) return query
  for (const pair of raw.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    if (key) query[key] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return query
}

/** "/pages/a?x=1", "pages/a", or "../c/d", "./e", "e" relative to the directory of `from` */
export function parseUrl(url: string, from?: string): ParsedUrl {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const rawQuery = q < 0 ? '' : url.slice(q + 1)
  let route: string
  // callers also write table paths without the leading "/"
  if (path.startsWith('/') || !from || /^(pages|static)\//.test(path)) {
    route = path.replace(/^\/+/, '')
  } else {
    const dir = from.split('/').slice(0, -1)
    for (const part of path.split('/')) {
      if (part === '..') dir.pop()
      else if (part !== '.' && part !== '') dir.push(part)
    }
    route = dir.join('/')
  }
  return { route, rawQuery, query: parseQuery(rawQuery) }
}

export function buildQuery(query: Record<string, string | number>): string {
  return Object.entries(query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
}

// A browser writes these few characters of a fragment percent-encoded; undo exactly those so a
// page opened from the address bar gets the text it was given.
const FRAGMENT_ESCAPES: Record<string, string> = { '%20': ' ', '%22': '"', '%3C': '<', '%3E': '>', '%60': '`' }

export function fromFragment(hash: string): string {
  return hash.replace(/^#\/?/, '').replace(/%(20|22|3C|3E|60)/gi, (m) => FRAGMENT_ESCAPES[m.toUpperCase()] ?? m)
}
