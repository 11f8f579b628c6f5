// Short tones as WAV files: the demo's word pronunciations, sample recordings and task audio.

/** a 16-bit mono WAV of a tone at `hz`, fading in and out so it does not click */
export function toneWav(hz: number, seconds = 0.4, rate = 8000): Buffer {
  const n = Math.round(seconds * rate)
  const buf = Buffer.alloc(44 + n * 2)
  buf.write('RIFF', 0, 'ascii')
  buf.writeUInt32LE(36 + n * 2, 4)
  buf.write('WAVEfmt ', 8, 'ascii')
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate * 2, 28)
  buf.writeUInt16LE(2, 32)
  buf.writeUInt16LE(16, 34)
  buf.write('data', 36, 'ascii')
  buf.writeUInt32LE(n * 2, 40)
  for (let i = 0; i < n; i++) {
    const fade = Math.min(1, i / 200, (n - i) / 200)
    buf.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 0.3 * fade * 0x7fff), 44 + i * 2)
  }
  return buf
}

/** a word's own pitch, so two words sound apart */
export function wordPitch(word: string): number {
  let h = 0
  for (const ch of word) h = (h * 31 + ch.charCodeAt(0)) % 600
  return 300 + h
}

export const SAMPLE_AUDIO = '/app/preview/homework/audio/'

/** the assessment of a stored spoken answer */
export interface SpokenAssessment {
  stu_score: number
  complete: string
  fluency: string
  exact: string
  /** the word-level grade of reading aloud, 1 to 4 */
  rate: number
}

export const SEEDED_ASSESSMENT: SpokenAssessment = { stu_score: 86, complete: '92', fluency: '85', exact: '81', rate: 2 }
export const SUBMITTED_ASSESSMENT: SpokenAssessment = { stu_score: 78, complete: '88', fluency: '76', exact: '72', rate: 3 }
