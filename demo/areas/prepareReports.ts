// Lesson-preview reports: the past previews of a volume, the volume's statistics, the
// subject-edition-volume cascade and the login service's textbook catalogue. They read the
// preview store of the submission pages; one preview's detail is answered there.
import { studentsOf, type StudentRecord } from '../db'
import { AnswerError, CODE, MSG, ok } from '../envelope'
import { needInt } from '../routes'
import { chapterCascade, editionsOf, subjectsOf, volumesOf } from '../data/prepareReports-catalogue'
import { previewsOfVolume, submissionOf } from '../data/prepare-previews'
import { childOf } from './prepare'
import type { Area } from './types'

/**
 * Joins each preview of the child's class for this subject and volume with the child's own
 * submission. `entry` is the row a list shows; `key_point` stays beside it, so the history route
 * can send rows alone while `statisticsOf` also reads the levels. Without a submission, `isdone`
 * is 0 and `key_point` is empty.
 */
function historyOf(child: StudentRecord, subjectid: number, cebieid: number) {
  return previewsOfVolume(child.school_id, child.class_id, subjectid, cebieid).map((t) => {
    const answer = submissionOf(t.id, child.id)
    return {
      entry: { id: t.id, unitid: t.unitid, unitname: t.unitname, chapterid: t.chapterid, chaptername: t.chaptername, cebieid: t.cebieid, versionid: t.versionid, isdone: answer ? 1 : 0, endtime: t.endtime },
      key_point: answer?.key_point ?? {},
    }
  })
}

/** per unit: chapters not previewed and previewed, and the levels the child gave */
function statisticsOf(child: StudentRecord, subjectid: number, cebieid: number) {
  const history = historyOf(child, subjectid, cebieid)
  // With no previews, `data` is a bare empty list; otherwise it is an object holding the blocks
  // and the total. A reader of the answer has to accept both shapes.
  if (history.length === 0) return { data: [] }
  const units = new Map<number, typeof history>()
  // The Map keeps units in the order they first appear in the history, and the blocks come out in
  // that order.
  for (const h of history) units.set(h.entry.unitid, [...(units.get(h.entry.unitid) ?? []), h])
  const blocks = [...units.values()].map((entries) => {
    const done = entries.filter((e) => e.entry.isdone === 1)
    // A unit exists only once an entry was put in it, so `entries[0]` is there. The pair counts
    // open previews first: 5 previews with 2 submitted give [3, 2]. Key points are not merged, so
    // a name levelled in two previews is listed twice.
    return {
      name: entries[0].entry.unitname,
      statistics: [entries.length - done.length, done.length],
      key_point: done.flatMap((e) => Object.entries(e.key_point).map(([name, diff]) => ({ name, diff }))),
    }
  })
  const done = history.filter((e) => e.entry.isdone === 1).length
  return { data: { data: blocks, total: { statistics: [history.length - done, done] } } }
}

export const prepareReportsArea: Area = {
  app: [
    {
      path: 'preview/index/studentChapterList',
      methods: ['GET'],
      handler: ({ account, fields }) => {
        const me = account()
        const xueduan = needInt(fields, 'xueduan_id')
        const grade = needInt(fields, 'grade_id')
        // One and the same child must match both ids; the `xueduan_id` of one child paired with
        // the `grade_id` of another is refused.
        if (!studentsOf(me).some((s) => s.xueduan_id === xueduan && s.grade_id === grade)) throw new AnswerError(CODE.denied, MSG.denied)
        return ok(chapterCascade(xueduan, grade))
      },
    },
    {
      path: 'preview/Student/historyPreview',
      methods: ['GET'],
      handler: ({ account, fields }) => {
        const child = childOf(fields, account())
        return ok(historyOf(child, needInt(fields, 'subjectid'), needInt(fields, 'cebieid')).map((h) => h.entry))
      },
    },
    {
      path: 'preview/Student/comprehensiveStatistics',
      methods: ['GET'],
      handler: ({ account, fields }) => {
        const child = childOf(fields, account())
        return ok(statisticsOf(child, needInt(fields, 'subjectid'), needInt(fields, 'cebieid')))
      },
    },
    {
      path: 'preview/prepareReports/pictures/:name',
      methods: ['GET'],
      handler: ({ req, reply }) => {
        const name = String((req.params as { name?: unknown }).name ?? '')
        // The whole name must be 1 to 60 word characters or hyphens plus `.jpg`; `note.png` ends
        // in the 404 below. Group 1, the name without its ending, goes into the drawing.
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
        // The catalogue is the same for each account, so the result of this call is dropped.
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
        // This field and the next must be sent, but the volumes are looked up by edition and grade
        // alone.
        needInt(fields, 'xueduan_id')
        needInt(fields, 'subject_id')
        return ok({ data: volumesOf(needInt(fields, 'version_id'), needInt(fields, 'grade_id')) })
      },
    },
  ],
}

function notePicture(name: string): string {
  const label = name.startsWith('answer') || name.startsWith('symmetry') ? '我的预习' : '预习资料'
  // The colour is chosen by comparing the label text, so a reworded label has to change here too.
  const colour = label === '我的预习' ? '#fff8e6' : '#eef4ff'
  // Five bars start at y = 100, 134, 168, 202 and 236, the last ending at 246 inside the 300 high
  // picture. Widths alternate between 520 and 380.
  const lines = Array.from({ length: 5 }, (_, i) => `<rect x="40" y="${100 + i * 34}" width="${520 - (i % 2) * 140}" height="10" rx="5" fill="#c9d6ea"/>`).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300"><rect width="600" height="300" rx="16" fill="${colour}"/><text x="40" y="62" font-size="28" font-family="sans-serif" fill="#33466b">${label} · ${name.replace(/[^\w-]/g, '')}</text>${lines}</svg>`
}
