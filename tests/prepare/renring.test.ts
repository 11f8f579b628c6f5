/*
 * Checks that the ring component hands its chart new options only after a 100 ms delay, both at
 * mounting and after a change of props. The chart is stubbed, so the tests read the options prop
 * it receives instead of a drawing.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import renring from '@/mycomponents/prepare/renring.vue'
import chart from '@/components/chart/chart.vue'

afterEach(() => {
  vi.useRealTimers()
})

const options = (w: ReturnType<typeof mount>): unknown => w.findComponent(chart).props('options')
/** the chart's options with the previewed and not-previewed values */
const drawn = (done: number, notDone: number) => ({ series: [{ data: [{ value: done }, { value: notDone }] }] })

describe('the ring', () => {
  test('is drawn 100 ms after it is made and 100 ms after each change of its values', async () => {
    // The fake clock must be in place before mounting, since the first delay starts there.
    vi.useFakeTimers()
    const w = mount(renring, { props: { statisticsTotalBiyi: 3, statisticsTotalBiwei: 1, staId: 999, houzhui: '节' }, global: { stubs: { chart: true } } })
    await vi.advanceTimersByTimeAsync(99)
    expect(options(w)).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(options(w)).toMatchObject(drawn(3, 1))

    await w.setProps({ statisticsTotalBiyi: 4, statisticsTotalBiwei: 0 })
    await vi.advanceTimersByTimeAsync(99)
    // One millisecond before the delay ends, the chart still holds the old 3 and 1.
    expect(options(w)).toMatchObject(drawn(3, 1))
    await vi.advanceTimersByTimeAsync(1)
    expect(options(w)).toMatchObject(drawn(4, 0))
    w.unmount()
  })
})
