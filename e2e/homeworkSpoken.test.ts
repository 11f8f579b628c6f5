import type { Page } from '@playwright/test'
import { test, expect, topPage, openApp, appHref, toast, USER_INFO } from './fixture'
import { FAKE_MICROPHONE } from './microphone'
import { BAD_ANSWERS } from './homeworkBadAnswers'
import { seedStudents } from '../demo/data/students'
import { seedTasks } from '../demo/data/homework-tasks'

const CHILDREN = seedStudents.slice(0, 3)
const shots = process.env.HOMEWORK_SHOTS
if (shots) test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })
test.use(FAKE_MICROPHONE)

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, fullPage: false })
}

const cards = (page: Page) => topPage(page).locator('[data-test="task-card"]')

async function openTask(page: Page, title: string) {
  await openApp(page)
  await appHref(page, '/pages/exercises/practice/taskList')
  await topPage(page).getByRole('tab', { name: '专项练习' }).click()
  await expect(cards(page)).toHaveCount(10)
  // the second page holds the rest of the special tasks
  await topPage(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(cards(page)).toHaveCount(12)
  await cards(page).filter({ hasText: title }).first().click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/exercises/practice/taskDetail')
}

async function openAnswer(page: Page, title: string, target: string) {
  await openTask(page, title)
  await topPage(page).locator('[data-test="to-answer"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', target)
  await expect(topPage(page).locator('[data-test="task-block"]')).toBeVisible()
}

/** a short recording from the fake microphone, stored in the block */
async function recordOne(page: Page) {
  const p = topPage(page)
  await p.locator('[data-test="task-microphone"]').click()
  await expect(p.locator('[data-test="recorder-confirm"]')).toBeEnabled()
  await page.waitForTimeout(600)
  await p.locator('[data-test="recorder-confirm"]').click()
  await expect(p.locator('[data-test="task-recording"]')).toHaveCount(1)
}

test.describe('spoken answers', () => {
  test.beforeEach(async ({ seedStore, demoToken, context }) => {
    await context.grantPermissions(['microphone'])
    await seedStore({ token: await demoToken(), userInfo: USER_INFO, student: CHILDREN })
  })

  test('a reading-aloud answer is recorded, stored as WAV and sent, then its result shows', async ({ page }) => {
    await openAnswer(page, '《春》朗读', 'pages/exercises/special/readReply')
    const p = topPage(page)
    await expect(p.locator('[data-test="task-text"]')).toBeVisible()
    await p.locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('请先录音')
    await p.locator('[data-test="task-text"]').fill('盼望着，盼望着，东风来了')
    await p.locator('[data-test="task-microphone"]').click()
    await expect(p.locator('[data-test="recorder"]')).toBeVisible()
    await expect(p.locator('[data-test="recorder-confirm"]')).toBeEnabled()
    await page.waitForTimeout(1200)
    await shot(page, 'readReply-recording')
    await p.locator('[data-test="recorder-confirm"]').click()
    await expect(p.locator('[data-test="task-recording"]')).toHaveCount(1)
    await shot(page, 'readReply')
    const sent = page.waitForRequest((r) => r.url().includes('saveAIExAnswer'))
    await p.locator('[data-test="submit"]').click()
    const answer = (await sent).postDataJSON() as { extype: number; timusrc: string }
    expect(answer).toMatchObject({ extype: 5, timusrc: expect.stringMatching(/^\/oss\/spoken\/1001\/\d+\.wav$/) })
    // the typed text stays on the page: only the recording is sent
    expect(Object.keys(answer).sort()).toEqual(['classid', 'exid', 'extype', 'gradeid', 'schoolid', 'timusrc', 'user_id', 'username'])
    // what the storage holds is a 16-bit PCM WAV
    const wav = await (await page.request.get(answer.timusrc.slice(1))).body()
    expect([wav.subarray(0, 4).toString(), wav.subarray(8, 16).toString(), wav.readUInt16LE(20), wav.readUInt16LE(34)]).toEqual(['RIFF', 'WAVEfmt ', 1, 16])
    await expect(toast(page)).toHaveText('提交成功')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/exercises/practice/taskDetail')
    await topPage(page).locator('[data-test="to-result"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/exercises/result/read')
    const r = topPage(page)
    await expect(r.locator('[data-test="ring-score"]')).toHaveText('78')
    await expect(r.locator('[data-test="assessment"]')).toContainText('88')
    // grade 3: the mark sits under "合格" only
    await expect(r.locator('[data-test="grade-mark"]')).toHaveCount(1)
    await expect(r.locator('[data-test="grade-mark"] [aria-label]')).toHaveAttribute('aria-label', '合格')
    await expect(r.locator('[data-test="audio-player"]')).toHaveCount(1)
    await shot(page, 'resultRead')
  })

  test('the seeded listening result plays its recording', async ({ page }) => {
    await openTask(page, 'Unit 6 课文听说')
    await topPage(page).locator('[data-test="to-result"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/exercises/result/hear')
    const r = topPage(page)
    await expect(r.locator('[data-test="ring-score"]')).toHaveText('86')
    await expect(r.locator('[data-test="grade"]')).toHaveCount(0)
    await r.locator('[data-test="audio-toggle"]').click()
    await expect(r.locator('[data-test="audio-toggle"]')).toHaveAttribute('aria-pressed', 'true')
    await shot(page, 'resultHear')
  })

  test('a listening answer: no text area, a refused microphone says so', async ({ page, context }) => {
    await context.clearPermissions()
    await page.addInitScript(() => {
      const md = navigator.mediaDevices
      md.getUserMedia = () => Promise.reject(new DOMException('refused', 'NotAllowedError'))
    })
    await openAnswer(page, 'Unit 5 课文听说', 'pages/exercises/special/hearReply')
    const p = topPage(page)
    await expect(p.locator('[data-test="task-text"]')).toHaveCount(0)
    await p.locator('[data-test="task-microphone"]').click()
    await expect(page.getByText('麦克风未获得授权')).toBeVisible()
    await expect(p.locator('[data-test="recorder"]')).toHaveCount(0)
    await shot(page, 'hearReply-refused')
  })

  test('bad answers to the submission and the result change nothing and never throw', async ({ page }) => {
    await openAnswer(page, 'Unit 5 课文听说', 'pages/exercises/special/hearReply')
    const p = topPage(page)
    await recordOne(page)
    await shot(page, 'hearReply')
    const save = '**/preview/StuEx/saveAIExAnswer*'
    await page.route(save, (r) => r.fulfill({ json: { code: 40001, msg: '练习已截止' } }))
    await p.locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('练习已截止')
    await page.unroute(save)
    await page.route(save, (r) => r.fulfill({ body: '<html>502</html>', contentType: 'text/html' }))
    await p.locator('[data-test="submit"]').click()
    await page.unroute(save)
    await page.route(save, (r) => r.abort())
    await p.locator('[data-test="submit"]').click()
    await page.waitForTimeout(300)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/exercises/special/hearReply')
    await expect(p.locator('[data-test="task-recording"]')).toHaveCount(1)
  })

  test('确认提交 in flight is sent once', async ({ page }) => {
    let calls = 0
    await page.route('**/preview/StuEx/saveAIExAnswer*', async (r) => {
      calls++
      await new Promise((f) => setTimeout(f, 600))
      await r.fulfill({ json: { code: 40001, msg: '练习已截止' } })
    })
    await openAnswer(page, 'Unit 5 课文听说', 'pages/exercises/special/hearReply')
    const p = topPage(page)
    await recordOne(page)
    const submit = p.locator('[data-test="submit"]')
    await submit.click()
    await submit.click({ force: true })
    await expect(toast(page)).toHaveText('练习已截止')
    expect(calls).toBe(1)
    // and it may be sent again
    await submit.click()
    await expect.poll(() => calls).toBe(2)
  })

  test('a refused result shows its msg and stays loading', async ({ page }) => {
    await page.route('**/preview/StuEx/getExResult*', (r) => r.fulfill({ json: { code: 40001, msg: '暂无成绩' } }))
    await openTask(page, 'Unit 6 课文听说')
    await topPage(page).locator('[data-test="to-result"]').click()
    await expect(toast(page)).toHaveText('暂无成绩')
    await expect(topPage(page).locator('[data-test="ring-score"]')).toHaveCount(0)
  })
})

test.describe('spoken pages with bad answers', () => {
  test.beforeEach(async ({ seedStore, demoToken, context }) => {
    await context.grantPermissions(['microphone'])
    await seedStore({ token: await demoToken(), userInfo: USER_INFO, student: CHILDREN })
  })

  for (const [name, handler] of BAD_ANSWERS) {
    test(`reading aloud, its result and the listening result: ${name}`, async ({ page }) => {
      const shows = async () => {
        if (name.startsWith('another')) await expect(toast(page)).toHaveText('服务繁忙')
        else await page.waitForTimeout(300)
      }
      await openAnswer(page, '《春》朗读', 'pages/exercises/special/readReply')
      const p = topPage(page)
      await recordOne(page)
      await page.route('**/preview/StuEx/saveAIExAnswer*', handler)
      await p.locator('[data-test="submit"]').click()
      await shows()
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages/exercises/special/readReply')
      await expect(p.locator('[data-test="task-recording"]')).toHaveCount(1)
      await page.route('**/preview/StuEx/getExResult*', handler)
      const tasks = seedTasks([CHILDREN[0].id])
      for (const [path, title] of [
        ['result/read', '《春》朗读'],
        ['result/hear', 'Unit 6 课文听说'],
      ]) {
        const t = tasks.find((x) => x.title === title)
        if (!t) throw new Error('no task ' + title)
        const cond = { exid: t.id, title: t.title, extype: t.extype, eng_type: t.eng_type, paper: t.paper, answer: t.answer, content: t.content }
        await appHref(page, `/pages/exercises/${path}?condition=${encodeURIComponent(JSON.stringify(cond))}`)
        await expect(topPage(page)).toHaveAttribute('data-page', `pages/exercises/${path}`)
        await shows()
        await expect(topPage(page).locator('[data-test="ring-score"]')).toHaveCount(0)
      }
    })
  }
})

test.describe('the document picker', () => {
  test.beforeEach(async ({ seedStore, demoToken }) => {
    await seedStore({ token: await demoToken(), userInfo: USER_INFO, student: CHILDREN })
  })

  // the homework answer pages offer no document; the preview submission shares the picker
  const SUBMIT = 'pages/prepare/create/addPrepare'
  const PREVIEW = { id: 5104, subjectid: 1, subjectname: '语文', chaptername: '《背影》', isdone: 0 }

  test('off Android a tap says so and opens no chooser; on Android it opens one', async ({ page }) => {
    await page.addInitScript(() => Object.assign(window, { __documentPickerAndroid: false }))
    await openApp(page)
    await appHref(page, `/${SUBMIT}?notpreview=${encodeURIComponent(JSON.stringify(PREVIEW))}&isupdate=add`)
    const p = topPage(page)
    let chooser = false
    page.on('filechooser', () => (chooser = true))
    await p.locator('[data-test="answer-document-pick"]').click()
    await expect(page.getByText('仅支持Android平台')).toBeVisible()
    await shot(page, 'document-not-android')
    expect(chooser).toBe(false)
    await page.getByRole('button', { name: '确定' }).click()
    await page.evaluate(() => Object.assign(window, { __documentPickerAndroid: true }))
    const opened = page.waitForEvent('filechooser')
    await p.locator('[data-test="answer-document-pick"]').click()
    await opened
  })
})

test('the dictionary voice answers a short WAV', async ({ request }) => {
  const res = await request.get('dict/dictvoice?type=0&audio=apple')
  expect(res.status()).toBe(200)
  expect(res.headers()['content-type']).toContain('audio/wav')
  expect((await res.body()).subarray(0, 4).toString()).toBe('RIFF')
})
