import type { Directive } from 'vue'

/**
 * Vant draws a popup as a dialog and, when a tap on it closes the popup, its overlay as a button:
 * both need a name. Popups take an `aria-label` and this as their `overlay-props`.
 */
export const CLOSING_OVERLAY: Record<string, string> = { 'aria-label': '关闭' }

/** the kit's rating draws its stars as radios with no text: each is named by its count */
export function nameRateStars(root: HTMLElement | undefined): void {
  root?.querySelectorAll('[role="radio"]').forEach((star, i) => star.setAttribute('aria-label', `${i + 1}星`))
}

/**
 * The kit's picker draws each column as a list whose rows are buttons, which is no list to
 * assistive technology: the columns drop the list role and their rows stay buttons.
 */
export function unlistPickerColumns(root: HTMLElement | null | undefined): void {
  root?.querySelectorAll('.van-picker-column__wrapper').forEach((column) => column.setAttribute('role', 'presentation'))
}

/** `v-unlist-columns` on a kit picker: its columns drop the list role whenever it is drawn */
export const vUnlistColumns: Directive<HTMLElement> = { mounted: unlistPickerColumns, updated: unlistPickerColumns }
