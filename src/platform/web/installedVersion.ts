// The version a stand-in installation left: written by the installer stand-in, read by the runtime.
export const INSTALLED_KEY = 'standInInstalledVersion'

export function installedVersion(): string | null {
  try {
    return localStorage.getItem(INSTALLED_KEY)
  } catch {
    return null
  }
}
