/*
 * Walks the app through its flows and runs the axe check of `audit` on what each step leaves on
 * screen: pages, but also open pickers, sheets, dialogs and a full-screen video. Tests that need a
 * sign-in fill the store first, then hand `auditSteps` a list of named steps, run in order on one
 * browser page. Many steps start from the state the step before them left, so they cannot be
 * reordered or dropped freely. Pages are reached by address, by tap or by `visit`, and the helpers
 * wait for them to settle, because axe judges what is in the document at that moment.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, topPage, openApp, USER_INFO } from './fixture'
import { audit, visit } from './a11y'
import { seedStudents } from '../demo/data/students'
import { seedTasks } from '../demo/data/homework-tasks'
import { SEEDED_VOLUME } from '../demo/data/prepare-previews'

// The membership purchase, its sheet and its result are audited in purchase.test.ts.

const CHILDREN = seedStudents.slice(0, 3)
/**
 * Looks inside the page on top, so an element of the same name elsewhere in the document does not
 * match. Sheets and dialogs that are looked up from `page` below are not covered by it.
 */
const el = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`)

/** the page on top is `path`, shows `ready` and the network has settled */
async function arrived(page: Page, path: string, ready?: string) {
  // The path comes first: `ready` could otherwise be found on the page being left, and the audit
  // would run there.
  await expect(topPage(page)).toHaveAttribute('data-page', path)
  // `first()` lets `ready` name a repeated element such as a card; Playwright refuses a visibility
  // check on a locator that matches several.
  if (ready) await expect(topPage(page).locator(ready).first()).toBeVisible()
  await page.waitForLoadState('networkidle')
}

/** the app started at `address` (below the app's base, `…#/<page path>?…`) */
async function launch(page: Page, address: string, ready?: string) {
  await openApp(page, './' + address)
  // Cuts the page path out of the address:
  // "#/pages/assemblevolume/index?paper_id=880101&subject=2" gives "pages/assemblevolume/index".
  // An address without "#/" would throw here.
  await arrived(page, address.split('#/')[1].split('?')[0], ready)
}

/** a tap on `control` that opens the page `path` */
async function tapTo(page: Page, control: Locator, path: string, ready?: string) {
  // `path` is compared with `data-page` as it stands, so it is given without a leading slash;
  // `visit` takes one and strips it.
  await control.click()
  await arrived(page, path, ready)
}

/** audits what shows after each step, by name; every name must come back with no finding */
async function auditSteps(page: Page, steps: [string, () => Promise<void>][]) {
  // Findings are gathered and compared at the end, so a fault on one page does not hide those of
  // later pages. A step that throws still ends the run.
  const found: Record<string, string[]> = {}
  for (const [name, step] of steps) {
    await step()
    // Keyed by step name, so names within one list must differ: a repeated one would overwrite the
    // earlier findings and lose them.
    found[name] = await audit(page)
  }
  // The expected value is built from the step names, for example { tab: [], list: [], question: []
  // }, so a failure shows which step has which findings.
  expect(found).toEqual(Object.fromEntries(steps.map(([name]) => [name, []])))
}

/** a query value as the pages read it: URI-encoded JSON */
const record = (value: object) => encodeURIComponent(JSON.stringify(value))

/** a drill's `condition` built from the demo's own task */
function condition(exid: number): string {
  const t = seedTasks(CHILDREN.map((c) => c.id)).find((x) => x.id === exid)
  // Stops at once when the seed data no longer holds the task, instead of failing later on a page
  // that cannot show it.
  if (!t) throw new Error('no task ' + exid)
  // Encoded as one query value, so that a "&" or "#" in a title or content cannot cut the query
  // short.
  return encodeURIComponent(JSON.stringify({ exid: t.id, title: t.title, extype: t.extype, eng_type: t.eng_type, paper: t.paper, answer: t.answer, content: t.content }))
}

test.describe('signed in with three children', () => {
  test.beforeEach(async ({ seedStore, demoToken }) => {
    // Runs before the app is opened, which happens in the first step of each test here.
    await seedStore({ token: await demoToken(), userInfo: USER_INFO, student: CHILDREN })
  })

  test('the home tab and its search', async ({ page }) => {
    await auditSteps(page, [
      ['homepage', () => launch(page, '#/pages/homepage/homepage', '[data-test="lesson-card"]')],
      ['search', () => visit(page, '/pages/homepage/search', '[data-test="search-input"]')],
    ])
  })

  test('the wrong-question book: tab, list and question', async ({ page }) => {
    // A chain of taps: the list opens from the tile and the question from a picture in that list,
    // so each step needs the page before it.
    await auditSteps(page, [
      ['tab', () => launch(page, '#/pages/wrongtopic/wrongtopic', '[data-test="tile"]')],
      ['list', () => tapTo(page, el(page, 'tile').filter({ hasText: '语文' }), 'pages/wrongtopic/wrongdetail', '[data-test="entry-picture"]')],
      ['question', () => tapTo(page, el(page, 'entry-picture').first(), 'pages/wrongtopic/topicdetails')],
    ])
  })

  test('the lessons tab, its child picker and a lesson', async ({ page }) => {
    await auditSteps(page, [
      ['tab', () => launch(page, '#/pages/course/course', '[data-test="lesson-card"]')],
      ['childPicker', async () => {
        await el(page, 'child-switch').click()
        await expect(el(page, 'child-picker')).toBeVisible()
      }],
      ['lesson', async () => {
        // The picker is still open from the step before; the tap on the name relies on that.
        await el(page, 'child-name').filter({ hasText: '林思远' }).click()
        // Waits until the tab shows the picked child before moving on, so the lesson is not opened
        // while the choice is still being applied.
        await expect(el(page, 'lesson-child')).toContainText('林思远')
        await visit(page, '/pages/course/coursedetailszsd?type=错题&zsdname=一次函数&zid=一次函数&subjectid=9101', '[data-test="lesson-rate"]')
      }],
    ])
  })

  test('homework: home, task list, task and a general answer', async ({ page }) => {
    // The last tap expects the general answer page, so the card picked by its text must be a task
    // that is answered there; one that leads to another answer page fails the step.
    await auditSteps(page, [
      ['home', () => launch(page, '#/pages/exercises/home/exeIndex', '[data-test="to-tasks"]')],
      ['taskList', () => tapTo(page, el(page, 'to-tasks'), 'pages/exercises/practice/taskList', '[data-test="task-card"]')],
      ['task', () => tapTo(page, el(page, 'task-card').filter({ hasText: '（4）' }).first(), 'pages/exercises/practice/taskDetail', '[data-test="to-answer"]')],
      ['generalReply', () => tapTo(page, el(page, 'to-answer'), 'pages/exercises/practice/generalReply', '[data-test="question"]')],
    ])
  })

  test('a word drill and a drill result', async ({ page }) => {
    // Task ids derive from the child: for a child with id 7 the drill would be 7 * 100 + 51 = 751
    // and the followed one 750. `condition` throws if the seed has no such task.
    const drill = CHILDREN[0].id * 100 + 51
    const followed = CHILDREN[0].id * 100 + 50
    await auditSteps(page, [
      ['wordSelReply', () => launch(page, `#/pages/exercises/special/wordSelReply?condition=${condition(drill)}`, '[data-test="word-option"]')],
      ['wordFollow', () => visit(page, `/pages/exercises/result/wordFollow?condition=${condition(followed)}`, '[data-test="rate-score"]')],
    ])
  })

  test('lesson previews: home, child picker, submission, detail, past previews and statistics', async ({ page }) => {
    // A finished preview (`isdone` 1) placed in the seeded volume, for the detail and past pages;
    // the one below it is unfinished and goes to the submission page.
    const done = record({ id: 9001, ...SEEDED_VOLUME, chaptername: '11.1 与三角形有关的线段', isdone: 1, endtime: 0 })
    const open = record({ id: 5102, subjectid: 4, subjectname: '物理', chaptername: '第三章 物态变化', isdone: 0 })
    // Names the same volume as the finished preview, so the statistics are asked for a volume the
    // demo data holds.
    const subjectInfo = record({ subjectid: 2, subjectname: '数学', cebieid: SEEDED_VOLUME.cebieid, cebiename: SEEDED_VOLUME.cebiename, url: '' })
    // Looked up from `page`, not from the page on top, and shared by two steps. A locator is
    // resolved on use, so it can be made before the app is open.
    const cascade = page.locator('[data-test="volume-cascade"]')
    await auditSteps(page, [
      ['home', () => launch(page, '#/pages/prepare/home/prepareIndex', '[data-test="preview-card"]')],
      ['childPicker', async () => {
        await el(page, 'child-switch').click()
        await expect(el(page, 'child-picker')).toBeVisible()
      }],
      ['addPrepare', () => visit(page, `/pages/prepare/create/addPrepare?notpreview=${open}&isupdate=add`, '[data-test="answer-text"]')],
      ['detailAnswer', () => visit(page, `/pages/prepare/create/parparedetail?notpreview=${done}`, '[data-test="key-point"]')],
      ['detailRequirement', async () => {
        const tab = topPage(page).getByRole('tab', { name: '预习要求' })
        await tab.click()
        // The selected state shows that the tap took effect; the tab's content may still be
        // loading, hence the wait for the network after it.
        await expect(tab).toHaveAttribute('aria-selected', 'true')
        await page.waitForLoadState('networkidle')
      }],
      ['past', () => visit(page, `/pages/prepare/past/previouspreview?notpreview=${done}`, '[data-test="unit"]')],
      ['pastCascade', async () => {
        await el(page, 'volume-header').click()
        await expect(cascade.locator('.van-cascader__option').first()).toBeVisible()
      }],
      ['statistics', async () => {
        // the sheet closes from its overlay, which is named
        await page.getByRole('button', { name: '关闭' }).click({ position: { x: 10, y: 10 } })
        // The sheet has to be gone before the next page opens, or it could still be in the
        // document when the statistics are audited.
        await expect(cascade).toBeHidden()
        await visit(page, `/pages/prepare/past/statistics?subjectInfo=${subjectInfo}`, '[data-test="block"]')
      }],
    ])
  })

  test('a topic lesson with its video', async ({ page }) => {
    const topic = encodeURIComponent('八年级数学·一次函数的图像与性质')
    await auditSteps(page, [
      ['lesson', () => launch(page, `#/pages/course/coursedetails?type=题目列表&special_id=7101&special_name=${topic}&gradeid=8`, '[data-test="player"]')],
      ['pictures', async () => {
        // Tab names count from 0, so this is the second tab; the audit waits for content that
        // belongs to it.
        await el(page, 'lesson-tab-1').click()
        await expect(el(page, 'lesson-picture').first()).toBeVisible()
      }],
      ['comments', async () => {
        await el(page, 'lesson-tab-2').click()
        await expect(el(page, 'comment-row').first()).toBeVisible()
      }],
    ])
  })

  test('the paper item page, its child picker and self-marking', async ({ page }) => {
    const picker = page.locator('.child-picker')
    await auditSteps(page, [
      ['item', () => launch(page, '#/pages/assemblevolume/index?paper_id=880101&subject=2&item_code=2', '[data-test="item-cover"]')],
      ['childPicker', async () => {
        await el(page, 'self-assess').click()
        // The second child's name shows that the picker is filled, not merely open. The next step
        // taps that name, so the picker has to stay open.
        await expect(picker.getByText(CHILDREN[1].username)).toBeVisible()
      }],
      ['marking', () => tapTo(page, picker.getByText(CHILDREN[1].username), 'pages/assemblevolume/selfassess', '[data-test="choice-item"]')],
    ])
  })
})

test('the me tab, its sign-out sheet and a few of its pages', async ({ page, seedStore, demoToken }) => {
  // No `student` is stored here, unlike in the tests above that start with three children.
  await seedStore({ token: await demoToken(), userInfo: USER_INFO })
  await auditSteps(page, [
    ['my', async () => {
      await openApp(page)
      // Goes through the tab bar from the app's start page rather than by address, so the tab's
      // own way in is used.
      await tapTo(page, topPage(page).locator('.tui-tabbar').getByText('我 的'), 'pages/my/my', '[data-test="exit"]')
    }],
    ['exitSheet', async () => {
      await el(page, 'exit').click()
      await expect(page.getByText('退出登录会清除您的登录信息，确认退出吗？')).toBeVisible()
    }],
    ['personalCenter', async () => {
      // the sheet closes from its overlay, which is named
      await page.getByRole('button', { name: '关闭' }).click({ position: { x: 10, y: 10 } })
      // Waits for the closing sheet to leave, so that its remains are not audited as part of the
      // next page.
      await expect(page.locator('.van-action-sheet')).toBeHidden()
      await visit(page, '/pages/my/personal/personalCenter')
    }],
    ['studentBind', () => visit(page, '/pages/my/studentBind/studentBind')],
    ['order', () => visit(page, '/pages/my/order/order', '[data-test="order"]')],
    ['setting', () => visit(page, '/pages/my/setting/setting')],
    ['feedback', () => visit(page, '/pages/my/feedback/feedback')],
    ['question', () => visit(page, '/pages/my/question/question')],
  ])
})

test('the report of a self-marked paper: overall and single-item analysis', async ({ page, seedStore, demoToken }) => {
  const child = CHILDREN[0]
  // The address of the report carries no query: the paper and the child are given through
  // `assembleVolumeInfo` in the store.
  await seedStore({
    token: await demoToken(),
    userInfo: USER_INFO,
    student: CHILDREN,
    assembleVolumeInfo: { subject: 'shuxue', paper_id: '6101', stuid: child.stuuid, stu_name: child.username, item_code: '13' },
  })
  await auditSteps(page, [
    ['total', () => launch(page, '#/pages/assemblevolume/history', '[data-test="point-row"]')],
    ['single', async () => {
      // `nth` counts from 0, so this is the second tab, and the fourth one further down.
      await el(page, 'report-tab').nth(1).click()
      await expect(el(page, 'report-tab').nth(1)).toHaveAttribute('aria-selected', 'true')
      await page.waitForLoadState('networkidle')
    }],
    ['scoreFilter', async () => {
      await el(page, 'filter').click()
      await expect(page.locator('.van-picker')).toBeVisible()
    }],
    ['practicePoints', async () => {
      // A click lands in the middle of an element by default, where the sheet may cover the
      // overlay; a point near the top left corner keeps clear of it.
      await page.getByRole('button', { name: '关闭' }).click({ position: { x: 10, y: 10 } })
      // Both filters open a `.van-picker`. Unless the first is seen to close, the check at the end
      // of this step could pass on it.
      await expect(page.locator('.van-picker')).toBeHidden()
      await el(page, 'report-tab').nth(3).click()
      await el(page, 'point-filter').click()
      await expect(page.locator('.van-picker')).toBeVisible()
    }],
  ])
})

test.describe('the self-assessment flow', () => {
  test('its start and sign-in pages', async ({ page }) => {
    await auditSteps(page, [
      ['newenter', () => launch(page, 'app/index/#/pages/assemblyvolume/newenter')],
      ['login', () => tapTo(page, topPage(page).getByRole('button', { name: '开始自评' }), 'pages/assemblyvolume/login')],
    ])
  })

  test('signed in: entry, exam list, order history with a dialog, purchase', async ({ page, seedStore, demoToken }) => {
    // Holds `openid` and `appid` besides the token; the nested group below is seeded without
    // `appid` and `userInfo`.
    await seedStore({ token: await demoToken(), sysuserid: 51001, openid: 'oDemoOpenid0001', appid: 'wxdemo0000000001', userInfo: USER_INFO })
    const dialog = page.locator('.van-dialog')
    await auditSteps(page, [
      ['enter', () => launch(page, 'app/index/#/pages/assemblyvolume/enter', '[data-test="enter-start"]')],
      ['index', () => tapTo(page, el(page, 'enter-start'), 'pages/assemblyvolume/index', '[data-test="exam"]')],
      ['orderhistory', () => visit(page, '/pages/assemblyvolume/orderhistory', '[data-test="order"]')],
      ['orderDialog', async () => {
        // Relies on the demo's first order offering a refund; the tap opens a dialog and the step
        // leaves it open.
        await el(page, 'order').first().locator('[data-test="act-refund"]').click()
        await expect(dialog).toBeVisible()
      }],
      ['purchase', async () => {
        // Cancelling leaves the order as it was and clears the dialog out of the way of the next
        // page.
        await dialog.getByRole('button', { name: '取消' }).click()
        await expect(dialog).toBeHidden()
        await visit(page, '/pages/assemblyvolume/purchase', '[data-test="package"]')
      }],
    ])
  })

  test.describe('signed in', () => {
    test.beforeEach(async ({ seedStore, demoToken }) => {
      await seedStore({ token: await demoToken(), sysuserid: 51001, openid: 'oDemoOpenid0001' })
    })

    test('item by item: unanswered, answered, its offer with the consignee, the area picker and the pay-way sheet', async ({ page }) => {
      const paySheet = page.locator('[data-test="pay-sheet"]')
      await auditSteps(page, [
        ['entry', () => launch(page, '#/pages/assemblyvolume/selfassessment?exam_id=3040', '[data-test="option"]')],
        ['answered', () => visit(page, '/pages/assemblyvolume/selfassessment?exam_id=3010', '[data-test="average"]')],
        ['offer', async () => {
          await visit(page, '/pages/assemblyvolume/selfassessment?exam_id=3020&item_id=302001', '[data-test="offer-open"]')
          // The offer, the consignee, the area picker and the pay sheet build on one another from
          // here: each opens from the one before, so their steps must stay together and in order.
          await el(page, 'offer-open').click()
          await expect(el(page, 'price').first()).toBeVisible()
        }],
        ['consignee', async () => {
          // The second price is the one expected to ask for a consignee.
          await el(page, 'price').nth(1).click()
          await expect(el(page, 'consignee')).toBeVisible()
        }],
        ['areaPicker', async () => {
          await el(page, 'pick-area').click()
          await expect(page.locator('.van-cascader').getByRole('menuitemradio', { name: '江苏省' })).toBeVisible()
        }],
        ['payWay', async () => {
          const area = page.locator('.van-cascader')
          // Province, city and district are picked in that order, since a level's options depend
          // on the choice above it. Each click waits for its option to appear.
          for (const name of ['江苏省', '南京市', '鼓楼区']) await area.getByRole('menuitemradio', { name }).click()
          // The area picker closes by itself after the last level; paying is tapped once it no
          // longer lies over the page.
          await expect(area).toBeHidden()
          await el(page, 'offer-pay').click()
          await expect(paySheet).toBeVisible()
        }],
      ])
    })

    test('the wrong-item book with its pickers and buy sheet, and one wrong item with its video full screen', async ({ page }) => {
      await auditSteps(page, [
        ['wrongBook', () => launch(page, '#/pages/assemblyvolume/wrongtitlebook', '[data-test="wrong-entry"]')],
        ['paperPicker', async () => {
          await el(page, 'paper-field').click()
          await expect(page.locator('[data-test="paper-picker"] .van-cascader__option').first()).toBeVisible()
        }],
        ['ratePicker', async () => {
          // Closes the paper picker first, so that it does not cover the field of the next one.
          await page.locator('.van-cascader__close-icon').click()
          await el(page, 'rate-field').click()
          await expect(page.locator('[data-test="rate-picker"] .van-picker__confirm')).toBeVisible()
        }],
        ['buySheet', async () => {
          await page.locator('[data-test="rate-picker"] .van-picker__cancel').click()
          await expect(page.locator('[data-test="rate-picker"]')).toBeHidden()
          // The entries are ticked before the download is asked for, which then opens the buy
          // sheet.
          await el(page, 'tick-all').click()
          await el(page, 'download').click()
          await expect(page.locator('[data-test="buy-sheet"]')).toBeVisible()
        }],
        ['details', () => visit(page, '/pages/assemblyvolume/details?id=302011', '[data-test="player"]')],
        ['fullScreenVideo', async () => {
          await el(page, 'player-full').click()
          // Entering full screen is asynchronous, so the state is polled. The comparison is made
          // in the page because an element cannot be returned from it as a value.
          await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true)
        }],
      ])
    })
  })
})
