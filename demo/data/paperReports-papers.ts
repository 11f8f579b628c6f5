// Compiled papers of the paper assembly: items, knowledge points, multi-dimensional details, the
// practice bank of other papers and the class figures. Invented content.

export interface PaperPoint {
  zhishidian_id: number
  zhishidian_name: string
  study_point: string | null
  study_extension: string | null
  /** how likely the point is asked in the exam, as the service writes it */
  exam_rate: string
}

export interface PaperItem {
  code: string
  type: 'choice' | 'scored'
  full: number
  /** the right option of a choice item */
  answer?: string
  points: number[]
  diffcult: number
  bigitemid: number
  /** the item has an explanation video */
  video: boolean
}

export interface Paper {
  id: number
  subject: string
  name: string
  items: PaperItem[]
  points: PaperPoint[]
  /** multi-dimensional details by big-item id */
  details: Record<number, { type_name: string; content_name: string }[]>
}

/** what the paper's other markers scored: their totals and, per item code, their score rate in percent */
export interface ClassFigures {
  marks: number[]
  itemRates: Record<string, number>
}

export const PAPERS: Paper[] = [
  {
    id: 6101,
    subject: 'shuxue',
    name: '八年级数学期中测评卷（一）',
    points: [
      { zhishidian_id: 801, zhishidian_name: '一次函数', study_point: '理解一次函数 y=kx+b 中 k、b 的意义，会画图像并判断增减性。', study_extension: '结合实际问题建立一次函数模型，如行程与费用问题。', exam_rate: '92%' },
      { zhishidian_id: 802, zhishidian_name: '全等三角形', study_point: '掌握 SSS、SAS、ASA、AAS、HL 五种判定方法。', study_extension: null, exam_rate: '88%' },
      { zhishidian_id: 803, zhishidian_name: '勾股定理', study_point: '', study_extension: '了解勾股数与逆定理的应用。', exam_rate: '75%' },
      { zhishidian_id: 804, zhishidian_name: '二次根式', study_point: null, study_extension: null, exam_rate: '60%' },
    ],
    items: [
      { code: '1', type: 'choice', full: 3, answer: 'B', points: [801], diffcult: 1, bigitemid: 9001, video: true },
      { code: '2', type: 'choice', full: 3, answer: 'C', points: [802], diffcult: 2, bigitemid: 9001, video: false },
      { code: '3', type: 'choice', full: 3, answer: 'A', points: [804], diffcult: 1, bigitemid: 9001, video: true },
      { code: '4', type: 'choice', full: 3, answer: 'D', points: [803, 804], diffcult: 3, bigitemid: 9001, video: true },
      { code: '13', type: 'scored', full: 8, points: [801], diffcult: 2, bigitemid: 9002, video: true },
      { code: '14', type: 'scored', full: 10, points: [802, 803], diffcult: 3, bigitemid: 9003, video: false },
      { code: '15', type: 'scored', full: 12, points: [801, 803], diffcult: 0, bigitemid: 9004, video: true },
    ],
    details: {
      9001: [
        { type_name: '考查能力', content_name: '运算能力' },
        { type_name: '核心素养', content_name: '数学运算' },
      ],
      9002: [
        { type_name: '考查能力', content_name: '推理能力' },
        { type_name: '题型', content_name: '解答题' },
      ],
      9003: [{ type_name: '考查能力', content_name: '几何直观' }],
      9004: [],
    },
  },
]

export function paperById(id: number): Paper | undefined {
  return PAPERS.find((p) => p.id === id)
}

export const CLASS_FIGURES: Record<number, ClassFigures> = {
  6101: {
    marks: [41, 38, 36, 33, 30, 29, 27, 24, 21, 18, 15],
    itemRates: { '1': 86, '2': 71, '3': 64, '4': 42, '13': 68, '14': 47, '15': 39 },
  },
}

export interface PracticeEntry {
  subject: string
  paper_id: number
  paper_name: string
  point: number
  type_num: number
  true_answer: string
  /** picture names under the practice picture path */
  pictures: string[]
  answers: string[]
}

/** practice questions of the subjects' papers, this one's own among them (the request leaves them out) */
export const PRACTICE_BANK: PracticeEntry[] = [
  { subject: 'shuxue', paper_id: 6201, paper_name: '八年级数学单元检测', point: 801, type_num: 1, true_answer: 'C', pictures: ['p6201-1'], answers: [] },
  { subject: 'shuxue', paper_id: 6202, paper_name: '', point: 801, type_num: 3, true_answer: '', pictures: ['p6202-4'], answers: ['p6202-4-answer'] },
  { subject: 'shuxue', paper_id: 6203, paper_name: '八年级数学周练', point: 801, type_num: 3, true_answer: '', pictures: [], answers: [] },
  { subject: 'shuxue', paper_id: 6101, paper_name: '八年级数学期中测评卷（一）', point: 801, type_num: 1, true_answer: 'B', pictures: ['p6101-1'], answers: [] },
  { subject: 'shuxue', paper_id: 6201, paper_name: '八年级数学单元检测', point: 802, type_num: 2, true_answer: 'AB=DE，∠B=∠E，BC=EF，故△ABC≌△DEF（SAS）', pictures: ['p6201-7'], answers: [] },
  { subject: 'shuxue', paper_id: 6204, paper_name: '八年级数学月考', point: 803, type_num: 3, true_answer: '', pictures: ['p6204-9'], answers: ['p6204-9-answer'] },
  { subject: 'shengwu', paper_id: 7301, paper_name: '八年级生物期中卷', point: 801, type_num: 1, true_answer: 'A', pictures: ['p7301-2'], answers: [] },
]
