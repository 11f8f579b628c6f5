/*
 * Runs the advert composable and its component together on a fake platform and checks what is
 * requested, what is drawn and what closing or reloading changes. One answer function serves the
 * whole advert address: it reads the style from the request and so decides separately for the
 * pop-up (9), the drawer (10) and the ball (11). The tests set that answer, mount, call load() and
 * flush promises before they look at state or markup. Requests, navigations and toasts collect on
 * the shared fake, which is renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '../fake/platform'
import { useScoreAdverts } from '@/composables/useScoreAdverts'
import scoreAdverts from '@/mycomponents/checkgrade/adverts/scoreAdverts.vue'
import type { HttpRequest } from '@/platform'

const AD = '/analysis/server/Ad/index'
const children = [
  { id: 20001, username: '林晨曦', school_id: 3101, grade_id: 8, province_id: 41, city_id: 4101, area_id: 410105 },
  { id: 20003, username: '林思远', school_id: 3103, grade_id: 10, province_id: 41, city_id: 4101, area_id: 410122 },
]
/**
 * The address carries its own ? and &, so it survives as a single query value only when it is
 * encoded.
 */
const advert = (style: number) => ({ image: `/assets/ad-${style}.png`, uri: `https://www.example.com/ad?style=${style}&x=1` })
const styleOf = (req: HttpRequest) => Number(req.data?.style)

let fake: FakePlatform

/**
 * The same adverts object goes into the component and back to the test, so a load() called by the
 * test shows up in the wrapper's markup.
 */
function mountAdverts() {
  const adverts = useScoreAdverts()
  const wrapper = mount(scoreAdverts, { props: { adverts }, attachTo: document.body })
  return { adverts, wrapper }
}

// Storage must be filled before mounting. currentIndex 1 picks the second entry of the list, so
// requests are expected to carry school 3103 and grade 10.
beforeEach(() => {
  fake = useFakePlatform()
  fake.storage.set('student', children)
  fake.storage.set('kxstuIndex', { currentIndex: 1, upIndex: 0, downIndex: -1 })
})
// Mounts attach to the body, so it is emptied here and the next test starts on a blank page.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the score tab adverts', () => {
  it('asks for each form for the current child and draws the three; taps open the link encoded', async () => {
    // The code is text here and a number in the other tests; both forms have to count as success.
    fake.answers.set(AD, (req: HttpRequest) => ({ code: '10001', data: advert(styleOf(req)) }))
    const { adverts, wrapper } = mountAdverts()
    adverts.load()
    await flushPromises()
    expect(fake.requests.map(styleOf)).toEqual([9, 10, 11])
    // The stored ids are numbers but leave as text, as in 410122 becoming '410122'.
    expect(fake.requests[0].data).toMatchObject({ type: 5, position: 7, schoolid: '3103', gradeid: '10', districtid: '410122' })
    expect(wrapper.find('[data-test="advert-popup-picture"]').attributes('src')).toBe('/assets/ad-9.png')
    expect(wrapper.find('[data-test="advert-drawer"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="advert-ball-picture"]').exists()).toBe(true)

    await wrapper.find('[data-test="advert-popup-picture"]').trigger('click')
    expect(fake.navigations.at(-1)).toEqual(['navigateTo', '/pages/my/course/course?tzurl=' + encodeURIComponent(advert(9).uri)])
    // opening leaves the pop-up on show; its close mark hides it
    expect(adverts.state.gkzyalertshow).toBe(true)
    await wrapper.find('[data-test="advert-popup-close"]').trigger('click')
    expect(wrapper.find('[data-test="advert-popup"]').exists()).toBe(false)
    await wrapper.find('[data-test="advert-drawer-close"]').trigger('click')
    expect(wrapper.find('[data-test="advert-drawer"]').exists()).toBe(false)
  })

  it('null hides a form and clears its picture; another code toasts and keeps it; no answer changes nothing', async () => {
    // The first load fills all three forms, so the second has something to clear or to keep.
    fake.answers.set(AD, (req: HttpRequest) => ({ code: 10001, data: advert(styleOf(req)) }))
    const { adverts, wrapper } = mountAdverts()
    adverts.load()
    await flushPromises()
    // The three styles get three different outcomes in a single load: empty data, an error code
    // and a failed request.
    fake.answers.set(AD, (req: HttpRequest) => {
      const s = styleOf(req)
      if (s === 9) return { code: 10001, data: null }
      if (s === 10) return { code: 50000, msg: '广告服务繁忙' }
      return { fail: 'request:fail timeout' }
    })
    adverts.load()
    await flushPromises()
    expect(adverts.state).toMatchObject({ gkzyalertshow: false, gkzyalertImage: '', gkzyalertUri: '', gkzyvisible: true, popUpImage: '/assets/ad-10.png', buttonvisible: true })
    // Just the error code raises a toast; neither the null answer nor the timeout adds one.
    expect(fake.toasts.map((t) => t.title)).toEqual(['广告服务繁忙'])
    expect(wrapper.find('[data-test="advert-popup"]').exists()).toBe(false)
  })

  it('an answer that arrives after a newer load is dropped', async () => {
    // Style 9 alone is held back. Two loads push two resolvers, so index 0 belongs to the older
    // load and index 1 to the newer.
    const pending: ((v: unknown) => void)[] = []
    fake.answers.set(AD, (req: HttpRequest) => (styleOf(req) === 9 ? new Promise((r) => pending.push(r)) : { code: 10001, data: null }))
    const { adverts } = mountAdverts()
    adverts.load()
    adverts.load()
    await flushPromises()
    // The newer load answers first with no advert. If the older answer were still applied
    // afterwards, the pop-up would come up.
    pending[1]({ code: 10001, data: null })
    pending[0]({ code: 10001, data: advert(9) })
    await flushPromises()
    expect(adverts.state.gkzyalertshow).toBe(false)
  })

  it('the ball starts at the safe area, closes for good until a later load brings a new one', async () => {
    fake.answers.set(AD, (req: HttpRequest) => ({ code: 10001, data: styleOf(req) === 11 ? advert(11) : null }))
    const { adverts, wrapper } = mountAdverts()
    adverts.load()
    await flushPromises()
    const ball = wrapper.find('[data-test="hover-ball"]')
    // top: safe top 20 + 300; left: safe width 375 - 40, shifted by half of 812 / 11
    expect(ball.attributes('style')).toContain('top: 320px')
    // counted from the left edge of the centred frame
    const left = /\+ ([\d.]+)px\)/.exec(ball.attributes('style') ?? '')
    // With these numbers 335 - 36.909 gives about 298.091. The comparison is to five decimals
    // because the division does not come out even.
    expect(Number(left?.[1])).toBeCloseTo(375 - 40 - 812 / 11 / 2, 5)
    await wrapper.find('[data-test="ball-close"]').trigger('click')
    expect(adverts.state.buttonvisible).toBe(false)
    expect(wrapper.find('[data-test="hover-ball"]').exists()).toBe(false)
    // Closing the ball must not also count as a tap on its link.
    expect(fake.navigations).toEqual([])
    adverts.load()
    await flushPromises()
    await vi.waitFor(() => expect(wrapper.find('[data-test="hover-ball"]').exists()).toBe(true))
  })
})
