/*
 * Mounts the status widgets and checks their texts, pictures, buttons and events, then runs the
 * mini-program check that one of them starts. The widgets act through the fake platform, which
 * records navigations, toasts and requests and takes its replies from the answers table. The last
 * group calls applet directly, so the possible server answers can be tried without a widget.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { useFakePlatform, type FakePlatform } from '../fake/platform'
import type { NetworkType } from '@/platform'
import { config, asset } from '@/shell/config'
import { applet } from '@/shell/applet'
import noNetwork from '@/components/status/noNetwork.vue'
import initLoading from '@/components/status/initLoading.vue'
import loadingsmall from '@/components/status/loadingsmall.vue'
import empty from '@/components/status/empty.vue'
import emptysmall from '@/components/status/emptysmall.vue'
import nologin from '@/components/status/nologin.vue'
import nobandinstu from '@/components/status/nobandinstu.vue'

/**
 * Used both as the key of the canned answer and as the expected request address, so it has to be
 * the full address that applet asks for.
 */
const FIND_TEL = config.$kxappUrl + 'user/XcxBind/findXcxTel'
let fake: FakePlatform

// Recorded calls and stored values would otherwise carry over, and the comparisons of whole lists
// below would fail.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = useFakePlatform()
})

describe('texts and pictures', () => {
  const EMPTY = '这里什么也没有，看看别的吧'
  // An empty title counts as no title, so a default prop value alone would not do: it applies only
  // when the prop is left out.
  test.each<[string, Component, string, string]>([
    ['empty', empty, EMPTY, 'zarnet/checkgrade/examAnalysis/empty.png'],
    ['emptysmall', emptysmall, EMPTY, 'zarnet/checkgrade/examAnalysis/empty.png'],
    ['nologin', nologin, '您还未登录，请登录并绑定学生后再来看看', 'zarnet/banding/%E6%9C%AA%E7%99%BB%E5%BD%95%402x.png'],
    ['nobandinstu', nobandinstu, '您还未绑定学生，请绑定学生后再来看看', 'zarnet/banding/%E6%9C%AA%E7%BB%91%E5%AE%9A%402x.png'],
  ])('%s: default text, an empty title falls back to it, a title replaces it', (_n, widget, fallback, picture) => {
    expect(mount(widget).text()).toContain(fallback)
    expect(mount(widget, { props: { emptyTitle: '' } }).text()).toContain(fallback)
    const titled = mount(widget, { props: { emptyTitle: '暂无考试' } })
    expect(titled.text()).toContain('暂无考试')
    // The title has to take the place of the default text, not stand beside it.
    expect(titled.text()).not.toContain(fallback)
    expect(titled.find('img').attributes('src')).toBe(asset(picture))
  })

  test('noNetwork: its picture ships with the app and is addressed relative to the document', () => {
    const w = mount(noNetwork)
    expect(w.text()).toContain('网络不给力，请检查您的网络')
    expect(w.find('button').text()).toBe('刷 新')
    // There is no leading slash and no server address: the picture must load while the network is
    // down, whatever folder the document lies in.
    expect(w.find('img').attributes('src')).toBe('static/img/state/noNetwork.png')
  })

  test('the loading marks draw two outlines and a line of dots, full screen only for initLoading', () => {
    for (const widget of [initLoading, loadingsmall]) {
      const w = mount(widget)
      expect(w.findAll('.outline')).toHaveLength(2)
      expect(w.findAll('.dots i').length).toBeGreaterThan(1)
    }
    expect(mount(initLoading).classes()).toContain('init-loading')
    expect(mount(loadingsmall).classes()).not.toContain('init-loading')
  })
})

describe('noNetwork refresh', () => {
  // The value [[]] stands for one emission without arguments. A widget that emitted twice or
  // passed the network type along would fail.
  test.each<NetworkType>(['wifi', 'ethernet', 'unknown', '2g', '3g', '4g', '5g'])('%s emits networkBridge once, no toast', async (type) => {
    fake.networkType = type
    const w = mount(noNetwork)
    await w.find('button').trigger('click')
    await flushPromises()
    expect(w.emitted('networkBridge')).toEqual([[]])
    expect(fake.toasts).toEqual([])
  })

  test('"none" shows the toast first and still emits once', async () => {
    fake.networkType = 'none'
    const order: string[] = []
    const showToast = fake.feedback.showToast
    // The replacement notes the call and then passes it on, so fake.toasts is still filled for the
    // check below.
    fake.feedback.showToast = (o) => {
      order.push('toast')
      showToast(o)
    }
    // The listener writes into the same list as the toast, which is the only way to see which of
    // the two came first.
    const w = mount(noNetwork, { attrs: { onNetworkBridge: () => order.push('emit') } })
    await w.find('button').trigger('click')
    await flushPromises()
    expect(w.emitted('networkBridge')).toHaveLength(1)
    expect(fake.toasts).toEqual([{ title: '网络加载失败~', icon: 'none', duration: 2000 }])
    expect(order).toEqual(['toast', 'emit'])
  })

  // The widget acts only on network types it knows. The casts are needed because 'satellite' and
  // undefined do not fit the declared answer type, yet can occur at run time. In the first case
  // the rejection must also be caught inside the widget.
  test.each([
    ['a rejected query', () => Promise.reject(new Error('no service'))],
    ['an unknown type', () => Promise.resolve({ networkType: 'satellite' as NetworkType })],
    ['a malformed answer', () => Promise.resolve(undefined as unknown as { networkType: NetworkType })],
  ])('%s does nothing', async (_n, answer) => {
    fake.network.getNetworkType = answer
    const w = mount(noNetwork)
    await w.find('button').trigger('click')
    await flushPromises()
    expect(w.emitted('networkBridge')).toBeUndefined()
    expect(fake.toasts).toEqual([])
  })
})

describe('nologin and nobandinstu buttons', () => {
  // Done after each test, so the real clock returns even when an expectation fails halfway.
  afterEach(() => {
    vi.useRealTimers()
  })

  test('"前往登录" opens the sign-in page on top', async () => {
    const w = mount(nologin)
    await w.find('button').trigger('click')
    expect(w.find('button').text()).toBe('前往登录')
    expect(fake.navigations).toEqual([['navigateTo', '/pages/login/login/login']])
  })

  test('"添加绑定学生" opens the add page once for a quick double tap, again after a pause', async () => {
    // The fake clock is installed before mounting, so the button's pause runs on it. Both taps
    // happen at the same instant, and only the advance of 2000 ms below lets the third one
    // through.
    vi.useFakeTimers()
    const w = mount(nobandinstu)
    const button = w.find('button')
    expect(button.text()).toBe('添加绑定学生')
    await button.trigger('click')
    await button.trigger('click')
    expect(fake.navigations).toEqual([['navigateTo', '/pages/my/studentBind/addBind']])
    vi.advanceTimersByTime(2000)
    await button.trigger('click')
    expect(fake.navigations).toHaveLength(2)
    // Runs out the pause started by the last tap, so no timer is left when the real clock returns.
    vi.runAllTimers()
  })

  test.each([
    ['homepage', true],
    ['', false],
    ['course', false],
    [undefined, false],
  ])('the mini-program card with page %j: %s', (page, shown) => {
    // For undefined the prop is left out entirely, which is a different case from passing an empty
    // string. Both must hide the card.
    const w = mount(nobandinstu, { props: page === undefined ? {} : { page } })
    expect(w.find('.card').exists()).toBe(shown)
    if (shown) {
      expect(w.find('.card').text()).toBe('小程序考试分析')
      expect(w.find('.card img').attributes('src')).toBe(asset('zarnet/checkgrade/home/appLet.png'))
    }
  })

  test('the card runs the mini-program check', async () => {
    // A phone that is present but empty means none is bound yet, so the card leads to the binding
    // page after exactly one request.
    fake.answers.set(FIND_TEL, { code: 10001, data: { tel: '' } })
    const w = mount(nobandinstu, { props: { page: 'homepage' } })
    await w.find('.card').trigger('click')
    await flushPromises()
    expect(fake.requests.map((r) => r.url)).toEqual([FIND_TEL])
    expect(fake.navigations).toEqual([['navigateTo', '/pages/applet/binding']])
  })
})

describe('applet', () => {
  // This runs after the outer beforeEach, so the account lands in the new fake platform and not in
  // the one before it.
  beforeEach(() => {
    fake.storage.set('userInfo', { user_id: 3021, tel: '13800001234', name: '张家长' })
  })

  test('asks with the account id and phone through the wrapper', async () => {
    fake.storage.set('token', 'tk-1')
    fake.answers.set(FIND_TEL, { code: 10001, data: { tel: '' } })
    await applet()
    expect(fake.requests).toHaveLength(1)
    // The stored user_id is the number 3021 but is sent as text. The token is not passed by
    // applet's caller; it comes from storage and travels as a header.
    expect(fake.requests[0]).toMatchObject({ url: FIND_TEL, method: 'GET', data: { userid: '3021', tel: '13800001234' } })
    expect(fake.requests[0].headers?.token).toBe('tk-1')
  })

  // Codes and phones may come as numbers or as text and lead to the same page. The phone is
  // encoded for the address: 139&x=1 becomes 139%26x%3D1, since a bare & would cut it off and add
  // a parameter x.
  test.each([
    ['no mini-program phone', { code: 10001, data: { tel: '' } }, '/pages/applet/binding'],
    ['a mini-program phone', { code: 10001, data: { tel: '13900005678' } }, '/pages/applet/applet?appletTel=13900005678'],
    ['success as text', { code: '10001', data: { tel: '13900005678' } }, '/pages/applet/applet?appletTel=13900005678'],
    ['a phone given as a number', { code: 10001, data: { tel: 13900005678 } }, '/pages/applet/applet?appletTel=13900005678'],
    ['a phone with query characters', { code: 10001, data: { tel: '139&x=1' } }, '/pages/applet/applet?appletTel=139%26x%3D1'],
  ])('%s', async (_n, answer, url) => {
    fake.answers.set(FIND_TEL, answer)
    await applet()
    expect(fake.navigations).toEqual([['navigateTo', url]])
    expect(fake.toasts).toEqual([])
  })

  // The server's msg is shown when it has text, otherwise the general one. A missing tel is an
  // error here, unlike an empty tel, which is a valid answer and leads to the binding page.
  test.each([
    ['an error code shows msg', { code: 20001, msg: '查询失败' }, '查询失败'],
    ['success without data', { code: 10001, msg: '' }, '出错啦~'],
    ['success with data not a record', { code: 10001, data: ['13900005678'] }, '出错啦~'],
    ['success without tel', { code: 10001, data: { phone: '1' } }, '出错啦~'],
    ['a body that is not an envelope', 'gateway timeout', '出错啦~'],
  ])('%s and stays', async (_n, answer, toast) => {
    fake.answers.set(FIND_TEL, answer)
    // applet reports the trouble itself and resolves, so a click handler can call it without
    // catching anything.
    await expect(applet()).resolves.toBeUndefined()
    expect(fake.navigations).toEqual([])
    expect(fake.toasts.map((t) => t.title)).toEqual([toast])
  })

  test('a transport failure changes nothing', async () => {
    // An answer with fail stands for a request that never got a reply. Unlike an error code from
    // the server, it makes applet show no toast of its own.
    fake.answers.set(FIND_TEL, { fail: 'request:fail timeout' })
    await expect(applet()).resolves.toBeUndefined()
    expect(fake.navigations).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  test('without a stored account it still asks, with empty fields', async () => {
    // Takes back what the beforeEach stored. Both fields must then be empty strings, not
    // undefined, so the request keeps its shape.
    fake.storage.remove('userInfo')
    fake.answers.set(FIND_TEL, { code: 10001, data: { tel: '' } })
    await applet()
    expect(fake.requests[0].data).toEqual({ userid: '', tel: '' })
  })
})
