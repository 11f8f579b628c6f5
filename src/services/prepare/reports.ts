// The lesson-preview reports: one preview's class shares and answer, the past previews of a
// volume, the volume's statistics, the subject-edition-volume cascade and the catalogue tree.
import { baseUrls } from '@/shell/config'
import { tui } from '@/shell/tui'
import { answered, asNumber, asRecord, asRecords, asText, isOk, isRecord, msgOf, type Envelope, type Rec } from '@/shell/answer'
import type { StudentRecord } from '@/services/currentStudent'
import { childNodes, editionFields, type CascadeVolume, type CatalogueNode } from './catalogue'
import { readAttachments, sortAttachments as sortByKind, type Attachment, type SortedAttachments } from './submit'

const PREVIEW = baseUrls.$kxaBaseUrl
const CATALOGUE = baseUrls.$loginBaseUrl + 'basedata.Basic/'

/** what a request gave: the read answer, another code with its `msg`, or no answer at all */
export type Reply<T> = { kind: 'ok'; data: T } | { kind: 'failed'; msg: string } | { kind: 'none' }

function reply<T>(res: Envelope, read: (res: Envelope) => T): Reply<T> {
  if (!answered(res)) return { kind: 'none' }
  if (!isOk(res)) return { kind: 'failed', msg: msgOf(res) }
  return { kind: 'ok', data: read(res) }
}

/** an id as received: numbers stay numbers, anything else is text */
function idOf(v: unknown): number | string {
  return typeof v === 'number' && Number.isFinite(v) ? v : asText(v)
}

// ---------------------------------------------------------------- query records

/** the fields of `notpreview` (a preview task) and of `subjectInfo` that these pages read */
export interface VolumeRef {
  id: number | string
  subjectid: number | string
  subjectname: string
  cebieid: number | string
  cebiename: string
}

export function readVolumeRef(r: Rec | null): VolumeRef {
  const v = r ?? {}
  return { id: idOf(v.id), subjectid: idOf(v.subjectid), subjectname: asText(v.subjectname), cebieid: idOf(v.cebieid), cebiename: asText(v.cebiename) }
}

// ---------------------------------------------------------------- attachments

export type { Attachment }

/** the lists a page draws */
export type SortedFiles = Omit<SortedAttachments, 'others'>

/** attachments sorted as the submission page sorts them; what it would not draw is left out */
export function sortAttachments(list: unknown): SortedFiles {
  const { pictures, documents, recordings } = sortByKind(readAttachments(list))
  return { pictures, documents, recordings }
}

// ---------------------------------------------------------------- the preview detail

export interface KeyPoint {
  name: string
  /** the level chosen, 1 to 4 (other values get no label) */
  value: number
}

export interface PreviewDetail {
  chaptername: string
  requirement: string
  requireFiles: SortedFiles
  totalnum: number
  submitnum: number
  content: string
  answerFiles: SortedFiles
  keyPoints: KeyPoint[]
}

/** a `key_point` map (text to level) in the map's order; a list of {name, value} is taken too */
export function readKeyPointMap(v: unknown): KeyPoint[] {
  if (Array.isArray(v)) return asRecords(v).map((r) => ({ name: asText(r.name), value: asNumber(r.value ?? r.diff, 0) }))
  return Object.entries(asRecord(v)).map(([name, level]) => ({ name, value: asNumber(level, 0) }))
}

export function readPreviewDetail(data: unknown): PreviewDetail {
  const req = asRecord(asRecord(data).require)
  const stu = asRecord(asRecord(data).student)
  return {
    chaptername: asText(req.chaptername),
    requirement: asText(req.requirement),
    requireFiles: sortAttachments(req.attachment),
    totalnum: asNumber(req.totalnum, 0),
    submitnum: asNumber(req.submitnum, 0),
    content: asText(stu.content),
    answerFiles: sortAttachments(stu.attachment),
    keyPoints: readKeyPointMap(stu.key_point),
  }
}

/** the child's place fields of the preview calls */
function childPlace(c: StudentRecord): Rec {
  return { schoolid: c.school_id ?? '', classid: c.class_id ?? '', username: c.username }
}

/** `Student/previewStatistics` as the detail asks it (GET) */
export async function getPreviewDetail(child: StudentRecord, preview: VolumeRef): Promise<Reply<PreviewDetail>> {
  const res = await tui.ask(PREVIEW + 'Student/previewStatistics', 'GET', { ...childPlace(child), subjectid: preview.subjectid, id: preview.id })
  return reply(res, (r) => readPreviewDetail(r.data))
}

// ---------------------------------------------------------------- the cascade

export interface CascadeNode {
  text: string
  value: number | string
  /** absent on a node that ends a choice */
  children?: CascadeNode[]
}

/** subjects, editions, volumes; a volume, or a node with nothing below it, ends a choice */
export function readCascade(v: unknown, level = 1): CascadeNode[] {
  return asRecords(v).map((r) => {
    const node: CascadeNode = { text: asText(r.text), value: idOf(r.value) }
    const children = level < 3 ? readCascade(r.children, level + 1) : []
    if (children.length) node.children = children
    return node
  })
}

export async function getCascade(child: StudentRecord): Promise<Reply<CascadeNode[]>> {
  const res = await tui.ask(PREVIEW + 'index/studentChapterList', 'GET', { xueduan_id: child.xueduan_id ?? '', grade_id: child.grade_id ?? '' })
  return reply(res, (r) => readCascade(r.data))
}

export type { CascadeVolume }

/** a complete choice of three levels gives its volume; a shorter one gives null */
export function cascadeVolume(selected: readonly CascadeNode[]): CascadeVolume | null {
  const [s, v, c] = selected
  if (!s || !v || !c) return null
  return { subjectid: s.value, subjectname: s.text, versionid: v.value, versionname: v.text, cebieid: c.value, cebiename: c.text }
}

// ---------------------------------------------------------------- past previews

export interface HistoryEntry {
  id: number | string
  unitid: number | string
  unitname: string
  chapterid: number | string
  chaptername: string
  cebieid: number | string
  versionid: number | string
  /** 1 done, 0 not yet */
  isdone: number
  /** Unix seconds, 0 for none */
  endtime: number
  /** not done and past its deadline */
  disabled: boolean
}

export interface Unit {
  unitid: number | string
  unitname: string
  /** the unit's entries with their position in the whole list, from 1 */
  entries: { n: number; entry: HistoryEntry }[]
}

export function readHistory(v: unknown, nowMs: number): HistoryEntry[] {
  return asRecords(v).map((r) => {
    const isdone = asNumber(r.isdone, 0)
    const endtime = asNumber(r.endtime, 0)
    return {
      id: idOf(r.id),
      unitid: idOf(r.unitid),
      unitname: asText(r.unitname),
      chapterid: idOf(r.chapterid),
      chaptername: asText(r.chaptername),
      cebieid: idOf(r.cebieid),
      versionid: idOf(r.versionid),
      isdone,
      endtime,
      disabled: isdone === 0 && endtime > 0 && endtime * 1000 < nowMs,
    }
  })
}

/** units in the order of their first entry; each lists all its entries, wherever they stand */
export function groupUnits(entries: readonly HistoryEntry[]): Unit[] {
  const units = new Map<string, Unit>()
  entries.forEach((entry, i) => {
    const key = String(entry.unitid)
    let u = units.get(key)
    if (!u) {
      u = { unitid: entry.unitid, unitname: entry.unitname, entries: [] }
      units.set(key, u)
    }
    u.entries.push({ n: i + 1, entry })
  })
  return [...units.values()]
}

/** the subject of the chosen volume, else of the record the page was opened with */
export interface SubjectRef {
  subjectid: number | string
  subjectname: string
}

/** the `notpreview` record of a done chapter, for its detail */
export function detailRecord(e: HistoryEntry, s: SubjectRef): Rec {
  return { id: e.id, cebieid: e.cebieid, chapterid: e.chapterid, chaptername: e.chaptername, unitid: e.unitid, unitname: e.unitname, versionid: e.versionid, subjectid: s.subjectid, subjectname: s.subjectname }
}

/** the `notpreview` record of a chapter still to submit: the whole entry and its subject */
export function submitRecord(e: HistoryEntry, s: SubjectRef): Rec {
  return { ...e, subjectid: s.subjectid, subjectname: s.subjectname }
}

export async function getHistory(child: StudentRecord, volume: { subjectid: number | string; cebieid: number | string }, nowMs: () => number): Promise<Reply<HistoryEntry[]>> {
  const res = await tui.ask(PREVIEW + 'Student/historyPreview', 'GET', { ...childPlace(child), gradeid: child.grade_id ?? '', subjectid: volume.subjectid, cebieid: volume.cebieid })
  return reply(res, (r) => readHistory(r.data, nowMs()))
}

// ---------------------------------------------------------------- statistics

export interface DiffPoint {
  name: string
  diff: number
}

export interface Block {
  name: string
  notDone: number
  done: number
  keyPoints: DiffPoint[]
}

export interface Statistics {
  blocks: Block[]
  /** the whole volume's pair */
  total: { notDone: number; done: number }
}

/** `statistics`: first the count not previewed, then the count previewed */
function pair(v: unknown): { notDone: number; done: number } {
  const list = Array.isArray(v) ? v : []
  return { notDone: asNumber(list[0], 0), done: asNumber(list[1], 0) }
}

/** `data.data`: an empty list, or the blocks and the total; null means nothing to show */
export function readStatistics(data: unknown): Statistics | null {
  const inner = asRecord(data).data
  if (!isRecord(inner)) return null
  const blocks = asRecords(inner.data).map(
    (b): Block => ({
      name: asText(b.name),
      ...pair(b.statistics),
      keyPoints: asRecords(b.key_point).map((k) => ({ name: asText(k.name), diff: asNumber(k.diff, 0) })),
    }),
  )
  if (blocks.length === 0) return null
  return { blocks, total: pair(asRecord(inner.total).statistics) }
}

export async function getStatistics(child: StudentRecord, volume: { subjectid: number | string; cebieid: number | string }): Promise<Reply<Statistics | null>> {
  const res = await tui.ask(PREVIEW + 'Student/comprehensiveStatistics', 'GET', {
    ...childPlace(child),
    gradeid: child.grade_id ?? '',
    subjectid: volume.subjectid,
    cebieid: volume.cebieid,
  })
  return reply(res, (r) => readStatistics(r.data))
}

// ---------------------------------------------------------------- catalogue tree

const LEVEL_CALLS = {
  1: 'getXdSubject',
  2: 'getSubjectVersion',
  3: 'getXdGradeSubjectCebie',
} as const

/** the fields of a node's children request */
function levelFields(node: CatalogueNode, gradeId: unknown): Rec {
  if (node.level === 1) return { xueduan_id: node.value }
  if (node.level === 2) return { subject_id: node.value }
  return editionFields(node, gradeId)
}

/** the children of a stage, subject or edition (`data.data` of the answer); a volume has none */
export async function getCatalogueChildren(node: CatalogueNode, gradeId: unknown): Promise<Reply<CatalogueNode[]>> {
  if (node.level === 4) return { kind: 'ok', data: [] }
  const res = await tui.ask(CATALOGUE + LEVEL_CALLS[node.level], 'GET', levelFields(node, gradeId))
  return reply(res, (r) => childNodes(node, asRecord(r.data).data))
}

const LEVEL_LABELS: Readonly<Record<number, string>> = { 1: '非常容易', 2: '比较简单', 3: '有些难度', 4: '非常难' }

/** the label of a difficulty level the child chose; "" for any other value */
export function levelLabel(level: number): string {
  return LEVEL_LABELS[level] ?? ''
}
