// The wrong-book tab's own choice of child (`ctbstuName`): three places, the chosen child in the
// middle. Each place holds the child's `stuuid` beside its name, so two children of one name stay apart.
import { asRecord, asText, isRecord } from '@/shell/answer'
import type { StudentRecord } from '@/services/currentStudent'

export const CTB_KEY = 'ctbstuName'
export const NONE = '无'

export interface CtbStuName {
  nameone: string
  nametwo: string
  namethree: string
  /** the `stuuid`s of the three places ("" where there is none) */
  uuidone: string
  uuidtwo: string
  uuidthree: string
}

/** the three places as `stuuid`s: chosen, left, right */
export type Places = [string, string, string]

const uuidOf = (s: StudentRecord | undefined) => asText(s?.stuuid)

/** the first three children, the first chosen */
export function defaultPlaces(students: readonly StudentRecord[]): Places {
  return [uuidOf(students[0]), uuidOf(students[1]), uuidOf(students[2])]
}

/** a stored place: by its `stuuid`, else (a record written before they were kept) the last child of that name */
function placeOf(students: readonly StudentRecord[], uuid: unknown, name: unknown): string {
  const u = asText(uuid)
  if (u !== '' && students.some((s) => uuidOf(s) === u)) return u
  const n = asText(name)
  if (n === '' || n === NONE) return ''
  return uuidOf(students.filter((s) => asText(s.username) === n).pop())
}

/**
 * The stored choice over the present list; a record whose chosen child is gone (or that is not a
 * record) gives the defaults, so a child is always chosen.
 */
export function restorePlaces(stored: unknown, students: readonly StudentRecord[]): Places {
  if (!isRecord(stored)) return defaultPlaces(students)
  const r = asRecord(stored)
  const places: Places = [placeOf(students, r.uuidone, r.nameone), placeOf(students, r.uuidtwo, r.nametwo), placeOf(students, r.uuidthree, r.namethree)]
  if (places[0] === '') return defaultPlaces(students)
  return places
}

/** a tap on a side: that child is chosen and the side shows the child chosen before */
export function switchPlaces(places: Places, side: 1 | 2): Places {
  if (places[side] === '') return places
  const next: Places = [...places]
  next[0] = places[side]
  next[side] = places[0]
  return next
}

export function studentOf(students: readonly StudentRecord[], uuid: string): StudentRecord | undefined {
  return uuid === '' ? undefined : students.find((s) => uuidOf(s) === uuid)
}

export function toCtbStuName(places: Places, students: readonly StudentRecord[]): CtbStuName {
  const name = (u: string) => asText(studentOf(students, u)?.username) || NONE
  return { nameone: name(places[0]), nametwo: name(places[1]), namethree: name(places[2]), uuidone: places[0], uuidtwo: places[1], uuidthree: places[2] }
}

/** the list page's query for a tile, values encoded */
export function detailQuery(child: StudentRecord | undefined, tile: { subject_name: string; subject_id: string; xueduan_id: string }): string {
  const q: [string, unknown][] = [
    ['schoolid', child?.school_id],
    ['classid', child?.class_id],
    ['gradeid', child?.grade_id],
    ['name', child?.username],
    ['subject_name', tile.subject_name],
    ['subjectid', tile.subject_id],
    ['xueduan_id', tile.xueduan_id],
    ['stuuid', child?.stuuid],
  ]
  return q.map(([k, v]) => k + '=' + encodeURIComponent(asText(v))).join('&')
}
