// Pure rules of a paper's item page and of its self-marking: options, "#" groups, which answer
// a tap reveals and the checks a submission passes, in their order.

/** the item record of a paper item shown from its QR code */
export interface PaperItem {
  paperName: string
  /** "" when the item has no explanation video */
  videoLink: string
  questionPictures: string[]
  answerPictures: string[]
  /** null when the item carries no answer text at all; "" still counts as one */
  trueAnswer: string | null
  typeNum: number
  /** codes of the neighbouring items; "" at the paper's ends */
  prev: string
  next: string
}

/** a tap on "点击查看答案解析" reveals only when there is something that could be shown */
export function canReveal(item: PaperItem): boolean {
  return item.answerPictures.length > 0 || item.trueAnswer !== null
}

/** what the revealed answer shows: the answer text for kind 1 when it has one, else the pictures */
export function revealedAnswer(item: PaperItem): { text: string } | { pictures: string[] } {
  if (item.typeNum === 1 && item.trueAnswer) return { text: item.trueAnswer }
  return { pictures: item.answerPictures }
}

const SIX_OPTION_CODES = { from: 49, to: 58 }

/** the options of a choice item: its own, else six for the codes 49-58 and four for every other */
export function optionsOf(own: string[] | null, itemCode: string): string[] {
  if (own) return own
  const code = /^\d+$/.test(itemCode.trim()) ? Number(itemCode) : NaN
  return code >= SIX_OPTION_CODES.from && code <= SIX_OPTION_CODES.to ? ['A', 'B', 'C', 'D', 'E', 'F'] : ['A', 'B', 'C', 'D']
}

/** the "#" mark stands before the 6th, 11th, 16th... item, so the items read in groups of five */
export function startsGroup(index: number): boolean {
  return index > 0 && index % 5 === 0
}

/** the toast of each unanswered choice item, in list order (the last stays visible) */
export function unansweredToasts(items: readonly { itemCode: string; chosen: string }[]): string[] {
  return items.filter((i) => i.chosen === '').map((i) => `第${i.itemCode}题尚未作答！`)
}

export const BAD_SCORE = '请输入正确的分值'

/** a typed score as a number; null when it is not one (an empty score reads as 0) */
export function scoreValue(typed: string): number | null {
  const t = typed.trim()
  if (t === '') return 0
  return /^-?\d+(\.\d+)?$/.test(t) ? Number(t) : null
}

/** the warning when a score input is left, or "" when its value is acceptable */
export function scoreWarning(typed: string, full: number): string {
  const v = scoreValue(typed)
  if (v === null) return BAD_SCORE
  if (v > full) return '不能大于满分'
  if (v < 0) return '不能小于0分'
  return ''
}

export interface ScoredEntry {
  itemCode: string
  /** the score as typed */
  typed: string
  full: number
}

export type SubmitCheck =
  /** stop with these toasts (each replaces the one before) */
  | { kind: 'refuse'; toasts: string[] }
  /** some score is empty: ask before it goes out as "0" */
  | { kind: 'confirmBlank' }
  | { kind: 'send'; dmarks: string[] }

/**
 * The checks of a submission in their order: scores first, then the choice items handed over
 * (a paper without choice items has none to hand over), then the empty scores.
 */
export function submitCheck(scored: readonly ScoredEntry[], choiceIds: readonly unknown[], choiceless: boolean): SubmitCheck {
  const toasts: string[] = []
  for (const s of scored) {
    const v = scoreValue(s.typed)
    if (v === null) toasts.push(s.itemCode + '题' + BAD_SCORE)
    else if (v > s.full) toasts.push(s.itemCode + '题不能大于满分')
    else if (v < 0) toasts.push(s.itemCode + '题不能小于0分')
  }
  if (toasts.length) return { kind: 'refuse', toasts }
  if (choiceIds.length === 0 && !choiceless) return { kind: 'refuse', toasts: ['客观题不可为空'] }
  if (scored.some((s) => s.typed.trim() === '')) return { kind: 'confirmBlank' }
  return { kind: 'send', dmarks: scored.map((s) => s.typed.trim()) }
}

/** the policy name of the photos: "feedback" + year + "/" + two-digit month, from the phone's clock */
export function photoPolicyName(now: Date): string {
  return 'feedback' + String(now.getFullYear()) + '/' + String(now.getMonth() + 1).padStart(2, '0')
}
