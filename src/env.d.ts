/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_LOGIN_SERVICE_URL?: string
  /** "false": the document picker reports a device other than Android */
  readonly VITE_DOCUMENT_PICKER_ANDROID?: string
  readonly VITE_APP_SERVICE_URL?: string
  readonly VITE_ANALYSIS_SERVICE_URL?: string
  readonly VITE_ANALYSIS_ADMIN_SERVICE_URL?: string
  readonly VITE_ASSET_BUCKET_URL?: string
  readonly VITE_OSS_URL?: string
  readonly VITE_DICT_VOICE_URL?: string
  readonly VITE_WECHAT_APPID?: string
  /** comma-separated hosts of WeChat's authorization pages */
  readonly VITE_WECHAT_AUTH_HOSTS?: string
  readonly VITE_MARKET_PACKAGE_ID?: string
  readonly VITE_SIGNING_CERT_SHA256?: string
  readonly VITE_SELF_SERVICE_PHONE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
