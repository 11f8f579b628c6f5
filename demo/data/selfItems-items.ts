// The items of every self-assessment exam (eight each: six answered by a letter, two by a
// photo), their offers, the answers and rights the accounts start with, and the drawn pictures.
import { CURRENT_VERSION, SELF_SUBJECTS, selfExams } from './selfOrders-catalog'

export interface SelfItem {
  /** exam id × 100 + item_code */
  id: number
  exam_id: number
  item_code: number
  /** 1 single choice, 2 judgement (two options), 3 one photo */
  type_num: 1 | 2 | 3
  score: number
  /** "" when the item takes the default A to D */
  options: string[]
  /** the standard answer: a letter, or "" for a photo item */
  key: string
  diffcult: number
  zhishidians: string[]
  /** the explanation video is there */
  video: boolean
  /** a top student's answer pictures are there (photo items) */
  goodAnswer: boolean
  avg_score: number
  over_rate: number
}

const LETTERS = ['A', 'B', 'C', 'D']
const POINTS = ['基础知识', '概念辨析', '综合运用', '阅读理解', '推理论证', '图表分析']

function itemsOf(examId: number, subjectName: string): SelfItem[] {
  return Array.from({ length: 8 }, (_, n): SelfItem => {
    const code = n + 1
    const photo = code >= 7
    const judgement = code === 5
    return {
      id: examId * 100 + code,
      exam_id: examId,
      item_code: code,
      type_num: photo ? 3 : judgement ? 2 : 1,
      score: photo ? 10 : 4,
      options: judgement ? ['对', '错'] : code === 4 ? ['A', 'B', 'C', 'D', 'E'] : [],
      key: photo ? '' : judgement ? '对' : LETTERS[(examId + code) % 4],
      // 0 stands for "not rated"
      diffcult: code % 4,
      zhishidians: code === 6 ? [] : [subjectName + POINTS[code % POINTS.length], POINTS[(code + 2) % POINTS.length]],
      video: code === 1 || code === 2 || code === 7,
      goodAnswer: code === 7,
      avg_score: photo ? 6.35 + code / 10 : 2.5 + code / 8,
      over_rate: 40 + ((examId + code * 7) % 50),
    }
  })
}

/** the exam that has no items (an exam of the list whose items are not out yet) */
export const EXAM_WITHOUT_ITEMS = 3092

export const SELF_ITEMS: SelfItem[] = SELF_SUBJECTS.flatMap((s) =>
  selfExams(s.subject_id)
    .filter((e) => e.id !== EXAM_WITHOUT_ITEMS)
    .flatMap((e) => itemsOf(e.id, s.subject_name)),
)

export function selfItem(id: number): SelfItem | undefined {
  return SELF_ITEMS.find((i) => i.id === id)
}

export function examItemsOf(examId: number): SelfItem[] {
  return SELF_ITEMS.filter((i) => i.exam_id === examId)
}

export function examTitle(examId: number): string {
  for (const s of SELF_SUBJECTS) {
    const e = selfExams(s.subject_id).find((x) => x.id === examId)
    if (e) return e.title
  }
  return ''
}

export interface ItemOffer {
  type: 'exam_item' | 'exam' | 'version'
  title: string
  desc: string
  /** yuan as text */
  price: string
  /** "" when there is no former price (the service leaves the field out then) */
  market_prices: string
  expired_days: number
}

/** price ids: 801 the item, 802 its exam, 803 the version */
export const ITEM_OFFERS: Record<number, ItemOffer> = {
  801: { type: 'exam_item', title: '单题解析', desc: '本题视频讲解与学霸作答', price: '1.00', market_prices: '', expired_days: 30 },
  802: { type: 'exam', title: '整套解析', desc: '本套测评全部讲解+纸质试卷', price: '9.90', market_prices: '19.90', expired_days: 180 },
  803: { type: 'version', title: '全版本会员', desc: CURRENT_VERSION.title + '全部讲解+纸质试卷', price: '99.00', market_prices: '199.00', expired_days: 365 },
}

export interface ItemAnswer {
  answer: string
  answer_img: string
  /** the score given to a photo item, null until the parent gives one */
  score: number | null
}

/** every account starts with these: the first Chinese exam partly answered */
export function seedAnswers(): Map<number, ItemAnswer> {
  return new Map<number, ItemAnswer>([
    [301001, { answer: LETTERS[(3010 + 1) % 4], answer_img: '', score: null }],
    [301002, { answer: 'A', answer_img: '', score: null }],
    [301007, { answer: '', answer_img: '/app/media/selfItems/301007-mark.svg', score: 8 }],
    [301008, { answer: '', answer_img: '/app/media/selfItems/301008-mark.svg', score: null }],
    [301101, { answer: 'B', answer_img: '', score: null }],
    [301107, { answer: '', answer_img: '/app/media/selfItems/301107-mark.svg', score: null }],
    [302001, { answer: 'C', answer_img: '', score: null }],
  ])
}

export interface ItemRight {
  type: ItemOffer['type']
  relate_id: number
  /** bought with printed papers whose receipt is not confirmed yet: still locked */
  need_receive: boolean
}

/** the first Chinese exam is open; the second was bought with papers that are on their way */
export const SEED_RIGHTS: ItemRight[] = [
  { type: 'exam', relate_id: 3010, need_receive: false },
  { type: 'exam', relate_id: 3011, need_receive: true },
]

// ------------------------------------------------------------------ drawn pictures

const esc = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`

function svg(h: number, body: string, paper = '#fdfcf7'): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${h}" viewBox="0 0 750 ${h}" ${FONT}><rect width="750" height="${h}" fill="${paper}"/>${body}</svg>`
}

const line = (x: number, y: number, s: string, size = 26, fill = '#333') => `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}">${esc(s)}</text>`

function pen(y: number, width: number, seed: number, colour: string): string {
  let d = `M40 ${y}`
  for (let i = 1; i <= Math.floor(width / 14); i++) d += ` q7 ${-8 - (((seed * 7 + i * 13) % 11) - 5)} 14 ${(((seed * 7 + i * 13) % 11) - 5) / 2}`
  return `<path d="${d}" fill="none" stroke="${colour}" stroke-width="2.4" stroke-linecap="round"/>`
}

export type ItemPictureKind = 'item' | 'answer' | 'mark' | 'good'

/** one picture of an item: the item itself, its standard answer, a parent's photo, a top answer */
export function itemPictureSvg(item: SelfItem, kind: ItemPictureKind): string {
  const title = `${examTitle(item.exam_id)} 第${item.item_code}题`
  if (kind === 'item') {
    const opts = item.type_num === 3 ? [] : item.options.length ? item.options : LETTERS
    const body =
      line(40, 60, title, 28, '#222') +
      line(40, 110, item.type_num === 3 ? '请写出完整的解答过程，并拍照上传。' : '下列说法中，正确的一项是（　　）') +
      opts.map((o, i) => line(60, 170 + i * 48, `${o}．选项${o}的表述`)).join('') +
      (item.type_num === 3 ? `<rect x="40" y="150" width="670" height="120" fill="none" stroke="#ccc" stroke-dasharray="8 6"/>` : '')
    return svg(item.type_num === 3 ? 300 : 200 + opts.length * 48, body)
  }
  const colour = kind === 'answer' ? '#2f7d32' : kind === 'good' ? '#b5461f' : '#1f3a93'
  const label = kind === 'answer' ? '标准答案' : kind === 'good' ? '学霸作答' : '我的作答'
  const body = line(40, 50, `${label} · ${title}`, 24, colour) + [100, 150, 200, 250].map((y, i) => pen(y, 560 - i * 60, item.id + i, colour)).join('')
  return svg(290, body, kind === 'mark' ? '#f4f1e8' : '#fdfcf7')
}
