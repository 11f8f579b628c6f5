// The update check `appUpdateCheck` and the install report.
import { platform } from '@/platform'
import type { InstallPackage } from '@/platform'
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'
import { storedUser } from '@/shell/signInKeys'
import { answered, asList, asText, isBlank, isOk, msgOf } from '@/shell/answer'
import { askDirect } from '@/services/home/direct'
import { isNewer, readVersionRecord, type VersionRecord } from './version'

export type UpdateCheck = { kind: 'newer'; record: VersionRecord } | { kind: 'notNewer' } | { kind: 'nothing' }

/** the installed version as launch stored it */
export function installedVersion(): string {
  return asText(platform.storage.get('appversion'))
}

/**
 * One version check: nothing without a signed-in account (no request at all), after a failed
 * request or another code; else whether the newest record (if any) is newer.
 */
export async function appUpdateCheck(): Promise<UpdateCheck> {
  const userId = storedUser().user_id
  if (isBlank(userId)) return { kind: 'nothing' }
  const res = await askDirect(config.$kxappUserUrl + 'personal/newDownload')
  if (!isOk(res)) return { kind: 'nothing' }
  const record = readVersionRecord(asList(res.data)[0])
  // an answered check without a record offers nothing newer
  if (!record) return { kind: 'notNewer' }
  return isNewer(installedVersion(), record.version_hao) ? { kind: 'newer', record } : { kind: 'notNewer' }
}

/** `userTongJiVersion`: tells the service which version was installed; a refusal shows its `msg` */
export async function userTongJiVersion(versionHao: string): Promise<void> {
  const res = await tui.ask(config.$kxappUserUrl + 'personal/userTongJiVersion', 'GET', { version_hao: versionHao, user_id: storedUser().user_id })
  if (answered(res) && !isOk(res)) tui.toast(msgOf(res))
}

/** the app market's page of this app */
export function marketUrl(): string {
  return 'market://details?id=' + config.marketPackageId
}

/** a package may be installed only when it is this app's, signed with the running build's certificate */
export function packageMatches(pkg: InstallPackage | null): boolean {
  if (!pkg) return false
  const fp = (s: string) => s.replace(/[^0-9a-f]/gi, '').toLowerCase()
  return pkg.packageId === config.marketPackageId && fp(pkg.certificate) !== '' && fp(pkg.certificate) === fp(config.signingCertificate)
}
