/*
 * Puts sound and document picking on browser APIs. A recorder keeps its stream, its MediaRecorder
 * and its chunks in one closure; stopping it joins the chunks, decodes them and hands back a WAV
 * behind a blob address. Players and one-off sounds run on audio elements that are never added to
 * the page. Recordings and picked documents share one path form, and a recording's blob stays in
 * memory until its address is revoked through discard.
 */
import type { Audio, AudioPlayer, DocumentPicker, PermissionOutcome, PickedFile, Recorder, Recording } from '../types'
import { downmix, encodeWav } from './wav'

// The microphone, the recorder and the players of a browser. A browser that remembers a refusal
// reports the permission "denied" before asking: that is a refusal for good.

async function permissionState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'microphone' as PermissionName })).state
  } catch {
    // A browser that does not know this permission name makes the query throw; null lets
    // requestMicrophone go on and ask.
    return null
  }
}

async function requestMicrophone(): Promise<PermissionOutcome> {
  if (!navigator.mediaDevices?.getUserMedia) return 0
  if ((await permissionState()) === 'denied') return -1
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    // The stream was opened only to make the browser ask; stopping its tracks frees the microphone
    // until a recorder opens its own.
    stream.getTracks().forEach((t) => t.stop())
    return 1
  } catch {
    return 0
  }
}

/** a local path as an album's: a blob address with the file name after "#" */
function localFile(blob: Blob, name: string): PickedFile {
  // Encoding the name keeps the "#" that discard splits at the first one: "a#1.pdf" is appended as
  // "#a%231.pdf".
  return { path: URL.createObjectURL(blob) + '#' + encodeURIComponent(name), name, size: blob.size, file: blob }
}

async function toWav(chunks: Blob[], type: string): Promise<{ wav: Blob; duration: number } | null> {
  const ctx = new AudioContext()
  try {
    // The chunks are pieces of one container, so they are joined before decoding. Decoding
    // resamples to the context's rate, hence the WAV takes its rate from the decoded buffer.
    const decoded = await ctx.decodeAudioData(await new Blob(chunks, { type }).arrayBuffer())
    const channels = Array.from({ length: decoded.numberOfChannels }, (_, i) => decoded.getChannelData(i))
    return { wav: new Blob([encodeWav(downmix(channels), decoded.sampleRate)], { type: 'audio/wav' }), duration: decoded.duration }
  } catch {
    return null
  } finally {
    void ctx.close()
  }
}

function createRecorder(): Recorder {
  let stream: MediaStream | null = null
  let rec: MediaRecorder | null = null
  let chunks: Blob[] = []
  let startedAt = 0
  const release = () => {
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
  }
  return {
    async start() {
      // A start during a running take keeps that take and its chunks.
      if (rec) return true
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: true })
        rec = new MediaRecorder(stream)
      } catch {
        // The stream may already be open when the MediaRecorder constructor throws; without this
        // the microphone would stay on.
        release()
        return false
      }
      chunks = []
      rec.addEventListener('dataavailable', (e) => {
        if (e.data.size > 0) chunks.push(e.data)
      })
      rec.start()
      startedAt = Date.now()
      return true
    },
    async stop(): Promise<Recording | null> {
      const r = rec
      if (!r) return null
      // Cleared before the first await, so a second stop gets null and elapsed reads 0 at once.
      rec = null
      // The recorder delivers its last data before its "stop" event, so the chunks are complete
      // once this resolves.
      const stopped = new Promise<void>((resolve) => r.addEventListener('stop', () => resolve(), { once: true }))
      r.stop()
      await stopped
      release()
      const out = await toWav(chunks, r.mimeType)
      if (!out) return null
      return { ...localFile(out.wav, `recording-${Date.now()}.wav`), duration: out.duration }
    },
    cancel() {
      if (rec && rec.state !== 'inactive') rec.stop()
      rec = null
      chunks = []
      release()
    },
    elapsed: () => (rec ? (Date.now() - startedAt) / 1000 : 0),
  }
}

function createPlayer(url: string): AudioPlayer {
  const el = new window.Audio()
  // Nothing is fetched until play, so a page can hold many players cheaply.
  el.preload = 'none'
  el.src = url
  return {
    async play() {
      try {
        await el.play()
        return true
      } catch {
        return false
      }
    },
    pause: () => el.pause(),
    position: () => el.currentTime || 0,
    // The element reports NaN before its metadata arrives and Infinity for a stream without a
    // known end; both read as 0.
    duration: () => (Number.isFinite(el.duration) ? el.duration : 0),
    onEnded: (h) => el.addEventListener('ended', h),
    onTime: (h) => el.addEventListener('timeupdate', () => h(el.currentTime)),
    destroy() {
      el.pause()
      // Pausing alone keeps the source attached; removing it and calling load makes the element
      // drop what it has loaded.
      el.removeAttribute('src')
      el.load()
    },
  }
}

/** each tap its own element, so taps never cut one another off */
function playOnce(url: string): void {
  const el = new window.Audio(url)
  el.addEventListener('ended', () => el.removeAttribute('src'), { once: true })
  void el.play().catch(() => {})
}

/** a recording's local path is a blob address with its name after "#" */
function discard(file: Recording): void {
  const blob = file.path.split('#')[0]
  if (blob.startsWith('blob:')) URL.revokeObjectURL(blob)
}

export function createWebAudio(): Audio {
  return { requestMicrophone, createRecorder, createPlayer, playOnce, discard }
}

/** set `window.__documentPickerAndroid = false` to walk the road of a phone that is not Android */
interface AndroidSwitch {
  __documentPickerAndroid?: boolean
}

/** a file input for any document; `android` is the platform setting the pages check first */
export function createWebDocumentPicker(android = true): DocumentPicker {
  return {
    // Read on each call, so the switch also works after the picker was created.
    isAndroid: () => (globalThis as AndroidSwitch).__documentPickerAndroid ?? android,
    pick: () =>
      new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.style.display = 'none'
        input.dataset.test = 'document-picker'
        // The first event decides; a later one neither resolves again nor touches the removed
        // input.
        let settled = false
        const finish = (f: PickedFile | null) => {
          if (settled) return
          settled = true
          input.remove()
          resolve(f)
        }
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          finish(file ? localFile(file, file.name) : null)
        })
        input.addEventListener('cancel', () => finish(null))
        document.body.appendChild(input)
        input.click()
      }),
  }
}
