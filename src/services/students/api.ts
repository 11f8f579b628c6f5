// The student endpoints: the account's list, unbinding, the base lists of the add form (region,
// school, grade, class), the two bindings and the service telephones. Answers are read into
// concrete fields here; the pages decide what a failure shows.
import { answered, asRecords, asText, isOk, msgOf, type Envelope } from '@/shell/answer'
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'
import { readStudentList, type StudentRecord } from '@/services/currentStudent'

/** one entry of a cascade level or of the school search */
export interface Entry {
  text: string
  value: string
}

export interface School {
  school_id: string
  school_name: string
  /** 1 grade and class, 2 student number, 3 the service staff binds; '' when the record has none */
  bind_type: '' | 1 | 2 | 3
}

/** an answer that arrived: ok with its read data, or refused with its `msg`; null when nothing arrived */
export type Read<T> = { ok: true; data: T; msg: string } | { ok: false; msg: string } | null

function read<T>(res: Envelope, reader: (data: unknown) => T): Read<T> {
  if (!answered(res)) return null
  return isOk(res) ? { ok: true, data: reader(res.data), msg: msgOf(res) } : { ok: false, msg: msgOf(res) }
}

async function get<T>(url: string, data: Record<string, unknown>, reader: (data: unknown) => T): Promise<Read<T>> {
  return read(await tui.ask(url, 'GET', data), reader)
}

/** records with a text under `textKey` and a value under `valueKey`; others are dropped */
export function readEntries(data: unknown, textKey: string, valueKey: string): Entry[] {
  return asRecords(data)
    .map((r) => ({ text: asText(r[textKey]), value: asText(r[valueKey]) }))
    .filter((e) => e.value !== '')
}

function readBindType(v: unknown): School['bind_type'] {
  const n = Number(asText(v))
  return n === 1 || n === 2 || n === 3 ? n : ''
}

export function readSchools(data: unknown): School[] {
  return asRecords(data)
    .map((r) => ({ school_id: asText(r.school_id), school_name: asText(r.school_name), bind_type: readBindType(r.bind_type) }))
    .filter((s) => s.school_id !== '')
}

/** the service telephones that can be dialled */
export function readTels(data: unknown): string[] {
  return asRecords(data)
    .map((r) => asText(r.phone).trim())
    .filter((p) => p !== '')
}

/** the bound record of a binding answer, its `id` taken from `student_id`; null for a `data` that is no record */
export function readBound(data: unknown): StudentRecord | null {
  const [record] = readStudentList([data])
  if (!record || asText(record.student_id) === '') return null
  return { ...record, id: typeof record.student_id === 'number' ? record.student_id : asText(record.student_id), username: asText(record.username) }
}

export interface Region {
  province_id: string
  city_id: string
  area_id: string
}

export const studentsApi = {
  list: (userId: unknown) =>
    get(config.$kxappAdminUrl + 'basic.user/selectStuByUserid', { user_id: userId }, (d) => (Array.isArray(d) || d == null ? readStudentList(d) : null)),
  unbind: (userId: unknown, student: StudentRecord) => {
    const number = asText(student.stu_number)
    const data: Record<string, unknown> = { user_id: userId, student_id: student.id }
    if (number !== '') data.stu_number = number
    return get(config.$kxappUserUrl + 'personal/unBundling', data, () => null)
  },
  tels: () => get(config.$kxappUserUrl + 'index/getJsbTel', {}, readTels),
  provinces: () => get(config.$serverBaseUrl + 'base/listProvince', {}, (d) => readEntries(d, 'province_name', 'province_id')),
  cities: (province_id: string) => get(config.$serverBaseUrl + 'base/listCity', { province_id }, (d) => readEntries(d, 'city_name', 'city_id')),
  areas: (province_id: string, city_id: string) =>
    get(config.$serverBaseUrl + 'base/listArea', { province_id, city_id }, (d) => readEntries(d, 'area_name', 'area_id')),
  schools: (region: Region) => get(config.$serverBaseUrl + 'base/listSchool', { ...region }, readSchools),
  grades: (region: Region, school_id: string) =>
    get(config.$serverBaseUrl + 'Base/listSchoolGrade', { ...region, school_id }, (d) => readEntries(d, 'grade_name', 'grade_id')),
  classes: (region: Region, school_id: string, grade_id: string) =>
    get(config.$serverBaseUrl + 'base/listClass', { ...region, school_id, grade_id }, (d) => readEntries(d, 'class_name', 'class_id')),
  bindStu: (fields: Record<string, unknown>) => get(config.$kxappUserUrl + 'personal/bindStu', fields, readBound),
  stuMemberBind: (fields: { user_id: unknown; name: string; stu_number: string }) =>
    get(config.$kxappUserUrl + 'personal/stuMemberBind', fields, readBound),
}
