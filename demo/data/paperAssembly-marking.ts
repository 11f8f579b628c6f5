// The self-markings parents submitted, one per account, paper and child (a bound child by its
// `stuuid`, or a typed name with an empty `stuid`); a new marking of the same child replaces it.
import { resettable } from '../db'
import { seedPapers } from './paperAssembly-papers'

export { findPaper, seedPapers, type PaperSeed, type PaperItemSeed } from './paperAssembly-papers'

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

function seedMarkings(): Marking[] {
  // 林晨曦 (account 1001) marked the English paper before
  const paper = seedPapers[1]
  const chosen: Record<string, string> = { '48': 'C', '49': 'B', '58': 'F', '59': 'A' }
  return [
    {
      accountId: 1001,
      paper_id: paper.paper_id,
      subject: paper.subject,
      stuid: 'a3f1c2d4-0001-4e6b-9c21-5d7e8f900001',
      stu_name: '林晨曦',
      time: 1_714_000_000,
      items: paper.items.map((i) => {
        const choice = chosen[i.item_code] ?? ''
        const score = i.kind === 'choice' ? (choice === i.true_answer ? i.score : 0) : i.item_code === '60' ? 12 : 7
        return { id: i.id, item_code: i.item_code, kind: i.kind, choice, score, full: i.score, photos: [] }
      }),
    },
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
