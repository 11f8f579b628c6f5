// Where the back arrow of a lesson page leads: the tab it was opened from, else one page back.
import { platform, type Query } from '@/platform'
import { switchToTab } from '@/shell/store'
import { queryText } from '@/services/wrongBook/listRules'

export const HOME_TAB = 'pages/homepage/homepage'
export const LESSONS_TAB = 'pages/course/course'

export function lessonBack(type: string): void {
  if (type === '首页') void switchToTab(HOME_TAB)
  else if (type === '一道好题') void switchToTab(LESSONS_TAB)
  else void platform.router.navigateBack(1)
}

/** every query value decoded: titles and ids travel encoded */
export function decodedQuery(raw: Query): Query {
  return Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, queryText(v)]))
}
