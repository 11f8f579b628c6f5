// The multi-dimensional detail table of a paper: its questions by type, each with its full
// mark, knowledge point, ability, difficulty, the pupil's mark and the class's score rate.
// Full marks add up to the paper's; marks follow the pupil's result on the paper, and a few
// questions score 0, so a 0 row is in every table.
import type { ExamPaper } from './scores-exams'

interface QuestionType {
  name: string
  count: number
}

const TYPE_NAMES: Record<string, [string, string, string]> = {
  语文: ['选择题', '古诗文默写', '阅读与写作'],
  英语: ['单项选择', '完形填空', '阅读与书面表达'],
}
const DEFAULT_TYPES: [string, string, string] = ['单选题', '填空题', '解答题']

const POINTS = ['基础概念', '计算与推理', '图形与位置', '数据分析', '综合应用', '阅读理解', '表达与运用']
const ABILITIES = ['识记', '理解', '应用', '分析', '综合']
const LEVELS = ['易', '中', '难']

/** row keys and labels, in the order the table shows them */
export const DETAIL_TITLE: Record<string, string> = {
  tixing: '题型',
  fenzhi: '分值',
  zhishidian: '知识点',
  nengli: '能力层级',
  nandu: '难度',
  defen: '我的得分',
  bjdfl: '班级得分率',
}

export interface DetailTable {
  item: Record<string, string[]>
  data: Record<string, Record<string, string | number>>
  title: Record<string, string>
}

/** about a quarter of the questions are choice, a quarter fill-in and the rest worked answers */
function layout(paper: ExamPaper): QuestionType[] {
  const names = TYPE_NAMES[paper.papername] ?? DEFAULT_TYPES
  const choice = paper.fullmark >= 150 ? 12 : 10
  return [
    { name: names[0], count: choice },
    { name: names[1], count: 5 },
    { name: names[2], count: paper.fullmark >= 120 ? 7 : 5 },
  ]
}

function fullMarks(paper: ExamPaper, types: QuestionType[]): number[] {
  const [a, b, c] = types
  const choice = Array<number>(a.count).fill(3)
  const fill = Array<number>(b.count).fill(4)
  const rest = paper.fullmark - 3 * a.count - 4 * b.count
  const each = Math.floor(rest / c.count)
  const worked = Array<number>(c.count).fill(each)
  worked[c.count - 1] += rest - each * c.count
  return [...choice, ...fill, ...worked]
}

export function detailTable(paper: ExamPaper, mark: number): DetailTable {
  const types = layout(paper)
  const fulls = fullMarks(paper, types)
  const ratio = paper.fullmark ? mark / paper.fullmark : 0
  const item: DetailTable['item'] = {}
  const data: DetailTable['data'] = {}
  let n = 0
  for (const t of types) {
    item[t.name] = []
    for (let i = 0; i < t.count; i++) {
      n++
      const number = String(n)
      const full = fulls[n - 1]
      // choice questions are right or wrong; one in five of them is wrong for a pupil below the top
      const wrong = n % 5 === 0 && ratio < 0.95
      const got = t === types[0] ? (wrong ? 0 : full) : Math.round(full * Math.min(1, ratio + ((n % 3) - 1) * 0.08) * 2) / 2
      item[t.name].push(number)
      data[number] = {
        tixing: t.name,
        fenzhi: full,
        zhishidian: POINTS[(n + paper.paperid) % POINTS.length],
        nengli: ABILITIES[n % ABILITIES.length],
        nandu: LEVELS[Math.min(2, Math.floor((n - 1) / Math.ceil(fulls.length / 3)))],
        defen: got,
        bjdfl: Math.round(60 + ((n * 37 + paper.paperid) % 38)) + '%',
      }
    }
  }
  return { item, data, title: { ...DETAIL_TITLE } }
}
