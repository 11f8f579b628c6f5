import type { Page } from '@playwright/test'
import { test, expect, topPage, openApp, appHref, toast, USER_INFO } from './fixture'

const SHOTS = process.env.SHOTS_DIR
const STUUID = 'a3f1c2d4-0001-4e6b-9c21-5d7e8f900001'

async function signedIn(page: Page, seedStore: (v: Record<string, unknown>) => Promise<void>, token: string, vip = 1) {
  const res = await page.request.get('app/admin/basic.user/selectStuByUserid?user_id=1001', { headers: { token } })
  const students = ((await res.json()) as { data: Record<string, unknown>[] }).data.map((s) => ({ ...s, VIPStatus: vip }))
  await seedStore({ token, userInfo: { ...USER_INFO, is_vip: 1 }, student: students })
  await openApp(page)
}

async function firstEntries(page: Page, token: string, subjectid: number) {
  const res = await page.request.get(`analysis/server/WrongQuestion/wrongQuestionList?stuuid=${STUUID}&subjectid=${subjectid}&type=0&page=1&psize=10`, { headers: { token } })
  return ((await res.json()) as { data: Record<string, unknown>[]; info: number })
}

function topicUrl(entry: Record<string, unknown>, index: number, subjectid: number) {
  const q = (v: unknown) => encodeURIComponent(JSON.stringify(v))
  return `/pages/wrongtopic/topicdetails?listinfo=${q({ subjectid: String(subjectid), stuuid: STUUID, type: '0', gradeid: '8' })}&other=${q({ schoolid: 3101, classid: 310183, subject_name: '语文', stuuid: STUUID })}&timuindex=${index}&timuinfo=${q(entry)}`
}

// fixme until the page follows the merged sample data
test.fixme('one wrong question: answers, marks, stepping by buttons and swipe, a video full screen', async ({ page, seedStore, demoToken }) => {
  await page.setViewportSize({ width: 375, height: 667 })
  const token = await demoToken()
  await signedIn(page, seedStore, token)
  const { data, info } = await firstEntries(page, token, 1)
  expect(info).toBeGreaterThan(10)
  await appHref(page, topicUrl(data[0], 0, 1))
  const top = topPage(page)
  await expect(top.getByText('语文错题本')).toBeVisible()
  await expect(top.locator('[data-test="source"]')).toContainText('%的学生答对了！')
  await expect(top.locator('[data-test="left"]')).toHaveText(`剩余题数：${info - 1}`)

  await top.locator('[data-test="show-answer"]').click()
  await top.locator('[data-test="show-mark"]').click()
  await expect(top.locator('[data-test="show-answer"]')).toHaveCount(0)
  await expect(top.locator('[data-test="member-sections"]')).toBeVisible()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/topicdetails.png`, fullPage: true })

  // a mark is stored, highlighted and kept when stepping away and back
  await top.locator('[data-test="open-marks"]').click()
  const panel = page.locator('[data-test="mark-panel"]')
  await panel.locator('[data-test="mark-马虎"]').click()
  await expect(toast(page)).toHaveText('标记成功')
  await expect(panel.locator('[data-test="mark-马虎"]')).toHaveAttribute('aria-pressed', 'true')
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/topicdetails-marks.png` })
  await panel.locator('[data-test="close-marks"]').click()

  await top.locator('[data-test="prev"]').click()
  await expect(toast(page)).toHaveText('该题为第一道')
  await top.locator('[data-test="next"]').click()
  await expect(top.locator('[data-test="left"]')).toHaveText(`剩余题数：${info - 2}`)
  // a leftward swipe steps on, a rightward one back
  const area = top.locator('[data-test="swipe-area"]')
  const box = await area.boundingBox()
  if (!box) throw new Error('no swipe area')
  const y = box.y + 120
  await page.mouse.move(box.x + 340, y)
  await page.mouse.down()
  await page.mouse.move(box.x + 20, y + 10, { steps: 5 })
  await page.mouse.up()
  await expect(top.locator('[data-test="left"]')).toHaveText(`剩余题数：${info - 3}`)
  await page.mouse.move(box.x + 20, y)
  await page.mouse.down()
  await page.mouse.move(box.x + 340, y, { steps: 5 })
  await page.mouse.up()
  await page.mouse.move(box.x + 20, y)
  await page.mouse.down()
  await page.mouse.move(box.x + 340, y, { steps: 5 })
  await page.mouse.up()
  await expect(top.locator('[data-test="left"]')).toHaveText(`剩余题数：${info - 1}`)
  await top.locator('[data-test="open-marks"]').click()
  await expect(panel.locator('[data-test="mark-马虎"]')).toHaveAttribute('aria-pressed', 'true')
  await panel.locator('[data-test="close-marks"]').click()

  // the first question of a paper has videos: one plays full screen and pauses when it leaves
  const tile = top.locator('[data-test="video-tile"]').first()
  await expect(tile).toBeVisible()
  await tile.click()
  const player = page.locator('[data-test="player"]')
  await expect(player).toBeVisible()
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('data-test') ?? '')).toBe('player')
  await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
  await page.evaluate(() => document.exitFullscreen())
  await expect(player).toBeHidden()
  await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
})

test.fixme('stepping past the first page: a question opened from page 2, and the last one', async ({ page, seedStore, demoToken }) => {
  const token = await demoToken()
  await signedIn(page, seedStore, token)
  const res = await page.request.get(`analysis/server/WrongQuestion/wrongQuestionList?stuuid=${STUUID}&subjectid=1&type=0&page=2&psize=10`, { headers: { token } })
  const body = (await res.json()) as { data: Record<string, unknown>[]; info: number }
  const last = body.data.length - 1
  await appHref(page, topicUrl(body.data[last], 10 + last, 1))
  const top = topPage(page)
  await expect(top.locator('[data-test="left"]')).toHaveText('剩余题数：0')
  await top.locator('[data-test="next"]').click()
  await expect(toast(page)).toHaveText('该题为最后一题')
  await top.locator('[data-test="prev"]').click()
  await expect(top.locator('[data-test="left"]')).toHaveText('剩余题数：1')
})

test('question page: bad answers show msg, change nothing or never throw', async ({ page, seedStore, demoToken }) => {
  const token = await demoToken()
  await signedIn(page, seedStore, token)
  const { data } = await firstEntries(page, token, 1)
  await page.route('**/WrongQuestion/wrongQuestinSign**', (r) => r.fulfill({ json: { code: 40000, msg: '标记失败，请重试' } }))
  await page.route('**/WrongQuestion/isXuexiTi**', (r) => r.fulfill({ body: '<html>502</html>', contentType: 'text/html' }))
  await page.route('**/WrongQuestion/itemVideo**', (r) => r.abort())
  await appHref(page, topicUrl(data[0], 0, 1))
  const top = topPage(page)
  await expect(top.locator('[data-test="learners"]')).toHaveText('已有0人学习过此题')
  await top.locator('[data-test="open-marks"]').click()
  const panel = page.locator('[data-test="mark-panel"]')
  await panel.locator('[data-test="mark-不会"]').click()
  await expect(toast(page)).toHaveText('标记失败，请重试')
  await expect(panel.locator('[data-test="mark-不会"]')).toHaveAttribute('aria-pressed', 'false')
})

test('order form: no pay way, then one order completed; result page and purchased list with a filter', async ({ page, seedStore, demoToken }) => {
  await page.setViewportSize({ width: 375, height: 667 })
  const token = await demoToken()
  await signedIn(page, seedStore, token)
  const q = new URLSearchParams({ total_money: '1.00', ctb_id: '9', grade_id: '8', grade_name: '八年级', subject_id: '1', subject_name: '语文', name: '林晨曦', stuuid: STUUID })
  const orders: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/order/order')) orders.push(r.url())
  })
  await appHref(page, `/pages/wrongtopic/theorder?${q.toString()}`)
  let top = topPage(page)
  await expect(top.locator('[data-test="order-line"]')).toHaveText(/八年级 \/ 语文\s*¥19.90/)
  await expect(top.locator('[data-test="order-total"]')).toHaveText('总计：¥1.00')
  await top.locator('[data-test="confirm"]').click()
  await expect(toast(page)).toHaveText('请选择支付方式')
  await top.locator('[data-test="pay-alipay"]').click()
  await top.locator('[data-test="pay-wechat"]').click()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/theorder.png` })
  expect(orders).toHaveLength(0)
  await top.locator('[data-test="confirm"]').dblclick()
  await expect(top.getByText('可在前往错题本列表下载错题')).toBeVisible()
  expect(orders).toHaveLength(1)
  top = topPage(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/orderfinished.png` })

  await top.locator('[data-test="go-download"]').click()
  top = topPage(page)
  await expect(top.locator('[data-test="purchase"]')).toHaveCount(3)
  await expect(top.locator('[data-test="size"]')).toHaveCount(1)
  await top.locator('[data-test="filter-toggle"]').click()
  await top.locator('[data-test="grade-八年级"]').click()
  await top.locator('[data-test="subject-语文"]').click()
  await expect(top.locator('[data-test="filter-names"]')).toHaveText('八年级|语文')
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/purchased-filter.png` })
  await top.locator('[data-test="clear-语文"]').click()
  await expect(top.locator('[data-test="filter-names"]')).toHaveText('八年级')
  await top.locator('[data-test="filter-confirm"]').click()
  await expect(top.locator('[data-test="purchase"]')).toHaveCount(2)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/purchased.png` })
  await top.locator('[data-test="back"]').click()
  await expect(page).toHaveURL(/pages\/my\/my/)
})

test('order and purchased pages: bad answers', async ({ page, seedStore, demoToken }) => {
  const token = await demoToken()
  await signedIn(page, seedStore, token)
  await page.route('**/order/noZhifu**', (r) => r.fulfill({ json: { code: 40000, msg: 'x' } }))
  await page.route('**/personal/ctbPrince**', (r) => r.fulfill({ body: 'oops', contentType: 'text/plain' }))
  await page.route('**/personal/buyCtbList**', (r) => r.abort())
  await appHref(page, `/pages/wrongtopic/theorder?total_money=1.00&grade_id=8&subject_id=1&subject_name=语文&name=林晨曦&stuuid=${STUUID}`)
  const top = topPage(page)
  await expect(top.locator('[data-test="order-line"]')).toHaveCount(0)
  await top.locator('[data-test="pay-wechat"]').click()
  await top.locator('[data-test="confirm"]').click()
  await expect(toast(page)).toHaveText('购买失败!')
  await appHref(page, '/pages/my/wrongtopic/wrongtopic')
  await expect(topPage(page).getByText('这里什么也没有，快去逛逛吧')).toBeVisible()
})
