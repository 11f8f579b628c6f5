// The demo's in-memory tables. Each module that keeps changing data makes it `resettable`, so
// POST /__demo/reset brings every table back to its seed in one go.
import { seedAccounts } from './data/accounts'
import { seedStudents } from './data/students'
import { unboundPupils } from './data/students-pupils'
import type { Account, StudentRecord } from './data/types'

export type { Account, StudentRecord } from './data/types'

const resetters: Array<() => void> = []

/** a value rebuilt from `seed` at start and on every reset; read and change it through `.current` */
export function resettable<T>(seed: () => T): { current: T } {
  const box = { current: seed() }
  resetters.push(() => {
    box.current = seed()
  })
  return box
}

export function resetDemoData(): void {
  for (const reset of resetters) reset()
}

interface Tables {
  accounts: Map<number, Account>
  students: Map<number, StudentRecord>
}

const tables = resettable<Tables>(() => ({
  accounts: new Map(seedAccounts.map((a) => [a.user_id, structuredClone(a)])),
  students: new Map([...seedStudents, ...unboundPupils].map((s) => [s.id, structuredClone(s)])),
}))

export function accountById(userId: number): Account | undefined {
  return tables.current.accounts.get(userId)
}

export function accountByPhone(tel: string): Account | undefined {
  for (const a of tables.current.accounts.values()) if (a.tel === tel) return a
  return undefined
}

export function addAccount(account: Account): void {
  tables.current.accounts.set(account.user_id, account)
}

/** account deletion: the children stay, only the account and its bindings go */
export function removeAccount(userId: number): void {
  tables.current.accounts.delete(userId)
}

export function nextAccountId(): number {
  return Math.max(0, ...tables.current.accounts.keys()) + 1
}

export function studentById(id: number): StudentRecord | undefined {
  return tables.current.students.get(id)
}

/** every student the demo knows, bound or not (binding by school and class searches these) */
export function allStudents(): StudentRecord[] {
  return [...tables.current.students.values()]
}

/** the account's bound students, in binding order */
export function studentsOf(account: Account): StudentRecord[] {
  return account.student_ids.map((id) => tables.current.students.get(id)).filter((s) => s !== undefined)
}

/** true when the student is bound to the account; ids in a request must pass this */
export function ownsStudent(account: Account, studentId: number): boolean {
  return account.student_ids.includes(studentId)
}

/** binds the student to the account, after the bound ones */
export function bindStudent(account: Account, studentId: number): void {
  if (!account.student_ids.includes(studentId)) account.student_ids.push(studentId)
}

export function unbindStudent(account: Account, studentId: number): void {
  account.student_ids = account.student_ids.filter((id) => id !== studentId)
}
