/*
 * Drives the word drills in a browser: choosing, spelling and follow-reading, from an answer page
 * through the sent list to a result page. Most tests go through the task list or open a page
 * straight from a condition built out of the seeds, then swipe a stack of word cards and submit
 * from the last one. What the app sends or plays is judged by its network requests, so a wait is
 * set up before the click that causes the request. The second group replaces server replies with
 * refusals, HTML and aborted requests. Sign-in data and the microphone permission must be in place
 * before a page opens.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, topPage, openApp, appHref, toast, USER_INFO } from './fixture'
import { seedStudents } from '../demo/data/students'
import { seedTasks } from '../demo/data/homework-tasks'
import { FAKE_MICROPHONE } from './microphone'

/**
 * The first child is the one answers are sent for, and task ids in these tests are built from it
 * as id * 100 + n.
 */
const CHILDREN = seedStudents.slice(0, 3)
/**
 * Names the folder for screenshots. When it is unset, shot() does nothing and the viewport keeps
 * its configured size.
 */
const shots = process.env.WORDS_SHOTS
if (shots) test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })
test.use(FAKE_MICROPHONE)

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, fullPage: false })
}

/**
 * Both locators are looked up afresh at each use, so top(page) means whichever card is on top at
 * that moment, also after a swipe.
 */
const taskCards = (page: Page) => topPage(page).locator('[data-test="task-card"]')
const top = (page: Page) => topPage(page).locator('[data-test="card-top"]')

/**
 * Goes through the list as a user would: special tasks tab, card, then the answer or result
 * button. The title is matched as a substring and the first hit is clicked.
 */
async function openTask(page: Page, title: string, button: 'to-answer' | 'to-result', target: string) {
  await openApp(page)
  await appHref(page, '/pages/exercises/practice/taskList')
  await topPage(page).getByRole('tab', { name: '专项练习' }).click()
  // Waits until the first ten special tasks are shown. Nothing scrolls here, so a title from a
  // later page of the list would not be found.
  await expect(taskCards(page)).toHaveCount(10)
  await taskCards(page).filter({ hasText: title }).first().click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/exercises/practice/taskDetail')
  await topPage(page).locator(`[data-test="${button}"]`).click()
  await expect(topPage(page)).toHaveAttribute('data-page', target)
}

/** a page opened straight from its `condition`, built from the demo's own task */
async function openWithCondition(page: Page, path: string, exid: number, patch: Record<string, unknown> = {}) {
  // Seeds tasks for the three children and finds one by id; callers pass the first child's id *
  // 100 + n. An unknown id throws here rather than opening a page with an empty condition.
  const t = seedTasks(CHILDREN.map((c) => c.id)).find((x) => x.id === exid)
  if (!t) throw new Error('no task ' + exid)
  // The patch is spread last so that it wins over the seed, as when a test passes content cut down
  // to a single word.
  const cond = { exid: t.id, title: t.title, extype: t.extype, eng_type: t.eng_type, paper: t.paper, answer: t.answer, content: t.content, ...patch }
  await openApp(page)
  // The condition travels as JSON inside the query string, so it has to be encoded, or an & or #
  // in a title or text would cut it short.
  await appHref(page, `/pages/exercises/${path}?condition=${encodeURIComponent(JSON.stringify(cond))}`)
  await expect(topPage(page)).toHaveAttribute('data-page', `pages/exercises/${path}`)
}

/** drags the top card by dx and lets it go */
async function swipe(page: Page, dx: number, dy = 0) {
  // boundingBox gives null for a card that is not visible, and the error then names the cause
  // instead of failing on the arithmetic below.
  const box = await top(page).boundingBox()
  if (!box) throw new Error('no card on top')
  const x = box.x + box.width / 2
  const y = box.y + 60
  await page.mouse.move(x, y)
  await page.mouse.down()
  // The drag is split into two moves of four steps, so the card receives a run of move events and
  // not one jump. With dx = 120 it passes 60 before it reaches 120.
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 })
  await page.mouse.move(x + dx, y + dy, { steps: 4 })
  await page.mouse.up()
}

/**
 * Moves on one card and waits until the card with this zero-based index is on top. The wait
 * matters when swipes are chained: the next drag must grab the new card, not the one still
 * leaving.
 */
async function swipeTo(page: Page, index: number) {
  await swipe(page, 120)
  await expect(top(page)).toHaveAttribute('data-index', String(index))
}

/**
 * The parts of the submitted body the tests read. timulist is itself a JSON string inside the JSON
 * body, so it needs a second parse.
 */
interface Sent {
  eng_type: number
  exid: number
  user_id: number
  username: string
  schoolid: unknown
  timulist: string
}

async function submitted(page: Page): Promise<{ body: Sent; list: Record<string, unknown>[] }> {
  // The wait starts before the click, since a request sent in between would be missed. It ends
  // when the request goes out, not when the reply arrives, so callers still have to wait for the
  // toast or the page change.
  const sent = page.waitForRequest((r) => r.url().includes('saveEngAnswer'))
  await topPage(page).locator('[data-test="word-submit"]').click()
  const body = (await sent).postDataJSON() as Sent
  return { body, list: JSON.parse(body.timulist) as Record<string, unknown>[] }
}

/**
 * Resolves with the first request whose URL contains the given part and fails after the timeout.
 * Call it before the click and await it after. It shows that the sound was asked for, which is as
 * far as these tests can hear.
 */
function played(page: Page, part: string, timeout = 3000): Promise<Request> {
  return page.waitForRequest((r) => r.url().includes(part), { timeout })
}

test.describe('word drills', () => {
  test.beforeEach(async ({ seedStore, demoToken, context }) => {
    // Granted on the context before a page opens, so that no permission prompt holds up the
    // recorder.
    await context.grantPermissions(['microphone'])
    await seedStore({ token: await demoToken(), userInfo: USER_INFO, student: CHILDREN })
  })

  test('listen and choose: swipes, one choice per word, the whole list sent, then the result with a pronunciation', async ({ page }) => {
    await openTask(page, 'Unit 3 单词选择', 'to-answer', 'pages/exercises/special/wordSelReply')
    const p = topPage(page)
    await expect(p.locator('[data-test="card-position"]').first()).toHaveText('1/5')
    // Five words are left but the stack holds just three cards; on the last word it is down to
    // one, as checked further on.
    await expect(p.locator('[data-test="card-stack"] > *')).toHaveCount(3)
    const voice = played(page, 'word-apple.wav')
    await top(page).locator('[data-test="word-voice"]').click()
    await voice
    // B after A leaves only B
    const options = top(page).locator('[data-test="word-option"]')
    await options.nth(0).click()
    await options.nth(1).click()
    await expect(options.nth(0)).toHaveAttribute('aria-checked', 'false')
    await expect(options.nth(1)).toHaveAttribute('aria-checked', 'true')
    await shot(page, 'wordSelReply')
    // "提交" before the last card sends nothing
    await p.locator('[data-test="word-submit"]').click()
    await expect(toast(page)).toHaveText('你还有题目未作答哦')
    // 19 px comes back, 20 px and more goes
    await swipe(page, 19)
    // The index is already 0, so the check below would pass at once even for a card on its way
    // out. The pause lets the movement finish first.
    await page.waitForTimeout(400)
    await expect(top(page)).toHaveAttribute('data-index', '0')
    // A swipe to the left also goes forward to the next word; the direction does not matter, the
    // distance does.
    await swipe(page, -120)
    await expect(top(page)).toHaveAttribute('data-index', '1')
    await expect(p.locator('[data-test="card-position"]').first()).toHaveText('2/5')
    // the right answer of the second word is its own word
    await top(page).locator('[data-test="word-option"]', { hasText: 'banana' }).click()
    // Words three and four are passed without a choice, to see that they are still sent, with
    // empty answers.
    await swipeTo(page, 2)
    await swipeTo(page, 3)
    await swipeTo(page, 4)
    await expect(p.locator('[data-test="card-stack"] > *')).toHaveCount(1)
    // the last card always comes back
    await swipe(page, 200)
    await page.waitForTimeout(400)
    await expect(top(page)).toHaveAttribute('data-index', '4')
    await top(page).locator('[data-test="word-option"]', { hasText: 'delicious' }).click()
    const { body, list } = await submitted(page)
    // The answer belongs to the first child, so the child's id and name are sent.
    expect(body).toMatchObject({ eng_type: 2, user_id: CHILDREN[0].id, username: CHILDREN[0].username })
    // Rows are numbered from 1 and hold the letter and the text of the choice. The first word was
    // chosen by position, so its letter is fixed; the second and fifth were chosen by text, so
    // there the text is fixed and the letter is left open.
    expect(list.map((w) => [w.tihao, w.stu_answer, w.stu_word])).toEqual([
      [1, 'B', list[0].stu_word],
      [2, expect.any(String), 'banana'],
      [3, '', ''],
      [4, '', ''],
      [5, expect.any(String), 'delicious'],
    ])
    expect(list[0]).toMatchObject({ id: 201, word: 'apple', timu_src: '', audioUrl: expect.stringContaining('word-apple.wav') })
    await expect(toast(page)).toHaveText('提交成功')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/exercises/practice/taskDetail')
    await topPage(page).locator('[data-test="to-result"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/exercises/result/wordSel')
    const r = topPage(page)
    // Two of five words are right, banana and delicious, which gives 40%. The ring carries the
    // remaining share, 60.
    await expect(r.locator('[data-test="rate-score"]')).toHaveText('40%')
    await expect(r.locator('[data-test="rate-ring"]')).toHaveAttribute('data-fill', '60')
    await expect(r.locator('[data-test="word-line"]').first()).toHaveText('1、apple')
    const answers = r.locator('[data-test="word-answer"]')
    await expect(answers).toHaveCount(5)
    await expect(answers.nth(1)).toHaveAttribute('data-wrong', 'false')
    await expect(answers.nth(1)).toContainText('答案：banana')
    // A word passed without an answer counts as wrong and is drawn in red.
    await expect(answers.nth(2)).toHaveAttribute('data-wrong', 'true')
    await expect(answers.nth(2)).toHaveCSS('color', 'rgb(237, 51, 51)')
    // The result page asks a dictionary voice for the word instead of the drill's own wav file.
    // The fourth word holds a space, which must arrive as %20.
    const voiceOf = played(page, 'dictvoice?type=0&audio=ice%20cream')
    await r.locator('[data-test="word-pronounce"]').nth(3).click()
    await voiceOf
    await shot(page, 'resultWordSel')
  })

  test('spelling: typed words sent as typed; a different case is wrong', async ({ page }) => {
    await openTask(page, 'Unit 3 单词拼写', 'to-answer', 'pages/exercises/special/wordInputReply')
    const p = topPage(page)
    await expect(p.getByText('请输入单词拼写').first()).toBeVisible()
    await top(page).locator('[data-test="word-input"]').fill('apple')
    await swipeTo(page, 1)
    await top(page).locator('[data-test="word-input"]').fill('Banana')
    await shot(page, 'wordInputReply')
    await swipeTo(page, 2)
    await swipeTo(page, 3)
    // The trailing space is deliberate: it has to reach the server untrimmed, and it makes the
    // word wrong.
    await top(page).locator('[data-test="word-input"]').fill('ice cream ')
    await swipeTo(page, 4)
    const { body, list } = await submitted(page)
    expect(body.eng_type).toBe(3)
    expect(list.map((w) => w.stu_word)).toEqual(['apple', 'Banana', '', 'ice cream ', ''])
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/exercises/practice/taskDetail')
    await topPage(page).locator('[data-test="to-result"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/exercises/result/wordInput')
    const r = topPage(page)
    // One of five is right, 20%: apple. Banana fails on its capital, ice cream on its trailing
    // space, and the other two were left empty.
    await expect(r.locator('[data-test="rate-score"]')).toHaveText('20%')
    // the line under "练习题目" shows the meaning, the speaker still says the word
    await expect(r.locator('[data-test="word-line"]').first()).toHaveText('1、苹果')
    const voice = played(page, 'dictvoice?type=0&audio=apple')
    await r.locator('[data-test="word-pronounce"]').first().click()
    await voice
    // evaluateAll reads the page once and does not retry, so it relies on the checks above having
    // waited for the result to be drawn.
    const wrong = await r.locator('[data-test="word-answer"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-wrong')))
    expect(wrong).toEqual(['false', 'true', 'true', 'true', 'true'])
    await shot(page, 'resultWordInput')
  })

  test('Chinese to English and English to Chinese show their own prompts', async ({ page }) => {
    await openTask(page, 'Unit 4 单词拼写', 'to-answer', 'pages/exercises/special/wordInputReply')
    await expect(top(page).locator('[data-test="card-word"]')).toHaveText('n.图书馆')
    await expect(top(page).getByText('请输入英语翻译')).toBeVisible()
    // When the meaning is the prompt there is no speaker on the card, since hearing the word would
    // give the spelling away.
    await expect(top(page).locator('[data-test="word-voice"]')).toHaveCount(0)
    await shot(page, 'wordInputReply-meaning')
    await openTask(page, 'Unit 4 词义选择', 'to-answer', 'pages/exercises/special/wordSelReply')
    await expect(top(page)).toContainText('英译中')
    await expect(top(page).locator('[data-test="card-word"]')).toHaveText('library')
    await expect(top(page).locator('[data-test="word-option"]', { hasText: '图书馆' })).toHaveCount(1)
    await shot(page, 'wordSelReply-meaning')
  })

  test('follow-reading: a recording per word stored and sent, "我的" plays it', async ({ page }) => {
    await openWithCondition(page, 'special/wordFollowReply', CHILDREN[0].id * 100 + 50)
    const p = topPage(page)
    await expect(top(page).locator('[data-test="card-word"]')).toHaveText('apple')
    // On this page the buttons are looked up on the whole page and not inside the top card.
    // Playwright refuses to click when a locator matches several elements, so there must be one
    // set of them. Before a recording exists, the click gives a hint.
    await p.locator('[data-test="word-mine"]').click()
    await expect(toast(page)).toHaveText('请先作答哦')
    const voice = played(page, 'word-apple.wav')
    await p.locator('[data-test="word-voice"]').click()
    await voice
    await p.locator('[data-test="word-microphone"]').click()
    await expect(p.locator('[data-test="recorder-confirm"]')).toBeEnabled()
    // Lets the recorder run for a while after its button is enabled, so there is some sound to
    // upload.
    await page.waitForTimeout(700)
    await shot(page, 'wordFollowReply-recording')
    await p.locator('[data-test="recorder-confirm"]').click()
    // The recording can be played back once it is stored, so the loading toast has to be gone
    // first.
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
    const mine = played(page, '/oss/spoken/')
    await p.locator('[data-test="word-mine"]').click()
    await mine
    await shot(page, 'wordFollowReply')
    for (let i = 1; i < 5; i++) await swipeTo(page, i)
    const { list } = await submitted(page)
    // The list carries the stored path of the recording, not the sound itself; the four words
    // swiped past carry an empty string.
    expect(list[0].timu_src).toMatch(/^\/oss\/spoken\/1001\/\d+\.wav$/)
    expect(list.slice(1).map((w) => w.timu_src)).toEqual(['', '', '', ''])
    await expect(toast(page)).toHaveText('提交成功')
    // The condition is rebuilt from the seeds and knows nothing of the new recording, so the path
    // requested below must come from the saved answer.
    await openWithCondition(page, 'result/wordFollow', CHILDREN[0].id * 100 + 50)
    const r = topPage(page)
    await expect(r.locator('[data-test="word-answer"]').first()).toContainText(/完整度:\d+.*流畅度:\d+.*准确度:\d+/)
    // The second word was not recorded and is scored 0 rather than left out.
    await expect(r.locator('[data-test="word-answer"]').nth(1)).toContainText('完整度:0')
    const recordingPlayed = played(page, list[0].timu_src as string)
    await r.locator('[data-test="word-recording"]').first().click()
    await recordingPlayed
  })

  test('the seeded follow-reading result: pronunciation and recordings, none for a word not recorded', async ({ page }) => {
    await openTask(page, 'Unit 3 单词跟读', 'to-result', 'pages/exercises/result/wordFollow')
    const r = topPage(page)
    await expect(r.locator('[data-test="rate-score"]')).toHaveText(/^\d+%$/)
    await expect(r.locator('[data-test="word-line"]').first()).toHaveText('1、苹果')
    const voice = played(page, 'dictvoice?type=0&audio=apple')
    await r.locator('[data-test="word-pronounce"]').first().click()
    await voice
    const mine = played(page, 'mine-1.wav')
    await r.locator('[data-test="word-recording"]').first().click()
    await mine
    // The listener is attached after the first recording was requested, so that one is not
    // counted. The fifth word has no recording, and half a second is allowed for a wav request
    // that should not come.
    let extra = false
    page.on('request', (req) => (extra ||= req.url().includes('.wav')))
    await r.locator('[data-test="word-recording"]').nth(4).click()
    await page.waitForTimeout(500)
    expect(extra).toBe(false)
    await shot(page, 'resultWordFollow')
  })
})

test.describe('word drills with bad answers', () => {
  test.beforeEach(async ({ seedStore, demoToken, context }) => {
    await context.grantPermissions(['microphone'])
    await seedStore({ token: await demoToken(), userInfo: USER_INFO, student: CHILDREN })
  })

  // The number is added to the child's id * 100 to give the task that fits the page, so path and
  // number must be changed together.
  const pages: [string, number][] = [
    ['special/wordFollowReply', 50],
    ['special/wordSelReply', 51],
    ['special/wordInputReply', 52],
  ]
  for (const [path, n] of pages) {
    test(`${path}: a refusal shows its msg, a failure or non-JSON changes nothing, and it may send again`, async ({ page }) => {
      const save = '**/preview/StuEx/saveEngAnswer*'
      // one word: its card is also the last, so "提交" sends at once
      const t = seedTasks([CHILDREN[0].id]).find((x) => x.id === CHILDREN[0].id * 100 + n)
      // content is a JSON string, so it is parsed, cut to its first word and written back as a
      // string. With no content the list becomes empty.
      const one = JSON.stringify((JSON.parse(t?.content ?? '[]') as unknown[]).slice(0, 1))
      await openWithCondition(page, path, CHILDREN[0].id * 100 + n, { content: one })
      await expect(topPage(page).locator('[data-test="card-position"]')).toHaveText('1/1')
      await swipe(page, 150)
      await page.waitForTimeout(400)
      await expect(top(page)).toHaveAttribute('data-index', '0')
      await page.route(save, (r) => r.fulfill({ json: { code: 40001, msg: '练习已截止' } }))
      await topPage(page).locator('[data-test="word-submit"]').click()
      await expect(toast(page)).toHaveText('练习已截止')
      // Each faked reply is taken off before the next is set, so one handler at a time answers the
      // save request.
      await page.unroute(save)
      await page.route(save, (r) => r.fulfill({ body: '<html>502</html>', contentType: 'text/html' }))
      await topPage(page).locator('[data-test="word-submit"]').click()
      await page.unroute(save)
      await page.route(save, (r) => r.abort())
      await topPage(page).locator('[data-test="word-submit"]').click()
      await page.waitForTimeout(300)
      await page.unroute(save)
      // After a refusal, an HTML page and an aborted request, the drill must still be open on the
      // same card, ready to send again.
      await expect(topPage(page)).toHaveAttribute('data-page', `pages/exercises/${path}`)
      await expect(top(page)).toHaveAttribute('data-index', '0')
      // the demo checks the whole list, so a cut one is refused with its msg
      await topPage(page).locator('[data-test="word-submit"]').click()
      await expect(toast(page)).toHaveText('单词列表不完整')
    })
  }

  test('a submission in flight is sent once', async ({ page }) => {
    let calls = 0
    await page.route('**/preview/StuEx/saveEngAnswer*', async (r) => {
      calls++
      // Holds the first reply back for 600 ms so that the second click lands while the request is
      // still open.
      await new Promise((f) => setTimeout(f, 600))
      await r.fulfill({ json: { code: 40001, msg: '练习已截止' } })
    })
    const t = seedTasks([CHILDREN[0].id]).find((x) => x.id === CHILDREN[0].id * 100 + 52)
    await openWithCondition(page, 'special/wordInputReply', CHILDREN[0].id * 100 + 52, { content: JSON.stringify((JSON.parse(t?.content ?? '[]') as unknown[]).slice(0, 1)) })
    const submit = topPage(page).locator('[data-test="word-submit"]')
    await submit.click()
    // force skips Playwright's wait for a clickable button; otherwise an overlay or disabled state
    // would delay the click until the first request had ended.
    await submit.click({ force: true })
    await expect(toast(page)).toHaveText('练习已截止')
    expect(calls).toBe(1)
  })

  test('a failed upload says so and the word keeps no recording', async ({ page }) => {
    // Matches /oss as a whole path segment. Just the POST that uploads is refused; other requests,
    // such as reading a stored file, go through.
    await page.route(/\/oss(\/|\?|$)/, (r) => (r.request().method() === 'POST' ? r.fulfill({ status: 403, body: 'denied' }) : r.continue()))
    await openWithCondition(page, 'special/wordFollowReply', CHILDREN[0].id * 100 + 50)
    const p = topPage(page)
    await p.locator('[data-test="word-microphone"]').click()
    await expect(p.locator('[data-test="recorder-confirm"]')).toBeEnabled()
    await page.waitForTimeout(500)
    await p.locator('[data-test="recorder-confirm"]').click()
    await expect(toast(page)).toHaveText('上传失败')
    // The hint for an unanswered word shows again, so the failed upload left no path behind on the
    // word.
    await p.locator('[data-test="word-mine"]').click()
    await expect(toast(page)).toHaveText('请先作答哦')
  })

  for (const [path, n] of [
    ['result/wordFollow', 50],
    ['result/wordSel', 51],
    ['result/wordInput', 52],
  ] as const) {
    test(`${path}: a refusal shows its msg; non-JSON and failures leave it loading`, async ({ page }) => {
      const res = '**/preview/StuEx/getExResult*'
      // Set before the page opens, because the result is requested on opening. For the same reason
      // each further case opens the page anew.
      await page.route(res, (r) => r.fulfill({ body: '<html>502</html>', contentType: 'text/html' }))
      await openWithCondition(page, path, CHILDREN[0].id * 100 + n)
      // The score is missing from the start, so a check without this pause would pass before the
      // reply had been handled.
      await page.waitForTimeout(300)
      await expect(topPage(page).locator('[data-test="rate"]')).toHaveCount(0)
      await page.unroute(res)
      await page.route(res, (r) => r.fulfill({ json: { code: 40004, msg: '暂无成绩' } }))
      await openWithCondition(page, path, CHILDREN[0].id * 100 + n)
      await expect(toast(page)).toHaveText('暂无成绩')
      await expect(topPage(page).locator('[data-test="rate"]')).toHaveCount(0)
      await page.unroute(res)
      await page.route(res, (r) => r.abort())
      await openWithCondition(page, path, CHILDREN[0].id * 100 + n)
      await page.waitForTimeout(300)
      await expect(topPage(page).locator('[data-test="rate"]')).toHaveCount(0)
    })
  }
})
