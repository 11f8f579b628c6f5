// Spoken answers: the answer block's upload policy and file rules, the recording a listening or
// reading-aloud task sends, and the result those tasks come back with.
import { answered, asNumber, asRecord, asText, isOk, msgOf, type Envelope } from '@/shell/answer'
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'
import { readUploadPolicy, type UploadPolicy } from '@/services/upload/directUpload'
import type { StudentRecord } from '@/services/currentStudent'
import { childFields } from './api'
import { readRecordList, type TaskCondition } from './task'

const BASE = config.$kxappUrl + 'preview/'

/** a file the block holds: its name and its stored address */
export interface HeldFile {
  name: string
  file: string
}

/** the block's inputs; a block given none offers all four */
export interface BlockSwitches {
  picFlag: boolean
  soundFlag: boolean
  fileFlag: boolean
  writeFlag: boolean
}

export const ALL_INPUTS: BlockSwitches = { picFlag: true, soundFlag: true, fileFlag: true, writeFlag: true }
export const HEAR_INPUTS: BlockSwitches = { picFlag: false, soundFlag: true, fileFlag: false, writeFlag: false }
export const READ_INPUTS: BlockSwitches = { picFlag: false, soundFlag: true, fileFlag: false, writeFlag: true }

export const MAX_TEXT = 150
export const MAX_RECORDINGS = 2
export const MAX_DOCUMENTS = 2

/** the document types the block stores, by the lower-cased extension */
const STORED_DOCUMENTS = new Set(['txt', 'pdf', 'doc', 'xls', 'xlsx', 'ppt', 'docx'])

/** the part of a local path after its last "/" */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/** whether a picked document is one the block stores ("pptx" and pictures are not) */
export function isStoredDocument(path: string): boolean {
  const name = fileNameOf(path)
  const dot = name.lastIndexOf('.')
  return dot >= 0 && STORED_DOCUMENTS.has(name.slice(dot + 1).toLowerCase())
}

/** the answer a listening or reading-aloud page sends: the first recording held */
export function firstRecording(list: readonly HeldFile[]): string {
  return list[0]?.file ?? ''
}

/**
 * `preview/TeachEx/getossid` with the task's `exid`: the policy under which the answer block and
 * the follow-reading drill store their files; null after a failure (whose `msg` was shown).
 */
export async function fetchAnswerPolicy(exid: number | string): Promise<UploadPolicy | null> {
  const res = await tui.ask(BASE + 'TeachEx/getossid', 'GET', { exid })
  if (!answered(res)) return null
  if (!isOk(res)) {
    tui.toast(msgOf(res))
    return null
  }
  return readUploadPolicy(asRecord(res).data)
}

/** a save's `msg` on success; null otherwise, after the failure's `msg` was shown */
export function savedMsg(res: Envelope): string | null {
  if (!answered(res)) return null
  if (!isOk(res)) {
    tui.toast(msgOf(res))
    return null
  }
  return msgOf(res)
}

export async function saveRecording(c: StudentRecord, t: TaskCondition, address: string): Promise<string | null> {
  return savedMsg(await tui.ask(BASE + 'StuEx/saveAIExAnswer', 'POST', { ...childFields(c), exid: t.exid, extype: t.extype, timusrc: address }))
}

export interface SpokenResult {
  stu_score: number
  timu_src: string
  complete: string
  fluency: string
  exact: string
  /** the word-level grade of reading aloud, 1 to 4 */
  rate: number
}

export const GRADES = ['优秀', '良好', '合格', '不合格'] as const

/** the answer's first entry; null when the list is empty (the page then keeps what it shows) */
export function readSpokenResult(data: unknown): SpokenResult | null {
  const list = readRecordList(data)
  if (list.length === 0) return null
  const r = list[0]
  return {
    stu_score: asNumber(r.stu_score, 0),
    timu_src: asText(r.timu_src),
    complete: asText(r.complete),
    fluency: asText(r.fluency),
    exact: asText(r.exact),
    rate: asNumber(r.rate),
  }
}

export async function getSpokenResult(c: StudentRecord, t: TaskCondition): Promise<SpokenResult | null> {
  const res = await tui.ask(BASE + 'StuEx/getExResult', 'GET', { ...childFields(c), exid: t.exid, extype: t.extype })
  if (!answered(res)) return null
  if (!isOk(res)) {
    tui.toast(msgOf(res))
    return null
  }
  return readSpokenResult(res.data)
}
