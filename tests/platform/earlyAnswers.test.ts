/*
 * These tests check a store that sends a request ahead of need and hands its answer to a later
 * request for the same thing. Requests are matched by a key, so the first table fixes which
 * differences count. The rest follow a held answer through its ends: taken once, grown stale,
 * never held because it is a write, or dropped after a failure.
 */
import { describe, expect, test, vi } from 'vitest'
import { createEarlyAnswers, requestKey } from '@/platform/web/earlyAnswers'
import type { HttpRequest, HttpResponse } from '@/platform'

const get = (data: Record<string, unknown>, token = 't1'): HttpRequest => ({ url: '/analysis/server/NewPerson/x', method: 'GET', data, headers: { 'content-type': 'application/json', token } })
const answer = (n: number): HttpResponse => ({ statusCode: 200, data: { code: 10001, data: n }, headers: {} })

describe('answers fetched ahead', () => {
  test.each<[string, HttpRequest, HttpRequest, boolean]>([
    ['fields in another order', get({ a: 1, b: 2 }), get({ b: 2, a: 1 }), true],
    ['a number and its text', get({ projectid: 71 }), get({ projectid: '71' }), true],
    ['an undefined field and a missing one', get({ a: 1, b: undefined }), get({ a: 1 }), true],
    ['another value', get({ a: 1 }), get({ a: 2 }), false],
    ['another token', get({ a: 1 }, 't1'), get({ a: 1 }, 't2'), false],
    ['another address', get({ a: 1 }), { ...get({ a: 1 }), url: '/analysis/server/NewPerson/y' }, false],
  ])('%s: same request = %s', (_n, a, b, same) => {
    expect(requestKey(a) === requestKey(b)).toBe(same)
  })

  test('a held answer goes to the first matching request only, and a second hold does not send again', async () => {
    const early = createEarlyAnswers()
    const send = vi.fn(async () => answer(1))
    void early.hold(get({ a: 1 }), send)
    void early.hold(get({ a: 1 }), send)
    // Checked before anything is awaited: the first hold sends at once, and the second finds the
    // same key already held.
    expect(send).toHaveBeenCalledTimes(1)
    // A request that does not match leaves the held answer in place for the one that does.
    expect(early.take(get({ b: 1 }))).toBeUndefined()
    await expect(early.take(get({ a: 1 }))).resolves.toEqual(answer(1))
    expect(early.take(get({ a: 1 }))).toBeUndefined()
  })

  test('a stale answer is dropped; writes are never held', async () => {
    let now = 0
    const early = createEarlyAnswers(1000, () => now)
    const send = vi.fn(async () => answer(2))
    void early.hold(get({ a: 1 }), send)
    // The clock is passed in, so moving this variable ages the answer to 1001 ms, just past the
    // limit of 1000.
    now = 1001
    expect(early.take(get({ a: 1 }))).toBeUndefined()
    const post = { ...get({ a: 1 }), method: 'POST' as const }
    void early.hold(post, send)
    expect(early.take(post)).toBeUndefined()
    // One call came from the GET and one from the POST: a write is still sent, but its answer is
    // not kept.
    expect(send).toHaveBeenCalledTimes(2)
  })

  test('a failed early request is let go without an unhandled rejection, and the next request asks afresh', async () => {
    const early = createEarlyAnswers()
    const failed = early.hold(get({ a: 1 }), () => Promise.reject({ errMsg: 'request:fail' }))
    await failed.catch(() => {})
    // Gives the store's own clean-up one more microtask to run before its size is read.
    await Promise.resolve()
    expect(early.size).toBe(0)
    expect(early.take(get({ a: 1 }))).toBeUndefined()
  })
})
