/*
 * Checks the score tab for accounts in different states: three children, no bound student, signed
 * out, and an exam not yet open. Each test seeds the store before the app starts, because the tab
 * decides from the stored token and user what to load and show. The tests then read the result
 * twice, from the page on top and from the stored values that other pages rely on, such as
 * latestProject, kxstuIndex and VIPStatus. Navigation is checked through the query in the URL
 * hash, which is how the tab hands the student and the exam to the page it opens.
 */
import { test, expect, topPage, storeValue, openApp, USER_INFO, SEED } from './fixture'
import type { Page } from '@playwright/test'

const TAB = 'pages/checkgrade/checkgrade'
/**
 * Keeps the shared user record but swaps in the id and phone, so that the stored user matches the
 * account whose token is seeded.
 */
const userOf = (user_id: number, tel: string) => ({ ...USER_INFO, user_id, tel })

/** the score tab's own elements, inside the page on top */
const tab = (page: Page) => topPage(page).locator('.checkgrade')

test.describe('a signed-in parent with three children', () => {
  test.beforeEach(async ({ seedStore, demoToken }) => {
    // the sign-in stores token and userInfo; the score tab loads the students itself
    await seedStore({ token: await demoToken(), userInfo: USER_INFO })
  })

  test('a school on score lines: the total with its marks, the level in the summary, the records stored', async ({ page }) => {
    await openApp(page)
    await expect(topPage(page)).toHaveAttribute('data-page', TAB)
    await expect(tab(page).locator('[data-test="title"]')).toHaveText('2025-2026学年八年级上学期期中联考')
    // The marks class is present when a total is shown with its full marks. A school that
    // publishes levels only has the value without it, as the switching test shows.
    await expect(tab(page).locator('.value.marks')).toHaveText('546.5分/660分')
    await expect(tab(page).locator('.child')).toHaveText('林晨曦')
    await expect(tab(page).getByText('点 击 查 看 详 情')).toBeVisible()
    // The expected text ends in a comma because the summary goes on after it; only this part is
    // compared.
    await expect(tab(page).locator('.grade-summary')).toContainText('您本次考试的等级为B，其中数学表现优异，语文、英语、物理表现良好，请继续保持，')
    await expect(tab(page).getByText('历次学情分析')).toBeVisible()
    await expect(tab(page).getByText('历次考试原卷')).toBeVisible()
    await expect(tab(page).getByText('小程序考试分析')).toBeVisible()
    await expect(topPage(page).locator('.tui-tabbar')).toBeVisible()

    expect(await storeValue(page, 'latestProject')).toMatchObject({ projectid: 7301, tfullmark: 660, finalLevel: 'B', rankName: 'A,B,C,D,E' })
    // The three numbers are positions in the student list checked below: the child shown, and the
    // ones the up and down controls lead to.
    expect(await storeValue(page, 'kxstuIndex')).toEqual({ currentIndex: 0, upIndex: 1, downIndex: 2 })
    const students = (await storeValue(page, 'student')) as { username: string; VIPStatus?: number }[]
    expect(students.map((s) => s.username)).toEqual(['林晨曦', '林晨阳', '林思远'])
    // info 1 while the account holds no membership: offered
    await expect.poll(async () => storeValue(page, 'VIPStatus')).toBe(2)
  })

  test('a tap on the exam opens the exam analysis with the condition record', async ({ page }) => {
    await openApp(page)
    await tab(page).getByText('点 击 查 看 详 情').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/checkgrade/analysis/examAnalysis')
    // The app routes by hash, so the query sits behind the # and has to be cut out by hand. The
    // record is JSON, encoded as one value.
    const hash = new URL(page.url()).hash
    const condition = JSON.parse(decodeURIComponent(hash.split('condition=')[1]))
    // The types count as well: projectid and studentId are numbers, while ksh and rank_or_point
    // are texts.
    expect(condition).toMatchObject({ projectid: 7301, ksh: '2511083012', studentId: 20001, rankName: 'A,B,C,D,E', baseSetting: { rank_or_point: '2' } })
    // The five bounds line up with the five names in rankName. The total of 546.5 misses 580 but
    // reaches 520, the second bound, which fits the B shown on the tab.
    expect(condition.prostu_range['0']).toBe('580,520,460,400,0')
  })

  test('switching children reloads each child and stores the choice; a school on shares shows its level', async ({ page }) => {
    await openApp(page)
    // The first child must have loaded before the switch, so that its late answer cannot be
    // mistaken for the next child's.
    await expect(tab(page).locator('.value.marks')).toBeVisible()

    // right: the high-school child, graded by shares, levels only
    await tab(page).locator('[data-test="down"]').click()
    await expect(tab(page).locator('.child')).toHaveText('林思远')
    await expect(tab(page).locator('.value')).toHaveText('良好')
    await expect(tab(page).locator('[data-test="title"]')).toHaveText('高一年级十月阶段性考试')
    await expect(tab(page).locator('.grade-summary')).toContainText('您本次考试的等级为良好，其中数学、物理表现优异，')
    // The child just left takes over the place of the control that was used: from 0 with up 1 and
    // down 2, a tap on down shows 2 and puts 0 into downIndex, while upIndex stays 1.
    expect(await storeValue(page, 'kxstuIndex')).toEqual({ currentIndex: 2, upIndex: 1, downIndex: 0 })
    // The stored values may trail what the page already shows, so they are polled here.
    await expect.poll(async () => storeValue(page, 'latestProject')).toMatchObject({ projectid: 7303, finalLevel: '良好' })
    await expect.poll(async () => storeValue(page, 'VIPStatus')).toBe(4)

    // left: the primary-school child's week test; the stored exam stays
    await tab(page).locator('[data-test="up"]').click()
    await expect(tab(page).locator('[data-test="title"]')).toHaveText('五年级数学第12周周测')
    await expect(tab(page).locator('.value')).toHaveText('92')
    await expect(tab(page).locator('.grade-summary')).toHaveCount(0)
    // The same exchange on the other side: from 2 with up 1 and down 0, a tap on up shows 1 and
    // puts 2 into upIndex.
    expect(await storeValue(page, 'kxstuIndex')).toEqual({ currentIndex: 1, upIndex: 2, downIndex: 0 })
    expect(await storeValue(page, 'latestProject')).toMatchObject({ projectid: 7303 })

    // the choice survives a restart of the app
    await page.reload()
    await expect(tab(page).locator('.child')).toHaveText('林晨阳', { timeout: 5000 })

    await tab(page).locator('[data-test="card"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/checkgrade/weekAnalysis')
    // The whole hash is decoded and compared as one text, so the order of week, studentId and
    // title matters here.
    expect(decodeURIComponent(new URL(page.url()).hash)).toContain('?week=12&studentId=20002&title=五年级数学第12周周测')
  })

  test('the shortcuts and the week-test card open their pages with every query value encoded', async ({ page }) => {
    // A function, because the URL has to be read afresh after each navigation. URLSearchParams
    // also decodes the values.
    const queryOf = () => new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    await openApp(page)
    await tab(page).getByText('历次学情分析').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/checkgrade/analysis/historyAnalysis')
    expect(Object.fromEntries(queryOf())).toEqual({ studentId: '20001' })
    await page.goBack()
    await tab(page).getByText('历次考试原卷').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/checkgrade/volume/historyVolume')
    expect(Object.fromEntries(queryOf())).toEqual({ studentId: '20001' })
    await page.goBack()

    // a title with "&", "#" and "=" must arrive whole, not cut into further query fields
    const title = '数学&英语 #2 周测=复习'
    // The real answer is fetched and only its title replaced, so week and student stay genuine.
    // The route must be set before the switch below, which loads the week test.
    await page.route('**/NewPerson/getLatestExercise**', async (route) => {
      const answer = await (await route.fetch()).json()
      answer.data[0].title = title
      await route.fulfill({ json: answer })
    })
    await tab(page).locator('[data-test="up"]').click()
    await expect(tab(page).locator('[data-test="title"]')).toHaveText(title)
    await tab(page).locator('[data-test="card"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/checkgrade/weekAnalysis')
    // The full set of fields is compared. Sent unencoded, the title would arrive as "数学" and the
    // rest would turn up as an extra field named "英语 #2 周测".
    expect(Object.fromEntries(queryOf())).toEqual({ week: '12', studentId: '20002', title })
  })

  test('offline: the toast and the no-network widget; its "刷 新" loads once online', async ({ page, context }) => {
    await openApp(page)
    await expect(tab(page).locator('.value.marks')).toBeVisible()
    // let the app fetch what it fetches after start-up, then lose the network and pull down
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /vantFeedback.*\.js/.test(e.name)))
    // From here on nothing more can be fetched, not even a script the app loads on demand, which
    // is why the wait comes first.
    await context.setOffline(true)
    await page.mouse.move(200, 150)
    await page.mouse.down()
    // The pull covers 180 pixels in 12 moves, so the page sees a drag in progress and not a single
    // jump.
    await page.mouse.move(200, 330, { steps: 12 })
    await page.mouse.up()
    await expect(page.getByText('网络加载失败~')).toBeVisible()
    await expect(tab(page).getByText('网络不给力，请检查您的网络')).toBeVisible()
    // The network has to be back before the button is tapped, or the reload would fail again.
    await context.setOffline(false)
    await tab(page).getByText('刷 新').click()
    await expect(tab(page).locator('.value.marks')).toHaveText('546.5分/660分')
  })
})

test('no bound student: the widget with the mini-program card', async ({ page, seedStore, demoToken }) => {
  await seedStore({ token: await demoToken(SEED.noStudentPhone), userInfo: userOf(1002, SEED.noStudentPhone), student: [{ id: -1, username: '' }] })
  await openApp(page)
  await expect(tab(page).getByText('您还未绑定学生，请绑定学生后再来看看')).toBeVisible()
  await expect(tab(page).getByText('添加绑定学生')).toBeVisible()
  await expect(tab(page).getByText('小程序考试分析')).toBeVisible()
  // The seeded entry with id -1 stands for no student. The app must remove the key, not leave that
  // entry behind.
  expect(await storeValue(page, 'student')).toBeNull()
})

test('signed out: the sign-in widget, whose button opens the sign-in page', async ({ page, seedStore }) => {
  // a launch with sysuserid but no userInfo stays on the score tab
  await seedStore({ sysuserid: 51001 })
  await openApp(page)
  await expect(tab(page).getByText('您还未登录，请登录并绑定学生后再来看看')).toBeVisible()
  await tab(page).getByText('前往登录').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login/login')
})

test('an exam not yet open to parents: the toast, "暂 无 数 据", and latestProject stored as the empty text', async ({ page, seedStore, demoToken }) => {
  // An old latestProject is seeded on purpose: the empty text checked below can then only come
  // from the app overwriting it.
  await seedStore({ token: await demoToken('13800000003'), userInfo: userOf(1003, '13800000003'), latestProject: { projectid: 1 } })
  await openApp(page)
  await expect(page.getByText('该考试尚未开放家长端查询')).toBeVisible()
  await expect(tab(page).locator('.child')).toHaveText('周语桐')
  await expect(tab(page).getByText('暂 无 数 据')).toBeVisible()
  expect(await storeValue(page, 'latestProject')).toBe('')
  // With no exam to show, a tap on the card must lead nowhere.
  await tab(page).locator('[data-test="card"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', TAB)
})
