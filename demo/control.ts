// Test hooks under /__demo/, outside every service prefix, for the end-to-end tests.
import type { FastifyPluginAsync } from 'fastify'
import { accountByPhone, resetDemoData } from './db'
import { CODE, MSG, fail, ok } from './envelope'
import { text } from './routes'
import { issueToken } from './session'
import { lastSms } from './areas/registration'
import { isUpdateOffer, setUpdateOffer } from './areas/home'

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

  // the SMS code the demo "sent" last to a phone, as a test reads it off the phone
  app.get('/sms', async (req) => {
    const sms = lastSms(text(req.query as Record<string, unknown>, 'phone'))
    return sms ? ok({ code: sms.code, key: sms.key, sms_type: sms.sms_type }) : fail(CODE.notFound, '没有发给该手机号的验证码')
  })

  // which version record the update check offers: none, optional or forced (with another certificate)
  app.post('/update', async (req) => {
    const body = typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {}
    if (!isUpdateOffer(body.offer)) return fail(CODE.badRequest, MSG.badRequest)
    setUpdateOffer(body.offer, body.package === 'otherCertificate' ? 'otherCertificate' : 'good')
    return ok(null)
  })

  app.get('/expire', async () => fail(CODE.expired, MSG.expired))

  app.get('/notjson', async (_req, reply) => reply.code(502).type('text/html; charset=utf-8').send('<html>oops</html>'))
}
