// The version records and installation packages of the update prompt. A package is a small JSON
// manifest padded to a size whose download shows progress; the good one is this app's, signed
// with the build's certificate, the other one is signed with another certificate.

export type UpdateOffer = 'none' | 'optional' | 'forced'
export type PackageKind = 'good' | 'otherCertificate'

export const NEW_VERSION = '1.5.0'
/** the defaults of the build settings VITE_MARKET_PACKAGE_ID and VITE_SIGNING_CERT_SHA256 */
export const PACKAGE_ID = process.env.VITE_MARKET_PACKAGE_ID || 'com.kelvo.parents'
export const GOOD_CERTIFICATE = process.env.VITE_SIGNING_CERT_SHA256 || '3f:9a:61:c2:0b:7e:d4:58:a1:16:e9:4c:72:b3:05:8d:e0:29:6f:11:ac:54:37:9b:c8:02:fd:6e:41:a7:93:5c'
const OTHER_CERTIFICATE = '88:01:5e:c4:9b:33:a7:10:f2:6d:4e:b9:05:7a:c1:e8:22:90:3b:df:64:18:ae:57:c0:79:2f:d3:0e:b6:41:8a'

export const PACKAGE_FILES: Record<PackageKind, string> = {
  good: `kelvo-parents-${NEW_VERSION}.apk`,
  otherCertificate: `kelvo-parents-${NEW_VERSION}-resigned.apk`,
}

const NOTES = '1. 首页新增试题讲解推荐\n2. 考试分析页面加载更快\n3. 修复了若干已知问题'

export function versionRecord(offer: Exclude<UpdateOffer, 'none'>, url: string) {
  return { version_hao: NEW_VERSION, version_url: url, version_need: NOTES, version_update: offer === 'forced' ? 1 : 0 }
}

/** about 96 KB: the manifest, then spaces (still one JSON value) */
export function packageBody(kind: PackageKind): Buffer {
  const manifest = JSON.stringify({ package_id: PACKAGE_ID, certificate: kind === 'good' ? GOOD_CERTIFICATE : OTHER_CERTIFICATE, version: NEW_VERSION })
  return Buffer.from(manifest.padEnd(96 * 1024, ' '), 'utf8')
}
