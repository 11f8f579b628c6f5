// Compiled papers whose printed items open the item page from a QR code: each item's video,
// question and answer pictures, what the self-marking asks of it, and what the report adds (its
// knowledge points, difficulty and details, the class's figures and the practice bank of other
// papers). Invented content.

export type ItemKind = 'choice' | 'scored'

export interface PaperItemSeed {
  /** the marking id the back end gives the item (`subjective_item_ids` / `objective_item_ids`) */
  id: number
  item_code: string
  kind: ItemKind
  /** 1: the answer is a text (`true_answer`) */
  type_num: number
  /** full mark of a scored item; the choice items' worth */
  score: number
  /** the choice item's own options; null: the default options */
  options: string[] | null
  /** null: no answer text at all */
  true_answer: string | null
  video: boolean
  question_pictures: number
  answer_pictures: number
  /** the item's knowledge points (`zhishidian_id`s) */
  points: number[]
  /** 1 easy, 2 middle, 3 hard, anything else none */
  diffcult: number
  /** the big item it belongs to, the key of its multi-dimensional details */
  bigitemid: number
}

export interface PaperPoint {
  zhishidian_id: number
  zhishidian_name: string
  study_point: string | null
  study_extension: string | null
  /** how likely the point is asked in the exam, as the service writes it */
  exam_rate: string
}

export interface DetailLine {
  type_name: string
  content_name: string
}

/** what the paper's markers outside the demo accounts scored: totals, and per item code the score rate in percent */
export interface ClassFigures {
  marks: number[]
  itemRates: Record<string, number>
}

export interface PaperSeed {
  paper_id: string
  subject: string
  paper_name: string
  items: PaperItemSeed[]
  points: PaperPoint[]
  /** multi-dimensional details by big-item id */
  details: Record<number, DetailLine[]>
  figures: ClassFigures
}

type Extra = Partial<PaperItemSeed> & Pick<PaperItemSeed, 'points' | 'bigitemid'>

function choice(id: number, code: string, answer: string, more: Extra): PaperItemSeed {
  return { id, item_code: code, kind: 'choice', type_num: 1, score: 3, options: null, true_answer: answer, video: true, question_pictures: 1, answer_pictures: 1, diffcult: 1, ...more }
}

function scored(id: number, code: string, score: number, more: Extra): PaperItemSeed {
  return { id, item_code: code, kind: 'scored', type_num: 3, score, options: null, true_answer: null, video: true, question_pictures: 2, answer_pictures: 1, diffcult: 2, ...more }
}

const point = (zhishidian_id: number, zhishidian_name: string, exam_rate: string, study_point: string | null, study_extension: string | null): PaperPoint => ({
  zhishidian_id,
  zhishidian_name,
  study_point,
  study_extension,
  exam_rate,
})

export const seedPapers: PaperSeed[] = [
  {
    paper_id: '880101',
    subject: '2',
    paper_name: '七年级数学上册第一单元汇编卷',
    points: [
      point(811, '正数和负数', '85%', '会用正数和负数表示具有相反意义的量。', '了解负数在温度、海拔中的应用。'),
      point(812, '数轴', '78%', '掌握数轴三要素，能在数轴上表示有理数。', null),
      point(813, '相反数与绝对值', '90%', '理解绝对值的几何意义，会比较有理数的大小。', '绝对值方程的分类讨论。'),
      point(814, '有理数的加减法', '95%', '熟练运用加法法则与运算律。', '简便运算中的凑整技巧。'),
    ],
    items: [
      choice(510101, '1', 'B', { points: [811], bigitemid: 9101 }),
      choice(510102, '2', 'C', { video: false, points: [812], bigitemid: 9101 }),
      choice(510103, '3', '正确', { options: ['正确', '错误'], points: [813], bigitemid: 9101 }),
      choice(510104, '4', 'D', { points: [813], bigitemid: 9101, diffcult: 2 }),
      choice(510105, '5', 'A', { points: [814], bigitemid: 9101 }),
      choice(510106, '6', 'B', { question_pictures: 0, points: [812, 813], bigitemid: 9101, diffcult: 2 }),
      choice(510107, '7', '', { answer_pictures: 0, points: [814], bigitemid: 9101, diffcult: 3 }),
      scored(520101, '8', 10, { points: [814], bigitemid: 9102 }),
      scored(520102, '9', 12, { video: false, answer_pictures: 2, points: [811, 814], bigitemid: 9102, diffcult: 3 }),
      scored(520103, '10', 14, { question_pictures: 1, points: [813, 814], bigitemid: 9103, diffcult: 0 }),
    ],
    details: {
      9101: [
        { type_name: '考查能力', content_name: '运算能力' },
        { type_name: '题型', content_name: '选择题' },
      ],
      9102: [{ type_name: '考查能力', content_name: '推理能力' }],
      9103: [],
    },
    figures: {
      marks: [48, 45, 41, 39, 36, 33, 30, 27, 22],
      itemRates: { '1': 88, '2': 80, '3': 72, '4': 61, '5': 90, '6': 55, '7': 47, '8': 70, '9': 58, '10': 44 },
    },
  },
  {
    paper_id: '880102',
    subject: '3',
    paper_name: '八年级英语下册期中汇编卷',
    points: [
      point(821, '一般现在时', '80%', '第三人称单数动词加 -s 或 -es。', null),
      point(822, '名词复数', '70%', '规则变化与常见不规则变化。', '不可数名词的量的表达。'),
      point(823, '书面表达', '95%', null, null),
    ],
    items: [
      choice(510201, '48', 'C', { points: [821], bigitemid: 9201 }),
      choice(510202, '49', 'E', { points: [822], bigitemid: 9201 }),
      choice(510203, '58', 'F', { points: [821, 822], bigitemid: 9201 }),
      choice(510204, '59', 'A', { points: [822], bigitemid: 9201 }),
      scored(520201, '60', 15, { points: [823], bigitemid: 9202 }),
      scored(520202, '61', 10, { points: [821, 823], bigitemid: 9202 }),
    ],
    details: { 9201: [{ type_name: '题型', content_name: '单项选择' }], 9202: [{ type_name: '题型', content_name: '书面表达' }] },
    figures: { marks: [33, 29, 25, 21], itemRates: { '48': 82, '49': 64, '58': 51, '59': 77, '60': 66, '61': 58 } },
  },
  {
    paper_id: '880103',
    subject: '1',
    paper_name: '九年级语文作文专项汇编卷',
    points: [point(831, '记叙文写作', '98%', '线索清晰，详略得当。', '借景抒情的几种写法。')],
    items: [
      scored(520301, '1', 50, { question_pictures: 1, points: [831], bigitemid: 9301 }),
      scored(520302, '2', 50, { question_pictures: 1, answer_pictures: 0, true_answer: '', points: [831], bigitemid: 9301 }),
    ],
    details: { 9301: [{ type_name: '题型', content_name: '命题作文' }] },
    figures: { marks: [88, 80, 71], itemRates: { '1': 78, '2': 74 } },
  },
  {
    paper_id: '6101',
    subject: 'shuxue',
    paper_name: '八年级数学期中测评卷（一）',
    points: [
      point(801, '一次函数', '92%', '理解一次函数 y=kx+b 中 k、b 的意义，会画图像并判断增减性。', '结合实际问题建立一次函数模型，如行程与费用问题。'),
      point(802, '全等三角形', '88%', '掌握 SSS、SAS、ASA、AAS、HL 五种判定方法。', null),
      point(803, '勾股定理', '75%', '', '了解勾股数与逆定理的应用。'),
      point(804, '二次根式', '60%', null, null),
    ],
    items: [
      choice(610101, '1', 'B', { points: [801], bigitemid: 9001 }),
      choice(610102, '2', 'C', { points: [802], diffcult: 2, bigitemid: 9001, video: false }),
      choice(610103, '3', 'A', { points: [804], bigitemid: 9001 }),
      choice(610104, '4', 'D', { points: [803, 804], diffcult: 3, bigitemid: 9001 }),
      scored(620113, '13', 8, { question_pictures: 1, points: [801], bigitemid: 9002 }),
      scored(620114, '14', 10, { question_pictures: 1, points: [802, 803], diffcult: 3, bigitemid: 9003, video: false }),
      scored(620115, '15', 12, { question_pictures: 1, points: [801, 803], diffcult: 0, bigitemid: 9004 }),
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
    figures: {
      marks: [41, 38, 36, 33, 30, 29, 27, 24, 21, 18],
      itemRates: { '1': 86, '2': 71, '3': 64, '4': 42, '13': 68, '14': 47, '15': 39 },
    },
  },
]

export function findPaper(paperId: string): PaperSeed | undefined {
  return seedPapers.find((p) => p.paper_id === paperId)
}

export interface PracticeEntry {
  /** the paper it comes from; the request leaves out the paper being reported on */
  paper_id: string
  paper_name: string
  point: number
  type_num: number
  true_answer: string
  /** picture names under the practice picture path */
  pictures: string[]
  answers: string[]
}

/** practice questions on the knowledge points, this papers' own among them */
export const PRACTICE_BANK: PracticeEntry[] = [
  { paper_id: '6201', paper_name: '八年级数学单元检测', point: 801, type_num: 1, true_answer: 'C', pictures: ['p6201-1'], answers: [] },
  { paper_id: '6202', paper_name: '', point: 801, type_num: 3, true_answer: '', pictures: ['p6202-4'], answers: ['p6202-4-answer'] },
  { paper_id: '6203', paper_name: '八年级数学周练', point: 801, type_num: 3, true_answer: '', pictures: [], answers: [] },
  { paper_id: '6101', paper_name: '八年级数学期中测评卷（一）', point: 801, type_num: 1, true_answer: 'B', pictures: ['p6101-1'], answers: [] },
  { paper_id: '6201', paper_name: '八年级数学单元检测', point: 802, type_num: 2, true_answer: 'AB=DE，∠B=∠E，BC=EF，故△ABC≌△DEF（SAS）', pictures: ['p6201-7'], answers: [] },
  { paper_id: '6204', paper_name: '八年级数学月考', point: 803, type_num: 3, true_answer: '', pictures: ['p6204-9'], answers: ['p6204-9-answer'] },
  { paper_id: '880201', paper_name: '七年级数学周测（一）', point: 811, type_num: 1, true_answer: 'A', pictures: ['p880201-2'], answers: [] },
  { paper_id: '880202', paper_name: '七年级数学课时练', point: 811, type_num: 3, true_answer: '', pictures: ['p880202-5'], answers: ['p880202-5-answer'] },
  { paper_id: '880201', paper_name: '七年级数学周测（一）', point: 814, type_num: 2, true_answer: '-3+5=2', pictures: ['p880201-6'], answers: [] },
  { paper_id: '880101', paper_name: '七年级数学上册第一单元汇编卷', point: 814, type_num: 1, true_answer: 'A', pictures: ['p880101-5'], answers: [] },
  { paper_id: '880301', paper_name: '八年级英语单元卷', point: 821, type_num: 1, true_answer: 'B', pictures: ['p880301-3'], answers: [] },
]

export type PictureKind = 'q' | 'a' | 'w'

/** one picture of an item: a drawn card with its paper, item and what it shows (question, answer, the child's work) */
export function itemPictureSvg(paper: PaperSeed, item: PaperItemSeed, what: PictureKind, n: number): string {
  const title = `第${item.item_code}题 ${what === 'q' ? '题目图' : what === 'a' ? '答案解析' : '学生作答'}${n}`
  const body =
    what === 'q'
      ? item.kind === 'choice'
        ? '选出正确的一项（A、B、C、D）'
        : `解答题，满分${item.score}分`
      : what === 'w'
        ? '（拍照上传的作答）'
        : item.true_answer
          ? `答案：${item.true_answer}`
          : '解：按步骤作答，过程完整得满分。'
  const fill = what === 'q' ? '#f4f7fd' : what === 'a' ? '#f3fbf5' : '#fffaf0'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="300" viewBox="0 0 690 300">
<rect width="690" height="300" rx="12" fill="${fill}"/>
<text x="32" y="60" font-size="28" fill="#333">${paper.paper_name}</text>
<text x="32" y="130" font-size="34" fill="#1e4fa3">${title}</text>
<text x="32" y="200" font-size="28" fill="#555">${body}</text>
</svg>`
}

/** where the demo serves the items' pictures and videos, under the app service */
export const PAPER_MEDIA = 'user/SelfScore/media'
const MEDIA_BASE = '/app/' + PAPER_MEDIA

/** an item's pictures of one kind, joined by ";" as the service sends them */
export function itemPictures(paper: PaperSeed, item: PaperItemSeed, what: PictureKind, count: number): string {
  return Array.from({ length: count }, (_, i) => `${MEDIA_BASE}/${paper.paper_id}/${item.item_code}-${what}${i + 1}.svg`).join(';')
}

/** the item's explanation video, "" when it has none */
export function itemVideo(paper: PaperSeed, item: PaperItemSeed): string {
  return item.video ? `${MEDIA_BASE}/video/${paper.paper_id}-${item.item_code}.webm` : ''
}
