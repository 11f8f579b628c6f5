/*
 * Mounts the home tab and the search page on a fake platform and checks what remains on screen
 * when answers arrive late, fail or carry an error code. Where arrival order matters, the answer
 * function pushes each request's resolver into the shared held list, and the test settles them
 * newest first. Leaving, returning and pulling to refresh are driven through the ctx that
 * mountPage returns. Promises are flushed after such steps, before the markup is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform, type FakePlatform } from '../fake/platform'
import { mountPage } from '../fake/mount'
import homepage from '@/pages/homepage/homepage.vue'
import search from '@/pages/homepage/search.vue'
import type { HttpRequest } from '@/platform'

// styles are not part of what these tests look at
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))

const CARDS = '/analysis/special/Index/index'
const kids = [
  { id: 20001, username: '林晨曦', school_id: 3101, grade_id: 8 },
  { id: 20003, username: '林思远', school_id: 3103, grade_id: 10 },
]
let fake: FakePlatform
/** answers held back until the test lets them go, in any order */
let held: ((v: unknown) => void)[]

// A new platform, store and held list keep one test's state out of the next. The banner and advert
// addresses get empty answers up front, so a test sets only the addresses it is about.
beforeEach(() => {
  fake = useFakePlatform()
  setActivePinia(createPinia())
  held = []
  fake.answers.set('/app/user/index/banner', { code: 10001, data: [] })
  fake.answers.set('/analysis/server/Ad/index', { code: 10001, data: null })
})

describe('the home tab', () => {
  it('drops the cards of a child the parent switched from, whatever the order of arrival', async () => {
    fake.storage.set('student', kids)
    // These answers stay open until the test settles them, so the first child's request is still
    // under way when the tab is left.
    fake.answers.set(CARDS, () => new Promise((r) => held.push(r)))
    const { wrapper, ctx } = mountPage(homepage, 'pages/homepage/homepage')
    await flushPromises()
    // back from another tab where the second child was chosen
    fake.storage.set('kxstuIndex', { currentIndex: 1, upIndex: 0, downIndex: -1 })
    fake.storage.set('userInfo', { user_id: 1001 })
    fake.answers.set('/app/user/personal/getNews', { code: 10001, data: [], info: [] })
    ctx.hide()
    ctx.show()
    await flushPromises()
    // Other requests go out as well, hence the filter by address. The school id then shows which
    // child each card request was for, in the order sent.
    const asked = fake.requests.filter((r: HttpRequest) => r.url.endsWith(CARDS)).map((r) => r.data?.allschool_id)
    expect(asked).toEqual([3101, 3103])
    // The second child's cards arrive first. Were the late answer for school 3101 applied, it
    // would replace them with the wrong grade's lessons.
    held[1]({ code: 10001, data: [{ id: 2, special_name: '高一数学' }] })
    held[0]({ code: 10001, data: [{ id: 1, special_name: '八年级数学' }] })
    await flushPromises()
    expect(wrapper.findAll('[data-test="lesson-card"]').map((c) => c.text())).toEqual(['高一数学'])
  })

  it('a failure keeps the loading widget; another code keeps the shown cards; a failed refresh list still stops the spinner', async () => {
    fake.storage.set('student', kids)
    fake.answers.set(CARDS, { fail: 'request:fail' })
    let stops = 0
    const { wrapper, ctx } = mountPage(homepage, 'pages/homepage/homepage')
    // The replacement counts the calls but still has to pass the stop on to ctx, so that the pull
    // really ends before the next one starts.
    fake.router.stopPullDownRefresh = () => {
      stops++
      ctx.stopPullDown()
    }
    await flushPromises()
    // A failed first load must not look like an empty list, so the loading widget stays.
    expect(wrapper.find('.loading-small').exists()).toBe(true)

    fake.answers.set(CARDS, { code: 10001, data: [{ id: 1, special_name: '八年级数学' }] })
    // Cards succeed while the second list of the refresh fails; the spinner has to stop all the
    // same.
    fake.answers.set('/app/user/index/specialList', { fail: 'request:fail' })
    ctx.startPullDown()
    await flushPromises()
    expect(wrapper.findAll('[data-test="lesson-card"]')).toHaveLength(1)
    expect(stops).toBe(1)

    // Data is null here, but with an error code that does not mean "no cards": the old card stays
    // and the empty text stays away.
    fake.answers.set(CARDS, { code: 50000, msg: '忙', data: null })
    ctx.startPullDown()
    await flushPromises()
    expect(wrapper.findAll('[data-test="lesson-card"]')).toHaveLength(1)
    expect(wrapper.text()).not.toContain('暂无试题')

    // Success with an empty list is what brings up the empty text. By now three pulls have
    // produced three stops, one each.
    fake.answers.set(CARDS, { code: 10001, data: [] })
    ctx.startPullDown()
    await flushPromises()
    expect(wrapper.text()).toContain('暂无试题')
    expect(stops).toBe(3)
  })
})

describe('the home search', () => {
  it('drops the answer of a word since changed, and clearing brings the history back', async () => {
    // The history is read from this key, so it is stored before the page is mounted.
    fake.storage.set('name', '物理')
    fake.answers.set('/app/user/index/specialSelect', () => new Promise((r) => held.push(r)))
    const { wrapper } = mountPage(search, 'pages/homepage/search')
    const input = wrapper.find('input')
    // Each change must send its request at once: held[0] belongs to the first word and held[1] to
    // the longer one, and both are settled right after.
    await input.setValue('函')
    await input.setValue('函数')
    held[1]({ data: [{ spe_id: 2, spe_name: '函数的单调性' }] })
    held[0]({ data: [{ spe_id: 1, spe_name: '函' }] })
    await flushPromises()
    expect(wrapper.findAll('[data-test="search-result"]').map((r) => r.text())).toEqual(['函数的单调性'])
    await input.setValue('')
    expect(wrapper.findAll('[data-test="history-word"]').map((r) => r.text())).toEqual(['物理'])
  })
})
