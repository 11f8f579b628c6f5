// Draws every picture of the app and of the demo's picture host from the SVG sources in
// scripts/pictures/, rasterises them in headless Chromium at the pixel size each is shown at and
// writes them as palette PNGs:
//   public/static/...         the pictures that ship with the app
//   demo/pictures/NAME.svg    the host's sources, NAME.png its pictures, index.json the paths
//   npx tsx scripts/make-icons.ts        (CHROMIUM_PATH overrides the browser)
// tests/demo/pictures.test.ts fails when a source changed and this was not run again.
import { mkdirSync, writeFileSync, readdirSync, rmSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { pictures, type Picture } from './pictures/catalog'
import { staticPictures } from './pictures/static'
import { decodePng, encodeIndexed } from './pictures/png'
import { manifest, HOST_DIR, STATIC_MANIFEST } from './pictures/manifest'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--no-sandbox'] })
  try {
    const page = await browser.newPage()
    const render = async (p: Picture): Promise<Buffer> => {
      await page.setViewportSize({ width: p.width, height: p.height })
      const sized = p.source.replace(/^<svg ([^>]*?)width="[\d.]+" height="[\d.]+"/, `<svg $1width="${p.width}" height="${p.height}"`)
      await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${sized}`)
      await page.evaluate(() => document.fonts.ready)
      const shot = await page.screenshot({ type: 'png', omitBackground: true })
      return encodeIndexed(decodePng(shot))
    }

    for (const p of staticPictures) {
      const out = join(root, 'public', p.path)
      mkdirSync(dirname(out), { recursive: true })
      const png = await render(p)
      writeFileSync(out, png)
      console.log(p.path, png.length, 'bytes')
    }
    writeFileSync(join(root, STATIC_MANIFEST), JSON.stringify(manifest(staticPictures), null, 2) + '\n')

    const dir = join(root, HOST_DIR)
    mkdirSync(dir, { recursive: true })
    for (const name of readdirSync(dir)) rmSync(join(dir, name))
    for (const p of pictures) {
      writeFileSync(join(dir, p.file + '.svg'), p.source + '\n')
      const png = await render(p)
      writeFileSync(join(dir, p.file + '.png'), png)
      console.log(p.path, png.length, 'bytes')
    }
    writeFileSync(join(dir, 'index.json'), JSON.stringify(manifest(pictures), null, 2) + '\n')
  } finally {
    await browser.close()
  }
}

await main()
