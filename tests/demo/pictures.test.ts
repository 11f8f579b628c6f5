/*
 * Checks that the stored pictures are up to date without drawing them again: the saved manifest is
 * compared with one computed from the catalogue, and each PNG is read for its size, colour type
 * and weight. The host's pictures and the app's own go through the same helper. Paths are
 * relative, so the tests must run from the repository root.
 */
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, test } from 'vitest'
import { pictures, type Picture } from '../../scripts/pictures/catalog'
import { staticPictures } from '../../scripts/pictures/static'
import { HOST_DIR, STATIC_MANIFEST, manifest } from '../../scripts/pictures/manifest'
import { pngSize } from '../../scripts/pictures/png'

const STALE = 'out of date: run npx tsx scripts/make-icons.ts'

function expectRendered(list: Picture[], manifestFile: string, pngOf: (p: Picture) => string) {
  expect(JSON.parse(readFileSync(manifestFile, 'utf8')), STALE).toEqual(manifest(list))
  for (const p of list) {
    // Byte 25 of a PNG is its colour type, after 16 bytes of signature and chunk header, 8 of size
    // and 1 of bit depth.
    const png = readFileSync(pngOf(p))
    expect(pngSize(png), p.path).toEqual({ width: p.width, height: p.height })
    // written by our palette encoder, not the browser's full-colour screenshot
    expect(png[25], `${p.path} colour type`).toBe(3)
    // A 100 by 100 picture may take up to 4096 + 3000 bytes.
    expect(png.length, p.path).toBeLessThan(4096 + p.width * p.height * 0.3)
  }
}

describe('drawn pictures', () => {
  test('the host serves every picture the app names, rendered from its current source', () => {
    expectRendered(pictures, `${HOST_DIR}/index.json`, (p) => `${HOST_DIR}/${p.file}.png`)
    for (const p of pictures) expect(readFileSync(`${HOST_DIR}/${p.file}.svg`, 'utf8'), STALE).toBe(p.source + '\n')
    // Two entries with one file name would overwrite each other.
    expect(new Set(pictures.map((p) => p.file)).size).toBe(pictures.length)
  })

  test('the app ships its own pictures at twice their shown size', () => {
    expectRendered(staticPictures, STATIC_MANIFEST, (p) => `public/${p.path}`)
  })

  test.each([
    'zarnet/common/back.png',
    'zarnet/enter/loginbg.png',
    'zarnet/checkgrade/examAnalysis/empty.png',
    'zarnet/banding/未登录@2x.png',
    'zarnet/banding/未绑定@2x.png',
    'zarnet/checkgrade/home/appLet.png',
  ])('a picture the pages already use is in the catalogue: %s', (path) => {
    expect(pictures.some((p) => p.path === path)).toBe(true)
  })

  test('every tab icon the tab bar names exists', () => {
    const store = readFileSync('src/shell/store.ts', 'utf8')
    const named = [...store.matchAll(/static\/tabbar\/\w+\.png/g)].map((m) => m[0])
    // Five tabs with two icons each. The count also keeps the loop from passing on an empty match.
    expect(named.length).toBe(10)
    for (const path of named) expect(existsSync(`public/${path}`), path).toBe(true)
  })
})
