import type { HttpRequest, HttpResponse } from '../types'

/** how long an answer fetched ahead waits for its caller before it counts as stale */
export const EARLY_MAX_AGE_MS = 20000

/** a field as it goes on the wire: 71 and "71" are the same request */
const wireText = (v: unknown): string => (v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))

/** the request's identity: method, address, fields in any order and the token it carries */
export function requestKey(req: HttpRequest): string {
  const data = Object.entries(req.data ?? {})
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => [k, wireText(v)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify([req.method, req.url, data, req.headers?.token ?? ''])
}

/**
 * Answers fetched before anyone asked (while the splash shows), each handed once to the first
 * request of the same identity that comes within the maximum age. A request that matches none
 * goes to the network as usual, so a wrong guess costs one request and never a wrong answer.
 */
export function createEarlyAnswers(maxAgeMs = EARLY_MAX_AGE_MS, now: () => number = Date.now) {
  const held = new Map<string, { at: number; answer: Promise<HttpResponse> }>()

  function drop(key: string, at: number): void {
    if (held.get(key)?.at === at) held.delete(key)
  }

  return {
    /** sends the request now (unless the same one is already held) and holds its answer */
    hold(req: HttpRequest, send: (req: HttpRequest) => Promise<HttpResponse>): Promise<HttpResponse> {
      // only reads: their fields travel as text in the address, where 71 and "71" are one request
      if (req.method !== 'GET') return send(req)
      const key = requestKey(req)
      const found = held.get(key)
      if (found && now() - found.at <= maxAgeMs) return found.answer
      const at = now()
      const answer = send(req)
      // nobody may ever take it: a failure must not surface as an unhandled rejection
      answer.catch(() => drop(key, at))
      held.set(key, { at, answer })
      return answer
    },
    /** the held answer for this request, once; undefined when there is none or it is stale */
    take(req: HttpRequest): Promise<HttpResponse> | undefined {
      if (req.method !== 'GET') return undefined
      const key = requestKey(req)
      const found = held.get(key)
      if (!found) return undefined
      held.delete(key)
      return now() - found.at <= maxAgeMs ? found.answer : undefined
    },
    get size(): number {
      return held.size
    },
  }
}

export type EarlyAnswers = ReturnType<typeof createEarlyAnswers>
