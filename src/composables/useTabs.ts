import { ref, type Ref } from 'vue'

/**
 * Keyboard and names of a tab strip, the way every strip of the app works: the strip is a
 * `tablist`, each tab a `tab` button that points at the panel it shows (`aria-controls`), the
 * panel names its tab (`aria-labelledby`); only the chosen tab is in the Tab order (roving
 * tabindex) and the arrow keys, Home and End choose and focus another tab.
 *
 *   const tabs = useTabs('analysis', () => titles.length, () => active, (i) => emit('change', i))
 *   <button v-for="(t, i) in titles" :ref="tabs.bind(i)" v-bind="tabs.tabAttrs(i)" @keydown="tabs.onKeydown">
 *   <div v-bind="tabs.panelAttrs()">…</div>
 */
export function useTabs(base: string, count: () => number, active: () => number, choose: (i: number) => void) {
  const els: Ref<(HTMLElement | null)[]> = ref([])
  const tabId = (i: number) => `${base}-tab-${i}`
  const panelId = `${base}-panel`

  function tabAttrs(i: number) {
    const selected = i === active()
    return { id: tabId(i), role: 'tab', type: 'button' as const, 'aria-selected': selected, 'aria-controls': panelId, tabindex: selected ? 0 : -1 }
  }

  function panelAttrs() {
    return { id: panelId, role: 'tabpanel', 'aria-labelledby': tabId(active()) }
  }

  function bind(i: number) {
    return (el: unknown) => {
      els.value[i] = el instanceof HTMLElement ? el : null
    }
  }

  /** the tab a key moves to from tab `from`, or -1 for a key the strip does not take */
  function target(key: string, from: number, n: number): number {
    if (key === 'ArrowRight') return (from + 1) % n
    if (key === 'ArrowLeft') return (from - 1 + n) % n
    if (key === 'Home') return 0
    if (key === 'End') return n - 1
    return -1
  }

  function onKeydown(e: KeyboardEvent): void {
    const n = count()
    const next = n > 0 ? target(e.key, active(), n) : -1
    if (next < 0) return
    e.preventDefault()
    if (next !== active()) choose(next)
    els.value[next]?.focus()
  }

  return { tabAttrs, panelAttrs, bind, onKeydown }
}
