// The home tab's and the home search's pure rules: who the chosen child is, how the lesson
// cards are laid out, and how the search history is kept.
import { isBlank, type Rec } from '@/shell/answer'
import { defaultStuIndex, storedStuIndex, type StudentRecord } from '@/services/currentStudent'

/** the record the service sends in place of a child when none is bound */
export function isPlaceholder(s: StudentRecord): boolean {
  return String(s.id).trim() === '-1'
}

/** the children of a stored list, without the placeholder */
export function boundChildren(list: readonly StudentRecord[]): StudentRecord[] {
  return list.filter((s) => !isPlaceholder(s))
}

/**
 * The chosen child: the stored choice, or the defaults when the stored record does not fit the
 * list; null without a child (no list, an empty one, or the placeholder chosen).
 */
export function chosenChild(list: readonly StudentRecord[]): StudentRecord | null {
  if (list.length === 0) return null
  const index = storedStuIndex(list.length) ?? defaultStuIndex(list.length)
  const child = list[index.currentIndex] ?? list[0]
  return child && !isPlaceholder(child) ? child : null
}

/** what tells one child's answers from another's */
export function childKey(child: StudentRecord | null): string {
  return child ? String(child.id) : ''
}

export type CardPicture = 'big1' | 'big2' | 'small1' | 'small2' | ''

export interface CardPlace {
  wide: boolean
  picture: CardPicture
}

/**
 * The first card is wide with `big1`; three cards put the second and third side by side with
 * `small1` and `small2`; otherwise every card is wide, the second with `big2`, later ones bare.
 */
export function cardLayout(n: number): CardPlace[] {
  return Array.from({ length: n }, (_, i): CardPlace => {
    if (i === 0) return { wide: true, picture: 'big1' }
    if (n === 3) return { wide: false, picture: i === 1 ? 'small1' : 'small2' }
    return { wide: true, picture: i === 1 ? 'big2' : '' }
  })
}

/** the lesson-card fields of the chosen child; none without one */
export function lessonCardQuery(child: StudentRecord | null): Rec {
  if (!child) return {}
  return {
    provinceid: child.province_id ?? '',
    cityid: child.city_id ?? '',
    districtid: child.area_id ?? '',
    allschool_id: child.school_id ?? '',
    gradeid: child.grade_id ?? '',
  }
}

// ---------------------------------------------------------------- search history under `name`

/** the words of the stored history, newest first; a stored value that is not text holds none */
export function historyWords(stored: unknown): string[] {
  if (typeof stored !== 'string' || isBlank(stored)) return []
  return stored.split(',').filter((w) => w !== '')
}

/**
 * The history after a tap on a result for `word`: the word in front of the history as loaded
 * when the page opened. An empty word is never stored: the history stays as loaded.
 */
export function historyAfterTap(word: string, loaded: unknown): string {
  const before = historyWords(loaded)
  if (word === '') return before.join(',')
  return [word, ...before].join(',')
}
