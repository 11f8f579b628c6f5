// Pure rules of the one-question page: stepping through the list, the shown numbers, the marks.
import { asRecord, isRecord, type Rec } from '@/shell/answer'
import type { VideoAnswer } from '@/services/answerSheet/api'
import { VIDEO_HEADING, videoBlock, type VideoBlock } from '@/services/answerSheet/rules'
import type { WrongEntry } from './api'
import type { MarkField } from './topicApi'

/** a JSON query value, whether the router handed it on decoded or still encoded; {} when unreadable */
export function parseJsonQuery(v: string | undefined): Rec {
  if (!v) return {}
  for (const text of [v, safeDecode(v)]) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (isRecord(parsed)) return parsed
    } catch {
      // try the next reading
    }
  }
  return {}
}

function safeDecode(v: string): string {
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

/** the share of pupils answering correctly as a whole percent; "" until a number came */
export function correctRate(count: number): string {
  if (!Number.isFinite(count)) return ''
  return String(Math.round(Number(count.toFixed(2)) * 100))
}

/** the mark above which a top answer counts: 80 % of the full mark, one decimal */
export function topThreshold(dfullmark: number): string {
  return ((Number.isFinite(dfullmark) ? dfullmark : 0) * 0.8).toFixed(1)
}

export function difficultyName(diffcult: number): string {
  return diffcult === 1 ? '简单题' : diffcult === 2 ? '中等题' : diffcult === 3 ? '困难题' : '中等'
}

/** questions left after the current one */
export function remaining(total: number, position: number): number {
  return Math.max(0, total - position - 1)
}

export type Direction = 'prev' | 'next'

/** a swipe is a step when it travels more than 150 px across and more across than down */
export function swipeDirection(dx: number, dy: number): Direction | null {
  if (!Number.isFinite(dx) || !Number.isFinite(dy) || Math.abs(dx) <= 150 || Math.abs(dx) <= Math.abs(dy)) return null
  return dx > 0 ? 'prev' : 'next'
}

export type StepOutcome =
  | { kind: 'move'; index: number }
  | { kind: 'first' }
  | { kind: 'last' }
  /** the last loaded question with more on the service: load the next page and stay */
  | { kind: 'more' }
  /** the current question is not among the loaded ones */
  | { kind: 'lost' }

export type Finder = (e: WrongEntry) => boolean

/** buttons find the question by its id, a swipe by its exam, paper and question numbers */
export function byId(q: WrongEntry): Finder {
  return (e) => e.id === q.id
}
export function byPlace(q: WrongEntry): Finder {
  return (e) => e.projectid === q.projectid && e.paperid === q.paperid && e.bigitemid === q.bigitemid && e.smallitemid === q.smallitemid
}

export function step(list: readonly WrongEntry[], find: Finder, dir: Direction, total: number): StepOutcome {
  const i = list.findIndex(find)
  if (i < 0) return { kind: 'lost' }
  if (dir === 'prev') return i === 0 ? { kind: 'first' } : { kind: 'move', index: i - 1 }
  if (i < list.length - 1) return { kind: 'move', index: i + 1 }
  return list.length < total ? { kind: 'more' } : { kind: 'last' }
}

// ---------------------------------------------------------------- marks

export interface MarkButton {
  field: MarkField
  code: number
  label: string
}

export const ERROR_CAUSES: readonly MarkButton[] = [
  { field: 'error_cause', code: 2, label: '审题不清' },
  { field: 'error_cause', code: 1, label: '马虎' },
  { field: 'error_cause', code: 3, label: '不会' },
]

export const MASTERY: readonly MarkButton[] = [
  { field: 'mastery', code: 2, label: '已学会' },
  { field: 'mastery', code: 1, label: '未学会' },
]

export function isMarked(q: Pick<WrongEntry, MarkField> | null, b: MarkButton): boolean {
  return q !== null && q[b.field] === b.code
}

// ---------------------------------------------------------------- videos

/** the wrong book heads the question's own videos "视频讲解" */
export function topicVideoBlock(v: VideoAnswer | null): VideoBlock {
  return videoBlock(v, VIDEO_HEADING)
}

/** the list's filter fields as the list request sends them again; paging fields are the page's own */
export function listFields(listinfo: unknown): Rec {
  const { page: _page, psize: _psize, ...rest } = asRecord(listinfo)
  return rest
}
