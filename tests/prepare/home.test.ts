/*
 * These tests check the plain functions behind the preview cards: deadlines, the actions offered,
 * subject icons, and the record passed on in a query. A raw entry is read into typed fields while
 * its original form is kept for handing on. The current time is passed in, so the deadline cases
 * do not depend on the clock.
 */
import { describe, expect, test } from 'vitest'
import { cardActions, deadlineText, isPastDeadline, readPreview, withIcons } from '@/services/prepare/home'
import { decodeCondition, encodeCondition } from '@/services/homework/task'

describe('preview cards', () => {
  const now = Date.UTC(2025, 0, 10)
  // Deadlines count in seconds and the clock in milliseconds, hence the division. An endtime of 0
  // means no deadline and is never past.
  const sec = now / 1000
  test.each([
    [0, false],
    [sec - 1, true],
    [sec + 1, false],
  ])('endtime %s past its deadline: %s', (endtime, past) => {
    expect(isPastDeadline(endtime, now)).toBe(past)
    expect(readPreview({ id: 1, endtime: String(endtime), isdone: 0 }, now).disabled).toBe(past)
  })

  test('the record handed on is the entry as received, with disabled', () => {
    const p = readPreview({ id: '7', subjectid: 2, chaptername: '第一章', endtime: '', isdone: '1', extra: 'kept' }, now)
    expect(p).toMatchObject({ id: '7', endtime: 0, isdone: 1, disabled: false })
    // The fields above are converted to numbers, but the record keeps '' and '1' as received and
    // even fields the reader does not know.
    expect(p.record).toEqual({ id: '7', subjectid: 2, chaptername: '第一章', endtime: '', isdone: '1', extra: 'kept', disabled: false })
  })

  test.each([
    [1, ['查看详情', '重新提交']],
    [0, ['开始预习']],
    [2, []],
    [NaN, []],
  ])('isdone %s offers %j', (isdone, actions) => {
    expect(cardActions(isdone)).toEqual(actions)
  })

  test('a deadline shows as local time with seconds; none without', () => {
    // Built from local time parts, so the expected text holds in any time zone; month 0 is
    // January.
    const at = new Date(2025, 0, 9, 8, 5, 3).getTime() / 1000
    expect(deadlineText(at)).toBe('截止时间: 2025-01-09 08:05:03')
    expect(deadlineText(0)).toBe('')
  })
})

test('icons join their subjects by value, a missing icon leaves url absent', () => {
  const subjects = [
    { subjectid: 1, subjectname: '语文', cebieid: 8, cebiename: '上册' },
    { subjectid: '5', subjectname: '化学', cebieid: 8, cebiename: '上册' },
  ]
  const joined = withIcons(subjects, [{ subject_id: '1', subject_name: '语文', url: '/i/1.svg' }])
  expect(joined[0].url).toBe('/i/1.svg')
  // Checks that the key itself is missing, which a comparison with undefined would not tell.
  expect('url' in joined[1]).toBe(false)
})

test('a record survives the query encoded, and anything else decodes to null', () => {
  const r = { id: 1, chaptername: 'A&B #1 100%', note: '?=' }
  expect(decodeCondition(encodeCondition(r))).toEqual(r)
  // '%E0%A4%A' is a broken escape that makes decoding throw, and '[1,2]' is valid JSON but not a
  // record; both must end as null.
  for (const bad of ['', undefined, '%E0%A4%A', '[1,2]', 'not json']) expect(decodeCondition(bad)).toBeNull()
})
