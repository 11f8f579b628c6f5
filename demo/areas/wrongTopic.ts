// One wrong question's class figures: how many answered it right and how many studied it.
// The questions themselves, their marks and videos are the wrong-book area's.
import { studentsOf, type Account } from '../db'
import { AnswerError, CODE, ok } from '../envelope'
import { int, type Fields } from '../routes'
import { wrongQuestions, type WrongQuestion } from '../data/wrongBook-questions'
import type { Area } from './types'

/** the account's question by its place: exam, paper and question numbers */
function byPlace(fields: Fields, me: Account): WrongQuestion {
  const own = new Set(studentsOf(me).map((s) => s.id))
  const big = int(fields, 'bigitemid') ?? int(fields, 'tihao')
  const small = int(fields, 'smallitemid') ?? int(fields, 'smalltihao')
  const q = wrongQuestions.find(
    (x) => own.has(x.student_id) && x.projectid === int(fields, 'projectid') && x.paperid === int(fields, 'paperid') && x.bigitemid === big && x.smallitemid === small,
  )
  if (!q) throw new AnswerError(CODE.notFound, '未找到该试题')
  return q
}

/** a steady share between 0.25 and 0.9 for a question */
const rightRate = (q: WrongQuestion) => Math.round((0.25 + ((q.id * 37) % 66) / 100) * 100) / 100

export const wrongTopicArea: Area = {
  analysis: [
    {
      path: 'server/WrongQuestion/tiRightPersonCount',
      handler: ({ account, fields }) => ok({ count: rightRate(byPlace(fields, account())) }),
    },
    {
      path: 'server/WrongQuestion/isXuexiTi',
      handler: ({ account, fields }) => ok({ xuexi_count: 3 + ((byPlace(fields, account()).id * 7) % 40) }),
    },
  ],
}
