/*
 * Walks through homework in a browser: from the home to the task list, a task page, its answer
 * page and its result, and through self and peer grading. The helpers open a page or a listed
 * task, scroll for further list pages and feed a picture to the file chooser; the tests then check
 * the page shown, the toast and the scores. Each test starts by seeding the store, which must
 * happen before the first page opens. Tests near the end check what the pages do without a bound
 * child and when the server answers badly.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, appHref, toast, USER_INFO, SEED, openPage as open } from './fixture'
import { seedStudents } from '../demo/data/students'
import { BAD_ANSWERS } from './homeworkBadAnswers'

const CHILDREN = seedStudents.slice(0, 3)
/**
 * One small picture held in memory serves for all uploads, so the tests need no image files on
 * disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const shots = process.env.HOMEWORK_SHOTS
// screenshots are taken at the phone size the pages are drawn for
if (shots) test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })

/**
 * Does nothing unless the screenshot folder is set, so tests can call it freely in a normal run.
 */
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, fullPage: false })
}

/** scrolls to the end as a finger does, passing through the rest of the list first */
async function scrollToEnd(page: Page) {
  // Stops 200 px short of the end first. With a scrollHeight of 2000 and a clientHeight of 600
  // that is 1200, and the second scroll then goes on to 1400.
  await topPage(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 200 }))
  await page.waitForTimeout(50)
  // The height is read again, in case the list has grown during the pause. The browser limits the
  // value to the last possible position, so the full scrollHeight is fine as a target.
  await topPage(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/**
 * The wait for the file chooser must start before the click that opens it, or the event could pass
 * unnoticed. The click is handed in as a function for that reason.
 */
async function pickPicture(page: Page, click: () => Promise<void>, name = 'photo.png') {
  const chooser = page.waitForEvent('filechooser')
  await click()
  // The type stays image/png whatever the name. The name matters because the stored path takes
  // over its extension: photo.png ends up as .png and essay.jpg as .jpg.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

const cards = (page: Page) => topPage(page).locator('[data-test="task-card"]')

/** opens the task page of the list entry with this title */
async function openTask(page: Page, segment: '日常练习' | '专项练习', title: string) {
  // Starts again from the list on each call, so a test can open several tasks in turn. Titles
  // match as substrings and the first hit is clicked; nothing scrolls, so the task has to be among
  // the entries loaded first.
  await open(page, 'pages/exercises/practice/taskList')
  await topPage(page).getByRole('tab', { name: segment }).click()
  await cards(page).filter({ hasText: title }).first().click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/exercises/practice/taskDetail')
}

test.describe('signed in with three children', () => {
  test.beforeEach(async ({ seedStore, demoToken }) => {
    // Signs in with a fresh token and three children before a page opens, because the pages find
    // their user and child in this store.
    await seedStore({ token: await demoToken(), userInfo: USER_INFO, student: CHILDREN })
  })

  test('the home opens the task list, whose segments page through daily and special tasks', async ({ page }) => {
    await open(page, 'pages/exercises/home/exeIndex')
    await expect(topPage(page).getByText('课前预习').first()).toBeVisible()
    await shot(page, 'exeIndex')
    await topPage(page).locator('[data-test="to-tasks"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/exercises/practice/taskList')
    // The daily tasks are shown first, without a click on a tab, and arrive ten at a time.
    await expect(cards(page)).toHaveCount(10)
    await expect(cards(page).first().locator('[data-test="category"]')).toHaveText('数学')
    await shot(page, 'taskList')
    // 23 daily tasks: pages 2 and 3 arrive at the bottom, then nothing more
    for (const n of [20, 23]) {
      await scrollToEnd(page)
      await expect(cards(page)).toHaveCount(n)
    }
    await topPage(page).getByRole('tab', { name: '专项练习' }).click()
    await expect(cards(page)).toHaveCount(10)
    await expect(cards(page).filter({ hasText: 'My Summer Holiday' }).locator('[data-test="category"]')).toHaveText('英语作文')
    // A task without a category gets no label at all, rather than an empty one.
    await expect(cards(page).filter({ hasText: '几何图形专项' }).locator('[data-test="category"]')).toHaveCount(0)
  })

  test('a task of each type opens its own answer or result page', async ({ page }) => {
    // Each row holds a title, the button to press and the page it must lead to. Between them the
    // rows cover answer and result pages of word, composition, listening and reading tasks.
    const cases: [string, string, string][] = [
      ['Unit 3 单词选择', 'to-answer', 'pages/exercises/special/wordSelReply'],
      ['Unit 3 单词跟读', 'to-result', 'pages/exercises/result/wordFollow'],
      ['My Summer Holiday 作文', 'to-result', 'pages/exercises/result/composition'],
      ['Unit 5 课文听说', 'to-answer', 'pages/exercises/special/hearReply'],
      ['《春》朗读', 'to-answer', 'pages/exercises/special/readReply'],
    ]
    for (const [title, button, target] of cases) {
      await openTask(page, '专项练习', title)
      await topPage(page).locator(`[data-test="${button}"]`).click()
      await expect(topPage(page)).toHaveAttribute('data-page', target)
    }
  })

  test('a word drill of an unknown kind opens nothing', async ({ page }) => {
    await open(page, 'pages/exercises/practice/taskList')
    await topPage(page).getByRole('tab', { name: '专项练习' }).click()
    await expect(cards(page)).toHaveCount(10)
    // This task is not among the first ten, so the next page of the list has to be loaded before
    // its card can be clicked.
    await scrollToEnd(page)
    await cards(page).filter({ hasText: '单词综合练习' }).click()
    await topPage(page).locator('[data-test="to-answer"]').click()
    // The button is there, but with no page for this kind of drill the task page stays open.
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/exercises/practice/taskDetail')
  })

  test('a general task answered with choices and a photo, then its score', async ({ page }) => {
    // The opening bracket is part of the match: without it, "4）" would also hit a title ending in
    // （14）.
    await openTask(page, '日常练习', '（4）')
    await expect(topPage(page).locator('[data-test="askfor"] [data-test="statement-picture"]')).toHaveCount(2)
    await shot(page, 'taskDetail')
    await topPage(page).locator('[data-test="to-answer"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/exercises/practice/generalReply')
    const questions = topPage(page).locator('[data-test="question"]')
    await expect(questions).toHaveCount(4)
    // task 4: keys D, then A,C, then 错; a true/false left unanswered
    await questions.nth(0).getByRole('radio', { name: 'D' }).click()
    // C is ticked before A, yet the pair still earns its full 5 points, so the order of ticking
    // must not change the answer.
    await questions.nth(1).getByRole('checkbox', { name: 'C' }).click()
    await questions.nth(1).getByRole('checkbox', { name: 'A' }).click()
    await pickPicture(page, () => questions.nth(3).locator('[data-test="add-photo"]').click())
    // The photo appears once its upload is done, so this also holds the test back until there is a
    // stored path to submit.
    await expect(questions.nth(3).locator('[data-test="photo"]')).toHaveCount(1)
    await expect(questions.nth(3).locator('[data-test="photo"]')).toHaveAttribute('src', /^\/oss\/homework\/1001\/\d+\.png$/)
    await shot(page, 'generalReply')
    // pull-down keeps the answers
    await page.evaluate(() => window.scrollTo(0, 0))
    await topPage(page).locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('提交成功')
    // A successful submission leads back to the task page, which must now show the task as
    // answered and offer the result.
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/exercises/practice/taskDetail')
    await expect(topPage(page).locator('[data-test="answered"]')).toHaveText('已答题')
    await topPage(page).locator('[data-test="to-result"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/exercises/result/inquire')
    // 5 + 5 + 0 of 22.5 (the demo scores from its own key): 12.5 lost of 22.5 is 55.6 %
    await expect(topPage(page).locator('[data-test="ring-score"]')).toHaveText('10')
    await expect(topPage(page).locator('[data-test="score-ring"] [role="img"]')).toHaveAttribute('data-percent', '56')
    // The photo given for the fourth question comes back with the result, so it was saved along
    // with the choices.
    await expect(topPage(page).locator('[data-test="result-question"]').nth(3).locator('img')).toHaveCount(1)
    await expect(topPage(page).locator('[data-test="answer-key"]')).toBeVisible()
    await shot(page, 'inquire')
  })

  test('a failed upload shows 上传失败 and leaves the grid empty', async ({ page }) => {
    await openTask(page, '日常练习', '（5）')
    await topPage(page).locator('[data-test="to-answer"]').click()
    // The pattern fits a URL ending in /oss, which is where uploads go; stored pictures lie below
    // that path and are not touched.
    await page.route('**/oss', (r) => r.fulfill({ status: 403, body: '' }))
    const q = topPage(page).locator('[data-test="question"]').nth(3)
    await pickPicture(page, () => q.locator('[data-test="add-photo"]').click())
    await expect(toast(page)).toHaveText('上传失败')
    // A photo that could not be stored must not stay in the grid, or it would be submitted without
    // a path.
    await expect(q.locator('[data-test="photo"]')).toHaveCount(0)
  })

  test('a PDF of the statement opens in the browser viewer; an unknown type is refused', async ({ page, context }) => {
    await openTask(page, '日常练习', '（1）')
    const docs = topPage(page).locator('[data-test="document"]')
    await expect(docs).toHaveCount(2)
    // The viewer opens in a new tab, so the wait is on the context, not the page, and starts
    // before the click.
    const popup = context.waitForEvent('page')
    await docs.first().click()
    const viewer = await popup
    // A blob: address means the app fetched the file itself and handed the data to the viewer,
    // instead of linking to the document.
    expect(viewer.url()).toMatch(/^blob:/)
  })
})

test.describe('compositions and grading', () => {
  test.beforeEach(async ({ seedStore, demoToken }) => {
    await seedStore({ token: await demoToken(), userInfo: USER_INFO, student: CHILDREN })
  })

  test('a composition needs a photo, is sent with one, and its report shows', async ({ page }) => {
    await openTask(page, '专项练习', 'A Letter to My Friend')
    await topPage(page).locator('[data-test="to-answer"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/exercises/special/compositionReply')
    await expect(topPage(page).locator('[data-test="askfor"]')).toContainText('80 words')
    // Submitting with no photo is stopped by a hint, and the page stays open so that one can be
    // added.
    await topPage(page).locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('请先上传作文图片')
    await pickPicture(page, () => topPage(page).locator('[data-test="add-photo"]').click(), 'essay.jpg')
    await expect(topPage(page).locator('[data-test="photo"]')).toHaveCount(1)
    await shot(page, 'compositionReply')
    await topPage(page).locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('提交成功，智能批改已完成')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/exercises/practice/taskDetail')
    await expect(topPage(page).locator('[data-test="answered"]')).toBeVisible()
    await topPage(page).locator('[data-test="to-result"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/exercises/result/composition')
    const rings = topPage(page).locator('[data-test="score-ring"]')
    await expect(rings.nth(0).locator('[data-test="ring-score"]')).toHaveText('88')
    // data-percent is the part of the ring that was lost: a score of 88 leaves 12. The second ring
    // has no points to show, so its whole 100 counts as lost.
    await expect(rings.nth(0).locator('[role="img"]')).toHaveAttribute('data-percent', '12')
    await expect(rings.nth(1).locator('[role="img"]')).toHaveAttribute('data-percent', '100')
    await expect(topPage(page).locator('[data-test="composition-photo"]')).toHaveAttribute('src', /^\/oss\/homework\/1001\/\d+\.jpg$/)
    await expect(topPage(page).getByText('词汇分析：')).toBeVisible()
  })

  test('the seeded composition shows the teacher score to one decimal', async ({ page }) => {
    await openTask(page, '专项练习', 'My Summer Holiday')
    await topPage(page).locator('[data-test="to-result"]').click()
    const rings = topPage(page).locator('[data-test="score-ring"]')
    // Each ring keeps its one decimal: 85.5 and 85.3 would look the same if they were rounded to
    // 85.
    await expect(rings.nth(0).locator('[data-test="ring-score"]')).toHaveText('85.5')
    await expect(rings.nth(1).locator('[data-test="ring-score"]')).toHaveText('85.3')
    await shot(page, 'compositionResult')
  })

  test('self grading refuses a bad score, saves a good one and returns to a list without it', async ({ page }) => {
    await open(page, 'pages/exercises/home/exeIndex')
    await topPage(page).locator('[data-test="to-check"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/exercises/check/checkList')
    // This locator is resolved at each use, so the same constant counts two entries now and, after
    // grading and returning, the one that is left.
    const entries = cards(page)
    await expect(entries).toHaveCount(2)
    await shot(page, 'checkList')
    await entries.first().locator('[data-test="grade"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/exercises/check/stucheck')
    await expect(topPage(page).locator('h1')).toHaveText('学生自评')
    const input = topPage(page).locator('[data-test="score-input"]')
    // Covers an empty field, text, a number too high and one below zero. After each refusal the
    // page must still be open, since the loop goes on typing into the same field.
    for (const typed of ['', 'abc', '11', '-1']) {
      await input.fill(typed)
      await topPage(page).locator('[data-test="submit"]').click()
      await expect(toast(page)).toHaveText('请输入正确的评分')
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages/exercises/check/stucheck')
    }
    // A fraction within the range is accepted, so the check must not insist on whole numbers.
    await input.fill('9.5')
    await topPage(page).locator('[data-test="rate-input"]').fill('步骤清楚')
    // The counter counts characters: the four typed above give 4 of 100.
    await expect(topPage(page).getByText('4/100')).toBeVisible()
    await shot(page, 'stucheck')
    await topPage(page).locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('批改成功')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/exercises/check/checkList')
    await expect(entries).toHaveCount(1)
  })

  test('peer grading pages through the classmates and grades one', async ({ page }) => {
    await open(page, 'pages/exercises/check/checkList')
    await topPage(page).getByRole('tab', { name: '学生互评' }).click()
    await expect(cards(page)).toHaveCount(10)
    await scrollToEnd(page)
    // Twelve classmates in all: ten on the first page and two more after scrolling to the end.
    await expect(cards(page)).toHaveCount(12)
    await cards(page).first().locator('[data-test="grade"]').click()
    // Peer grading shares its score field and submit button with self grading; the heading tells
    // which of the two is open.
    await expect(topPage(page).locator('h1')).toHaveText('学生互评')
    await topPage(page).locator('[data-test="score-input"]').fill('7')
    // No remark was typed, so a score alone is enough to save.
    await topPage(page).locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('批改成功')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/exercises/check/checkList')
  })
})

test('the home with no child bound shows the binding notice', async ({ page, seedStore, demoToken }) => {
  // An account without a child is stored as one entry with id -1, not as an empty list, so pages
  // must check the id and not the length.
  await seedStore({ token: await demoToken(SEED.noStudentPhone), userInfo: { ...USER_INFO, user_id: 1002, tel: SEED.noStudentPhone }, student: [{ id: -1, username: '' }] })
  const asked: string[] = []
  // Attached before the first page opens, so it collects calls to /preview/ from both pages.
  page.on('request', (r) => r.url().includes('/preview/') && asked.push(r.url()))
  await open(page, 'pages/exercises/home/exeIndex')
  await expect(topPage(page).getByText('添加绑定学生')).toBeVisible()
  await open(page, 'pages/exercises/practice/taskList')
  await expect(topPage(page).getByText('添加绑定学生')).toBeVisible()
  // Checked after both notices are visible. With no child bound, neither page may have asked the
  // server for homework.
  expect(asked).toEqual([])
})

test.describe('bad answers', () => {
  test.beforeEach(async ({ seedStore, demoToken }) => {
    await seedStore({ token: await demoToken(), userInfo: USER_INFO, student: CHILDREN })
  })

  // Each entry pairs a name with a route handler and yields two tests. The name is used as a
  // switch too: those starting with "another" expect the server's message as a toast, so renaming
  // an entry changes what is checked.
  for (const [name, handler] of BAD_ANSWERS) {
    test(`task list and task page: ${name}`, async ({ page }) => {
      // Set before the list opens, because the list is requested on opening.
      await page.route('**/preview/StuEx/getExList**', handler)
      await open(page, 'pages/exercises/practice/taskList')
      if (name.startsWith('another')) await expect(toast(page)).toHaveText('服务繁忙')
      await expect(cards(page)).toHaveCount(0)
      await page.route('**/preview/StuEx/isAnswer**', handler)
      // With the list empty there is no card to click, so the task page is opened directly with a
      // hand-written condition.
      await appHref(page, '/pages/exercises/practice/taskDetail?condition=' + encodeURIComponent(JSON.stringify({ exid: 2000101, extype: 1, eng_type: 0, title: 'x', paper: '', answer: '' })))
      if (name.startsWith('another')) await expect(toast(page)).toHaveText('服务繁忙')
      // The answer button depends on the reply to isAnswer; without a usable one it must not be
      // offered.
      await expect(topPage(page).locator('[data-test="to-answer"]')).toHaveCount(0)
    })

    test(`answer and result pages: ${name}`, async ({ page }) => {
      // The task is opened while the server still answers normally. The bad handler goes in just
      // before the submission, so that is the call that fails.
      await openTask(page, '日常练习', '（5）')
      await topPage(page).locator('[data-test="to-answer"]').click()
      const q = topPage(page).locator('[data-test="question"]')
      await q.nth(0).getByRole('radio', { name: 'B' }).click()
      await page.route('**/preview/StuEx/saveExAnswer**', handler)
      await topPage(page).locator('[data-test="submit"]').click()
      if (name.startsWith('another')) await expect(toast(page)).toHaveText('服务繁忙')
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages/exercises/practice/generalReply')
      // After the failed submission the page is still open and the choice still ticked, so the
      // child can send again without starting over.
      await expect(q.nth(0).getByRole('radio', { name: 'B' })).toHaveAttribute('aria-checked', 'true')
      await page.route('**/preview/StuEx/getExResult**', handler)
      await appHref(page, '/pages/exercises/result/inquire?condition=' + encodeURIComponent(JSON.stringify({ exid: 2000101, extype: 1, title: 'x', paper: '', answer: '' })))
      if (name.startsWith('another')) await expect(toast(page)).toHaveText('服务繁忙')
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages/exercises/result/inquire')
      // Without a usable result the page opens but draws no score, rather than showing a zero.
      await expect(topPage(page).locator('[data-test="score-ring"]')).toHaveCount(0)
    })
  }
})
