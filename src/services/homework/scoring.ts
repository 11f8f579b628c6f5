// The questions of a general task, the answer records the answer page sends, the grading records,
// and the score arithmetic (decimal, halves upward) of the rings and score texts.
import Big from 'big.js'
import { asNumber, asText, splitPictures, type Rec } from '@/shell/answer'

/** `type_num`: 1 single choice, 2 multiple choice, 3 and 4 photo, 5 true or false */
export type AnswerForm = 'single' | 'multiple' | 'photo' | 'judge' | 'other'

export interface TaskQuestion {
  tihao: string
  type_name: string
  type_num: number
  score: string
  answer: string
  /** option count for a task with a paper; NaN when missing */
  num: number
  img_src: string[]
  answer_img: string[]
  mark_src: string[]
  stu_answer: string
  stu_score: string
}

export function readQuestion(r: Rec): TaskQuestion {
  return {
    tihao: asText(r.tihao),
    type_name: asText(r.type_name),
    type_num: asNumber(r.type_num),
    score: asText(r.score),
    answer: asText(r.answer),
    num: asNumber(r.num),
    img_src: splitPictures(r.img_src),
    answer_img: splitPictures(r.answer_img),
    mark_src: splitPictures(r.mark_src),
    stu_answer: asText(r.stu_answer),
    stu_score: asText(r.stu_score),
  }
}

export function answerForm(typeNum: number): AnswerForm {
  if (typeNum === 1) return 'single'
  if (typeNum === 2) return 'multiple'
  if (typeNum === 3 || typeNum === 4) return 'photo'
  if (typeNum === 5) return 'judge'
  return 'other'
}

const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H']
export const JUDGE_OPTIONS = ['对', '错']

/** a paper task offers its first `num` letters (all eight when unknown); a picture task always A-D */
export function optionsOf(extype: number, num: number): string[] {
  if (extype !== 1) return LETTERS.slice(0, 4)
  if (!Number.isFinite(num)) return [...LETTERS]
  return LETTERS.slice(0, Math.max(0, Math.min(8, Math.trunc(num))))
}

/** what the child gave for one question */
export interface GivenAnswer {
  /** the letter, or "对"/"错"; "" when none */
  choice: string
  /** the letters ticked, any order */
  choices: readonly string[]
  photos: readonly string[]
}

export interface AnswerRecord {
  tihao: string
  score: string
  type_num: number
  type_name: string
  answer: string
  num: 0
  stu_answer: string
  stu_score: number | string
  mark_src: string
}

/** a question's marks when the given text matches a key; nothing given never matches, even an empty key */
function marked(q: TaskQuestion, given: string): number {
  if (given === '' || given !== q.answer) return 0
  const full = asNumber(q.score, 0)
  return full
}

/** one record per question, in the card's order */
export function answerRecord(q: TaskQuestion, given: GivenAnswer, options: readonly string[]): AnswerRecord {
  const rec: AnswerRecord = { tihao: q.tihao, score: q.score, type_num: q.type_num, type_name: q.type_name, answer: q.answer, num: 0, stu_answer: '', stu_score: '', mark_src: '' }
  const form = answerForm(q.type_num)
  if (form === 'single' || form === 'judge') {
    rec.stu_answer = given.choice
    rec.stu_score = marked(q, given.choice)
  } else if (form === 'multiple') {
    const ticked = new Set(given.choices)
    rec.stu_answer = options.filter((o) => ticked.has(o)).join(',')
    rec.stu_score = marked(q, rec.stu_answer)
  } else if (form === 'photo') {
    rec.mark_src = given.photos.join(';')
  }
  return rec
}

export interface GradingRecord {
  tihao: string
  stu_score: string
}

/**
 * A typed grading score: a plain number from 0 to the question's full marks. Returns null when the
 * text is not one (the page refuses to send then).
 */
export function gradingScore(typed: string, full: string): number | null {
  const t = typed.trim()
  if (!/^\d+(\.\d+)?$/.test(t)) return null
  const n = new Big(t)
  const max = asNumber(full)
  if (Number.isFinite(max) && n.gt(max)) return null
  return n.toNumber()
}

/** `n` to `dp` decimals, halves upward; NaN stays NaN */
export function roundHalfUp(n: number, dp = 0): number {
  if (!Number.isFinite(n)) return NaN
  return new Big(n).round(dp, Big.roundHalfUp).toNumber()
}

/** a share 0..1 as "57.00%" */
export function percentText(share: number): string {
  if (!Number.isFinite(share)) return ''
  return new Big(share).times(100).toFixed(2, Big.roundHalfUp) + '%'
}

/**
 * The ring's fill for a score: the share lost, (full − score) ÷ full × 100 to the nearest whole
 * number, halves upward; 0 shows as 1 so the ring is never blank at full marks; no full marks, 0.
 */
export function ringPercent(score: number, subScore: number): number {
  if (!Number.isFinite(subScore) || subScore === 0 || !Number.isFinite(score)) return 0
  const p = new Big(subScore).minus(score).div(subScore).times(100).round(0, Big.roundHalfUp).toNumber()
  const clipped = Math.min(100, Math.max(0, p))
  return clipped === 0 ? 1 : clipped
}

/** a score for display: no trailing zeros (85.30 → 85.3), "" for none */
export function scoreText(v: number): string {
  return Number.isFinite(v) ? new Big(v).toString() : ''
}
