// The exam analysis: class and school ranks, the per-paper results, the total with its score
// rate, the class and grade averages and the pupil's earlier exams.
import { ownsStudent, studentsOf, type Account, type StudentRecord } from '../db'
import { AnswerError, CODE, MSG, ok } from '../envelope'
import { int, needInt, text, type Fields } from '../routes'
import { examById, fullTotalOf, pupilOf, totalOf, type DemoExam, type PupilResult } from '../data/scores-exams'
import { averageRanks, historyOf, totalRate } from '../data/exams-history'
import type { Area } from './types'

function deny(): never {
  throw new AnswerError(CODE.denied, MSG.denied)
}

function badRequest(): never {
  throw new AnswerError(CODE.badRequest, MSG.badRequest)
}

function notFound(): never {
  throw new AnswerError(CODE.notFound, '未找到该考试成绩')
}

function openPupil(exam: DemoExam | undefined, studentId: number): { exam: DemoExam; pupil: PupilResult } {
  const pupil = exam && pupilOf(exam, studentId)
  if (!exam || !pupil || pupil.open === false) notFound()
  return { exam, pupil }
}

/** calls naming the pupil by exam and exam key: the pupil must be one of the account's children */
function pupilByKsh(fields: Fields, me: Account): { exam: DemoExam; pupil: PupilResult } {
  const exam = examById(needInt(fields, 'projectid'))
  const ksh = text(fields, 'ksh')
  if (!ksh) badRequest()
  const pupil = exam?.pupils.find((p) => p.ksh === ksh)
  if (!exam || !pupil) notFound()
  if (!ownsStudent(me, pupil.student_id)) deny()
  return openPupil(exam, pupil.student_id)
}

/** calls naming a class (school, class and grade): one of the account's children must be in it */
function childInClass(fields: Fields, me: Account, exam: DemoExam): StudentRecord {
  const schoolid = int(fields, 'schoolid')
  const classid = int(fields, 'classid')
  if (schoolid === undefined || classid === undefined) badRequest()
  const gradeid = int(fields, 'gradeid')
  const child = studentsOf(me).find(
    (s) => s.school_id === schoolid && s.class_id === classid && (gradeid === undefined || s.grade_id === gradeid) && pupilOf(exam, s.id),
  )
  if (!child) deny()
  return child
}

/** calls naming the pupil by school, class and name */
export function childByName(fields: Fields, me: Account): StudentRecord {
  const schoolid = int(fields, 'schoolid')
  const classid = int(fields, 'classid')
  const name = text(fields, 'name')
  if (schoolid === undefined || classid === undefined || !name) badRequest()
  const child = studentsOf(me).find((s) => s.school_id === schoolid && s.class_id === classid && s.username === name)
  if (!child) deny()
  return child
}

function examOfClass(fields: Fields, me: Account): { exam: DemoExam; pupil: PupilResult } {
  const exam = examById(needInt(fields, 'projectid'))
  if (!exam) notFound()
  return openPupil(exam, childInClass(fields, me, exam).id)
}

export const examsArea: Area = {
  analysis: [
    {
      // the ranks of the pupil's class and school, in the total and per paper
      path: 'server/NewPerson/getClassAndSchoolRank',
      handler: ({ account, fields }) => {
        const { exam, pupil } = examOfClass(fields, account())
        const [total, ...papers] = averageRanks(exam, pupil)
        // class ranks arrive as texts, school ranks as numbers, as the service mixes them
        return ok({
          class_all: [{ paperid: total.paperid, rank: String(total.classRank) }],
          school_all: [{ paperid: total.paperid, rank: total.schoolRank }],
          class_single: papers.map((p) => ({ paperid: p.paperid, rank: String(p.classRank) })),
          school_single: papers.map((p) => ({ paperid: p.paperid, rank: p.schoolRank })),
        })
      },
    },
    {
      // the pupil's result per paper; one school's service sends them as a map by paper id
      path: 'server/NewPerson/getPersonSingle',
      handler: ({ account, fields }) => {
        const { exam, pupil } = pupilByKsh(fields, account())
        const rows = pupil.papers.map((r) => {
          const paper = exam.papers.find((p) => p.paperid === r.paperid)
          return {
            paperid: r.paperid,
            papername: paper?.papername ?? '',
            mark: r.mark,
            fullmark: paper?.fullmark ?? 0,
            markrate: paper?.fullmark ? Math.round((r.mark / paper.fullmark) * 10000) / 10000 : 0,
            projectid: exam.projectid,
            ksh: pupil.ksh,
          }
        })
        return ok(exam.school_id === 3103 ? Object.fromEntries(rows.map((r) => [String(r.paperid), r])) : rows)
      },
    },
    {
      // the pupil's total, its full mark and its score rate as a fraction
      path: 'server/NewPerson/getPersonTotal',
      handler: ({ account, fields }) => {
        const { exam, pupil } = pupilByKsh(fields, account())
        return ok([
          {
            projectid: exam.projectid,
            ksh: pupil.ksh,
            tmark: String(totalOf(exam, pupil).mark),
            tfullmark: String(fullTotalOf(exam)),
            tmarkrate: totalRate(exam, pupil),
          },
        ])
      },
    },
    {
      // the class average of the total (`data`) and the grade average (`info`)
      path: 'server/NewPerson/classGradeAveAll',
      handler: ({ account, fields }) => {
        const { exam, pupil } = examOfClass(fields, account())
        const total = totalOf(exam, pupil)
        return ok([{ averagemark: total.class_avg }], total.school_avg)
      },
    },
    {
      // the pupil's exams, newest first, with their totals and ranks
      path: 'server/NewPerson/userLevelChange',
      handler: ({ account, fields }) => {
        const child = childByName(fields, account())
        return ok(historyOf(child.id))
      },
    },
  ],
}
