import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Plugin } from 'vite'

// Every function of the start-up script runs during the first second, so Chromium is asked to
// compile them all while the file streams in, off the main thread, instead of one by one when
// first called during the first render. The comment must open the file, so it goes in after
// the chunk's last rewrite, before the other plugins compress or digest the written files.
const HINT = '//# allFunctionsCalledOnLoad\n'

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    writeBundle: {
      sequential: true,
      order: 'pre',
      async handler(opts, bundle) {
        const dir = opts.dir ?? 'dist'
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue
          const path = join(dir, chunk.fileName)
          const code = await readFile(path, 'utf8')
          if (!code.startsWith(HINT)) await writeFile(path, HINT + code)
        }
      },
    },
  }
}
