/*
 * Checks the arithmetic behind the previewed and not-previewed percentages. notDoneShare gives a
 * fraction cut to four decimals, and the percentage lines show that fraction and its complement,
 * so the two add up to 100 unless there is nobody to count.
 */
import { describe, expect, test } from 'vitest'
import { classShares, notDoneShare, shareLines } from '@/services/prepare/shares'

describe('the not-previewed share, cut after the fourth digit', () => {
  test.each([
    [2, 1, 0.6666],
    [1, 1, 0.5],
    [1, 3, 0.25],
    [0, 40, 0],
    [29, 71, 0.29],
    [13, 32, 0.2888],
    [0, 0, 0],
    [-2, 3, 0],
    [NaN, 3, 0],
  ])('%j not done of %j done gives %j', (a, b, share) => {
    // Digits are cut, not rounded: 2 of 3 is 0.66666… and gives 0.6666, where rounding would give
    // 0.6667. A negative or NaN count gives 0.
    expect(notDoneShare(a, b)).toBe(share)
  })
})

describe('the two percentage lines', () => {
  test.each([
    // pupils of the class, submitted, not previewed, previewed
    [3, 1, ['2', '66.66%'], ['1', '33.34%']],
    [40, 40, ['0', '0.00%'], ['40', '100.00%']],
    [45, 32, ['13', '28.88%'], ['32', '71.12%']],
    [7, 0, ['7', '100.00%'], ['0', '0.00%']],
    // nobody to count: both lines 0.00%, never NaN
    [0, 0, ['0', '0.00%'], ['0', '0.00%']],
    [0, 5, ['0', '0.00%'], ['0', '0.00%']],
    // more submissions than pupils count as all
    [3, 5, ['0', '0.00%'], ['3', '100.00%']],
  ])('a class of %j with %j submissions', (total, submitted, notDone, done) => {
    // With 3 pupils and 1 submission, 2 are not done: 66.66%, and the other line is 100 − 66.66 =
    // 33.34%, not 33.33%.
    const l = classShares(total, submitted)
    expect([String(l.notDone), l.notDonePercent]).toEqual(notDone)
    expect([String(l.done), l.donePercent]).toEqual(done)
  })

  test('chapter pairs: 1 not previewed and 3 previewed are 25.00% and 75.00%', () => {
    expect(shareLines(1, 3)).toEqual({ notDone: 1, done: 3, notDonePercent: '25.00%', donePercent: '75.00%' })
  })
})
