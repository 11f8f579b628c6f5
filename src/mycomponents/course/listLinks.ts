// The lesson pages the tab and the lists open; every query value travels encoded.
import { platform } from '@/platform'

export const TOPIC_PAGE = '/pages/course/coursedetails'
export const POINT_PAGE = '/pages/course/coursedetailszsd'
export const LIST_PAGE = '/pages/course/projectlist'

export function pageUrl(path: string, query: Record<string, string | number>): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
  return q ? `${path}?${q}` : path
}

export function openPage(path: string, query: Record<string, string | number>): void {
  void platform.router.navigateTo(pageUrl(path, query))
}
