/*
 * Mounts the tab bar against a fresh Pinia store and a fake platform, then checks what it draws
 * and what a tap does. The tests drive it from two sides: by clicks, read back from the store's
 * tabBarIndex and the fake's list of navigations, and by store commits, read back from the icons
 * and text colours. Store and fake are rebuilt before each test, so a selection or navigation
 * can't leak into the next. A commit made outside a click needs a nextTick before the DOM is read.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { useFakePlatform, type FakePlatform } from '../fake/platform'
import { TAB_ITEMS, useAppStore } from '@/shell/store'
import tuiTabbar from '@/components/tuiTabbar/tuiTabbar.vue'

let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = useFakePlatform()
})

/** the index of each item whose icon is its selected one */
function selected(w: ReturnType<typeof mount>): number[] {
  // Matches icons by position and returns a list, so two lit items or none show up as plainly as a
  // wrong one: [2] means the third item alone is lit.
  return w
    .findAll('.item')
    .map((item, i) => (item.find('img').attributes('src') === TAB_ITEMS[i].selectedIconPath ? i : -1))
    .filter((i) => i >= 0)
}

describe('tuiTabbar', () => {
  test('draws the five items with their texts, the score item raised and selected at start', () => {
    const w = mount(tuiTabbar)
    const items = w.findAll('.item')
    // the raised item is a picture alone, named for assistive technology
    expect(items.map((i) => i.text())).toEqual(['首 页', '错题本', '查分', '一道好题', '我 的'])
    // No test step has touched the store yet, so the blue third icon comes from its starting index
    // of 2.
    expect(items.map((i) => i.find('img').attributes('src'))).toEqual([
      'static/tabbar/shouyegray.png',
      'static/tabbar/zuoyegray.png',
      'static/tabbar/chafenblue.png',
      'static/tabbar/kaoshigray.png',
      'static/tabbar/mygray.png',
    ])
    expect(items[2].find('.hump-box').exists()).toBe(true)
    expect(w.findAll('.hump-box')).toHaveLength(1)
  })

  test('defaults: fixed, lined, opaque white at z-index 9990, both text colours #666', () => {
    const w = mount(tuiTabbar)
    const bar = w.find('.tui-tabbar')
    expect(bar.classes()).toEqual(expect.arrayContaining(['fixed']))
    expect(bar.classes()).not.toContain('unlined')
    expect(bar.classes()).not.toContain('blur')
    expect(bar.attributes('style')).toMatch(/z-index: 9990/)
    expect(bar.attributes('style')).toMatch(/background: (#FFFFFF|rgb\(255, 255, 255\))/i)
    // The DOM may give a colour back as rgb(), so both spellings pass: #666 is 102, 102, 102. The
    // loop includes the selected item, which by default has the same grey as the rest.
    for (const t of w.findAll('.text')) expect(t.attributes('style')).toMatch(/color: (#666|rgb\(102, 102, 102\))/)
  })

  test('properties change the drawing', async () => {
    const w = mount(tuiTabbar, {
      props: { hump: false, isFixed: false, unlined: true, backdropFilter: true, zIndex: '12', color: '#111', selectedColor: '#0062cc' },
    })
    const bar = w.find('.tui-tabbar')
    expect(bar.classes()).toEqual(expect.arrayContaining(['unlined', 'blur']))
    expect(bar.classes()).not.toContain('fixed')
    expect(bar.attributes('style')).toMatch(/z-index: 12/)
    expect(w.find('.hump-box').exists()).toBe(false)
    const store = useAppStore()
    // The bar starts on item 2, so this moves selectedColor to text 0 and leaves text 1 with the
    // plain colour.
    store.changeTabBar({ index: 0 })
    await nextTick()
    const texts = w.findAll('.text')
    expect(texts[0].attributes('style')).toMatch(/color: (#0062cc|rgb\(0, 98, 204\))/)
    expect(texts[1].attributes('style')).toMatch(/color: (#111|rgb\(17, 17, 17\))/)
  })

  test.each([0, 1, 2, 3, 4])('a tap on item %i commits its index and switches to its page', async (i) => {
    const store = useAppStore()
    const w = mount(tuiTabbar)
    await w.findAll('.item')[i].trigger('click')
    expect(store.tabBarIndex).toBe(i)
    // pagePath has no leading slash and switchTab gets one. Comparing the whole list also proves
    // that one tap navigates once.
    expect(fake.navigations).toEqual([['switchTab', '/' + TAB_ITEMS[i].pagePath]])
    expect(selected(w)).toEqual([i])
    expect(w.emitted('click')).toBeUndefined()
  })

  test('tapping the selected item commits the same index and switches again', async () => {
    const w = mount(tuiTabbar)
    await w.findAll('.item')[2].trigger('click')
    expect(useAppStore().tabBarIndex).toBe(2)
    // Index 2 is already current in a fresh store, yet a navigation is recorded: the bar doesn't
    // skip a tap on the current item.
    expect(fake.navigations).toEqual([['switchTab', '/pages/checkgrade/checkgrade']])
  })

  test('"1" as text highlights item 1 exactly like a tap on it', async () => {
    const store = useAppStore()
    const w = mount(tuiTabbar)
    // A strict comparison of '1' with the numeric item position would light nothing, so the index
    // has to be converted somewhere on its way to the drawing.
    store.changeTabBar({ index: '1' })
    await nextTick()
    expect(selected(w)).toEqual([1])
    expect(w.findAll('.item').map((i) => i.attributes('aria-current'))).toEqual([undefined, 'page', undefined, undefined, undefined])
  })

  test('current follows the store after the bar is created', async () => {
    const store = useAppStore()
    // Committed before the mount, so the first drawing must read the store; the later commits
    // check that the mounted bar keeps following it.
    store.changeTabBar({ index: 4 })
    const w = mount(tuiTabbar)
    expect(selected(w)).toEqual([4])
    store.changeTabBar({ index: 0 })
    await nextTick()
    expect(selected(w)).toEqual([0])
    store.changeTabBar({ index: 2 })
    await nextTick()
    expect(selected(w)).toEqual([2])
  })

  test('an item without verify only emits click with its record', async () => {
    const store = useAppStore()
    store.$patch((s) => {
      s.tabBar[3].verify = false
    })
    const w = mount(tuiTabbar)
    await w.findAll('.item')[3].trigger('click')
    // The outer array holds the calls and the inner one the arguments of a call: one emit with one
    // record. The index stays at its starting 2.
    expect(w.emitted('click')).toEqual([[{ index: 3, hump: false, pagePath: 'pages/course/course', verify: false }]])
    expect(store.tabBarIndex).toBe(2)
    expect(fake.navigations).toEqual([])
  })
})
