// The verdict of the unbalanced-subjects block and the summary: the subject names of each class
// in the class colour, each followed by the class's words.
import { SUMMARY, SUMMARY_ORDER, type SummaryClass } from '@/services/levels'

export interface Segment {
  text: string
  color?: string
}

export type VerdictLists = Record<SummaryClass, readonly string[]>

export const VERDICT_OPENING = '根据您本次考试情况，'
export const VERDICT_CLOSING = '期待你的下一次表现！'

/** the non-empty classes in the order excellent, good, ordinary */
export function verdictSegments(lists: VerdictLists): Segment[] {
  const out: Segment[] = []
  for (const k of SUMMARY_ORDER) {
    const names = lists[k]
    if (names.length === 0) continue
    out.push({ text: names.join('、'), color: SUMMARY[k].color }, { text: SUMMARY[k].text })
  }
  return out
}

export function hasVerdict(lists: VerdictLists): boolean {
  return SUMMARY_ORDER.some((k) => lists[k].length > 0)
}

/** the unbalanced-subjects text */
export function unbalancedText(lists: VerdictLists): Segment[] {
  return [{ text: VERDICT_OPENING }, ...verdictSegments(lists), { text: VERDICT_CLOSING }]
}

/** the summary: the level, the comparison with the last exam when there is one, then the verdict */
export function summaryText(finalLevel: string, compareInfo: string, lists: VerdictLists): Segment[] {
  const out: Segment[] = [{ text: '您本次考试的等级为' }, { text: finalLevel, color: '#5b6cf6' }, { text: '，' }]
  if (compareInfo) out.push({ text: '比上次考试' + compareInfo + '个等级。' })
  if (hasVerdict(lists)) out.push({ text: '其中' })
  out.push(...verdictSegments(lists), { text: VERDICT_CLOSING })
  return out
}
