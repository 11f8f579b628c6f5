// Homework tasks: the list entry, the record that travels between the task pages as `condition`,
// and the table that routes a task to its answer and result pages by type.
import { asNumber, asRecord, asText, isRecord, type Rec } from '@/shell/answer'
import { $util } from '@/utils/util'

/** `extype`: 0 and 1 general, 2 word drill (kind by `eng_type`), 3 composition, 4 text listening, 5 reading aloud */
export const TASK_LABELS: Readonly<Record<number, string>> = { 1: '日常练习', 2: '英语单词听说', 3: '英语作文', 4: '英语课文听说', 5: '中文朗读' }
/** the checking list labels its entries by fewer types */
export const CHECK_LABELS: Readonly<Record<number, string>> = { 1: '日常练习', 3: '英语作文', 4: '英语听说', 5: '中文朗读' }

/** the statement material and the key travel as the back end wrote them */
export interface TaskCondition {
  exid: number | string
  title: string
  extype: number
  eng_type: number
  paper: string
  answer: string
  content: string
}

export interface TaskEntry extends TaskCondition {
  subjectname: string
  addtime: string
  endtime: string
  catename: string
}

/** an id as the back end sent it, a number when it is one */
export function readId(v: unknown): number | string {
  return typeof v === 'number' && Number.isFinite(v) ? v : asText(v)
}

/** a type field as a number, so "1" routes like 1; anything else is NaN and routes nowhere */
export function readType(v: unknown): number {
  return asNumber(v)
}

/** Unix seconds as "Y.m.d H:i"; a missing time shows nothing */
export function taskTime(seconds: unknown): string {
  const s = asNumber(seconds)
  return Number.isFinite(s) ? $util.date('Y.m.d H:i', s * 1000) : ''
}

export function readCondition(r: Rec): TaskCondition {
  return {
    exid: readId(r.exid ?? r.id),
    title: asText(r.title),
    extype: readType(r.extype),
    eng_type: readType(r.eng_type),
    paper: asText(r.paper),
    answer: asText(r.answer),
    content: asText(r.content),
  }
}

export function readTaskEntry(r: Rec, labels: Readonly<Record<number, string>> = TASK_LABELS): TaskEntry {
  const cond = readCondition({ ...r, exid: r.id })
  return {
    ...cond,
    subjectname: asText(r.subjectname),
    addtime: taskTime(r.addtime),
    endtime: taskTime(r.endtime),
    catename: labels[cond.extype] ?? '',
  }
}

export function toCondition(e: TaskCondition): TaskCondition {
  return { exid: e.exid, title: e.title, extype: e.extype, eng_type: e.eng_type, paper: e.paper, answer: e.answer, content: e.content }
}

/** the query value: URI-encoded JSON text */
export function encodeCondition(record: object): string {
  return encodeURIComponent(JSON.stringify(record))
}

/**
 * A record of a page query (the homework `condition`, the preview `notpreview` and `subjectInfo`)
 * decoded once. The container hands query values over as they were written, so the one decode
 * here turns the URI-encoded JSON back into its record; a value that is not such a record gives null.
 */
export function decodeCondition(value: unknown): Rec | null {
  if (typeof value !== 'string' || value === '') return null
  let text: string
  try {
    text = decodeURIComponent(value)
  } catch {
    return null
  }
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

export interface TaskRoute {
  answer: string
  result: string
}

const GENERAL: TaskRoute = { answer: 'practice/generalReply', result: 'result/inquire' }
const WORD_FOLLOW: TaskRoute = { answer: 'special/wordFollowReply', result: 'result/wordFollow' }
const WORD_SELECT: TaskRoute = { answer: 'special/wordSelReply', result: 'result/wordSel' }
const WORD_INPUT: TaskRoute = { answer: 'special/wordInputReply', result: 'result/wordInput' }
const BY_TYPE: Readonly<Record<number, TaskRoute>> = {
  0: GENERAL,
  1: GENERAL,
  3: { answer: 'special/compositionReply', result: 'result/composition' },
  4: { answer: 'special/hearReply', result: 'result/hear' },
  5: { answer: 'special/readReply', result: 'result/read' },
}
const BY_WORD_KIND: Readonly<Record<number, TaskRoute>> = { 1: WORD_FOLLOW, 2: WORD_SELECT, 5: WORD_SELECT, 3: WORD_INPUT, 4: WORD_INPUT }

/** the pages of a task's type under "pages/exercises/", or null for a type that has none */
export function taskRoute(extype: unknown, engType: unknown): TaskRoute | null {
  const t = readType(extype)
  if (t === 2) return BY_WORD_KIND[readType(engType)] ?? null
  return BY_TYPE[t] ?? null
}

/** the address that opens a task page with its `condition` */
export function taskPageUrl(page: string, condition: object): string {
  return '/pages/exercises/' + page + '?condition=' + encodeCondition(condition)
}

/** `isAnswer`'s flag: anything but 0, "0", false, null and "" counts as answered */
export function isAnswered(data: unknown): boolean {
  if (data === undefined || data === null || data === false || data === '') return false
  return asNumber(data, 1) !== 0
}

export function readRecordList(v: unknown): Rec[] {
  return Array.isArray(v) ? v.filter(isRecord) : []
}

export { asRecord }
