// Past exams by grade and the week tests of the seeded pupils. The exams of the current grade are
// those of the score tab; the earlier ones are the history of the exam analysis, each placed in
// the grade it was sat in. Week tests: only 林晨阳 sits them (weeks 11 and 12 are the score tab's).
import { demoWeekTests, examsOfStudent, pupilOf, type DemoExam } from './scores-exams'
import { historyOf } from './exams-history'

/** the grade each earlier exam was sat in */
const earlierGrade: Readonly<Record<number, number>> = {
  5103: 8,
  5102: 7,
  5101: 7,
  5205: 5,
  5204: 5,
  5203: 4,
  5202: 4,
  5201: 4,
  5305: 10,
  5304: 9,
  5303: 9,
  5302: 9,
  5301: 9,
}

export const GRADES_BY_STAGE: Readonly<Record<number, { id: number; grade_name: string }[]>> = {
  1: ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级'].map((grade_name, i) => ({ id: i + 1, grade_name })),
  2: ['七年级', '八年级', '九年级'].map((grade_name, i) => ({ id: i + 7, grade_name })),
  3: ['高一', '高二', '高三'].map((grade_name, i) => ({ id: i + 10, grade_name })),
}

export interface PastExam {
  projectid: number
  projectname: string
  createtime: string
  ksh: string
  setting: DemoExam['setting']
}

/** the pupil's exams of one grade, newest first; earlier exams carry the school's current settings */
export function pastExamsOf(studentId: number, gradeid: number): PastExam[] {
  const recent = examsOfStudent(studentId)
  const latest = recent[0]
  const pupil = latest && pupilOf(latest, studentId)
  if (!latest || !pupil) return []
  const own = new Map(recent.map((e) => [e.projectid, e]))
  return historyOf(studentId).flatMap((h) => {
    const exam = own.get(h.projectid)
    const grade = exam ? exam.grade_id : earlierGrade[h.projectid]
    if (grade !== gradeid) return []
    const setting = structuredClone((exam ?? latest).setting)
    const ksh = exam ? (pupilOf(exam, studentId)?.ksh ?? pupil.ksh) : pupil.ksh
    return [{ projectid: h.projectid, projectname: h.projectname, createtime: h.createtime, ksh, setting }]
  })
}

export interface WeekSubjectMark {
  subjectid: number
  subjectname: string
  total_score: number
  full: number
}

export interface DemoWeek {
  student_id: number
  week: number
  title: string
  /** Unix seconds */
  starttime: number
  marks: WeekSubjectMark[]
}

const at = (ymd: string) => Math.floor(Date.parse(ymd + 'T16:00:00+08:00') / 1000)
const m = (subjectid: number, subjectname: string, total_score: number): WeekSubjectMark => ({ subjectid, subjectname, total_score, full: 100 })

/** oldest first; the score tab's weeks keep its subject mark */
export const demoWeeks: readonly DemoWeek[] = [
  { student_id: 20002, week: 8, title: '五年级第8周周测', starttime: at('2025-10-24'), marks: [m(1, '语文', 82), m(2, '数学', 75), m(3, '英语', 91)] },
  { student_id: 20002, week: 9, title: '五年级第9周周测', starttime: at('2025-10-31'), marks: [m(1, '语文', 78), m(2, '数学', 88), m(3, '英语', 59.5)] },
  { student_id: 20002, week: 10, title: '五年级第10周周测', starttime: at('2025-11-07'), marks: [m(1, '语文', 90), m(2, '数学', 84), m(3, '英语', 89.5)] },
  ...demoWeekTests
    .filter((w) => w.student_id === 20002)
    .map((w): DemoWeek => {
      const others = w.subject === '数学' ? [m(1, '语文', 86), m(3, '英语', 58)] : [m(2, '数学', 79), m(3, '英语', 93)]
      const own = m(w.subject === '数学' ? 2 : 1, w.subject, w.score)
      return { student_id: w.student_id, week: w.week, title: w.title, starttime: at(w.createtime.slice(0, 10)), marks: [own, ...others].sort((a, b) => a.subjectid - b.subjectid) }
    }),
].sort((a, b) => a.week - b.week)

/** the whole week's score rate in percent, one decimal */
export function weekRate(w: DemoWeek): number {
  const got = w.marks.reduce((s, x) => s + x.total_score, 0)
  const full = w.marks.reduce((s, x) => s + x.full, 0)
  return full ? Math.round((got / full) * 1000) / 10 : 0
}
