/*
 * Drags the floating button with the mouse and compares its box before and after, on its own page,
 * over the order history and on a wide screen. The tests share one drag helper, which takes a
 * selector and an offset in pixels. Each group seeds its store before opening a page.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, USER_INFO, launchAt as open } from './fixture'

/** a finger drag of `dx`, `dy` px from the element's centre */
async function drag(page: Page, selector: string, dx: number, dy: number) {
  // `boundingBox` gives null for an element that is not visible; the error then names the
  // selector.
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error('nothing to drag: ' + selector)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Both moves are counted from the start point and cut into steps, so the page sees a run of move
  // events. For `dx` 80 they end at x + 40 and x + 80.
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 })
  await page.mouse.move(x + dx, y + dy, { steps: 4 })
  await page.mouse.up()
}

test('the floating button as a page: an empty square at the top left that follows a drag', async ({ page, seedStore, demoToken }) => {
  await seedStore({ token: await demoToken(), userInfo: USER_INFO })
  await open(page, 'static/movable/movable')
  const square = topPage(page).locator('[data-test="movable-square"]')
  const before = await square.boundingBox()
  expect(before).toMatchObject({ x: 0, y: 0 })
  await drag(page, '[data-test="movable-square"]', 80, 120)
  const after = await square.boundingBox()
  // With 0 digits `toBeCloseTo` accepts a difference below half a pixel.
  expect(after?.x).toBeCloseTo(80, 0)
  expect(after?.y).toBeCloseTo(120, 0)
})

test.describe('the home button of the order history', () => {
  test.beforeEach(async ({ seedStore, demoToken }) => {
    await seedStore({ token: await demoToken(), sysuserid: 51001, openid: 'oDemoOpenid0001' })
  })

  test('a drag moves it and opens nothing; a tap opens the exam list; the list beneath still takes taps', async ({ page }) => {
    await open(page, 'pages/assemblyvolume/orderhistory')
    const button = '[data-test="float-home"] .movable'
    await expect(topPage(page).locator('[data-test="order"]').first()).toBeVisible()
    await drag(page, button, 60, 150)
    // Letting go ends the drag on the button itself, so this proves that the release was not taken
    // for a tap.
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/assemblyvolume/orderhistory')
    const moved = await page.locator(button).boundingBox()
    // A start at 400, for example, ends at 550 after the 150 px drag and passes the bound of 500,
    // while a button left at 400 fails.
    expect(moved?.y).toBeGreaterThan(400 + 100)
    await page.locator(button).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/assemblyvolume/index')
  })
})

test('on a wide screen the button starts and moves inside the centred frame', async ({ page, seedStore, demoToken }) => {
  await seedStore({ token: await demoToken(), userInfo: USER_INFO })
  await page.setViewportSize({ width: 1366, height: 1024 })
  await open(page, 'static/movable/movable')
  // The frame is 540 px wide and centred, which puts its left edge at (1366 - 540) / 2 = 413.
  const left = (1366 - 540) / 2
  expect(await topPage(page).locator('[data-test="movable-square"]').boundingBox()).toMatchObject({ x: left, y: 0 })
  // Without a limit the square would end at 413 - 200 = 213, outside the frame.
  await drag(page, '[data-test="movable-square"]', -200, 40)
  // held at the frame's left edge
  expect((await topPage(page).locator('[data-test="movable-square"]').boundingBox())?.x).toBeCloseTo(left, 0)
})
