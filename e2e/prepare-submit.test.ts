/*
 * Checks the form for submitting or changing a preview: what it demands before saving, how
 * pictures, documents and recordings are attached and removed, what the save request contains, and
 * how refused or broken answers are handled. `openSubmit` opens the form for one of the
 * `PREVIEWS`, in add or update mode, and `pickPicture` and `chooseLevels` fill it. The tests then
 * watch both the page and the requests, because the deletion of stored files can only be seen on
 * the network.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, topPage, openApp, appHref, toast, USER_INFO } from './fixture'
import { FAKE_MICROPHONE } from './microphone'
import { seedStudents } from '../demo/data/students'

const CHILDREN = seedStudents.slice(0, 3)
const PAGE = 'pages/prepare/create/addPrepare'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const shots = process.env.PREPARE_SHOTS
if (shots) test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })
test.use(FAKE_MICROPHONE)

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, fullPage: false })
}

/**
 * The three differ in what the form finds for them: `axis` has an earlier answer to change,
 * `phase` has two key points and no answer yet, and `essay` has no key points, so it can be saved
 * without choosing levels.
 */
const PREVIEWS = {
  axis: { id: 5101, subjectid: 2, subjectname: '数学', chaptername: '第十三章 轴对称', isdone: 1 },
  phase: { id: 5102, subjectid: 4, subjectname: '物理', chaptername: '第三章 物态变化', isdone: 0 },
  essay: { id: 5104, subjectid: 1, subjectname: '语文', chaptername: '《背影》', isdone: 0 },
}

/**
 * The mode has to suit the preview: `update` is used with `axis`, the only one with isdone 1,
 * because the form then loads the earlier answer.
 */
async function openSubmit(page: Page, preview: object, isupdate: 'add' | 'update') {
  await openApp(page)
  await appHref(page, `/${PAGE}?notpreview=${encodeURIComponent(JSON.stringify(preview))}&isupdate=${isupdate}`)
  await expect(topPage(page)).toHaveAttribute('data-page', PAGE)
}

async function pickPicture(page: Page) {
  // The wait starts before the tap; started afterwards it could miss the event and time out.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).locator('[data-test="add-photo"]').click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
}

async function chooseLevels(page: Page, levels: string[]) {
  // Levels go to the key points by position, one after the other, so the list may be shorter than
  // the rows but not longer.
  for (const [i, name] of levels.entries()) await topPage(page).locator('[data-test="key-point"]').nth(i).getByRole('radio', { name }).click()
}

/**
 * The part of the save request that the tests read; a level travels as a number in a string, so
 * 非常容易 is "1" and 有些难度 is "3".
 */
interface SavedBody {
  content: string
  attachment: { name: string; file: string }[]
  key_point: { name: string; value: string }[]
}

test.describe('signed in with three children', () => {
  test.beforeEach(async ({ seedStore, demoToken, context }) => {
    // Granted beforehand, because a permission prompt would be left unanswered and the recording
    // could not begin.
    await context.grantPermissions(['microphone'])
    await seedStore({ token: await demoToken(), userInfo: USER_INFO, student: CHILDREN })
  })

  test('a first submission with text, a picture, a recording and a level for each key point, then its detail', async ({ page }) => {
    await openSubmit(page, PREVIEWS.phase, 'add')
    const p = topPage(page)
    await expect(p.locator('.bar-title').first()).toHaveText('第三章 物态变化')
    await expect(p.locator('[data-test="prepare-requirement"]')).toContainText('物态变化预习单.docx')
    await expect(p.locator('[data-test="key-point"]')).toHaveText([/1\.熔化和凝固/, /2\.汽化和液化/])
    await shot(page, 'addPrepare')

    // every key point needs a level, whatever else is given
    await p.locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('请选择预习重点')

    // The sentence has 8 characters, so 20 copies make 160; the counter has to stop at 100.
    await p.locator('[data-test="answer-text"]').fill('冰化成水是熔化。'.repeat(20))
    await expect(p.locator('[data-test="answer-counter"]')).toHaveText('100/100')
    await p.locator('[data-test="answer-text"]').fill('冰化成水是熔化，水烧开变成水蒸气是汽化。')
    await p.locator('[data-test="answer-photo"]').click()
    await pickPicture(page)
    await expect(p.locator('[data-test="photo"]')).toHaveCount(1)
    await p.locator('[data-test="answer-microphone"]').click()
    await expect(p.locator('[data-test="recorder"]')).toBeVisible()
    // the recorder takes the place of the key points and the save button
    await expect(p.locator('[data-test="prepare-key-points"]')).toHaveCount(0)
    // The recorder has to be ready before the pause below, which gives the recording some length
    // before it is confirmed.
    await expect(p.locator('[data-test="recorder-confirm"]')).toBeEnabled()
    await page.waitForTimeout(800)
    await p.locator('[data-test="recorder-confirm"]').click()
    await expect(p.locator('[data-test="answer-recording"]')).toHaveCount(1)
    // The levels are chosen only now, because the key points were off the page while the recorder
    // was open.
    await chooseLevels(page, ['非常容易', '有些难度'])
    await expect(p.locator('[data-test="key-point"]').nth(1).getByRole('radio', { name: '有些难度' })).toHaveAttribute('aria-checked', 'true')
    await shot(page, 'addPrepare-filled')

    // The wait is set up before the tap and awaited after it, so a fast request can't slip through
    // in between.
    const sent = page.waitForRequest((r) => r.url().includes('Student/insert'))
    await p.locator('[data-test="submit"]').click()
    const req = await sent
    expect(req.method()).toBe('POST')
    const body = req.postDataJSON() as SavedBody
    expect(body).toMatchObject({ content: '冰化成水是熔化，水烧开变成水蒸气是汽化。', key_point: [{ name: '熔化和凝固', value: '1' }, { name: '汽化和液化', value: '3' }] })
    // The picture comes before the recording, and exactly two files are sent. The picture's path
    // is a storage path ending in digits, so the local name photo.png does not appear in it.
    expect(body.attachment.map((a) => a.file)).toEqual([expect.stringMatching(/^\/oss\/feedback\d{4}\/\d{2}\/1001\/\d+\.png$/), expect.stringMatching(/\.wav$/)])
    // A picture is sent without a name, unlike a document, which is listed by its name later on.
    expect(body.attachment[0].name).toBe('')

    // the detail shows what was just sent
    const d = topPage(page)
    // The form navigates by itself after a successful save; the checks that follow read the answer
    // back from the detail.
    await expect(d).toHaveAttribute('data-page', 'pages/prepare/create/parparedetail')
    await expect(d.locator('[data-test="key-point"]')).toHaveText([/1\. 熔化和凝固\s*非常容易/, /2\. 汽化和液化\s*有些难度/])
    const panel = d.locator('[role="tabpanel"]')
    await expect(panel.locator('[data-test="files-text"]')).toHaveText('冰化成水是熔化，水烧开变成水蒸气是汽化。')
    await expect(panel.locator('[data-test="statement-picture"]')).toHaveCount(1)
    await expect(panel.locator('[data-test="recording"]')).toHaveCount(1)
  })

  test('a preview without key points needs something to send', async ({ page }) => {
    await openSubmit(page, PREVIEWS.essay, 'add')
    const p = topPage(page)
    await expect(p.locator('[data-test="prepare-key-points"]')).toHaveCount(0)
    // With no key points the demand for levels can't apply, so an empty form meets the next
    // condition: at least one text, picture, recording or document.
    await p.locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('文字，图片，音频，文档至少有一项才能提交')
  })

  test('documents: a ".txt" is attached, a ".pptx" is not', async ({ page }) => {
    await openSubmit(page, PREVIEWS.essay, 'add')
    const p = topPage(page)
    for (const name of ['预习笔记.txt', 'slides.pptx']) {
      const chooser = page.waitForEvent('filechooser')
      await p.locator('[data-test="answer-document-pick"]').click()
      // Both files carry the same content and type, so the name's ending is the only thing that
      // can tell them apart.
      await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from('notes') })
      // A refused file may leave no trace to wait for, so the loop pauses before going on.
      await page.waitForTimeout(300)
    }
    // One pattern in a list also demands exactly one row, which proves that the second file was
    // left out.
    await expect(p.locator('[data-test="answer-document"]')).toHaveText([/预习笔记\.txt/])
  })

  test('a resubmission keeps the ".txt" notes and deletes a removed picture only once it is saved', async ({ page }) => {
    // Collects the `link` of every deletion from the start of the test, across page changes. A
    // request without a link would add an empty string and so still be noticed.
    const deletions: string[] = []
    page.on('request', (r: Request) => {
      if (r.url().includes('Student/deleteOssFile')) deletions.push(new URL(r.url()).searchParams.get('link') ?? '')
    })
    await openSubmit(page, PREVIEWS.axis, 'update')
    const p = topPage(page)
    await expect(p.locator('[data-test="photo"]')).toHaveCount(2)
    await expect(p.locator('[data-test="answer-document"]')).toHaveText([/我的笔记\.txt/])
    await expect(p.locator('[data-test="answer-recording"]')).toHaveCount(1)
    await expect(p.locator('[data-test="answer-text"]')).toHaveValue('我找到了蝴蝶、窗花和天安门的轴对称。')
    // Index 2 is the third key point; the level of the earlier answer has to be selected again, or
    // saving would lose it.
    await expect(p.locator('[data-test="key-point"]').nth(2).getByRole('radio', { name: '有些难度' })).toHaveAttribute('aria-checked', 'true')
    await expect(p.locator('[data-test="submit"]')).toHaveText('修改预习')
    await shot(page, 'addPrepare-update')

    // leaving without saving keeps the earlier preview whole
    await p.locator('[data-test="remove-photo"]').first().click()
    // The picture leaves the grid at once, although nothing has been deleted from the storage yet.
    await expect(p.locator('[data-test="photo"]')).toHaveCount(1)
    await p.locator('[data-test="back"]').first().click()
    await openSubmit(page, PREVIEWS.axis, 'update')
    await expect(topPage(page).locator('[data-test="photo"]')).toHaveCount(2)
    // The form was opened again with both pictures and no deletion was sent, so removing alone
    // changes nothing that was saved.
    expect(deletions).toEqual([])

    // Read before the removal, since the element is gone afterwards; this address is what the
    // deletion has to name.
    const removed = await topPage(page).locator('[data-test="photo"]').first().getAttribute('src')
    await topPage(page).locator('[data-test="remove-photo"]').first().click()
    const sent = page.waitForRequest((r) => r.url().includes('Student/edit'))
    // Both waits are set up before the one tap that leads to the save and then to the deletion.
    const deleted = page.waitForRequest((r) => r.url().includes('Student/deleteOssFile'))
    await topPage(page).locator('[data-test="submit"]').click()
    const body = (await sent).postDataJSON() as SavedBody
    // The files left over are sent again in full, ordered as pictures, documents, recordings. Only
    // the last part of each path is compared, so the folder doesn't matter.
    expect(body.attachment.map((a) => a.file.split('/').pop())).toEqual(['answer-20001-window.png', 'notes-20001.txt', 'answer-20001-reading.wav'])
    await deleted
    // Exactly one entry: the removed picture was deleted once, and the files that were kept were
    // not touched.
    expect(deletions).toEqual([removed])
    const d = topPage(page)
    await expect(d).toHaveAttribute('data-page', 'pages/prepare/create/parparedetail')
    // the ".txt" notes are listed with the documents of the saved answer
    const panel = d.locator('[role="tabpanel"]')
    await expect(panel.locator('[data-test="statement-picture"]')).toHaveCount(1)
    await expect(panel.locator('[data-test="document"]')).toHaveText([/我的笔记\.txt/])
  })

  test('a new picture removed again leaves the storage at once; a refused removal keeps it in the grid', async ({ page }) => {
    await openSubmit(page, PREVIEWS.essay, 'add')
    const p = topPage(page)
    await p.locator('[data-test="answer-photo"]').click()
    await pickPicture(page)
    await expect(p.locator('[data-test="photo"]')).toHaveCount(1)
    // `times: 1` refuses only the first deletion; the second tap reaches the normal answer without
    // the route being removed.
    await page.route('**/Student/deleteOssFile?**', (r) => r.fulfill({ json: { code: 40000, msg: '删除失败', data: null, info: null } }), { times: 1 })
    await p.locator('[data-test="remove-photo"]').click()
    await expect(toast(page)).toHaveText('删除失败')
    // The picture has to stay after a refusal, so that the user can still see it and try again.
    await expect(p.locator('[data-test="photo"]')).toHaveCount(1)
    const deleted = page.waitForResponse((r) => r.url().includes('Student/deleteOssFile'))
    await p.locator('[data-test="remove-photo"]').click()
    // The answer is checked before the grid, so the picture's disappearance is tied to an accepted
    // deletion.
    expect(await (await deleted).json()).toMatchObject({ code: 10001 })
    await expect(p.locator('[data-test="photo"]')).toHaveCount(0)
  })

  test('bad save answers: another code shows msg, a transport failure changes nothing, one save at a time', async ({ page }) => {
    await openSubmit(page, PREVIEWS.essay, 'add')
    const p = topPage(page)
    await p.locator('[data-test="answer-text"]').fill('背影让我想起了爸爸。')
    // Valid for one request only, so the second tap meets the next route and not this answer
    // again.
    await page.route('**/Student/insert', (r) => r.fulfill({ json: { code: 40000, msg: '预习已截止', data: null, info: null } }), { times: 1 })
    await p.locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('预习已截止')
    await expect(topPage(page)).toHaveAttribute('data-page', PAGE)

    await page.route('**/Student/insert', (r) => r.abort('connectionrefused'), { times: 1 })
    await p.locator('[data-test="submit"]').click()
    // A transport failure shows no message to wait for, so the pause gives a wrong navigation time
    // to happen.
    await page.waitForTimeout(300)
    await expect(topPage(page)).toHaveAttribute('data-page', PAGE)
    // The text has survived two failed saves, and the third attempt below sends it without being
    // typed again.
    await expect(p.locator('[data-test="answer-text"]')).toHaveValue('背影让我想起了爸爸。')

    let saves = 0
    await page.route('**/Student/insert', async (r) => {
      saves++
      // The delay keeps the first save under way while the second tap arrives; without it the page
      // might already have changed, and the check for a double save would prove nothing.
      await new Promise((f) => setTimeout(f, 400))
      await r.fallback()
    })
    await p.locator('[data-test="submit"]').click()
    // `force` sends the tap without waiting for the button to be clickable, which it may not be
    // during a save.
    await p.locator('[data-test="submit"]').click({ force: true })
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/prepare/create/parparedetail')
    // Compared after the detail has opened, so the first save is complete and a second one would
    // have been counted.
    expect(saves).toBe(1)
  })

  test('a refused upload policy shows its msg, and files then add nothing', async ({ page }) => {
    // Stays in place for the whole test, so no later attempt can obtain a valid policy either.
    await page.route('**/basic.basic/getossid?**', (r) => r.fulfill({ json: { code: 40000, msg: '签名已过期', data: null, info: null } }))
    await openSubmit(page, PREVIEWS.essay, 'add')
    const p = topPage(page)
    await expect(toast(page)).toHaveText('签名已过期')
    const chooser = page.waitForEvent('filechooser')
    await p.locator('[data-test="answer-document-pick"]').click()
    await (await chooser).setFiles({ name: '预习笔记.txt', mimeType: 'text/plain', buffer: Buffer.from('notes') })
    // The message changes from the policy's own text to 上传失败, which shows that the file was tried
    // and not silently ignored.
    await expect(toast(page)).toHaveText('上传失败')
    await expect(p.locator('[data-test="answer-document"]')).toHaveCount(0)
  })

  test('non-JSON or failed loads keep the loading state without throwing', async ({ page }) => {
    // HTML in place of JSON: parsing fails, and the form must stay without its content and not
    // break.
    await page.route('**/Student/diffList*', (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<html>bad gateway</html>' }))
    await openSubmit(page, PREVIEWS.phase, 'add')
    await page.waitForTimeout(500)
    await expect(topPage(page).locator('[data-test="prepare-requirement"]')).toHaveCount(0)
    // Lifted so that the second half fails only through the earlier answer, which is loaded in
    // update mode.
    await page.unroute('**/Student/diffList*')
    await page.route('**/Student/previewStatistics', (r) => r.fulfill({ json: { code: 40004, msg: '暂无预习记录', data: null, info: null } }))
    await openSubmit(page, PREVIEWS.axis, 'update')
    await page.waitForTimeout(500)
    await expect(topPage(page).locator('[data-test="prepare-requirement"]')).toHaveCount(0)
    // Even the message of the 40004 answer is kept from the user; the page just goes on waiting.
    await expect(toast(page)).toHaveCount(0)
  })
})
