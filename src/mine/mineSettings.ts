// Build settings of the user centre (import.meta.env); development values
// belong in the .env files.
const env = import.meta.env as unknown as Record<string, string | undefined>

export const mineSettings = {
  /** The business WeChat QR picture of the account-manager card. */
  accountManagerQrUrl: env.VITE_ACCOUNT_MANAGER_QR_URL ?? '',
  /** The newbie guide video (MPEG-4). */
  guideVideoUrl: env.VITE_GUIDE_VIDEO_URL ?? '',
  /** The app's filing number and its lookup page (about page). */
  filingNumber: env.VITE_FILING_NUMBER ?? '',
  filingLookupUrl: env.VITE_FILING_LOOKUP_URL ?? '',
  /** Host of the store's web details page, the fallback of the app market. */
  storeWebHost: env.VITE_STORE_WEB_HOST ?? '',
}
