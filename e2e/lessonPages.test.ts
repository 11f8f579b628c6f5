import type { Page, Request } from '@playwright/test'
import { test, expect, topPage, openApp, appHref, toast, USER_INFO } from './fixture'

const SHOTS = process.env.SHOTS_DIR
const TOPIC = '八年级数学·一次函数的图像与性质'
const topicUrl = (extra = '') => `/pages/course/coursedetails?type=题目列表&special_id=7101&special_name=${encodeURIComponent(TOPIC)}&gradeid=8${extra}`

async function signedIn(page: Page, seedStore: (v: Record<string, unknown>) => Promise<void>, token: string) {
  const res = await page.request.get('app/admin/basic.user/selectStuByUserid?user_id=1001', { headers: { token } })
  const students = ((await res.json()) as { data: Record<string, unknown>[] }).data
  await seedStore({ token, userInfo: USER_INFO, student: students, kxstuIndex: { currentIndex: 0, upIndex: 1, downIndex: 2 } })
  await openApp(page)
}

/** the lesson calls the page sent, by endpoint */
function lessonCalls(page: Page): (path: string) => URLSearchParams[] {
  const seen: Request[] = []
  page.on('request', (r) => seen.push(r))
  return (path) => seen.filter((r) => r.url().includes('/special/Index/' + path)).map((r) => new URL(r.url()).searchParams)
}

/** a video whose position follows the page clock, so the fake clock can play it for 20 s at once */
async function clockedVideo(page: Page) {
  await page.clock.install()
  await page.addInitScript(() => {
    const started = new WeakMap<HTMLMediaElement, number>()
    Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
      configurable: true,
      get(this: HTMLMediaElement) {
        if (!started.has(this)) started.set(this, performance.now())
        return (performance.now() - (started.get(this) ?? 0)) / 1000
      },
      set() {},
    })
    Object.defineProperty(HTMLMediaElement.prototype, 'ended', { configurable: true, get: () => false })
  })
}

async function playing(page: Page) {
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('video')].some((v) => !v.paused))).toBe(true)
}

test('topic lesson: video, watch reports, pictures, like, rating, comments paged and sent', async ({ page, seedStore, demoToken }) => {
  await page.setViewportSize({ width: 375, height: 667 })
  await clockedVideo(page)
  const calls = lessonCalls(page)
  await signedIn(page, seedStore, await demoToken())
  await appHref(page, topicUrl())
  const top = topPage(page)
  await expect(top.getByText(TOPIC).first()).toBeVisible()
  await expect(top.locator('[data-test="lesson-heading"]')).toHaveText('数学 [ 人教版 ] 试卷试题讲解1-0')
  await expect(top.locator('[data-test="lesson-subject"]')).toHaveText(['数学 [ 人教版 ]', '物理 [ 北师大版 ]'])
  await expect(top.locator('[data-test="lesson-group"]')).toHaveCount(2)
  await expect(top.locator('[data-test="lesson-chip"]').first()).toHaveAttribute('aria-pressed', 'true')
  expect(calls('specialSubjectList')[0]?.get('gradeid')).toBe('8')
  await playing(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/coursedetails.png` })

  await page.clock.runFor(20_000)
  await expect.poll(() => calls('watchParse').length).toBe(1)
  expect(calls('watchParse')[0]?.get('stuid')).toBe('20001')
  expect(calls('watchStatistics')).toHaveLength(0)
  await top.locator('[data-test="lesson-chip"]').nth(1).click()
  await expect.poll(() => calls('watchStatistics').length).toBe(1)
  const report = calls('watchStatistics')[0]!
  expect(Number(report.get('watch_time'))).toBeGreaterThanOrEqual(20)
  expect(report.get('sid')).toBe('7101')
  expect(report.get('subjectname')).toBe('数学')
  await expect(top.locator('[data-test="lesson-heading"]')).toHaveText('数学 [ 人教版 ] 试卷试题讲解2-0')
  // 10 s on the second question, then a third: no report, and nothing carried over
  await playing(page)
  await page.clock.runFor(10_000)
  await top.locator('[data-test="lesson-chip"]').nth(2).click()
  await page.clock.runFor(1000)
  expect(calls('watchStatistics')).toHaveLength(1)

  // like and rating
  const count = Number(await top.locator('[data-test="lesson-click"]').textContent())
  await top.locator('[data-test="lesson-like"]').click()
  await expect(toast(page)).toHaveText('点赞成功')
  await expect(top.locator('[data-test="lesson-click"]')).toHaveText(String(count + 1))
  await page.clock.runFor(2500)
  await top.locator('[data-test="lesson-like"]').click()
  await expect(toast(page)).toHaveText('已点赞')
  expect(calls('clickParse')).toHaveLength(1)
  await top.locator('[data-test="lesson-rate"] .van-rate__item').nth(3).click()
  await expect(toast(page)).toHaveText('评价成功')
  await expect(top.locator('[data-test="lesson-rate-line"]')).toHaveText('谢谢老铁~')
  expect(calls('scopeParse')[0]?.get('scope')).toBe('4')

  // pictures of a question without any, then of one with them
  await top.locator('[data-test="lesson-tab-1"]').click()
  await expect(top.locator('[data-test="lesson-picture"]')).toHaveCount(1)
  await top.locator('[data-test="lesson-tab-0"]').click()
  await expect(top.locator('[data-test="lesson-chip"]').first()).toHaveAttribute('aria-pressed', 'true')
  await top.locator('[data-test="lesson-chip"]').nth(4).click()
  await top.locator('[data-test="lesson-tab-1"]').click()
  await expect(top.locator('[data-test="lesson-picture"]')).toHaveCount(3)
  await expect(top.getByText('5(1) 续')).toBeVisible()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/coursedetails-pictures.png` })
  await top.locator('[data-test="lesson-tab-0"]').click()

  // comments of the first question: 25 over three pages
  await top.locator('[data-test="lesson-chip"]').first().click()
  await top.locator('[data-test="lesson-tab-2"]').click()
  const rows = top.locator('[data-test="comment-row"]')
  await expect(rows).toHaveCount(10)
  const area = top.locator('[data-test="comment-area"]')
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows).toHaveCount(20)
  await expect(top.locator('[data-test="comment-end"]')).toHaveCount(0)
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows).toHaveCount(25)
  await expect(top.locator('[data-test="comment-end"]')).toHaveText('已经到底了~')
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/coursedetails-comments.png` })

  await top.locator('[data-test="comment-send"]').click()
  await expect(toast(page)).toHaveText('请输入评论')
  await top.locator('[data-test="comment-input"]').fill('孩子说这个讲解很清楚')
  await top.locator('[data-test="comment-send"]').click()
  await expect(toast(page)).toHaveText('评论成功')
  await expect(top.locator('[data-test="comment-input"]')).toHaveValue('')
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText('孩子说这个讲解很清楚')
  await page.clock.runFor(2500)
  await top.locator('[data-test="comment-send"]').click()
  await expect(toast(page)).toHaveText('请输入评论')
  expect(calls('commentAdd')).toHaveLength(1)
})

test('topic lesson: signed out, opened by the search with special_id alone, an empty topic', async ({ page }) => {
  const calls = lessonCalls(page)
  await openApp(page)
  await appHref(page, '/pages/course/coursedetails?special_id=7101')
  const top = topPage(page)
  await expect(top.locator('[data-test="lesson-heading"]')).toHaveText('数学 [ 人教版 ] 试卷试题讲解1-0')
  expect(calls('specialSubjectList')[0]?.has('gradeid')).toBe(false)
  await top.locator('[data-test="lesson-like"]').click()
  await expect(toast(page)).toHaveText('请先去登录')
  await top.locator('[data-test="lesson-tab-2"]').click()
  await expect(top.locator('[data-test="comment-row"]')).toHaveCount(10)
  await top.locator('[data-test="comment-input"]').fill('你好')
  await top.locator('[data-test="comment-send"]').click()
  await expect(toast(page)).toHaveText('请先去登录')
  await expect(top.locator('[data-test="comment-input"]')).toHaveValue('')
  expect(calls('clickParse').length + calls('commentAdd').length).toBe(0)

  await appHref(page, '/pages/course/coursedetails?special_id=7103&type=一道好题')
  await expect(topPage(page).getByText('一道好题紧张制作中，敬请期待......')).toBeVisible()
})

test('topic lesson: bad answers', async ({ page }) => {
  await openApp(page)
  // not JSON: the page keeps loading and throws nothing
  await page.route('**/special/Index/specialSubjectList*', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html>oops</html>' }))
  await appHref(page, '/pages/course/coursedetails?special_id=7101')
  await expect(topPage(page).locator('.loading-small').first()).toBeVisible()
  await page.unroute('**/special/Index/specialSubjectList*')
  await page.route('**/special/Index/specialSubjectList*', (r) => r.fulfill({ json: { code: 40000, msg: '参数错误', data: null } }))
  await appHref(page, '/pages/course/coursedetails?special_id=7101')
  await expect(topPage(page).getByText('一道好题紧张制作中，敬请期待......')).toBeVisible()
  await page.unroute('**/special/Index/specialSubjectList*')
  // a like answered with another code shows its msg; a transport failure changes nothing
  await page.evaluate(() => localStorage.setItem('token', JSON.stringify('t')))
  await page.route('**/special/Index/clickParse*', (r) => r.fulfill({ json: { code: 40000, msg: '操作太频繁' } }))
  await appHref(page, '/pages/course/coursedetails?special_id=7101')
  const top = topPage(page)
  await top.locator('[data-test="lesson-like"]').click()
  await expect(toast(page)).toHaveText('操作太频繁')
  await page.unroute('**/special/Index/clickParse*')
  await page.route('**/special/Index/scopeParse*', (r) => r.abort())
  await top.locator('[data-test="lesson-rate"] .van-rate__item').nth(2).click()
  // the stars come back and the line stays
  await expect(top.locator('[data-test="lesson-rate"] .van-rate__item--full')).toHaveCount(0)
  await expect(top.locator('[data-test="lesson-rate-line"]')).toHaveText('老铁打个分再走~')
})

test('knowledge-point lesson opened as the answer sheet opens it, paged; an empty point', async ({ page, seedStore, demoToken }) => {
  await page.setViewportSize({ width: 375, height: 667 })
  const calls = lessonCalls(page)
  await signedIn(page, seedStore, await demoToken())
  const n = encodeURIComponent('一次函数')
  await appHref(page, `/pages/course/coursedetailszsd?type=错题&zsdname=${n}&zid=${n}&subjectid=9101`)
  const top = topPage(page)
  await expect(top.locator('[data-test="lesson-heading"]')).toHaveText('一次函数相关试题1-1')
  const cards = top.locator('[data-test="point-card"]')
  await expect(cards).toHaveCount(10)
  expect(calls('zsdVideoTimuList')[0]?.get('zhishidian_id')).toBe('一次函数')
  expect(calls('zsdVideoTimuList')[0]?.get('gradeid')).toBe('8')
  // two papers hold a 1-1: only the chosen one is marked
  await expect(top.locator('[data-test="point-card"][aria-pressed="true"]')).toHaveCount(1)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/coursedetailszsd.png` })
  const area = top.locator('[data-test="point-area"]')
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cards).toHaveCount(20)
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cards).toHaveCount(23)
  await expect(cards.first()).toHaveAttribute('aria-pressed', 'true')
  await cards.nth(2).click()
  await top.locator('[data-test="lesson-tab-1"]').click()
  await expect(top.getByText('暂无试题图片')).toBeVisible()
  await top.locator('[data-test="lesson-tab-0"]').click()
  await expect(cards.nth(2)).toHaveAttribute('aria-pressed', 'true')
  await top.locator('[data-test="lesson-tab-2"]').click()
  await expect(top.locator('[data-test="comment-input"]')).toBeVisible()
  await expect(top.getByText('快来发条友善的评论，抢占沙发~')).toBeVisible()

  await page.route('**/special/Index/zsdVideoTimuList*', (r) => r.fulfill({ body: 'not json' }))
  await appHref(page, `/pages/course/coursedetailszsd?type=错题&zsdname=x&zid=x&subjectid=1`)
  await expect(topPage(page).locator('[data-test="point-card"]')).toHaveCount(0)
  await page.unroute('**/special/Index/zsdVideoTimuList*')
  const e = encodeURIComponent('二次函数')
  await appHref(page, `/pages/course/coursedetailszsd?type=错题&zsdname=${e}&zid=${e}&subjectid=9101`)
  await expect(topPage(page).getByText('一道好题紧张制作中，敬请期待......')).toBeVisible()
  await topPage(page).locator('[data-test="back"]').click()
  await expect(topPage(page).locator('[data-test="point-card"]')).toHaveCount(0)
  await expect(topPage(page).getByRole('heading', { name: 'x', exact: true }).first()).toBeVisible()
})

test('lesson order: without a pay way, with one, the result page and its lesson', async ({ page, seedStore, demoToken }) => {
  await page.setViewportSize({ width: 375, height: 667 })
  const orders: string[] = []
  page.on('request', (r) => { if (/\/order\/(order|noZhifu)/.test(r.url())) orders.push(r.url()) })
  await signedIn(page, seedStore, await demoToken())
  await appHref(page, '/pages/course/courseorder?speid=7101&total_money=24.90&couersid=303,301')
  const top = topPage(page)
  await expect(top.locator('[data-test="order-title"]')).toHaveText(TOPIC)
  await expect(top.locator('[data-test="order-line"]')).toHaveText([/一次函数与方程\s*¥15.00/, /一次函数的图像\s*¥9.90/])
  await expect(top.locator('[data-test="order-total"]')).toHaveText('总计：¥24.90')
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/courseorder.png` })
  await top.locator('[data-test="confirm"]').click()
  await expect(toast(page)).toHaveText('请选择支付方式')
  expect(orders).toHaveLength(0)

  // the completion fails once: the retry completes the same order
  await page.route('**/order/noZhifu*', (r) => r.fulfill({ json: { code: 40000, msg: 'x' } }), { times: 1 })
  await top.locator('[data-test="pay-alipay"]').click()
  await top.locator('[data-test="confirm"]').dblclick()
  await expect(toast(page)).toHaveText('购买失败!')
  await top.locator('[data-test="confirm"]').click()
  const done = topPage(page)
  await expect(done.getByText('一道好题购买成功!')).toBeVisible()
  await expect(done.getByText('可在我的-已购一道好题中查看')).toBeVisible()
  expect(orders.filter((u) => u.includes('/order/order'))).toHaveLength(1)
  const created = new URL(orders[0]!).searchParams
  expect(created.get('type')).toBe('1')
  expect(created.get('is_type')).toBe('2')
  expect(JSON.parse(created.get('goods') ?? '[]')).toEqual([
    { goods_id: '303', goods_name: '一次函数与方程', goods_prince: '15.00' },
    { goods_id: '301', goods_name: '一次函数的图像', goods_prince: '9.90' },
  ])
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/coursefinish.png` })
  await done.locator('[data-test="go-lesson"]').click()
  await expect(topPage(page).locator('[data-test="lesson-heading"]')).toHaveText('数学 [ 人教版 ] 试卷试题讲解1-0')
  await expect(topPage(page).getByText(TOPIC).first()).toBeVisible()
})
