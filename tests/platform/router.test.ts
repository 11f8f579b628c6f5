// page components made on the spot, one per case
/* eslint-disable vue/one-component-per-file */
import { describe, expect, test, beforeEach } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { createPageContainer, PageContainerView, onLoad, onShow, onHide, onUnload, onPullDownRefresh, onBackPress, usePage, usePageHeading, type PageDef } from '@/platform/router'
import { parseUrl, fromFragment } from '@/platform/router/url'

/**
 * The hooks push to this variable and not to a captured array, so a test can assign a new array
 * midway and see just what follows.
 */
let log: string[] = []

/**
 * Makes a page whose hooks write to the log under its name and page id, such as "one#2". The id
 * tells two openings of one path apart and shows whether a page was kept alive or built again.
 */
function recorder(name: string, opts: { keep?: boolean } = {}) {
  return defineComponent({
    setup() {
      const page = usePage()
      const tag = `${name}#${page.id}`
      onLoad((q) => log.push(`${tag} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${tag} show`))
      onHide(() => log.push(`${tag} hide`))
      onUnload(() => log.push(`${tag} unload`))
      onPullDownRefresh(() => log.push(`${tag} refresh`))
      // Returning true tells the container that the page handled the back press and stays;
      // undefined lets it close. The comma expression logs first and then yields true.
      onBackPress(() => (opts.keep ? (log.push(`${tag} keep`), true) : undefined))
      return () => h('div', { class: 'page-' + name }, name)
    },
  })
}

/**
 * The component is named after the last part of the path, so 'pages/x/one' logs as "one".
 */
const def = (path: string, options: PageDef['options'] = {}, keep = false): PageDef => ({
  path,
  options,
  load: async () => ({ default: recorder(path.split('/').pop() as string, { keep }) }),
})

/**
 * Mounts a fresh container with an empty stack, so page ids start at 1 in each test. Two pages are
 * tabs, two allow refresh, and "sticky" holds on to back presses.
 */
function setup() {
  const c = createPageContainer([
    def('pages/a/home', { tab: true, refresh: true }),
    def('pages/b/tab2', { tab: true }),
    def('pages/x/one', { refresh: true, title: '' }),
    def('pages/x/two', { title: '标题' }),
    def('pages/x/sticky', {}, true),
  ])
  const wrapper = mount(PageContainerView, { props: { container: c } })
  // Waits for the navigation and then for the page's asynchronous load, so the hooks have run when
  // the log is read.
  const go = async (p: Promise<void>) => {
    await p
    await flushPromises()
  }
  // Covered pages stay in the DOM with display set to none, so visibility is read from the style
  // and not from presence.
  const visible = () => wrapper.findAll('.page-host').filter((n) => (n.element as HTMLElement).style.display !== 'none').map((n) => n.attributes('data-page'))
  return { c, r: c.router, wrapper, go, visible, routes: () => c.router.getCurrentPages().map((p) => p.route) }
}

beforeEach(() => {
  log = []
})

describe('page stack', () => {
  test('push, back, redirect keep the right pages alive and run hooks in order', async () => {
    const { r, go, routes, visible } = setup()
    await go(r.reLaunch('/pages/a/home'))
    await go(r.navigateTo('/pages/x/one?a=1&condition=%7B%22k%22%3A1%7D'))
    await nextTick()
    expect(routes()).toEqual(['pages/a/home', 'pages/x/one'])
    expect(visible()).toEqual(['pages/x/one'])
    // The old page hides before the new one loads. Query values reach onLoad still escaped, so a
    // page has to decode "condition" itself.
    expect(log).toEqual(['home#1 load {}', 'home#1 show', 'home#1 hide', 'one#2 load {"a":"1","condition":"%7B%22k%22%3A1%7D"}', 'one#2 show'])
    log = []
    // A relative address resolves against the current page: 'two' from pages/x/one becomes
    // pages/x/two.
    await go(r.redirectTo('two'))
    expect(routes()).toEqual(['pages/a/home', 'pages/x/two'])
    // The home page underneath gets no show, because a redirect replaces the top page without
    // uncovering it.
    expect(log).toEqual(['one#2 unload', 'two#3 load {}', 'two#3 show'])
    expect(document.title).toBe('标题')
    log = []
    await go(r.navigateBack())
    await nextTick()
    expect(routes()).toEqual(['pages/a/home'])
    expect(log).toEqual(['two#3 unload', 'home#1 show'])
    expect(visible()).toEqual(['pages/a/home'])
    // The home page has neither a title nor a heading, so the window falls back to the app's name.
    expect(document.title).toBe('Kelvo云家长端')
  })

  test('one path can be open twice; back by a count clamps at the first page', async () => {
    const { r, go, routes } = setup()
    await go(r.reLaunch('/pages/x/one'))
    await go(r.navigateTo('/pages/x/two'))
    await go(r.navigateTo('/pages/x/two'))
    expect(routes()).toEqual(['pages/x/one', 'pages/x/two', 'pages/x/two'])
    await go(r.navigateBack(10))
    expect(routes()).toEqual(['pages/x/one'])
    // With a single page left, going back neither fails nor empties the stack.
    await go(r.navigateBack())
    expect(routes()).toEqual(['pages/x/one'])
  })

  test('tab pages stay alive across switches; a switch closes every other page', async () => {
    const { r, go, routes, wrapper } = setup()
    await go(r.reLaunch('/pages/a/home'))
    await go(r.navigateTo('/pages/x/one'))
    await go(r.switchTab('/pages/b/tab2'))
    expect(routes()).toEqual(['pages/b/tab2'])
    expect(log).toContain('one#2 unload')
    log = []
    await go(r.switchTab('/pages/a/home'))
    // The tab returns with its old id and no load, so it was kept alive while it was missing from
    // the stack. Both tabs therefore still have a host in the DOM.
    expect(log).toEqual(['tab2#3 hide', 'home#1 show'])
    expect(wrapper.findAll('.page-host')).toHaveLength(2)
    // navigateTo a tab page switches to it instead of stacking it
    await go(r.navigateTo('/pages/b/tab2'))
    expect(routes()).toEqual(['pages/b/tab2'])
    log = []
    await go(r.reLaunch('/pages/x/two'))
    // reLaunch closes hidden tabs as well. Sorting keeps the check independent of the order in
    // which they unload.
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual(['home#1 unload', 'tab2#3 unload'])
    expect(wrapper.findAll('.page-host')).toHaveLength(1)
  })

  test('an unknown page rejects and leaves the stack as it was', async () => {
    const { r, go, routes } = setup()
    await go(r.reLaunch('/pages/x/one'))
    // The rejection carries an errMsg, and the page that was open stays on top.
    await expect(r.navigateTo('/pages/nope/nope')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    expect(routes()).toEqual(['pages/x/one'])
  })

  test('pull-down refresh runs only on pages with the option, and until stopped', async () => {
    const { r, go, wrapper } = setup()
    await go(r.reLaunch('/pages/x/two'))
    r.startPullDownRefresh()
    expect(log).not.toContain('two#1 refresh')
    await go(r.navigateTo('/pages/x/one'))
    r.startPullDownRefresh()
    // The second start comes while a refresh is still running, so the hook is not called again.
    r.startPullDownRefresh()
    expect(log.filter((l) => l.endsWith('refresh'))).toEqual(['one#2 refresh'])
    await nextTick()
    expect(wrapper.find('[data-test="pull-spinner"]').exists()).toBe(true)
    r.stopPullDownRefresh()
    await nextTick()
    expect(wrapper.find('[data-test="pull-spinner"]').exists()).toBe(false)
  })

  test('hardware back: a back-press hook can keep the page; a tab page leaves the app', async () => {
    const { c, r, go, routes } = setup()
    await go(r.reLaunch('/pages/a/home'))
    // False means the container did not handle the press and the app may be left; true below means
    // it did, either by keeping the page or by going back.
    expect(await c.hardwareBack()).toBe(false)
    await go(r.navigateTo('/pages/x/sticky'))
    expect(await c.hardwareBack()).toBe(true)
    expect(routes()).toEqual(['pages/a/home', 'pages/x/sticky'])
    await go(r.redirectTo('/pages/x/one'))
    expect(await c.hardwareBack()).toBe(true)
    // hardwareBack has answered by now, but the stack is read after the pending navigation work
    // has settled.
    await flushPromises()
    expect(routes()).toEqual(['pages/a/home'])
  })
})

describe('addresses', () => {
  // A relative address drops the last part of the current route first: from
  // pages/login/login/login, '..' leads to pages/login. A query field splits at its first '=', so
  // the one inside the JSON stays in the value.
  test.each([
    ['/pages/a/b?x=1&y=', undefined, 'pages/a/b', { x: '1', y: '' }],
    ['../forgetPwd/forgetPwd', 'pages/login/login/login', 'pages/login/forgetPwd/forgetPwd', {}],
    ['./reg', 'pages/assemblyvolume/login', 'pages/assemblyvolume/reg', {}],
    ['pages/a/b?listinfo={"a":"x=y"}', 'pages/q/r', 'pages/a/b', { listinfo: '{"a":"x=y"}' }],
  ])('%s from %s', (url, from, route, query) => {
    const p = parseUrl(url, from)
    expect(p.route).toBe(route)
    expect(p.query).toEqual(query)
  })

  test('only the characters a browser escapes in a fragment are restored', () => {
    // %22 and %20 turn back into a quote and a space, while %7B%7D stays as written because it
    // belongs to the address itself.
    expect(fromFragment('#/pages/a/b?t={%22a%22:%20%221%22}&c=%7B%7D')).toBe('pages/a/b?t={"a": "1"}&c=%7B%7D')
  })
})

describe('the window title', () => {
  // The heading is passed as a function, so the title can follow a ref read inside it.
  function titled(heading: () => string) {
    return defineComponent({
      setup() {
        usePageHeading(heading)
        return () => h('div')
      },
    })
  }

  test('follows the heading of the page on top, after its table title, and changes with it', async () => {
    const name = ref('消息')
    const c = createPageContainer([
      { path: 'pages/a/list', options: {}, load: async () => ({ default: titled(() => name.value) }) },
      { path: 'pages/a/own', options: { title: '汇编' }, load: async () => ({ default: titled(() => '不用') }) },
      { path: 'pages/a/bare', options: {}, load: async () => ({ default: titled(() => '') }) },
    ])
    mount(PageContainerView, { props: { container: c } })
    await c.router.reLaunch('/pages/a/list')
    await flushPromises()
    expect(document.title).toBe('消息 - Kelvo云家长端')
    name.value = '通知'
    await nextTick()
    expect(document.title).toBe('通知 - Kelvo云家长端')
    await c.router.navigateTo('/pages/a/own')
    await flushPromises()
    // The title from the page table wins, so the heading this page supplies is not used.
    expect(document.title).toBe('汇编')
    await c.router.redirectTo('/pages/a/bare')
    await flushPromises()
    expect(document.title).toBe('Kelvo云家长端')
    // The redirect replaced the second page, so going back uncovers the list, whose heading still
    // holds the changed value.
    await c.router.navigateBack()
    await flushPromises()
    expect(document.title).toBe('通知 - Kelvo云家长端')
  })

  test('a heading outside a page changes nothing', () => {
    // Mounted without a container there is no page to belong to, and the heading call has to put
    // up with that.
    expect(() => mount(titled(() => '独立'))).not.toThrow()
  })
})
