// The student list page's refresh of every child's membership status and of the stored list.
import { platform } from '@/platform'
import { getstatus, isVipStatus, keepStatuses, toVipStatus } from '@/services/membership'
import type { StudentRecord } from '@/services/currentStudent'
import { isPlaceholder } from './rules'

/** the list is stored this long after its answer, with whatever statuses have arrived */
export const STORE_DELAY = 100

/** stores the list; a child whose own answer is still out keeps the status the stored list knows */
function storeList(list: StudentRecord[]): void {
  platform.storage.set('student', keepStatuses(list))
}

/**
 * Asks for each child's status at once. `list` is the page's own copy: each answer sets its
 * child's status there. The list is stored `STORE_DELAY` ms after the call, then again with
 * each answer that comes later; nothing is stored once `isLive` turns false (a newer list owns
 * the store). `isVip` is the account's flag as read when the list arrived.
 */
export function refreshStatuses(list: StudentRecord[], isVip: unknown, isLive: () => boolean): void {
  let stored = false
  setTimeout(() => {
    if (!isLive()) return
    stored = true
    storeList(list)
  }, STORE_DELAY)
  for (const child of list) {
    // the placeholder is no child: it has nothing to ask about
    if (isPlaceholder(child)) continue
    getstatus(child).then(
      (info) => {
        if (!isLive()) return
        const status = toVipStatus(info, isVip, isVipStatus(child.VIPStatus) ? child.VIPStatus : undefined)
        if (status !== undefined) child.VIPStatus = status
        if (stored) storeList(list)
      },
      // a transport failure leaves the child's status as it was
      () => {},
    )
  }
}
