// Sign-in state: the account of a request comes only from its `token` header.
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { accountById, resettable, type Account } from './db'
import { AnswerError, CODE, MSG } from './envelope'
import { ExpiringMap } from './expiring'

/** a session lives this long after its last use */
export const SESSION_TTL_MS = 7 * 24 * 3600 * 1000
const MAX_SESSIONS = 10_000

const sessions = resettable(() => new ExpiringMap<string, number>({ ttlMs: SESSION_TTL_MS, max: MAX_SESSIONS }))

/** sessions held in memory, expired ones not yet freed included */
export function sessionCount(): number {
  return sessions.current.size
}

/** the fixed token of an account, for tests; registers the session again after a reset */
export function issueToken(accountId: number): string {
  if (!accountById(accountId)) throw new Error(`no demo account ${accountId}`)
  const token = `demo-token-${accountId}`
  sessions.current.set(token, accountId)
  return token
}

/** a fresh random token, as a real sign-in hands out */
export function openSession(accountId: number): string {
  const token = randomBytes(24).toString('hex')
  sessions.current.set(token, accountId)
  return token
}

export function endSession(token: string): void {
  sessions.current.delete(token)
}

/** ends every session of the account (password change, account deletion) */
export function endSessionsOf(accountId: number): void {
  for (const [token, id] of sessions.current.entries()) if (id === accountId) sessions.current.delete(token)
}

/** ends every session of the account but `keep` (the one that changed the password signs out on its own) */
export function endOtherSessionsOf(accountId: number, keep: string): void {
  for (const [token, id] of sessions.current.entries()) if (id === accountId && token !== keep) sessions.current.delete(token)
}

export function tokenOf(req: FastifyRequest): string {
  const h = req.headers.token
  const t = Array.isArray(h) ? h[0] : h
  return typeof t === 'string' ? t.trim() : ''
}

/** the signed-in account, or undefined for a missing or unknown token */
export function currentAccount(req: FastifyRequest): Account | undefined {
  const token = tokenOf(req)
  const id = token ? sessions.current.get(token) : undefined
  if (id === undefined) return undefined
  sessions.current.touch(token)
  return accountById(id)
}

/** the signed-in account; otherwise the request is answered with code 40011 */
export function requireAccount(req: FastifyRequest): Account {
  const account = currentAccount(req)
  if (!account) throw new AnswerError(CODE.expired, MSG.expired)
  return account
}
