/*
 * Mounts the navigation bar on its own and inside the message list, and checks what it draws and
 * where its back mark leads. The fake platform records navigation calls as pairs of method and
 * argument, and the tests compare that list with the expected steps. The message-list cases also
 * read the store, so a Pinia instance has to be active before a page is mounted.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform, type FakePlatform } from '../fake/platform'
import { mountPage as mountWithContext } from '../fake/mount'
import { useAppStore } from '@/shell/store'
import navBar from '@/components/navBar/navBar.vue'
import messagelist from '@/pages/message/messagelist.vue'

let fake: FakePlatform

// Each test gets a new store and a new fake, so the recorded navigations start empty and can be
// compared as whole lists.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = useFakePlatform()
})

function mountPage(page: Component, route: string, query: Record<string, string> = {}) {
  return mountWithContext(page, route, query).wrapper
}

describe('the navigation bar', () => {
  test('the title, the extras in the bar, and a spacer as tall as the status bar over the bar', () => {
    const w = mount(navBar, { props: { title: '考试分析' }, slots: { default: () => h('button', { class: 'extra' }, '错题查看') } })
    expect(w.find('.bar-title').text()).toBe('考试分析')
    expect(w.find('.bar-inner .extra').text()).toBe('错题查看')
    expect(w.find('.bar').attributes('style')).toContain('padding-top: 20px')
    expect(w.find('.bar-space').attributes('style')).toContain('padding-top: 20px')
  })

  test('without a listener the back mark steps back one page; a listener replaces that', async () => {
    const plain = mount(navBar, { props: { title: '消息' } })
    await plain.find('[data-test="back"]').trigger('click')
    expect(fake.navigations).toEqual([['navigateBack', '1']])
    const onBack = vi.fn()
    const own = mount(navBar, { props: { title: '消息', onBack } })
    await own.find('[data-test="back"]').trigger('click')
    expect(onBack).toHaveBeenCalledTimes(1)
    // Still the single entry from the first bar: the click on the second one called its listener
    // and added no step back of its own.
    expect(fake.navigations).toHaveLength(1)
  })

  test('a back picture stands in for the drawn arrow', () => {
    // The picture and the drawn arrow exclude each other, so both the presence of the img and the
    // absence of the svg are checked.
    const w = mount(navBar, { props: { title: '隐私协议', backIcon: 'back.png' } })
    expect(w.find('[data-test="back"] img').attributes('src')).toBe('back.png')
    expect(w.find('[data-test="back"] svg').exists()).toBe(false)
  })

  test('a page with no way back draws no back mark', () => {
    const w = mount(navBar, { props: { title: '汇编卷', backMark: false } })
    expect(w.find('[data-test="back"]').exists()).toBe(false)
    expect(w.find('.bar-title').text()).toBe('汇编卷')
  })
})

describe('the message-list header', () => {
  test.each<[string, Record<string, string>, unknown[]]>([
    ['opened from the home tab: back switches to it', { name: '首页' }, [['switchTab', '/pages/homepage/homepage']]],
    ['opened from anywhere else: back does nothing', { name: '我的' }, []],
    ['no name: back does nothing', {}, []],
  ])('%s', async (_n, query, navigations) => {
    // The query plays the part of the address the page was opened with; its name decides whether
    // back leads anywhere.
    const w = mountPage(messagelist, 'pages/message/messagelist', query)
    await flushPromises()
    await w.find('[data-test="back"]').trigger('click')
    expect(fake.navigations).toEqual(navigations)
    // Switching to the home tab must also move the stored tab index to 0, or the tab bar would
    // mark another tab. The cases that stay put skip this.
    if (navigations.length) expect(useAppStore().tabBarIndex).toBe(0)
  })
})
