/*
 * Checks the home page's helper functions for card layout, the current child, the lesson-card
 * request and the search history. chosenChild combines the list it is given with an index record
 * from storage, so a new fake platform is made before each test. The other helpers are tested on
 * their arguments alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useFakePlatform, type FakePlatform } from '../fake/platform'
import { cardLayout, chosenChild, historyAfterTap, historyWords, lessonCardQuery } from '@/services/home/rules'

const kids = [
  { id: 20001, username: '林晨曦', school_id: 3101, grade_id: 8, province_id: 41, city_id: 4101, area_id: 410105 },
  { id: 20003, username: '林思远', school_id: 3103, grade_id: 10, province_id: 41, city_id: 4101, area_id: 410122 },
]
let fake: FakePlatform
beforeEach(() => {
  fake = useFakePlatform()
})

describe('lesson card layout', () => {
  // Three cards are the special case: the first is wide and the other two share a row as halves.
  // With four, the third and fourth are wide but have no picture name, which leaves the trailing
  // space in the expected text.
  it.each([
    [1, ['wide big1']],
    [2, ['wide big1', 'wide big2']],
    [3, ['wide big1', 'half small1', 'half small2']],
    [4, ['wide big1', 'wide big2', 'wide ', 'wide ']],
    [0, []],
  ])('%i cards', (n, want) => {
    expect(cardLayout(n).map((c) => `${c.wide ? 'wide' : 'half'} ${c.picture}`)).toEqual(want)
  })
})

describe('the chosen child', () => {
  // A record is used only if its index lies inside the list and its sides differ. Index 5 in a
  // list of two falls back to the first child.
  it.each([
    ['the stored choice', { currentIndex: 1, upIndex: 0, downIndex: -1 }, 20003],
    ['no record: the first child', '', 20001],
    ['a record pointing outside the list: the defaults', { currentIndex: 5, upIndex: 0, downIndex: -1 }, 20001],
    ['a record with repeated sides: the defaults', { currentIndex: 0, upIndex: 1, downIndex: 1 }, 20001],
    ['not a record: the defaults', 'garbage', 20001],
  ])('%s', (_name, stored, id) => {
    // The empty text stands for "no record", so nothing is written to storage in that case.
    if (stored !== '') fake.storage.set('kxstuIndex', stored)
    expect(chosenChild(kids)?.id).toBe(id)
  })

  // The placeholder is known by id -1, as number or text. A null child yields an empty object, so
  // no half-filled fields reach the request.
  it('none for an empty list or the placeholder, and then no lesson-card fields', () => {
    expect(chosenChild([])).toBeNull()
    expect(chosenChild([{ id: -1, username: '' }])).toBeNull()
    expect(chosenChild([{ id: '-1', username: '' }])).toBeNull()
    expect(lessonCardQuery(null)).toEqual({})
    expect(lessonCardQuery(kids[1])).toEqual({ provinceid: 41, cityid: 4101, districtid: 410122, allschool_id: 3103, gradeid: 10 })
  })
})

describe('search history', () => {
  it.each([
    ['', []],
    ['函数', ['函数']],
    ['高一,函数,函数', ['高一', '函数', '函数']],
    [['not', 'text'], []],
  ])('%j reads as %j', (stored, words) => {
    expect(historyWords(stored)).toEqual(words)
  })

  // The tapped word goes in front of the loaded text without removing duplicates. The comma
  // appears only when both sides have text, so an empty side leaves no stray separator that would
  // read back as a blank word.
  it.each([
    ['函数', '', '函数'],
    ['高一', '物理', '高一,物理'],
    ['物理', '物理,化学', '物理,物理,化学'],
    ['', '物理', '物理'],
    ['', '', ''],
  ])('a tap for %j on %j stores %j', (word, loaded, stored) => {
    expect(historyAfterTap(word, loaded)).toBe(stored)
  })
})
