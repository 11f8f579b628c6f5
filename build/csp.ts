import type { Plugin } from 'vite'

function originOf(value: string | undefined): string | null {
  if (!value || !/^https?:\/\//i.test(value)) return null
  try {
    return new URL(value).origin
  } catch {
    return null
  }
}

// Our own origin plus whatever hosts the build settings point at.
export function csp(env: Record<string, string>): Plugin {
  return {
    name: 'csp',
    transformIndexHtml(html) {
      const hosts = Object.entries(env)
        .filter(([k]) => k.startsWith('VITE_') && k.endsWith('_URL'))
        .map(([, v]) => originOf(v))
        .filter((o): o is string => !!o)
      const extra = [...new Set(hosts)].join(' ')
      const policy = [
        "default-src 'self'",
        `connect-src 'self' ${extra}`.trim(),
        `img-src 'self' data: blob: ${extra}`.trim(),
        `media-src 'self' blob: ${extra}`.trim(),
        "style-src 'self' 'unsafe-inline'",
        "script-src 'self'",
        `frame-src 'self' https: http:`,
        "object-src 'none'",
        "base-uri 'self'",
      ].join('; ')
      return html.replace('%CSP%', policy)
    },
  }
}
