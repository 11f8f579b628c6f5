// The one-subject analysis of a paper: class and grade averages, the subject's level change,
// knowledge points, difficulty groups, paper-analysis rows and the pictures of the marked paper.
import { ownsStudent, studentsOf, type Account } from '../db'
import { AnswerError, CODE, MSG, ok } from '../envelope'
import { int, needInt, text, type Fields } from '../routes'
import { examById, pupilOf, type DemoExam, type ExamPaper, type PaperResult, type PupilResult } from '../data/scores-exams'
import { difficultyGroups, knowledgeGroups, paperRows, subjectHistory } from '../data/single-questions'
import type { Area } from './types'

function refuse(code: number, msg: string): never {
  throw new AnswerError(code, msg)
}

interface PaperOfPupil {
  exam: DemoExam
  pupil: PupilResult
  paper: ExamPaper
  result: PaperResult
}

/** the exam's paper named by `paperid`, with the result of a pupil of the account */
function paperOf(exam: DemoExam | undefined, pupil: PupilResult | undefined, fields: Fields): PaperOfPupil {
  if (!exam || !pupil || pupil.open === false) refuse(CODE.notFound, '未找到该考试成绩')
  const paperid = needInt(fields, 'paperid')
  const paper = exam.papers.find((p) => p.paperid === paperid)
  const result = pupil.papers.find((r) => r.paperid === paperid)
  if (!paper || !result) refuse(CODE.notFound, '未找到该科目成绩')
  return { exam, pupil, paper, result }
}

/** calls naming the pupil by exam and exam key */
function byKsh(fields: Fields, me: Account): PaperOfPupil {
  const exam = examById(needInt(fields, 'projectid'))
  const ksh = text(fields, 'ksh')
  if (!ksh) refuse(CODE.badRequest, MSG.badRequest)
  const pupil = exam?.pupils.find((p) => p.ksh === ksh)
  if (pupil && !ownsStudent(me, pupil.student_id)) refuse(CODE.denied, MSG.denied)
  return paperOf(exam, pupil, fields)
}

/** calls naming a class (and, with `name`, the pupil in it): one of the account's children */
function byClass(fields: Fields, me: Account, withName: boolean): PaperOfPupil {
  const exam = examById(needInt(fields, 'projectid'))
  const schoolid = int(fields, 'schoolid')
  const classid = int(fields, 'classid')
  const name = text(fields, 'name')
  if (schoolid === undefined || classid === undefined || (withName && !name)) refuse(CODE.badRequest, MSG.badRequest)
  const child = studentsOf(me).find((s) => s.school_id === schoolid && s.class_id === classid && (!withName || s.username === name) && exam && pupilOf(exam, s.id))
  if (!child) refuse(CODE.denied, MSG.denied)
  return paperOf(exam, exam && pupilOf(exam, child.id), fields)
}

export const singleSubjectArea: Area = {
  analysis: [
    {
      // the class average of the paper (`data`) and the grade average (`info`)
      path: 'server/NewPerson/classGradeAveSig',
      handler: ({ account, fields }) => {
        const { result } = byClass(fields, account(), false)
        return ok([{ averagemark: result.class_avg }], result.school_avg)
      },
    },
    {
      // the pupil's results in this subject over the exams, newest first
      path: 'server/NewSubanalyse/userLevelChange',
      handler: ({ account, fields }) => {
        const { pupil, paper } = byClass(fields, account(), true)
        return ok(subjectHistory(pupil.student_id, paper.papername, paper.fullmark))
      },
    },
    {
      // knowledge points in groups; `is_dmark` 1 orders them by the pupil's rate ascending, 2 descending
      path: 'server/NewSubanalyse/zsdAnalyse',
      handler: ({ account, fields }) => {
        const { paper, result } = byKsh(fields, account())
        return ok(knowledgeGroups(paper, result, int(fields, 'is_dmark') !== 2))
      },
    },
    {
      // the points per difficulty: the pupil's, the class's and the school's, each with its full points
      path: 'server/NewSubanalyse/loseAnalyse',
      handler: ({ account, fields }) => {
        const { exam, paper, result } = byKsh(fields, account())
        return ok(difficultyGroups(exam, paper, result))
      },
    },
    {
      // one row per question of the paper
      path: 'server/NewSubanalyse/paperAnalyse',
      handler: ({ account, fields }) => {
        const { paper, result } = byKsh(fields, account())
        return ok(paperRows(paper, result))
      },
    },
  ],
}
