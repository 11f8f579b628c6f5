// Requests the services take without the wrapper: no `token` header, and 40011 and 40002 are
// answers like any other.
import { platform } from '@/platform'
import { NO_ANSWER, toEnvelope, type Envelope } from '@/shell/answer'

/** a direct GET: the envelope, or `NO_ANSWER` after a transport failure; never rejects */
export async function askDirect(url: string, data?: Record<string, unknown>): Promise<Envelope> {
  try {
    const res = await platform.http.request({ url, method: 'GET', data, headers: { 'content-type': 'application/json' } })
    return toEnvelope(res.data)
  } catch {
    return NO_ANSWER
  }
}
