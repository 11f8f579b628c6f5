// Picture host ("/assets/"): every picture path answers a generated placeholder, so pages that
// show back-end or fixed pictures draw something of the right kind without shipping pictures.
import type { FastifyPluginAsync } from 'fastify'
import { CODE, MSG, fail } from '../envelope'

const WIDTH = 300
const HEIGHT = 200
// Media are served for real by later work; until then they are missing, not pictures.
const MEDIA = /\.(mp4|mp3)$/i

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function hueOf(s: string): number {
  let h = 0
  for (const ch of s) h = (h * 31 + (ch.codePointAt(0) ?? 0)) % 360
  return h
}

export function placeholderSvg(name: string): string {
  const label = escapeXml([...name].slice(0, 40).join(''))
  const hue = hueOf(name)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="hsl(${hue},60%,90%)"/>` +
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" ` +
    `font-size="16" fill="hsl(${hue},35%,35%)">${label}</text></svg>`
  )
}

/** the last path segment; the query (for example picture-processing options) is not part of it */
export function baseName(path: string): string {
  const parts = path.split(/[/\\]/).filter(Boolean)
  return parts.length ? parts[parts.length - 1] : 'picture'
}

export const assetsService: FastifyPluginAsync = async (app) => {
  app.get('/*', async (req, reply) => {
    const path = (req.params as { '*'?: string })['*'] ?? ''
    if (MEDIA.test(path)) return reply.code(404).send(fail(CODE.notFound, MSG.notFound))
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(placeholderSvg(baseName(path)))
  })
}
