import type { Plugin } from 'vite'

function originOf(value: string | undefined): string | null {
  if (!value || !/^https?:\/\//i.test(value)) return null
  try {
    return new URL(value).origin
  } catch {
    return null
  }
}

/** directive → sources */
export type CspDirectives = Record<string, string[]>

// Our own origin plus whatever hosts the build settings point at.
export function cspDirectives(env: Record<string, string | undefined>): CspDirectives {
  const hosts = Object.entries(env)
    .filter(([k]) => k.startsWith('VITE_') && k.endsWith('_URL'))
    .map(([, v]) => originOf(v))
    .filter((o): o is string => !!o)
  const extra = [...new Set(hosts)]
  return {
    'default-src': ["'self'"],
    'connect-src': ["'self'", ...extra],
    'img-src': ["'self'", 'data:', 'blob:', ...extra],
    'media-src': ["'self'", 'blob:', ...extra],
    'style-src': ["'self'", "'unsafe-inline'"],
    // the kit's icon font ships inside its stylesheet as a data address
    'font-src': ["'self'", 'data:'],
    'worker-src': ["'self'"],
    'script-src': ["'self'"],
    'frame-src': ["'self'", 'https:', 'http:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
  }
}

function cspText(directives: CspDirectives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ')
}

/** the policy as index.html's meta tag; the demo server sends it as a header as well */
export function csp(env: Record<string, string>): Plugin {
  return {
    name: 'csp',
    transformIndexHtml(html) {
      return html.replace('%CSP%', cspText(cspDirectives(env)))
    },
  }
}
