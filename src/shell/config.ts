// Build settings. Every default points at the demo back end, which serves the app on the same origin.
function setting(value: string | undefined, fallback: string): string {
  const v = value && value.trim() ? value.trim() : fallback
  return v.endsWith('/') ? v : v + '/'
}

const env = import.meta.env

const loginService = setting(env.VITE_LOGIN_SERVICE_URL, '/login/')
const appService = setting(env.VITE_APP_SERVICE_URL, '/app/')
const analysisService = setting(env.VITE_ANALYSIS_SERVICE_URL, '/analysis/')
const analysisAdminService = setting(env.VITE_ANALYSIS_ADMIN_SERVICE_URL, '/analysis-admin/')

export interface BaseUrls {
  $loginBaseUrl: string
  $kxappUserUrl: string
  $kxappUrl: string
  $kxappAdminUrl: string
  $kxaBaseUrl: string
  $serverBaseUrl: string
  $anaBaseUrl: string
}

export const baseUrls: BaseUrls = {
  $loginBaseUrl: loginService + 'index/',
  $kxappUserUrl: appService + 'user/',
  $kxappUrl: appService,
  $kxappAdminUrl: appService + 'admin/',
  $kxaBaseUrl: appService + 'preview/',
  $serverBaseUrl: analysisService + 'server/',
  $anaBaseUrl: analysisService,
}

export const config = {
  ...baseUrls,
  /** the one upload-policy service of the self-assessment photos */
  analysisAdminUrl: analysisAdminService,
  /** public picture host of the app's fixed pictures */
  assetBucket: setting(env.VITE_ASSET_BUCKET_URL, '/assets/'),
  /** object storage that receives direct uploads */
  ossUrl: setting(env.VITE_OSS_URL, '/oss/'),
  dictVoiceUrl: setting(env.VITE_DICT_VOICE_URL, '/dict/'),
  wechatAppId: env.VITE_WECHAT_APPID || 'wxdemo0000000001',
  marketPackageId: env.VITE_MARKET_PACKAGE_ID || 'com.kelvo.parents',
  /** SHA-256 fingerprint of the certificate the app is signed with: an update must carry the same */
  signingCertificate: env.VITE_SIGNING_CERT_SHA256 || '3f:9a:61:c2:0b:7e:d4:58:a1:16:e9:4c:72:b3:05:8d:e0:29:6f:11:ac:54:37:9b:c8:02:fd:6e:41:a7:93:5c',
  /** hosts of WeChat's authorization pages the flow may leave for (besides the app's own origin) */
  wechatAuthHosts: (env.VITE_WECHAT_AUTH_HOSTS || 'open.weixin.qq.com')
    .split(',')
    .map((h: string) => h.trim())
    .filter((h: string) => h !== ''),
  /** the service addresses a token may be sent to */
  tokenHosts: [loginService, appService, analysisService, analysisAdminService],
}

/** a picture of the asset store by its path under the bucket */
export function asset(path: string): string {
  return config.assetBucket + path.replace(/^\//, '')
}
