/*
 * Checks how a pupil's preview history and the subject tree are read from loosely typed server
 * answers. Raw rows go through readHistory, whose entries are then grouped by unit or turned into
 * the record handed to the detail or submit page. The cascade tests build one tree with
 * readCascade and feed paths from it to cascadeVolume. Nothing is shared between the tests except
 * the fixed clock value.
 */
import { describe, expect, test } from 'vitest'
import { cascadeVolume, detailRecord, groupUnits, readCascade, readHistory, submitRecord } from '@/services/prepare/reports'

/**
 * Milliseconds, while endtime counts seconds: 1_600_000_000 lies before this moment and
 * 1_800_000_000 after it. Reading both in the same unit would turn the disabled results around.
 */
const NOW = 1_700_000_000_000

describe('history entries', () => {
  test.each([
    // isdone, endtime, disabled
    [0, 1_600_000_000, true],
    ['0', '1600000000', true],
    [0, 1_800_000_000, false],
    [0, 0, false],
    [0, '', false],
    [1, 1_600_000_000, false],
  ])('isdone %j, endtime %j: disabled %j', (isdone, endtime, disabled) => {
    // Only an undone entry with a past end time is disabled; an end time of 0 or an empty text
    // means no limit.
    expect(readHistory([{ id: 1, isdone, endtime }], NOW)[0].disabled).toBe(disabled)
  })

  test('units keep the order of their first entry and every entry its place in the whole list', () => {
    const entries = readHistory(
      [
        { id: 1, unitid: 10, unitname: 'A' },
        { id: 2, unitid: 20, unitname: 'B' },
        { id: 3, unitid: 10, unitname: 'A' },
      ],
      NOW,
    )
    // n is the 1-based position in the ungrouped list, so unit A holds 1 and 3, not 1 and 2.
    expect(groupUnits(entries).map((u) => [u.unitname, u.entries.map((e) => e.n)])).toEqual([
      ['A', [1, 3]],
      ['B', [2]],
    ])
  })

  test('an answer that is not a list gives no entries', () => {
    expect(readHistory('<html>', NOW)).toEqual([])
    expect(readHistory({ id: 1 }, NOW)).toEqual([])
  })

  test('a done chapter passes its fields with the subject; a chapter to submit passes the whole entry', () => {
    const [e] = readHistory([{ id: 9002, unitid: 1102, unitname: 'U', chapterid: 90020, chaptername: 'C', cebieid: 2116, versionid: 21, isdone: 1, endtime: 0 }], NOW)
    const s = { subjectid: 2, subjectname: '数学' }
    expect(detailRecord(e, s)).toEqual({ id: 9002, cebieid: 2116, chapterid: 90020, chaptername: 'C', unitid: 1102, unitname: 'U', versionid: 21, subjectid: 2, subjectname: '数学' })
    expect(submitRecord(e, s)).toMatchObject({ ...s, isdone: 1, endtime: 0, disabled: false })
  })
})

describe('the cascade', () => {
  const tree = readCascade([
    { text: '数学', value: 2, children: [{ text: '人教版', value: 21, children: [{ text: '八年级上册', value: 2116, children: [] }] }] },
    { text: '历史', value: 7, children: [] },
  ])

  test('volumes and nodes with nothing below end a choice', () => {
    // The volume arrives with an empty children list and must lose it, because a node that still
    // has children would offer a further level.
    expect(tree[0].children?.[0].children?.[0]).toEqual({ text: '八年级上册', value: 2116 })
    expect(tree[1]).toEqual({ text: '历史', value: 7 })
  })

  test('three levels give the volume, fewer give none', () => {
    const [s] = tree
    const v = s.children?.[0]
    const c = v?.children?.[0]
    if (!v || !c) throw new Error('tree')
    expect(cascadeVolume([s, v, c])).toEqual({ subjectid: 2, subjectname: '数学', versionid: 21, versionname: '人教版', cebieid: 2116, cebiename: '八年级上册' })
    expect(cascadeVolume([tree[1]])).toBeNull()
  })

  test('a broken tree gives nothing to choose', () => {
    expect(readCascade(null)).toEqual([])
    expect(readCascade('oops')).toEqual([])
  })
})
