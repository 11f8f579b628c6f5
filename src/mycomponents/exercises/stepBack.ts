// How an answer page leaves: the task page hears `getState` and asks for its state again. Once
// leaving has begun the page takes no more taps, so nothing is sent twice.
import { platform } from '@/platform'
import { eventHub } from '@/shell/eventHub'

/** the pause between the success toast and going back */
export const BACK_DELAY_MS = 1300

export function useStepBack() {
  let leaving = false

  function back(): void {
    if (leaving) return
    leaving = true
    eventHub().$emit('getState')
    void platform.router.navigateBack(1)
  }

  /** after a saved answer, once its toast has been seen */
  function backAfterSave(): void {
    setTimeout(back, BACK_DELAY_MS)
  }

  return { back, backAfterSave, isLeaving: () => leaving }
}
