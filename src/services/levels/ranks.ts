// The pupil's ranks per paper from `NewPerson/getUserRank`, which the score tab (share mode) and
// the exam analysis page read alike.
import { asNumber, asRecord, isOkNumber, isRecord } from '@/shell/answer'
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'
import type { NumLike, PaperRanks, PaperTotals } from './types'

export interface UserRanks {
  ranks: PaperRanks
  totals: PaperTotals
}

export interface RankQuery {
  name: string
  projectid: NumLike
  schoolid: NumLike
  classid: NumLike
  gradeid: NumLike
}

/**
 * for each paper key of `data`: `totals`[k] = `total`, `ranks`[k] = {`userRank` = `rank` as a
 * number}. A map whose only keys are 0, 1, … may come as a list; its positions are the keys.
 */
export function readUserRanks(data: unknown): UserRanks {
  const ranks: PaperRanks = {}
  const totals: PaperTotals = {}
  for (const [k, v] of Object.entries(Array.isArray(data) ? data : asRecord(data))) {
    if (!isRecord(v)) continue
    totals[k] = asNumber(v.total)
    ranks[k] = { userRank: asNumber(v.rank) }
  }
  return { ranks, totals }
}

/**
 * `getRank`: the pupil's ranks in every paper (key "0" = the total). Null unless the answer's
 * code is the number 10001, and on a transport failure: the callers stop their load either way.
 */
export async function getUserRank(query: RankQuery): Promise<UserRanks | null> {
  try {
    const res = await tui.request(config.$serverBaseUrl + 'NewPerson/getUserRank', 'GET', { ...query })
    return isOkNumber(res) ? readUserRanks(res.data) : null
  } catch {
    return null
  }
}
