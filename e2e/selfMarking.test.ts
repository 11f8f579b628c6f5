/*
 * Drives the self-marking page in a browser and checks both what it shows and what it sends. A
 * hook seeds the sign-in, three children and a paper, then each page test opens the marking page,
 * answers the choice items, moves on to the scored items and submits. Request listeners and route
 * overrides have to be in place before the page opens, because it asks for its item lists and the
 * photo policy on load. The last test skips the page and posts to the demo service directly.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, openApp, appHref, toast, USER_INFO } from './fixture'
import { seedStudents } from '../demo/data/students'

const MARKING = 'pages/assemblevolume/selfassess'
/**
 * Three children are seeded and the second is the picked one, so a page that fell back to the
 * first child would send the wrong stuid.
 */
const CHILDREN = seedStudents.slice(0, 3)
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const shots = process.env.PAPER_SHOTS
// Runs at file level, so with PAPER_SHOTS set every test here gets the 375x667 viewport, not just
// those that take a picture.
if (shots) test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, fullPage: false })
}

/**
 * Looks inside the top page alone. The action sheet is found from the page itself instead.
 */
const el = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`)

/**
 * The data-page check makes callers wait until the marking page is on top; without it the next
 * lookup could run against the page that openApp showed.
 */
async function openMarking(page: Page) {
  await openApp(page)
  await appHref(page, '/' + MARKING)
  await expect(topPage(page)).toHaveAttribute('data-page', MARKING)
}

/** chooses an option of each choice item, in order */
async function answerChoices(page: Page, picks: string[]) {
  // Picks go by position, so a list shorter than the paper leaves the tail unanswered. The exact
  // match keeps 'A' from matching a longer name that contains it.
  for (const [i, o] of picks.entries()) await el(page, 'choice-item').nth(i).getByRole('button', { name: o, exact: true }).click()
}

/** the body of each marking submission */
function submissions(page: Page): Record<string, unknown>[] {
  // The array is returned empty and fills as requests go out, so call this before the submission
  // and read it after the page has reacted.
  const seen: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (r.url().includes('SelfScore/selfScoreAddV2')) seen.push(r.postDataJSON() as Record<string, unknown>)
  })
  return seen
}

async function pickPhotos(page: Page, item: number, names: string[]) {
  // The wait starts before the click and is awaited after it. Awaiting it first would hang, and
  // starting it after the click could miss the chooser.
  const chooser = page.waitForEvent('filechooser')
  await el(page, 'scored-item').nth(item).locator('[data-test="pick-answer-photo"]').click()
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
}

test.describe('a picked child', () => {
  test.beforeEach(async ({ seedStore, demoToken }, info) => {
    // The paper is chosen by words in the test's title, so renaming a test can change its data. 'a
    // paper without choice items can be submitted' gets 880103, and a title with neither phrase
    // gets 880101.
    const paper = info.title.includes('English') ? { subject: '3', paper_id: '880102' } : info.title.includes('without choice') ? { subject: '1', paper_id: '880103' } : { subject: '2', paper_id: '880101' }
    await seedStore({
      token: await demoToken(),
      userInfo: USER_INFO,
      student: CHILDREN,
      assembleVolumeInfo: { ...paper, stuid: CHILDREN[1].stuuid, stu_name: CHILDREN[1].username, item_code: '1' },
    })
  })

  test('marks the choices, scores with photos, and submits an unscored item through the sheet', async ({ page }) => {
    const sent = submissions(page)
    // the photos go to the storage host without the sign-in's token; the policy request carries it
    const tokens: Record<string, (string | undefined)[]> = { policy: [], upload: [] }
    // Keeps the token header of each request, undefined when there is none, so the arrays show
    // both how many requests went out and whether they were signed.
    page.on('request', (r) => {
      if (r.url().includes('basic.basic/getossid')) tokens.policy.push(r.headers().token)
      else if (r.method() === 'POST' && new URL(r.url()).pathname.startsWith('/oss')) tokens.upload.push(r.headers().token)
    })
    await openMarking(page)
    await expect(el(page, 'choice-item')).toHaveCount(7)
    // the sixth item starts a new group of five
    await expect(topPage(page).getByText('#')).toHaveCount(1)
    // Six picks for seven items: the seventh stays open, and the toast names it counting from 1.
    await answerChoices(page, ['A', 'B', '正确', 'D', 'A', 'B'])
    await el(page, 'choice-next').click()
    await expect(toast(page)).toHaveText('第7题尚未作答！')
    // tapping the chosen option clears it
    await el(page, 'choice-item').nth(6).getByRole('button', { name: 'C', exact: true }).click()
    // B was already chosen for the sixth item, so this tap clears it. The seventh is answered by
    // now, which moves the complaint from 7 to 6.
    await el(page, 'choice-item').nth(5).getByRole('button', { name: 'B', exact: true }).click()
    await el(page, 'choice-next').click()
    await expect(toast(page)).toHaveText('第6题尚未作答！')
    // A second tap on the cleared option chooses it again, so all seven are answered and the next
    // step opens.
    await el(page, 'choice-item').nth(5).getByRole('button', { name: 'B', exact: true }).click()
    await shot(page, 'selfMarking-choice')
    await el(page, 'choice-next').click()
    await expect(el(page, 'scored-item')).toHaveCount(3)

    await el(page, 'score').nth(0).fill('11')
    // Leaving the field runs the check for that one score, and its toast has no item number.
    // Submitting runs it over the items and names the item: seven choices come first, so the first
    // scored item is 8.
    await el(page, 'score').nth(0).blur()
    await expect(toast(page)).toHaveText('不能大于满分')
    await el(page, 'submit-marking').click()
    await expect(toast(page)).toHaveText('8题不能大于满分')
    await el(page, 'score').nth(0).fill('8')
    // The first score is valid now, so the check gets as far as the second field, item 9, and
    // stops at the text that is not a number.
    await el(page, 'score').nth(1).fill('ab')
    await el(page, 'submit-marking').click()
    await expect(toast(page)).toHaveText('9题请输入正确的分值')
    // A typed 0 counts as a score. The third field stays blank, and that blank is what brings up
    // the sheet below.
    await el(page, 'score').nth(1).fill('0')

    // two at once: both stored, in order, and no room for a third
    await pickPhotos(page, 0, ['one.png', 'two.png'])
    await expect(el(page, 'scored-item').nth(0).locator('[data-test="answer-photo"]')).toHaveCount(2)
    await expect(el(page, 'scored-item').nth(0).locator('[data-test="pick-answer-photo"]')).toHaveCount(0)
    // each picture went up once
    expect(tokens.upload).toEqual([undefined, undefined])
    // One policy request serves both uploads.
    expect(tokens.policy).toHaveLength(1)
    expect(tokens.policy[0]).toBeTruthy()
    await el(page, 'scored-item').nth(0).locator('[data-test="remove-answer-photo"]').first().click()
    await expect(el(page, 'scored-item').nth(0).locator('[data-test="answer-photo"]')).toHaveCount(1)
    await shot(page, 'selfMarking-scored')

    await el(page, 'submit-marking').click()
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet.getByText('存在未打分题目,未打分将默认为0分,确认提交吗？')).toBeVisible()
    await shot(page, 'selfMarking-sheet')
    await sheet.getByText('确定').click()
    await expect(page).toHaveURL(/pages\/assemblevolume\/history/)
    // Neither refused press of the button above sent anything; the one request is from the
    // confirmed sheet.
    expect(sent).toHaveLength(1)
    // Lists match by position: subjective_item_ids with answers, objective_item_ids with dmarks.
    // The marks are '8' typed, '0' typed and '0' filled in for the blank. Fields not named here
    // are not compared.
    expect(sent[0]).toMatchObject({
      paper_id: '880101',
      subjective_item_ids: ['510101', '510102', '510103', '510104', '510105', '510106', '510107'],
      answers: ['A', 'B', '正确', 'D', 'A', 'B', 'C'],
      objective_item_ids: ['520101', '520102', '520103'],
      dmarks: ['8', '0', '0'],
      stuid: CHILDREN[1].stuuid,
      stu_name: CHILDREN[1].username,
    })
    const images = sent[0].answer_images as string[]
    // The pattern is anchored at both ends, so the entry must be a single path: two photos were
    // added and one was removed.
    expect(images[0]).toMatch(/^\/oss\/feedback\d{4}\/\d{2}\/1001\/\d+\.png$/)
    // Items without a photo still hold their place with an empty string, which keeps the images in
    // step with the marks.
    expect(images.slice(1)).toEqual(['', ''])
  })

  test('a choice cleared after the hand-over goes out cleared', async ({ page }) => {
    const sent = submissions(page)
    await openMarking(page)
    await answerChoices(page, ['A', 'B', '正确', 'D', 'A', 'B', 'C'])
    await el(page, 'choice-next').click()
    // Goes back to the choices after they were already accepted, so the clearing happens behind
    // the check that choice-next made.
    await el(page, 'marking-tab').first().click()
    await el(page, 'choice-item').nth(0).getByRole('button', { name: 'A', exact: true }).click()
    // The tab complains about the open item but still switches, since the scores can be filled in
    // right after.
    await el(page, 'marking-tab').nth(1).click()
    await expect(toast(page)).toHaveText('第1题尚未作答！')
    for (const i of [0, 1, 2]) await el(page, 'score').nth(i).fill('1')
    await el(page, 'submit-marking').click()
    await expect(page).toHaveURL(/pages\/assemblevolume\/history/)
    // The cleared answer goes out as an empty string in first place; dropping it would shift the
    // other six onto the wrong items.
    expect(sent[0].answers).toEqual(['', 'B', '正确', 'D', 'A', 'B', 'C'])
  })

  test('English: codes 49 to 58 get six options', async ({ page }) => {
    await openMarking(page)
    // The first and fourth items show that the wider option set does not spill over to their
    // neighbours.
    await expect(el(page, 'choice-item').nth(0).locator('[data-test="option"]')).toHaveCount(4)
    await expect(el(page, 'choice-item').nth(1).locator('[data-test="option"]')).toHaveCount(6)
    await expect(el(page, 'choice-item').nth(2).locator('[data-test="option"]')).toHaveCount(6)
    await expect(el(page, 'choice-item').nth(3).locator('[data-test="option"]')).toHaveCount(4)
  })

  test('a paper without choice items can be submitted', async ({ page }) => {
    const sent = submissions(page)
    await openMarking(page)
    await expect(topPage(page).getByText('这里什么也没有，看看别的吧')).toBeVisible()
    // With no choices to answer, the tab is the way to the scores.
    await el(page, 'marking-tab').nth(1).click()
    await el(page, 'score').nth(0).fill('40')
    await el(page, 'score').nth(1).fill('45')
    await el(page, 'submit-marking').click()
    await expect(page).toHaveURL(/pages\/assemblevolume\/history/)
    // Both choice lists must be present and empty; a missing field would fail the match.
    expect(sent[0]).toMatchObject({ subjective_item_ids: [], answers: [], dmarks: ['40', '45'] })
  })

  test('a refused submission shows its msg and gives the entries back; a failed deletion keeps the photo', async ({ page }) => {
    // The route handler reads this flag on each request, so flipping it later turns the refusal
    // into a lost connection without a new route.
    let refuse = true
    await page.route('**/SelfScore/selfScoreAddV2', (route) => (refuse ? route.fulfill({ json: { code: 40000, msg: '提交失败了', data: null } }) : route.abort()))
    // The deletion gets HTML in place of JSON. The page cannot tell that the file is gone, so the
    // photo has to stay.
    await page.route('**/Student/deleteOssFile?**', (route) => route.fulfill({ contentType: 'text/html', body: '<html>oops</html>' }))
    await openMarking(page)
    await answerChoices(page, ['A', 'B', '正确', 'D', 'A', 'B', 'C'])
    await el(page, 'choice-next').click()
    await pickPhotos(page, 0, ['one.png'])
    await expect(el(page, 'scored-item').nth(0).locator('[data-test="answer-photo"]')).toHaveCount(1)
    await el(page, 'scored-item').nth(0).locator('[data-test="remove-answer-photo"]').click()
    await expect(toast(page)).toHaveText('图片删除失败')
    await expect(el(page, 'scored-item').nth(0).locator('[data-test="answer-photo"]')).toHaveCount(1)
    for (const i of [0, 1, 2]) await el(page, 'score').nth(i).fill('2')
    await el(page, 'submit-marking').click()
    await expect(toast(page)).toHaveText('提交失败了')
    // The marks and the photo must survive a refusal, or the parent would have to enter them
    // again.
    await expect(el(page, 'score').nth(0)).toHaveValue('2')
    await expect(el(page, 'scored-item').nth(0).locator('[data-test="answer-photo"]')).toHaveCount(1)
    refuse = false
    await el(page, 'submit-marking').click()
    await expect(el(page, 'score').nth(2)).toHaveValue('2')
    await expect(topPage(page)).toHaveAttribute('data-page', MARKING)
  })

  test('bad list answers: another code shows its msg, a non-JSON body no more than a toast, a transport failure nothing; the loading mark stays', async ({ page }) => {
    // Holds the function that lets the second list's answer go. Keeping that answer back gives the
    // first list's toast time to be checked before another can replace it.
    let release: (() => void) | null = null
    await page.route('**/SelfScore/subjectivesV2?**', (route) => route.fulfill({ json: { code: 40004, msg: '试卷不存在', data: null } }))
    await page.route('**/SelfScore/objectivesV2?**', async (route) => {
      await new Promise<void>((r) => (release = r))
      await route.fulfill({ status: 502, contentType: 'text/html', body: '<html>502</html>' })
    })
    await page.route('**/basic.basic/getossid?**', (route) => route.abort())
    await openMarking(page)
    await expect(toast(page)).toHaveText('试卷不存在')
    await expect(el(page, 'choice-item')).toHaveCount(0)
    await expect(topPage(page).locator('.init-loading').first()).toBeVisible()
    // Waits until the second request has reached its handler; before that there is nothing to
    // release.
    await expect.poll(() => release !== null).toBe(true)
    release!()
    await expect(toast(page)).toHaveText('出错啦~')
    await el(page, 'marking-tab').nth(1).click()
    await expect(topPage(page).locator('.init-loading').last()).toBeVisible()
    // No items and no submit button: a list that failed to load must not be open to submission.
    await expect(el(page, 'scored-item')).toHaveCount(0)
    await expect(el(page, 'submit-marking')).toHaveCount(0)
  })

  test('a refused photo policy shows its msg, and no picture is sent without one', async ({ page }) => {
    const uploads: string[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname.startsWith('/oss')) uploads.push(r.url())
    })
    // The policy is asked for on load, so its refusal shows before any photo is picked.
    await page.route('**/basic.basic/getossid?**', (route) => route.fulfill({ json: { code: 40004, msg: '上传配置获取失败', data: null } }))
    await openMarking(page)
    await expect(toast(page)).toHaveText('上传配置获取失败')
    await answerChoices(page, ['A', 'B', '正确', 'D', 'A', 'B', 'C'])
    await el(page, 'choice-next').click()
    await pickPhotos(page, 0, ['one.png'])
    // Something that should not happen cannot be waited for, so a short pause gives a wrong upload
    // the chance to show up.
    await page.waitForTimeout(300)
    await expect(el(page, 'scored-item').nth(0).locator('[data-test="answer-photo"]')).toHaveCount(0)
    expect(uploads).toEqual([])
  })

  test('a score out of range is refused by the demo too', async ({ request, demoToken }) => {
    // Uses the request fixture, so the page's own check is out of the way and the service has to
    // judge the score. The same paper took 40 and 45 above; 51 is over the first item's limit.
    const res = await request.post('app/user/SelfScore/selfScoreAddV2', {
      headers: { token: await demoToken() },
      data: {
        paper_id: '880103',
        subjective_item_ids: [],
        answers: [],
        objective_item_ids: ['520301', '520302'],
        answer_images: ['', ''],
        dmarks: ['51', '1'],
        stuid: 'a3f1c2d4-0004-4e6b-9c21-5d7e8f900004',
        stu_name: '周语桐',
      },
    })
    expect(((await res.json()) as { code: number }).code).toBe(40001)
  })
})
