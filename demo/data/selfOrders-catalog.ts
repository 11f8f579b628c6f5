// The self-assessment material: the current version, its subjects and exams, the advert, the
// paper packages with their prices, and the address levels of the consignee form.
export const CURRENT_VERSION = { id: 3, title: '2025版中考自主测评' }

/**
 * Exam ids, exam titles and the items in SELF_ITEMS all derive from this list, so a new row also
 * brings three exams with eight items each. Changing a subject_id moves its exam ids away from the
 * seeded answers and rights.
 */
export const SELF_SUBJECTS: { subject_id: number; subject_name: string }[] = [
  { subject_id: 1, subject_name: '语文' },
  { subject_id: 2, subject_name: '数学' },
  { subject_id: 3, subject_name: '英语' },
  { subject_id: 4, subject_name: '物理' },
  { subject_id: 5, subject_name: '化学' },
  { subject_id: 6, subject_name: '道德与法治' },
  { subject_id: 7, subject_name: '历史' },
  { subject_id: 8, subject_name: '地理' },
  { subject_id: 9, subject_name: '生物' },
]

/**
 * The position gives the last digit of the exam id, so append rather than reorder. An eleventh
 * kind would collide: subject 1 with n = 10 gives 3020, the first exam of subject 2.
 */
const EXAM_KINDS = ['第一次模拟测评', '第二次模拟测评', '期末综合测评']

/** three exams per subject; ids 3000 + subject × 10 + n */
export function selfExams(subjectId: number): { id: number; title: string; subject_id: number }[] {
  const subject = SELF_SUBJECTS.find((s) => s.subject_id === subjectId)
  // An unknown subject gives an empty list, so callers can chain on the result without a check.
  if (!subject) return []
  // Subject 9 with n = 2 gives 3000 + 90 + 2 = 3092, the id that EXAM_WITHOUT_ITEMS excludes.
  return EXAM_KINDS.map((kind, n) => ({ id: 3000 + subjectId * 10 + n, title: `${subject.subject_name}·${kind}`, subject_id: subjectId }))
}

export const SELF_ADVERTS = [{ img: '/assets/zarnet/assemblyvolume/banner-self-assessment.png' }, { img: '/assets/zarnet/assemblyvolume/banner-second.png' }]

/**
 * No field holds a subject_id: a 'subject' row is tied to its subject by the title alone, and the
 * rows don't follow the order of SELF_SUBJECTS.
 */
export interface SelfPrice {
  id: number
  type: 'version' | 'subject'
  title: string
  desc: string
  /** yuan, as the service sends it: some as text, some as numbers */
  price: string | number
  /**
   * Not necessarily above the price: row 705 has both equal, and rows 703 and 708 have '0.00'.
   */
  market_price: string
  expired_days: number
}

/**
 * Convert prices before adding, since + joins text. Even then 0.1 + 0.2 (rows 707 and 708) gives
 * 0.30000000000000004, so totals need rounding.
 */
export const SELF_PRICES: SelfPrice[] = [
  { id: 701, type: 'version', title: '全科配套试卷', desc: '九科全套纸质试卷', price: '199.00', market_price: '269.00', expired_days: 365 },
  { id: 702, type: 'subject', title: '地理配套试卷', desc: '三套纸质试卷', price: 19.9, market_price: '29.90', expired_days: 365 },
  { id: 703, type: 'subject', title: '道德与法治', desc: '三套纸质试卷', price: '19.90', market_price: '0.00', expired_days: 365 },
  { id: 704, type: 'subject', title: '英语配套试卷', desc: '三套纸质试卷', price: '29.90', market_price: '39.90', expired_days: 365 },
  { id: 705, type: 'subject', title: '生物配套试卷', desc: '三套纸质试卷', price: '19.90', market_price: '19.90', expired_days: 365 },
  { id: 706, type: 'subject', title: '数学配套试卷', desc: '三套纸质试卷', price: 29.9, market_price: '39.90', expired_days: 365 },
  { id: 707, type: 'subject', title: '物理配套试卷', desc: '三套纸质试卷', price: '0.1', market_price: '0.30', expired_days: 180 },
  { id: 708, type: 'subject', title: '语文配套试卷', desc: '三套纸质试卷', price: '0.2', market_price: '0.00', expired_days: 180 },
  { id: 709, type: 'subject', title: '历史配套试卷', desc: '三套纸质试卷', price: '19.90', market_price: '24.90', expired_days: 365 },
  { id: 710, type: 'subject', title: '化学配套试卷', desc: '三套纸质试卷', price: '24.90', market_price: '29.90', expired_days: 365 },
]

export interface AreaNode {
  id: number
  name: string
  /**
   * Left out, not empty, where a branch ends, which can be at the second level.
   */
  children?: AreaNode[]
}

/**
 * Names repeat between levels (110000 and 110100), so only the id identifies a node.
 */
export const AREAS: AreaNode[] = [
  {
    id: 110000,
    name: '北京市',
    children: [
      { id: 110100, name: '北京市', children: [{ id: 110101, name: '东城区' }, { id: 110105, name: '朝阳区' }, { id: 110108, name: '海淀区' }] },
    ],
  },
  {
    id: 320000,
    name: '江苏省',
    children: [
      { id: 320100, name: '南京市', children: [{ id: 320102, name: '玄武区' }, { id: 320106, name: '鼓楼区' }] },
      { id: 320500, name: '苏州市', children: [{ id: 320505, name: '虎丘区' }, { id: 320506, name: '吴中区' }] },
      // a city the service lists without districts
      { id: 329000, name: '新区管委会' },
    ],
  },
  { id: 330000, name: '浙江省', children: [{ id: 330100, name: '杭州市', children: [{ id: 330106, name: '西湖区' }] }] },
]
