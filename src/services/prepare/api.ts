// The lesson-preview endpoints of the home and the submission page, each written once, with their
// answers read into concrete fields.
import { answered, asRecord, asRecords, asText, isOk, msgOf, type Envelope } from '@/shell/answer'
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'
import { askDirect } from '@/services/home/direct'
import { fetchUploadPolicy, type UploadPolicy } from '@/services/upload/directUpload'
import type { StudentRecord } from '@/services/currentStudent'
import { readIcon, readPreview, readSubject, type IconEntry, type PreviewEntry, type SubjectEntry } from './home'
import { policyName, readAttachments, readEarlierAnswer, readLevels, type Attachment, type EarlierAnswer, type KeyPoint, type Level, type SaveMode } from './submit'

const BASE = config.$kxaBaseUrl

/** the child's place as the preview calls name it */
function place(c: StudentRecord) {
  return { schoolid: c.school_id ?? '', classid: c.class_id ?? '', gradeid: c.grade_id ?? '' }
}

/** `data` of a successful answer, else undefined (nothing is shown: the pages stay as they are) */
function dataOf(res: Envelope): unknown {
  return isOk(res) ? (res.data ?? null) : undefined
}

/** the subject icons, or null when they did not come */
export async function getSubjectIcons(c: StudentRecord): Promise<IconEntry[] | null> {
  const data = dataOf(await askDirect(config.$serverBaseUrl + 'base/listXueduanSubject', { xueduan_id: c.xueduan_id ?? '' }))
  return data === undefined ? null : asRecords(data).map(readIcon)
}

export async function getSubjects(c: StudentRecord): Promise<SubjectEntry[] | null> {
  const data = dataOf(await tui.ask(BASE + 'Student/subjectList', 'GET', place(c)))
  return data === undefined ? null : asRecords(data).map(readSubject)
}

export async function getPreviews(c: StudentRecord, now: number): Promise<PreviewEntry[] | null> {
  const data = dataOf(await tui.ask(BASE + 'Student/previewList', 'GET', { ...place(c), username: c.username }))
  return data === undefined ? null : asRecords(data).map((r) => readPreview(r, now))
}

/** the preview task a submission is for */
export interface PreviewTask {
  id: number | string
  subjectid: number | string
}

/** the fields every submission call sends */
function taskFields(c: StudentRecord, t: PreviewTask) {
  return { schoolid: c.school_id ?? '', classid: c.class_id ?? '', subjectid: t.subjectid, id: t.id }
}

/** the dated policy of preview attachments; null after a failure, whose `msg` was shown */
export function getPreviewPolicy(now: Date = new Date()): Promise<UploadPolicy | null> {
  return fetchUploadPolicy(policyName(now))
}

export async function getLevels(): Promise<Level[] | null> {
  const data = dataOf(await tui.ask(BASE + 'Student/diffList', 'GET'))
  return data === undefined ? null : readLevels(data)
}

/** what the task asks for */
export interface Requirement {
  chaptername: string
  requirement: string
  attachment: Attachment[]
  key_point: unknown
}

function readRequirement(v: unknown): Requirement {
  const r = asRecord(v)
  return { chaptername: asText(r.chaptername), requirement: asText(r.requirement), attachment: readAttachments(r.attachment), key_point: r.key_point }
}

export async function getRequirement(c: StudentRecord, t: PreviewTask): Promise<Requirement | null> {
  const data = dataOf(await tui.ask(BASE + 'Student/previewDetail', 'GET', taskFields(c, t)))
  return data === undefined ? null : readRequirement(data)
}

export async function getEarlierAnswer(c: StudentRecord, t: PreviewTask): Promise<{ require: Requirement; student: EarlierAnswer } | null> {
  const data = dataOf(await tui.ask(BASE + 'Student/previewStatistics', 'POST', { ...taskFields(c, t), username: c.username }))
  if (data === undefined) return null
  const d = asRecord(data)
  return { require: readRequirement(d.require), student: readEarlierAnswer(d.student) }
}

/** the outcome of a deletion: removed, refused (with the answer's `msg`), or no answer at all */
export type Deletion = { kind: 'removed' } | { kind: 'refused'; msg: string } | { kind: 'none' }

export async function deleteOssFile(link: string): Promise<Deletion> {
  const res = await tui.ask(BASE + 'Student/deleteOssFile', 'GET', { link })
  if (!answered(res)) return { kind: 'none' }
  return isOk(res) ? { kind: 'removed' } : { kind: 'refused', msg: msgOf(res) }
}

export interface PreviewAnswer {
  content: string
  attachment: Attachment[]
  key_point: KeyPoint[]
}

/** saves the answer; true on success, else false after showing a refusal's `msg` */
export async function savePreview(mode: SaveMode, c: StudentRecord, t: PreviewTask, a: PreviewAnswer): Promise<boolean> {
  const res = await tui.ask(BASE + (mode === 'add' ? 'Student/insert' : 'Student/edit'), 'POST', {
    ...taskFields(c, t),
    username: c.username,
    content: a.content,
    attachment: a.attachment.map((f) => ({ name: f.name, file: f.file })),
    key_point: a.key_point.map((p) => ({ name: p.name, value: p.value })),
  })
  if (isOk(res)) return true
  if (answered(res)) tui.toast(msgOf(res))
  return false
}
