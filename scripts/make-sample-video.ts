// Records the demo's short teacher video: two seconds of a drawn canvas, recorded by the
// browser's MediaRecorder in Debian's chromium (no video tools on the build machines).
//   npx tsx scripts/make-sample-video.ts  →  demo/media/sample-video.webm
import { writeFileSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { chromium } from 'playwright-core'

const OUT = 'demo/media/sample-video.webm'

async function main(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim()
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] })
  const page = await browser.newPage()
  // sent as text: the page must not see the helpers the TypeScript loader adds to functions
  const base64 = await page.evaluate<string>(`(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 160
    canvas.height = 90
    document.body.appendChild(canvas)
    const ctx = canvas.getContext('2d')
    const stream = canvas.captureStream(15)
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 60000 })
    const chunks = []
    recorder.ondataavailable = (e) => chunks.push(e.data)
    const done = new Promise((resolve) => (recorder.onstop = resolve))
    recorder.start()
    const start = performance.now()
    await new Promise((resolve) => {
      const frame = () => {
        const t = (performance.now() - start) / 2000
        ctx.fillStyle = '#7380f9'
        ctx.fillRect(0, 0, 160, 90)
        ctx.fillStyle = '#fff'
        ctx.beginPath()
        ctx.arc(20 + t * 120, 45, 14, 0, Math.PI * 2)
        ctx.fill()
        ctx.font = '14px sans-serif'
        ctx.fillText('x² + 2x + 1', 40, 80)
        if (t < 1) requestAnimationFrame(frame)
        else resolve()
      }
      frame()
    })
    recorder.stop()
    await done
    const buf = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
    let bin = ''
    for (const b of buf) bin += String.fromCharCode(b)
    return btoa(bin)
  })()`)
  await browser.close()
  writeFileSync(OUT, Buffer.from(base64, 'base64'))
  console.log('wrote', OUT)
}

void main()
