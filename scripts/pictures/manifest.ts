// What a rendered picture was made from, so a check can tell a stale picture without a browser.
import { createHash } from 'node:crypto'
import type { Picture } from './catalog'

export const HOST_DIR = 'demo/pictures'
export const STATIC_MANIFEST = 'scripts/pictures/static.json'

export interface ManifestEntry {
  path: string
  file: string
  width: number
  height: number
  /** of the source and the pixel size */
  digest: string
}

export function digest(p: Picture): string {
  return createHash('sha256').update(`${p.width}x${p.height}\n${p.source}`).digest('hex').slice(0, 16)
}

export function manifest(list: Picture[]): ManifestEntry[] {
  return list.map((p) => ({ path: p.path, file: p.file, width: p.width, height: p.height, digest: digest(p) }))
}
