import type { Plugin } from 'vite'
import type { Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/**
 * When the entry page lives in a chunk of its own, its download would wait for the main script to
 * run without a hint: this lists it (and what it imports) as preload links in index.html. A page
 * built into the main script needs none. The stylesheet hints carry `crossorigin` as the
 * stylesheets' own links do, or the browser would fetch each file twice.
 */
export function preloadEntryPage(pageFile: RegExp): Plugin {
  return {
    name: 'preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const page = chunks.find((c) => c.moduleIds.some((id) => pageFile.test(id)))
        if (!page || page.isEntry) return []
        const files = new Set<string>()
        const css = new Set<string>()
        const visit = (c: OutputChunk) => {
          if (files.has(c.fileName)) return
          files.add(c.fileName)
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
          for (const i of c.imports) {
            const dep = bundle[i]
            if (dep?.type === 'chunk' && !dep.isEntry) visit(dep)
          }
        }
        visit(page)
        return [
          ...[...files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: './' + f }, injectTo: 'head' as const })),
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: '', href: './' + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
