// The score tab: students, membership status, latest exams and week tests, ranks, subject
// results and the schools' report settings.
import { ownsStudent, studentsOf, type Account, type StudentRecord } from '../db'
import { AnswerError, CODE, MSG, ok } from '../envelope'
import { int, needInt, text, type Fields } from '../routes'
import { demoWeekTests, examById, examsOfStudent, fullTotalOf, pupilOf, totalOf, type DemoExam, type PupilResult } from '../data/scores-exams'
import { demoPlans, membershipInfo } from '../data/scores-membership'
import type { Area } from './types'

function deny(): never {
  throw new AnswerError(CODE.denied, MSG.denied)
}

/** a `user_id` that is sent must be the signed-in account's */
export function needOwnUserId(fields: Fields, name: string, me: Account): void {
  const id = int(fields, name)
  if (id === undefined) throw new AnswerError(CODE.badRequest, MSG.badRequest)
  if (id !== me.user_id) deny()
}

export function studentOut(s: StudentRecord): Record<string, unknown> {
  const { stu_number, ...rest } = s
  return stu_number ? { ...rest, stu_number } : rest
}

/**
 * The pupil that per-pupil calls name by school, class and name: it must be one of the
 * account's children.
 */
export function pupilOfCall(fields: Fields, me: Account): StudentRecord {
  const schoolid = int(fields, 'schoolid')
  const classid = int(fields, 'classid')
  const name = text(fields, 'name')
  if (schoolid === undefined || classid === undefined || !name) throw new AnswerError(CODE.badRequest, MSG.badRequest)
  const s = studentsOf(me).find((x) => x.school_id === schoolid && x.class_id === classid && x.username === name)
  if (!s) deny()
  return s
}

function examOfCall(fields: Fields, student: StudentRecord): { exam: DemoExam; pupil: PupilResult } {
  const exam = examById(needInt(fields, 'projectid'))
  const pupil = exam && pupilOf(exam, student.id)
  if (!exam || !pupil || pupil.open === false) throw new AnswerError(CODE.notFound, '未找到该考试成绩')
  return { exam, pupil }
}

/** the latest exam as the service sends it: texts where the service sends texts */
function latestExamOut(exam: DemoExam, pupil: PupilResult, student: StudentRecord): Record<string, unknown> {
  const total = totalOf(exam, pupil)
  return {
    projectid: exam.projectid,
    projectname: exam.projectname,
    createtime: exam.createtime,
    ksh: pupil.ksh,
    name: student.username,
    schoolid: exam.school_id,
    gradeid: exam.grade_id,
    tmark: String(total.mark),
    tfullmark: String(fullTotalOf(exam)),
    setting: structuredClone(exam.setting),
  }
}

export const scoresArea: Area = {
  app: [
    {
      // the account's bound students, in binding order
      path: 'admin/basic.user/selectStuByUserid',
      handler: ({ account, fields }) => {
        const me = account()
        needOwnUserId(fields, 'user_id', me)
        return ok(studentsOf(me).map(studentOut))
      },
    },
    {
      // whether membership applies to one child (`info`), with the plans on offer (`data`)
      path: 'user/personal/CheckUserIsPurchase',
      handler: ({ account, fields }) => {
        const me = account()
        needOwnUserId(fields, 'user_id', me)
        const stuuid = text(fields, 'stuuid')
        const child = studentsOf(me).find((s) => s.stuuid === stuuid)
        if (!child) deny()
        const info = membershipInfo[child.id] ?? 1
        return ok(info === 1 ? demoPlans.map((p) => ({ ...p })) : [], info)
      },
    },
  ],
  analysis: [
    {
      // the child's latest week tests, newest first
      path: 'server/NewPerson/getLatestExercise',
      handler: ({ account, fields }) => {
        const me = account()
        const child = pupilOfCall(fields, me)
        const tests = demoWeekTests.filter((w) => w.student_id === child.id).sort((a, b) => b.createtime.localeCompare(a.createtime))
        return ok(tests.map(({ student_id: _s, ...w }) => ({ ...w, studentid: child.id })))
      },
    },
    {
      // the child's latest exam; an empty list while it is not yet open to parents, null when there is none
      path: 'server/NewPerson/getRoleLatestProjectNew',
      handler: ({ account, fields }) => {
        const me = account()
        const child = pupilOfCall(fields, me)
        const exam = examsOfStudent(child.id)[0]
        if (!exam) return ok(null)
        const pupil = pupilOf(exam, child.id)
        if (!pupil || pupil.open === false) return ok([])
        return ok(latestExamOut(exam, pupil, child))
      },
    },
    {
      // the pupil's rank and the number of ranked pupils per paper, 0 = the total
      path: 'server/NewPerson/getUserRank',
      handler: ({ account, fields }) => {
        const me = account()
        const { exam, pupil } = examOfCall(fields, pupilOfCall(fields, me))
        const data: Record<string, { total: number; rank: number }> = { 0: { total: exam.totals[0], rank: pupil.totalRank } }
        for (const p of pupil.papers) data[p.paperid] = { total: exam.totals[p.paperid], rank: p.rank }
        return ok(data)
      },
    },
    {
      // the pupil's mark per paper with the class and school averages
      path: 'server/NewPerson/userSubjectLevel',
      handler: ({ account, fields }) => {
        const me = account()
        const { exam, pupil } = examOfCall(fields, pupilOfCall(fields, me))
        return ok(
          pupil.papers.map((r) => {
            const paper = exam.papers.find((p) => p.paperid === r.paperid)
            return { paperid: r.paperid, papername: paper?.papername ?? '', mark: r.mark, fullmark: paper?.fullmark ?? 0, class_avg: r.class_avg, school_avg: r.school_avg }
          }),
        )
      },
    },
    {
      // the school's report settings of an exam as they stand now
      path: 'server/Setting/getDefaultSetting',
      handler: ({ account, fields }) => {
        const me = account()
        const exam = examById(needInt(fields, 'projectid'))
        if (!exam) throw new AnswerError(CODE.notFound, '未找到该考试')
        if (!exam.pupils.some((p) => ownsStudent(me, p.student_id))) deny()
        return ok(structuredClone(exam.setting))
      },
    },
  ],
}
