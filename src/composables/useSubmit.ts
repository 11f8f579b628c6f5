// The submit button of the account forms (sign-in, WeChat linking, registration, password reset,
// password change).
import { computed, getCurrentScope, onScopeDispose, type ComputedRef } from 'vue'
import { platform } from '@/platform'
import { validation, type FormValues, type Rule } from '@/utils/validation'

/** a tap submits this long after it; a later tap within it replaces the pending one */
export const SUBMIT_DELAY = 500

export interface SubmitOptions {
  /** the inputs the button needs: while any is empty the button is greyed and inert */
  required: () => readonly string[]
  /** a refusal that comes before the form check; return false to stop (its own message shown) */
  before?: () => boolean
  /** the form's values by input name, and the rules they must pass (formRules of utils/validation) */
  values: () => FormValues
  rules: readonly Rule[]
  /** the page's own steps, once the form check has passed */
  submit: () => unknown
}

export interface Submit {
  /** bind to the button's greyed look */
  disabled: ComputedRef<boolean>
  /** the button's tap */
  tap: () => void
  /** drops a pending submission */
  cancel: () => void
}

/** the form check's messages and the refusals called text toasts: no icon, the platform's default duration */
export function textToast(title: string): void {
  platform.feedback.showToast({ title, icon: 'none' })
}

/**
 * const { disabled, tap } = useSubmit({ required: () => [mobile.value, password.value],
 *   values: () => ({ mobile: mobile.value, pwd: password.value }), rules: formRules.signIn, submit: signIn })
 *
 * A tap on the enabled button runs, 500 ms later: `before`, then `validation` (its first message as
 * a text toast stops the submission), then `submit`. A burst of taps submits once.
 */
export function useSubmit(opts: SubmitOptions): Submit {
  const disabled = computed(() => opts.required().some((v) => v === ''))
  let pending: ReturnType<typeof setTimeout> | null = null

  function cancel(): void {
    if (pending !== null) clearTimeout(pending)
    pending = null
  }

  function run(): void {
    pending = null
    if (opts.before && !opts.before()) return
    const message = validation(opts.values(), opts.rules)
    if (message) {
      textToast(message)
      return
    }
    void opts.submit()
  }

  function tap(): void {
    if (disabled.value) return
    cancel()
    pending = setTimeout(run, SUBMIT_DELAY)
  }

  // a page that closes takes its pending submission with it
  if (getCurrentScope()) onScopeDispose(cancel)

  return { disabled, tap, cancel }
}
