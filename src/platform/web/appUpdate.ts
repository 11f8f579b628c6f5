// The installer stand-in. A browser installs nothing: a "package" is a small JSON manifest (the
// package id, the signing certificate's fingerprint and the version). Installing one stores its
// version, which the runtime then reports as the installed one, and restarts the app.
import type { AppUpdate, InstallPackage } from '../types'
import { downloadedFile } from './downloads'
import { INSTALLED_KEY } from './installedVersion'

export { installedVersion } from './installedVersion'
/** the app restarts a moment after the installer finishes, as a phone's does */
export const RESTART_DELAY_MS = 2500

/** a manifest's fields; anything else is no package */
export function readManifest(text: string): InstallPackage | null {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null
  const packageId: unknown = Reflect.get(v, 'package_id')
  const certificate: unknown = Reflect.get(v, 'certificate')
  const version: unknown = Reflect.get(v, 'version')
  if (typeof packageId !== 'string' || typeof certificate !== 'string' || typeof version !== 'string') return null
  return { packageId, certificate, version }
}

async function packageAt(path: string): Promise<InstallPackage | null> {
  const file = downloadedFile(path)
  return file ? readManifest(await file.text()) : null
}

export function createWebAppUpdate(): AppUpdate {
  return {
    openMarket(url) {
      // the market is another app on a phone: here, another window
      window.open(url, '_blank', 'noopener')
    },
    readPackage: packageAt,
    async install(path) {
      const pkg = await packageAt(path)
      if (!pkg) throw { errMsg: 'install:fail not a package' }
      localStorage.setItem(INSTALLED_KEY, pkg.version)
      setTimeout(() => window.location.reload(), RESTART_DELAY_MS)
    },
  }
}
