// Shares of pupils or chapters that have not previewed, and the two percentage lines drawn from them.
import Big from 'big.js'
import { percentText } from '@/services/homework/scoring'

/** a count from an answer: a whole number of at least 0 (anything else counts as 0) */
function count(n: number): number {
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/**
 * `notDone` of `notDone + done` as a decimal cut (not rounded) after the fourth digit: 2 of 3
 * gives 0.6666. With nothing to count the share is 0, never NaN.
 */
export function notDoneShare(notDone: number, done: number): number {
  const a = count(notDone)
  const whole = a + count(done)
  if (whole === 0) return 0
  return new Big(a).div(whole).round(4, Big.roundDown).toNumber()
}

export interface ShareLines {
  /** pupils or chapters not previewed */
  notDone: number
  done: number
  /** "66.66%" */
  notDonePercent: string
  /** the rest of 100 %: "33.34%" */
  donePercent: string
}

/** the summary of a count pair; an empty pair shows 0.00% on both lines */
export function shareLines(notDone: number, done: number): ShareLines {
  const a = count(notDone)
  const b = count(done)
  const share = notDoneShare(a, b)
  const empty = a + b === 0
  return {
    notDone: a,
    done: b,
    notDonePercent: percentText(share),
    donePercent: empty ? percentText(0) : percentText(new Big(1).minus(share).toNumber()),
  }
}

/** the class's summary: `totalnum` pupils of whom `submitnum` submitted (never more than all) */
export function classShares(totalnum: number, submitnum: number): ShareLines {
  const total = count(totalnum)
  const done = Math.min(count(submitnum), total)
  return shareLines(total - done, done)
}
