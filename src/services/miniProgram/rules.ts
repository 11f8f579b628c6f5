// The mini-program pages' pure rules: the phone check, the school and class choice, and the
// condition an exam opens the analysis with.
import { setProject, toAnalysisCondition, type AnalysisCondition, type ExamRecord } from '@/services/levels'
import type { XcxSchool } from './api'

/** third digits allowed after each two-digit prefix */
const PREFIXES: Record<string, RegExp> = {
  '13': /[0-9]/,
  '14': /[0145-9]/,
  '15': /[0-35-9]/,
  '16': /[2567]/,
  '17': /[0-8]/,
  '18': /[0-9]/,
  '19': /[0-35-9]/,
}

export function isXcxPhone(tel: string): boolean {
  if (!/^\d{11}$/.test(tel)) return false
  const third = PREFIXES[tel.slice(0, 2)]
  return third !== undefined && third.test(tel[2])
}

/** the tip the phone check leaves under the form, "" for a valid number */
export function phoneTip(tel: string): string {
  if (tel === '') return '请输入您的手机号码！'
  return isXcxPhone(tel) ? '' : '请正确填写您的手机号码！'
}

/** the tip of the submit check, "" when the codes may be checked */
export function bindingTip(tel: string, code: string): string {
  return phoneTip(tel) || (code === '' ? '请输入验证码！' : '')
}

export interface SelNodeData {
  schoolid: string
  schoolname: string
  classid: string
  classname: string
  studentName: string
  gradeid: string
}

/** the school and class chosen, with the first pupil of that class in the list */
export function choiceOf(schools: readonly XcxSchool[], schoolid: string, classid: string): SelNodeData | null {
  const school = schools.find((s) => s.schoolid === schoolid)
  const cls = school?.children.find((c) => c.classid === classid)
  if (!school || !cls) return null
  const pupil = cls.children[0]
  return {
    schoolid: school.schoolid,
    schoolname: school.schoolname,
    classid: cls.classid,
    classname: cls.classname,
    studentName: pupil?.name ?? '',
    gradeid: pupil?.gradeid ?? '',
  }
}

/** the first school's first class */
export function firstChoice(schools: readonly XcxSchool[]): SelNodeData | null {
  const school = schools[0]
  const cls = school?.children[0]
  return school && cls ? choiceOf(schools, school.schoolid, cls.classid) : null
}

export interface CascadeOption {
  text: string
  value: string
  children?: CascadeOption[]
}

/** two levels for the picker: schools, then their classes */
export function pickerOptions(schools: readonly XcxSchool[]): CascadeOption[] {
  return schools.map((s) => ({
    text: s.schoolname,
    value: s.schoolid,
    children: s.children.map((c) => ({ text: c.classname, value: c.classid })),
  }))
}

/** the analysis condition of a mini-program exam: the pupil named by school, grade, class and name */
export function xcxCondition(exam: ExamRecord, sel: SelNodeData): AnalysisCondition {
  return {
    ...toAnalysisCondition(setProject({ ...exam })),
    schoolid: sel.schoolid,
    gradeid: sel.gradeid,
    classid: sel.classid,
    name: sel.studentName,
    isXCX: true,
  }
}
