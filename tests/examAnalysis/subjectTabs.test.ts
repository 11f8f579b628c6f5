/*
 * Checks the tab strip's accessibility attributes, its keyboard control and the change events it
 * reports. The component does not keep the choice itself: the strip helper feeds the reported
 * index back as the active prop, as a page would. A key press or tap therefore runs through an
 * event and a new prop before the tab attributes change.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import subjectTabs from '@/mycomponents/examAnalysis/subjectTabs.vue'

/** the strip as the page holds it: the chosen tab follows each change it reports */
function strip(titles: string[], active = 0) {
  // Attaching to the document is needed because an element outside it cannot take focus and
  // document.activeElement would not change. It also means that a test has to unmount, or its
  // strip stays in the body for the next one.
  const w = mount(subjectTabs, {
    props: { titles, active, top: '0px', 'onChange': (i: number) => void w.setProps({ active: i }) },
    slots: { default: '<p class="content">内容</p>' },
    attachTo: document.body,
  })
  return w
}

describe('subject tabs', () => {
  test('a tablist whose tabs point at the panel, which names the chosen tab; only that tab is in the Tab order', async () => {
    const w = strip(['全部', '语文', '数学'], 1)
    const tabs = w.findAll('[role="tab"]')
    const panel = w.find('[role="tabpanel"]')
    expect(tabs.map((t) => [t.text(), t.attributes('aria-selected'), t.attributes('tabindex')])).toEqual([
      ['全部', 'false', '-1'],
      ['语文', 'true', '0'],
      ['数学', 'false', '-1'],
    ])
    for (const t of tabs) expect(t.attributes('aria-controls')).toBe(panel.attributes('id'))
    expect(panel.attributes('aria-labelledby')).toBe(tabs[1].attributes('id'))
    expect(panel.find('.content').exists()).toBe(true)
    w.unmount()
  })

  // With three tabs the arrows wrap around at both ends: right from 2 goes to 0 and left from 0
  // goes to 2.
  test.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s from tab %i chooses and focuses tab %i', async (key, from, to) => {
    const w = strip(['全部', '语文', '数学'], from)
    await w.findAll('[role="tab"]')[from].trigger('keydown', { key })
    // Exactly one report is expected; moving the focus must not add a second one.
    expect(w.emitted('change')).toEqual([[to]])
    expect(document.activeElement).toBe(w.findAll('[role="tab"]')[to].element)
    expect(w.findAll('[role="tab"]')[to].attributes('tabindex')).toBe('0')
    w.unmount()
  })

  test('other keys and a tap on the chosen tab report nothing; a tap on another reports it', async () => {
    const w = strip(['全部', '语文'])
    const tabs = w.findAll('[role="tab"]')
    await tabs[0].trigger('keydown', { key: 'Tab' })
    await tabs[0].trigger('click')
    // emitted gives undefined, not an empty list, for an event that has not been sent at all.
    expect(w.emitted('change')).toBeUndefined()
    await tabs[1].trigger('click')
    expect(w.emitted('change')).toEqual([[1]])
    w.unmount()
  })
})
