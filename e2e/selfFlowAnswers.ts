// Stand-in answers and the scroll of the self-assessment flow's e2e tests.
import type { Page, Route } from '@playwright/test'
import { topPage } from './fixture'

export type Answer = (route: Route) => Promise<void>
export const REFUSED: Answer = (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 40001, msg: '无权访问该数据' }) })
export const NOT_JSON: Answer = (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<html>oops</html>' })
export const ABORT: Answer = (r) => r.abort('failed')

/** leaves the bottom, then reaches it, as a finger does */
export async function scrollToEnd(page: Page) {
  await topPage(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 200 }))
  await page.waitForTimeout(50)
  await topPage(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** counts the requests whose address holds `part` */
export function counter(page: Page, part: string): () => number {
  let n = 0
  page.on('request', (r) => {
    if (r.url().includes(part)) n++
  })
  return () => n
}
