/*
 * Follows a parent who opens one paper item from its printed code, reveals the answer, steps to
 * other items and starts a self-marking. The marking goes through the child picker, a typed name
 * or the sign-in, depending on what the seeded store holds. Its choice is read back from the
 * stored `assembleVolumeInfo`. The second group replaces answers of the item and marking requests
 * with refusals, failures and late replies.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, openApp, appHref, toast, storeValue, USER_INFO, SEED } from './fixture'
import { seedStudents } from '../demo/data/students'

const ITEM = 'pages/assemblevolume/index'
const MARKING = 'pages/assemblevolume/selfassess'
const REPORT = 'pages/assemblevolume/history'
const LOGIN = 'pages/login/login/login'
/**
 * Three seeded children; the tests tell them apart by their place in this list, so its order
 * matters.
 */
const CHILDREN = seedStudents.slice(0, 3)
/**
 * The variable names a folder for pictures. When it is unset, `shot` does nothing and the tests
 * run at the usual size. When set, a 375 by 667 screen at scale 2 gives pictures of 750 by 1334
 * pixels.
 */
const shots = process.env.PAPER_SHOTS
if (shots) test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, fullPage: false })
}

/** the app launched from an item's printed code */
async function launch(page: Page, paper = '880101', code = '1', subject = '2') {
  // The item is the first address of the session, which is why the page has no back arrow. The
  // defaults give item 1 of paper 880101.
  await openApp(page, `./#/${ITEM}?paper_id=${paper}&subject=${subject}&item_code=${code}`)
  await expect(topPage(page)).toHaveAttribute('data-page', ITEM)
}

/**
 * Looks only inside the page on top. The child picker and the dialogs are searched from `page`
 * instead.
 */
const el = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`)

test.describe('signed in', () => {
  // the store is seeded once per test: a test with other children says so before anything else
  test.beforeEach(async ({ seedStore, demoToken }, info) => {
    // The store is chosen by words in the test's title, so renaming a test can change the data it
    // runs with.
    if (info.title.includes('one bound child')) await seedStore({ token: await demoToken(), userInfo: USER_INFO, student: CHILDREN.slice(0, 1) })
    else if (info.title.includes('typed name')) await seedStore({ token: await demoToken(SEED.noStudentPhone), userInfo: { ...USER_INFO, tel: SEED.noStudentPhone }, student: [] })
    else await seedStore({ token: await demoToken(), userInfo: USER_INFO, student: CHILDREN })
  })

  test('shows the item, reveals its answer and steps through the paper', async ({ page }) => {
    // the item is asked for without the sign-in's token, as printed codes are read by anyone
    const tokens: (string | undefined)[] = []
    // Registered before the launch to catch the very first item request. Header names are in lower
    // case here, and an absent header reads as undefined.
    page.on('request', (r) => {
      if (r.url().includes('SelfScore/infoByQrcodeV2')) tokens.push(r.headers().token)
    })
    await launch(page)
    await expect(el(page, 'bar-title')).toHaveText('七年级数学上册第一单元汇编卷')
    // opened from a printed code: nothing to go back to
    await expect(el(page, 'back')).toHaveCount(0)
    await expect(el(page, 'item-video').locator('video')).toHaveCount(1)
    await expect(el(page, 'question-picture')).toHaveCount(1)
    await shot(page, 'paperItem')
    // kind 1 with an answer text shows the text
    await el(page, 'reveal').click()
    await expect(el(page, 'answer')).toHaveText('B')
    await el(page, 'prev').click()
    // The launch shows item 1, so there is nothing before it and the item stays.
    await expect(toast(page)).toHaveText('没有上一题了')

    // item 2 has no video: the fixed picture; the answer is hidden again
    await el(page, 'next').click()
    await expect(el(page, 'item-cover')).toBeVisible()
    await expect(el(page, 'reveal')).toBeVisible()
    // item 6 has no question picture
    for (let i = 0; i < 4; i++) await el(page, 'next').click()
    // The tap above led to item 2, and four more reach item 6.
    await expect(el(page, 'question-picture')).toHaveCount(0)
    await expect(topPage(page).getByText('暂无图片')).toBeVisible()
    // item 7: an empty answer text and no picture reveals an empty area
    await el(page, 'next').click()
    await el(page, 'reveal').click()
    // This needs the answer area to exist and be empty; an area left out altogether would fail.
    await expect(el(page, 'answer')).toHaveText('')
    // scored item 8: answer pictures
    await el(page, 'next').click()
    await el(page, 'reveal').click()
    await expect(el(page, 'answer-picture')).toHaveCount(1)
    await shot(page, 'paperItem-answer')
    // From item 8 two taps reach item 10, and the third finds no further item.
    await el(page, 'next').click()
    await el(page, 'next').click()
    await el(page, 'next').click()
    await expect(toast(page)).toHaveText('没有下一题了')
    // `every` is true for an empty list, so the count first makes sure that requests were seen at
    // all.
    expect(tokens.length).toBeGreaterThan(5)
    expect(tokens.every((t) => t === undefined)).toBe(true)
  })

  test('a picked child without a marking starts one, with the item then shown stored', async ({ page }) => {
    await launch(page)
    // Moves on to item 2 before marking, so the `item_code` checked at the end shows whether the
    // item on screen was stored or the one from the launch.
    await el(page, 'next').click()
    await expect(el(page, 'item-cover')).toBeVisible()
    await el(page, 'self-assess').click()
    const sheet = page.locator('.child-picker')
    await expect(sheet.getByText(CHILDREN[1].username)).toBeVisible()
    await shot(page, 'paperItem-picker')
    await sheet.getByText(CHILDREN[1].username).click()
    await expect(topPage(page)).toHaveAttribute('data-page', MARKING)
    // The child's `stuuid` is stored as `stuid`, next to the name and the item shown.
    expect(await storeValue(page, 'assembleVolumeInfo')).toEqual({ subject: '2', paper_id: '880101', stuid: CHILDREN[1].stuuid, stu_name: CHILDREN[1].username, item_code: '2' })
  })

  test('a child who marked the paper before goes to the report', async ({ page }) => {
    // A different paper from the other tests, one the demo data has as already marked by the first
    // child. The check then leads to the report in place of a new marking.
    await launch(page, '880102', '48', '3')
    await el(page, 'self-assess').click()
    await page.locator('.child-picker').getByText(CHILDREN[0].username).click()
    await expect(page).toHaveURL(new RegExp(REPORT))
  })

  test('one bound child can be picked', async ({ page }) => {
    await launch(page)
    await el(page, 'self-assess').click()
    // The picker still appears for a single child and waits for the tap; the child is not chosen
    // on the parent's behalf.
    await page.locator('.child-picker').getByText(CHILDREN[0].username).click()
    await expect(topPage(page)).toHaveAttribute('data-page', MARKING)
  })

  test('without bound children a typed name is asked for; a blank one starts nothing', async ({ page }) => {
    await launch(page)
    await el(page, 'self-assess').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.getByText('请输入学生姓名')).toBeVisible()
    await shot(page, 'paperItem-name')
    // Confirming an empty name closes the dialog like a valid one does, so the store is what shows
    // that nothing was started.
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
    expect(await storeValue(page, 'assembleVolumeInfo')).toBeNull()
    await el(page, 'self-assess').click()
    await dialog.locator('[data-test="child-name"]').fill('王小明')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', MARKING)
    // A typed name belongs to no bound child, so `stuid` stays empty.
    expect(await storeValue(page, 'assembleVolumeInfo')).toEqual({ subject: '2', paper_id: '880101', stuid: '', stu_name: '王小明', item_code: '1' })
  })
})

test('signed out, the self-marking hands over to the sign-in, which comes back to the same item', async ({ page, seedStore }) => {
  // an earlier paper is stored: the way back must not take it
  await seedStore({ userInfo: USER_INFO, assembleVolumeInfo: { subject: '3', paper_id: '880102', stuid: '', stu_name: '甲', item_code: '48' } })
  // No token was seeded, so the page opens signed out; item 3 differs from both the default item
  // and the stored 48.
  await launch(page, '880101', '3')
  await el(page, 'self-assess').click()
  await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  const top = topPage(page)
  await top.locator('input[name="mobile"]').fill(SEED.phone)
  await top.locator('input[name="pwd"]').fill(SEED.password)
  await top.locator('.box').click()
  await top.locator('button.submit').click()
  await expect(topPage(page)).toHaveAttribute('data-page', ITEM)
  // The address must bring back paper 880101 and item 3, not the stored 880102 and 48.
  await expect(page).toHaveURL(/paper_id=880101/)
  await expect(page).toHaveURL(/item_code=3/)
  await expect(el(page, 'bar-title')).toHaveText('七年级数学上册第一单元汇编卷')
  // The store was seeded without children, so those in the picker came with the sign-in.
  await el(page, 'self-assess').click()
  await expect(page.locator('.child-picker').getByText(CHILDREN[0].username)).toBeVisible()
})

test.describe('bad answers of the item request', () => {
  test.beforeEach(async ({ seedStore, demoToken }) => {
    await seedStore({ token: await demoToken(), userInfo: USER_INFO, student: CHILDREN })
  })

  test('another code or a transport failure shows the failure state, whose retry fetches again', async ({ page }) => {
    let mode: 'fail' | 'abort' | 'html' | 'pass' = 'fail'
    // `mode` is read at each request, so a test step changes it first and then taps. In `pass` the
    // request goes on to the demo back end.
    await page.route('**/SelfScore/infoByQrcodeV2?**', (route) => {
      if (mode === 'fail') return route.fulfill({ json: { code: 40004, msg: '题目不存在', data: null } })
      if (mode === 'abort') return route.abort()
      if (mode === 'html') return route.fulfill({ contentType: 'text/html', body: '<html>502</html>' })
      return route.fallback()
    })
    await launch(page)
    await expect(topPage(page).getByText('刷 新')).toBeVisible()
    mode = 'pass'
    await topPage(page).getByText('刷 新').click()
    await expect(el(page, 'bar-title')).toHaveText('七年级数学上册第一单元汇编卷')
    // Both kinds must end in the same failure state, and one retry has to be enough to leave it.
    for (const m of ['abort', 'html'] as const) {
      mode = m
      await el(page, 'next').click()
      await expect(topPage(page).getByText('刷 新')).toBeVisible()
      mode = 'pass'
      await topPage(page).getByText('刷 新').click()
      await expect(el(page, 'reveal')).toBeVisible()
    }
    await expect(el(page, 'question-picture')).toHaveCount(1)
  })

  test('the answer of an item the parent has left is dropped', async ({ page }) => {
    let hold: (() => void) | null = null
    await page.route('**/SelfScore/infoByQrcodeV2?**', async (route) => {
      // Only the request for item 5 is held: its promise stays open until the test calls the
      // stored resolver. Other items pass straight through.
      if (new URL(route.request().url()).searchParams.get('item_code') === '5') await new Promise<void>((r) => (hold = r))
      return route.fallback()
    })
    await launch(page)
    // another item opened on top, left before its answer arrives
    await appHref(page, `/${ITEM}?paper_id=880101&subject=2&item_code=5`)
    // Waits until the request for item 5 is really under way; going back earlier would leave no
    // late answer to test.
    await expect.poll(() => hold !== null).toBe(true)
    await page.goBack()
    await expect(el(page, 'item-video')).toBeVisible()
    // Releases the answer while item 1 is on screen again, and the pause after it gives that
    // answer time to do damage.
    hold!()
    await page.waitForTimeout(300)
    await expect(el(page, 'reveal')).toBeVisible()
    await el(page, 'reveal').click()
    // B is the answer of item 1, as in the first test, so the late reply did not replace the item
    // shown.
    await expect(el(page, 'answer')).toHaveText('B')
  })

  test('a refused or failed check of a marking leaves the page as it is', async ({ page }) => {
    let abort = false
    // One handler serves both cases: a refusal in the body until `abort` is set, then no response
    // at all.
    await page.route('**/SelfScore/checkExist?**', (route) => (abort ? route.abort() : route.fulfill({ json: { code: 40001, msg: '无权访问该数据', data: null } })))
    await launch(page)
    await el(page, 'self-assess').click()
    await page.locator('.child-picker').getByText(CHILDREN[0].username).click()
    // Neither case is expected to change the page, so there is only time to wait for before
    // checking that the item page is still on top.
    await page.waitForTimeout(300)
    await expect(topPage(page)).toHaveAttribute('data-page', ITEM)
    abort = true
    // Opening the picker again also shows that the refusal left the button working.
    await el(page, 'self-assess').click()
    await page.locator('.child-picker').getByText(CHILDREN[0].username).click()
    await page.waitForTimeout(300)
    await expect(topPage(page)).toHaveAttribute('data-page', ITEM)
  })
})
