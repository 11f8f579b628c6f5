// A service module is a table of endpoints; `service()` turns the table into a Fastify plugin.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { Account } from './db'
import type { Answer } from './envelope'
import { AnswerError, CODE, MSG } from './envelope'
import type { Limit } from './limits'
import { requireAccount } from './session'

export type Method = 'GET' | 'POST'
export type Fields = Record<string, unknown>

export interface Call {
  req: FastifyRequest
  reply: FastifyReply
  /** query fields and JSON body fields together (the body wins): the app sends most calls as GET */
  fields: Fields
  /** the signed-in account; throws the 40011 answer when the token is unknown */
  account(): Account
}

/** an envelope (sent with HTTP 200), or the reply itself when the handler sent something else */
export type Handler = (call: Call) => Answer | FastifyReply | Promise<Answer | FastifyReply>

export interface Endpoint {
  /** path under the service prefix, as the app writes it: 'user/XcxBind/findXcxTel' */
  path: string
  /** both by default, as the real services accept either */
  methods?: Method[]
  /** rate limits checked before the handler, in order */
  limits?: Limit[]
  handler: Handler
}

function asFields(v: unknown): Fields {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Fields) : {}
}

function fieldsOf(req: FastifyRequest): Fields {
  return { ...asFields(req.query), ...asFields(req.body) }
}

function isSuccess(result: Answer | FastifyReply): boolean {
  return 'msg' in result && result.code === CODE.ok
}

export function service(endpoints: Endpoint[]): FastifyPluginAsync {
  return async (app) => {
    for (const ep of endpoints) {
      const limits = (ep.limits ?? []).map((limit) => ({
        limit,
        count: app.createRateLimit({
          max: limit.max,
          timeWindow: limit.windowMs,
          keyGenerator: (req) => `${limit.name}:${limit.key(req, fieldsOf(req))}`,
          allowList: (req) => limit.key(req, fieldsOf(req)) === '',
        }),
      }))
      app.route({
        method: ep.methods ?? ['GET', 'POST'],
        url: '/' + ep.path.replace(/^\//, ''),
        handler: async (req, reply) => {
          const counted: typeof limits = []
          /** gives back the counts a limit does not keep for this outcome */
          const settle = async (success: boolean) => {
            for (const { limit, count } of counted) {
              if (limit.counts === (success ? 'failures' : 'successes')) await count(req, { refund: true })
            }
          }
          for (const entry of limits) {
            const state = await entry.count(req)
            counted.push(entry)
            if (!state.isAllowed && state.isExceeded) {
              await settle(false)
              reply.header('retry-after', state.ttlInSeconds)
              throw new AnswerError(CODE.tooMany, entry.limit.msg, 429)
            }
          }
          const call: Call = { req, reply, fields: fieldsOf(req), account: () => requireAccount(req) }
          let result: Answer | FastifyReply
          try {
            result = await ep.handler(call)
          } catch (e) {
            await settle(false)
            throw e
          }
          await settle(isSuccess(result))
          return result
        },
      })
    }
  }
}

// Field readers: request fields are outside input, as the app's answers are to the app.

/** a field as text; numbers are accepted, anything else gives "" */
export function text(fields: Fields, name: string): string {
  const v = fields[name]
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** a field as a whole number, or undefined when missing or not a whole number */
export function int(fields: Fields, name: string): number | undefined {
  const t = text(fields, name)
  return /^-?\d+$/.test(t) ? Number(t) : undefined
}

/** a required whole-number field; a missing one answers "参数错误" */
export function needInt(fields: Fields, name: string): number {
  const n = int(fields, name)
  if (n === undefined) throw new AnswerError(CODE.badRequest, MSG.badRequest)
  return n
}
