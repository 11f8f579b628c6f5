import { test } from './fixture'

/** `test.use` of a file that records: a fake microphone that plays a tone, granted without a prompt */
export const FAKE_MICROPHONE: Parameters<typeof test.use>[0] = {
  launchOptions: async ({ launchOptions }, use) => {
    await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] })
  },
}
