import { fetchAuthorizationOfDevice as fetchRecordOfDevice } from '@/sharing'

// What the device cards and the tab's menus use of the cloud phone operations.

export { checkAndEnterCloudPhone, enterCloudPhone, type CloudPhonePage } from './enter/enterCloudPhone'
export { showReplacePhoneDialog, showRestartResetConfirm } from './single/operations'
export { checkUpgradeRunning, fetchMacroState, rootCloudPhone } from './single/requests'
export { uploadAppsToPhones } from './batch/upload'
export { fileUploadObsUrl } from './disk/requests'

/** One authorization of a phone to another account, as the sharing pages read it. */
export type AuthorizationRecord = Record<string, unknown>

/** The running authorization of one phone (by its id); null when there is none or the request failed. */
export const fetchAuthorizationOfDevice: (productId: string) => Promise<AuthorizationRecord | null> = fetchRecordOfDevice
export { default as RefreshScroller } from './batch/RefreshScroller.vue'
export { routeCloudCodes } from './disk/cloudCodes'
