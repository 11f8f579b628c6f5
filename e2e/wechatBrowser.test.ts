/*
 * Checks what the app does inside WeChat: signing in through an authorization page and setting the
 * share card. The sign-in goes from the WeChat step to the authorization page, back with a code in
 * the address, and on to the exam once the code is exchanged for a token. The tests start at
 * different points of that path and replace single answers to see where the app stops or asks
 * again. The share tests read the cards recorded on window.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, storeValue, openApp, toast } from './fixture'
import { ABORT, NOT_JSON } from './selfFlowAnswers'

const SELF_PAGE = 'pages/assemblyvolume/selfassessment'
/**
 * The exam and the item are in the hash, while a returned code is in the search part before it.
 * The app can thus drop the code and keep the exam: '?code=spent-code&state=STATE' followed by
 * this text is such an address.
 */
const STEP = '#/pages/assemblyvolume/WeChat?exam_id=3&item_id=5'

/** on the stand-in authorization page: agree, and wait for the app to finish */
async function agree(page: Page) {
  await expect(page).toHaveURL(/\/app\/wechat\/authorize\?/)
  // The return address has to carry the whole step with both ids, or the app could not tell which
  // exam to open after signing in. searchParams.get has already decoded it, so the pattern is
  // written in plain characters.
  expect(new URL(page.url()).searchParams.get('redirect_uri')).toMatch(/\/app\/index\/#\/pages\/assemblyvolume\/WeChat\?exam_id=3&item_id=5$/)
  await page.locator('#agree').click()
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
}

test.describe('the WeChat sign-in round trip', () => {
  test('a fresh code signs in once and opens the exam with its item', async ({ page, seedStore }) => {
    // a visitor the flow already knows stays on the WeChat step, which sends it to WeChat
    await seedStore({ sysuserid: '70001' })
    await openApp(page, './app/index/' + STEP)
    await agree(page)
    await expect(topPage(page)).toHaveAttribute('data-page', SELF_PAGE)
    expect(page.url()).toContain('exam_id=3&item_id=5')
    // the spent code is off the address
    expect(page.url()).not.toContain('code=')
    expect(typeof (await storeValue(page, 'token'))).toBe('string')
    expect(await storeValue(page, 'openid')).toBe('oDemoSelf0001')
  })

  test('a spent code is dropped and WeChat is asked once more', async ({ page }) => {
    const exchanges: string[] = []
    page.on('request', (r) => {
      // The question mark in the searched text matters: without it the request for wechatLoginUrl
      // would be counted as an exchange too.
      if (r.url().includes('SelfScoreV2/wechatLogin?')) exchanges.push(new URL(r.url()).searchParams.get('code') ?? '')
    })
    await page.goto('./app/index/?code=spent-code&state=STATE&item_code=X9' + STEP)
    // the refusal's toast goes with the page, which leaves for WeChat at once
    await agree(page)
    await expect(topPage(page)).toHaveAttribute('data-page', SELF_PAGE)
    expect(exchanges[0]).toBe('spent-code')
    // Exactly two exchanges, the second with another code, show that the app neither retries the
    // spent code nor keeps going round.
    expect(exchanges).toHaveLength(2)
    expect(exchanges[1]).not.toBe('spent-code')
  })

  test('an exchange that never arrives shows nothing and keeps the code for the next load', async ({ page }) => {
    await page.route('**/SelfScoreV2/wechatLogin?*', ABORT)
    await page.goto('./app/index/?code=fresh-code&state=STATE' + STEP)
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
    // The pause gives a late toast or a change of page time to show before the checks that expect
    // neither.
    await page.waitForTimeout(500)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/assemblyvolume/WeChat')
    await expect(toast(page)).toHaveCount(0)
    // A lost request says nothing about the code, so it stays in the address and can be tried on
    // the next load. A refusal or an unreadable answer, by contrast, makes the app drop it.
    expect(page.url()).toContain('code=fresh-code')
    expect(await storeValue(page, 'token')).toBeNull()
  })

  test('a non-JSON exchange never throws: the spent code goes and WeChat is asked once more', async ({ page }) => {
    // Only the exchange of bad-code is answered with an unreadable body. The code obtained after
    // agreeing passes through to the server, so the second round can succeed.
    await page.route('**/SelfScoreV2/wechatLogin?*', (r) => (r.request().url().includes('code=bad-code') ? NOT_JSON(r) : r.continue()))
    await page.goto('./app/index/?code=bad-code&state=STATE' + STEP)
    await agree(page)
    await expect(topPage(page)).toHaveAttribute('data-page', SELF_PAGE)
    expect(page.url()).not.toContain('bad-code')
  })

  test('an authorization address on another host is not followed', async ({ page, seedStore }) => {
    await seedStore({ sysuserid: '70001' })
    // The answer has the success code 10001, so nothing but the address itself can keep the app
    // where it is.
    await page.route('**/SelfScoreV2/wechatLoginUrl', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 10001, data: 'https://evil.example/x' }) }))
    await openApp(page, './app/index/' + STEP)
    await page.waitForTimeout(500)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/assemblyvolume/WeChat')
    expect(page.url()).toContain('/app/index/')
  })

  test('another code of the address request shows msg and stays on the loading mark', async ({ page, seedStore }) => {
    await seedStore({ sysuserid: '70001' })
    await page.route('**/SelfScoreV2/wechatLoginUrl', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 40001, msg: '公众号未配置' }) }))
    await openApp(page, './app/index/' + STEP)
    await expect(toast(page)).toHaveText('公众号未配置')
    // The app does not leave for WeChat without an address; the WeChat step stays on top after the
    // toast.
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/assemblyvolume/WeChat')
  })
})

test.describe('the share card', () => {
  type Shared = { call: string; card: { title: string; desc: string; link: string; imgUrl: string } }[]
  // The list may not exist until the first card is set, so a missing one is read as empty and the
  // polls can start early.
  const cards = (page: Page) => page.evaluate(() => (window as unknown as { __wechatShareCards?: Shared }).__wechatShareCards ?? [])

  test('the start page sets its own address as the card link, with the newer call', async ({ page }) => {
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/user/Wechat/share?')) asked.push(new URL(r.url()).searchParams.get('url') ?? '')
    })
    await openApp(page, './app/index/#/pages/assemblyvolume/newenter')
    await expect.poll(async () => (await cards(page)).length).toBeGreaterThan(0)
    const last = (await cards(page)).at(-1)
    expect(last?.call).toBe('updateAppMessageShareData')
    // The link must equal the full address including the hash, otherwise a shared card would open
    // another page.
    expect(last?.card).toMatchObject({ title: '中考学科素养自主测评系统', desc: '', link: page.url() })
    // asked on load and on the first show, with the address encoded once
    expect(asked).toHaveLength(2)
    expect(asked.map(decodeURIComponent)).toEqual([page.url(), page.url()])
  })

  test('an older interface takes the older call; a refused configuration sets no card', async ({ page }) => {
    // The flag is set before the app's scripts run, so the older interface is in place from the
    // first card on.
    await page.addInitScript(() => ((window as unknown as { __wechatOldInterface: boolean }).__wechatOldInterface = true))
    await openApp(page, './app/index/#/pages/assemblyvolume/newenter')
    await expect.poll(async () => (await cards(page)).map((c) => c.call)).toContain('onMenuShareAppMessage')
    // every is true for an empty array, so this check counts only because the poll above has
    // already seen a card.
    expect((await cards(page)).every((c) => c.call === 'onMenuShareAppMessage')).toBe(true)
  })

  test('another answer code shows msg and sets no card; non-JSON sets none either', async ({ page }) => {
    let n = 0
    // The counter gives the first request the refusal and any later one an HTML body, so both
    // kinds of bad answer occur in one load.
    await page.route('**/user/Wechat/share*', (r) =>
      n++ === 0 ? r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 40001, msg: '签名失败' }) }) : r.fulfill({ contentType: 'text/html', body: '<b>x</b>' }),
    )
    await openApp(page, './app/index/#/pages/assemblyvolume/newenter')
    // Either message is accepted, as the second answer's toast may have replaced the first by the
    // time it is read.
    await expect(toast(page)).toHaveText(/签名失败|出错啦~/)
    await page.waitForTimeout(300)
    expect(await cards(page)).toEqual([])
  })
})
