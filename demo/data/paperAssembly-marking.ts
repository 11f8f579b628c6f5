// The self-markings parents submitted, one per account, paper and child (a bound child by its
// `stuuid`, or a typed name with an empty `stuid`); a new marking of the same child replaces it.
// The reports are computed from these.
import { resettable } from '../db'
import { findPaper, itemPictures, type PaperSeed } from './paperAssembly-papers'
import { seedStudents } from './students'

export interface MarkedItem {
  /** the item's marking id */
  id: number
  item_code: string
  kind: 'choice' | 'scored'
  /** a choice item's chosen option ("" when it was submitted cleared) */
  choice: string
  /** the score given: a choice item's worth when its option is right, else 0 */
  score: number
  full: number
  /** the stored answer photo addresses of a scored item */
  photos: string[]
}

export interface Marking {
  accountId: number
  paper_id: string
  subject: string
  stuid: string
  stu_name: string
  items: MarkedItem[]
  /** the marking's time, Unix seconds */
  time: number
}

export interface MarkedChild {
  stuid: string
  stu_name: string
}

/** the same child: by `stuuid` when one is given, else by the typed name among typed names */
function sameChild(m: Marking, c: MarkedChild): boolean {
  return c.stuid !== '' ? m.stuid === c.stuid : m.stuid === '' && m.stu_name === c.stu_name
}

/** a choice item's options: its own, else six for the codes 49 to 58 and four for every other */
export function optionsOf(item: { options: string[] | null; item_code: string }): string[] {
  const code = Number(item.item_code)
  return item.options ?? (code >= 49 && code <= 58 ? ['A', 'B', 'C', 'D', 'E', 'F'] : ['A', 'B', 'C', 'D'])
}

/** a marking as the service records it: choices scored against the answers, scores as given */
export function markingOf(paper: PaperSeed, child: MarkedChild & { accountId: number; time: number }, choices: Record<string, string>, scores: Record<string, number>, photos: Record<string, string[]> = {}): Marking {
  return {
    ...child,
    paper_id: paper.paper_id,
    subject: paper.subject,
    items: paper.items.map((i) => {
      const choice = i.kind === 'choice' ? (choices[i.item_code] ?? '') : ''
      const score = i.kind === 'choice' ? (choice !== '' && choice === i.true_answer ? i.score : 0) : (scores[i.item_code] ?? 0)
      return { id: i.id, item_code: i.item_code, kind: i.kind, choice, score, full: i.score, photos: photos[i.item_code] ?? [] }
    }),
  }
}

function seedMarkings(): Marking[] {
  const [chenxi] = seedStudents
  const english = findPaper('880102')
  const maths = findPaper('6101')
  if (!chenxi?.stuuid || !english || !maths) return []
  const picked = { accountId: 1001, stuid: chenxi.stuuid, stu_name: chenxi.username }
  // a photo of the child's work, as the demo draws it
  const work = (code: string): string[] => {
    const item = maths.items.find((i) => i.item_code === code)
    return item ? [itemPictures(maths, item, 'w', 1)] : []
  }
  return [
    markingOf(english, { ...picked, time: 1_714_000_000 }, { '48': 'C', '49': 'B', '58': 'F', '59': 'A' }, { '60': 12, '61': 7 }),
    markingOf(maths, { ...picked, time: 1_714_100_000 }, { '1': 'B', '2': 'A', '3': 'A', '4': 'B' }, { '13': 7, '14': 4, '15': 9 }, { '13': work('13'), '14': work('14') }),
    markingOf(
      maths,
      { accountId: 1001, stuid: '', stu_name: '林小满', time: 1_714_200_000 },
      { '1': 'B', '2': 'C', '3': 'D', '4': 'D' },
      { '13': 3, '14': 10, '15': 5 },
      { '13': work('13'), '14': work('14'), '15': work('15') },
    ),
  ]
}

const store = resettable(seedMarkings)

export function markingsOf(accountId: number): Marking[] {
  return store.current.filter((m) => m.accountId === accountId)
}

export function findMarking(accountId: number, paperId: string, child: MarkedChild): Marking | undefined {
  return store.current.find((m) => m.accountId === accountId && m.paper_id === paperId && sameChild(m, child))
}

/** every marking of a paper, of every account: the ranks and participant counts of the reports */
export function markingsOfPaper(paperId: string): Marking[] {
  return store.current.filter((m) => m.paper_id === paperId)
}

export function saveMarking(m: Marking): void {
  store.current = store.current.filter((o) => !(o.accountId === m.accountId && o.paper_id === m.paper_id && sameChild(o, m)))
  store.current.push(m)
}
