// Word drills: the word list a task carries, the card stack's layout and release rule, the
// comparison of an answer with its word, the fill of the accuracy ring, and the drills' two calls.
import { answered, asNumber, asRecord, asRecords, asText, isOk, msgOf } from '@/shell/answer'
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'
import type { StudentRecord } from '@/services/currentStudent'
import { childFields } from './api'
import { savedMsg } from './spoken'
import { readId, type TaskCondition } from './task'

const BASE = config.$kxappUrl + 'preview/'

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

/** the list `timulist` carries: every entry with its answer fields, as JSON text */
export function timulistOf(list: readonly WordEntry[]): string {
  return JSON.stringify(list)
}

/** `preview/StuEx/saveEngAnswer`: its `msg` on success; null otherwise (a refusal's `msg` was shown) */
export async function saveEngAnswer(c: StudentRecord, t: TaskCondition, list: readonly WordEntry[]): Promise<string | null> {
  return savedMsg(await tui.ask(BASE + 'StuEx/saveEngAnswer', 'POST', { ...childFields(c), exid: t.exid, eng_type: t.eng_type, timulist: timulistOf(list) }))
}

/** one word of a result, with the wrong mark of the choice and typing drills */
export interface WordResultEntry {
  id: number | string
  tihao: number
  word: string
  word_mean: string
  stu_word: string
  timu_src: string
  complete: string
  fluency: string
  exact: string
  wrong: boolean
}

export interface WordResult {
  rate: number
  list: WordResultEntry[]
}

/** an answer's `data` as the result; the wrong marks against the drill's expected answer */
export function readWordResult(data: unknown, engType: number): WordResult {
  const d = asRecord(data)
  const list = asRecords(d.list).map((r, i): WordResultEntry => {
    const e = { word: asText(r.word), word_mean: asText(r.word_mean) }
    const stuWord = asText(r.stu_word)
    return {
      id: readId(r.id),
      tihao: asNumber(r.tihao, i + 1),
      ...e,
      stu_word: stuWord,
      timu_src: asText(r.timu_src),
      complete: asText(r.complete),
      fluency: asText(r.fluency),
      exact: asText(r.exact),
      wrong: engType !== 1 && isWrong(stuWord, expectedAnswer(engType, e)),
    }
  })
  return { rate: asNumber(d.rate, 0), list }
}

/** `preview/StuEx/getExResult` of a word task; null when nothing usable came (a refusal's `msg` was shown) */
export async function getWordResult(c: StudentRecord, t: TaskCondition): Promise<WordResult | null> {
  const res = await tui.ask(BASE + 'StuEx/getExResult', 'GET', { ...childFields(c), exid: t.exid, extype: t.extype, eng_type: t.eng_type })
  if (!answered(res)) return null
  if (!isOk(res)) {
    tui.toast(msgOf(res))
    return null
  }
  return readWordResult(res.data, t.eng_type)
}
