// The payment openid of a paying page (the item page, the package purchase): run at each load,
// beside the page's own load. A page left before WeChat's authorization address arrives stays left.
import { getCurrentScope, onScopeDispose } from 'vue'
import type { Query } from '@/platform'
import { wechatOpenidFetch, type PayingPage } from '@/services/selfAssessment/pay'

export function usePayOpenid() {
  let alive = true
  if (getCurrentScope()) onScopeDispose(() => (alive = false))

  /** `page`: the paying page's path and query, where WeChat sends the browser back to */
  function fetchOpenid(query: Query, page: PayingPage): Promise<void> {
    return wechatOpenidFetch(query, page, () => alive)
  }

  return { fetchOpenid }
}
