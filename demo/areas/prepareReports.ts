// Lesson-preview reports: one preview's class shares and the child's answer, the past previews of
// a volume, the volume's statistics, the subject-edition-volume cascade and the login service's
// textbook catalogue.
import { studentsOf, type Account, type StudentRecord } from '../db'
import { AnswerError, CODE, MSG, ok } from '../envelope'
import { int, needInt, text, type Fields } from '../routes'
import { chapterCascade, editionsOf, subjectsOf, volumesOf } from '../data/prepareReports-catalogue'
import { doneByDefault, seededAnswer, submittedOf, taskOf, tasksOfVolume, type PreviewTask, type Submission } from '../data/prepareReports-detail'
import type { Area } from './types'

/** the child the call names by school, class and name: one of the account's own */
function ownChild(fields: Fields, account: Account): StudentRecord {
  const username = text(fields, 'username')
  const schoolid = int(fields, 'schoolid')
  const classid = int(fields, 'classid')
  if (!username || schoolid === undefined || classid === undefined) throw new AnswerError(CODE.badRequest, MSG.badRequest)
  const child = studentsOf(account).find((s) => s.username === username && s.school_id === schoolid && s.class_id === classid)
  if (!child) throw new AnswerError(CODE.denied, MSG.denied)
  return child
}

export interface PreviewDetail {
  require: { chaptername: string; requirement: string; attachment: PreviewTask['attachment']; key_point: string[]; totalnum: number; submitnum: number }
  student: Submission | Record<string, never>
}

/**
 * The detail of one preview for one child: the task, the class's counts and the child's answer
 * (an empty record before the child has answered). Every preview id answers.
 */
export function detailOf(previewId: number, _studentId: number): PreviewDetail {
  const task = taskOf(previewId)
  const answer = seededAnswer(task, doneByDefault(task))
  return {
    require: {
      chaptername: task.chaptername,
      requirement: task.requirement,
      attachment: task.attachment,
      key_point: task.key_point,
      totalnum: task.totalnum,
      submitnum: submittedOf(task),
    },
    student: answer ?? {},
  }
}

function historyOf(child: StudentRecord, subjectid: number, cebieid: number) {
  return tasksOfVolume(subjectid, cebieid).map((t) => ({
    id: t.id,
    unitid: t.unitid,
    unitname: t.unitname,
    chapterid: t.chapterid,
    chaptername: t.chaptername,
    cebieid: t.cebieid,
    versionid: t.versionid,
    isdone: doneByDefault(t) ? 1 : 0,
    endtime: t.endtime,
    subjectid: t.subjectid,
    key_point: detailOf(t.id, child.id).student.key_point ?? {},
  }))
}

/** per unit: chapters not previewed and previewed, and the levels the child gave */
function statisticsOf(child: StudentRecord, subjectid: number, cebieid: number) {
  const history = historyOf(child, subjectid, cebieid)
  if (history.length === 0) return { data: [] }
  const units = new Map<number, typeof history>()
  for (const h of history) units.set(h.unitid, [...(units.get(h.unitid) ?? []), h])
  const blocks = [...units.values()].map((entries) => {
    const done = entries.filter((e) => e.isdone === 1)
    return {
      name: entries[0].unitname,
      statistics: [entries.length - done.length, done.length],
      key_point: done.flatMap((e) => Object.entries(e.key_point).map(([name, diff]) => ({ name, diff }))),
    }
  })
  const done = history.filter((e) => e.isdone === 1).length
  return { data: { data: blocks, total: { statistics: [history.length - done, done] } } }
}

export const prepareReportsArea: Area = {
  app: [
    {
      // the submission page sends the same path as POST
      path: 'preview/Student/previewStatistics',
      methods: ['GET'],
      handler: ({ account, fields }) => {
        const child = ownChild(fields, account())
        needInt(fields, 'subjectid')
        return ok(detailOf(needInt(fields, 'id'), child.id))
      },
    },
    {
      path: 'preview/index/studentChapterList',
      methods: ['GET'],
      handler: ({ account, fields }) => {
        const me = account()
        const xueduan = needInt(fields, 'xueduan_id')
        const grade = needInt(fields, 'grade_id')
        if (!studentsOf(me).some((s) => s.xueduan_id === xueduan && s.grade_id === grade)) throw new AnswerError(CODE.denied, MSG.denied)
        return ok(chapterCascade(xueduan, grade))
      },
    },
    {
      path: 'preview/Student/historyPreview',
      methods: ['GET'],
      handler: ({ account, fields }) => {
        const child = ownChild(fields, account())
        const history = historyOf(child, needInt(fields, 'subjectid'), needInt(fields, 'cebieid'))
        return ok(history.map(({ key_point: _k, subjectid: _s, ...entry }) => entry))
      },
    },
    {
      path: 'preview/Student/comprehensiveStatistics',
      methods: ['GET'],
      handler: ({ account, fields }) => {
        const child = ownChild(fields, account())
        return ok(statisticsOf(child, needInt(fields, 'subjectid'), needInt(fields, 'cebieid')))
      },
    },
    {
      path: 'preview/prepareReports/pictures/:name',
      methods: ['GET'],
      handler: ({ req, reply }) => {
        const name = String((req.params as { name?: unknown }).name ?? '')
        const m = /^([\w-]{1,60})\.jpg$/.exec(name)
        if (!m) return reply.code(404).send({ code: CODE.notFound, msg: MSG.notFound, data: null, info: null })
        // drawn as SVG: the address keeps the picture ending the app sorts attachments by
        return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').header('x-content-type-options', 'nosniff').send(notePicture(m[1]))
      },
    },
  ],
  login: [
    {
      path: 'basedata.Basic/getXdSubject',
      methods: ['GET'],
      handler: ({ account, fields }) => {
        account()
        return ok({ data: subjectsOf(needInt(fields, 'xueduan_id')) })
      },
    },
    {
      path: 'basedata.Basic/getSubjectVersion',
      methods: ['GET'],
      handler: ({ account, fields }) => {
        account()
        return ok({ data: editionsOf(needInt(fields, 'subject_id')) })
      },
    },
    {
      path: 'basedata.Basic/getXdGradeSubjectCebie',
      methods: ['GET'],
      handler: ({ account, fields }) => {
        account()
        needInt(fields, 'xueduan_id')
        needInt(fields, 'subject_id')
        return ok({ data: volumesOf(needInt(fields, 'version_id'), needInt(fields, 'grade_id')) })
      },
    },
  ],
}

function notePicture(name: string): string {
  const label = name.startsWith('answer') || name.startsWith('symmetry') ? '我的预习' : '预习资料'
  const colour = label === '我的预习' ? '#fff8e6' : '#eef4ff'
  const lines = Array.from({ length: 5 }, (_, i) => `<rect x="40" y="${100 + i * 34}" width="${520 - (i % 2) * 140}" height="10" rx="5" fill="#c9d6ea"/>`).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300"><rect width="600" height="300" rx="16" fill="${colour}"/><text x="40" y="62" font-size="28" font-family="sans-serif" fill="#33466b">${label} · ${name.replace(/[^\w-]/g, '')}</text>${lines}</svg>`
}
