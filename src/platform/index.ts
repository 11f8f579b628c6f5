import type { Platform } from './types'

export type * from './types'

/**
 * The one platform object every module uses. start-up installs the browser implementation,
 * tests install a fake; both go through installPlatform so importers never change.
 */
export const platform = {} as Platform

export function installPlatform(impl: Platform): void {
  for (const key of Object.keys(platform)) delete (platform as unknown as Record<string, unknown>)[key]
  Object.assign(platform, impl)
}
