// The mini-program endpoints: its school list, a pupil's exams and the phone binding.
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'
import { answered, asRecords, asText, isOk, msgOf } from '@/shell/answer'
import { readExamSetting, type ExamRecord } from '@/services/levels'

export interface XcxPupil {
  name: string
  gradeid: string
}

export interface XcxClass {
  classid: string
  classname: string
  children: XcxPupil[]
}

export interface XcxSchool {
  schoolid: string
  schoolname: string
  children: XcxClass[]
}

export function readSchools(data: unknown): XcxSchool[] {
  return asRecords(data).map((s) => ({
    schoolid: asText(s.schoolid),
    schoolname: asText(s.schoolname),
    children: asRecords(s.children).map((c) => ({
      classid: asText(c.classid),
      classname: asText(c.classname),
      children: asRecords(c.children).map((p) => ({ name: asText(p.name), gradeid: asText(p.gradeid) })),
    })),
  }))
}

/** an answer read for the page: a success with its payload, or a failure with its message */
export type Read<T> = { ok: true; value: T } | { ok: false; msg: string }

/** XcxBind/xcxDataList; null when no answer arrived */
export async function xcxDataList(tel: string, userid: string): Promise<Read<XcxSchool[]> | null> {
  const res = await tui.ask(config.$kxappUserUrl + 'XcxBind/xcxDataList', 'GET', { tel, userid })
  if (!answered(res)) return null
  return isOk(res) ? { ok: true, value: readSchools(res.data) } : { ok: false, msg: msgOf(res) }
}

export interface ProjectQuery {
  schoolid: string
  classid: string
  gradeid: string
  name: string
}

/** exams without an id are dropped: nothing could open them */
export function readProjects(data: unknown): ExamRecord[] {
  return asRecords(data)
    .filter((p) => asText(p.projectid) !== '')
    .map((p) => ({ projectid: asText(p.projectid), projectname: asText(p.projectname), ksh: asText(p.ksh), setting: readExamSetting(p.setting) }))
}

/** NewPerson/getProjectList; null when no answer arrived */
export async function getProjectList(q: ProjectQuery): Promise<Read<ExamRecord[]> | null> {
  const res = await tui.ask(config.$serverBaseUrl + 'NewPerson/getProjectList', 'GET', { ...q })
  if (!answered(res)) return null
  return isOk(res) ? { ok: true, value: readProjects(res.data) } : { ok: false, msg: msgOf(res) }
}

/** XcxBind/bindXcxTel; null when no answer arrived */
export async function bindXcxTel(xcxTel: string, userid: string): Promise<{ ok: boolean; msg: string } | null> {
  const res = await tui.ask(config.$kxappUserUrl + 'XcxBind/bindXcxTel', 'GET', { xcx_tel: xcxTel, userid })
  return answered(res) ? { ok: isOk(res), msg: msgOf(res) } : null
}

