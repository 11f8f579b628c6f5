// A service module is a table of endpoints; `service()` turns the table into a Fastify plugin.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { Account } from './db'
import type { Answer } from './envelope'
import { AnswerError, CODE, MSG } from './envelope'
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
  handler: Handler
}

function asFields(v: unknown): Fields {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Fields) : {}
}

export function service(endpoints: Endpoint[]): FastifyPluginAsync {
  return async (app) => {
    for (const ep of endpoints) {
      app.route({
        method: ep.methods ?? ['GET', 'POST'],
        url: '/' + ep.path.replace(/^\//, ''),
        handler: async (req, reply) => {
          const call: Call = {
            req,
            reply,
            fields: { ...asFields(req.query), ...asFields(req.body) },
            account: () => requireAccount(req),
          }
          return ep.handler(call)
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
