/*
 * Pins down how an address is handled around a WeChat sign-in: finding the authorization code,
 * stripping it once spent, deciding where the browser may be sent, and routing the launch that
 * brings the code back. The cases are table rows that call one function with plain values, so
 * nothing carries over between them. The launch rows take the code from two places, the page query
 * or a separate flag, because a code before "#" is not part of the page query.
 */
import { describe, expect, it } from 'vitest'
import { isAllowedAuthUrl, readCode, withoutCode } from '@/services/selfAssessment/wechat'
import { routeLaunch } from '@/shell/launch'

describe('the authorization code of a WeChat return', () => {
  // Title, page query, text before "#", expected code. The page query is read first and an empty
  // value there counts as absent, so { code: '' } with 'code=s4' gives 's4'. The name must match
  // whole: 'item_code=X9' alone gives ''.
  const cases: [string, Record<string, string>, string, string][] = [
    ['from the page query', { code: 'q1' }, 'code=s1', 'q1'],
    ['from the part before "#"', {}, 'code=s1&state=STATE', 's1'],
    ['with a leading "?"', {}, '?a=1&code=s2', 's2'],
    ['item_code is not code', {}, 'item_code=X9', ''],
    ['item_code before code', {}, 'item_code=X9&code=s3', 's3'],
    ['an empty page code falls back', { code: '' }, 'code=s4', 's4'],
    ['none anywhere', { exam_id: '3' }, '', ''],
  ]
  it.each(cases)('%s', (_n, query, search, code) => expect(readCode(query, search)).toBe(code))
})

describe('removing a spent code', () => {
  // The code goes together with its state, and a "?" left without parameters goes too. Text after
  // "#" is untouched, so code=b survives there.
  it.each([
    ['http://h/app/index/?code=a&state=STATE#/pages/assemblyvolume/WeChat?exam_id=1', 'http://h/app/index/#/pages/assemblyvolume/WeChat?exam_id=1'],
    ['http://h/app/index/?x=1&code=a#/p?code=b', 'http://h/app/index/?x=1#/p?code=b'],
    ['http://h/app/index/#/p', 'http://h/app/index/#/p'],
  ])('%s', (href, out) => expect(withoutCode(href)).toBe(out))
})

describe('authorization addresses the browser may go to', () => {
  // The page's own origin is plain http, which is why an http address on localhost:6600 passes
  // while the listed WeChat host is accepted over https alone.
  const own = 'http://localhost:6600/app/index/#/pages/assemblyvolume/WeChat'
  it.each([
    ['https://open.weixin.qq.com/connect/oauth2/authorize?appid=1', true],
    ['http://open.weixin.qq.com/connect/oauth2/authorize', false],
    ['https://open.weixin.qq.com.evil.example/x', false],
    ['http://localhost:6600/app/wechat/authorize?x=1', true],
    ['/app/wechat/authorize', true],
    ['javascript:alert(1)', false],
    ['https://evil.example/', false],
  ])('%s', (url, allowed) => expect(isAllowedAuthUrl(url, own, ['open.weixin.qq.com'])).toBe(allowed))
})

describe('a return from WeChat is a launch that keeps its code', () => {
  const WECHAT = 'pages/assemblyvolume/WeChat'
  it.each([
    ['code before "#"', {}, true, '/pages/assemblyvolume/WeChat?exam_id=3&item_id=5'],
    ['code in the page query', { code: 'c1' }, false, '/pages/assemblyvolume/WeChat?exam_id=3&item_id=5&code=c1'],
    ['no code: the start page', {}, false, '/pages/assemblyvolume/newenter'],
  ])('%s', (_n, extra, returnCode, url) => {
    // With the flag set, the url carries no code, since the code is still in the address before
    // "#".
    expect(routeLaunch({ path: WECHAT, query: { exam_id: '3', item_id: '5', ...extra } }, false, returnCode)).toEqual({ keep: true, url })
  })

  it.each([
    ['back from WeChat: exam and item', true, '/pages/assemblyvolume/selfassessment?exam_id=3&item_id=5'],
    ['a plain launch: the exam alone', false, '/pages/assemblyvolume/selfassessment?exam_id=3'],
  ])('the item page, %s', (_n, returnCode, url) => {
    expect(routeLaunch({ path: 'pages/assemblyvolume/selfassessment', query: { exam_id: '3', item_id: '5' } }, true, returnCode)).toEqual({ keep: true, url })
  })
})
