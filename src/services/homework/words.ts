// Word drills: the word list a task carries, the card stack's layout and release rule, the
// comparison of an answer with its word, and the fill of the accuracy ring.
import { asRecords, asText } from '@/shell/answer'
import { config } from '@/shell/config'

export interface WordOption {
  text: string
  val: string
}

/** one word with the four answer fields; the fields it came with travel back unchanged */
export interface WordEntry {
  [field: string]: unknown
  word: string
  word_type: string
  word_mean: string
  audioUrl: string
  options: WordOption[]
  tihao: number
  timu_src: string
  stu_answer: string
  stu_word: string
}

/** the task's `content` (JSON text) as the word list with empty answers; anything else gives none */
export function readWordList(content: string): WordEntry[] {
  let list: unknown
  try {
    list = JSON.parse(content)
  } catch {
    return []
  }
  return asRecords(list).map((r, i) => ({
    ...r,
    word: asText(r.word),
    word_type: asText(r.word_type),
    word_mean: asText(r.word_mean),
    audioUrl: asText(r.audioUrl),
    options: asRecords(r.options).map((o) => ({ text: asText(o.text), val: asText(o.val) })),
    tihao: i + 1,
    timu_src: '',
    stu_answer: '',
    stu_word: '',
  }))
}

/** the offset a released card must pass to go, in pixels */
export const SWIPE_PX = 20

export type Release = 'back' | 'right' | 'left'

/** what a released card does at offset x: the last card always comes back */
export function releaseOf(x: number, isLast: boolean): Release {
  if (isLast) return 'back'
  if (x >= SWIPE_PX) return 'right'
  if (x <= -SWIPE_PX) return 'left'
  return 'back'
}

/** where a card that goes is sent, from its released position */
export function awayTarget(side: 'right' | 'left', y: number): { x: number; y: number } {
  return { x: side === 'right' ? 1000 : -1000, y: y <= 0 ? y - 100 : y + 100 }
}

/** the cards drawn from `from`: at most three, the first on top */
export function stackWindow(count: number, from: number): number[] {
  const out: number[] = []
  for (let i = from; i < Math.min(count, from + 3); i++) out.push(i)
  return out
}

/** depth d of n drawn cards (0 at the bottom, n - 1 on top): its scale and its lift in pixels */
export function cardLayout(d: number, n: number): { scale: number; lift: number } {
  return { scale: d === n - 1 ? 1 : 1 - (n - d) / 100, lift: 10 * d }
}

/** the answer a drill's result compares with: the meaning for English to Chinese, else the word */
export function expectedAnswer(engType: number, e: { word: string; word_mean: string }): string {
  return engType === 5 ? e.word_mean : e.word
}

/** wrong unless exactly the expected text: case and blanks count */
export function isWrong(given: string, expected: string): boolean {
  return given !== expected
}

/** the accuracy ring's fill: the missing share in whole percent, halves upward, 0 shown as 1 */
export function rateFill(score: number, subScore: number): number {
  if (subScore === 0) return 0
  const fill = Math.floor(((subScore - score) / subScore) * 100 + 0.5)
  return fill === 0 ? 1 : fill
}

/** the dictionary voice of a word */
export function pronunciationUrl(word: string): string {
  return config.dictVoiceUrl + 'dictvoice?type=0&audio=' + encodeURIComponent(word)
}
