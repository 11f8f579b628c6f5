// The lessons tab's, the lists' and the collected lessons' endpoints, each written once. The
// lesson calls go directly (no `token` header); the tree and the collected lessons go through the
// wrapper. None is judged by `code` alone, but another code is a refusal whose `msg` is shown, and
// an answer that holds no list changes nothing.
import { answered, asList, asNumber, asRecords, asText, isBlank, isOk, isRecord, msgOf, type Envelope, type Rec } from '@/shell/answer'
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'
import { askDirect } from '@/services/home/direct'

export type Listed<T> = { kind: 'list'; rows: T[]; total: number } | { kind: 'refused'; msg: string } | { kind: 'none' }

/** the rows of an answer: `info` is the total (0 when absent); a missing `data` is an empty list */
export function listed<T>(res: Envelope, read: (r: Rec) => T): Listed<T> {
  if (!answered(res) || res.raw !== undefined) return { kind: 'none' }
  if (res.code !== undefined && !isOk(res)) return { kind: 'refused', msg: msgOf(res) }
  if (!isBlank(res.data) && !Array.isArray(res.data)) return { kind: 'none' }
  return { kind: 'list', rows: asRecords(res.data).map(read), total: Math.max(0, asNumber(res.info, 0)) }
}

export interface LessonSubject {
  subjectid: string
  subjectname: string
}

export interface PointEntry {
  id: string
  zid: string
  zhishidian_name: string
}

export interface GradeTopic {
  id: string
  special_name: string
  small_cover: string
}

/** a knowledge-point tree node; `value` keeps its type, the tree search compares by identity */
export interface PointNode {
  label: string
  value: string | number
  children: PointNode[]
}

export interface CollectedLesson {
  spe_id: string
  spe_name: string
  spe_suggest: string
  spe_pic: string
  spe_jianjie: string
}

const ana = (path: string) => config.$anaBaseUrl + 'special/Index/' + path

export const readSubject = (r: Rec): LessonSubject => ({ subjectid: asText(r.subjectid), subjectname: asText(r.subjectname) })
export const readPoint = (r: Rec): PointEntry => ({ id: asText(r.id), zid: asText(r.zid), zhishidian_name: asText(r.zhishidian_name) })
export const readGradeTopic = (r: Rec): GradeTopic => ({ id: asText(r.id), special_name: asText(r.special_name), small_cover: asText(r.small_cover) })
export const readCollected = (r: Rec): CollectedLesson => ({
  spe_id: asText(r.spe_id),
  spe_name: asText(r.spe_name),
  spe_suggest: asText(r.spe_suggest),
  spe_pic: asText(r.spe_pic),
  spe_jianjie: asText(r.spe_jianjie),
})

/** tree nodes without a usable value are dropped with everything under them */
export function readPointTree(v: unknown): PointNode[] {
  return asList(v)
    .filter(isRecord)
    .filter((n) => typeof n.value === 'number' || (typeof n.value === 'string' && n.value !== ''))
    .map((n) => ({ label: asText(n.label), value: typeof n.value === 'number' ? n.value : asText(n.value), children: readPointTree(n.children) }))
}

/** `special/Index/subjectList`: the child's subjects */
export async function fetchSubjects(fields: Rec): Promise<Listed<LessonSubject>> {
  return listed(await askDirect(ana('subjectList'), fields), readSubject)
}

/** `special/Index/zsdVideoList`: knowledge points of a subject, whole or a page of them */
export async function fetchPoints(fields: Rec): Promise<Listed<PointEntry>> {
  return listed(await askDirect(ana('zsdVideoList'), fields), readPoint)
}

/** `special/Index/specialList`: a page of one grade's topics */
export async function fetchGradeTopics(fields: Rec): Promise<Listed<GradeTopic>> {
  return listed(await askDirect(ana('specialList'), fields), readGradeTopic)
}

/** `ctb/allzsd`: the knowledge-point tree of a stage's subject; null when no tree arrived */
export async function fetchPointTree(xueduan_id: unknown, subject_name: string): Promise<{ tree: PointNode[] } | { refused: string } | null> {
  const res = await tui.ask(config.$serverBaseUrl + 'ctb/allzsd', 'GET', { xueduan_id, subject_name })
  if (!answered(res) || res.raw !== undefined) return null
  if (res.code !== undefined && !isOk(res)) return { refused: msgOf(res) }
  return Array.isArray(res.data) || isBlank(res.data) ? { tree: readPointTree(res.data) } : null
}

/** `personal/userCollect`: a page of the account's collected lessons */
export async function fetchCollected(fields: Rec): Promise<Listed<CollectedLesson>> {
  return listed(await tui.ask(config.$kxappUserUrl + 'personal/userCollect', 'GET', fields), readCollected)
}
