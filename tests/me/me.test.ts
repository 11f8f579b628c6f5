/*
 * Covers the account area: its small rules first, then the mounted me tab and the deletion of an
 * account. Page tests fill the fake storage and script the server answers before mounting, since
 * the page reads both as it loads. Results are checked in what is drawn, what was requested and
 * what storage holds afterwards. The store and the platform are made new for each test, so sign-in
 * state does not carry over.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform, type FakePlatform } from '../fake/platform'
import { mountPage } from '../fake/mount'
import type { HttpRequest } from '@/platform'
import { config } from '@/shell/config'
import { useAppStore } from '@/shell/store'
import { feedbackRefusal, handbookFileName, opensOrders, termOfValidity } from '@/services/me/rules'
import { isNewer as isNewerVersion } from '@/services/update/version'
import my from '@/pages/my/my.vue'
import personalCenter from '@/pages/my/personal/personalCenter.vue'

const U = config.$kxappUserUrl
let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = useFakePlatform()
})

describe('feedback checks, in order', () => {
  // The first failed check gives the message, so with both missing the text is complained about.
  // Ten characters are still too few; eleven pass.
  test.each([
    ['', '', '至少输入10个字以上哦~'],
    ['一二三四五六七八九十', 'https://oss/x.png', '至少输入10个字以上哦~'],
    ['一二三四五六七八九十一', '', '请上传图片哦~'],
    ['一二三四五六七八九十一', 'https://oss/x.png', ''],
    ['short', '', '至少输入10个字以上哦~'],
  ])('%j with picture %j', (text, pic, refusal) => {
    expect(feedbackRefusal(text, pic)).toBe(refusal)
  })
})

describe('days left', () => {
  // Months count from 0, so this is 1 March, half an hour before midnight. An end on 2 March must
  // still give 1, which counting by elapsed hours could round away.
  const now = new Date(2025, 2, 1, 23, 30).getTime()
  // Membership may be given as 1 or its text, but the end must be a date text: a number gives 0,
  // as do an empty or a past date.
  test.each([
    [{ is_vip: 1, vip_end: '2025-03-31' }, 30],
    [{ is_vip: '1', vip_end: '2025-03-02' }, 1],
    // across the spring clock change in zones that have one: still calendar days
    [{ is_vip: 1, vip_end: '2025-04-10' }, 40],
    [{ is_vip: 1, vip_end: '2025-03-01' }, 0],
    [{ is_vip: 1, vip_end: '2025-02-01' }, 0],
    [{ is_vip: 0, vip_end: '2025-03-31' }, 0],
    [{ is_vip: 1, vip_end: 1743379200 }, 0],
    [{ is_vip: 1, vip_end: '' }, 0],
  ])('%o gives %i', (user, days) => {
    expect(termOfValidity(user, now)).toBe(days)
  })
})

describe('small rules', () => {
  // Parts are compared as numbers, not as text, so 10 is above 9. The first difference decides:
  // 1.10 beats 1.9.9 at the second part.
  test.each([
    ['1.4.9', '1.4.10', true],
    ['1.4.10', '1.4.9', false],
    ['1.9.9', '1.10', true],
    ['1.5', '1.4.10', false],
    ['1.4.8', '1.4.8', false],
    ['1.4', '1.4.0.1', true],
  ])('installed %s, offered %s: newer %s', (a, b, newer) => {
    expect(isNewerVersion(a, b)).toBe(newer)
  })

  test('the orders item is found by its sort as number or text', () => {
    // 9999, one digit short, must not match, nor may an empty or absent sort.
    expect([99999, '99999', 9999, '', undefined].map(opensOrders)).toEqual([true, true, false, false, false])
  })

  test('the handbook name never leaves its folder', () => {
    // Both kinds of slash and the double dots are removed, while the single dot before pdf stays.
    expect(handbookFileName('../..\\手册/../a.pdf')).toBe('手册a.pdf')
  })
})

const child = (id: number, stuuid: string, username: string) => ({ id, stuuid, username, school_name: '实验中学', grade_name: '七年级', class_name: '2班' })

describe('me tab', () => {
  // Puts a signed-in parent with the given children into storage and answers the news request. It
  // has to run before the page is mounted.
  function signedIn(students: unknown[]) {
    fake.storage.set('userInfo', { user_id: 1001, tel: '13800000001', is_vip: 1, head_pic: '' })
    fake.storage.set('student', students)
    fake.answers.set(U + 'personal/getNews', { code: 10001, data: [], info: [] })
  }

  test('three children: three status requests with their own fields; the key takes only the current child', async () => {
    const list = [child(1, 'a', '甲'), child(2, 'b', '乙'), child(3, 'c', '丙')]
    signedIn(list)
    // Index 1 makes the second child, 乙, the current one. Choosing neither the first nor the last
    // shows up a page that simply takes one of those.
    fake.storage.set('kxstuIndex', { currentIndex: 1, upIndex: 0, downIndex: 2 })
    fake.answers.set(U + 'login/begin', { code: 10001, data: { user: { user_id: 1001, tel: '13800000001', is_vip: 1, vip_end: 1767196799 } }, info: { student: list } })
    const info: Record<string, number> = { a: 2, b: 1, c: 3 }
    // Answers by the stuuid in the request, so a request sent with another child's fields would
    // give a wrong status below.
    fake.answers.set(U + 'personal/CheckUserIsPurchase', (req: HttpRequest) => ({ code: 10001, info: info[String(req.data?.stuuid)] }))
    const { wrapper } = mountPage(my, 'pages/my/my')
    await flushPromises()
    const asked = fake.requests.filter((r) => r.url.endsWith('CheckUserIsPurchase')).map((r) => [r.data?.stuuid, r.data?.username, r.data?.user_id])
    expect(asked).toEqual([['a', '甲', 1001], ['b', '乙', 1001], ['c', '丙', 1001]])
    // The server's number is translated, not copied: 2 is stored as 3 and 3 as 4, while 1 stays 1.
    expect((fake.storage.get('student') as { VIPStatus?: number }[]).map((s) => s.VIPStatus)).toEqual([3, 1, 4])
    // The third child's 4 must not overwrite the shared key, whichever answer comes last.
    expect(fake.storage.get('VIPStatus')).toBe(1)
    // The server sent a number and storage holds a date text. Only the shape is checked, so the
    // result does not hang on the time zone.
    expect((fake.storage.get('userInfo') as { vip_end: unknown }).vip_end).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(wrapper.get('[data-test="name-line"]').text()).toBe('乙的家长')
    expect(wrapper.find('[data-test="member-badge"]').exists()).toBe(true)
  })

  test('signed out: "登录/注册", every entry asks to sign in, no "退出"', async () => {
    const { wrapper } = mountPage(my, 'pages/my/my')
    await flushPromises()
    expect(wrapper.get('[data-test="sign-in"]').text()).toContain('登录/注册')
    expect(wrapper.find('[data-test="exit"]').exists()).toBe(false)
    for (const t of ['news', 'entry-10', 'entry-11', 'entry-14']) await wrapper.get(`[data-test="${t}"]`).trigger('click')
    expect(fake.toasts.map((t) => t.title)).toEqual(['请先登录~', '请先登录~', '请先登录~', '请先登录~'])
    // Four taps gave four messages, and none of them may also have opened a page.
    expect(fake.navigations).toEqual([])
  })

  test('a placeholder first record shows the phone and no school lines; a failed begin changes nothing', async () => {
    // The record has an id of -1 and no name, so the list is not empty and the page has to
    // recognise the entry by its content.
    signedIn([{ id: -1, username: '', stuuid: '' }])
    fake.answers.set(U + 'login/begin', { code: 50000, msg: '服务器开小差了' })
    const { wrapper } = mountPage(my, 'pages/my/my')
    await flushPromises()
    expect(wrapper.get('[data-test="name-line"]').text()).toBe('13800000001')
    expect(wrapper.find('[data-test="school"]').exists()).toBe(false)
    // The failed begin is silent: its message must not reach the user as a toast.
    expect(fake.toasts).toEqual([])
    expect(fake.requests.some((r) => r.url.endsWith('CheckUserIsPurchase'))).toBe(false)
  })
})

describe('account deletion', () => {
  test('clears the account, keeps the device records, signs out and opens registration', async () => {
    // Only setTimeout is faked and its clock is not advanced, so timeouts started while the page
    // mounts do not run during the test.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    fake.storage.set('userInfo', { user_id: 1001, tel: '13800000001' })
    // Of these, only appversion and screenSafeArea may remain; the others belong to the account.
    for (const [k, v] of Object.entries({ token: 't', news: [], VIPStatus: 1, skip: '/pages/my/my', appversion: '1.4.8', screenSafeArea: { top: 20 } })) fake.storage.set(k, v)
    // Signed in first, so that the false flag at the end is a real change.
    useAppStore().loginState({ flag: true })
    fake.answers.set(config.$kxappAdminUrl + 'basic.basic/getossid', { code: 10001, data: { host: '/oss', dir: 'avatar/1001/' } })
    fake.answers.set(U + 'personal/parLogout', (req: HttpRequest) => ({ code: 10001, msg: '注销成功', echo: req.data }))
    const { wrapper } = mountPage(personalCenter, 'pages/my/personal/personalCenter')
    await flushPromises()
    // Drops the timeouts held back so far, and lets those started by the deletion itself run
    // normally.
    vi.useRealTimers()
    // Sends the sheet's own event instead of clicking through it, so the test starts at the page's
    // handling of the confirmation.
    wrapper.findComponent({ name: 'confirmSheet' }).vm.$emit('confirm')
    await flushPromises()
    expect(fake.requests.at(-1)?.data).toEqual({ user_id: 1001, tel: '13800000001' })
    // Comparing the complete set of keys catches an account record left behind as well as a device
    // record lost.
    expect([...fake.store.keys()].sort()).toEqual(['appversion', 'screenSafeArea'])
    expect(useAppStore().loginFlag).toBe(false)
    expect(fake.toasts.at(-1)).toEqual({ title: '注销成功', icon: 'none', duration: 2000 })
    expect(fake.navigations.at(-1)).toEqual(['reLaunch', '/pages/login/reg/reg'])
  })
})
