// A sample of items every flow account answered below full marks, paper by paper, numbered after
// the eight items of the item-by-item page (whose own answers join the book in the area), so that
// the first paper has pages enough to scroll.
import { SELF_SUBJECTS, selfExams } from './selfOrders-catalog'

export const PICTURES = '/app/media/selfWrong'
/** the answer-sheet area serves this clip for any name */
const VIDEO = '/analysis/media/answerSheet/video/self-wrong.webm'

export interface SelfWrongItem {
  id: number
  exam_id: number
  subject_id: number
  exam_title: string
  /** the item's number on its paper */
  item_code: number
  /** 3: answered by one photo */
  itemtype: number
  dmark: number
  dfullmark: number
  stem: string
  itemimage: string
  answercontent: string
  answerimage: string
  markcontent: string
  markimage: string
  points: string[]
  diffcult: number
  videos: string
  /** the share of pupils who answered it correctly */
  over_rate: number
  learn_count: number
}

const POINTS: Record<number, string[]> = {
  1: ['文言文阅读', '病句辨析', '古诗词鉴赏', '记叙文阅读'],
  2: ['一元二次方程', '相似三角形', '二次函数', '概率初步'],
  3: ['完形填空', '阅读理解', '时态辨析', '书面表达'],
  4: ['欧姆定律', '浮力', '凸透镜成像', '机械效率'],
  5: ['化学方程式', '酸碱盐', '溶液的配制'],
  6: ['宪法常识', '公民的权利与义务', '诚实守信'],
  7: ['辛亥革命', '改革开放', '丝绸之路'],
  8: ['地球的运动', '气候类型', '人口分布'],
}

/** the first paper of the first subject has three pages of items; the rest a few each */
function countOf(subjectId: number, n: number): number {
  if (subjectId === 1 && n === 0) return 24
  if (subjectId >= 9) return 0
  return 3 + ((subjectId + n) % 4)
}

/** the item-by-item page has items 1 to 8 of each paper */
const FIRST_SAMPLE_CODE = 9

function itemsOfExam(subjectId: number, n: number): SelfWrongItem[] {
  const exam = selfExams(subjectId)[n]
  const points = POINTS[subjectId] ?? []
  return Array.from({ length: countOf(subjectId, n) }, (_, k) => {
    // the looks follow the place in the sample, the number follows the page's items
    const place = k + 1
    const code = FIRST_SAMPLE_CODE + k
    const id = exam.id * 100 + code
    const photo = place % 3 === 0
    const full = photo ? 12 : place % 2 ? 3 : 5
    // rates from 0% upwards in steps, never full marks: these are the wrong ones
    const dmark = Math.floor((full * ((k * 7) % 10)) / 10)
    const pictureCount = place % 5 === 4 ? 0 : place % 4 === 1 ? 2 : 1
    const pics = (kind: string, count: number) => Array.from({ length: count }, (_, i) => `${PICTURES}/${id}-${kind}-${i + 1}.svg`).join(';')
    return {
      id,
      exam_id: exam.id,
      subject_id: subjectId,
      exam_title: exam.title,
      item_code: code,
      itemtype: photo ? 3 : 1,
      dmark,
      dfullmark: full,
      stem: `第${code}题 ${points[k % points.length] ?? ''}`,
      itemimage: pics('item', pictureCount),
      answercontent: photo ? '' : ['A', 'B', 'C', 'D'][k % 4],
      answerimage: photo ? pics('answer', 1) : '',
      markcontent: photo ? '' : ['B', 'C', 'D', ''][k % 4],
      markimage: photo && place % 2 === 0 ? pics('mark', 1) : '',
      points: place % 6 === 5 ? [] : [points[k % points.length], points[(k + 1) % points.length]].filter((p) => p !== undefined),
      diffcult: (k % 4) + 1,
      videos: place % 4 === 2 ? '' : VIDEO,
      over_rate: 20 + ((k * 13) % 70),
      learn_count: 100 + k * 37,
    }
  })
}

const ALL: SelfWrongItem[] = SELF_SUBJECTS.flatMap((s) => [0, 1, 2].flatMap((n) => itemsOfExam(s.subject_id, n)))

/** the sample, in the service's order (paper, then item number) */
export function sampleWrongItems(): readonly SelfWrongItem[] {
  return ALL
}

/** the whole-number percentage of the full marks reached */
export function scoreRate(item: SelfWrongItem): number {
  return item.dfullmark > 0 ? Math.floor((item.dmark * 100) / item.dfullmark) : 0
}
