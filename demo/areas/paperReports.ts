// The self-marking report: summary, knowledge-point and loss analyses, the items by score rate
// with their details, the child's mastery and practice questions. Each answer is a pure function
// of one marking (the child's or typed name's) and the paper with its class figures.
import { AnswerError, CODE, ok } from '../envelope'
import { text, type Fields } from '../routes'
import type { Account } from '../db'
import { findMarking, markingsOfPaper, type MarkedItem, type Marking } from '../data/paperAssembly-marking'
import { PRACTICE_BANK, findPaper, itemPictures, itemVideo, type PaperPoint, type PaperSeed } from '../data/paperAssembly-papers'
import { childOf, paperOf } from './paperAssembly'
import type { Area } from './types'

const MEDIA = 'media/paperReports'
/**
 * Picture links carry the "/app/" prefix while the route below is declared with `MEDIA` alone.
 * Deriving one from the other keeps the links and the route in step.
 */
const BASE = '/app/' + MEDIA

function refuse(code: number, msg: string): never {
  throw new AnswerError(code, msg)
}

const round1 = (n: number) => Math.round(n * 10) / 10
/**
 * An item with a full mark of 0 rates as 0, avoiding a division by zero.
 */
const rateOf = (i: MarkedItem) => (i.full > 0 ? (i.score / i.full) * 100 : 0)
const average = (ns: number[]) => (ns.length ? ns.reduce((a, b) => a + b, 0) / ns.length : 0)
/**
 * Rounding removes the residue of adding decimals, so equal totals compare as equal when
 * `summaryOf` ranks them.
 */
const totalOf = (m: Marking) => round1(m.items.reduce((s, i) => s + i.score, 0))

// ------------------------------------------------------------------ pure answers

/** the child's total and place among the paper's class and every other stored marking of it */
export function summaryOf(m: Marking, paper: PaperSeed, others: readonly Marking[]) {
  const mark = totalOf(m)
  // The marking itself is left out by identity, not by content, so `m` must be the very object
  // held in `others`; a copy would be counted as a further child.
  const marks = [...paper.figures.marks, ...others.filter((o) => o !== m).map(totalOf)]
  // The rank is one more than the number of higher totals, so ties share a place. A mark of 80
  // against 90, 80 and 70 has one above it: rank 2, in a total of 4 with the child included.
  return { papername: paper.paper_name, mark, rank: 1 + marks.filter((x) => x > mark).length, total: marks.length + 1 }
}

/**
 * An item that carries several knowledge points is counted under each of them, so counts over the
 * points can exceed the number of items.
 */
const itemsOn = (paper: PaperSeed, p: PaperPoint) => paper.items.filter((i) => i.points.includes(p.zhishidian_id))

function classRateOf(point: PaperPoint, paper: PaperSeed): number {
  // A plain mean of the items' class rates, not weighted by their marks. An item without a class
  // rate counts as 0, and so does a point without items.
  return round1(average(itemsOn(paper, point).map((i) => paper.figures.itemRates[i.item_code] ?? 0)))
}

/**
 * Uses the class figures alone, so every child gets the same answer for a paper; `masteryOf` is
 * the counterpart for one child.
 */
export function pointAnalysis(paper: PaperSeed) {
  return paper.points.map((p) => {
    const items = itemsOn(paper, p)
    return {
      zhishidian_name: p.zhishidian_name,
      score_rate: `${classRateOf(p, paper)}%`,
      item_count: items.length,
      item_type_0: items.filter((i) => i.kind === 'choice').length,
      item_type_1: items.filter((i) => i.kind === 'scored').length,
      exam_rate: p.exam_rate,
    }
  })
}

export function lossAnalysis(paper: PaperSeed) {
  // The complement of the rounded class rate: 72.4 gives 27.6, rounded again to clear the
  // subtraction's residue. Points where the class lost nothing are dropped, so this list can be
  // shorter than that of `pointAnalysis`.
  return paper.points.map((p) => ({ zhishidian_name: p.zhishidian_name, rate: round1(100 - classRateOf(p, paper)) })).filter((l) => l.rate > 0)
}

/** the codes of the items scored below `maxRate` percent, in paper order */
export function itemCodes(m: Marking, maxRate: number): string[] {
  // The comparison is strict: an item scored 3 of 5 rates 60 and is left out at a limit of 60 but
  // listed at 61. At 100, items with full marks stay out.
  return m.items.filter((i) => rateOf(i) < maxRate).map((i) => i.item_code)
}

export function itemInfoOf(m: Marking, paper: PaperSeed, code: string) {
  const marked = m.items.find((i) => i.item_code === code)
  const item = paper.items.find((i) => i.item_code === code)
  // The code must be found in both the marking and the paper; undefined lets the route answer not
  // found.
  if (!marked || !item) return undefined
  const scored = item.kind === 'scored'
  // A scored item shows its answer as pictures, a choice item as text with the child's choice
  // beside it. The fields of the other kind are sent as '' so that the shape stays the same.
  return {
    itemimage: itemPictures(paper, item, 'q', item.question_pictures),
    itemtype: scored ? 1 : 0,
    answerimage: scored ? itemPictures(paper, item, 'a', item.answer_pictures) : '',
    markimage: marked.photos.join(';'),
    answercontent: scored ? '' : (item.true_answer ?? ''),
    markcontent: scored ? '' : marked.choice,
    dmark: marked.score,
    zhishidians: item.points.map((id) => ({ zhishidian_name: paper.points.find((p) => p.zhishidian_id === id)?.zhishidian_name ?? '' })),
    diffcult: item.diffcult,
    bigitemid: item.bigitemid,
    video_link: itemVideo(paper, item),
  }
}

export function studyPointsOf(paper: PaperSeed) {
  // Picking the fields keeps the rest of a point, such as `exam_rate`, out of the answer.
  return paper.points.map(({ zhishidian_id, zhishidian_name, study_point, study_extension }) => ({ zhishidian_id, zhishidian_name, study_point, study_extension }))
}

/** the child's rate per knowledge point: 80% and above good, 60% and above middle, else weak */
export function masteryOf(m: Marking, paper: PaperSeed) {
  const out = { good: [] as { zhishidian_name: string }[], middle: [] as { zhishidian_name: string }[], bad: [] as { zhishidian_name: string }[] }
  for (const p of paper.points) {
    const codes = itemsOn(paper, p).map((i) => i.item_code)
    const items = m.items.filter((i) => codes.includes(i.item_code))
    const full = items.reduce((s, i) => s + i.full, 0)
    // A point with no marks to win in this marking goes into none of the three lists; going on
    // would divide by zero.
    if (!full) continue
    // Marks are summed before dividing, so larger items weigh more: 4 of 5 and 2 of 10 make 6 of
    // 15, or 40%, where the mean of the two rates would be 50%. The rate is not rounded, so 79.96
    // is still middle.
    const rate = (items.reduce((s, i) => s + i.score, 0) / full) * 100
    out[rate >= 80 ? 'good' : rate >= 60 ? 'middle' : 'bad'].push({ zhishidian_name: p.zhishidian_name })
  }
  return out
}

/**
 * Encoding keeps a name with a slash or a space within the single `:name` segment of the picture
 * route.
 */
const picture = (kind: string, name: string) => `${BASE}/${kind}/${encodeURIComponent(name)}.svg`

/**
 * Practice on the named knowledge points from the papers not left out. The app names one subject
 * for every paper, so the bank is chosen by the knowledge points, each of which has one subject.
 */
export function practiceOf(leaveOut: readonly string[], pointIds: readonly number[]) {
  // Both conditions must hold, so an empty list of points gives no questions, while an empty
  // `leaveOut` excludes no paper.
  return PRACTICE_BANK.filter((q) => pointIds.includes(q.point) && !leaveOut.includes(q.paper_id)).map((q) => ({
    paper_name: q.paper_name,
    full_img_src: q.pictures.map((p) => picture('practice', p)).join(';'),
    full_answer_img: q.answers.map((p) => picture('practice', p)).join(';'),
    true_answer: q.true_answer,
    type_num: q.type_num,
  }))
}

// ------------------------------------------------------------------ requests

/** the marking named by the request: of a child of the account, or of a name the account typed */
function reportOf(fields: Fields, me: Account): { marking: Marking; paper: PaperSeed } {
  // The paper is settled first, so an unknown one is refused before the child is looked at. The
  // marking is then found by account, paper and child together, which keeps one account from
  // reading another's report.
  const paper = paperOf(fields)
  const marking = findMarking(me.user_id, paper.paper_id, childOf(fields, me))
  if (!marking) refuse(CODE.notFound, '暂无自评记录')
  return { marking, paper }
}

function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}

/**
 * Lenient, unlike the submission's reading of arrays: an entry that is neither a number nor a text
 * of digits becomes NaN and is filtered out, so `[3, "12", "x"]` gives `[3, 12]`. A value that is
 * not an array gives an empty list.
 */
const ints = (v: unknown): number[] =>
  listOf(v)
    .map((x) => (typeof x === 'number' ? x : typeof x === 'string' && /^\d+$/.test(x) ? Number(x) : NaN))
    .filter(Number.isFinite)

const texts = (v: unknown): string[] => listOf(v).flatMap((x) => (typeof x === 'string' ? [x] : typeof x === 'number' ? [String(x)] : []))

function svg(label: string, kind: string): string {
  // The four characters with a meaning in markup become numeric references, "&" turning into
  // "&#38;". One pass does it, so the "&" of an inserted reference is not escaped again.
  const esc = label.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)
  const tone = kind === 'answer' ? '#3ca272' : kind === 'work' ? '#1890ff' : '#333'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="240" viewBox="0 0 690 240"><rect width="690" height="240" fill="#fbfcff" stroke="#d6dbe5"/><text x="24" y="60" font-size="26" fill="${tone}" font-family="sans-serif">${esc}</text><line x1="24" y1="110" x2="660" y2="110" stroke="#e3e7ef"/><line x1="24" y1="160" x2="560" y2="160" stroke="#e3e7ef"/><line x1="24" y1="210" x2="420" y2="210" stroke="#e3e7ef"/></svg>`
}

export const paperReportsArea: Area = {
  app: [
    {
      path: 'user/SelfScore/selfScoreData',
      handler: ({ account, fields }) => {
        const { marking, paper } = reportOf(fields, account())
        // The stored markings passed here may include this one; `summaryOf` takes it out.
        return ok(summaryOf(marking, paper, markingsOfPaper(paper.paper_id)))
      },
    },
    { path: 'user/SelfScore/zsdAnalysis', handler: ({ account, fields }) => (account(), ok(pointAnalysis(paperOf(fields)))) },
    { path: 'user/SelfScore/loseAnalysis', handler: ({ account, fields }) => (account(), ok(lossAnalysis(paperOf(fields)))) },
    {
      path: 'user/SelfScore/items',
      handler: ({ account, fields }) => {
        const { marking } = reportOf(fields, account())
        // An empty text converts to 0, not NaN, so it passes the check and, scores being 0 or
        // more, gives an empty list.
        const maxRate = Number(text(fields, 'max_rate'))
        if (!Number.isFinite(maxRate)) refuse(CODE.badRequest, '筛选条件无效')
        return ok(itemCodes(marking, maxRate))
      },
    },
    {
      path: 'user/SelfScore/info',
      handler: ({ account, fields }) => {
        const { marking, paper } = reportOf(fields, account())
        const info = itemInfoOf(marking, paper, text(fields, 'item_code'))
        if (!info) refuse(CODE.notFound, '该题不存在')
        return ok(info)
      },
    },
    {
      path: 'user/SelfScore/multidetails',
      handler: ({ account, fields }) => {
        account()
        // A big item that the paper has no details for gives an empty list, not a refusal.
        return ok(paperOf(fields).details[Number(text(fields, 'big_item_id'))] ?? [])
      },
    },
    { path: 'user/SelfScore/zhishidians', handler: ({ account, fields }) => (account(), ok(studyPointsOf(paperOf(fields)))) },
    {
      path: 'user/SelfScore/zhishidianStat',
      handler: ({ account, fields }) => {
        const { marking, paper } = reportOf(fields, account())
        return ok(masteryOf(marking, paper))
      },
    },
    {
      path: 'user/SelfScore/trans',
      methods: ['POST'],
      handler: ({ account, fields }) => {
        account()
        const leaveOut = texts(fields.no_paper_ids)
        // the bank answers by subject: another subject's code finds none of this paper's points
        const own = leaveOut.map((id) => findPaper(id)).find((p) => p !== undefined)
        if (own && text(fields, 'subject_code') !== own.subject) return ok([])
        return ok(practiceOf(leaveOut, ints(fields.zhishidian_ids)))
      },
    },
    {
      path: `${MEDIA}/:kind/:name`,
      methods: ['GET'],
      handler: ({ req, reply }) => {
        const { kind = '', name = '' } = req.params as { kind?: string; name?: string }
        // Just the "practice" kind is served, the one `practiceOf` builds links for.
        if (kind !== 'practice' || !name.endsWith('.svg')) refuse(CODE.notFound, '未找到该图片')
        // The picture is drawn from its name alone, without a lookup in the bank; a name
        // containing "answer" gets the answer colour.
        const body = svg(`练习 ${name.replace(/\.svg$/, '')}`, name.includes('answer') ? 'answer' : 'question')
        return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').header('x-content-type-options', 'nosniff').send(body)
      },
    },
  ],
}
