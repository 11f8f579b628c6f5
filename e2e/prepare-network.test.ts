/*
 * Generates one test for each lesson preview page, checking that it shows the no-network widget
 * when opened offline and recovers through its refresh button. Each row of the table gives the
 * path, the query the page needs and an element that appears only after loading. The page is
 * opened online first, then again offline, and the same element has to vanish and return.
 */
import { test, expect, topPage, openApp, appHref, USER_INFO } from './fixture'
import { seedStudents } from '../demo/data/students'
import { SEEDED_VOLUME } from '../demo/data/prepare-previews'

const CHILDREN = seedStudents.slice(0, 3)
/**
 * Encoded by hand because the result is pasted straight into a query string, where raw quotes or
 * an "&" would break it.
 */
const record = (r: object) => encodeURIComponent(JSON.stringify(r))
const done = record({ id: 9001, ...SEEDED_VOLUME, chaptername: '11.1 与三角形有关的线段', isdone: 1, endtime: 0 })

// each page of the lesson previews, with what shows once it has loaded
const PAGES = [
  ['pages/prepare/home/prepareIndex', '', 'prepare-subjects'],
  ['pages/prepare/create/addPrepare', `notpreview=${record({ id: 5104, subjectid: 1, subjectname: '语文', chaptername: '《背影》', isdone: 0 })}&isupdate=add`, 'prepare-answer'],
  ['pages/prepare/past/previouspreview', `notpreview=${done}`, 'unit'],
  ['pages/prepare/past/statistics', `subjectInfo=${record({ subjectid: 2, subjectname: '数学', cebieid: SEEDED_VOLUME.cebieid, cebiename: SEEDED_VOLUME.cebiename, url: '' })}`, 'total'],
] as const

test.beforeEach(async ({ seedStore, demoToken }) => {
  await seedStore({ token: await demoToken(), userInfo: USER_INFO, student: CHILDREN })
})

for (const [path, query, loaded] of PAGES) {
  test(`${path.split('/').pop()}: without a network the no-network widget shows, and "刷 新" loads the page once the network is back`, async ({ page, context }) => {
    const href = `/${path}${query ? '?' + query : ''}`
    // A locator is resolved at each use, so this one also covers the second page opened below.
    const view = topPage(page)
    // the page's code is fetched once while online, as an installed app has it
    await openApp(page)
    await appHref(page, href)
    await expect(view.locator(`[data-test="${loaded}"]`).first()).toBeVisible()

    await context.setOffline(true)
    await appHref(page, href)
    await expect(page.getByText('网络加载失败~')).toBeVisible()
    await expect(view.locator(`[data-test="${loaded}"]`)).toHaveCount(0)
    // The network has to be back before the tap, since the refresh sends its requests at once.
    await context.setOffline(false)
    await view.getByRole('button', { name: '刷 新' }).click()
    await expect(view.locator(`[data-test="${loaded}"]`).first()).toBeVisible()
  })
}
