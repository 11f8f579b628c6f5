// One wrong question: the list pages it steps through, its correct rate and learners, its videos
// and the marks the parent sets. (Top answers are the answer sheet's endpoint.)
import { resettable, studentsOf, type Account } from '../db'
import { AnswerError, CODE, MSG, ok } from '../envelope'
import { int, text, type Fields } from '../routes'
import { seedWrongQuestions, type WrongQuestion } from '../data/wrongBook-questions'
import type { Area } from './types'

const questions = resettable(seedWrongQuestions)
const VIDEO = '/analysis/media/answerSheet/video'

function deny(): never {
  throw new AnswerError(CODE.denied, MSG.denied)
}
function badRequest(): never {
  throw new AnswerError(CODE.badRequest, MSG.badRequest)
}

/** the comma-joined ids of a field as a list */
export function idList(fields: Fields, name: string): string[] {
  return text(fields, name)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

function ownStuuid(fields: Fields, me: Account): string {
  const stuuid = text(fields, 'stuuid')
  if (!stuuid) badRequest()
  if (!studentsOf(me).some((s) => s.stuuid === stuuid)) deny()
  return stuuid
}

function listed(fields: Fields, me: Account): WrongQuestion[] {
  const stuuid = ownStuuid(fields, me)
  const subjectid = int(fields, 'subjectid')
  const grades = idList(fields, 'gradeid')
  const types = idList(fields, 'type').filter((t) => t !== '0')
  const cause = int(fields, 'error_cause')
  const mastery = int(fields, 'mastery')
  const projects = idList(fields, 'projectid')
  return questions.current.filter(
    (q) =>
      q.stuuid === stuuid &&
      (subjectid === undefined || q.subjectid === subjectid) &&
      (grades.length === 0 || grades.includes(String(q.gradeid))) &&
      (types.length === 0 || types.includes(String(q.ctb_type))) &&
      (cause === undefined || q.error_cause === cause) &&
      (mastery === undefined || q.mastery === mastery) &&
      (!('projectid' in fields) || projects.includes(String(q.projectid))),
  )
}

function entryOut(q: WrongQuestion): Record<string, unknown> {
  const { stuuid: _s, subjectid: _sub, gradeid: _g, rightRate: _r, learners: _l, ...entry } = q
  return entry
}

/** the account's question by its place: exam, paper and question numbers */
function byPlace(fields: Fields, me: Account): WrongQuestion {
  const own = new Set(studentsOf(me).map((s) => s.stuuid))
  const big = int(fields, 'bigitemid') ?? int(fields, 'tihao')
  const small = int(fields, 'smallitemid') ?? int(fields, 'smalltihao')
  const q = questions.current.find(
    (x) => own.has(x.stuuid) && x.projectid === int(fields, 'projectid') && x.paperid === int(fields, 'paperid') && x.bigitemid === big && x.smallitemid === small,
  )
  if (!q) throw new AnswerError(CODE.notFound, '未找到该试题')
  return q
}

export const wrongTopicArea: Area = {
  analysis: [
    {
      path: 'server/WrongQuestion/wrongQuestionList',
      handler: ({ account, fields }) => {
        const all = listed(fields, account())
        const page = Math.max(1, int(fields, 'page') ?? 1)
        const size = Math.min(50, Math.max(1, int(fields, 'psize') ?? 10))
        return ok(all.slice((page - 1) * size, page * size).map(entryOut), all.length)
      },
    },
    {
      path: 'server/WrongQuestion/tiRightPersonCount',
      handler: ({ account, fields }) => ok({ count: byPlace(fields, account()).rightRate }),
    },
    {
      path: 'server/WrongQuestion/isXuexiTi',
      handler: ({ account, fields }) => ok({ xuexi_count: byPlace(fields, account()).learners }),
    },
    {
      // exam questions of the first big question have their own and their point's videos, every
      // other exam question its point's only; homework none
      path: 'server/WrongQuestion/itemVideo',
      handler: ({ account, fields }) => {
        const me = account()
        ownStuuid(fields, me)
        const q = byPlace(fields, me)
        if (q.ctb_type !== 1) return ok(null)
        const item = q.bigitemid === 1 ? [`${VIDEO}/item-${q.id}.webm`] : []
        const points = q.bigitemid % 2 === 1 ? [`${VIDEO}/point-${q.bigitemid}.webm`] : []
        return ok({
          video: { item: item.join(';'), zhishidian: points.join(';') },
          zhishidian: points.length ? q.zhishidian_name.split(',').map((zhishidian_name) => ({ zhishidian_name })) : [],
        })
      },
    },
    {
      path: 'server/WrongQuestion/wrongQuestinSign',
      handler: ({ account, fields }) => {
        const stuuid = ownStuuid(fields, account())
        const q = questions.current.find((x) => x.stuuid === stuuid && String(x.id) === text(fields, 'id'))
        if (!q) throw new AnswerError(CODE.notFound, '未找到该错题')
        const mastery = int(fields, 'mastery')
        const cause = int(fields, 'error_cause')
        if (mastery !== undefined && [1, 2].includes(mastery)) q.mastery = mastery
        else if (cause !== undefined && [1, 2, 3].includes(cause)) q.error_cause = cause
        else badRequest()
        return ok(null)
      },
    },
  ],
}
