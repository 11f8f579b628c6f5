// Test hooks under /__demo/, outside every service prefix, for the end-to-end tests.
import type { FastifyPluginAsync } from 'fastify'
import { accountByPhone, resetDemoData } from './db'
import { CODE, MSG, fail, ok } from './envelope'
import { text } from './routes'
import { issueToken } from './session'

export const controlRoutes: FastifyPluginAsync = async (app) => {
  app.post('/reset', async () => {
    resetDemoData()
    return ok(null)
  })

  // a session for a seeded account without walking the sign-in pages
  app.post('/token', async (req) => {
    const body = typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {}
    const account = accountByPhone(text(body, 'phone'))
    if (!account) return fail(CODE.notFound, '账号不存在')
    return ok({ token: issueToken(account.user_id) })
  })

  app.get('/expire', async () => fail(CODE.expired, MSG.expired))

  app.get('/notjson', async (_req, reply) => reply.code(502).type('text/html; charset=utf-8').send('<html>oops</html>'))
}
