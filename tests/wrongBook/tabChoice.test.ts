/*
 * Pins how up to three children are placed on the page: the chosen one first, then the left and
 * right sides, with the empty text for a free place. Places hold stuuid values, because two
 * children may share a name. They start from the list, change by taps, and are stored and restored
 * as a record; detailQuery then builds the query for one child and subject.
 */
import { describe, expect, it } from 'vitest'
import { defaultPlaces, detailQuery, restorePlaces, switchPlaces, toCtbStuName, type Places } from '@/mycomponents/wrongtopic/tabChoice'
import type { StudentRecord } from '@/services/currentStudent'

const kid = (stuuid: string, username: string): StudentRecord => ({ id: stuuid, stuuid, username })
const three = [kid('a', '林一'), kid('b', '林二'), kid('c', '林三')]
// two children of one name
const twins = [kid('a', '林同'), kid('b', '林同')]

describe('the choice of child', () => {
  it.each<[string, StudentRecord[], Places]>([
    ['one child: no sides', three.slice(0, 1), ['a', '', '']],
    ['two: only the left side', three.slice(0, 2), ['a', 'b', '']],
    ['three', three, ['a', 'b', 'c']],
  ])('defaults, %s', (_, list, places) => expect(defaultPlaces(list)).toEqual(places))

  // The stuuid decides when the record has one. By name alone, both twins would resolve to b, the
  // last of that name.
  it.each<[string, unknown, StudentRecord[], Places]>([
    ['by stuuid', { nameone: '林同', uuidone: 'b', nametwo: '林同', uuidtwo: 'a', namethree: '无', uuidthree: '' }, twins, ['b', 'a', '']],
    ['an old record by name: the last of that name', { nameone: '林二', nametwo: '林一', namethree: '林三' }, three, ['b', 'a', 'c']],
    ['a chosen child no longer listed gives the defaults', { nameone: '别人', uuidone: 'z' }, three, ['a', 'b', 'c']],
    ['not a record', 'x', three, ['a', 'b', 'c']],
  ])('restore %s', (_, stored, list, places) => expect(restorePlaces(stored, list)).toEqual(places))

  // A tap swaps the chosen child with that side and leaves the other in place: from b, a, c a tap
  // on side 2 gives c, a, b. A tap on a free side changes nothing.
  it.each<[Places, 1 | 2, Places]>([
    [['a', 'b', 'c'], 1, ['b', 'a', 'c']],
    [['b', 'a', 'c'], 2, ['c', 'a', 'b']],
    [['a', 'b', ''], 2, ['a', 'b', '']],
  ])('%j tap side %i -> %j', (from, side, to) => expect(switchPlaces(from, side)).toEqual(to))

  it('twins keep apart in the stored record', () => {
    expect(toCtbStuName(['b', 'a', ''], twins)).toEqual({ nameone: '林同', nametwo: '林同', namethree: '无', uuidone: 'b', uuidtwo: 'a', uuidthree: '' })
  })

  it('the tile query carries the child and the subject, encoded', () => {
    // The & and the space would break an unencoded query; parsing it back must return both
    // unchanged, with the numeric ids as text.
    const q = new URLSearchParams(detailQuery({ ...kid('u&1', '林 一'), school_id: 1, class_id: 2, grade_id: 8 }, { subject_name: '数学', subject_id: '2', xueduan_id: '2' }))
    expect(Object.fromEntries(q)).toEqual({ schoolid: '1', classid: '2', gradeid: '8', name: '林 一', subject_name: '数学', subjectid: '2', xueduan_id: '2', stuuid: 'u&1' })
  })
})
