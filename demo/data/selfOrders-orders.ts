// Self-assessment orders of the seeded accounts: every state and type, over three pages.
export interface SelfOrder {
  id: number
  user_id: number
  title: string
  type: 'subject' | 'exam' | 'version' | 'exam_item' | 'download'
  /**
   * In the seed, 0 is the unpaid state: such an order gets an empty paid_at and a null paidSeenAt.
   */
  status: number
  is_admin: number
  /** cents, from the prices */
  cents: number
  order_sn: string
  created_at: string
  paid_at: string
  price_ids: number[]
  consignee: Record<string, string> | null
  /** WeChat's payment notice came in; the service sees it from this time (ms) on */
  paidSeenAt: number | null
}

/**
 * Each tuple is title, type, status, is_admin, cents. The position counts too: seedSelfOrders
 * takes id, date and time from it, and index 2 gets the 2019 date, so a row inserted higher up
 * shifts all of these for the rows below.
 */
const ROWS: [string, SelfOrder['type'], number, number, number][] = [
  ['地理配套试卷', 'subject', 1, 0, 1990],
  ['英语配套试卷', 'subject', 2, 0, 2990],
  ['数学配套试卷', 'subject', 7, 0, 2990],
  ['物理配套试卷', 'subject', 5, 0, 990],
  ['全科配套试卷', 'subject', 0, 0, 19900],
  ['历史配套试卷', 'subject', 3, 0, 1990],
  ['化学配套试卷', 'subject', 4, 0, 2490],
  ['生物配套试卷', 'subject', 6, 0, 1990],
  ['语文配套试卷', 'subject', 8, 0, 1990],
  ['数学·第一次模拟测评', 'exam', 1, 0, 990],
  ['2025版中考自主测评', 'version', 1, 0, 9900],
  ['英语·第二次模拟测评 第12题', 'exam_item', 1, 0, 100],
  ['错题下载', 'download', 1, 0, 500],
  ['赠送：全科配套试卷', 'subject', 1, 1, 0],
  ['道德与法治配套试卷', 'subject', 9, 0, 1990],
  ['地理配套试卷', 'subject', 7, 0, 1990],
  ['英语配套试卷', 'subject', 1, 0, 2990],
  ['物理·期末综合测评', 'exam', 1, 0, 990],
  ['历史配套试卷', 'subject', 1, 0, 1990],
  ['语文·第一次模拟测评', 'exam', 1, 0, 990],
  ['化学配套试卷', 'subject', 2, 0, 2490],
  ['生物配套试卷', 'subject', 1, 0, 1990],
  ['数学配套试卷', 'subject', 1, 0, 2990],
]

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Builds new objects on each call, so changes to one result don't reach the next.
 */
export function seedSelfOrders(): SelfOrder[] {
  return ROWS.map(([title, type, status, isAdmin, cents], i) => {
    // newest first; one order of 2019 shows the validity rolling into 2020
    const year = i === 2 ? 2019 : 2025
    // The month falls by one every second row and the day every row, so dates stay valid for up to
    // 24 rows; index 24 would give month 0. Index 4 gives 2025-10-24 10:04:00 with id 8096.
    const month = 12 - Math.floor(i / 2)
    const day = 28 - i
    const stamp = `${year}-${pad(month)}-${pad(day)} 10:${pad(i)}:00`
    return {
      id: 8100 - i,
      user_id: 1001,
      title,
      type,
      status,
      is_admin: isAdmin,
      cents,
      order_sn: `SA${year}${pad(month)}${pad(day)}${String(8100 - i)}`,
      created_at: stamp,
      paid_at: status === 0 ? '' : stamp,
      price_ids: [],
      consignee: null,
      paidSeenAt: status === 0 ? null : 0,
    }
  })
}
