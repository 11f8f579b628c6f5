// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { createDemoServer, issueToken, resetDemoData } from '../../demo/server'

let app: FastifyInstance
// One server serves the whole file, so the data is reset before each test; otherwise a stored
// submission would change the counts of the next one.
beforeAll(async () => {
  app = await createDemoServer({ quiet: true, testRoutes: true })
})
afterAll(() => app.close())
beforeEach(() => resetDemoData())

const P = '/app/preview/'
const CHENXI = { schoolid: '3101', classid: '310183', gradeid: '8', username: '林晨曦' }
/**
 * A body turns the call into a POST. Each call carries a token for account 1001, and the query
 * values are text, as they would be in an address.
 */
async function call(path: string, query: Record<string, string>, body?: unknown) {
  const res = await app.inject({ method: body ? 'POST' : 'GET', url: P + path, query, headers: { token: issueToken(1001) }, ...(body ? { payload: body } : {}) })
  return res.json()
}
const detail = (id: number, subjectid: number) => call('Student/previewStatistics', { ...CHENXI, id: String(id), subjectid: String(subjectid) })

describe('one preview store behind every preview route', () => {
  test('a submission shows in the detail, the past previews and the statistics', async () => {
    // Read before the submission, so that the count can be seen to rise by exactly one, from 18 to
    // 19.
    const before = await detail(9003, 2)
    expect(before.data.student).toEqual({})
    expect(before.data.require).toMatchObject({ totalnum: 45, submitnum: 18 })
    // Key points go in as a list with text values and come back from the detail as a map from name
    // to number.
    const saved = await call('Student/insert', {}, { ...CHENXI, id: 9003, subjectid: 2, content: '内角和是180度。', attachment: [], key_point: [{ name: '三角形内角和定理', value: '2' }, { name: '三角形的外角', value: '4' }] })
    expect(saved.code).toBe(10001)

    const after = await detail(9003, 2)
    expect(after.data.student).toMatchObject({ content: '内角和是180度。', key_point: { 三角形内角和定理: 2, 三角形的外角: 4 } })
    expect(after.data.require.submitnum).toBe(19)
    const history = await call('Student/historyPreview', { ...CHENXI, subjectid: '2', cebieid: '2116' })
    expect(history.data.find((h: { id: number }) => h.id === 9003)).toMatchObject({ isdone: 1 })
    const stats = await call('Student/comprehensiveStatistics', { ...CHENXI, subjectid: '2', cebieid: '2116' })
    expect(stats.data.data.total.statistics).toEqual([1, 5])
    const home = await call('Student/previewList', CHENXI)
    // The home list has to agree with the detail and the history, as these routes read the same
    // store.
    expect(home.data.find((p: { id: number }) => p.id === 9003)).toMatchObject({ isdone: 1, cebieid: 2116 })
  })

  test.each([
    ['an id no class has', 12345, 2],
    ['another class\'s preview', 5201, 2],
  ])('%s is refused', async (_, id, subjectid) => {
    // 10001 is the code of a successful answer, so any other code counts as a refusal.
    expect((await detail(id, subjectid)).code).not.toBe(10001)
  })

  test('every task of the home and the past previews sits in a catalogue volume of its subject', async () => {
    const subjects = (await call('Student/subjectList', CHENXI)).data as { subjectid: number; cebieid: number }[]
    const home = (await call('Student/previewList', CHENXI)).data as { subjectid: number; cebieid: number }[]
    // Subject and volume must match within one entry; finding them in two different entries would
    // not do.
    for (const p of home) expect(subjects).toContainEqual(expect.objectContaining({ subjectid: p.subjectid, cebieid: p.cebieid }))
    const lower = await call('Student/historyPreview', { ...CHENXI, subjectid: '2', cebieid: '2117' })
    // Each past preview of this other volume, 2117, must also open in the detail for the same
    // child.
    for (const h of lower.data) expect((await detail(h.id, 2)).code).toBe(10001)
  })
})
