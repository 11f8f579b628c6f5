// The self-marking report: summary, knowledge-point and loss analyses, the items by score rate
// with their details, the child's mastery and practice questions. Each answer is a pure function
// of one marking (the child's or typed name's) and the paper with its class figures.
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { studentsOf, type Account } from '../db'
import { AnswerError, CODE, MSG, ok } from '../envelope'
import { needInt, text, type Fields } from '../routes'
import { reportSourceOf, type MarkedItem, type Marking } from '../data/paperReports-markings'
import { CLASS_FIGURES, PRACTICE_BANK, paperById, type ClassFigures, type Paper, type PaperPoint } from '../data/paperReports-papers'
import type { Area } from './types'

const MEDIA = 'media/paperReports'
const BASE = '/app/' + MEDIA
const VIDEO = readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '../data/answerSheet-video.webm'))

function refuse(code: number, msg: string): never {
  throw new AnswerError(code, msg)
}

const round1 = (n: number) => Math.round(n * 10) / 10
const rateOf = (i: MarkedItem) => (i.full > 0 ? (i.score / i.full) * 100 : 0)
const average = (ns: number[]) => (ns.length ? ns.reduce((a, b) => a + b, 0) / ns.length : 0)

// ------------------------------------------------------------------ pure answers

export function summaryOf(m: Marking, paper: Paper, figures: ClassFigures) {
  const mark = round1(m.items.reduce((s, i) => s + i.score, 0))
  return { papername: paper.name, mark, rank: 1 + figures.marks.filter((x) => x > mark).length, total: figures.marks.length + 1 }
}

function classRateOf(point: PaperPoint, paper: Paper, figures: ClassFigures): number {
  return round1(average(paper.items.filter((i) => i.points.includes(point.zhishidian_id)).map((i) => figures.itemRates[i.code] ?? 0)))
}

export function pointAnalysis(paper: Paper, figures: ClassFigures) {
  return paper.points.map((p) => {
    const items = paper.items.filter((i) => i.points.includes(p.zhishidian_id))
    return {
      zhishidian_name: p.zhishidian_name,
      score_rate: `${classRateOf(p, paper, figures)}%`,
      item_count: items.length,
      item_type_0: items.filter((i) => i.type === 'choice').length,
      item_type_1: items.filter((i) => i.type === 'scored').length,
      exam_rate: p.exam_rate,
    }
  })
}

export function lossAnalysis(paper: Paper, figures: ClassFigures) {
  return paper.points.map((p) => ({ zhishidian_name: p.zhishidian_name, rate: round1(100 - classRateOf(p, paper, figures)) })).filter((l) => l.rate > 0)
}

/** the codes of the items scored below `maxRate` percent, in paper order */
export function itemCodes(m: Marking, maxRate: number): string[] {
  return m.items.filter((i) => rateOf(i) < maxRate).map((i) => i.code)
}

const picture = (kind: string, name: string) => `${BASE}/${kind}/${encodeURIComponent(name)}.svg`

export function itemInfoOf(m: Marking, paper: Paper, code: string) {
  const marked = m.items.find((i) => i.code === code)
  const item = paper.items.find((i) => i.code === code)
  if (!marked || !item) return undefined
  const scored = item.type === 'scored'
  return {
    itemimage: picture('question', `${paper.id}-${code}`),
    itemtype: scored ? 1 : 0,
    answerimage: scored ? picture('answer', `${paper.id}-${code}`) : '',
    markimage: marked.photos.map((p) => picture('work', `${paper.id}-${p}`)).join(';'),
    answercontent: scored ? '' : (item.answer ?? ''),
    markcontent: scored ? '' : marked.choice,
    dmark: marked.score,
    zhishidians: marked.points.map((id) => ({ zhishidian_name: paper.points.find((p) => p.zhishidian_id === id)?.zhishidian_name ?? '' })),
    diffcult: item.diffcult,
    bigitemid: item.bigitemid,
    video_link: item.video ? `${BASE}/video/${paper.id}-${code}.webm` : '',
  }
}

export function studyPointsOf(paper: Paper) {
  return paper.points.map(({ zhishidian_id, zhishidian_name, study_point, study_extension }) => ({ zhishidian_id, zhishidian_name, study_point, study_extension }))
}

/** the child's rate per knowledge point: 80% and above good, 60% and above middle, else weak */
export function masteryOf(m: Marking, paper: Paper) {
  const out = { good: [] as { zhishidian_name: string }[], middle: [] as { zhishidian_name: string }[], bad: [] as { zhishidian_name: string }[] }
  for (const p of paper.points) {
    const items = m.items.filter((i) => i.points.includes(p.zhishidian_id))
    if (!items.length) continue
    const rate = (items.reduce((s, i) => s + i.score, 0) / items.reduce((s, i) => s + i.full, 0)) * 100
    out[rate >= 80 ? 'good' : rate >= 60 ? 'middle' : 'bad'].push({ zhishidian_name: p.zhishidian_name })
  }
  return out
}

export function practiceOf(subject: string, leaveOut: number[], pointIds: number[]) {
  return PRACTICE_BANK.filter((q) => q.subject === subject && pointIds.includes(q.point) && !leaveOut.includes(q.paper_id)).map((q) => ({
    paper_name: q.paper_name,
    full_img_src: q.pictures.map((p) => picture('practice', p)).join(';'),
    full_answer_img: q.answers.map((p) => picture('practice', p)).join(';'),
    true_answer: q.true_answer,
    type_num: q.type_num,
  }))
}

// ------------------------------------------------------------------ requests

function paperOf(fields: Fields): { paper: Paper; figures: ClassFigures } {
  const paper = paperById(needInt(fields, 'paper_id'))
  const figures = paper && CLASS_FIGURES[paper.id]
  if (!paper || !figures) refuse(CODE.notFound, '试卷不存在')
  return { paper, figures }
}

/** the marking named by the request: a child of the account, or a name the account typed */
function markingOf(fields: Fields, me: Account): { marking: Marking; paper: Paper; figures: ClassFigures } {
  const { paper, figures } = paperOf(fields)
  const stuid = text(fields, 'stuid')
  if (stuid && !studentsOf(me).some((s) => s.stuuid === stuid)) refuse(CODE.denied, MSG.denied)
  const marking = reportSourceOf(me.user_id, paper.id, stuid, text(fields, 'stu_name'))
  if (!marking) refuse(CODE.notFound, '暂无自评记录')
  return { marking, paper, figures }
}

/** a paper-wide analysis: the same for every child who marked the paper */
function analysedBy<T>(fields: Fields, analyse: (paper: Paper, figures: ClassFigures) => T): T {
  const { paper, figures } = paperOf(fields)
  return analyse(paper, figures)
}

function ints(v: unknown): number[] {
  return (Array.isArray(v) ? v : []).map((x) => (typeof x === 'number' ? x : typeof x === 'string' && /^\d+$/.test(x) ? Number(x) : NaN)).filter(Number.isFinite)
}

function svg(label: string, kind: string): string {
  const esc = label.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)
  const tone = kind === 'answer' ? '#3ca272' : kind === 'work' ? '#1890ff' : '#333'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="240" viewBox="0 0 690 240"><rect width="690" height="240" fill="#fbfcff" stroke="#d6dbe5"/><text x="24" y="60" font-size="26" fill="${tone}" font-family="sans-serif">${esc}</text><line x1="24" y1="110" x2="660" y2="110" stroke="#e3e7ef"/><line x1="24" y1="160" x2="560" y2="160" stroke="#e3e7ef"/><line x1="24" y1="210" x2="420" y2="210" stroke="#e3e7ef"/></svg>`
}

const KIND_NAMES: Record<string, string> = { question: '题干', answer: '参考答案', work: '学生作答', practice: '练习' }

export const paperReportsArea: Area = {
  app: [
    {
      path: 'user/SelfScore/selfScoreData',
      handler: ({ account, fields }) => {
        const { marking, paper, figures } = markingOf(fields, account())
        return ok(summaryOf(marking, paper, figures))
      },
    },
    { path: 'user/SelfScore/zsdAnalysis', handler: ({ account, fields }) => (account(), ok(analysedBy(fields, pointAnalysis))) },
    { path: 'user/SelfScore/loseAnalysis', handler: ({ account, fields }) => (account(), ok(analysedBy(fields, lossAnalysis))) },
    {
      path: 'user/SelfScore/items',
      handler: ({ account, fields }) => {
        const { marking } = markingOf(fields, account())
        return ok(itemCodes(marking, needInt(fields, 'max_rate')))
      },
    },
    {
      path: 'user/SelfScore/info',
      handler: ({ account, fields }) => {
        const { marking, paper } = markingOf(fields, account())
        const info = itemInfoOf(marking, paper, text(fields, 'item_code'))
        if (!info) refuse(CODE.notFound, '该题不存在')
        return ok(info)
      },
    },
    {
      path: 'user/SelfScore/multidetails',
      handler: ({ account, fields }) => {
        account()
        const { paper } = paperOf(fields)
        return ok(paper.details[needInt(fields, 'big_item_id')] ?? [])
      },
    },
    { path: 'user/SelfScore/zhishidians', handler: ({ account, fields }) => (account(), ok(studyPointsOf(paperOf(fields).paper))) },
    {
      path: 'user/SelfScore/zhishidianStat',
      handler: ({ account, fields }) => {
        const { marking, paper } = markingOf(fields, account())
        return ok(masteryOf(marking, paper))
      },
    },
    {
      path: 'user/SelfScore/trans',
      methods: ['POST'],
      handler: ({ account, fields }) => (account(), ok(practiceOf(text(fields, 'subject_code'), ints(fields.no_paper_ids), ints(fields.zhishidian_ids)))),
    },
    {
      path: `${MEDIA}/video/:name`,
      methods: ['GET'],
      handler: ({ reply }) => reply.type('video/webm').header('cache-control', 'public, max-age=3600').send(VIDEO),
    },
    {
      path: `${MEDIA}/:kind/:name`,
      methods: ['GET'],
      handler: ({ req, reply }) => {
        const { kind = '', name = '' } = req.params as { kind?: string; name?: string }
        const label = KIND_NAMES[kind]
        if (!label || !name.endsWith('.svg')) refuse(CODE.notFound, '未找到该图片')
        const body = svg(`${label} ${name.replace(/\.svg$/, '')}`, kind)
        return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').header('x-content-type-options', 'nosniff').send(body)
      },
    },
  ],
}
