// The questions of every paper of the demo exams, built so that they agree with the results: a
// pupil's question marks add up to the paper mark, the full marks to the paper's full mark. The
// knowledge points, difficulty groups and paper-analysis rows of the one-subject analysis are
// read from them; the class and school averages per question follow the paper's averages.
import { historyOf } from './exams-history'
import { examById, examsOfStudent, pupilOf, type DemoExam, type ExamPaper, type PaperResult } from './scores-exams'

/** pupils in a class, for the class's summed points */
export const CLASS_SIZE = 45

export interface DemoQuestion {
  tihao: string
  /** 0 objective, 1 subjective */
  itemtype: 0 | 1
  bigitemid: number
  smallitemid: number
  dfullmark: number
  dmark: number
  class_avg: number
  school_avg: number
  /** 1 easy, 2 medium, 3 hard */
  diffcult: 1 | 2 | 3
  /** index into the paper's knowledge points */
  point: number
  /** objective questions: the right choice and the pupil's */
  answer: string
  choice: string
}

const TEMPLATES: Record<number, { objective: number[]; subjective: number[] }> = {
  100: { objective: Array(8).fill(5), subjective: [12, 12, 16, 20] },
  120: { objective: Array(8).fill(6), subjective: [14, 16, 18, 24] },
  150: { objective: Array(12).fill(5), subjective: [20, 20, 25, 25] },
}

const OBJECTIVE_DIFFICULTY: (1 | 2 | 3)[] = [1, 1, 1, 2, 1, 2, 2, 3, 1, 2, 1, 3]
const SUBJECTIVE_DIFFICULTY: (1 | 2 | 3)[] = [2, 1, 3, 3]
/** the fifth point is tested by subjective questions only */
const SUBJECTIVE_POINT = [4, 1, 4, 2]
const WEIGHT = { 1: 0.5, 2: 1, 3: 1.6 } as const

export const POINTS: Readonly<Record<string, string[]>> = {
  语文: ['字音字形', '古诗文默写', '文言文阅读', '现代文阅读', '作文'],
  数学: ['有理数的运算', '整式的加减', '一元一次方程', '全等三角形', '轴对称与几何证明'],
  英语: ['词汇辨析', '语法填空', '完形填空', '阅读理解', '书面表达'],
  物理: ['声现象', '光的反射与折射', '透镜及其应用', '质量与密度', '实验探究'],
  化学: ['物质的分类', '化学方程式', '溶液与溶解度', '酸碱盐', '实验探究'],
  生物: ['细胞的结构', '光合作用', '遗传与变异', '生态系统', '实验探究'],
  科学: ['物质的变化', '力与运动', '生物与环境', '地球与宇宙', '科学探究'],
  历史: ['中国古代史', '中国近代史', '世界古代史', '史料辨析', '材料分析'],
  道德与法治: ['成长的节拍', '友谊的天空', '师长情谊', '生命的思考', '法治与生活'],
}

const round1 = (n: number) => Math.round(n * 10) / 10
const round2 = (n: number) => Math.round(n * 100) / 100
const halves = (n: number) => Math.round(n * 2) / 2

function template(full: number): { objective: number[]; subjective: number[] } {
  return TEMPLATES[full] ?? { objective: Array(8).fill(full * 0.05), subjective: [0.12, 0.12, 0.16, 0.2].map((f) => f * full) }
}

/** a question's average: the paper's share of points lost, more on harder questions */
function averageOf(full: number, d: 1 | 2 | 3, lostShare: number): number {
  return round2(full * (1 - Math.min(0.95, lostShare * WEIGHT[d])))
}

export function paperQuestions(paper: ExamPaper, result: PaperResult): DemoQuestion[] {
  const t = template(paper.fullmark)
  const objFull = t.objective[0] ?? 0
  let lost = Math.max(0, paper.fullmark - result.mark)
  // objective questions are right or wrong: the hardest ones take about a third of the loss
  const objectiveOrder = t.objective.map((_, i) => i).sort((a, b) => OBJECTIVE_DIFFICULTY[b] - OBJECTIVE_DIFFICULTY[a] || a - b)
  let wrong = objFull > 0 ? Math.min(t.objective.length, Math.round((lost * 0.3) / objFull)) : 0
  while (wrong > 0 && wrong * objFull > lost) wrong--
  const wrongSet = new Set(objectiveOrder.slice(0, wrong))
  lost -= wrong * objFull
  // the rest spread over the subjective questions by their points and difficulty, in halves
  const weights = t.subjective.map((f, j) => f * WEIGHT[SUBJECTIVE_DIFFICULTY[j]])
  const sum = weights.reduce((a, b) => a + b, 0)
  const lostOf = t.subjective.map((f, j) => Math.min(f, halves((lost * weights[j]) / sum)))
  let diff = round1(lost - lostOf.reduce((a, b) => a + b, 0))
  for (let j = t.subjective.length - 1; j >= 0 && diff !== 0; j--) {
    const step = diff > 0 ? Math.min(diff, t.subjective[j] - lostOf[j]) : Math.max(diff, -lostOf[j])
    lostOf[j] = round1(lostOf[j] + step)
    diff = round1(diff - step)
  }
  const classShare = (paper.fullmark - result.class_avg) / paper.fullmark
  const schoolShare = (paper.fullmark - result.school_avg) / paper.fullmark
  const out: DemoQuestion[] = []
  t.objective.forEach((f, i) => {
    const d = OBJECTIVE_DIFFICULTY[i]
    const answer = 'ABCD'[(i * 3 + 1) % 4]
    const right = !wrongSet.has(i)
    out.push({
      tihao: String(out.length + 1),
      itemtype: 0,
      bigitemid: 1,
      smallitemid: i + 1,
      dfullmark: f,
      dmark: right ? f : 0,
      class_avg: averageOf(f, d, classShare),
      school_avg: averageOf(f, d, schoolShare),
      diffcult: d,
      point: i % 4,
      answer,
      choice: right ? answer : 'ABCD'[(i * 3 + 2) % 4],
    })
  })
  t.subjective.forEach((f, j) => {
    const d = SUBJECTIVE_DIFFICULTY[j]
    out.push({
      tihao: String(out.length + 1),
      itemtype: 1,
      bigitemid: j + 2,
      smallitemid: 1,
      dfullmark: f,
      dmark: round1(f - lostOf[j]),
      class_avg: averageOf(f, d, classShare),
      school_avg: averageOf(f, d, schoolShare),
      diffcult: d,
      point: SUBJECTIVE_POINT[j],
      answer: '',
      choice: '',
    })
  })
  return out
}

export function pointNames(paper: ExamPaper): string[] {
  return POINTS[paper.papername] ?? ['基础知识', '基本技能', '综合运用', '拓展提升', '实验探究']
}

const sumOf = (qs: DemoQuestion[], f: (q: DemoQuestion) => number) => round2(qs.reduce((s, q) => s + f(q), 0))
const listOf = (values: (string | number)[]) => values.join(',')

export interface DemoPoint {
  top_name: string
  dmark: number
  dfullmark: number
  class_avg: number
  school_avg: number
  k_tihao: string
  z_tihao: string
  bigitemid: string
  smallitemid: string
  itemtype: string
}

/** the paper's knowledge points, in two groups, each ordered by the pupil's rate (ascending or not) */
export function knowledgeGroups(paper: ExamPaper, result: PaperResult, ascending: boolean): DemoPoint[][] {
  const qs = paperQuestions(paper, result)
  const points = pointNames(paper).map((top_name, k) => {
    const mine = qs.filter((q) => q.point === k)
    const ordered = [...mine.filter((q) => q.itemtype === 0), ...mine.filter((q) => q.itemtype === 1)]
    const numbers = (type: 0 | 1) => mine.filter((q) => q.itemtype === type).map((q) => q.tihao + ',').join('')
    return {
      top_name,
      dmark: sumOf(mine, (q) => q.dmark),
      dfullmark: sumOf(mine, (q) => q.dfullmark),
      class_avg: sumOf(mine, (q) => q.class_avg),
      school_avg: sumOf(mine, (q) => q.school_avg),
      // the service closes these two lists with a comma
      k_tihao: numbers(0),
      z_tihao: numbers(1),
      bigitemid: listOf(ordered.map((q) => q.bigitemid)),
      smallitemid: listOf(ordered.map((q) => q.smallitemid)),
      itemtype: listOf(ordered.map((q) => q.itemtype)),
    }
  })
  const rate = (p: DemoPoint) => (p.dfullmark ? p.dmark / p.dfullmark : 0)
  const sorted = (g: DemoPoint[]) => [...g].sort((a, b) => (ascending ? rate(a) - rate(b) : rate(b) - rate(a)))
  return [sorted(points.slice(0, 3)), sorted(points.slice(3))]
}

export interface DemoLoseGroup {
  diffcult: number
  user_dmark: number
  user_dfullmark: number
  /** the class's points and full points */
  class_total: number
  class_sum_score: number
  /** the school's points and full points */
  school_total: number
  school_sum_score: number
}

/** one group per difficulty present, each a list whose first record is the group's */
export function difficultyGroups(exam: DemoExam, paper: ExamPaper, result: PaperResult): DemoLoseGroup[][] {
  const qs = paperQuestions(paper, result)
  const schoolSize = exam.totals[paper.paperid] ?? CLASS_SIZE
  const groups: DemoLoseGroup[][] = []
  // the physics papers also carry the service's group of questions without a difficulty
  if (paper.papername === '物理') {
    groups.push([{ diffcult: 0, user_dmark: 0, user_dfullmark: 0, class_total: 0, class_sum_score: 0, school_total: 0, school_sum_score: 0 }])
  }
  for (const d of [1, 2, 3] as const) {
    const mine = qs.filter((q) => q.diffcult === d)
    if (mine.length === 0) continue
    const full = sumOf(mine, (q) => q.dfullmark)
    groups.push([
      {
        diffcult: d,
        user_dmark: sumOf(mine, (q) => q.dmark),
        user_dfullmark: full,
        class_total: round1(sumOf(mine, (q) => q.class_avg) * CLASS_SIZE),
        class_sum_score: full * CLASS_SIZE,
        school_total: round1(sumOf(mine, (q) => q.school_avg) * schoolSize),
        school_sum_score: full * schoolSize,
      },
    ])
  }
  return groups
}

/** the rows of the paper analysis */
export function paperRows(paper: ExamPaper, result: PaperResult) {
  return paperQuestions(paper, result).map((q) => ({
    tihao: q.tihao,
    itemtype: q.itemtype,
    markcontent: q.itemtype === 0 ? q.choice : '略',
    answercontent: q.itemtype === 0 ? q.answer : '略',
    dmark: q.dmark,
    dfullmark: q.dfullmark,
    class_avg: q.class_avg,
    school_avg: q.school_avg,
    diffcult: q.diffcult,
    warn: q.class_avg > q.dmark ? 1 : 0,
    bigitemid: q.bigitemid,
    smallitemid: q.smallitemid,
  }))
}

// ---------------------------------------------------------------- one subject over the pupil's exams

export interface SubjectHistoryEntry {
  projectid: number
  projectname: string
  createtime: string
  mark: number
  fullmark: number
  rank: number
  totnum: number
}

function wobble(key: string): number {
  let h = 7
  for (const ch of key) h = (h * 31 + (ch.codePointAt(0) ?? 0)) % 1000
  return 0.92 + (h / 1000) * 0.14
}

/**
 * The pupil's results in one subject, newest first: the exams of the score tab with their own
 * paper results, the earlier ones derived from their totals.
 */
export function subjectHistory(studentId: number, papername: string, paperFull: number): SubjectHistoryEntry[] {
  return historyOf(studentId).flatMap((h) => {
    const exam = examById(h.projectid)
    if (exam && examsOfStudent(studentId).includes(exam)) {
      const paper = exam.papers.find((p) => p.papername === papername)
      const result = paper && pupilOf(exam, studentId)?.papers.find((r) => r.paperid === paper.paperid)
      if (!paper || !result) return []
      const base = { projectid: h.projectid, projectname: h.projectname, createtime: h.createtime }
      return [{ ...base, mark: result.mark, fullmark: paper.fullmark, rank: result.rank, totnum: exam.totals[paper.paperid] ?? h.totnum }]
    }
    const w = wobble(h.projectid + papername)
    const mark = Math.min(paperFull, round1((h.tmark / h.tfullmark) * paperFull * w))
    const rank = Math.min(h.totnum, Math.max(1, Math.round(h.rank * (2 - w))))
    return [{ projectid: h.projectid, projectname: h.projectname, createtime: h.createtime, mark, fullmark: paperFull, rank, totnum: h.totnum }]
  })
}
