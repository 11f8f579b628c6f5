// Records the demo's explanation video: a two-second canvas animation captured by Chromium's
// MediaRecorder as VP8 WebM. Run once with `npx tsx demo/data/answerSheet-makeVideo.ts`; the
// file it writes is committed, so the demo needs no browser at run time.
import { writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { execSync } from 'node:child_process'
import { chromium } from '@playwright/test'

const out = resolve(dirname(fileURLToPath(import.meta.url)), 'answerSheet-video.webm')
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] })
const page = await browser.newPage()
// handed over as text: the bundler's helpers do not exist inside the page
const base64: string = await page.evaluate(`(async () => {
  const canvas = document.createElement('canvas')
  canvas.width = 320
  canvas.height = 180
  document.body.appendChild(canvas)
  const ctx = canvas.getContext('2d')
  const stream = canvas.captureStream(15)
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 120000 })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const done = new Promise((r) => (recorder.onstop = () => r()))
  const start = performance.now()
  recorder.start()
  await new Promise((finish) => {
    function frame() {
      const t = (performance.now() - start) / 2000
      ctx.fillStyle = '#eef2ff'
      ctx.fillRect(0, 0, 320, 180)
      ctx.fillStyle = '#5b6cf6'
      ctx.fillRect(20, 140, 280 * Math.min(t, 1), 12)
      ctx.beginPath()
      ctx.arc(60 + 200 * Math.min(t, 1), 80, 28, 0, Math.PI * 2)
      ctx.fillStyle = '#1DA630'
      ctx.fill()
      ctx.fillStyle = '#333'
      ctx.font = 'bold 28px sans-serif'
      ctx.fillText('x² + 2x = 8', 90, 50)
      if (t < 1) requestAnimationFrame(frame)
      else finish()
    }
    frame()
  })
  recorder.stop()
  await done
  const buf = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
  let s = ''
  for (const b of buf) s += String.fromCharCode(b)
  return btoa(s)
})()`)
await browser.close()
writeFileSync(out, Buffer.from(base64, 'base64'))
console.log('wrote', out)
