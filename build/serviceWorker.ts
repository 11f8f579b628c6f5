import { createHash } from 'node:crypto'
import { readFile, readdir, writeFile } from 'node:fs/promises'
import { join, relative, sep } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'

const WORKER_SOURCE = new URL('./sw.js', import.meta.url)

async function listFiles(dir: string): Promise<string[]> {
  let entries
  try {
    entries = await readdir(dir, { withFileTypes: true })
  } catch {
    return []
  }
  const nested = await Promise.all(entries.map((e) => (e.isDirectory() ? listFiles(join(dir, e.name)) : [join(dir, e.name)])))
  return nested.flat()
}

/**
 * Writes sw.js: the offline worker with the list of every file the build wrote (the app's code,
 * its stylesheets, index.html) and the shipped pictures of `publicDir`/static. Its version is a
 * digest of those files, so any change of them installs a new worker and nothing else does.
 */
export function serviceWorker(pictureBase: string): Plugin {
  let config: ResolvedConfig
  return {
    name: 'service-worker',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    async writeBundle(opts, bundle) {
      const outDir = opts.dir ?? config.build.outDir
      const built = Object.keys(bundle).filter((f) => !/\.(map|br|gz)$/.test(f))
      const shipped = (await listFiles(join(config.publicDir, 'static'))).map((f) => relative(config.publicDir, f).split(sep).join('/'))
      const files = [...new Set([...built, ...shipped])].sort()
      const digest = createHash('sha256')
      for (const f of files) digest.update(f).update(await readFile(join(outDir, f)))
      const version = digest.digest('hex').slice(0, 16)
      const source = await readFile(WORKER_SOURCE, 'utf8')
      const head = `self.__SW_CONFIG = ${JSON.stringify({ version, files, pictureBase })};\n`
      await writeFile(join(outDir, 'sw.js'), head + source)
    },
  }
}
