// Build settings (import.meta.env). Defaults live in .env for development.
const env = import.meta.env

/**
 * Falls back only when the variable is undefined; one set to an empty text stays empty. A missing
 * variable raises no error here and shows up where it is used: without the market host,
 * `behaviorUploadUrl` becomes just `/api/market/userBehaviorUpload`.
 */
function setting(value: string | undefined, fallback = ''): string {
  return value ?? fallback
}

/**
 * Evaluated once, when the module loads. `trustedWebOrigins` is the one list: it is split at
 * commas, trimmed and cleared of blanks, so `a, ,b` gives `['a', 'b']`. An unset variable gives an
 * empty list, because the single '' left by the split is filtered out. `simulated` is true for
 * exactly `1`; a value such as `true` leaves it off.
 */
export const settings = {
  apiBaseUrl: setting(env.VITE_API_BASE_URL),
  activityHostRelease: setting(env.VITE_ACTIVITY_HOST_RELEASE),
  activityHostTest: setting(env.VITE_ACTIVITY_HOST_TEST),
  marketApiHost: setting(env.VITE_MARKET_API_HOST),
  chartUrlRelease: setting(env.VITE_CHART_URL_RELEASE),
  chartUrlTest: setting(env.VITE_CHART_URL_TEST),
  cloudStorageCode: setting(env.VITE_CLOUD_STORAGE_CODE),
  qqAppId: setting(env.VITE_QQ_APP_ID),
  qqWebAppIdHuawei: setting(env.VITE_QQ_WEB_APP_ID_HUAWEI),
  qqWebAppId: setting(env.VITE_QQ_WEB_APP_ID),
  qqUniversalLink: setting(env.VITE_QQ_UNIVERSAL_LINK),
  wechatAppId: setting(env.VITE_WECHAT_APP_ID),
  attributionHost: setting(env.VITE_ATTRIBUTION_HOST),
  attributionHost2: setting(env.VITE_ATTRIBUTION_HOST_2),
  attributionCal: setting(env.VITE_ATTRIBUTION_CAL),
  attributionApp: setting(env.VITE_ATTRIBUTION_APP),
  customerServiceChatUrl: setting(env.VITE_CUSTOMER_SERVICE_CHAT_URL),
  trustedWebOrigins: setting(env.VITE_TRUSTED_WEB_ORIGINS)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== ''),
  aesKey: setting(env.VITE_AES_KEY),
  aesIv: setting(env.VITE_AES_IV),
  splashAdAppId: setting(env.VITE_SPLASH_AD_APP_ID),
  splashAdUnitId: setting(env.VITE_SPLASH_AD_UNIT_ID),
  userAgreementUrl: setting(env.VITE_USER_AGREEMENT_URL),
  privacyPolicyUrl: setting(env.VITE_PRIVACY_POLICY_URL),
  vipAgreementHost: setting(env.VITE_VIP_AGREEMENT_HOST),
  vipAgreementHostHuawei: setting(env.VITE_VIP_AGREEMENT_HOST_HUAWEI),
  analyticsKeyAndroid: setting(env.VITE_ANALYTICS_KEY_ANDROID),
  analyticsKeyOther: setting(env.VITE_ANALYTICS_KEY_OTHER),
  pushSecret: setting(env.VITE_PUSH_SECRET),
  wechatUniversalLink: setting(env.VITE_WECHAT_UNIVERSAL_LINK),
  simulated: env.VITE_SIM === '1',
}
