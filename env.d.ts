/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite hands these over as strings, so a set flag of "false" or "0" is still truthy; compare the
   * text instead of testing the value.
   */
  readonly VITE_SIM?: string
  readonly VITE_DEBUG_CONSOLE?: string
  /**
   * Text, not a number: "15000" has to be converted before it is used as a timeout.
   */
  readonly VITE_REQUEST_TIMEOUT_MS?: string
  /**
   * No question mark means callers need not handle undefined, but nothing here checks the build: a
   * variable left unset still reads as undefined at run time.
   */
  readonly VITE_API_BASE_URL: string
  readonly VITE_ACTIVITY_HOST_RELEASE: string
  readonly VITE_ACTIVITY_HOST_TEST: string
  readonly VITE_MARKET_API_HOST: string
  readonly VITE_VIP_AGREEMENT_HOST: string
  readonly VITE_VIP_AGREEMENT_HOST_HUAWEI: string
  readonly VITE_TRANSFER_SERVICE_CONTACT?: string
  readonly VITE_PROMOTION_LINK_BASE?: string
  readonly VITE_SHARE_SITE_URL?: string
  readonly VITE_SHARE_IMAGE_HOST?: string
  readonly VITE_PRODUCT_IMAGE_HOST?: string
  readonly VITE_SHARE_ACTIVITY_HOST?: string
  readonly VITE_ACCOUNT_MANAGER_QR_URL?: string
  readonly VITE_GUIDE_VIDEO_URL?: string
  readonly VITE_FILING_NUMBER?: string
  readonly VITE_FILING_LOOKUP_URL?: string
  readonly VITE_STORE_WEB_HOST?: string
  readonly VITE_CHART_URL_RELEASE: string
  readonly VITE_CHART_URL_TEST: string
  readonly VITE_CLOUD_STORAGE_CODE: string
  readonly VITE_QQ_APP_ID: string
  readonly VITE_QQ_WEB_APP_ID_HUAWEI: string
  readonly VITE_QQ_WEB_APP_ID: string
  readonly VITE_QQ_UNIVERSAL_LINK: string
  readonly VITE_ATTRIBUTION_HOST: string
  readonly VITE_ATTRIBUTION_HOST_2: string
  readonly VITE_ATTRIBUTION_CAL: string
  readonly VITE_ATTRIBUTION_APP: string
  readonly VITE_CUSTOMER_SERVICE_CHAT_URL: string
  readonly VITE_TRUSTED_WEB_ORIGINS: string
  readonly VITE_AES_KEY: string
  readonly VITE_AES_IV: string
  readonly VITE_SPLASH_AD_APP_ID: string
  readonly VITE_SPLASH_AD_UNIT_ID: string
  readonly VITE_WECHAT_APP_ID: string
  readonly VITE_USER_AGREEMENT_URL: string
  readonly VITE_PRIVACY_POLICY_URL: string
  readonly VITE_ANALYTICS_KEY_ANDROID: string
  readonly VITE_ANALYTICS_KEY_OTHER: string
  readonly VITE_PUSH_SECRET: string
  readonly VITE_WECHAT_UNIVERSAL_LINK: string
}

/**
 * Merges with the global ImportMeta only while this file has no top-level import or export; one
 * would turn it into a module and make both interfaces local to it. That is why the vue import
 * sits inside the declaration below.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Props are typed as plain object, so this fallback tells the compiler nothing about a
  // component's own props.
  const component: DefineComponent<object, object, unknown>
  export default component
}
