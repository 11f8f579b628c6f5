// The mini-program account: linking its phone (after an SMS code check) and the exams of the
// pupils known under that phone.
import type { Account } from '../db'
import { AnswerError, CODE, MSG, ok, type Answer } from '../envelope'
import { int, text, type Fields } from '../routes'
import { examsOfStudent, pupilOf } from '../data/scores-exams'
import { seedXcxPupils, type XcxPupil } from '../data/orders-miniProgramExams'
import { takeVerified } from './registration'
import type { Area } from './types'

/**
 * Eleven digits, starting with 1 and then 3 to 9, with nothing before or after.
 */
const MOBILE = /^1[3-9]\d{9}$/
const CODE_WRONG = 40021
/**
 * Looked up by phone number. Built once when the module loads and only read below.
 */
const xcxPupils = seedXcxPupils()

function refuse(code: number, msg: string): never {
  throw new AnswerError(code, msg)
}

/**
 * A missing id is a bad request, while one that belongs to another account is denied.
 */
function needOwnUserid(fields: Fields, me: Account): void {
  const id = int(fields, 'userid')
  if (id === undefined) refuse(CODE.badRequest, MSG.badRequest)
  if (id !== me.user_id) refuse(CODE.denied, MSG.denied)
}

/** the pupils under the account's linked phone; none while no phone is linked */
function pupilsOf(me: Account): XcxPupil[] {
  // A linked phone with no known pupils gives an empty list too, so callers need no separate
  // check.
  return me.xcx_tel ? (xcxPupils[me.xcx_tel] ?? []) : []
}

/** schools, their classes and the pupils of each class, in the order first met */
function schoolTree(pupils: readonly XcxPupil[]) {
  // Turns the flat list into three levels in a single pass. Pupils A in school 1, B in school 2
  // and C in school 1, all with class id 1, give two schools: the first with A and C in one class,
  // the second with B alone.
  const schools: { schoolid: number; schoolname: string; children: { classid: number; classname: string; children: { name: string; gradeid: number }[] }[] }[] = []
  for (const p of pupils) {
    let school = schools.find((s) => s.schoolid === p.schoolid)
    // The object pushed is also the one kept in `school`, so the classes added below appear in the
    // tree.
    if (!school) schools.push((school = { schoolid: p.schoolid, schoolname: p.schoolname, children: [] }))
    // Searched within the school only, so equal class ids in two schools stay separate.
    let cls = school.children.find((c) => c.classid === p.classid)
    if (!cls) school.children.push((cls = { classid: p.classid, classname: p.classname, children: [] }))
    cls.children.push({ name: p.name, gradeid: p.gradeid })
  }
  return schools
}

export const miniProgramArea: Area = {
  app: [
    {
      path: 'user/XcxBind/xcxDataList',
      handler: ({ account, fields }) => {
        const me = account()
        needOwnUserid(fields, me)
        // An account without a linked phone is refused before the comparison, so two blank values
        // never count as a match.
        if (!me.xcx_tel || text(fields, 'tel') !== me.xcx_tel) refuse(CODE.denied, MSG.denied)
        return ok(schoolTree(pupilsOf(me)))
      },
    },
    {
      path: 'user/XcxBind/bindXcxTel',
      handler: ({ account, fields }): Answer => {
        const me = account()
        needOwnUserid(fields, me)
        const tel = text(fields, 'xcx_tel')
        if (!MOBILE.test(tel)) refuse(CODE.badRequest, '请输入正确的手机号')
        // The format is tested first, so a mistyped number is turned away without calling
        // `takeVerified`. The phone is linked only after both checks pass.
        if (!takeVerified(3, tel)) refuse(CODE_WRONG, '请先完成短信验证')
        me.xcx_tel = tel
        return { ...ok(null), msg: '绑定成功' }
      },
    },
  ],
  analysis: [
    {
      // the exams a pupil under the linked phone sat and may see, newest first
      path: 'server/NewPerson/getProjectList',
      handler: ({ account, fields }) => {
        const me = account()
        const schoolid = int(fields, 'schoolid')
        const classid = int(fields, 'classid')
        const name = text(fields, 'name')
        if (schoolid === undefined || classid === undefined || !name) refuse(CODE.badRequest, MSG.badRequest)
        // The pupil is found by school, class and name, the same details the tree above gives out.
        // The search covers only pupils under the linked phone, so someone else's pupil is denied.
        const pupil = pupilsOf(me).find((p) => p.schoolid === schoolid && p.classid === classid && p.name === name)
        if (!pupil) refuse(CODE.denied, MSG.denied)
        const studentId = pupil.student_id
        // A pupil may be known under the phone without a student record; that gives an empty list,
        // not an error.
        if (studentId === null) return ok([])
        const exams = examsOfStudent(studentId).flatMap((exam) => {
          const result = pupilOf(exam, studentId)
          // Only an explicit `false` hides an exam; a result without `open` set is shown. The
          // empty array makes `flatMap` drop the exam.
          if (!result || result.open === false) return []
          // The settings are cloned so that the answer doesn't share an object with the stored
          // exam.
          return [{ projectid: exam.projectid, projectname: exam.projectname, createtime: exam.createtime, ksh: result.ksh, setting: structuredClone(exam.setting) }]
        })
        return ok(exams)
      },
    },
  ],
}
