// The wrong-question book's calls of the tab and the list: each endpoint once, its answer read
// into concrete fields. Tiles and grades go as direct requests (no token), the rest through `tui`.
import { platform } from '@/platform'
import { answered, asList, asNumber, asRecords, asText, isBlank, isOk, isRecord, msgOf, toEnvelope, type Envelope } from '@/shell/answer'
import { splitImages } from '@/services/answerSheet/api'
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'
import type { StudentRecord } from '@/services/currentStudent'
import { readStudentList } from '@/services/currentStudent'
import type { TreeNode } from './listRules'

const server = (path: string) => config.$serverBaseUrl + path

/** a direct request: no token, no end-of-sign-in handling; a transport failure gives `NO_ANSWER` */
async function direct(url: string, data: Record<string, unknown>): Promise<Envelope> {
  try {
    const res = await platform.http.request({ url, method: 'GET', data, headers: { 'content-type': 'application/json' } })
    return toEnvelope(res.data)
  } catch {
    return {}
  }
}

// ---------------------------------------------------------------- tab

export interface SubjectTile {
  subject_id: string
  subject_name: string
  url: string
  xueduan_id: string
}

export function readTiles(data: unknown): SubjectTile[] {
  return asRecords(data).map((r) => ({
    subject_id: asText(r.subject_id),
    subject_name: asText(r.subject_name),
    url: asText(r.url),
    xueduan_id: asText(r.xueduan_id),
  }))
}

export type StudentsAnswer = { ok: true; students: StudentRecord[] } | { ok: false; msg: string; answered: boolean }

export const tabApi = {
  /** the subject tiles of a school stage; the answer's code is not tested, a transport failure gives null */
  async tiles(xueduan_id: unknown): Promise<SubjectTile[] | null> {
    const res = await direct(server('base/listXueduanSubject'), { xueduan_id })
    if (!answered(res)) return null
    return readTiles(res.data)
  },

  async students(user_id: unknown): Promise<StudentsAnswer> {
    const res = await tui.ask(config.$kxappAdminUrl + 'basic.user/selectStuByUserid', 'GET', { user_id })
    const data = isBlank(res.data) ? [] : res.data
    if (!isOk(res) || !Array.isArray(data)) return { ok: false, msg: msgOf(res), answered: answered(res) }
    return { ok: true, students: readStudentList(data) }
  },
}

// ---------------------------------------------------------------- list

export interface Grade {
  id: string
  grade_name: string
}

export interface Exam {
  projectid: string
  projectname: string
}

/** one wrong question as the list holds it (and hands to the question page as `timuinfo`) */
export interface WrongEntry {
  id: string
  itemimage: string[]
  /** the question as HTML, drawn when it has no pictures */
  itemcontent: string
  projectname: string
  zhishidian_name: string[]
  answerimage: string[]
  answercontent: string
  markimage: string[]
  markcontent: string
  /** 0: the answers are texts; otherwise pictures */
  itemtype: number
  /** 0 unmarked, 1 未学会, 2 已学会 */
  mastery: number
  /** 0 unmarked, 1 马虎, 2 审题不清, 3 不会 */
  error_cause: number
  /** 1 exam, 2 class answering, 3 homework */
  ctb_type: number
  projectid: string
  paperid: string
  bigitemid: string
  smallitemid: string
  diffcult: number
  dfullmark: number
  xtid: string
  zjid: string
}

export function readTree(data: unknown, depth = 0): TreeNode[] {
  if (depth > 8) return []
  return asRecords(data)
    .map((r) => ({ label: asText(r.label), value: asText(r.value), children: readTree(r.children, depth + 1) }))
    .filter((n) => n.value !== '')
}

/** names given as a ","-joined text (the list's answer) or as a list (an entry handed on) */
export function readNames(v: unknown): string[] {
  const parts = Array.isArray(v) ? v.map((x) => asText(x)) : asText(v).split(',')
  return parts.map((s) => s.trim()).filter((s) => s !== '')
}

/** pictures given as a ";"-joined text (the list's answer) or as a list (an entry handed on) */
function readPictures(v: unknown): string[] {
  return Array.isArray(v) ? v.flatMap(splitImages) : splitImages(v)
}

/** one entry of the list answer, or the `timuinfo` the list hands on; null without an id */
export function readEntry(v: unknown): WrongEntry | null {
  if (!isRecord(v)) return null
  const id = asText(v.id)
  if (id === '') return null
  return {
    id,
    itemimage: readPictures(v.itemimage),
    itemcontent: asText(v.itemcontent),
    projectname: asText(v.projectname),
    zhishidian_name: readNames(v.zhishidian_name),
    answerimage: readPictures(v.answerimage),
    answercontent: asText(v.answercontent),
    markimage: readPictures(v.markimage),
    markcontent: asText(v.markcontent),
    itemtype: asNumber(v.itemtype, 0),
    mastery: asNumber(v.mastery, 0),
    error_cause: asNumber(v.error_cause, 0),
    ctb_type: asNumber(v.ctb_type, 0),
    projectid: asText(v.projectid),
    paperid: asText(v.paperid),
    bigitemid: asText(v.bigitemid),
    smallitemid: asText(v.smallitemid),
    diffcult: asNumber(v.diffcult, 0),
    dfullmark: asNumber(v.dfullmark, 0),
    xtid: asText(v.xtid),
    zjid: asText(v.zjid),
  }
}

export function readEntries(data: unknown): WrongEntry[] {
  return asList(data)
    .map(readEntry)
    .filter((e): e is WrongEntry => e !== null)
}

/** one list page: `ok` when its code says so; the entries are read whatever the code */
export interface ListAnswer {
  ok: boolean
  /** false after a transport failure */
  answered: boolean
  entries: WrongEntry[]
  total: number
}

export const listApi = {
  async grades(xueduan_id: string): Promise<Grade[] | null> {
    const res = await direct(server('base/listGrade'), { xueduan_id })
    if (!answered(res)) return null
    return asRecords(res.data)
      .map((r) => ({ id: asText(r.id), grade_name: asText(r.grade_name) }))
      .filter((g) => g.id !== '')
  },

  async exams(fields: { subjectid: string; gradeid: string; stuuid: string }): Promise<Exam[] | null> {
    const res = await tui.ask(server('WrongQuestion/projectList'), 'GET', fields)
    if (!answered(res)) return null
    return asRecords(res.data)
      .map((r) => ({ projectid: asText(r.projectid), projectname: asText(r.projectname) }))
      .filter((e) => e.projectid !== '')
  },

  async points(fields: { xueduan_id: string; subjectid: string; gradeid: string; stuuid: string }): Promise<TreeNode[] | null> {
    const res = await tui.ask(server('WrongQuestion/allzsd'), 'GET', fields)
    if (!answered(res)) return null
    return readTree(res.data)
  },

  /** another code empties the tree */
  async chapters(fields: Record<string, string>): Promise<TreeNode[] | null> {
    const res = await tui.ask(server('WrongQuestion/versionChapterList'), 'GET', fields)
    if (!answered(res)) return null
    return isOk(res) ? readTree(res.data) : []
  },

  async page(fields: Record<string, unknown>): Promise<ListAnswer> {
    const res = await tui.ask(server('WrongQuestion/wrongQuestionList'), 'GET', fields)
    return { ok: isOk(res), answered: answered(res), entries: readEntries(res.data), total: Math.max(0, asNumber(res.info, 0)) }
  },
}

// ---------------------------------------------------------------- the wrong-question PDF

export const PDF_FOLDER = 'zarnetParents/handbook/'

export interface PdfQuery {
  student: StudentRecord | undefined
  schoolid: string
  classid: string
  stuuid: string
  name: string
  ids: readonly string[]
}

/** every value encoded, so a name or an address inside the query arrives whole */
export function pdfUrl(q: PdfQuery): string {
  const fields: [string, unknown][] = [
    ['provinceid', q.student?.province_id],
    ['cityid', q.student?.city_id],
    ['districtid', q.student?.area_id],
    ['schoolid', q.schoolid],
    ['classid', q.classid],
    ['stuuid', q.stuuid],
    ['name', q.name],
    ['id', q.ids.join(',')],
    ['baseurl', config.$kxappUrl + 'index#/pages/my/my'],
  ]
  return server('WrongQuestion/ctbDown') + '?' + fields.map(([k, v]) => k + '=' + encodeURIComponent(asText(v))).join('&')
}

/** the address as the log may show it: without the query, which names the child */
export function withoutQuery(url: string): string {
  return url.split('?')[0]
}

/** the `token` goes with the PDF request, as with every call to our services */
export { authHeaders as pdfHeaders } from '@/services/examAnalysis/samplesApi'
