// The lessons tab and its lists: subjects, knowledge-point videos and trees, the topics of a
// grade in pages, and the account's collected lessons. The tab's banners and first topics are the
// home tab's endpoints.
import { AnswerError, CODE, MSG, ok } from '../envelope'
import { int, text, type Fields } from '../routes'
import { pointTreeOf, pointsFor, stageOfGrade, subjectIdOf, subjectNameOf, subjectsOfGrade, topicsAt, type LessonPlace } from '../data/lessons-catalog'
import { seedCollected } from '../data/lessons-collect'
import type { Area } from './types'

/**
 * Reads the four place ids from the request; one that wasn't sent is passed on as `undefined`.
 */
const placeOf = (fields: Fields): LessonPlace => ({
  provinceid: int(fields, 'provinceid'),
  cityid: int(fields, 'cityid'),
  districtid: int(fields, 'districtid'),
  allschool_id: int(fields, 'allschool_id'),
})

/** one page of rows; without `page` the whole list */
function paged<T>(rows: T[], fields: Fields, size: string): T[] {
  const page = int(fields, 'page')
  if (page === undefined) return rows
  // `size` is the name of the field holding the page length, not the length itself, because the
  // lists here use different names for it. Page 3 with a length of 10 takes rows 20 to 29, counted
  // from 0, and a page past the end is empty.
  const n = int(fields, size) ?? 10
  return rows.slice((page - 1) * n, page * n)
}


export const lessonsArea: Area = {
  analysis: [
    { path: 'special/Index/subjectList', handler: ({ fields }) => ok(subjectsOfGrade(int(fields, 'gradeid'))) },
    {
      path: 'special/Index/zsdVideoList',
      handler: ({ fields }) => {
        const all = pointsFor(int(fields, 'gradeid'), int(fields, 'subjectid'), text(fields, 'zhishidian_id'))
        // the tab's strip shows a preview; the list pages through all of them
        const rows = int(fields, 'page') === undefined ? all.slice(0, 9) : paged(all, fields, 'pagesize')
        // The count sent along is that of the full list, so a strip of nine rows still tells how
        // many points there are.
        return ok(
          rows.map((p) => ({ id: p.id, zid: p.zid, zhishidian_name: p.zhishidian_name })),
          all.length,
        )
      },
    },
    {
      path: 'special/Index/specialList',
      handler: ({ fields }) => {
        const all = topicsAt(placeOf(fields), int(fields, 'gradeid'))
        // Paging comes before the mapping, so only the rows of the page are rebuilt, while the
        // count still covers all topics of the place and grade.
        return ok(
          paged(all, fields, 'pagesize').map((t) => ({ id: t.id, special_name: t.special_name, small_cover: t.small_cover })),
          all.length,
        )
      },
    },
    {
      path: 'server/ctb/allzsd',
      handler: ({ fields }) => {
        const stage = int(fields, 'xueduan_id')
        const subject = subjectIdOf(text(fields, 'subject_name'))
        // A missing stage is an error, but a subject name that isn't known simply has no tree and
        // gives an empty list.
        if (stage === undefined) throw new AnswerError(CODE.badRequest, MSG.badRequest)
        return ok(subject === undefined ? [] : pointTreeOf(stage, subject))
      },
    },
  ],
  app: [
    {
      path: 'user/personal/userCollect',
      handler: ({ account, fields }) => {
        const me = account()
        // The id sent must be the signed-in account's; leaving it out is refused in the same way
        // as a wrong one.
        if (int(fields, 'user_id') !== me.user_id) throw new AnswerError(CODE.denied, MSG.denied)
        const grade = int(fields, 'grade_id')
        const subject = int(fields, 'subject_id')
        // Grade and subject narrow the list independently: one that wasn't sent lets all topics
        // through, and when both are sent a topic must match both.
        const mine = seedCollected
          .filter((c) => c.user_id === me.user_id)
          .map((c) => c.topic)
          .filter((t) => (grade === undefined || t.gradeid === grade) && (subject === undefined || t.subjectid === subject))
        // Paged by `psize`, unlike the lists above, and sent without a total.
        return ok(
          paged(mine, fields, 'psize').map((t) => ({
            spe_id: t.id,
            spe_name: t.special_name,
            spe_suggest: t.suggest,
            spe_pic: t.small_cover,
            spe_jianjie: `${subjectNameOf(t.subjectid)} · 第${stageOfGrade(t.gradeid)}学段`,
          })),
        )
      },
    },
  ],
}
