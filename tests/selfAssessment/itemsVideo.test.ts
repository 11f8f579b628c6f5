/*
 * Mounts the inline video player and checks how it follows full screen changes. Entering plays and
 * leaving pauses only when fullScreenPlays is set and there is an address, while the fullScreen
 * event is emitted either way. Playback is stubbed, so the tests count calls instead of playing
 * anything.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '../fake/platform'
import { platform } from '@/platform'
import videoPlayer from '@/components/videoPlayer/videoPlayer.vue'

let fake: FakePlatform
let play: ReturnType<typeof vi.spyOn>
let pause: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  fake = useFakePlatform()
  // The stubs sit on the prototype, so they catch whichever video element the component renders.
  // play returns a resolved promise, as the real method returns a promise too.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

const mountPlayer = (props: Record<string, unknown>) => mount(videoPlayer, { props: { src: '/v.webm', inline: true, ...props }, attachTo: document.body })

describe('the inline player in full screen', () => {
  // The second way bypasses the player's button, so the player must react to the platform's change
  // and not merely to its own click.
  test.each([
    ['its own button', (w: ReturnType<typeof mountPlayer>) => w.find('[data-test="player-full"]').trigger('click')],
    ['the video element', (w: ReturnType<typeof mountPlayer>) => platform.fullScreen.enter(w.find('video').element)],
  ])('entered by %s plays, left pauses, each change reported', async (_, enter) => {
    const w = mountPlayer({ fullScreenPlays: true })
    await enter(w)
    await flushPromises()
    expect(play).toHaveBeenCalledTimes(1)
    fake.leaveFullScreen()
    await flushPromises()
    expect(pause).toHaveBeenCalledTimes(1)
    expect(w.emitted('fullScreen')).toEqual([[true], [false]])
  })

  test('without fullScreenPlays, or without an address, full screen only reports', async () => {
    // The first case has an address but no flag; the second has the flag, with its empty src
    // overriding the default.
    for (const props of [{}, { fullScreenPlays: true, src: '' }]) {
      const w = mountPlayer(props)
      await w.find('[data-test="player-full"]').trigger('click')
      fake.leaveFullScreen()
      await flushPromises()
      expect(w.emitted('fullScreen')).toEqual([[true], [false]])
      // Both players share one document and fake platform, so the first is removed before the
      // second is mounted.
      w.unmount()
    }
    expect(play).not.toHaveBeenCalled()
    expect(pause).not.toHaveBeenCalled()
  })

  test('unmounted, it no longer listens', async () => {
    const w = mountPlayer({ fullScreenPlays: true })
    // The element is fetched before unmounting because the wrapper can no longer find it
    // afterwards.
    const video = w.find('video').element
    w.unmount()
    await platform.fullScreen.enter(video)
    await flushPromises()
    expect(play).not.toHaveBeenCalled()
  })
})
