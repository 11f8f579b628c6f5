// The self-marking report's endpoints, each written once with its fields; every answer is read
// into the fields the report's tabs draw. Null means no answer arrived.
import { asList, asRecord, asRecords, asText, splitPictures, type Rec } from '@/shell/answer'
import { ask, read, type Read } from '@/services/selfAssessment/reply'
import type { AssembleVolumeInfo } from './context'

type Context = Pick<AssembleVolumeInfo, 'subject' | 'paper_id' | 'stuid' | 'stu_name'>

// ------------------------------------------------------------------ overall analysis

export interface ReportSummary {
  papername: string
  mark: string
  rank: string
  total: string
}

export const EMPTY_SUMMARY: ReportSummary = Object.freeze({ papername: '', mark: '', rank: '', total: '' })

export function readSummary(data: unknown): ReportSummary {
  const r = asRecord(data)
  return { papername: asText(r.papername), mark: asText(r.mark), rank: asText(r.rank), total: asText(r.total) }
}

/** one line of the knowledge-point table, each cell shown as it comes */
export interface PointLine {
  zhishidian_name: string
  score_rate: string
  item_count: string
  item_type_0: string
  item_type_1: string
  exam_rate: string
}

export function readPointLines(data: unknown): PointLine[] {
  return asRecords(data).map((r) => ({
    zhishidian_name: asText(r.zhishidian_name),
    score_rate: asText(r.score_rate),
    item_count: asText(r.item_count),
    item_type_0: asText(r.item_type_0),
    item_type_1: asText(r.item_type_1),
    exam_rate: asText(r.exam_rate),
  }))
}

/** a knowledge point where marks were lost, and the share of its marks lost (as the service writes it) */
export interface LostRate {
  zhishidian_name: string
  rate: string
}

export function readLostRates(data: unknown): LostRate[] {
  return asRecords(data).map((r) => ({ zhishidian_name: asText(r.zhishidian_name), rate: asText(r.rate) }))
}

export async function selfScoreData(c: Context): Promise<Read<ReportSummary> | null> {
  const res = await ask('SelfScore/selfScoreData', 'GET', { subject: c.subject, paper_id: c.paper_id, stuid: c.stuid, stu_name: c.stu_name })
  return read(res, (r) => readSummary(r.data))
}

export async function zsdAnalysis(paperId: string): Promise<Read<PointLine[]> | null> {
  return read(await ask('SelfScore/zsdAnalysis', 'GET', { paper_id: paperId }), (r) => readPointLines(r.data))
}

export async function loseAnalysis(paperId: string): Promise<Read<LostRate[]> | null> {
  return read(await ask('SelfScore/loseAnalysis', 'GET', { paper_id: paperId }), (r) => readLostRates(r.data))
}

// ------------------------------------------------------------------ items

/** the item codes of a list answer; entries that are not a code are dropped */
export function readItemCodes(data: unknown): string[] {
  return asList(data)
    .map((v) => asText(v))
    .filter((c) => c !== '')
}

export interface ItemRecord {
  questionPictures: string[]
  answerPictures: string[]
  workPictures: string[]
  /** answer and work are pictures; else they are the texts below */
  pictured: boolean
  answercontent: string
  markcontent: string
  dmark: string
  points: string[]
  /** the difficulty code; 0 when missing or not a number */
  diffcult: number
  bigitemid: string
  video_link: string
}

export function readItemRecord(data: unknown): ItemRecord {
  const r = asRecord(data)
  return {
    questionPictures: splitPictures(r.itemimage),
    answerPictures: splitPictures(r.answerimage),
    workPictures: splitPictures(r.markimage),
    pictured: asText(r.itemtype) === '1',
    answercontent: asText(r.answercontent),
    markcontent: asText(r.markcontent),
    dmark: asText(r.dmark),
    points: asRecords(r.zhishidians).map((z) => asText(z.zhishidian_name)),
    diffcult: Number(asText(r.diffcult)) || 0,
    bigitemid: asText(r.bigitemid),
    video_link: asText(r.video_link),
  }
}

export interface DetailLine {
  type_name: string
  content_name: string
}

export function readDetails(data: unknown): DetailLine[] {
  return asRecords(data).map((r) => ({ type_name: asText(r.type_name), content_name: asText(r.content_name) }))
}

export async function reportItems(c: Context, maxRate: string): Promise<Read<string[]> | null> {
  const res = await ask('SelfScore/items', 'GET', { subject: c.subject, paper_id: c.paper_id, stuid: c.stuid, stu_name: c.stu_name, max_rate: maxRate })
  return read(res, (r) => readItemCodes(r.data))
}

export async function itemInfo(c: Context, itemCode: string): Promise<Read<ItemRecord> | null> {
  const res = await ask('SelfScore/info', 'GET', { paper_id: c.paper_id, stuid: c.stuid, stu_name: c.stu_name, item_code: itemCode })
  return read(res, (r) => readItemRecord(r.data))
}

export async function multiDetails(paperId: string, bigItemId: string): Promise<Read<DetailLine[]> | null> {
  return read(await ask('SelfScore/multidetails', 'GET', { paper_id: paperId, big_item_id: bigItemId }), (r) => readDetails(r.data))
}

// ------------------------------------------------------------------ knowledge points and practice

export interface StudyPoint {
  /** sent back as the service gave it; null when it gave none */
  zhishidian_id: string | number | null
  zhishidian_name: string
  /** null when there are none */
  study_point: string | null
  study_extension: string | null
}

function idOf(v: unknown): string | number | null {
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : null
}

/** the empty text stays a text (it shows as nothing); only null or missing means none */
function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : typeof v === 'number' ? asText(v) : null
}

export function readStudyPoints(data: unknown): StudyPoint[] {
  return asRecords(data).map((r) => ({
    zhishidian_id: idOf(r.zhishidian_id),
    zhishidian_name: asText(r.zhishidian_name),
    study_point: textOrNull(r.study_point),
    study_extension: textOrNull(r.study_extension),
  }))
}

export interface Mastery {
  /** all knowledge points of the three groups */
  total: number
  good: number
  /** the first two names of each group */
  groups: { good: string[]; middle: string[]; bad: string[] }
}

export function emptyMastery(): Mastery {
  return { total: 0, good: 0, groups: { good: [], middle: [], bad: [] } }
}

export function readMastery(data: unknown): Mastery {
  const d = asRecord(data)
  const lists = { good: asRecords(d.good), middle: asRecords(d.middle), bad: asRecords(d.bad) }
  const firstTwo = (l: Rec[]) => l.slice(0, 2).map((r) => asText(r.zhishidian_name))
  return {
    total: lists.good.length + lists.middle.length + lists.bad.length,
    good: lists.good.length,
    groups: { good: firstTwo(lists.good), middle: firstTwo(lists.middle), bad: firstTwo(lists.bad) },
  }
}

export interface PracticeQuestion {
  paper_name: string
  questionPictures: string[]
  answerPictures: string[]
  true_answer: string
  /** the answer is the text `true_answer`; else the answer pictures */
  textAnswer: boolean
}

export function readPractice(data: unknown): PracticeQuestion[] {
  return asRecords(data).map((r) => {
    const t = asText(r.type_num)
    return {
      paper_name: asText(r.paper_name),
      questionPictures: splitPictures(r.full_img_src),
      answerPictures: splitPictures(r.full_answer_img),
      true_answer: asText(r.true_answer),
      textAnswer: t === '1' || t === '2',
    }
  })
}

export async function studyPoints(paperId: string): Promise<Read<StudyPoint[]> | null> {
  return read(await ask('SelfScore/zhishidians', 'GET', { paper_id: paperId }), (r) => readStudyPoints(r.data))
}

export async function masteryStat(c: Context): Promise<Read<Mastery> | null> {
  return read(await ask('SelfScore/zhishidianStat', 'GET', { paper_id: c.paper_id, stuid: c.stuid, stu_name: c.stu_name }), (r) => readMastery(r.data))
}

/**
 * practice on one knowledge point from other papers, asked under the paper's own subject (a fixed
 * subject code would give every other subject's parents questions of the wrong subject); no point
 * gives a list holding null
 */
export async function practiceQuestions(paperId: string, subject: string, pointId: string | number | null): Promise<Read<PracticeQuestion[]> | null> {
  const res = await ask('SelfScore/trans', 'POST', { subject_code: subject, no_paper_ids: [paperId], zhishidian_ids: [pointId] })
  return read(res, (r) => readPractice(r.data))
}
