import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, openApp, appHref, USER_INFO } from './fixture'
import { seedStudents } from '../demo/data/students'

// The page table's paths, read from its source: the table imports page files the test runner
// cannot load.
const PATHS = [...readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8').matchAll(/page\('([^']+)'/g)].map((m) => m[1])
const GROUPS = 4

/** opens each page by its address, with no query, and collects what was thrown or caught */
async function openEach(page: Page, paths: string[]): Promise<string[]> {
  const thrown: string[] = []
  let current = ''
  page.on('pageerror', (e) => thrown.push(`${current}: ${e.message}`))
  // what the app's error hook caught (a component's setup or render, a hook) is logged, not thrown
  page.on('console', (m) => {
    if (m.text().startsWith('发生错误')) thrown.push(`${current}: ${m.text()}`)
  })
  await openApp(page)
  for (const path of paths) {
    current = path
    // a page of the WeChat flow may leave for the authorization stand-in: come back first
    if (!new URL(page.url()).hash.startsWith('#/')) await openApp(page)
    await appHref(page, '/' + path)
    await page.waitForTimeout(400)
  }
  return thrown
}

test('the page table is read whole', () => {
  expect(PATHS.length).toBeGreaterThan(90)
  expect(PATHS[0]).toBe('pages/checkgrade/checkgrade')
})

for (let g = 0; g < GROUPS; g++) {
  const paths = PATHS.filter((_, i) => i % GROUPS === g)
  test(`signed in, every page opened by its address without a query throws nothing (part ${g + 1} of ${GROUPS})`, async ({ page, seedStore, demoToken }) => {
    test.setTimeout(120000)
    await seedStore({ token: await demoToken(), userInfo: USER_INFO, student: seedStudents.slice(0, 3) })
    expect(await openEach(page, paths)).toEqual([])
  })
}

test('signed out, every page opened by its address throws nothing', async ({ page }) => {
  test.setTimeout(180000)
  expect(await openEach(page, PATHS)).toEqual([])
})
