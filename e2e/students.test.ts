/*
 * Walks a parent through listing, binding and unbinding children, and checks the page, the toast
 * and the stored student list after each step. Each group seeds its own sign-in state before the
 * app opens, so the tests do not depend on one another. The helpers at the top move to a page and
 * fill in region and school, where the region has to come before the school. The last group
 * replaces single answers through page.route to see how the pages cope with refusals, unreadable
 * bodies and lost requests.
 */
import { test, expect, topPage, toast, storeValue, openApp, appHref, USER_INFO, SEED } from './fixture'
import type { Page } from '@playwright/test'

const LIST = 'pages/my/studentBind/studentBind'
const ADD = 'pages/my/studentBind/addBind'
const TAB = 'pages/checkgrade/checkgrade'
const PLACEHOLDER = { id: -1, username: '' }

/**
 * The app is started first and only then sent to the path, so its start-up has run before the page
 * under test opens. Waiting for data-page matters because topPage would otherwise still give the
 * page being left.
 */
async function openPage(page: Page, path: string) {
  await openApp(page)
  await appHref(page, '/' + path)
  await expect(topPage(page)).toHaveAttribute('data-page', path)
}

/** picks a path through an open cascade, one option text per level */
async function cascade(page: Page, ...texts: string[]) {
  // The texts must be in level order, since the options of one level appear only after the level
  // above is chosen; click waits for them. hasText matches part of a text, so first() settles the
  // case of several matches.
  for (const t of texts) await page.locator('.van-popup--bottom .van-cascader__option:visible', { hasText: t }).first().click()
}

async function chooseRegion(page: Page, ...texts: string[]) {
  await topPage(page).locator('[data-test="region"]').click()
  await cascade(page, ...texts)
  // The popup has to be gone before the caller goes on, or it could cover the next field to be
  // tapped.
  await expect(page.locator('.van-popup--bottom:visible')).toHaveCount(0)
}

async function chooseSchool(page: Page, name: string) {
  await topPage(page).locator('[data-test="school"]').click()
  // The form field and the search results share the same data-test value, so the result is looked
  // up inside the search panel.
  await topPage(page).locator('[data-test="school-search"] [data-test="school"]', { hasText: name }).click()
}

test.describe('a parent with three children', () => {
  test.beforeEach(async ({ seedStore, demoToken }) => {
    await seedStore({ token: await demoToken(), userInfo: USER_INFO })
  })

  test('the list shows each child, the telephones, and unbinding leaves the other two on the score tab', async ({ page }) => {
    await openPage(page, LIST)
    const cards = topPage(page).locator('[data-test="student"]')
    await expect(cards).toHaveCount(3)
    await expect(cards.first()).toContainText('林晨曦')
    await expect(cards.first()).toContainText('明德实验中学')
    await expect(cards.first()).toContainText('八年级3班')
    await expect(topPage(page).locator('[data-test="tels"]')).toContainText('技术服务电话：400-6690-1000371-6589-22100371-6589-2211')
    // the statuses of every child reach the stored list
    await expect.poll(async () => ((await storeValue(page, 'student')) as { VIPStatus?: number }[]).map((s) => s.VIPStatus)).toEqual([2, 3, 4])

    // nth counts from 0, so this is the second child. That is why ids 20001 and 20003 and the
    // statuses 2 and 4 are what remains below.
    await cards.nth(1).locator('[data-test="unbind"]').click()
    await page.getByText('确定解绑该学生吗？').waitFor()
    await page.locator('[data-test="unbind-sheet"]').getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('解绑成功')
    // This check retries until the list has been redrawn. The store reads that follow look only
    // once, so they have to come after it.
    await expect(cards).toHaveCount(2)
    // The remembered position is cleared with the unbinding, as it could point at another child in
    // the shorter list.
    expect(await storeValue(page, 'kxstuIndex')).toBeNull()
    const stored = (await storeValue(page, 'student')) as { id: number; VIPStatus?: number }[]
    expect(stored.map((s) => s.id)).toEqual([20001, 20003])
    // the other children keep their statuses while their own answers are out
    expect(stored.map((s) => s.VIPStatus)).toEqual([2, 4])

    // the score tab chooses afresh from the two left
    await page.goto('./')
    await expect(topPage(page)).toHaveAttribute('data-page', TAB)
    await expect(topPage(page).locator('.child')).toHaveText('林晨曦')
    await expect(topPage(page).locator('[data-test="up"] .side-name')).toHaveText('林思远')
    // With two children left, one is chosen and the other takes the upper side, so nothing is
    // drawn below.
    await expect(topPage(page).locator('[data-test="down"]')).toHaveCount(0)
  })

  test('the fourth child is refused before any request', async ({ page }) => {
    // the score tab stores the three children first
    await openApp(page)
    // The stored value can still be null when polling starts; the optional chaining then yields
    // undefined and the poll tries again.
    await expect.poll(async () => ((await storeValue(page, 'student')) as unknown[] | null)?.length).toBe(3)
    await appHref(page, '/' + ADD)
    await expect(topPage(page)).toHaveAttribute('data-page', ADD)
    // Collecting starts before the form is filled in, so the empty array at the end shows that the
    // refusal came from the stored count of three and not from an answer to a binding request.
    const binds: string[] = []
    page.on('request', (r) => {
      if (/personal\/(bindStu|stuMemberBind)/.test(r.url())) binds.push(r.url())
    })
    await topPage(page).locator('[data-test="name"]').fill('陈书瑶')
    await chooseRegion(page, '河南省', '郑州市', '金水区')
    await chooseSchool(page, '青禾路小学')
    await topPage(page).locator('[data-test="stu-number"]').fill('2020050115')
    await topPage(page).locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('最多可以绑定三个哦~')
    expect(binds).toEqual([])
  })
})

test.describe('a parent without children', () => {
  test.beforeEach(async ({ seedStore, demoToken }) => {
    const token = await demoToken(SEED.noStudentPhone)
    // The stored list starts with the placeholder record, id -1, in place of an empty array. The
    // tests below check that it is replaced, both by an empty answer and by a first real child.
    await seedStore({ token, userInfo: { ...USER_INFO, user_id: 1002, tel: SEED.noStudentPhone }, student: [PLACEHOLDER] })
  })

  test('the empty list offers the add page', async ({ page }) => {
    await openPage(page, LIST)
    await expect(topPage(page).getByText('您还未绑定学生，请绑定学生后再来看看')).toBeVisible()
    // Polling is needed because the placeholder stays in the store until the list answer arrives.
    await expect.poll(async () => storeValue(page, 'student')).toEqual([])
  })

  test('binding by class: region, school and class change clear what they govern; an empty class binds nobody', async ({ page }) => {
    await openPage(page, ADD)
    const top = topPage(page)
    // Submitting the untouched form reports the name first. Later submits in this test each stop
    // at the next missing field, so the order of the steps follows the order of the form's checks.
    await top.locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('学生姓名不能为空哦~')
    await top.locator('[data-test="name"]').fill('陈书瑶')
    // The school field depends on the region: without one, tapping it gives a toast instead of the
    // search.
    await top.locator('[data-test="school"]').click()
    await expect(toast(page)).toHaveText('请先选择地区')

    await chooseRegion(page, '河南省', '郑州市', '金水区')
    await expect(top.locator('[data-test="region"]')).toHaveText(/河南省\/郑州市\/金水区/)
    await chooseSchool(page, '明德实验中学')
    await top.locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('年级班级不能为空哦~')

    await top.locator('[data-test="gracla"]').click()
    // This class can be chosen but has no pupils. The refusal comes on submit and leaves the
    // parent on the add page with the form still in use.
    await cascade(page, '八年级', '5班')
    await expect(top.locator('[data-test="gracla"]')).toHaveText(/八年级\/5班/)
    await top.locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('该班级暂无学生，请联系技术人员')
    await expect(top).toHaveAttribute('data-page', ADD)

    // another school clears the grade and class
    await chooseSchool(page, '文博外国语学校')
    await expect(toast(page)).toHaveText('请联系技术人员进行录入绑定')
    // For this school the submit button is taken away altogether, so another school has to be
    // chosen before the form can be sent.
    await expect(top.locator('[data-test="submit"]')).toHaveCount(0)
    await chooseSchool(page, '明德实验中学')
    // Returning to the first school does not bring back the earlier choice of grade and class;
    // they have to be picked again before submitting.
    await expect(top.locator('[data-test="gracla"]')).toHaveText(/请选择年级班级/)
    await top.locator('[data-test="gracla"]').click()
    await cascade(page, '八年级', '3班')
    await top.locator('[data-test="submit"]').click()

    await expect(toast(page)).toHaveText('绑定成功')
    // A successful binding leads to the score tab without a further tap, and the new child is
    // already the chosen one there.
    await expect(topPage(page)).toHaveAttribute('data-page', TAB)
    await expect(topPage(page).locator('.child')).toHaveText('陈书瑶')
    const stored = (await storeValue(page, 'student')) as { id: number; username: string }[]
    // the placeholder is gone once a real child is bound
    expect(stored.map((s) => [s.id, s.username])).toEqual([[20005, '陈书瑶']])
  })

  test('binding by student number, after a wrong number is refused', async ({ page }) => {
    await openPage(page, ADD)
    const top = topPage(page)
    await top.locator('[data-test="name"]').fill('王子墨')
    await chooseRegion(page, '河南省', '郑州市', '金水区')
    await chooseSchool(page, '青禾路小学')
    await top.locator('[data-test="submit"]').click()
    // This school asks for a student number where the one in the class test asks for grade and
    // class, so the empty-field toast is a different one.
    await expect(toast(page)).toHaveText('学籍号不能为空哦~')
    await top.locator('[data-test="stu-number"]').fill('2020050199')
    await top.locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('学籍号与姓名不匹配')
    // The refusal leaves the name in place, so only the number has to be typed again.
    await expect(top.locator('[data-test="name"]')).toHaveValue('王子墨')
    // taps closer than 100 ms to the last one count as one: a person retyping takes longer
    await page.waitForTimeout(150)
    await top.locator('[data-test="stu-number"]').fill('2020050115')
    await top.locator('[data-test="submit"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', TAB)
    await expect(topPage(page).locator('.child')).toHaveText('王子墨')
  })

  test('the school search shows markup as text, highlights every occurrence, and 取消 keeps the school', async ({ page }) => {
    await openPage(page, ADD)
    const top = topPage(page)
    await chooseRegion(page, '河南省', '郑州市', '金水区')
    await chooseSchool(page, '青禾路小学')
    await top.locator('[data-test="school"]').click()
    const search = top.locator('[data-test="school-search"]')
    // The typed text is itself markup. Put into the page as HTML it would create a b element and
    // vanish from the text; the checks below expect it to be readable in the header and the
    // result, with no b element inside the search.
    await search.locator('input').fill('<b>')
    await expect(search.locator('[data-test="search-header"]')).toHaveText('搜索 “<b>”')
    await expect(search.locator('[data-test="school"]')).toHaveText(['星河<b>双语</b>学校 & 附属'])
    await expect(search.locator('.hit')).toHaveText(['<b>'])
    await expect(search.locator('b')).toHaveCount(0)
    await search.locator('input').fill('实验')
    await expect(search.locator('[data-test="school"]')).toHaveCount(2)
    // hasText gives only part of the school's name. Two hits in this one result show that
    // highlighting goes on after the first occurrence.
    await expect(search.locator('[data-test="school"]', { hasText: '附属实验小学' }).locator('.hit')).toHaveCount(2)
    // Leaving the search with a term typed in must not touch the form, which still shows the
    // school chosen before it was opened.
    await search.getByText('取消').click()
    await expect(top.locator('[data-test="school"]')).toContainText('青禾路小学')
  })
})

test.describe('bad answers', () => {
  test.beforeEach(async ({ seedStore, demoToken }) => {
    await seedStore({ token: await demoToken(), userInfo: USER_INFO })
  })

  // Both answers have HTTP status 200, so the app cannot tell them from good ones by status. It
  // has to look at the code inside the body, and to cope with a body that does not parse.
  const bodies = {
    refused: { status: 200, contentType: 'application/json', body: JSON.stringify({ code: 40000, msg: '服务繁忙' }) },
    html: { status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' },
  }

  test('the list: another code shows msg, a non-JSON body and a lost answer break nothing', async ({ page }) => {
    await page.route('**/basic.user/selectStuByUserid*', (r) => r.fulfill(bodies.refused))
    await openPage(page, LIST)
    await expect(toast(page)).toHaveText('服务繁忙')
    await expect(topPage(page).locator('[data-test="student"]')).toHaveCount(0)
    // Each fault is removed before the next is set, so that a toast or an empty list can be traced
    // to one cause.
    await page.unroute('**/basic.user/selectStuByUserid*')
    await page.route('**/basic.user/selectStuByUserid*', (r) => r.fulfill(bodies.html))
    await appHref(page, '/' + LIST)
    await expect(toast(page)).toHaveText('出错啦~')
    await page.unroute('**/basic.user/selectStuByUserid*')
    // Now only the telephone request is lost. The three children must still show, which means that
    // the two requests do not depend on each other; just the telephone block is left out.
    await page.route('**/index/getJsbTel*', (r) => r.abort())
    await appHref(page, '/' + LIST)
    await expect(topPage(page).locator('[data-test="student"]')).toHaveCount(3)
    await expect(topPage(page).locator('[data-test="tels"]')).toHaveCount(0)
  })

  test('unbinding: a refusal keeps the sheet and the list; a failed reload shows the failure state', async ({ page }) => {
    await openPage(page, LIST)
    const cards = topPage(page).locator('[data-test="student"]')
    await expect(cards).toHaveCount(3)
    // With times set to 1 only the first confirmation is refused. The second tap on the same sheet
    // reaches the server and unbinds the child.
    await page.route('**/personal/unBundling*', (r) => r.fulfill(bodies.refused), { times: 1 })
    await cards.first().locator('[data-test="unbind"]').click()
    const sheet = page.locator('[data-test="unbind-sheet"]')
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('服务繁忙')
    await expect(sheet).toBeVisible()
    expect(((await storeValue(page, 'student')) as unknown[]).length).toBe(3)

    // From here the unbinding succeeds but the reload of the list after it fails. The page shows
    // the failure state, yet the store already holds 2 children instead of 3, so the removal does
    // not wait for the reload.
    await page.route('**/basic.user/selectStuByUserid*', (r) => r.abort())
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(topPage(page).locator('.no-network')).toBeVisible()
    expect(((await storeValue(page, 'student')) as unknown[]).length).toBe(2)
  })

  test('the add page: a refused province list shows msg, a non-JSON school list leaves the search empty', async ({ page }) => {
    // The refusal is spent on the first opening, so the page.reload() below gets the real
    // provinces and a region can be chosen.
    await page.route('**/base/listProvince*', (r) => r.fulfill(bodies.refused), { times: 1 })
    await openPage(page, ADD)
    await expect(toast(page)).toHaveText('服务繁忙')
    await page.route('**/base/listSchool*', (r) => r.fulfill(bodies.html), { times: 1 })
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-page', ADD)
    await chooseRegion(page, '河南省', '郑州市', '金水区')
    // The toast follows the choice of region, as that is when the school list is requested.
    await expect(toast(page)).toHaveText('出错啦~')
    await topPage(page).locator('[data-test="school"]').click()
    await expect(topPage(page).locator('[data-test="school-search"] [data-test="school"]')).toHaveCount(0)
  })
})
