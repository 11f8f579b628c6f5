// The answer sheet: an exam's papers, the test paper and the marked answer sheet of a pupil, the
// pupil's level code in a paper, the questions with the pupil's marks, and one question's
// multi-dimensional detail, top answers and videos. Pictures and videos are served like the
// object storage would: public, by address.
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ownsStudent, type Account } from '../db'
import { AnswerError, CODE, MSG, ok } from '../envelope'
import { int, needInt, text, type Fields } from '../routes'
import { examById, pupilOf, type DemoExam, type PupilResult } from '../data/scores-exams'
import { UNSCANNED_PAPERS, paperOf, pupilQuestions, type PupilQuestion } from '../data/answerSheet-questions'
import { itemSvg, paperSvg, sheetSvg, type ItemPicture } from '../data/answerSheet-pictures'
import { seedStudents } from '../data/students'
import { childByName } from './exams'
import type { Area } from './types'

const MEDIA = 'media/answerSheet'
const BASE = '/analysis/' + MEDIA
const VIDEO = readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '../data/answerSheet-video.webm'))

function deny(): never {
  throw new AnswerError(CODE.denied, MSG.denied)
}
function badRequest(): never {
  throw new AnswerError(CODE.badRequest, MSG.badRequest)
}
function notFound(msg = '未找到该考试成绩'): never {
  throw new AnswerError(CODE.notFound, msg)
}

function ownedExam(fields: Fields, me: Account): DemoExam {
  const exam = examById(needInt(fields, 'projectid'))
  if (!exam) notFound('未找到该考试')
  if (!exam.pupils.some((p) => ownsStudent(me, p.student_id))) deny()
  return exam
}

/** the pupil named by exam and exam key: one of the account's children, the exam open to them */
function pupilByKsh(fields: Fields, me: Account): { exam: DemoExam; pupil: PupilResult } {
  const exam = examById(needInt(fields, 'projectid'))
  const ksh = text(fields, 'ksh')
  if (!ksh) badRequest()
  const pupil = exam?.pupils.find((p) => p.ksh === ksh)
  if (!exam || !pupil || pupil.open === false) notFound()
  if (!ownsStudent(me, pupil.student_id)) deny()
  return { exam, pupil }
}

function paperOfCall(fields: Fields, exam: DemoExam): number {
  const paperid = needInt(fields, 'paperid')
  if (!paperOf(exam, paperid)) notFound('未找到该科目')
  return paperid
}

function questionsOfCall(fields: Fields, me: Account): { exam: DemoExam; pupil: PupilResult; paperid: number; questions: PupilQuestion[] } {
  const { exam, pupil } = pupilByKsh(fields, me)
  const paperid = paperOfCall(fields, exam)
  const found = pupilQuestions(exam.projectid, paperid, pupil.student_id)
  if (!found) notFound()
  return { exam, pupil, paperid, questions: found.questions }
}

/** one question of the paper by its ids; the detail calls name no pupil, so any of the exam's own does */
function questionOfCall(fields: Fields, me: Account): { exam: DemoExam; paperid: number; question: PupilQuestion } {
  const exam = ownedExam(fields, me)
  const paperid = paperOfCall(fields, exam)
  const big = int(fields, 'bigitemid') ?? int(fields, 'tihao')
  const small = int(fields, 'smallitemid') ?? int(fields, 'smalltihao')
  if (big === undefined || small === undefined) badRequest()
  const pupil = exam.pupils.find((p) => ownsStudent(me, p.student_id))
  const found = pupil && pupilQuestions(exam.projectid, paperid, pupil.student_id)
  const question = found?.questions.find((q) => q.bigitemid === big && q.smallitemid === small)
  if (!question) notFound('未找到该试题')
  return { exam, paperid, question }
}

/** the service's level code of a paper: the letter of the level by the exam's own rule, and its place */
function levelCode(exam: DemoExam, pupil: PupilResult, paperid: number): string {
  const result = pupil.papers.find((p) => p.paperid === paperid)
  const entry = exam.setting.level_setting.paperid.find((e) => Number(e.paperid) === paperid)
  if (!result || !entry) return ''
  const n = (Array.isArray(entry.mark) ? entry.mark : Object.values(entry.mark)).map(Number)
  let k = 4
  if (Number(exam.setting.level_setting.point_or_rate) === 1) {
    const i = n.slice(0, 4).findIndex((t) => t <= result.mark)
    if (i >= 0) k = i
  } else {
    const r = result.rank / exam.totals[paperid]
    let c = 0
    for (let i = 0; i < 4; i++) {
      c += n[i] / 100
      if (c > r) {
        k = i
        break
      }
    }
  }
  return 'ABCDE'[k] + String(k + 1)
}

const qKey = (q: PupilQuestion) => `${q.bigitemid}-${q.smallitemid}`
const itemUrl = (projectid: number, paperid: number, ksh: string, q: PupilQuestion, kind: ItemPicture) => `${BASE}/${projectid}/${paperid}/${ksh}/q${qKey(q)}-${kind}.svg`

function questionOut(projectid: number, paperid: number, ksh: string, q: PupilQuestion): Record<string, unknown> {
  const pictures = q.itemtype === 1
  return {
    bigitemid: q.bigitemid,
    smallitemid: q.smallitemid,
    itemtype: q.itemtype,
    tihao: q.tihao,
    score: q.score,
    dmark: q.dmark,
    dfullmark: q.dfullmark,
    itemimage: itemUrl(projectid, paperid, ksh, q, 'item'),
    answerimage: pictures ? itemUrl(projectid, paperid, ksh, q, 'answer') : '',
    answercontent: pictures ? '' : q.answercontent,
    markimage: pictures ? itemUrl(projectid, paperid, ksh, q, 'mark') : '',
    markcontent: pictures ? '' : q.markcontent,
    zhishidian_name: q.zhishidian_name,
    diffcult: q.diffcult,
  }
}

/**
 * Videos by the question's place: the first question of a paper has its own and its knowledge
 * point's videos, written questions their own only, every third choice question only its
 * knowledge point's, the rest none.
 */
function videosOf(q: PupilQuestion): { item: string[]; zhishidian: string[] } {
  const v = (name: string) => `${BASE}/video/${name}.webm`
  if (q.bigitemid === 1) return { item: [v(`item-${qKey(q)}`)], zhishidian: [v('point-1'), v('point-2')] }
  if (q.kind === 'written' && q.smallitemid !== 2) return { item: [v(`item-${qKey(q)}`)], zhishidian: [] }
  if (q.kind === 'choice' && q.bigitemid % 3 === 0) return { item: [], zhishidian: [v(`point-${q.bigitemid}`)] }
  return { item: [], zhishidian: [] }
}

function media(params: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (typeof params === 'object' && params !== null) for (const [k, v] of Object.entries(params)) out[k] = typeof v === 'string' ? v : ''
  return out
}

export const answerSheetArea: Area = {
  analysis: [
    {
      // the exam's papers in sheet order
      path: 'server/NewPerson/getSubjectByPro',
      handler: ({ account, fields }) => {
        const exam = ownedExam(fields, account())
        return ok(exam.papers.map((p) => ({ paperid: p.paperid, papername: p.papername })))
      },
    },
    {
      // the test paper's pictures; a paper that was never scanned answers an empty list
      path: 'server/NewSubanalyse/paperRead',
      handler: ({ account, fields }) => {
        const { exam, pupil } = pupilByKsh(fields, account())
        const paperid = paperOfCall(fields, exam)
        if (UNSCANNED_PAPERS.has(paperid)) return ok([])
        const pages = [1, 2].map((n) => `${BASE}/${exam.projectid}/${paperid}/${pupil.ksh}/paper-${n}.svg`)
        return ok([{ paperid, paperimage: pages.join(';') }])
      },
    },
    {
      // the pupil's level code in the paper (`info`)
      path: 'server/NewSubanalyse/subjectLevel',
      handler: ({ account, fields }) => {
        const me = account()
        const child = childByName(fields, me)
        const exam = ownedExam(fields, me)
        const pupil = pupilOf(exam, child.id)
        if (!pupil || pupil.open === false) notFound()
        const paperid = paperOfCall(fields, exam)
        return ok(null, { level: levelCode(exam, pupil, paperid) })
      },
    },
    {
      // the answer sheet; nothing without a score to mark it with (`is_show` only says whether the marks are drawn)
      path: 'server/PaperDetail/paperItemInfo',
      handler: ({ account, fields }) => {
        const { exam, pupil } = pupilByKsh(fields, account())
        const paperid = paperOfCall(fields, exam)
        if (int(fields, 'schoolid') !== exam.school_id) deny()
        if (text(fields, 'score') === '') return ok([])
        const page = (n: number) => `${BASE}/${exam.projectid}/${paperid}/${pupil.ksh}/sheet-${n}.svg`
        // the service pads its list with an empty entry
        return ok([page(1), `${page(2)}`, "''"])
      },
    },
    {
      // the paper's questions with the pupil's marks, in paper order
      path: 'server/NewSubanalyse/paperError',
      handler: ({ account, fields }) => {
        const { exam, pupil, paperid, questions } = questionsOfCall(fields, account())
        return ok(questions.map((q) => questionOut(exam.projectid, paperid, pupil.ksh, q)))
      },
    },
    {
      // one question's value in each dimension of the paper's blueprint
      path: 'server/MultiDetail/itemMultiDetail',
      handler: ({ account, fields }) => {
        const { question: q } = questionOfCall(fields, account())
        const kind = q.kind === 'choice' ? '选择题' : q.kind === 'fill' ? '填空题' : '解答题'
        const ability = ['识记', '理解', '应用', '综合'][(q.bigitemid + q.diffcult) % 4]
        return ok([
          { type_name: '题型', content_name: kind },
          { type_name: '考查能力', content_name: ability },
          { type_name: '知识模块', content_name: q.zhishidian_name },
        ])
      },
    },
    {
      // top answers of written questions; the paper's last written part has none
      path: 'server/WrongQuestion/excellentRecommend',
      handler: ({ account, fields }) => {
        const me = account()
        const { exam, paperid, question: q } = questionOfCall(fields, me)
        if (q.itemtype !== 1 || q.smallitemid === 2) return ok([])
        const ksh = exam.pupils.find((p) => ownsStudent(me, p.student_id))?.ksh ?? ''
        return ok([
          { markimage: itemUrl(exam.projectid, paperid, ksh, q, 'top1') },
          { markimage: itemUrl(exam.projectid, paperid, ksh, q, 'top2') },
        ])
      },
    },
    {
      // the question's own videos and its knowledge points' videos, with the related points
      path: 'server/Ctb/itemVideo',
      handler: ({ account, fields }) => {
        const { question: q } = questionOfCall(fields, account())
        const v = videosOf(q)
        return ok({
          video: { item: v.item.join(';'), zhishidian: v.zhishidian.join(';') },
          zhishidian: v.zhishidian.length ? [{ zhishidian_name: q.zhishidian_name }] : [],
        })
      },
    },
    {
      path: `${MEDIA}/video/:name`,
      methods: ['GET'],
      handler: ({ reply }) => reply.type('video/webm').header('cache-control', 'public, max-age=3600').send(VIDEO),
    },
    {
      // drawn scans: sheet-1, sheet-2, paper-1, paper-2 and q<big>-<small>-<kind> of one pupil's paper
      path: `${MEDIA}/:projectid/:paperid/:ksh/:file`,
      methods: ['GET'],
      handler: ({ req, reply }) => {
        const p = media(req.params)
        const exam = examById(Number(p.projectid))
        const pupil = exam?.pupils.find((x) => x.ksh === p.ksh)
        const found = exam && pupil && pupilQuestions(exam.projectid, Number(p.paperid), pupil.student_id)
        const m = /^(sheet|paper)-([12])\.svg$|^q(\d+)-(\d+)-(item|answer|mark|top1|top2)\.svg$/.exec(p.file ?? '')
        if (!exam || !pupil || !found || !m) notFound('未找到该图片')
        const student = studentName(pupil.student_id)
        let body: string | undefined
        if (m[1] === 'sheet') {
          body = sheetSvg({ projectname: exam.projectname, papername: found.paper.papername, name: student, ksh: pupil.ksh }, found.questions, m[2] === '1' ? 1 : 2)
        } else if (m[1] === 'paper') {
          body = paperSvg(exam.projectname, found.paper, found.questions, m[2] === '1' ? 1 : 2)
        } else {
          const q = found.questions.find((x) => x.bigitemid === Number(m[3]) && x.smallitemid === Number(m[4]))
          if (q) body = itemSvg(q, m[5] as ItemPicture)
        }
        if (body === undefined) notFound('未找到该图片')
        return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').header('x-content-type-options', 'nosniff').send(body)
      },
    },
  ],
}

function studentName(id: number): string {
  return seedStudents.find((s) => s.id === id)?.username ?? ''
}
