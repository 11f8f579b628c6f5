// Compiled papers whose printed items open the item page from a QR code: each item's video,
// question and answer pictures, and what the self-marking asks of it.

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
}

export interface PaperSeed {
  paper_id: string
  subject: string
  paper_name: string
  items: PaperItemSeed[]
}

function choice(id: number, code: string, answer: string, more: Partial<PaperItemSeed> = {}): PaperItemSeed {
  return { id, item_code: code, kind: 'choice', type_num: 1, score: 3, options: null, true_answer: answer, video: true, question_pictures: 1, answer_pictures: 1, ...more }
}

function scored(id: number, code: string, score: number, more: Partial<PaperItemSeed> = {}): PaperItemSeed {
  return { id, item_code: code, kind: 'scored', type_num: 3, score, options: null, true_answer: null, video: true, question_pictures: 2, answer_pictures: 1, ...more }
}

export const seedPapers: PaperSeed[] = [
  {
    paper_id: '880101',
    subject: '2',
    paper_name: '七年级数学上册第一单元汇编卷',
    items: [
      choice(510101, '1', 'B'),
      choice(510102, '2', 'C', { video: false }),
      choice(510103, '3', 'A', { options: ['正确', '错误'] }),
      choice(510104, '4', 'D'),
      choice(510105, '5', 'A'),
      choice(510106, '6', 'B', { question_pictures: 0 }),
      choice(510107, '7', '', { answer_pictures: 0 }),
      scored(520101, '8', 10),
      scored(520102, '9', 12, { video: false, answer_pictures: 2 }),
      scored(520103, '10', 14, { question_pictures: 1 }),
    ],
  },
  {
    paper_id: '880102',
    subject: '3',
    paper_name: '八年级英语下册期中汇编卷',
    items: [
      choice(510201, '48', 'C'),
      choice(510202, '49', 'E'),
      choice(510203, '58', 'F'),
      choice(510204, '59', 'A'),
      scored(520201, '60', 15),
      scored(520202, '61', 10),
    ],
  },
  {
    paper_id: '880103',
    subject: '1',
    paper_name: '九年级语文作文专项汇编卷',
    items: [scored(520301, '1', 50, { question_pictures: 1 }), scored(520302, '2', 50, { question_pictures: 1, answer_pictures: 0, true_answer: '' })],
  },
]

export function findPaper(paperId: string): PaperSeed | undefined {
  return seedPapers.find((p) => p.paper_id === paperId)
}

/** one picture of an item: a drawn card with its paper, item and what it shows */
export function itemPictureSvg(paper: PaperSeed, item: PaperItemSeed, what: 'q' | 'a', n: number): string {
  const title = what === 'q' ? `第${item.item_code}题 题目图${n}` : `第${item.item_code}题 答案解析${n}`
  const body = what === 'q' ? (item.kind === 'choice' ? '选出正确的一项（A、B、C、D）' : `解答题，满分${item.score}分`) : item.true_answer ? `答案：${item.true_answer}` : '解：按步骤作答，过程完整得满分。'
  const fill = what === 'q' ? '#f4f7fd' : '#f3fbf5'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="300" viewBox="0 0 690 300">
<rect width="690" height="300" rx="12" fill="${fill}"/>
<text x="32" y="60" font-size="28" fill="#333">${paper.paper_name}</text>
<text x="32" y="130" font-size="34" fill="#1e4fa3">${title}</text>
<text x="32" y="200" font-size="28" fill="#555">${body}</text>
</svg>`
}
