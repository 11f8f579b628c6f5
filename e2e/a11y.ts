import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, topPage, appHref } from './fixture'

/**
 * Rules left out of the check, each with the reason. Only colours the design prescribes may
 * be listed here; every other finding is a fault to mend.
 */
export const KNOWN_RULES: Record<string, string> = {
  'color-contrast':
    'the greys, blues and level colours of the design (placeholder grey #999 and #bbb on white, white on the brand blue, the level colours) are prescribed',
}

const SERIOUS = new Set(['serious', 'critical'])

/** serious and critical findings on the page on top, each with up to three of its elements */
export async function audit(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).disableRules(Object.keys(KNOWN_RULES)).analyze()
  return result.violations
    .filter((v) => SERIOUS.has(v.impact ?? ''))
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`)
}

/** the app's page at `path` (with its query), once it shows `ready` */
export async function visit(page: Page, path: string, ready?: string) {
  await appHref(page, path)
  await expect(topPage(page)).toHaveAttribute('data-page', path.slice(1).split('?')[0])
  if (ready) await expect(topPage(page).locator(ready).first()).toBeVisible()
  await page.waitForLoadState('networkidle')
}
