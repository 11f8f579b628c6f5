// Past exams by grade and the week tests: the grade list of a school stage, the exams of a grade,
// the week-test list, one week's subject marks and the trend of the weeks.
import { AnswerError, CODE, ok } from '../envelope'
import { int, needInt } from '../routes'
import { demoWeeks, pastExamsOf, weekRate } from '../data/history-exams'
import { pupilOfCall as childOfCall } from './scores'
import type { Area } from './types'

const weeksOf = (studentId: number) => demoWeeks.filter((w) => w.student_id === studentId)

export const historyArea: Area = {
  analysis: [
    {
      // the child's exams of one grade, newest first
      path: 'server/NewPerson/getProjectListNew',
      handler: ({ account, fields }) => {
        const child = childOfCall(fields, account())
        return ok(pastExamsOf(child.id, needInt(fields, 'gradeid')))
      },
    },
    {
      // the child's week tests, newest first
      path: 'server/NewPerson/getExerciseList',
      handler: ({ account, fields }) => {
        const child = childOfCall(fields, account())
        return ok(
          weeksOf(child.id)
            .slice()
            .reverse()
            .map((w) => ({ week: w.week, title: w.title, createtime: w.starttime })),
        )
      },
    },
    {
      // one week's marks per subject (`data`) and its subjects (`info`)
      path: 'server/NewPerson/getExerciseScore',
      handler: ({ account, fields }) => {
        const child = childOfCall(fields, account())
        const week = weeksOf(child.id).find((w) => w.week === needInt(fields, 'week'))
        if (!week) throw new AnswerError(CODE.notFound, '未找到该周测')
        return ok(
          week.marks.map((x) => ({ subjectname: x.subjectname, total_score: String(x.total_score), starttime: week.starttime })),
          week.marks.map((x) => ({ subjectname: x.subjectname, subjectid: x.subjectid })),
        )
      },
    },
    {
      // the weeks up to this one: score rates for all subjects, marks for one
      path: 'server/NewPerson/getExerciseTrend',
      handler: ({ account, fields }) => {
        const child = childOfCall(fields, account())
        const upTo = int(fields, 'week') ?? Number.MAX_SAFE_INTEGER
        const subjectid = int(fields, 'subjectid')
        const weeks = weeksOf(child.id).filter((w) => w.week <= upTo)
        if (subjectid === undefined) return ok(weeks.map((w) => ({ title: w.title, total_score: weekRate(w) })))
        return ok(
          weeks.flatMap((w) => {
            const x = w.marks.find((s) => s.subjectid === subjectid)
            return x ? [{ title: w.title, total_score: x.total_score }] : []
          }),
        )
      },
    },
  ],
}
