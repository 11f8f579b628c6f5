// The self-markings the reports are computed from: one record per child (or typed name) and
// paper. The lead feeds these from the self-marking store later; until then they are seeded.
import { seedStudents } from './students'

export interface MarkedItem {
  code: string
  type: 'choice' | 'scored'
  full: number
  score: number
  /** the option a choice item was answered with */
  choice: string
  /** photo names of a scored item's written answer */
  photos: string[]
  points: number[]
}

export interface Marking {
  accountId: number
  paperId: number
  subject: string
  /** the child's `stuuid`; "" for a typed name */
  stuid: string
  stuName: string
  items: MarkedItem[]
}

const chenxi = seedStudents[0]

function choice(code: string, full: number, picked: string, right: string, points: number[]): MarkedItem {
  return { code, type: 'choice', full, score: picked === right ? full : 0, choice: picked, photos: [], points }
}
function scored(code: string, full: number, score: number, points: number[], photos = [`work-${code}`]): MarkedItem {
  return { code, type: 'scored', full, score, choice: '', photos, points }
}

export const SEED_MARKINGS: Marking[] = [
  {
    accountId: 1001,
    paperId: 6101,
    subject: 'shuxue',
    stuid: chenxi?.stuuid ?? '',
    stuName: chenxi?.username ?? '',
    items: [
      choice('1', 3, 'B', 'B', [801]),
      choice('2', 3, 'A', 'C', [802]),
      choice('3', 3, 'A', 'A', [804]),
      choice('4', 3, 'B', 'D', [803, 804]),
      scored('13', 8, 7, [801]),
      scored('14', 10, 4, [802, 803]),
      scored('15', 12, 9, [801, 803], []),
    ],
  },
  {
    accountId: 1001,
    paperId: 6101,
    subject: 'shuxue',
    stuid: '',
    stuName: '林小满',
    items: [
      choice('1', 3, 'B', 'B', [801]),
      choice('2', 3, 'C', 'C', [802]),
      choice('3', 3, 'D', 'A', [804]),
      choice('4', 3, 'D', 'D', [803, 804]),
      scored('13', 8, 3, [801]),
      scored('14', 10, 10, [802, 803]),
      scored('15', 12, 5, [801, 803]),
    ],
  },
]

/** the marking a report is about: the account's child by `stuuid`, or the account's typed name */
export function reportSourceOf(accountId: number, paperId: number, stuid: string, stuName: string): Marking | undefined {
  return SEED_MARKINGS.find((m) => m.accountId === accountId && m.paperId === paperId && (stuid ? m.stuid === stuid : m.stuid === '' && m.stuName === stuName))
}
