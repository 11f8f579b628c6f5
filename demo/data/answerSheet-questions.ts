// The questions of every demo paper, with each pupil's marks on them. The marks of a pupil's
// questions add up to the pupil's paper mark in the exam results, and their score rates spread
// over every colour band of the answer sheet.
import { examById, pupilOf, type DemoExam, type ExamPaper, type PupilResult } from './scores-exams'

export type ItemKind = 'choice' | 'fill' | 'written'

export interface DemoQuestion {
  bigitemid: number
  smallitemid: number
  /** 1 = the answers are pictures (written answers), 2 = texts */
  itemtype: 1 | 2
  kind: ItemKind
  tihao: string
  dfullmark: number
  zhishidian_name: string
  diffcult: 1 | 2 | 3
  /** text answers only */
  answercontent: string
}

export interface PupilQuestion extends DemoQuestion {
  dmark: number
  /** the score rate, 0 to 1, two decimals */
  score: number
  markcontent: string
}

const POINTS: Record<string, string[]> = {
  语文: ['字音字形', '病句辨析', '古诗文默写', '文言文阅读', '现代文阅读', '名著阅读', '作文'],
  数学: ['有理数运算', '整式的乘法', '一元二次方程', '全等三角形', '勾股定理', '一次函数', '二次函数'],
  英语: ['单项选择', '完形填空', '阅读理解', '词汇运用', '句型转换', '任务型阅读', '书面表达'],
  物理: ['机械运动', '声现象', '光的反射', '透镜成像', '质量与密度', '压强', '浮力'],
  道德与法治: ['成长的节拍', '友谊的天空', '师长情谊', '生命的思考', '法律在身边', '责任与担当', '国情国策'],
  历史: ['中国古代史', '秦汉统一', '隋唐盛世', '宋元经济', '明清社会', '近代化探索', '世界近代史'],
  科学: ['物质的性质', '植物的生长', '力与运动', '电路', '天气与气候', '地球与宇宙', '科学探究'],
  化学: ['物质的分类', '化学方程式', '氧化还原反应', '离子反应', '物质的量', '元素周期律', '化学实验'],
  生物: ['细胞的结构', '细胞代谢', '遗传规律', '基因表达', '生物进化', '稳态调节', '生态系统'],
}

/** the layout of a paper by its full mark: choice, fill-in and written questions */
function layout(fullmark: number): { choice: [number, number]; fill: [number, number]; written: number[] } {
  if (fullmark === 150) return { choice: [12, 5], fill: [4, 5], written: [15, 16, 18, 21] }
  if (fullmark === 120) return { choice: [12, 3], fill: [4, 6], written: [18, 20, 22] }
  return { choice: [10, 3], fill: [4, 5], written: [14, 16, 20] }
}

const DIFFICULTY: (1 | 2 | 3)[] = [1, 1, 2, 1, 2, 3, 1, 2, 2, 3]
const CHOICES = ['A', 'B', 'C', 'D']

/** the paper's questions; the last written question has two parts */
export function questionsOf(paper: ExamPaper): DemoQuestion[] {
  const points = POINTS[paper.papername] ?? POINTS.数学
  const l = layout(paper.fullmark)
  const out: DemoQuestion[] = []
  let n = 0
  const add = (kind: ItemKind, full: number, smallitemid = 0, label = '') => {
    const big = smallitemid > 1 ? n : ++n
    const i = out.length
    out.push({
      bigitemid: big,
      smallitemid,
      itemtype: kind === 'written' ? 1 : 2,
      kind,
      tihao: label || String(big),
      dfullmark: full,
      zhishidian_name: points[i % points.length],
      diffcult: DIFFICULTY[i % DIFFICULTY.length],
      answercontent: kind === 'choice' ? CHOICES[(i * 3 + paper.paperid) % 4] : kind === 'fill' ? `${(i % 5) + 2}` : '',
    })
  }
  for (let i = 0; i < l.choice[0]; i++) add('choice', l.choice[1])
  for (let i = 0; i < l.fill[0]; i++) add('fill', l.fill[1])
  const written = l.written.slice(0, -1)
  for (const full of written) add('written', full)
  const last = l.written[l.written.length - 1]
  const first = Math.floor(last / 2)
  add('written', first, 1, `${n + 1}(1)`)
  add('written', last - first, 2, `${n}(2)`)
  return out
}

// the pupil's share of each question before it is scaled to the paper mark
const RATE_PATTERN = [1, 1, 0, 1, 0.6, 1, 1, 0, 1, 1, 0.5, 0.9, 0.3, 1, 0.75, 0.45]

const halves = (v: number) => Math.round(v * 2) / 2

/** the pupil's marks per question, adding up to `mark` */
export function marksOf(paper: ExamPaper, mark: number): PupilQuestion[] {
  const qs = questionsOf(paper)
  const raw = qs.map((q, i) => RATE_PATTERN[(i + paper.paperid) % RATE_PATTERN.length] * q.dfullmark)
  const factor = mark / Math.max(1, raw.reduce((s, v) => s + v, 0))
  const marks = qs.map((q, i) => (q.kind === 'written' ? Math.min(q.dfullmark, halves(raw[i] * factor)) : raw[i] >= q.dfullmark / 2 ? q.dfullmark : 0))
  // written questions take up the difference first; all-or-nothing questions flip when they must
  const written = qs.map((q, i) => i).filter((i) => qs[i].kind === 'written')
  const objective = qs.map((q, i) => i).filter((i) => qs[i].kind !== 'written')
  let diff = halves(mark - marks.reduce((s, v) => s + v, 0))
  for (let guard = 0; diff !== 0 && guard < 200; guard++) {
    const up = diff > 0
    const w = written.find((i) => (up ? marks[i] < qs[i].dfullmark : marks[i] > 0))
    if (w !== undefined) {
      const step = up ? Math.min(qs[w].dfullmark - marks[w], diff) : Math.min(marks[w], -diff)
      marks[w] = halves(marks[w] + (up ? step : -step))
      diff = halves(diff - (up ? step : -step))
      continue
    }
    const o = [...objective].reverse().find((i) => (up ? marks[i] === 0 : marks[i] > 0))
    if (o === undefined) break
    marks[o] = up ? qs[o].dfullmark : 0
    diff = halves(diff - (up ? qs[o].dfullmark : -qs[o].dfullmark))
  }
  return qs.map((q, i) => {
    const dmark = marks[i]
    const wrongChoice = CHOICES[(CHOICES.indexOf(q.answercontent) + 1) % 4]
    return {
      ...q,
      dmark,
      score: Math.round((dmark / q.dfullmark) * 100) / 100,
      markcontent: q.kind === 'choice' ? (dmark > 0 ? q.answercontent : wrongChoice) : q.kind === 'fill' ? (dmark > 0 ? q.answercontent : '') : '',
    }
  })
}

export function paperOf(exam: DemoExam, paperid: number): ExamPaper | undefined {
  return exam.papers.find((p) => p.paperid === paperid)
}

/** the pupil's questions in one paper of one exam, or undefined */
export function pupilQuestions(projectid: number, paperid: number, studentId: number): { exam: DemoExam; paper: ExamPaper; pupil: PupilResult; questions: PupilQuestion[] } | undefined {
  const exam = examById(projectid)
  const pupil = exam && pupilOf(exam, studentId)
  const paper = exam && paperOf(exam, paperid)
  const result = pupil?.papers.find((p) => p.paperid === paperid)
  if (!exam || !pupil || !paper || !result) return undefined
  return { exam, paper, pupil, questions: marksOf(paper, result.mark) }
}

/** papers whose test paper was never scanned: the service answers an empty list */
export const UNSCANNED_PAPERS: ReadonlySet<number> = new Set([73024])
