// Picture host ("/assets/"): the app's fixed pictures, drawn by scripts/make-icons.ts into
// demo/pictures/. A path the host does not know answers the closest kind of picture, so back-end
// data with other picture addresses still shows finished artwork.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyPluginAsync } from 'fastify'
import { CODE, MSG, fail } from '../envelope'

const DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'pictures')
// Media are served for real by later work; until then they are missing, not pictures.
const MEDIA = /\.(mp4|mp3)$/i

function readIndex(): Map<string, string> {
  const index = new Map<string, string>()
  const list: unknown = JSON.parse(readFileSync(join(DIR, 'index.json'), 'utf8'))
  if (Array.isArray(list)) {
    for (const e of list) {
      if (e && typeof e.path === 'string' && typeof e.file === 'string') index.set(e.path, e.file)
    }
  }
  return index
}

/** what a path the catalogue does not name gets: the closest kind of picture, never a label */
function fallbackFile(path: string): string {
  const p = path.toLowerCase()
  if (/banner|lunbo|swiper|shuffling/.test(p)) return 'home-banner'
  if (/head|top|bg|background/.test(p)) return 'score-header-short'
  if (/video|play|click|cover/.test(p)) return 'video-tile'
  if (/member|vip/.test(p)) return 'member-benefits'
  if (/icon|ico|entry/.test(p)) return 'mini-program-card'
  return 'state-nothing-here'
}

const index = readIndex()
const cache = new Map<string, Buffer>()

function load(name: string): Buffer {
  let body = cache.get(name)
  if (!body) {
    body = readFileSync(join(DIR, name))
    cache.set(name, body)
  }
  return body
}

/** the picture file for a path under the host: the named one, else one of the same kind */
export function pictureFor(path: string): { file: string; type: string } {
  const clean = path.replace(/^\/+/, '')
  const file = index.get(clean) ?? index.get(clean.replace(/\.svg$/i, '.png')) ?? fallbackFile(clean)
  // a path that asks for SVG gets the drawing itself
  return /\.svg$/i.test(clean) ? { file: file + '.svg', type: 'image/svg+xml; charset=utf-8' } : { file: file + '.png', type: 'image/png' }
}

export const assetsService: FastifyPluginAsync = async (app) => {
  app.get('/*', async (req, reply) => {
    const path = (req.params as { '*'?: string })['*'] ?? ''
    if (MEDIA.test(path)) return reply.code(404).send(fail(CODE.notFound, MSG.notFound))
    const { file, type } = pictureFor(path)
    return reply
      .type(type)
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(load(file))
  })
}
