// Rate limits of the demo services. @fastify/rate-limit does the counting; its counters live in a
// bounded table that POST /__demo/reset empties with the rest of the demo's state.
import type { FastifyRateLimitStore } from '@fastify/rate-limit'
import type { FastifyRequest } from 'fastify'
import { resettable } from './db'
import { ExpiringMap } from './expiring'
import { text, type Fields } from './routes'

export interface Limit {
  /** endpoints that name the same limit share its counters */
  name: string
  max: number
  windowMs: number
  /** the answer's `msg` once the limit is reached */
  msg: string
  /** what is counted: the client's address or a field of the request; "" leaves the request uncounted */
  key: (req: FastifyRequest, fields: Fields) => string
  /** which requests keep their count: all (default), or only those answered with or without success */
  counts?: 'all' | 'failures' | 'successes'
}

interface Counter {
  current: number
  start: number
}

const MINUTE = 60_000
const MAX_COUNTERS = 50_000

const counters = resettable(() => new ExpiringMap<string, Counter>({ ttlMs: MINUTE, max: MAX_COUNTERS }))

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void

/** fixed windows from the first counted request, as the plugin's own store keeps them */
export class DemoLimitStore implements FastifyRateLimitStore {
  incr(key: string, done: Done, timeWindow: number): void {
    const now = Date.now()
    const counter = counters.current.get(key)
    if (!counter) {
      counters.current.set(key, { current: 1, start: now }, timeWindow)
      return done(null, { current: 1, ttl: timeWindow })
    }
    counter.current++
    done(null, { current: counter.current, ttl: counter.start + timeWindow - now })
  }

  decr(key: string, done: Done, timeWindow: number): void {
    const counter = counters.current.get(key)
    if (!counter) return done(null, { current: 0, ttl: 0 })
    counter.current = Math.max(0, counter.current - 1)
    done(null, { current: counter.current, ttl: counter.start + timeWindow - Date.now() })
  }

  child(): FastifyRateLimitStore {
    return this
  }
}

function field(name: string): Limit['key'] {
  return (_req, fields) => text(fields, name)
}

const client: Limit['key'] = (req) => req.ip

const TRY_LATER = '操作过于频繁，请稍后再试'
const SMS_LATER = '验证码发送过于频繁，请稍后再试'

/** one code a minute to a phone, as the app's count-down expects */
export const SMS_PER_PHONE_MINUTE: Limit = {
  name: 'sms-phone-minute',
  max: 1,
  windowMs: MINUTE,
  msg: SMS_LATER,
  key: field('phone'),
  counts: 'successes',
}
export const SMS_PER_PHONE_DAY: Limit = {
  name: 'sms-phone-day',
  max: 10,
  windowMs: 24 * 60 * MINUTE,
  msg: SMS_LATER,
  key: field('phone'),
  counts: 'successes',
}
export const SMS_PER_CLIENT: Limit = { name: 'sms-client', max: 20, windowMs: 60 * MINUTE, msg: SMS_LATER, key: client }

/** code checks from one client, over every endpoint that takes a code */
export const CODE_CHECKS_PER_CLIENT: Limit = { name: 'code-client', max: 30, windowMs: 10 * MINUTE, msg: TRY_LATER, key: client }

/** wrong passwords for one phone lock its password sign-in for the rest of the window */
export const SIGN_IN_FAILURES_PER_PHONE: Limit = {
  name: 'sign-in-phone',
  max: 5,
  windowMs: 15 * MINUTE,
  msg: '密码错误次数过多，请15分钟后再试',
  key: field('username'),
  counts: 'failures',
}
export const SIGN_INS_PER_CLIENT: Limit = { name: 'sign-in-client', max: 30, windowMs: 15 * MINUTE, msg: TRY_LATER, key: client }
