import { brotliCompress, gzip, constants } from 'node:zlib'
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import type { Plugin } from 'vite'

const COMPRESSIBLE = /\.(js|css|html|svg|json)$/
const br = promisify(brotliCompress)
const gz = promisify(gzip)

// Writes .br and .gz beside each text asset so the server can send them as they are. It works on
// the written files because chunks are still rewritten after generateBundle; the files compress in
// parallel on zlib's thread pool.
export function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    async writeBundle(opts, bundle) {
      const dir = opts.dir ?? 'dist'
      const files = Object.keys(bundle).filter((f) => COMPRESSIBLE.test(f))
      await Promise.all(
        files.map(async (fileName) => {
          const path = join(dir, fileName)
          const buf = await readFile(path)
          if (buf.length < 512) return
          const [b, g] = await Promise.all([br(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }), gz(buf, { level: 9 })])
          await Promise.all([writeFile(path + '.br', b), writeFile(path + '.gz', g)])
        }),
      )
    },
  }
}
