/*
 * Feeds raw stored launch records through readLaunchQuery into routeAfterSignIn and checks the
 * resulting url, delay and dropLaunch flag. An exam id wins over a paper id, and a record with
 * neither, or with a query that is no object, falls back to the index page.
 */
import { describe, expect, it } from 'vitest'
import { readLaunchQuery, routeAfterSignIn } from '@/services/selfAssessment/accounts'

describe('routing after the flow sign-in', () => {
  // The folders differ by spelling: assemblevolume serves paper links, assemblyvolume the rest. In
  // the paper row "A&1" must become A%261, or its ampersand would start another parameter.
  const cases: [string, unknown, string, number, boolean][] = [
    ['no launch record', '', '/pages/assemblyvolume/index', 500, false],
    ['a record naming neither', { path: 'pages/assemblyvolume/index', query: { fx: '1' } }, '/pages/assemblyvolume/index', 500, false],
    ['an exam link', { path: 'x', query: { exam_id: '12' } }, '/pages/assemblyvolume/selfassessment?exam_id=12', 0, true],
    ['exam and paper: the exam wins', { path: 'x', query: { exam_id: '12', paper_id: '7' } }, '/pages/assemblyvolume/selfassessment?exam_id=12', 0, true],
    [
      'a paper link goes to the paper-assembly item page',
      { path: 'pages/assemblevolume/index', query: { item_code: 'A&1', subject: '数学', paper_id: '7' } },
      '/pages/assemblevolume/index?paper_id=7&subject=%E6%95%B0%E5%AD%A6&item_code=A%261',
      500,
      true,
    ],
    ['a record of the wrong shape', { path: 'x', query: 'exam_id=3' }, '/pages/assemblyvolume/index', 500, false],
  ]
  it.each(cases)('%s', (_name, temoption, url, delay, dropLaunch) => {
    expect(routeAfterSignIn(readLaunchQuery(temoption))).toEqual({ url, delay, dropLaunch })
  })
})
